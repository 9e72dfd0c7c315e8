/** Records of the stream readiness panel: what it evaluates and what it draws. */
import type { RuntimeStatus } from './runtime';

/** The keys of the readiness texts, in table order. */
export type HealthKey =
  | 'creator'
  | 'connected'
  | 'connecting'
  | 'paused'
  | 'disconnected'
  | 'noCreator'
  | 'checking'
  | 'cannotCheck'
  | 'notConfigured'
  | 'noConnection'
  | 'serviceAvailable'
  | 'loginRequired'
  | 'noAccess'
  | 'serviceUnavailable'
  | 'off'
  | 'muted'
  | 'playing'
  | 'queued'
  | 'ready'
  | 'liveConnected'
  | 'liveConnecting'
  | 'livePaused'
  | 'liveDisconnected'
  | 'liveNoCreator'
  | 'obsChecking'
  | 'obsConnected'
  | 'obsScene'
  | 'obsConnecting'
  | 'obsNotConfigured'
  | 'obsNotConnected'
  | 'overlayChecking'
  | 'overlayAvailable'
  | 'overlayLogin'
  | 'overlayNoAccess'
  | 'overlayUnavailable'
  | 'ttsChecking'
  | 'ttsOff'
  | 'ttsMuted'
  | 'ttsState'
  | 'ttsSlowHint'
  | 'ttsReadyHint'
  | 'alertsChecking'
  | 'alertsMuted'
  | 'alertsState'
  | 'overlayHttpError'
  | 'overlayTimeout'
  | 'overlayNetwork'
  | 'obsReadError'
  | 'obsUnsupported'
  | 'obsAuthFailed'
  | 'obsUnavailable'
  | 'obsTimeout'
  | 'obsProtocol'
  | 'obsDisconnected'
  | 'obsClosed'
  | 'obsRequestFailed'
  | 'connectLive'
  | 'connectObs'
  | 'setupObs'
  | 'overlayName'
  | 'ttsName'
  | 'alertsName'
  | 'ttsSettings'
  | 'audioMixer'
  | 'testVoice'
  | 'summary'
  | 'lastCheck'
  | 'headerTitle'
  | 'headerIntro'
  | 'refresh';

export type HealthTone = 'ready' | 'working' | 'idle' | 'attention';
export type HealthAction = 'open-tts' | 'open-mixer' | 'test-voice' | '';

/** One check: its tone, short state, one sentence, and for the sound checks the action that fixes it. */
export interface HealthRow {
  tone: HealthTone;
  label: string;
  detail: string;
  action?: HealthAction;
}

export interface HealthReport {
  live: HealthRow;
  obs: HealthRow;
  overlay: HealthRow;
  tts: HealthRow;
  alerts: HealthRow;
}

/** The desktop shell's OBS status as the panel reads it. */
export interface ObsStatus {
  configured?: boolean;
  connected?: boolean;
  connecting?: boolean;
  port?: unknown;
  sceneName?: unknown;
  /** An error code of the desktop shell, or a failure's message. */
  error?: unknown;
  /** Set by the panel itself: `obsReadError` or `obsUnsupported`. */
  errorKey?: string;
}

export interface OverlayStatus {
  state: 'loading' | 'ready' | 'auth' | 'forbidden' | 'unavailable';
  errorKey?: string;
  errorValues?: { status?: number };
  error?: string;
}

/** What `evaluate` reads; every field may be missing. */
export interface HealthInput {
  runtime?: RuntimeStatus | null;
  obs?: ObsStatus | null;
  overlay?: OverlayStatus | null;
  settings?: Record<string, unknown> | null;
  pausedCreator?: string;
  liveMode?: string;
  locale?: string;
}

/** `VeltrixHealthCore`: the pure evaluation and its text table. */
export interface HealthCoreApi {
  evaluate(input?: HealthInput | null): HealthReport;
  translations: Readonly<Record<import('./languages').Lang, Readonly<Record<HealthKey, string>>>>;
}

/** `VeltrixHealth`: the panel on the director's page. */
export interface HealthPanelApi {
  mount(target: unknown): void;
  refresh(force?: boolean): Promise<void>;
  snapshot(): HealthReport;
}
