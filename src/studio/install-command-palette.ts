// The command palette, on every host of the main page.
import { installCommandPalette } from './command-palette';

installCommandPalette();
