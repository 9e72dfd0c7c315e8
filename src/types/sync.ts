/** The account data sync's sections and the published sync core. */

export type SyncSection = 'settings' | 'filters' | 'creators' | 'archive';

/** Which sync sections had a stored key before this load wrote anything. */
export interface SyncPresence {
  settings: boolean;
  filters: boolean;
  creators: boolean;
  archive?: boolean;
}

/** The sync engine core, published as `VeltrixSyncV2Core`. */
export interface SyncV2Core {
  readonly sections: readonly SyncSection[];
  /** The JSON text the savers compare. */
  serialize(value: unknown): string;
}
