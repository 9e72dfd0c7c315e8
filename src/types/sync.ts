/** The account data sync's sections, its per-user control record, its wire records and the published sync core. */

export type SyncSection = 'settings' | 'filters' | 'creators' | 'archive';
export type SyncMode = 'v2' | 'legacy';

/** Which sync sections had a stored key before this load wrote anything. */
export interface SyncPresence {
  settings: boolean;
  filters: boolean;
  creators: boolean;
  archive?: boolean;
}

/** The control record of one user on this device (stored under `vlrx-sync-v2:` and the user id). */
export interface SyncState {
  version: 2;
  revision: number;
  hydrated: boolean;
  bootstrap: boolean;
  recoveryRevision: number;
  dirty: Set<SyncSection>;
  archiveBase: string[];
  archiveTombstones: string[];
}

export type SectionValues = Partial<Record<SyncSection, unknown>>;

/** The reply of GET and PUT `/api/sync/v2`, and the `sync` of a 409. */
export interface SyncSnapshot {
  revision: number;
  recoveryRevision?: unknown;
  data: Record<string, unknown>;
  [field: string]: unknown;
}

/** The older form's reply, checked. */
export interface LegacySnapshot {
  revision: number;
  data: Record<SyncSection, unknown>;
  meta: Record<SyncSection, number>;
}

/** The body of PUT `/api/sync/v2`. */
export interface UploadRecord {
  expectedRevision: number;
  recoveryRevision: number;
  changes: SectionValues;
}

export interface Captured {
  payload: UploadRecord;
  /** The JSON text sent for each section. */
  sent: Partial<Record<SyncSection, string>>;
}

/** The body of PUT `/api/sync`. */
export interface LegacyUpload {
  data: Record<SyncSection, unknown>;
  meta: Record<SyncSection, number>;
}

/** A function with the service client's contract: resolves with the reply object, fails with `status` and `payload`. */
export type SyncRequest = (path: string, options?: RequestInit) => Promise<Record<string, unknown>>;

export interface Loaded {
  mode: SyncMode;
  reply?: Record<string, unknown>;
  unavailable?: true;
}

export interface Hydrated {
  mode: SyncMode;
  snapshot: SyncSnapshot | LegacySnapshot | null;
  ready: boolean;
  hydrated: boolean;
}

/** A generation number and the signed-in user's id as text. */
export interface SessionContext {
  generation: number;
  userId: string;
}

/** The sync engine core, published as `VeltrixSyncV2Core`. */
export interface SyncV2Core {
  readonly sections: readonly SyncSection[];
  /** The JSON text the savers compare. */
  serialize(value: unknown): string;
  archiveKey(item: unknown): string;
  validState(stored: unknown): boolean;
  normalizeState(
    stored: unknown,
    presence?: SyncPresence | null,
    activeSections?: readonly SyncSection[],
  ): SyncState;
  persisted(state: SyncState, activeSections?: readonly SyncSection[]): string;
  capture(state: SyncState, values: SectionValues, activeSections?: readonly SyncSection[]): Captured;
  settle(state: SyncState, captured: Captured, current: SectionValues, revision: number): void;
  acceptSnapshot(state: SyncState, snapshot: { revision?: unknown; recoveryRevision?: unknown }): void;
  rebase(state: SyncState, revision: number): void;
  rebaseValues(
    state: SyncState,
    local: SectionValues,
    remote: Record<string, unknown> | null | undefined,
    activeSections?: readonly SyncSection[],
  ): SectionValues;
  recordArchiveDeletions(state: SyncState, items: readonly unknown[]): void;
  acceptArchive(state: SyncState, archive: unknown): void;
  normalizeLegacySnapshot(reply: unknown): LegacySnapshot;
  legacyPayload(
    server: LegacySnapshot | null | undefined,
    local: SectionValues,
    dirtySections: Iterable<SyncSection>,
    now?: number,
  ): LegacyUpload;
  loadSnapshot(request: SyncRequest, mode?: SyncMode): Promise<Loaded>;
  hydrateSnapshot(
    loaded: Loaded,
    apply: (snapshot: SyncSnapshot | LegacySnapshot) => unknown,
  ): Promise<Hydrated>;
  sendSnapshot(
    request: SyncRequest,
    mode: SyncMode,
    payload: UploadRecord | LegacyUpload,
  ): Promise<Record<string, unknown>>;
  legacyPresence(
    ownerId: unknown,
    userId: unknown,
    presence: SyncPresence | null | undefined,
  ): SyncPresence | null;
  sessionContext(generation: number, user: { id: unknown } | null): SessionContext;
  isCurrentSession(
    context: SessionContext | null | undefined,
    generation: number,
    user: { id: unknown } | null,
  ): boolean;
  isRecent(timestamp: unknown, now: number, span: number): boolean;
}
