// The phone-browser layout, for a page that includes it right after the workspace shell.
import { startPhoneBrowserLayout } from './phone-browser-layout';

startPhoneBrowserLayout();
