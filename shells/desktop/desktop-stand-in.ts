/**
 * A `veltrixDesktop` object for browser tests, installed before the page's scripts run:
 *   await page.addInitScript(desktopStandIn, { userData: { 'vlrx-settings': '{}' } });
 * It offers the desktop operations the page calls and records every call, so a test can read
 * `window.__veltrixDesktopCalls` and feed live packets with `window.__veltrixDesktopLive(packet)`;
 * `window.__veltrixDesktopSignal(name, detail)` sends the widget's events into the page.
 * Its speech layer takes the lines spoken on the platform's own speech synthesis, hooked before
 * any page script runs as the shell's is, records read-aloud's markers of each in
 * `window.__veltrixDesktopSpoken` and ends it 20 ms later (headless Chromium has no voices).
 * With `room`, every `connectLive` plays that room script (the phone stand-in's rooms) on the
 * page's timers, so Playwright's clock drives it: its frames come one message per packet, as the
 * desktop shell delivers them. Without a room a connection closes as offline (4404) after 50 ms.
 * Its OBS operations go to `window.__veltrixDesktopObs` when a test exposes one (see desktop-obs.ts);
 * without it OBS reads as not configured. Its copy of the user data goes to
 * `window.__veltrixDesktopUserData` when a test exposes one, so it survives a reload. After load it
 * inserts its behaviour settings row and calls `VeltrixLiveTools.install()`, as the shell does.
 * The function is sent to the browser as source text: it must not use anything from outside.
 */
import type { RoomScript } from '../live/room-script';

export interface DesktopStandInOptions {
  /** What `loadUserData` hands back as `values`. */
  userData?: Record<string, string>;
  /** Creator avatars by handle (data URLs). */
  avatars?: Record<string, string>;
  liveTools?: { mode: string; relayEnabled: boolean };
  /**
   * Leave out these operations (or `speech`, the speech layer, or `behaviorSettings`, the row the
   * shell inserts into the settings), to test a shell that lacks them.
   */
  without?: string[];
  /** The room every connection plays, or none (offline). */
  room?: RoomScript | null;
  /** What the open packet reports. */
  roomId?: string;
  roomAvatar?: unknown;
  /** Sounds the custom sound store holds at start (the bytes as a list of byte values). */
  customSounds?: Array<{ id: string; name: string; type?: string; bytes?: number[] }>;
  /** How `getCustomSound` hands the bytes back: a byte array, or the serialised Buffer form. */
  soundBytes?: 'array' | 'buffer';
  /** `setLiveTools` fails instead of taking the settings. */
  failLiveTools?: boolean;
  /**
   * How `saveUserData` answers: at once (default), after that many milliseconds (the map is kept
   * only then), or never. `window.__veltrixDesktopSaveReply(mode)` changes it while a test runs.
   */
  saveReply?: number | 'never';
}

