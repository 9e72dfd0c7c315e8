// Starts the run sheet at load, after the radar and before the main application, and publishes it
// once: a second load of the module leaves the first run sheet in place.
import { publish } from '../lib/publish';
import { createLivePlaybook } from './playbook';

if (typeof window !== 'undefined' && typeof document !== 'undefined' && !globalThis.VeltrixLivePlaybook) {
  publish('VeltrixLivePlaybook', createLivePlaybook().api);
}
