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
  'vlrx-account-session': { authenticated: boolean; userId?: string | number };
  'vlrx-app-entered': undefined;
  'vlrx-app-locked': undefined;
  'vlrx-obs-connection': { mode: string; creator: string };
  'vlrx-chat-event': Record<string, unknown>;
  /** A ducking lease starts or ends; the moderator sound command sends it without a source. */
  'vlrx-moderator-command-audio': { active: boolean; source?: string };
  'vlrx-android-update': import('../android/bridge-types').UpdateStatus;
  'vlrx-android-audio-completed': undefined;
  /** Read-aloud settings changed through `VeltrixTtsSettings.set`. */
  'vlrx-tts-settings': undefined;
  /** Asks the settings page to open the read-aloud user lists. */
  'vlrx-tts-edit-list': undefined;
  /** The desktop shell could not play a voice. */
  'vlrx-tts-playback-error': { code?: string; message?: string };
  'vlrx-radio-volume-change': number;
  'vlrx-top-three-changed': import('../live/stats-core').TopThreeChange;
  'vlrx-live-connected': { creator: string; native: boolean };
  'vlrx-live-viewers-changed': import('../live/identity-core').ViewerSnapshot;
  'vlrx-request-live-viewers': undefined;
  'vlrx-live-gifts-reset': undefined;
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
