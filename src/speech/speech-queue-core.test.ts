/*
 * Drives the speech queue through a fake clock, a fake speech engine and hand-granted promises, so
 * each moment of a line's life can be stopped and examined. A line passes from the queue to a
 * quota reservation, then to a lease, then to the engine or a server voice, and ends by a report,
 * a watchdog or a cancel. `setup` builds a fresh world for each test and hands back the very
 * objects the queue reads and writes. Tests flush promises or advance the clock before looking,
 * since most steps finish asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeScheduler, flush } from '../../tests/doubles/fake-scheduler';
import { stripEmoji } from './speech-filter-core';
import {
  createSpeechQueue,
  lineWatchdogMs,
  type QueueState,
  type QueueUtterance,
  type SpeechQueueDeps,
} from './speech-queue-core';
import { TTS_POLICY_DEFAULTS, ttsPolicyCore } from './tts-policy-core';

class FakeUtterance implements QueueUtterance {
  lang = '';
  voice: unknown = null;
  rate = 1;
  pitch = 1;
  volume = 1;
  onend: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  /**
   * Lets the queue put its own markers on an utterance, such as `__veltrixVoice`, which the tests
   * read back to see which voice was chosen.
   */
  [marker: string]: unknown;
  constructor(public text: string) {}
}

/**
 * A speech engine that records what it speaks and whether two lines ever overlap. `device` mode
 * behaves like the phone's device speech: a cancel or a newer line ends the old one silently;
 * `platform` mode reports an error for a cancelled line, a moment later.
 */
function fakeEngine(mode: 'device' | 'platform') {
  // Keeps the lines in the order they started, including those cancelled later, whereas `playing`
  // holds just the current one.
  const spoken: FakeUtterance[] = [];
  let playing: FakeUtterance | null = null;
  let overlaps = 0;
  const engine = {
    spoken,
    paused: false,
    resume: vi.fn(),
    cancels: 0,
    voices: [{ voiceURI: 'android:Zofia', name: 'Zofia', lang: 'pl-PL' }],
    // A getter, because `playing` is a local variable that changes: a plain property would keep
    // the value from the moment the engine was built. The same goes for `overlaps`.
    get playing() {
      return playing;
    },
    get overlaps() {
      return overlaps;
    },
    speak(utterance: QueueUtterance) {
      // A line started while the previous one has neither finished nor been cancelled counts as an
      // overlap. The newer line replaces it regardless, so the counter is the only trace left.
      if (playing) overlaps += 1;
      playing = utterance as FakeUtterance;
      spoken.push(playing);
    },
    cancel() {
      engine.cancels += 1;
      const stopped = playing;
      playing = null;
      // The error handler is looked up when the microtask runs, not at the cancel. By then a new
      // line may already be playing, which is the late report the queue has to ignore.
      if (stopped && mode === 'platform') queueMicrotask(() => stopped.onerror?.({}));
    },
    getVoices: () => engine.voices,
    /** The playing line reaches its end (or fails). */
    finish(ok = true) {
      // `playing` is cleared before the handler runs. A handler that starts another line at once
      // would otherwise be counted as an overlap.
      const done = playing;
      playing = null;
      if (done) (ok ? done.onend : done.onerror)?.({});
    },
  };
  return engine;
}

