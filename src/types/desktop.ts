/** The desktop shell's bridge, as the page sees it. */
import type { Accent } from './settings';

export type StartupPhase = 'account' | 'ready';

/** What the desktop shell may offer as `veltrixDesktop`; every operation is optional. */
export interface VeltrixDesktopBridge {
  startupPhase?: (phase: StartupPhase) => Promise<unknown>;
  /**
   * `values` is unknown and the whole answer may be null, so both need checking before use.
   */
  loadUserData?: () => Promise<{ values?: unknown } | null | undefined>;
  saveUserData?: (values: Record<string, string>) => Promise<unknown>;
  setAccent?: (accent: Accent) => unknown;
  onLive?: (listener: (packet: unknown) => void) => () => void;
  connectLive?: (id: string, creator: string) => unknown;
  disconnectLive?: (id: string) => unknown;
  getCreatorAvatar?: (handle: string) => Promise<unknown>;
  saveCreatorAvatar?: (handle: string, url: string) => Promise<unknown>;
  deleteCreatorAvatar?: (handle: string) => Promise<unknown>;
  getLiveTools?: () => Promise<unknown>;
  /**
   * `mode` is a plain string here, so the compiler does not catch a misspelled mode.
   */
  setLiveTools?: (config: { mode: string; relayEnabled: boolean }) => Promise<unknown>;
  startAudioDucking?: () => Promise<{ ok?: boolean; reason?: string } | null | undefined>;
  stopAudioDucking?: () => unknown;
  /** The custom sound store: the audio stays on the device. */
  saveCustomSound?: (sound: { id: string; name: string; type: string; bytes: Uint8Array }) => unknown;
  getCustomSound?: (id: string) => unknown;
  listCustomSounds?: () => unknown;
  deleteCustomSound?: (id: string) => unknown;
  clearCustomSounds?: () => Promise<unknown>;
  clearCreatorAvatars?: () => Promise<unknown>;
  openObsSettings?: (language: string) => unknown;
  setTitleBarTheme?: (theme: string, color: string) => unknown;
  getCreatorLiveStatus?: (handle: string) => unknown;
  syncDesktopWidget?: (payload: unknown) => unknown;
  refreshDesktopWidget?: () => unknown;
  setBackgroundActivity?: (source: 'timer' | 'giveaway', active: boolean) => Promise<unknown>;
  /**
   * Lets a shell offer operations not named above. They read as unknown and must be narrowed to a
   * function before a call, and a misspelled operation name also compiles to unknown instead of
   * failing.
   */
  [operation: string]: unknown;
}

/**
 * `error` is either true or absent, never false, so testing it for truth is enough. `changedKeys`
 * may be missing even when `changed` is true.
 */
export interface HydrationResult {
  desktop: boolean;
  changed: boolean;
  changedKeys?: string[];
  error?: true;
}

/** The desktop hydration, published as `VeltrixDesktopHydrationCore`. */
export interface DesktopHydrationCore {
  /**
   * A null or undefined bridge is accepted, so a page without the desktop shell can make the same
   * call.
   */
  hydrate(bridge: VeltrixDesktopBridge | null | undefined, storage: unknown): Promise<HydrationResult>;
}
