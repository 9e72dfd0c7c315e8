/** What the phone bridge answers the page, shared by the bridge, the service client and the events. */

/** The answer of a quota request or a server-voice playback. */
export interface BridgeResult {
  ok: boolean;
  status?: number;
  payload?: unknown;
  error?: string;
}

export type UpdatePhase =
  | 'idle'
  | 'checking'
  | 'current'
  | 'available'
  | 'downloading'
  | 'ready'
  | 'permission'
  | 'installing'
  | 'error';

export interface UpdateStatus {
  phase: UpdatePhase;
  version?: string;
  versionCode?: unknown;
  size?: number;
  progress?: number;
  installedVersion?: string;
  releaseNotes?: Record<string, string[]>;
  error?: string;
}
