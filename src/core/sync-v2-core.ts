/**
 * Placeholder of the sync engine core until it is built: the section list and the serialisation
 * the savers compare.
 */
import type { SyncV2Core } from '../types/sync';

const sections = Object.freeze(['settings', 'filters', 'creators', 'archive'] as const);

function serialize(value: unknown): string {
  return JSON.stringify(value ?? null);
}

export const VeltrixSyncV2Core: SyncV2Core = { sections, serialize };
