/**
 * A `veltrixDesktop` object for browser tests, installed before the page's scripts run:
 *   await page.addInitScript(desktopStandIn, { userData: { 'vlrx-settings': '{}' } });
 * It offers the desktop operations the page calls and records every call, so a test can read
 * `window.__veltrixDesktopCalls` and feed live packets with `window.__veltrixDesktopLive(packet)`.
 * The function is sent to the browser as source text: it must not use anything from outside.
 */
export interface DesktopStandInOptions {
  /** What `loadUserData` hands back as `values`. */
  userData?: Record<string, string>;
  /** Creator avatars by handle (data URLs). */
  avatars?: Record<string, string>;
  liveTools?: { mode: string; relayEnabled: boolean };
  /** Leave out these operations, to test a shell that lacks them. */
  without?: string[];
}

export function desktopStandIn(options: DesktopStandInOptions = {}): void {
  type Call = { name: string; args: unknown[] };
  const calls: Call[] = [];
  const liveListeners = new Set<(packet: unknown) => void>();
  const avatars: Record<string, string> = { ...(options.avatars ?? {}) };
  let userData: Record<string, string> = { ...(options.userData ?? {}) };
  let liveTools = options.liveTools ?? { mode: 'service', relayEnabled: false };
  const copy = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));
  const record = (name: string, args: unknown[]) => calls.push({ name, args: copy(args) as unknown[] });

  const operations: Record<string, (...args: never[]) => unknown> = {
    startupPhase: async (phase: string) => void record('startupPhase', [phase]),
    loadUserData: async () => (record('loadUserData', []), { values: { ...userData } }),
    saveUserData: async (values: Record<string, string>) => {
      record('saveUserData', [values]);
      userData = { ...values };
      return true;
    },
    setAccent: (accent: string) => void record('setAccent', [accent]),
    onLive: (listener: (packet: unknown) => void) => {
      record('onLive', []);
      liveListeners.add(listener);
      return () => liveListeners.delete(listener);
    },
    connectLive: (id: string, creator: string) => void record('connectLive', [id, creator]),
    disconnectLive: (id: string) => void record('disconnectLive', [id]),
    getCreatorAvatar: async (handle: string) => (record('getCreatorAvatar', [handle]), avatars[handle] ?? ''),
    saveCreatorAvatar: async (handle: string, url: string) => {
      record('saveCreatorAvatar', [handle, url]);
      return true;
    },
    deleteCreatorAvatar: async (handle: string) => {
      record('deleteCreatorAvatar', [handle]);
      delete avatars[handle];
      return true;
    },
    getLiveTools: async () => (record('getLiveTools', []), { ...liveTools }),
    setLiveTools: async (next: { mode: string; relayEnabled: boolean }) => {
      record('setLiveTools', [next]);
      liveTools = { ...liveTools, ...next };
      return { ...liveTools };
    },
    startAudioDucking: async () => (record('startAudioDucking', []), { ok: true, reason: '' }),
    stopAudioDucking: async () => void record('stopAudioDucking', []),
    clearCustomSounds: async () => void record('clearCustomSounds', []),
    clearCreatorAvatars: async () => {
      record('clearCreatorAvatars', []);
      for (const handle of Object.keys(avatars)) delete avatars[handle];
    },
    openObsSettings: (language: string) => void record('openObsSettings', [language]),
  };
  for (const name of options.without ?? []) delete operations[name];

  const target = window as unknown as Record<string, unknown>;
  target.veltrixDesktop = Object.freeze({ ...operations });
  target.__veltrixDesktopCalls = calls;
  target.__veltrixDesktopLive = (packet: unknown) => {
    for (const listener of [...liveListeners]) listener(copy(packet));
  };
}
