/** Records of the live director: its rules, log and engine, the runtime and the panel's globals. */
import type { Lang } from './languages';

export type TriggerKind =
  | 'chat'
  | 'gift'
  | 'like'
  | 'follow'
  | 'share'
  | 'member'
  | 'radar-marker'
  | 'goal-milestone'
  | 'poll-ended'
  | 'request-approved';

export type ActionKind =
  'obs-scene' | 'obs-source' | 'obs-replay' | 'obs-duck' | 'obs-restore' | 'obs-text' | 'tts' | 'sound';

export interface DirectorTrigger {
  kind: TriggerKind;
  contains: string;
  giftId: string;
  minCoins: number;
  markerType: string;
  stage: number;
}

export interface DirectorAction {
  kind: ActionKind;
  sceneName: string;
  sceneItemId: number;
  enabled: boolean;
  inputName: string;
  level: number;
  content: string;
  soundId: string;
  durationMs: number;
}

export interface DirectorRule {
  id: string;
  name: string;
  enabled: boolean;
  cooldownMs: number;
  trigger: DirectorTrigger;
  action: DirectorAction;
}

export interface DirectorLogEntry {
  at: number;
  status: 'ok' | 'error';
  ruleId: string;
  ruleName: string;
  detail: string;
}

export interface DirectorSnapshot {
  accountId: string;
  creator: string;
  rules: DirectorRule[];
  log: DirectorLogEntry[];
}

/** The engine's key-value storage: `set` gives false (or throws) when the write failed. */
export interface DirectorStorage {
  get(key: string): string | null;
  set(key: string, value: string): boolean | void;
}

/** Carries out one action; a rejection is a failure whose `message` is logged. */
export type DirectorExecute = (
  action: DirectorAction,
  event: Record<string, unknown>,
  rule: DirectorRule,
) => Promise<unknown> | unknown;

export interface DirectorEngineOptions {
  now?: () => number;
  execute?: DirectorExecute;
  storage?: DirectorStorage | null;
  onChange?: (snapshot: DirectorSnapshot) => void;
  canRun?: () => boolean;
}

export interface DirectorEngine {
  setContext(context: { userId?: unknown; creator?: unknown }): boolean;
  snapshot(): DirectorSnapshot;
  /** The creator whose profile is loaded ('' without one): read per room message, so no copy. */
  creator(): string;
  addRule(input: unknown): DirectorRule | null;
  updateRule(id: unknown, patch: unknown): DirectorRule | null;
  removeRule(id: unknown): boolean;
  preview(id: unknown, event: unknown): { matches: boolean; action: DirectorAction } | null;
  ingest(event: unknown): Promise<string[]>;
  save(): boolean;
}

/** `VeltrixLiveDirectorCore`. */
export interface DirectorCoreApi {
  triggerKinds: readonly TriggerKind[];
  actionKinds: readonly ActionKind[];
  normalizeRule(input: unknown): DirectorRule | null;
  matches(rule: unknown, event: unknown): boolean;
  createEngine(options?: DirectorEngineOptions): DirectorEngine;
}

/** One account's and creator's automatic ducking of an OBS input. */
export interface AutoDuckSetting {
  enabled: boolean;
  inputName: string;
  level: number;
}

/** `VeltrixLiveDirectorRuntime`. */
export interface DirectorRuntimeApi {
  engine: DirectorEngine;
  execute(action: DirectorAction, event?: unknown): Promise<void>;
  syncContext(accountId?: unknown): boolean;
  getAutoDuckSettings(): AutoDuckSetting;
  setAutoDuckSettings(input: unknown): boolean;
}

/** `VeltrixLiveDirector`: the director panel. */
export interface DirectorPanelApi {
  mount(element: unknown, options?: { engine?: DirectorEngine | null } | null): boolean;
  unmount(): void;
  refresh(): void;
  refreshStatus(): Promise<Record<string, unknown> | null>;
  translations: Readonly<Record<Lang, Readonly<{ title: string; subtitle: string }>>>;
}
