/**
 * The phone shell's side of the port, as a library a test or a page can drive. It keeps device
 * timers on its clock, makes the quota requests to the service, plays scripted rooms, speaks,
 * talks to OBS, answers avatar and updater requests, and presses Back.
 */
import type { ShellClock } from './clock';
import type { ObsLink } from './obs-link';
import type { SpeechEngine, Speaking } from './speech';
import type { RoomScript } from '../live/room-script';
import { roomPlayback } from '../live/room-script';

/**
 * The status is present only when the service answered; a request that never got through has just
 * ok false and an error text.
 */
export interface BridgeResult {
  ok: boolean;
  status?: number;
  payload?: unknown;
  error?: string;
}

export type Message = Record<string, unknown> & { type?: string };

export interface PhoneShellOptions {
  clock: ShellClock;
  /** Makes one quota request to the service as the signed-in user. */
  quota?: (path: string) => Promise<BridgeResult>;
  /** The scripted room for a creator, or null when that creator is not live. */
  room?: (creator: string) => RoomScript | null;
  speech?: SpeechEngine;
  obs?: ObsLink;
  avatar?: (username: string) => Promise<string>;
  /** The version the stand-in reports as installed. */
  installedVersion?: string;
  /** The release a check finds; `offeredVersion` is its short form (the version as its code). */
  offer?: UpdateOffer | null;
  offeredVersion?: string | null;
  /** Checks for a release at the first status request, as the phone app does when it starts. */
  checkAtStart?: boolean;
  /** How the phone answers an install (it can never install from here): blocked by default. */
  installAnswer?: InstallAnswer;
  /** Presses the page's Back (VeltrixAndroid.back). */
  back?: () => void;
}

export interface UpdateOffer {
  version: string;
  /**
   * Left unknown because the short form of an offer puts the version string here, while a full
   * offer may hold a number.
   */
  versionCode: unknown;
  /** The download's size in bytes. */
  size: number;
  releaseNotes: Record<string, string[]>;
}

export type InstallAnswer = 'permission' | 'installFailed' | 'installBlocked';
export const INSTALL_ANSWERS: readonly InstallAnswer[] = ['permission', 'installFailed', 'installBlocked'];

/** The download moves on by a tenth every half second: slow enough to watch, and to cancel. */
const DOWNLOAD_STEP_MS = 500;
const CHECK_MS = 300;
const INSTALL_MS = 500;

/**
 * Two to thirty letters, digits, dots or underscores in either case; "a" and "a-b" both fail.
 */
const HANDLE = /^[a-z0-9._]{2,30}$/i;
/**
 * Matched as whole strings, so a known path with a query string added is refused before any
 * request is made.
 */
const QUOTA_PATHS = new Set(['/api/tts/quota', '/api/tts/quota/consume']);

/** Quota requests as the signed-in user: the page's cookie goes with a same-origin fetch. */
export function serviceQuota(origin: string, fetchImpl: typeof fetch = fetch) {
  // Doesn't reject once the path is accepted: network trouble is caught and becomes an ok false
  // result. Only the consume path sends a POST with an empty JSON object; the other is a GET,
  // which fetch doesn't allow to carry a body.
  return async (path: string): Promise<BridgeResult> => {
    if (!QUOTA_PATHS.has(path)) return { ok: false, error: 'Nieznana ścieżka limitu.' };
    try {
      const consume = path.endsWith('/consume');
      const response = await fetchImpl(new URL(path, origin), {
        method: consume ? 'POST' : 'GET',
        credentials: 'same-origin',
        headers: consume ? { 'content-type': 'application/json' } : {},
        body: consume ? '{}' : undefined,
      });
      let payload: unknown;
      // A body that isn't JSON is no failure in itself; the result keeps the HTTP status and
      // leaves the payload undefined.
      try {
        payload = await response.json();
      } catch {
        payload = undefined;
      }
      // The service's own error text is copied only if it is a string, and it is passed on only
      // for a response that isn't ok.
      const error =
        payload && typeof payload === 'object' && typeof (payload as { error?: unknown }).error === 'string'
          ? (payload as { error: string }).error
          : undefined;
      return {
        ok: response.ok,
        status: response.status,
        payload,
        ...(response.ok || !error ? {} : { error }),
      };
    } catch {
      return { ok: false, error: 'Brak połączenia z usługą.' };
    }
  };
}

