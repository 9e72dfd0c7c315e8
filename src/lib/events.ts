/**
 * The `vlrx-` window events, typed in one place. An event without detail means shared state
 * changed and must be read again from storage, or is a plain command.
 * Each module that sends or hears a new event adds its line here.
 */
export interface VlrxEvents {
  'vlrx-settings-change': undefined;
  'vlrx-notice-request': { text?: string; message?: string; duration?: number } | string;
  'vlrx-language-change': string;
  'vlrx-language-applied': { language: string; locale: string };
  /** Asks the page translator to apply the current language again. */
  'vlrx-i18n-refresh': undefined;
  'vlrx-account-session': { authenticated: boolean; userId?: string | number };
  'vlrx-app-entered': undefined;
  'vlrx-app-locked': undefined;
  /** Signing out has begun (the first step of `lock`, the user still known): read-aloud and alerts stop. */
  'vlrx-account-sign-out': undefined;
  /**
   * A sign-in or a sign-out is in place, the gate shown or opened: the quota state, the account
   * dock and, after a sign-out, the live link follow, in that order.
   */
  'vlrx-account-changed': { signedIn: boolean; offline: boolean };
  /** The device is back online during a session, which has just left offline mode. */
  'vlrx-account-online': undefined;
  /** The device went offline during a session. */
  'vlrx-account-offline': undefined;
  /** The first reveal of a session asks the live link to open for the remembered creator. */
  'vlrx-live-resume-request': undefined;
  'vlrx-obs-connection': { mode: string; creator: string };
  'vlrx-chat-event': Record<string, unknown>;
  /** A ducking lease starts or ends; the moderator sound command sends it without a source. */
  'vlrx-moderator-command-audio': { active: boolean; source?: string };
  'vlrx-android-update': import('../types/bridge').UpdateStatus;
  'vlrx-android-audio-completed': undefined;
  /** Read-aloud settings changed through `VeltrixTtsSettings.set`. */
  'vlrx-tts-settings': undefined;
  /** Asks the settings page to open the read-aloud user lists. */
  'vlrx-tts-edit-list': undefined;
  /** The quota of the signed-in account is known (again); any module may draw it. */
  'vlrx-tts-quota': { userId: string | number | undefined; quota: import('../types/speech').TtsQuota };
  /** Asks for `vlrx-tts-quota` again, when a quota is known. */
  'vlrx-tts-quota-request': undefined;
  /** A new quota warning, its text in the interface language. */
  'vlrx-tts-limit-message': import('../types/speech').LimitAlert;
  /** The desktop shell could not play a voice. */
  'vlrx-tts-playback-error': { code?: string; message?: string };
  'vlrx-radio-volume-change': number;
  /** Synced settings arrived: the calendar takes their copies (either may be missing). */
  'vlrx-calendar-sync': { categories?: unknown; events?: unknown };
  /** The calendar changed in this page: its whole lists. */
  'vlrx-calendar-change': { categories: unknown[]; events: unknown[] };
  /** The desktop shell's widget asks the radio to play, pause or mute (`toggle-play`, `toggle-mute`). */
  'vlrx-radio-control': unknown;
  'vlrx-top-three-changed': import('../types/live').TopThreeChange;
  'vlrx-live-connected': { creator: string; native: boolean };
  'vlrx-live-viewers-changed': import('../types/live').ViewerSnapshot;
  'vlrx-request-live-viewers': undefined;
  'vlrx-live-gifts-reset': undefined;
  /** A new radar marker (spike, big gift, note); the director's rules react to it. */
  'vlrx-radar-marker': import('../types/tools').RadarMarkerEvent;
  'vlrx-live-interactions-change': import('../types/tools').InteractionsChangeEvent;
  'vlrx-live-goal-milestone': import('../types/tools').GoalMilestone & { creator: string };
  'vlrx-live-poll-ended': { poll: import('../types/tools').OverlayPoll | null; creator: string };
  'vlrx-live-request-approved': { request: import('../types/tools').ViewerRequest; creator: string };
  /** The page frame shows another workspace of the chat tab (its name). */
  'vlrx-workspace-change': string;
  /** The studio shell is built: the four module pages' mount elements. */
  'vlrx-nova-ready': {
    radar: HTMLElement | null;
    playbook: HTMLElement | null;
    interactions: HTMLElement | null;
    director: HTMLElement | null;
  };
  /** Asks the overlay workspace to close before a top-tab switch. */
  'vlrx-close-obs-workspace': undefined;
  /** The overlay editor has drawn its frame the first time, before its first load. */
  'vlrx-obs-panel-ready': undefined;
  /** Asks for the account page of the service's website. */
  'vlrx-open-account-settings': undefined;
  /** Asks the page to open the usage settings category. */
  'vlrx-open-usage-settings': undefined;
  /** The desktop shell asks for a note by its id. */
  'vlrx-widget-open-note': unknown;
  /** The director's rules, log or profile changed: read them again from its engine. */
  'vlrx-live-director-change': undefined;
  /** The director's automatic ducking was saved for the current profile. */
  'vlrx-obs-auto-duck-settings': import('../types/director').AutoDuckSetting;
  /** Asks the director panel to show its OBS connection settings. */
  'vlrx-open-obs-control': undefined;
  /** The statistics dialog was closed by its own closing (its close button, its backdrop, Escape). */
  'vlrx-stat-dialog-hidden': undefined;
  /** The voice choice list `#voice` was filled anew. */
  'vlrx-voices-loaded': undefined;
}

export type VlrxEventName = keyof VlrxEvents;

export function emit<K extends VlrxEventName>(
  name: K,
  ...detail: VlrxEvents[K] extends undefined ? [] : [VlrxEvents[K]]
): void {
  const event = detail.length > 0 ? new CustomEvent(name, { detail: detail[0] }) : new CustomEvent(name);
  window.dispatchEvent(event);
}

/** Listens to a `vlrx-` event; returns the function that stops listening. */
export function on<K extends VlrxEventName>(
  name: K,
  handler: (detail: VlrxEvents[K], event: Event) => void,
): () => void {
  const listener = (event: Event) => handler((event as CustomEvent<VlrxEvents[K]>).detail, event);
  window.addEventListener(name, listener);
  return () => window.removeEventListener(name, listener);
}
