// The favourite-creators rail: published here, mounted by the studio shell or the phone screens.
import { installFavoriteRail } from './favorite-rail';

installFavoriteRail();
