/**
 * Every global the modules publish or read, declared once. Modules add their own lines as they
 * are built; the types they name live in src/types.
 */
import type {
  AndroidAudio,
  AndroidCreatorAvatars,
  AndroidLive,
  AndroidObs,
  AndroidPort,
  AndroidQuota,
  AndroidTimers,
} from './bridge';
import type { DesktopHydrationCore, VeltrixDesktopBridge } from './desktop';
import type {
  AlertQueueCore,
  GiftCatalog,
  GiftDiscoveryCore,
  HeaderScenes,
  PaviWelcome,
  SuperfanGiftCommands,
} from './gifts';
import type { LocaleCatalog, PhoneI18n, PhoneLocales, VeltrixI18nApi } from './i18n';
import type { FanBadgesApi, GiftHistorySnapshot, GifterBadgesApi } from './live';
import type { EditionRelease } from './releases';
import type {
  DesktopVoiceCore,
  PiperCatalogue,
  TtsControlsApi,
  TtsSettingsApi,
  VeltrixTtsPolicyApi,
} from './speech';
import type { SyncV2Core } from './sync';

export {};

declare global {
  interface Window {
    /** Fan-club badge reader and drawer. */
    VeltrixFanBadges?: Readonly<FanBadgesApi>;
    /** Gifter level reader and drawer. */
    VeltrixGifterBadges?: Readonly<GifterBadgesApi>;
    /** Set by the hydration start-up step; nothing reads it. */
    __veltrixCanonicalHydration?: Promise<{ changed: boolean }>;
    VeltrixAndroidLive?: Readonly<AndroidLive>;
    VeltrixAndroidAudio?: Readonly<AndroidAudio>;
    VeltrixAndroidObs?: Readonly<AndroidObs>;
    VeltrixAndroidDispatch?: (reply: unknown) => void;
    VeltrixAndroidUpdateRequest?: (action: string) => void;
    /** The phone updater dialog; the account page's updates row calls `check`. */
    VeltrixAndroidUpdates?: Readonly<{ check(): void }>;
    VeltrixAndroidCreatorAvatars?: Readonly<AndroidCreatorAvatars>;
    /** The desktop live-connection settings; the live link reads the texts of close 4410. */
    VeltrixLiveTools?: {
      install?(): Promise<void>;
      closed(language: string): readonly [string, string] | unknown;
    };
    /** The read-aloud settings entry point of the main application. */
    VeltrixTtsSettings?: Readonly<TtsSettingsApi>;
    /** The read-aloud settings panel; the chat speech bar builds its filter panel through it. */
    VeltrixTtsControls?: Readonly<TtsControlsApi>;
  }

  /** The phone screens' catalogue, by language, section and key (head script 1). */
  var VeltrixAndroidLocales: PhoneLocales | undefined;
  /** Language access for the phone screens and the settings default (head script 2). */
  var VeltrixAndroidI18n: PhoneI18n | undefined;
  /** The page translator: current language and locale, `apply` and `translate`. */
  var VeltrixI18n: Readonly<VeltrixI18nApi> | undefined;
  /** The supplemental catalogue for five of the languages; loaded before the main application. */
  var VeltrixLocaleCatalog: Readonly<LocaleCatalog> | undefined;
  /** The phone bridge's one-shot timer service (head script). */
  var VeltrixAndroidTimers: Readonly<AndroidTimers> | undefined;
  /** Whether the phone shell has handed over its port (head script). */
  var VeltrixAndroidPort: Readonly<AndroidPort> | undefined;
  /** The phone bridge's quota requests (head script). */
  var VeltrixAndroidQuota: Readonly<AndroidQuota> | undefined;
  /** The phone bridge's creator avatar request (head script). */
  var VeltrixAndroidFetchCreatorAvatar: ((username: string) => Promise<string>) | undefined;
  /** The edition's release notes, published for the version 1.1.0 only; open to change. */
  var VeltrixCorvinRelease: EditionRelease | undefined;
  /** The HLS stream player (the body's first module); the radio uses it for `.m3u8` streams. */
  var Hls: import('./radio').HlsPlayerClass | undefined;
  /** The studio layer, once built; its rail opens a category through `showMenu`. */
  var VeltrixNova: { showMenu?: (category: string) => unknown } | undefined;
  /** The desktop shell's bridge object, on the desktop host only. */
  var veltrixDesktop: VeltrixDesktopBridge | undefined;
  /** The gift catalogue: gift id (decimal text) to its entry; replaced whole by gift discovery. */
  var VELTRIX_GIFT_CATALOG: GiftCatalog | undefined;
  /** Gift discovery's pure rules and texts; published on every host that loads it. */
  var VeltrixGiftDiscoveryCore: Readonly<GiftDiscoveryCore> | undefined;
  var VeltrixSyncV2Core: SyncV2Core | undefined;
  var VeltrixDesktopHydrationCore: DesktopHydrationCore | undefined;
  var VeltrixAlertQueueCore: AlertQueueCore | undefined;
  /** The header scenes, when loaded; they take role and battle alerts where a header shows. */
  var VeltrixHeaderScenes: HeaderScenes | undefined;
  /** The superfan gift commands' pure rules; loaded before the main application. */
  var VeltrixSuperfanGiftCommands: SuperfanGiftCommands | undefined;
  /** The special-viewer welcome; nothing else calls it. */
  var VeltrixPaviWelcome: Readonly<PaviWelcome> | undefined;
  /** The current room's gifts by sender, published by the main application. */
  var VeltrixLiveGiftHistory: Readonly<{ snapshot(): GiftHistorySnapshot }> | undefined;
  var VeltrixDesktopVoiceCore: Readonly<DesktopVoiceCore> | undefined;
  /** The reading policy; loaded before the main application. */
  var VeltrixTtsPolicy: Readonly<VeltrixTtsPolicyApi> | undefined;
  /** The read-aloud filter's word list; missing counts as empty. */
  var VLRX_PROFANITY_WORDS: readonly string[] | undefined;
  /** The catalogue voices, with their three operations. */
  var VeltrixPiperVoices: PiperCatalogue | undefined;
  /** The live radar: engine factory, text functions, CSV log and the panel (not frozen). */
  var VeltrixLiveIntelligence: import('./tools').LiveIntelligenceApi | undefined;
  /** The live interactions: engine factory, texts, the panel and what the interactions overlays show. */
  var VeltrixLiveInteractions: Readonly<import('./tools').LiveInteractionsApi> | undefined;
  /** The run sheet; the radar hands it topics when it is there. */
  var VeltrixLivePlaybook: Readonly<import('./tools').LivePlaybookApi> | undefined;
  /** The widget catalogue of the overlays (classic page script `/obs-catalog.js`). */
  var VeltrixObsCatalog: import('./overlays').ObsCatalog | undefined;
  /** The overlay widget renderer. */
  var VeltrixObsWidget: Readonly<import('./overlays').ObsWidgetRenderer> | undefined;
  /** The built-in overlay sounds. */
  var VeltrixObsSounds: readonly import('./overlays').ObsSound[] | undefined;
  /** The desktop sound sync: the overlay sound of a gift; only with the desktop shell's bridge. */
  var VeltrixObsLocalSounds: { get(giftId: string): string } | undefined;
  /** The overlay editor, for a host page that wants it to load again. */
  var VeltrixObsPanel: Readonly<import('./overlays').ObsPanel> | undefined;
  /** The room events state machine. */
  var VeltrixLiveRoomEvents:
    | {
        RoomEvents: new () => {
          reset(): void;
          process(message: unknown, now?: number): { handled: boolean; alerts: unknown[]; pin?: unknown };
        };
        format(alert: unknown, language?: string): { title: string; text: string; segments: unknown[] };
        copy(language?: string): Record<string, string>;
      }
    | undefined;
  /** The prefixed audio context of older engines. */
  var webkitAudioContext: typeof AudioContext | undefined;
  /** The creator connection sound; true when a sound was started. */
  var playVeltrixCreatorConnectionSound: (() => Promise<boolean>) | undefined;
  /** The phone's plans screen, mounted by the phone workspace into its plans route page. */
  var VeltrixAndroidPlans:
    | Readonly<{
        mount(
          root: HTMLElement,
          options?: { language?: () => unknown },
        ): Readonly<{
          refresh(force?: boolean): Promise<void>;
        }>;
      }>
    | undefined;
  /** The phone app's entry points: the phone's Back button and the command palette's commands. */
  var VeltrixAndroid: Readonly<{ back(): boolean; runCommand(name: string): void }> | undefined;
  /** The studio layer's command palette, when loaded. */
  var VeltrixCommandPalette: Readonly<{ open(): void; close(): void }> | undefined;
  /** The studio layer's favourite-creators rail, when loaded. */
  var VeltrixFavoriteRail: Readonly<{ mount(host: Element): unknown }> | undefined;
  /** The main application's status for the operator tools, read anew at each call. */
  var VeltrixRuntimeStatus: (() => import('./runtime').RuntimeStatus) | undefined;
  /** What the operator tools may ask of the main application: speak, list and play sounds. */
  var VeltrixRuntimeActions: Readonly<import('./runtime').RuntimeActions> | undefined;
  /** The live director's rule engine core. */
  var VeltrixLiveDirectorCore: Readonly<import('./director').DirectorCoreApi> | undefined;
  /** The live director's runtime: the page's engine, its actions and the automatic ducking. */
  var VeltrixLiveDirectorRuntime: Readonly<import('./director').DirectorRuntimeApi> | undefined;
  /** The live director's panel. */
  var VeltrixLiveDirector: Readonly<import('./director').DirectorPanelApi> | undefined;
  /** The readiness check's pure evaluation and its texts. */
  var VeltrixHealthCore: Readonly<import('./health').HealthCoreApi> | undefined;
  /** The stream readiness panel, when loaded; the director panel hosts it. */
  var VeltrixHealth: Readonly<import('./health').HealthPanelApi> | undefined;
}
