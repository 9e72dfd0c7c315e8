// Publishes the reading policy for the main application and the modules that load after it.
import { publish } from '../lib/publish';
import { ttsPolicyCore } from './tts-policy-core';

export const VeltrixTtsPolicy = publish('VeltrixTtsPolicy', { ...ttsPolicyCore });

/** Placeholder of the main application's `VeltrixTtsSettings` and its feed hook until read-aloud is built. */
export function installTtsSettings(): void {}
