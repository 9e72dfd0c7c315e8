// The studio shell, on the desktop layout only.
import { startStudioShell } from './studio-shell';

startStudioShell();
