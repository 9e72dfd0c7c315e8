// The phone's information tab, after the plans screen and before the phone app shell.
import { installInformationTab } from './information-tab';

installInformationTab();
