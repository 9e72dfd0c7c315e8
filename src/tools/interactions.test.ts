// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../tests/doubles/memory-store';
import { createLiveInteractions, type InteractionsModuleOptions } from './interactions';

const KEY_A = 'vlrx-live-interactions:u%201:ola';
/**
 * Ten times six characters plus four make 64 lower-case hex characters; the letters matter,
 * because one case below turns them to upper case and expects a refusal.
 */
const TOKEN = 'c0ffee'.repeat(10) + 'beef';
const T0 = Date.UTC(2025, 2, 1, 18, 0, 0);

/**
 * Held outside the tests so that afterEach can dispose of the module even when an expectation
 * throws halfway.
 */
let module: ReturnType<typeof createLiveInteractions> | null = null;
let events: { name: string; detail: Record<string, unknown> }[] = [];
const NAMES = [
  'vlrx-live-interactions-change',
  'vlrx-live-goal-milestone',
  'vlrx-live-poll-ended',
  'vlrx-live-request-approved',
];
/**
 * Appends to whatever array `events` names at the time of the call, so a test can assign a new
 * array to forget what its set-up caused.
 */
const record = (event: Event) =>
  events.push({ name: event.type, detail: (event as CustomEvent).detail as Record<string, unknown> });

let memory = memoryStore();

/**
 * The store is passed as a function that reads `memory` when called, and the options are spread
 * last, so a test can replace it. Calling this twice without a dispose in between leaves the first
 * module listening.
 */
function start(options: InteractionsModuleOptions = {}) {
  module = createLiveInteractions({ store: () => memory.store, ...options });
  return module.api;
}

/**
 * The default id contains a space on purpose, so that the storage key shows the encoding.
 */
const signIn = (userId: unknown = 'u 1') =>
  window.dispatchEvent(new CustomEvent('vlrx-account-session', { detail: { authenticated: true, userId } }));
/**
 * Takes the same path as live events on the page, through the window listener. The changes that
 * ingest returns are lost this way, so tests that need them call api.ingest instead.
 */
const live = (detail: Record<string, unknown>) =>
  window.dispatchEvent(new CustomEvent('vlrx-chat-event', { detail }));
/**
 * Runs on across tests, so each generated id is new and no message passes for a repeat of an
 * earlier one.
 */
let serial = 0;
const chat = (who: string, text: string, extra: Record<string, unknown> = {}) =>
  live({ id: `c${++serial}`, kind: 'chat', uniqueId: who, name: who, text, ...extra });
/**
 * Changing the label sends no event. The module notices it at its next tick, ingest or settings
 * change, whichever comes first.
 */
const setLabel = (text: string) => (document.getElementById('creatorLabel')!.textContent = text);
const writes = () => memory.writes;

/** Fills the panel's form and submits it, as the operator would. */
function submit(form: string, values: Record<string, string>) {
  const element = document.querySelector<HTMLFormElement>(form)!;
  for (const [name, value] of Object.entries(values)) {
    (element.elements.namedItem(name) as HTMLInputElement).value = value;
  }
  // Cancelable, so that a submit handler calling preventDefault has an effect.
  element.dispatchEvent(new Event('submit', { cancelable: true }));
}

beforeEach(() => {
  // The fake clock must be in place before a module is made, since the module starts its
  // one-second interval at creation.
  vi.useFakeTimers({ now: T0 });
  localStorage.clear();
  document.documentElement.removeAttribute('data-language');
  document.body.innerHTML = '<strong id="creatorLabel">@Ola</strong><div id="mount"></div>';
  events = [];
  for (const name of NAMES) window.addEventListener(name, record);
  memory = memoryStore();
});

