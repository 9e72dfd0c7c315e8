/** The overlays' shared records: what the studio publishes, what an overlay page polls, the widget catalogue. */
import type { ObsConfig, SoundRef, WidgetType } from '../../common/overlay-config';
import type { InteractionsOverlay } from './tools';

// The configuration's model is shared with the service.
export type {
  ObsAction,
  ObsConfig,
  ObsSocial,
  ObsWidgetSettings,
  SoundRef,
  WidgetType,
} from '../../common/overlay-config';

/** The configuration as an overlay page reads it from a snapshot: any member may be missing. */
export type ObsShownConfig = Partial<ObsConfig>;

/** One live room event as the overlays receive it: the `vlrx-chat-event` detail and its overlay sound. */
export interface ObsEvent {
  id?: string;
  kind?: string;
  timestamp?: number;
  name?: string;
  uniqueId?: string;
  avatar?: string;
  text?: string;
  giftId?: string;
  giftName?: string;
  repeat?: number;
  coins?: number;
  likeCount?: number;
  sound?: SoundRef;
  [field: string]: unknown;
}

export interface ObsRankingEntry {
  name?: string;
  uniqueId?: string;
  avatar?: string;
  coins?: number;
  likes?: number;
}

/** The widgets' own state kept by the service; every member optional. */
export interface ObsRuntime {
  wins?: number;
  jar?: number;
  custom?: number;
  likes?: ObsRankingEntry[];
  battle?: { left?: number; right?: number; round?: number; winner?: string };
  match?: { active?: boolean; ended?: boolean; ranking?: ObsRankingEntry[] };
  timer?: { remaining?: number; endsAt?: number };
  wheel?: {
    id?: string;
    timestamp?: number;
    index?: number;
    label?: string;
    labels?: string[];
    sound?: SoundRef;
  };
  actions?: Record<string, unknown>[];
}

/** The poll, the goal and the request on air, as every interactions overlay shows them. */
export type { InteractionsOverlay };

/** What the service answers an overlay page's poll; the page adds its link token as `mediaToken`. */
export interface ObsSnapshot {
  config: ObsShownConfig;
  connected?: boolean;
  serverTime?: number;
  events?: ObsEvent[];
  chatEvents?: ObsEvent[];
  giftEvents?: ObsEvent[];
  ranking?: ObsRankingEntry[];
  totals?: { like?: number; follow?: number; share?: number; coins?: number };
  runtime?: ObsRuntime;
  interactions?: InteractionsOverlay | null;
  mediaToken?: string;
}

/** The widget catalogue every overlay page and the editor load before the renderer. */
export interface ObsCatalog {
  readonly types: readonly WidgetType[];
  readonly fields: Readonly<Record<WidgetType, readonly string[]>>;
  name(type: string, language: string): string;
  t(key: string, language: string): string;
}

/** One built-in overlay sound. */
export interface ObsSound {
  id: string;
  name: string;
  url: string;
}

/** One widget drawn into an element: the renderer's instance. */
export interface ObsWidgetInstance {
  render(snapshot: ObsSnapshot): void;
  dispose(): void;
}

/** The overlay widget renderer `VeltrixObsWidget`. */
export interface ObsWidgetRenderer {
  create(root: HTMLElement, type: WidgetType): ObsWidgetInstance;
  /** A sample snapshot for the editor's preview. */
  demo(config: ObsShownConfig): ObsSnapshot;
}

/** What the service answers for the operator's overlays: GET and PUT `/api/obs`, POST `/api/obs/revoke`. */
export interface ObsModel {
  config: ObsConfig;
  /** Widget type → the overlay page's address, `type` and `token` in its fragment. */
  links: Partial<Record<WidgetType, string>>;
  /** `bytes`: the largest sound upload the service takes. */
  mediaLimits: { bytes?: number };
  /** Interactions kind → the interactions overlay page's address. */
  interactionLinks: Record<string, string>;
}

/** One uploaded overlay sound. */
export interface ObsMediaItem {
  id: string;
  name: string;
}

/** The overlay editor a host page may ask to load again: `VeltrixObsPanel`. */
export interface ObsPanel {
  reload(): Promise<void>;
}