export function createPhoneShell(options: PhoneShellOptions) {
  const { clock } = options;
  let port: MessagePort | null = null;
  const received: Message[] = [];
  const timers = new Map<number, unknown>();
  /** First run of each quota id: a re-sent id gets the same answer, and is never charged twice. */
  const quotaRuns = new Map<string, Promise<BridgeResult>>();
  // Ids whose answer the page no longer wants. Only the reply is held back; the request itself
  // runs on, and its result stays in quotaRuns.
  const stoppedQuota = new Set<string>();
  // Server voice lines by id. Several can play at once, unlike device speech, which has the single
  // slot below.
  const audio = new Map<string, Speaking>();
  let speaking: { id: string; line: Speaking } | null = null;
  // The one live connection. Its id also tells whether a late event still belongs to the current
  // connection.
  let live: { id: string; stop(): void } | null = null;
  let language = 'pl';
  let update: Record<string, unknown> = {
    phase: 'idle',
    installedVersion: options.installedVersion ?? '1.1.0',
  };
  let updateSteps: unknown[] = [];
  const listeners = new Set<(message: Message) => void>();

  // Messages cross the port as JSON strings in both directions. Without a port the message is
  // dropped, which is what silences late replies after dispose().
  function post(message: Message): void {
    port?.postMessage(JSON.stringify(message));
  }

  // Replaces the whole status, so progress or an error from an earlier phase doesn't linger. The
  // installed version goes in last and can't be overridden by the new fields.
  function setUpdate(next: Record<string, unknown>): void {
    update = { ...next, installedVersion: options.installedVersion ?? '1.1.0' };
    post({ type: 'update', status: update });
  }

  // Schedules a step of the updater and remembers its handle, so the next action can cancel
  // whatever is still to come. Handles of steps that already ran stay in the list until then;
  // clearing them has no effect.
  function after(ms: number, step: () => void): void {
    updateSteps.push(clock.setTimeout(step, ms));
  }

  function stopUpdateSteps(): void {
    for (const handle of updateSteps) clock.clearTimeout(handle);
    updateSteps = [];
  }

  // The full offer wins over the short form. Null means that a check finds nothing and ends in the
  // phase current.
  function offered(): Record<string, unknown> | null {
    if (options.offer) return { ...options.offer };
    if (!options.offeredVersion) return null;
    return {
      version: options.offeredVersion,
      versionCode: options.offeredVersion,
      size: 24_000_000,
      releaseNotes: { pl: ['Poprawki stabilności.'], en: ['Stability fixes.'] },
    };
  }

  let checkedAtStart = false;

  // Cancels pending steps first; otherwise a download under way would go on overwriting the phases
  // of this check.
  function check(): void {
    const release = offered();
    stopUpdateSteps();
    setUpdate({ phase: 'checking' });
    after(CHECK_MS, () => setUpdate(release ? { phase: 'available', ...release } : { phase: 'current' }));
  }

  // Ends in permission or error, never in an installed state. With the answer permission the page
  // may send install again, since updater accepts it from that phase too; each attempt then
  // repeats the same answer.
  function install(release: Record<string, unknown>): void {
    const answer = options.installAnswer ?? 'installBlocked';
    stopUpdateSteps();
    setUpdate({ phase: 'installing', ...release });
    after(INSTALL_MS, () =>
      setUpdate(
        answer === 'permission'
          ? { phase: 'permission', ...release }
          : { phase: 'error', error: answer, ...release },
      ),
    );
  }

  // A small state machine: an action that doesn't fit the current phase is ignored without a
  // reply. Checking leads to available or current, download from available to ready, and install
  // starts from ready or permission.
  function updater(action: unknown): void {
    const release = offered() ?? {};
    if (action === 'status') {
      post({ type: 'update', status: update });
      // The page first gets the status as it stood, then the phases of the check. The flag is set
      // once per shell, so later status requests only report.
      if (options.checkAtStart && !checkedAtStart) {
        checkedAtStart = true;
        check();
      }
      return;
    }
    if (action === 'check') return check();
    if (action === 'download' && update.phase === 'available') {
      stopUpdateSteps();
      // All eleven steps are scheduled at once, each counted from now: step 0 reports 0 at once,
      // step 3 reports 30 after 1500 ms, and step 10 turns the phase to ready after 5000 ms.
      // Cancelling therefore has to clear the whole list.
      for (let step = 0; step <= 10; step += 1) {
        after(DOWNLOAD_STEP_MS * step, () =>
          step < 10
            ? setUpdate({ phase: 'downloading', ...release, progress: step * 10 })
            : setUpdate({ phase: 'ready', ...release }),
        );
      }
      return;
    }
    if (action === 'cancel' && update.phase === 'downloading') {
      stopUpdateSteps();
      return setUpdate({ phase: 'available', ...release });
    }
    if (action === 'install' && (update.phase === 'ready' || update.phase === 'permission')) install(release);
  }

  function startTimer(id: number, delay: number): void {
    // A re-sent timer starts anew with its whole delay.
    if (timers.has(id)) clock.clearTimeout(timers.get(id));
    timers.set(
      id,
      clock.setTimeout(() => {
        // The id is removed before the page hears of it, so pendingTimers() no longer lists a
        // timer that has fired.
        timers.delete(id);
        post({ type: 'timer', id });
      }, delay),
    );
  }

  function quota(id: string, path: string): void {
    // Asking again for a stopped id makes its answer wanted again.
    stoppedQuota.delete(id);
    let run = quotaRuns.get(id);
    if (!run) {
      // The promise is stored, not the result, so an id sent twice while the request is under way
      // still shares one run. A failure is kept as well: the same id gets the same failure, and a
      // new try needs a new id.
      run = (options.quota ?? (async () => ({ ok: false, error: 'Brak usługi limitu.' })))(path).catch(
        (): BridgeResult => ({ ok: false, error: 'Brak połączenia z usługą.' }),
      );
      quotaRuns.set(id, run);
    }
    void run.then((result) => {
      // Checked when the result arrives, not when it is asked for, so a stop sent in between still
      // counts.
      if (!stoppedQuota.has(id)) post({ type: 'quota', id, result });
    });
  }

  // Replaces the connection held so far. A creator that can't be played, whether refused or
  // offline, still gets a close event, with 4400 for an impossible handle and 4404 for one without
  // a room.
  function connectLive(id: string, creator: string): void {
    live?.stop();
    // A handle the platform could never have is refused, as the platform refuses it.
    const script = HANDLE.test(creator) ? (options.room?.(creator) ?? null) : null;
    const refused = !HANDLE.test(creator);
    // Events of a connection that has been replaced or stopped are dropped here, since live then
    // holds another id or null.
    const send = (reply: Message) => {
      if (live?.id === id) post({ type: 'live', id, ...reply });
    };
    if (!script) {
      // The delay lets live be set below before the reply is sent; send would drop a close posted
      // straight away.
      const handle = clock.setTimeout(() => {
        send(
          refused
            ? { kind: 'close', code: 4400, reason: 'invalid-creator' }
            : { kind: 'close', code: 4404, reason: 'offline' },
        );
        if (live?.id === id) live = null;
      }, 50);
      live = { id, stop: () => clock.clearTimeout(handle) };
      return;
    }
    const playback = roomPlayback(script, clock, (step) => {
      if (step.kind === 'open') send({ kind: 'open' });
      else if (step.kind === 'message') send({ kind: 'message', data: JSON.stringify(step.data) });
      else {
        // The close has to be sent before live is cleared, because send needs the id to match.
        send({ kind: 'close', code: step.code ?? 4404, reason: step.reason ?? '' });
        if (live?.id === id) live = null;
      }
    });
    live = { id, stop: playback.stop };
  }

  // Without an id it stops whatever is live. With one it acts only on that connection, so a late
  // disconnect for an older one leaves the newer running. The page gets no close event from here.
  function stopLive(id?: unknown): void {
    if (!live || (id !== undefined && live.id !== id)) return;
    live.stop();
    live = null;
  }

  // Device speech has one voice: a new line stops the one being spoken. Without a speech engine
  // the page is told at once that the line failed, so it isn't left waiting.
  function speak(message: Message): void {
    speaking?.line.stop();
    const id = String(message.id);
    const engine = options.speech;
    if (!engine) {
      post({ type: 'speech', id, ok: false });
      return;
    }
    const line = engine.speak(
      {
        kind: 'device',
        text: String(message.text ?? ''),
        lang: message.lang as string | undefined,
        voice: message.voice as string | undefined,
        rate: message.rate as number | undefined,
        pitch: message.pitch as number | undefined,
        volume: message.volume as number | undefined,
      },
      (ok) => {
        // The end of an older line must not clear the slot of the line that took its place.
        if (speaking?.id === id) speaking = null;
        post({ type: 'speech', id, ok });
      },
    );
    speaking = { id, line };
  }

  function serverVoice(message: Message): void {
    const id = String(message.id);
    const engine = options.speech;
    if (!engine)
      return post({ type: 'audio', id, result: { ok: false, error: 'Nie udało się odtworzyć głosu.' } });
    const line = engine.speak(
      {
        kind: 'server',
        text: String(message.text ?? ''),
        voice: message.voice as string | undefined,
        rate: message.rate as number | undefined,
        volume: message.volume as number | undefined,
      },
      (ok) => {
        // Deleting doubles as the test whether the line is still wanted: once its id has been
        // removed, a late end sends no reply.
        if (!audio.delete(id)) return;
        post({
          type: 'audio',
          id,
          result: ok ? { ok: true } : { ok: false, error: 'Nie udało się odtworzyć głosu.' },
        });
      },
    );
    audio.set(id, line);
  }

  async function obs(message: Message): Promise<void> {
    const id = String(message.id);
    if (!options.obs) return post({ type: 'obs', id, error: 'obs-unavailable' });
    try {
      // The operation is awaited while the message is being built, so nothing is posted until it
      // succeeds; a rejection goes to the catch, whose reply carries the failure code instead of a
      // result.
      post({
        type: 'obs',
        id,
        result: await options.obs.run(String(message.method), message.args as unknown[]),
      });
    } catch (error) {
      post({ type: 'obs', id, error: error instanceof Error ? error.message : 'obs-request-failed' });
    }
  }

  // Carries out one message from the page. Types it doesn't know fall through without a reply.
  // Most ids are turned into strings, but timer ids must be numbers and go back as numbers.
  function handle(message: Message): void {
    switch (message.type) {
      case 'timer':
        if (typeof message.id !== 'number') return;
        // A delay that is missing or not a number becomes 0.
        if (message.action === 'start') startTimer(message.id, Number(message.delay) || 0);
        else if (message.action === 'cancel' && timers.has(message.id)) {
          clock.clearTimeout(timers.get(message.id));
          timers.delete(message.id);
        }
        return;
      case 'quota':
        return quota(String(message.id), String(message.path));
      case 'stop-quota':
        stoppedQuota.add(String(message.id));
        return;
      case 'creator-avatar': {
        const id = String(message.id);
        // With no avatar source, or one that rejects, the page gets an empty string, so every
        // request has an answer.
        void (options.avatar?.(String(message.username)) ?? Promise.resolve(''))
          .catch(() => '')
          .then((avatar) => post({ type: 'creator-avatar', id, avatar }));
        return;
      }
      case 'live':
        // Taken from any live message, whatever its action, and kept until another one names a
        // language.
        if (typeof message.language === 'string') language = message.language;
        if (message.action === 'connect') connectLive(String(message.id), String(message.creator ?? ''));
        else if (message.action === 'disconnect') stopLive(message.id);
        else if (message.action === 'end') stopLive();
        return;
      case 'speak':
        return speak(message);
      case 'stop':
        // Nothing is posted when no line is being spoken.
        if (!speaking) return;
        speaking.line.stop();
        post({ type: 'speech', id: speaking.id, ok: false });
        speaking = null;
        return;
      case 'server-voice':
        return serverVoice(message);
      case 'stop-audio':
        audio.get(String(message.id))?.stop();
        audio.delete(String(message.id));
        return;
      case 'voices':
        void (options.speech?.voices() ?? Promise.resolve([])).then((items) =>
          post({ type: 'voices', items }),
        );
        return;
      case 'obs':
        void obs(message);
        return;
      case 'update':
        return updater(message.action);
    }
  }

  return {
    /** Takes a fresh port; the one held so far is closed. */
    attach(next: MessagePort): void {
      if (port) {
        port.onmessage = null;
        port.close();
      }
      port = next;
      // Setting onmessage also starts the port, so messages queued before this point are delivered
      // now.
      next.onmessage = (event: MessageEvent) => {
        // An event from a port replaced in the meantime is ignored, as is anything that isn't a
        // string.
        if (port !== next || typeof event.data !== 'string') return;
        let message: Message;
        try {
          message = JSON.parse(event.data) as Message;
        } catch {
          return;
        }
        if (!message || typeof message !== 'object') return;
        // Recorded first, then handled, then shown to listeners, so a listener already sees the
        // state the message left behind, such as a timer in pendingTimers().
        received.push(message);
        handle(message);
        for (const listener of listeners) listener(message);
      };
    },
    /** Every message the page sent, parsed, in order (kept in memory only). */
    received,
    /** Calls back on each message from the page; returns the function that stops it. */
    onMessage(listener: (message: Message) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Sends a reply of the test's own making. */
    post,
    // Covers the timers the page asked for, not the updater's steps or the delayed close of a
    // refused creator.
    pendingTimers: () => [...timers.keys()],
    language: () => language,
    back: () => options.back?.(),
    // Clears what is still scheduled or playing, closes the OBS link without waiting for it, and
    // lets the port go. Quota and avatar requests can't be called back, but with port null their
    // answers go nowhere.
    dispose(): void {
      for (const handle of timers.values()) clock.clearTimeout(handle);
      timers.clear();
      stopUpdateSteps();
      live?.stop();
      speaking?.line.stop();
      for (const line of audio.values()) line.stop();
      void options.obs?.dispose();
      if (port) {
        port.onmessage = null;
        port.close();
      }
      port = null;
    },
  };
}

export type PhoneShell = ReturnType<typeof createPhoneShell>;