afterEach(() => {
  // Disposal comes before the real timers return, so that the module clears its interval and
  // timeouts on the clock that made them.
  module?.dispose();
  module = null;
  for (const name of NAMES) window.removeEventListener(name, record);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the module', () => {
  it('counts nothing and stores nothing before sign-in, even with a creator shown', () => {
    const api = start();
    expect(api.ingest({ kind: 'gift', coins: 5 })).toEqual([]);
    chat('ola', '!pomysl coś ciekawego');
    // Five seconds cover both the save delay and five ticks, and pagehide then asks for a save
    // directly; none of the three may write without an account.
    vi.advanceTimersByTime(5000);
    window.dispatchEvent(new Event('pagehide'));
    expect(api.snapshot().requests).toEqual([]);
    expect(writes()).toEqual([]);
    expect(events).toEqual([]);
  });

  it('writes once 300 ms after the first change of a burst, and once more at unload', () => {
    const api = start();
    signIn();
    chat('a', '!pomysl pierwszy pomysł');
    vi.advanceTimersByTime(100);
    chat('b', '!pomysl drugi pomysł');
    chat('c', '!wyzwanie trzecie wyzwanie');
    // The clock now stands at 100 + 199 = 299 ms after the first message. The save is due at 300
    // ms because later changes do not restart the wait; a restarted one would be due at 400 ms.
    vi.advanceTimersByTime(199);
    expect(writes()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(writes()).toHaveLength(1);
    expect(memory.json(KEY_A).requests).toHaveLength(3);
    chat('d', '!pomysl czwarty pomysł');
    vi.advanceTimersByTime(100);
    // Only 100 ms of the new 300 ms wait have passed, so this second write can come from the
    // pagehide handler alone.
    window.dispatchEvent(new Event('pagehide'));
    expect(writes()).toHaveLength(2);
    expect(memory.json(KEY_A).requests).toHaveLength(4);
    expect(api.snapshot().requests).toHaveLength(4);
  });

  it('takes the creator label in lower case, else the stored active creator; ignores other creators', () => {
    const api = start();
    // A stored creator that differs from the label shows which of the two wins while the label
    // names somebody.
    localStorage.setItem('vlrx-active', 'Kuba');
    signIn();
    expect(
      api.ingest({ id: 'x', kind: 'chat', creator: '@OLA', uniqueId: 'v', text: '!pomysl dla oli tekst' }),
    ).toHaveLength(1);
    expect(
      api.ingest({ id: 'y', kind: 'chat', creator: 'kuba', uniqueId: 'w', text: '!pomysl dla kuby tekst' }),
    ).toEqual([]);
    // This label text names no creator, so the stored 'Kuba' takes over, and the same kind of
    // event that was refused a moment ago is counted.
    setLabel('Wybierz twórcę');
    expect(
      api.ingest({ id: 'z', kind: 'chat', creator: 'kuba', uniqueId: 'w', text: '!pomysl dla kuby tekst' }),
    ).toHaveLength(1);
    vi.advanceTimersByTime(300);
    // The keys stand in the order of their first write. No time passed before the switch, so the
    // entry for 'ola' was written by the switch itself and the one for 'kuba' by the save delay.
    expect([...memory.data.keys()]).toEqual([KEY_A, 'vlrx-live-interactions:u%201:kuba']);
  });

  it('switches A → B → A silently: A is written before B loads, and comes back whole', () => {
    const api = start();
    signIn();
    api.mount(document.getElementById('mount'));
    chat('ola', '!pomysl pomysł dla A');
    expect(api.snapshot().requests).toHaveLength(1);
    events = [];
    setLabel('@kuba');
    // No event arrives here, so the tick at 1000 ms is what finds the new label. The panel is
    // redrawn by the switch itself, without the usual 100 ms wait.
    vi.advanceTimersByTime(1000);
    expect(memory.json(KEY_A).requests).toHaveLength(1);
    expect(api.snapshot().requests).toEqual([]);
    expect(document.querySelector('[data-li-context]')?.textContent).toBe('@kuba');
    setLabel('@ola');
    // A settings change makes the module read the creator again at once; the clock does not move
    // between this line and the expectation.
    window.dispatchEvent(new Event('vlrx-settings-change'));
    expect(api.snapshot().requests).toMatchObject([{ text: 'pomysł dla A' }]);
    // A switch goes through setContext and not through changed, so listeners hear nothing although
    // the state is a different one.
    expect(events).toEqual([]);
  });

  it('signing out saves and counts nothing more; signing in again restores the state', () => {
    const api = start();
    signIn();
    chat('ola', '!pomysl zostaje po wylogowaniu');
    window.dispatchEvent(new CustomEvent('vlrx-account-session', { detail: { authenticated: false } }));
    // No time has passed since the message, so its save was still pending; the restored request
    // below proves that signing out wrote it first.
    expect(api.snapshot().requests).toEqual([]);
    chat('kuba', '!pomysl ten się nie liczy');
    signIn();
    // toMatchObject also compares the length of an array, so the message sent while signed out
    // would fail this if it had been counted.
    expect(api.snapshot().requests).toMatchObject([{ text: 'zostaje po wylogowaniu' }]);
  });

  it('sends the five events of a gift that fills two phases, all with the state after the gift', () => {
    const api = start();
    signIn();
    api.mount(document.getElementById('mount'));
    // A third phase of blanks is left out, which makes 'Meta' the last phase. The targets 100 and
    // 250 asserted below are not filled in here but come from the form.
    submit('[data-li-goal-form]', { title: 'Droga', phase1: 'Start', phase2: 'Meta', phase3: '  ' });
    document.querySelector<HTMLButtonElement>('[data-li-action="toggle-goal"]')!.click();
    events = [];
    // One gift of 400 passes both targets, 100 and 250, so a single ingest yields two milestones
    // and one progress change.
    live({ id: 'g', kind: 'gift', sourceEventId: 'grp', coins: 400, creator: 'ola' });
    // Each change is announced by the general event first and then, for a milestone, by its own
    // event: 3 general and 2 milestone events make 5.
    expect(
      events.map((event) => [
        event.name,
        event.detail.change ? (event.detail.change as { type: string }).type : event.detail.stage,
      ]),
    ).toEqual([
      ['vlrx-live-interactions-change', 'goal-milestone'],
      ['vlrx-live-goal-milestone', 0],
      ['vlrx-live-interactions-change', 'goal-milestone'],
      ['vlrx-live-goal-milestone', 1],
      ['vlrx-live-interactions-change', 'goal-progress'],
    ]);
    const overlays = events.filter((event) => event.detail.overlay).map((event) => event.detail.overlay);
    // The engine has taken in the whole gift before the first change is announced, so even the
    // event for stage 0 carries the final state, with stage 2 reached and the goal no longer
    // active.
    expect(overlays[0]).toEqual(overlays[2]);
    expect(overlays[0]).toMatchObject({ goal: { stage: 2, active: false } });
    expect(events[1].detail).toMatchObject({
      type: 'goal-milestone',
      label: 'Start',
      target: 100,
      creator: 'ola',
      complete: false,
    });
    expect(events[3].detail).toMatchObject({ label: 'Meta', target: 250, complete: true });
    expect(events[0].detail).toMatchObject({ creator: 'ola', userId: 'u 1' });
    // Changes reach the panel through a draw delayed by 100 ms.
    vi.advanceTimersByTime(100);
    expect(document.querySelector('[data-li-goal-summary]')?.textContent).toContain('Ukończony');
  });

  it('ends a poll by its tick within a second, once; a poll that ended while closed loads closed, silently', () => {
    const api = start();
    signIn();
    api.mount(document.getElementById('mount'));
    submit('[data-li-poll-form]', {
      question: 'Co dalej?',
      option1: 'Gra',
      option2: 'Rozmowa',
      duration: '1',
    });
    expect(events.map((event) => (event.detail.change as { type: string }).type)).toEqual(['poll-started']);
    chat('ola', '!glos 2');
    // The poll starts at the same clock time as the module's interval, so the 60th tick falls
    // exactly on the end of the one-minute poll.
    vi.advanceTimersByTime(60_000);
    const ended = events.filter((event) => event.name === 'vlrx-live-poll-ended');
    expect(ended).toHaveLength(1);
    expect(ended[0].detail).toMatchObject({
      creator: 'ola',
      poll: { status: 'closed', options: [{ votes: 0 }, { votes: 1 }] },
    });
    vi.advanceTimersByTime(100);
    expect(document.querySelector('[data-li-poll-result]')?.textContent).toContain('Zakończona');
    // Five more ticks must find nothing left to end.
    vi.advanceTimersByTime(5000);
    expect(events.filter((event) => event.name === 'vlrx-live-poll-ended')).toHaveLength(1);

    const stored = memory.json(KEY_A);
    // Makes a poll that was still running when it was stored but whose end has long passed, as
    // after closing the page in the middle of a poll.
    stored.poll.status = 'active';
    memory.data.set('vlrx-live-interactions:u%201:kuba', JSON.stringify(stored));
    events = [];
    setLabel('@kuba');
    // Two ticks: one sees the new label and loads the stored state, the next would announce an
    // ending if loading had left the poll active.
    vi.advanceTimersByTime(2000);
    expect(api.overlaySnapshot().poll).toMatchObject({ status: 'closed' });
    expect(events).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '{nie'],
    ['another version', JSON.stringify({ version: 2, requests: [] })],
    ['an unreadable entry', JSON.stringify({ version: 1, requests: [5] })],
  ])('loads %s as an empty tool', (_, text) => {
    // Stored before sign-in, since the state is loaded when the account becomes known.
    memory.data.set(KEY_A, text);
    const api = start();
    signIn();
    expect(api.snapshot()).toMatchObject({ poll: null, requests: [], goal: null });
  });

  it('keeps its state when the write fails, with its own warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const full = new Error('QuotaExceededError');
    memory.refuse(full);
    const api = start();
    signIn();
    chat('ola', '!pomysl zapis się nie uda');
    vi.advanceTimersByTime(300);
    expect(warn).toHaveBeenCalledWith('Interakcje LIVE: zapis lokalny nie powiódł się.', full);
    expect(api.snapshot().requests).toHaveLength(1);
    memory.refuse(null);
    chat('kuba', '!pomysl następny zapis się uda');
    vi.advanceTimersByTime(300);
    // A save writes the whole state, so the request missed by the failed write is stored together
    // with the new one.
    expect(memory.json(KEY_A).requests).toHaveLength(2);
  });

  it('counts a vote once and a repeated delivery of it not at all', () => {
    const api = start();
    signIn();
    api.mount(document.getElementById('mount'));
    submit('[data-li-poll-form]', { question: 'Kto wygra?', option1: 'Ola', option2: 'Kuba' });
    events = [];
    const vote = { id: 'v1', kind: 'chat', sourceEventId: 'm1', uniqueId: 'x', text: '!glos 1' };
    live(vote);
    // The id is new but the sourceEventId is the same, and that is enough to make it a repeat.
    live({ ...vote, id: 'v2' });
    expect(events).toHaveLength(1);
    expect(events[0].detail.change).toEqual({ type: 'poll-vote', pollId: expect.any(String), optionId: 1 });
  });
});

