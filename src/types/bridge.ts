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

/** Whether the phone shell has handed over its port, published as `VeltrixAndroidPort`. */
export interface AndroidPort {
  connected(): boolean;
}

/** The phone bridge's one-shot timer service, published as `VeltrixAndroidTimers`. */
export interface AndroidTimers {
  setTimeout(callback: (...args: unknown[]) => void, delay?: unknown, ...args: unknown[]): number;
  clearTimeout(id: unknown): void;
}

/** The phone bridge's quota requests, published as `VeltrixAndroidQuota`. */
export interface AndroidQuota {
  request(path: string, signal?: AbortSignal | null): Promise<unknown>;
}

type SocketHandler = ((event: never) => void) | null | undefined;

/** A live connection carried by the phone shell; shaped like the socket the live link expects. */
export interface PhoneLiveSocket {
  readonly id: string;
  readyState: 0 | 1 | 3;
  onopen: SocketHandler;
  onmessage: SocketHandler;
  onclose: SocketHandler;
  close(code?: number, reason?: string): void;
}

/** The phone shell's live connector, published as `VeltrixAndroidLive`. */
export interface AndroidLive {
  connect(creator: string): PhoneLiveSocket;
  end(): void;
}

/** Server voice playback through the phone shell, published as `VeltrixAndroidAudio`. */
export interface AndroidAudio {
  speak(
    text: string,
    voice: string,
    rate: number,
    volume: number,
    signal?: AbortSignal | null,
  ): Promise<void>;
}

export type ObsMethod =
  | 'obsGetStatus'
  | 'obsConfigure'
  | 'obsConnect'
  | 'obsDisconnect'
  | 'obsListScenes'
  | 'obsListSceneItems'
  | 'obsListInputs'
  | 'obsSetScene'
  | 'obsSetSceneItem'
  | 'obsGetInputText'
  | 'obsSetInputText'
  | 'obsSaveReplay'
  | 'obsDuck'
  | 'obsRestore';

export type ObsAnswer = { ok?: boolean; error?: string; [field: string]: unknown };

/** OBS control through the phone shell, published as `VeltrixAndroidObs`. */
export type AndroidObs = Record<ObsMethod, (...args: unknown[]) => Promise<ObsAnswer>>;

export type ShowAvatar = (username: string, avatar: string) => void;

/** The phone's creator avatar cache, published as `VeltrixAndroidCreatorAvatars`. */
export interface AndroidCreatorAvatars {
  load(usernames: readonly unknown[], showAvatar: ShowAvatar): void;
  remove(username: string): Promise<void>;
  clear(): Promise<void>;
}
