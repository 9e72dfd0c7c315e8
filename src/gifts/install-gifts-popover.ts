// The gifts popover, installed once the main application and the speech bar are in place.
import { installGiftsPopover } from './gifts-popover';

installGiftsPopover();
