/**
 * Every global the modules publish or read, declared once.
 * Modules add their own lines as they are built.
 */
import type { AlertQueueCore } from '../core/alert-queue-core';
import type { DesktopHydrationCore } from '../core/desktop-hydration-core';
import type { SyncV2Core } from '../core/sync-v2-core';
import type { VeltrixDesktopBridge } from './desktop';
import type { DesktopVoiceCore } from '../speech/desktop-voice-core';
import type { GiftCatalog } from '../gifts/gift-catalog-core';
import type { VeltrixTtsPolicyApi } from '../speech/tts-policy-core';
import type { PhoneSections } from '../i18n/catalogue';
import type { PhoneI18n } from '../i18n/phone-i18n';

export {};
import type { VeltrixFanBadges, VeltrixGifterBadges } from '../live/badges';

declare global {
  interface Window {
    /** Fan-club badge reader and drawer. */
    VeltrixFanBadges?: typeof VeltrixFanBadges;
    /** Gifter level reader and drawer. */
    VeltrixGifterBadges?: typeof VeltrixGifterBadges;
    /** Set by the hydration start-up step; nothing reads it. */
    __veltrixCanonicalHydration?: Promise<{ changed: boolean }>;
    VeltrixAndroidLive?: import('../android/bridge-globals').AndroidLive;
    VeltrixAndroidAudio?: import('../android/bridge-globals').AndroidAudio;
    VeltrixAndroidObs?: import('../android/bridge-globals').AndroidObs;
    VeltrixAndroidDispatch?: (reply: unknown) => void;
    VeltrixAndroidFetchCreatorAvatar?: (username: string) => Promise<string>;
    VeltrixAndroidUpdateRequest?: (action: string) => void;
    VeltrixAndroidCreatorAvatars?: import('../android/bridge-globals').AndroidCreatorAvatars;
    /** The desktop live-connection settings; the live link reads the texts of close 4410. */
    VeltrixLiveTools?: { closed(language: string): readonly [string, string] | unknown };
    /** The read-aloud settings entry point of the main application. */
    VeltrixTtsSettings?: Readonly<import('../speech/tts-policy').TtsSettingsApi>;
  }

  /** The phone screens' catalogue, by language, section and key (head script 1). */
  var VeltrixAndroidLocales: Record<string, PhoneSections> | undefined;
  /** Language access for the phone screens and the settings default (head script 2). */
  var VeltrixAndroidI18n: PhoneI18n | undefined;
  /** The phone bridge's one-shot timer service (head script). */
  var VeltrixAndroidTimers: import('../android/bridge-globals').AndroidTimers | undefined;
  /** Whether the phone shell has handed over its port (head script). */
  var VeltrixAndroidPort: import('../android/bridge-globals').AndroidPort | undefined;
  /** The phone bridge's quota requests (head script). */
  var VeltrixAndroidQuota: import('../android/bridge-globals').AndroidQuota | undefined;
  /** The desktop shell's bridge object, on the desktop host only. */
  var veltrixDesktop: VeltrixDesktopBridge | undefined;
  /** The gift catalogue: gift id (decimal text) to its entry; replaced whole by gift discovery. */
  var VELTRIX_GIFT_CATALOG: GiftCatalog | undefined;
  var VeltrixSyncV2Core: SyncV2Core | undefined;
  var VeltrixDesktopHydrationCore: DesktopHydrationCore | undefined;
  var VeltrixAlertQueueCore: AlertQueueCore | undefined;
  /** The header scenes, when loaded; they take role and battle alerts where a header shows. */
  var VeltrixHeaderScenes: import('../gifts/gift-alert-pump').HeaderScenes | undefined;
  var VeltrixDesktopVoiceCore: DesktopVoiceCore | undefined;
  /** The reading policy; loaded before the main application. */
  var VeltrixTtsPolicy: Readonly<VeltrixTtsPolicyApi> | undefined;
  /** The read-aloud filter's word list; missing counts as empty. */
  var VLRX_PROFANITY_WORDS: readonly string[] | undefined;
  /** The catalogue voices, with their three operations. */
  var VeltrixPiperVoices: import('../speech/piper-voices').PiperCatalogue | undefined;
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
}
