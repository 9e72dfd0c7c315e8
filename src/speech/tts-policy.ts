/**
 * Placeholder of the reading policy until it is built: `normalize` passes the settings through,
 * so the load keeps what it read.
 */
import { publish } from '../lib/publish';

export const VeltrixTtsPolicy = publish('VeltrixTtsPolicy', {
  normalize: (settings: Record<string, unknown>): Record<string, unknown> => ({ ...settings }),
});

/** The main application's `VeltrixTtsSettings` and its feed hook. */
export function installTtsSettings(): void {}