export function desktopStandIn(options: DesktopStandInOptions = {}): void {
  const target = window as unknown as Record<string, unknown> & {
    __veltrixDesktopObs?: (method: string) => Promise<unknown>;
  };
  type Call = { name: string; args: unknown[] };
  const calls: Call[] = [];
  const liveListeners = new Set<(packet: unknown) => void>();
  const avatars: Record<string, string> = { ...(options.avatars ?? {}) };
  let userData: Record<string, string> = { ...(options.userData ?? {}) };
  let liveTools = options.liveTools ?? { mode: 'standard', relayEnabled: false };
  const copy = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));
  const record = (name: string, args: unknown[]) => calls.push({ name, args: copy(args) as unknown[] });
  const sendLive = (packet: unknown) => {
    for (const listener of [...liveListeners]) listener(copy(packet));
  };
  const connections = new Map<string, number[]>();
  let plays = 0;
  // A replay gets fresh message and streak ids, as the phone stand-in's replays do.
  const restamp = (value: unknown, suffix: string): unknown => {
    if (Array.isArray(value)) return value.map((item) => restamp(item, suffix));
    if (!value || typeof value !== 'object') return value;
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value))
      out[key] =
        (key === 'msgId' || key === 'groupId') && suffix
          ? `${String(field)}${suffix}`
          : restamp(field, suffix);
    return out;
  };
  const messagesOf = (frame: unknown): unknown[] => {
    if (Array.isArray(frame)) return frame;
    const messages = (frame as { messages?: unknown })?.messages;
    return Array.isArray(messages) ? messages : [frame];
  };
  const playRoom = (id: string, creator: string) => {
    const handles: number[] = [];
    connections.set(id, handles);
    const later = (ms: number, step: () => void) =>
      handles.push(
        window.setTimeout(() => {
          if (connections.get(id) === handles) step();
        }, ms),
      );
    const close = (code: number, reason: string) => {
      connections.delete(id);
      sendLive({ id, kind: 'close', code, reason });
    };
    const valid = /^[a-z0-9._]{2,30}$/i.test(creator);
    const room = valid ? (options.room ?? null) : null;
    if (!room) {
      later(50, () => (valid ? close(4404, 'offline') : close(4400, 'invalid-creator')));
      return;
    }
    plays += 1;
    const suffix = plays > 1 ? `-${plays}` : '';
    for (const step of room.steps) {
      later(Math.max(0, step.at), () => {
        if (step.kind === 'open')
          sendLive({
            id,
            kind: 'open',
            roomId: options.roomId ?? '7300000000000000001',
            avatar: options.roomAvatar,
          });
        else if (step.kind === 'message')
          for (const message of messagesOf(restamp(step.data, suffix)))
            sendLive({ id, kind: 'message', data: JSON.stringify(message) });
        else close(step.code ?? 4404, step.reason ?? '');
      });
    }
  };

  const operations: Record<string, (...args: never[]) => unknown> = {
    startupPhase: async (phase: string) => void record('startupPhase', [phase]),
    setAccent: (accent: string) => void record('setAccent', [accent]),
    onLive: (listener: (packet: unknown) => void) => {
      record('onLive', []);
      liveListeners.add(listener);
      return () => liveListeners.delete(listener);
    },
    connectLive: (id: string, creator: string) => {
      record('connectLive', [id, creator]);
      playRoom(id, creator);
    },
    disconnectLive: (id: string) => {
      record('disconnectLive', [id]);
      for (const handle of connections.get(id) ?? []) window.clearTimeout(handle);
      connections.delete(id);
    },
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
    startAudioDucking: async () => (record('startAudioDucking', []), { ok: true, reason: '' }),
    stopAudioDucking: async () => void record('stopAudioDucking', []),
    clearCreatorAvatars: async () => {
      record('clearCreatorAvatars', []);
      for (const handle of Object.keys(avatars)) delete avatars[handle];
    },
    openObsSettings: (language: string) => void record('openObsSettings', [language]),
    obsGetStatus: async () => {
      record('obsGetStatus', []);
      const obs = target.__veltrixDesktopObs;
      if (typeof obs === 'function') return obs('obsGetStatus');
      return { configured: false, connected: false, connecting: false, port: 0, sceneName: '' };
    },
    obsConnect: async () => {
      record('obsConnect', []);
      const obs = target.__veltrixDesktopObs;
      if (typeof obs !== 'function') throw new Error('obs-unavailable');
      return obs('obsConnect');
    },
  };

  // The custom sound store: the audio in memory by id, in the order the sounds were saved. The
  // calls are recorded with the size of the audio instead of its bytes.
  type StoredSound = { id: string; name: string; type: string; bytes: Uint8Array };
  const sounds = new Map<string, StoredSound>();
  for (const sound of options.customSounds ?? [])
    sounds.set(sound.id, {
      id: sound.id,
      name: sound.name,
      type: sound.type ?? 'audio/mpeg',
      bytes: Uint8Array.from(sound.bytes ?? []),
    });
  const soundOperations: Record<string, (...args: never[]) => unknown> = {
    saveCustomSound: async (sound: StoredSound) => {
      const bytes = Uint8Array.from(sound.bytes ?? []);
      record('saveCustomSound', [{ id: sound.id, name: sound.name, type: sound.type, size: bytes.length }]);
      sounds.set(sound.id, { id: sound.id, name: sound.name, type: sound.type, bytes });
      return true;
    },
    getCustomSound: async (id: string) => {
      record('getCustomSound', [id]);
      const sound = sounds.get(id);
      if (!sound) return null;
      const bytes =
        options.soundBytes === 'buffer'
          ? { type: 'Buffer', data: Array.from(sound.bytes) }
          : sound.bytes.slice();
      return { bytes, type: sound.type };
    },
    listCustomSounds: async () => {
      record('listCustomSounds', []);
      return [...sounds.values()].map(({ id, name, type, bytes }) => ({
        id,
        name,
        type,
        size: bytes.length,
      }));
    },
    deleteCustomSound: async (id: string) => {
      record('deleteCustomSound', [id]);
      sounds.delete(id);
      return true;
    },
    clearCustomSounds: async () => {
      record('clearCustomSounds', []);
      sounds.clear();
    },
  };
  Object.assign(operations, soundOperations);

  // The workspace's title bar, widget and background activity: recorded, nothing drawn.
  const workspaceOperations: Record<string, (...args: never[]) => unknown> = {
    setTitleBarTheme: (theme: string, color: string) => void record('setTitleBarTheme', [theme, color]),
    syncDesktopWidget: (payload: unknown) => void record('syncDesktopWidget', [payload]),
    refreshDesktopWidget: () => void record('refreshDesktopWidget', []),
    setBackgroundActivity: async (source: string, active: boolean) =>
      void record('setBackgroundActivity', [source, active]),
  };
  Object.assign(operations, workspaceOperations);
  // The shell's copy of the user data, its live-connection settings and its behaviour row. The copy
  // lives with the test (`window.__veltrixDesktopUserData`, exposed by Playwright) when it is
  // there, so it outlives a reload as the shell's does; otherwise in this page.
  type ShellCopy = (action: 'load' | 'save', values?: Record<string, string>) => Promise<unknown>;
  const shellCopy = () => (target as { __veltrixDesktopUserData?: ShellCopy }).__veltrixDesktopUserData;
  let saveReply: number | 'never' = options.saveReply ?? 0;
  target.__veltrixDesktopSaveReply = (mode: number | 'never') => {
    saveReply = mode;
  };
  const RELAY_ENDPOINT = 'ws://127.0.0.1:47800/veltrix-live';
  const liveToolsAnswer = () => ({ ...liveTools, endpoint: liveTools.relayEnabled ? RELAY_ENDPOINT : '' });
  Object.assign(operations, {
    loadUserData: async () => {
      record('loadUserData', []);
      const kept = shellCopy();
      const values = kept ? await kept('load') : userData;
      return { values: { ...((values as Record<string, string> | null) ?? {}) } };
    },
    saveUserData: async (values: Record<string, string>) => {
      record('saveUserData', [values]);
      const reply = saveReply;
      if (reply === 'never') return new Promise<never>(() => {});
      if (reply > 0) await new Promise((resolve) => window.setTimeout(resolve, reply));
      userData = { ...values };
      await shellCopy()?.('save', values);
      return true;
    },
    getLiveTools: async () => (record('getLiveTools', []), liveToolsAnswer()),
    setLiveTools: async (next: { mode: string; relayEnabled: boolean }) => {
      record('setLiveTools', [next]);
      if (options.failLiveTools) throw new Error('relay-failed');
      liveTools = {
        mode: next.mode === 'browser' ? 'browser' : 'standard',
        relayEnabled: next.relayEnabled === true,
      };
      return liveToolsAnswer();
    },
  });
  window.addEventListener?.('load', () => {
    if (!(options.without ?? []).includes('behaviorSettings')) {
      const settings = document.getElementById('settings');
      if (settings) {
        const section = document.createElement('section');
        section.id = 'desktopBehaviorSettings';
        section.innerHTML =
          '<div class="settings-card"><label class="setting-row"><span class="setting-copy">' +
          '<strong>Uruchamiaj razem z systemem</strong><small>Aplikacja otworzy się po zalogowaniu do Windows</small>' +
          '</span><input id="desktopLaunchAtLogin" class="switch" type="checkbox" /></label></div>';
        settings.append(section);
      }
    }
    const tools = (window as unknown as { VeltrixLiveTools?: { install?: () => unknown } }).VeltrixLiveTools;
    void tools?.install?.();
  });

  for (const name of options.without ?? []) delete operations[name];

  const spoken: Array<{ text: string; approved: unknown; force: unknown; voice: unknown }> = [];
  const synthesis = window.speechSynthesis as SpeechSynthesis | undefined;
  if (synthesis && !(options.without ?? []).includes('speech')) {
    const speaking = new Set<number>();
    synthesis.speak = (utterance: SpeechSynthesisUtterance) => {
      const marked = utterance as unknown as Record<string, unknown>;
      spoken.push({
        text: utterance.text,
        approved: marked.__veltrixTtsApproved,
        force: marked.__veltrixForce,
        voice: marked.__veltrixVoice,
      });
      const handle = window.setTimeout(() => {
        speaking.delete(handle);
        utterance.dispatchEvent(new Event('end'));
      }, 20);
      speaking.add(handle);
    };
    synthesis.cancel = () => {
      for (const handle of speaking) window.clearTimeout(handle);
      speaking.clear();
    };
  }

  target.__veltrixDesktopSpoken = spoken;
  target.veltrixDesktop = Object.freeze({ ...operations });
  target.__veltrixDesktopCalls = calls;
  target.__veltrixDesktopLive = sendLive;
  // The widget's way back into the page: the radio's play and mute buttons, and a note to open.
  const shellEvents = ['vlrx-radio-control', 'vlrx-widget-open-note'];
  target.__veltrixDesktopSignal = (name: string, detail: unknown) => {
    if (shellEvents.includes(name)) window.dispatchEvent(new CustomEvent(name, { detail }));
  };
}
