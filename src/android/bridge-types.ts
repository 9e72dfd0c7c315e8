/** What crosses the phone port, and what the bridge needs from the page it runs in. */

/** A parsed reply from the phone: an object whose `type` picks its handler. */
export type Reply = Record<string, unknown>;

/** The page's window as the bridge uses it. */
export interface BridgeWindow extends EventTarget {
  readonly parent: unknown;
  readonly location: { readonly origin: string };
}

/** The platform's own speech synthesis, taken before device speech replaces it. */
export interface PlatformSpeech {
  synthesis: SpeechSynthesis;
  Utterance: typeof SpeechSynthesisUtterance;
}

export interface BridgeHost {
  window: BridgeWindow;
  /** The page's own one-shot timers. */
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  randomUUID(): string;
  /** The current interface language. */
  language(): string;
  /** A section of the phone catalogue in the current language, when the catalogue is there. */
  copy(section: string): unknown;
  speech?: PlatformSpeech | null;
}

export const HANDOVER = 'veltrixtt-device';