function deferred<T>() {
  // The promise runs its function immediately, so `resolve` is set before `deferred` returns; the
  // exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

interface Options {
  mode?: 'device' | 'platform';
  settings?: Record<string, unknown>;
  /** Reservations and leases wait for the test to grant them. */
  holdReservations?: boolean;
  holdLeases?: boolean;
  /**
   * Spread last over the default dependencies, and shallowly: overriding `voices` replaces that
   * whole object, not single functions in it.
   */
  deps?: Partial<SpeechQueueDeps>;
}

function setup(options: Options = {}) {
  const timers = fakeScheduler(1_000_000);
  const engine = fakeEngine(options.mode ?? 'platform');
  // The queue works on this same object through `state()`, so a test can read the waiting lines
  // and the busy flag directly.
  const state: QueueState = {
    speechQueue: [],
    speechBusy: false,
    currentUtterance: null,
    speechWatchdog: null,
  };
  // `settings()` returns this one object on each call, so a test may change a field midway and the
  // next chat is judged by the new value.
  const settings: Record<string, unknown> = {
    ...TTS_POLICY_DEFAULTS,
    tts: true,
    ttsAllUsers: true,
    language: 'pl',
    voice: '',
    rate: 1,
    volume: 0.85,
    ignoredTtsUsers: [],
    allowedTtsUsers: [],
    ...options.settings,
  };
  // Filled only with `holdReservations`; without it a request is answered straight away and leaves
  // no record.
  const reservations: Array<{ signal: AbortSignal; grant(ok: boolean): void }> = [];
  const leases: Array<{ ms: number; released: number; grant(): void }> = [];
  const notices: Array<[string, number | undefined]> = [];
  const warn = vi.fn();
  let signedIn = true;
  let visible = true;

  const reserveQuota = (signal: AbortSignal) => {
    if (!options.holdReservations) return Promise.resolve(!signal.aborted);
    const wait = deferred<boolean>();
    // An abort answers the request with false instead of leaving it open. A promise settles once,
    // so a later `grant(true)` for the same request changes nothing.
    signal.addEventListener('abort', () => wait.resolve(false));
    reservations.push({ signal, grant: (ok) => wait.resolve(ok) });
    return wait.promise;
  };
  const acquireDuck = (ms: number) => {
    // Recorded when requested, before it is granted, so a test can find a lease that is still
    // pending. `released` is a count rather than a flag: 1 means given back exactly once, and a
    // double release would show as 2.
    const lease = { ms, released: 0, grant: () => {} };
    leases.push(lease);
    const release = () => void (lease.released += 1);
    if (!options.holdLeases) return Promise.resolve(release);
    const wait = deferred<() => void>();
    lease.grant = () => wait.resolve(release);
    return wait.promise;
  };

  const deps: SpeechQueueDeps = {
    state: () => state,
    settings: () => settings,
    scheduler: timers.scheduler,
    clock: timers.clock,
    isDesktop: false,
    pageSpeech: () => ({ speech: engine, Utterance: FakeUtterance }),
    signedIn: () => signedIn,
    maySpeakInBackground: () => visible,
    reserveQuota,
    acquireDuck,
    voices: {
      // The first entry is the default voice, which a random draw has to leave out.
      randomPool: () => ['', 'server:natan', 'server:jowita', 'android:Zofia'],
      currentDesktopVoice: () => 'piper-mr-sollin',
      isServerVoice: (value) => value.startsWith('server:'),
      playServer: vi.fn(() => Promise.resolve()),
      stopServer: vi.fn(),
    },
    ranking: () => [],
    sameGifter: (a, b) => (a as { uniqueId: string }).uniqueId === (b as { uniqueId: string }).uniqueId,
    policy: ttsPolicyCore,
    // A plain marker word replaces the real filter here, so these tests do not depend on any word
    // list.
    isSpam: (text) => String(text).includes('SPAM'),
    stripEmoji,
    notice: (text, duration) => void notices.push([text, duration]),
    warn,
    // Fixed at 0 so a draw is repeatable; tests about random voices pass their own value.
    random: () => 0,
    ...options.deps,
  };
  const queue = createSpeechQueue(deps);
  // The id defaults to the name in lower case, so a chat from "Zly" carries the id "zly", the form
  // used in the ignore list.
  const chat = (text: string, name = 'Ala', uniqueId = name.toLowerCase()) =>
    queue.speak({ kind: 'chat', text, name, uniqueId });
  return {
    queue,
    state,
    settings,
    engine,
    timers,
    reservations,
    leases,
    notices,
    warn,
    deps,
    chat,
    texts: () => engine.spoken.map((utterance) => utterance.text),
    signOut: () => (signedIn = false),
    hide: () => (visible = false),
    show: () => (visible = true),
  };
}

describe('queueing lines', () => {
  it('keeps at most two lines waiting: the newest and the one before it', async () => {
    const t = setup();
    t.chat('pierwsza');
    // The first line has to leave the queue and start playing before the others arrive; otherwise
    // it would count among the waiting ones.
    await flush();
    expect(t.engine.playing?.text).toBe('Ala pisze pierwsza');
    t.chat('druga');
    t.chat('trzecia');
    t.chat('czwarta');
    // "druga" was pushed out when "czwarta" came. The line being spoken is not part of the queue,
    // so it takes none of the two places.
    expect(t.state.speechQueue).toEqual(['Ala pisze trzecia', 'Ala pisze czwarta']);
  });

  it('plays the lines one at a time, the next one 60 ms after the previous ended', async () => {
    const t = setup();
    t.chat('raz');
    t.chat('dwa');
    await flush();
    expect(t.texts()).toEqual(['Ala pisze raz']);
    t.engine.finish();
    // 59 ms and then 1 ms more pin the pause to exactly 60 ms: nothing may start early, and the
    // next line starts on time.
    await t.timers.advance(59);
    expect(t.texts()).toEqual(['Ala pisze raz']);
    await t.timers.advance(1);
    expect(t.texts()).toEqual(['Ala pisze raz', 'Ala pisze dwa']);
    t.engine.finish();
    await t.timers.advance(1000);
    expect(t.engine.overlaps).toBe(0);
    expect(t.state.speechBusy).toBe(false);
    // Each pair is the length asked for and the number of releases: every line took its own 50 s
    // lease and gave it back once.
    expect(t.leases.map((lease) => [lease.ms, lease.released])).toEqual([
      [50_000, 1],
      [50_000, 1],
    ]);
  });

  it.each([
    ['pavipavigreet', 'Pavi 🌸', 'Żona Tomrena Pavi pisze hej'],
    ['@DorikDorik7350', 'Dorik', 'Ojciec Chrzestny Dorik pisze hej'],
    ['emoji_only', '🔥🔥', 'Użytkownik pisze hej'],
    ['kasia', '𝓚𝓪𝓼𝓲𝓪', 'Kasia pisze hej'],
  ])('speaks %s (shown as %s) as "%s"', async (uniqueId, name, line) => {
    const t = setup();
    // The special titles hang on the id, not on the shown name. A name that cleans to nothing
    // falls back to "Użytkownik", and decorative letters are folded to plain ones before they are
    // spoken.
    t.queue.speak({ kind: 'chat', text: 'hej 😀', name, uniqueId });
    await flush();
    expect(t.texts()).toEqual([line]);
  });

  it('queues nothing the policy or the filter refuses, and nothing that cleans to an empty text', async () => {
    // Four refusals for four reasons: the filter, a text of emoji only, an ignored sender, and a
    // gift event under these settings.
    const t = setup({ settings: { ignoredTtsUsers: ['zly'] } });
    t.chat('to jest SPAM');
    t.chat('😀😀');
    t.chat('cześć', 'Zly');
    t.queue.speak({ kind: 'gift', text: 'róża', name: 'Ala', uniqueId: 'ala' });
    await flush();
    expect(t.texts()).toEqual([]);
    // With cleaning off the same text that was refused above is read, and the change applies
    // without building a new queue.
    t.settings.cleanSpeech = false;
    t.chat('to jest SPAM');
    await flush();
    expect(t.texts()).toEqual(['Ala pisze to jest SPAM']);
  });

  it('reads the sender among the first ttsTopCount of the ranking as top', async () => {
    // With reading for all users off, rank decides. B is second and falls within a count of 2; C
    // is third and stays silent.
    const t = setup({
      settings: { ttsAllUsers: false, ttsTopThree: true, ttsTopCount: 2 },
      deps: { ranking: () => [{ uniqueId: 'a' }, { uniqueId: 'b' }, { uniqueId: 'c' }] },
    });
    t.chat('trzeci', 'C', 'c');
    t.chat('drugi', 'B', 'b');
    await flush();
    expect(t.texts()).toEqual(['B pisze drugi']);
  });

  it('gives each utterance the voice, language, pitch, rate and volume (at most 1)', async () => {
    // The volume of 1.7 is brought down to 1. The voice setting is matched to the engine's own
    // voice object, while the language comes from the settings, "pl", and not from that voice's
    // "pl-PL".
    const t = setup({ settings: { voice: 'android:Zofia', volume: 1.7, rate: 1.3, ttsPitch: 0.8 } });
    t.chat('hej');
    await flush();
    const [utterance] = t.engine.spoken;
    expect(utterance).toMatchObject({
      __veltrixTtsApproved: true,
      __veltrixVoice: 'android:Zofia',
      lang: 'pl',
      pitch: 0.8,
      rate: 1.3,
      volume: 1,
      voice: t.engine.voices[0],
    });
    expect(t.state.currentUtterance).toBe(utterance);
  });

  it('waits while the account is signed out, reading is off or the page is hidden', async () => {
    const t = setup();
    t.hide();
    t.chat('czekam');
    await flush();
    expect(t.texts()).toEqual([]);
    expect(t.state.speechQueue).toEqual(['Ala pisze czekam']);
    // Showing the page only flips a flag that the queue reads, so `resume` is needed to make it
    // look at its waiting line again.
    t.show();
    t.queue.resume();
    await flush();
    expect(t.texts()).toEqual(['Ala pisze czekam']);
  });

  it('with a random voice picks among the list values but never the default entry', async () => {
    const picks: string[] = [];
    // Three voices remain once the default entry is left out: 0 picks the first, 0.4 times 3 is
    // 1.2 and picks the second, 0.99 times 3 is 2.97 and picks the third.
    for (const random of [0, 0.4, 0.99]) {
      const t = setup({ settings: { ttsRandomVoice: true }, deps: { random: () => random } });
      t.chat('hej');
      await flush();
      // A phone voice shows up on the utterance, a server voice as the second argument of
      // `playServer`, so both places are checked.
      const played =
        t.engine.spoken[0]?.__veltrixVoice ?? vi.mocked(t.deps.voices.playServer).mock.calls[0]?.[1];
      picks.push(String(played));
    }
    expect(picks).toEqual(['server:natan', 'server:jowita', 'android:Zofia']);
  });

  it('drops the waiting lines when the quota refuses a line', async () => {
    const t = setup({ holdReservations: true });
    t.chat('raz');
    t.chat('dwa');
    t.chat('trzy');
    await flush();
    t.reservations[0].grant(false);
    await t.timers.advance(1000);
    expect(t.texts()).toEqual([]);
    expect(t.state).toMatchObject({ speechQueue: [], speechBusy: false });
    // The quota is asked before a lease is taken, so a refused line never touches the other sound.
    expect(t.leases).toEqual([]);
  });
});

describe('the watchdog', () => {
  it.each([
    [40, false, 8000],
    [200, false, 23_000],
    [500, false, 45_000],
    [10, true, 145_000],
  ])('gives a line of %i characters (desktop catalogue voice: %s) %i ms', (length, piper, ms) => {
    // Short lines share a floor: the 30 characters of the next test also get 8000 ms. The desktop
    // catalogue voice gets far longer, even for ten characters.
    expect(lineWatchdogMs('x'.repeat(length), piper)).toBe(ms);
  });

  it('ends a line that never reports its end, cancelling the engine first, and the next one plays', async () => {
    const t = setup({ mode: 'device' });
    t.chat('x'.repeat(20));
    t.chat('następna');
    await flush();
    // Nothing calls `finish` here, so the watchdog alone can end the line. One millisecond before
    // its limit the engine must still be untouched.
    await t.timers.advance(7999);
    expect(t.engine.cancels).toBe(0);
    await t.timers.advance(1);
    expect(t.engine.cancels).toBe(1);
    expect(t.leases[0].released).toBe(1);
    await t.timers.advance(60);
    expect(t.texts()).toEqual([`Ala pisze ${'x'.repeat(20)}`, 'Ala pisze następna']);
  });
});

describe('a server voice the phone never answers', () => {
  // Only the next call hangs; the one after it resolves as usual, which lets a test see the queue
  // recover.
  const silentServer = (t: ReturnType<typeof setup>) =>
    vi.mocked(t.deps.voices.playServer).mockImplementationOnce(() => new Promise(() => {}));

  it('ends the line after its watchdog and the fetching time, stopping the voice, and the next one plays', async () => {
    const t = setup({ settings: { voice: 'server:natan' } });
    silentServer(t);
    t.chat('x'.repeat(20));
    t.chat('następna');
    await flush();
    // The limit is the 8000 ms watchdog of a short line plus 15 s for fetching the sound, 23 s
    // together; this stops 1 ms before it.
    await t.timers.advance(8000 + 15_000 - 1);
    expect(t.deps.voices.stopServer).not.toHaveBeenCalled();
    await t.timers.advance(1);
    expect(t.deps.voices.stopServer).toHaveBeenCalledTimes(1);
    expect(t.leases[0].released).toBe(1);
    await t.timers.advance(60);
    expect(vi.mocked(t.deps.voices.playServer).mock.calls.map(([text]) => text)).toEqual([
      `Ala pisze ${'x'.repeat(20)}`,
      'Ala pisze następna',
    ]);
  });

  it('ends a confirmation after 20 s and runs its follow-up', async () => {
    const t = setup({ settings: { voice: 'server:jowita' } });
    silentServer(t);
    const followUp = vi.fn();
    // Not awaited, because the test has to move the clock while the playback is still open.
    void t.queue.playControl('Czytanie wiadomości włączone.', followUp);
    await flush();
    // Starting a control playback stops whatever played before.
    const stops = vi.mocked(t.deps.voices.stopServer).mock.calls.length;
    await t.timers.advance(19_999);
    expect(followUp).not.toHaveBeenCalled();
    await t.timers.advance(1);
    expect(t.deps.voices.stopServer).toHaveBeenCalledTimes(stops + 1);
    expect(followUp).toHaveBeenCalledTimes(1);
    expect(t.leases[0].released).toBe(1);
  });
});

describe('cancelSpeechPlayback', () => {
  it.each([
    [true, []],
    [false, ['Ala pisze dwa']],
  ])('with clearQueue %s stops the line and leaves the queue %j', async (clearQueue, left) => {
    const t = setup({ mode: 'device' });
    t.chat('raz');
    t.chat('dwa');
    await flush();
    t.queue.cancel(clearQueue);
    expect(t.engine.cancels).toBe(1);
    expect(t.deps.voices.stopServer).toHaveBeenCalledTimes(1);
    // Checked without a flush: the cancel must reset the shared state before it returns, as a chat
    // may arrive in the same turn.
    expect(t.state).toMatchObject({ speechBusy: false, currentUtterance: null, speechWatchdog: null });
    expect(t.state.speechQueue).toEqual(left);
    // Device speech reports nothing for the cancelled line: its lease ends with the cancel.
    expect(t.leases[0].released).toBe(1);
    // A minute passes to show that a kept line does not start by itself after a cancel; it stays
    // in the queue.
    await t.timers.advance(60_000);
    expect(t.texts()).toEqual(['Ala pisze raz']);
  });

  // Each wait of a line, and a cancel landing there, with both kinds of engine.
  const waits = ['reservation', 'lease', 'utterance'] as const;
  // Three waits, two kinds of engine and both values of `clearQueue` give twelve cases.
  const cases = waits.flatMap((wait) =>
    (['device', 'platform'] as const).flatMap((mode) =>
      [true, false].map((clear) => ({ wait, mode, clear })),
    ),
  );
  it.each(cases)(
    'a cancel during the $wait ($mode speech, clearQueue $clear) never lets the old line overlap or cut the next',
    async ({ wait, mode, clear }) => {
      // Holding both the reservation and the lease lets the test open one gate at a time and
      // cancel exactly at the chosen wait.
      const t = setup({ mode, holdReservations: true, holdLeases: true });
      t.chat('stara');
      await flush();
      if (wait !== 'reservation') {
        t.reservations[0].grant(true);
        await flush();
      }
      if (wait === 'utterance') {
        t.leases[0].grant();
        await flush();
        expect(t.texts()).toEqual(['Ala pisze stara']);
      }
      t.queue.cancel(clear);
      // The signal is aborted only while its request is still open; once the quota has been
      // granted, the cancel leaves it alone.
      expect(t.reservations[0].signal.aborted).toBe(wait === 'reservation');

      // A chat arriving right after the cancel is read as usual.
      t.chat('nowa');
      await flush();
      // The newest request belongs to the new line; the old line's one stays at index 0.
      const next = t.reservations[t.reservations.length - 1];
      next.grant(true);
      await flush();
      // The old line's lease arrives late: it is given back at once.
      if (wait === 'lease') t.leases[0].grant();
      t.leases[t.leases.length - 1].grant();
      await flush();

      const spoken = t.texts();
      expect(spoken[spoken.length - 1]).toBe('Ala pisze nowa');
      // The old line was heard once if it had already begun, and not at all if the cancel came
      // during an earlier wait.
      expect(spoken.filter((text) => text === 'Ala pisze stara')).toHaveLength(wait === 'utterance' ? 1 : 0);
      expect(t.engine.overlaps).toBe(0);
      // In platform mode the old line's error has arrived by now. Were it taken for the new line's
      // end, the busy flag and the current utterance would be lost.
      expect(t.state.speechBusy).toBe(true);
      expect(t.state.currentUtterance).toBe(t.engine.playing);

      // Whatever the old line does late changes nothing of the new one.
      await t.timers.advance(5000);
      expect(t.engine.playing?.text).toBe('Ala pisze nowa');
      t.engine.finish();
      await t.timers.advance(100);
      expect(t.state).toMatchObject({ speechBusy: false, currentUtterance: null, speechWatchdog: null });
      // Every lease, including one granted after the cancel, is given back exactly once.
      expect(t.leases.map((lease) => lease.released)).toEqual(t.leases.map(() => 1));
      expect(t.warn).not.toHaveBeenCalled();
    },
  );

  it('never speaks a line whose reservation was granted just before the cancel', async () => {
    const t = setup({ holdReservations: true });
    t.chat('stara');
    await flush();
    t.reservations[0].grant(true);
    // No flush between the grant and the cancel: the answer is already yes, but the line has not
    // gone on yet. It must therefore check again after the wait that it is still wanted.
    t.queue.cancel(true);
    await t.timers.advance(1000);
    expect(t.texts()).toEqual([]);
    expect(t.leases.every((lease) => lease.released === 1)).toBe(true);
  });

  it('lets a moderator sound command cancel with the queue emptied while a line plays on the phone', async () => {
    const t = setup({ mode: 'device' });
    t.chat('czytana');
    t.chat('czeka');
    await flush();
    t.queue.cancel(true);
    // "czeka" went with the emptied queue, but a chat arriving right after the cancel belongs to
    // the new state and is read.
    t.chat('po komendzie');
    await flush();
    expect(t.texts()).toEqual(['Ala pisze czytana', 'Ala pisze po komendzie']);
    t.engine.finish();
    await t.timers.advance(60);
    expect(t.state.speechBusy).toBe(false);
  });

  it('aborts a server line, silently, and the next line plays', async () => {
    const abort = Object.assign(new Error('Przerwano'), { name: 'AbortError' });
    const t = setup({ settings: { voice: 'server:natan' } });
    // Starts as a function that does nothing, so stopping before any server line exists is
    // harmless; `playServer` then swaps in the real rejection.
    let reject: (error: unknown) => void = () => {};
    vi.mocked(t.deps.voices.playServer).mockImplementationOnce(
      () => new Promise((_, fail) => (reject = fail)),
    );
    // Stopping the voice makes the pending playback fail with an AbortError, which the queue must
    // treat as a normal end and not as a broken server.
    vi.mocked(t.deps.voices.stopServer).mockImplementation(() => reject(abort));
    t.chat('serwer');
    await flush();
    // A server line has no engine utterance, so a plain object with the text and the approval
    // marker fills the current place.
    expect(t.state.currentUtterance).toEqual({ text: 'Ala pisze serwer', __veltrixTtsApproved: true });
    t.queue.cancel(true);
    t.chat('kolejna');
    await flush();
    expect(vi.mocked(t.deps.voices.playServer).mock.calls.map(([text]) => text)).toEqual([
      'Ala pisze serwer',
      'Ala pisze kolejna',
    ]);
    expect(t.notices).toEqual([]);
    expect(t.reservations).toEqual([]);
  });

  it('shows a server voice failure at most once in 15 s', async () => {
    const t = setup({ settings: { voice: 'server:natan' } });
    vi.mocked(t.deps.voices.playServer).mockRejectedValue(new Error(''));
    // The failures come at 0, 8 and 16 s. The second falls within 15 s of the first and stays
    // silent; the third is past it and is shown.
    for (let i = 0; i < 3; i += 1) {
      t.chat(`linia ${i}`);
      await t.timers.advance(8000);
    }
    expect(t.notices).toEqual([
      ['Głos serwerowy jest chwilowo niedostępny.', 5000],
      ['Głos serwerowy jest chwilowo niedostępny.', 5000],
    ]);
  });
});

describe('control playbacks', () => {
  it('speaks outside the queue with a 30 s lease, then runs the follow-up', async () => {
    const t = setup();
    const followUp = vi.fn();
    void t.queue.playControl('Czytanie wiadomości włączone.', followUp);
    await flush();
    expect(t.engine.spoken[0]).toMatchObject({ text: 'Czytanie wiadomości włączone.', __veltrixForce: true });
    // The lease outlasts the 20 s limit of a confirmation, so the other sound does not come back
    // while it is still speaking.
    expect(t.leases[0].ms).toBe(30_000);
    t.engine.finish();
    // No flush is needed: the follow-up and the release run directly inside the end report.
    expect(followUp).toHaveBeenCalledTimes(1);
    expect(t.leases[0].released).toBe(1);
  });

  it('keeps queued lines waiting until the confirmation ended, then pumps them', async () => {
    const t = setup();
    // Passing `pump` as the follow-up is what restarts the queue, since lines that arrive during a
    // confirmation only wait.
    void t.queue.playControl('Czytanie wiadomości włączone.', t.queue.pump);
    await flush();
    t.chat('w trakcie');
    await flush();
    expect(t.texts()).toEqual(['Czytanie wiadomości włączone.']);
    t.engine.finish();
    await flush();
    expect(t.texts()).toEqual(['Czytanie wiadomości włączone.', 'Ala pisze w trakcie']);
    expect(t.engine.overlaps).toBe(0);
  });

  it('a cancel during the confirmation stops it without the follow-up', async () => {
    const t = setup({ mode: 'device' });
    const followUp = vi.fn();
    void t.queue.playControl('Czytanie wiadomości włączone.', followUp);
    await flush();
    t.queue.cancel(true);
    expect(t.leases[0].released).toBe(1);
    // Its watchdog is gone with it: a line played afterwards is never cut by it.
    const cancels = t.engine.cancels;
    // The line has to be long enough that its own watchdog is still waiting at 30 s, while a
    // leftover 20 s timer of the confirmation would have cut it.
    const long = 'długa '.repeat(60);
    t.chat(long);
    await flush();
    await t.timers.advance(30_000);
    expect(t.engine.cancels).toBe(cancels);
    expect(t.engine.playing?.text).toBe(`Ala pisze ${long.trim()}`);
    expect(followUp).not.toHaveBeenCalled();
  });

  it('ends a confirmation that never reports its end after 20 s', async () => {
    const t = setup({ mode: 'device' });
    const followUp = vi.fn();
    void t.queue.playControl('Czytanie wiadomości włączone.', followUp);
    await flush();
    const cancels = t.engine.cancels;
    await t.timers.advance(19_999);
    expect(followUp).not.toHaveBeenCalled();
    await t.timers.advance(1);
    expect(t.engine.cancels).toBe(cancels + 1);
    expect(followUp).toHaveBeenCalledTimes(1);
  });

  it('a newer control playback replaces the older, whose follow-up never runs', async () => {
    const t = setup({ holdLeases: true });
    const first = vi.fn();
    const second = vi.fn();
    void t.queue.playControl('pierwsza', first);
    void t.queue.playControl('druga', second);
    // Both leases are granted although the first playback is already replaced. It must give its
    // lease back without speaking, or two confirmations would sound.
    t.leases[0].grant();
    t.leases[1].grant();
    await flush();
    expect(t.texts()).toEqual(['druga']);
    t.engine.finish();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    expect(t.leases.map((lease) => lease.released)).toEqual([1, 1]);
  });

  it('plays through the server voice when one is set, and tells when there is no page speech', async () => {
    const t = setup({ settings: { voice: 'server:jowita' } });
    const followUp = vi.fn();
    await t.queue.playControl('próbka', followUp);
    expect(t.deps.voices.playServer).toHaveBeenCalledWith('próbka', 'server:jowita');
    expect(followUp).toHaveBeenCalledTimes(1);

    const bare = setup({ deps: { pageSpeech: () => null } });
    await bare.queue.playControl('próbka', followUp);
    // Without page speech the user gets a notice, the lease is still returned, and the follow-up
    // does not run: its count stays at 1 from the playback before.
    expect(bare.notices).toEqual([['Ta przeglądarka nie udostępnia głosu systemowego.', undefined]]);
    expect(bare.leases[0].released).toBe(1);
    expect(followUp).toHaveBeenCalledTimes(1);
  });

  it('takes the desktop leases and limits with a catalogue voice', async () => {
    const t = setup({ mode: 'device', deps: { isDesktop: true } });
    void t.queue.playControl('próbka');
    await flush();
    expect(t.engine.spoken[0].__veltrixVoice).toBe('piper-mr-sollin');
    expect(t.leases[0].ms).toBe(240_000);
    const cancels = t.engine.cancels;
    // A catalogue voice gets 180 s instead of 20 s, and the 240 s lease again outlasts that limit.
    await t.timers.advance(179_999);
    expect(t.engine.cancels).toBe(cancels);
    await t.timers.advance(1);
    expect(t.engine.cancels).toBe(cancels + 1);
  });
});

describe('the desktop host', () => {
  it('speaks a line with the desktop voice, a 150 s lease and a 145 s watchdog', async () => {
    const t = setup({ mode: 'device', deps: { isDesktop: true } });
    t.chat('hej');
    await flush();
    expect(t.engine.spoken[0].__veltrixVoice).toBe('piper-mr-sollin');
    expect(t.leases[0].ms).toBe(150_000);
    // The watchdog fires at 145 s, 5 s before the lease would run out, so the queue gives the
    // lease back itself.
    await t.timers.advance(144_999);
    expect(t.leases[0].released).toBe(0);
    await t.timers.advance(1);
    expect(t.leases[0].released).toBe(1);
  });

  it('draws a random line voice from the desktop voices of the language', async () => {
    const t = setup({
      settings: { ttsRandomVoice: true },
      deps: {
        isDesktop: true,
        // Two voices are in the pool and 0.7 times 2 is 1.4, which picks the second. The other
        // voice functions are borrowed from another setup, because the override replaces the whole
        // object.
        random: () => 0.7,
        voices: { ...setup().deps.voices, randomPool: () => ['piper-mr-sollin', 'piper-marelka'] },
      },
    });
    t.chat('hej');
    await flush();
    expect(t.engine.spoken[0].__veltrixVoice).toBe('piper-marelka');
  });
});

describe('desktop playback errors', () => {
  it('shows one notice per code every 30 s', async () => {
    // The repeat after 10 s is held back, while an error without a code counts separately and is
    // shown with the default text. At exactly 30 s the first code may be shown again, now with the
    // default text as it brings no message.
    const t = setup();
    t.queue.desktopPlaybackError({ code: 'piper-missing', message: 'Brak modelu głosu.' });
    await t.timers.advance(10_000);
    t.queue.desktopPlaybackError({ code: 'piper-missing', message: 'Brak modelu głosu.' });
    t.queue.desktopPlaybackError({});
    await t.timers.advance(20_000);
    t.queue.desktopPlaybackError({ code: 'piper-missing' });
    expect(t.notices).toEqual([
      ['Brak modelu głosu.', 6000],
      ['Nie udało się odtworzyć głosu TTS na tym komputerze.', 6000],
      ['Nie udało się odtworzyć głosu TTS na tym komputerze.', 6000],
    ]);
  });
});
