// The phone's OBS page, right before the overlay editor's panel looks for its host.
import { installObsPage } from './obs-page';

installObsPage();