describe('copying an overlay link', () => {
  // Each call makes a new Response, because a body can be read only once. A string goes out as it
  // is, which allows a reply that is not JSON.
  const reply = (status: number, body: unknown) =>
    vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
  // The same link stands under all three types, so the outcome does not depend on which button is
  // pressed.
  const links = (link: string) => ({ interactionLinks: { poll: link, goal: link, request: link } });
  const good = `http://127.0.0.1:8790/interactions-overlay.html#type=poll&token=${TOKEN}`;

  async function copy(fetch: ReturnType<typeof reply>, writeClipboard = vi.fn(async () => undefined)) {
    const api = start({
      fetch: fetch as unknown as typeof globalThis.fetch,
      writeClipboard,
      origins: () => ['https://studio.example'],
    });
    signIn();
    api.mount(document.getElementById('mount'));
    document.querySelector<HTMLButtonElement>('[data-li-overlay="goal"]')!.click();
    // Advancing by 0 ms lets the chain of promises run to its end without moving the clock towards
    // the 8 s limit.
    await vi.advanceTimersByTimeAsync(0);
    return { line: document.querySelector('[data-li-feedback]')!.textContent, writeClipboard };
  }

  it.each([
    ['401', reply(401, { error: 'Zaloguj się' }), 'Nakładka OBS wymaga zalogowania i dostępu do nakładek.'],
    ['403', reply(403, { error: 'Nie' }), 'Nakładka OBS wymaga zalogowania i dostępu do nakładek.'],
    ['404', reply(404, { error: 'Nie znaleziono.' }), 'Nie udało się skopiować linku OBS.'],
    ['500', reply(500, { error: 'Błąd' }), 'Nie udało się skopiować linku OBS.'],
    ['a reply that is not JSON', reply(200, '<html>'), 'Nie udało się skopiować linku OBS.'],
    [
      'a foreign host',
      reply(200, links(good.replace('127.0.0.1', 'evil.example'))),
      'Nie udało się skopiować linku OBS.',
    ],
    [
      'upper-case hex',
      reply(200, links(good.replace(TOKEN, TOKEN.toUpperCase()))),
      'Nie udało się skopiować linku OBS.',
    ],
    ['a missing link', reply(200, { interactionLinks: {} }), 'Nie udało się skopiować linku OBS.'],
    ['a loopback link', reply(200, links(good)), 'Link źródła przeglądarkowego OBS skopiowany.'],
    [
      'a link on the service’s own origin',
      reply(200, links(`https://studio.example/interactions-overlay.html#type=goal&token=${TOKEN}`)),
      'Link źródła przeglądarkowego OBS skopiowany.',
    ],
  ])('%s', async (_, fetch, line) => {
    // Only 401 and 403 give the line about access; other failures share the general one. The
    // refused links each differ from a good one in a single respect, the host or the case of the
    // token.
    const result = await copy(fetch);
    expect(result.line).toBe(line);
    expect(fetch).toHaveBeenCalledWith('/api/obs', expect.objectContaining({ credentials: 'same-origin' }));
    if (line.startsWith('Link'))
      expect(result.writeClipboard).toHaveBeenCalledWith(expect.stringContaining(TOKEN));
    else expect(result.writeClipboard).not.toHaveBeenCalled();
  });

  it('falls back to the copy command when the clipboard refuses, and reports when that fails too', async () => {
    const command = vi.fn(() => true);
    // The module tries the command only if document.execCommand is a function, so the test
    // supplies one.
    Object.assign(document, { execCommand: command });
    const refused = vi.fn(async () => Promise.reject(new Error('denied')));
    expect((await copy(reply(200, links(good)), refused)).line).toBe(
      'Link źródła przeglądarkowego OBS skopiowany.',
    );
    expect(command).toHaveBeenCalledWith('copy');
    // The helper field must be gone once the command has run.
    expect(document.querySelector('textarea')).toBeNull();
    // The second copy() overwrites `module`, and afterEach disposes only of the last one, so the
    // first must be stopped here.
    module?.dispose();
    command.mockReturnValue(false);
    document.body.innerHTML = '<strong id="creatorLabel">@Ola</strong><div id="mount"></div>';
    expect((await copy(reply(200, links(good)), refused)).line).toBe('Nie udało się skopiować linku OBS.');
  });

  it('gives up after 8 s without an answer', async () => {
    // Settles only when the request's signal is aborted, so the answer can come from nothing but
    // the module's own limit.
    const hanging = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const api = start({ fetch: hanging as unknown as typeof fetch });
    signIn();
    api.mount(document.getElementById('mount'));
    const line = document.querySelector('[data-li-feedback]')!;
    // A marker text: as long as it stands, no outcome has been reported.
    line.textContent = 'poprzedni';
    document.querySelector<HTMLButtonElement>('[data-li-overlay="poll"]')!.click();
    await vi.advanceTimersByTimeAsync(7999);
    expect(line.textContent).toBe('poprzedni');
    await vi.advanceTimersByTimeAsync(1);
    expect(line.textContent).toBe('Nie udało się skopiować linku OBS.');
  });
});
