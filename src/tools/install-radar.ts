// Starts the live radar at load, before the main application, and publishes it.
import { createLiveRadar } from './radar';

export { createEngine, normalise, normaliseEvent, similarity } from './radar-core';

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  // The radar's global is a plain object: the run sheet and the studio only call it.
  globalThis.VeltrixLiveIntelligence = createLiveRadar().api;
}
