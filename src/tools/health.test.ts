// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../tests/doubles/memory-store';
import type { RuntimeStatus } from '../types/runtime';
import { createHealthPanel, type HealthOptions } from './health';

/**
 * Start of the fake clock. The test of the last-check time formats this same instant, so it does
 * not depend on when the tests run.
 */
const T0 = Date.UTC(2025, 4, 10, 18, 0, 0);
/**
 * Panels created in a test, kept so that they can be disposed of after it even if the test fails
 * halfway.
 */
const made: ReturnType<typeof createHealthPanel>[] = [];
let memory = memoryStore();
let shown = true;
/**
 * Read by the panel through a function on each use, so a test can assign a new status while the
 * panel runs.
 */
let status: RuntimeStatus | null = null;
let requests: string[] = [];
/**
 * Builds a new response per request, because the body of a Response can be read only once.
 */
let answer: () => Promise<Response> = async () => new Response('{}', { status: 200 });

/**
 * In contrast to a fresh account, these defaults describe a stream that is running: connected,
 * reading on, nothing queued. Tests change only the field they are about.
 */
const baseStatus = (fields: Partial<RuntimeStatus> = {}): RuntimeStatus => ({
  accountId: 'u1',
  liveConnected: true,
  liveCreator: 'ola',
  ttsEnabled: true,
  ttsQueueLength: 0,
  ttsBusy: false,
  giftAlertQueueLength: 0,
  giftAlertBusy: false,
  ...fields,
});

/**
 * Wires a panel to the variables above through closures, so later assignments reach it. The
 * options are spread last and can replace any of these, as the time-out test does with fetch. The
 * caller gets the public api, while the panel itself is kept for cleanup.
 */
function start(options: HealthOptions = {}) {
  const panel = createHealthPanel({
    store: () => memory.store,
    runtime: () => status,
    shown: () => shown,
    fetch: async (input) => {
      // Recorded before the answer is awaited, so requests also counts those still pending.
      requests.push(String(input));
      return answer();
    },
    ...options,
  });
  made.push(panel);
  return panel.api;
}

/**
 * Looked up anew on each call, since tests remove and replace the element.
 */
const mount = () => document.getElementById('vlrxHealthMount')!;
const rowOf = (check: string) =>
  mount().querySelector<HTMLElement>(`.vlrx-health-row[data-check="${check}"]`)!;
const state = (check: string) => rowOf(check).querySelector('.vlrx-health-state')!.textContent;
const detail = (check: string) => rowOf(check).querySelector('.vlrx-health-detail')!.textContent;
/**
 * Null when the row has no button, which some tests check for.
 */
const action = (check: string) => rowOf(check).querySelector<HTMLButtonElement>('.vlrx-health-action');
/** Lets the refresh's promises settle on the fake clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Puts the desktop bridge in place. Call it before start, since the first OBS read belongs to the
 * refresh made at the start.
 */
const desktop = (operations: Record<string, unknown>) =>
  ((globalThis as unknown as { veltrixDesktop?: unknown }).veltrixDesktop = operations);

beforeEach(() => {
  // Comes before any panel is created, so that its refresh timer, time-outs and last-check time
  // run on the fake clock.
  vi.useFakeTimers({ now: T0 });
  // Earlier tests set this attribute to "de" or "en", which would otherwise carry over to the next
  // panel.
  document.documentElement.removeAttribute('data-language');
  // Holds the mount point together with the buttons that the panel's actions click: navigation,
  // chat refresh, voice sample and the two settings sections.
  document.body.innerHTML = `
    <nav class="round-nav"><button type="button" data-tab="settings">Ustawienia</button></nav>
    <button id="refreshChatButton"></button><button id="testVoice"></button>
    <button data-settings-target="settings-tts"></button><button data-settings-target="settings-mixer"></button>
    <div id="director"><header>Reżyser</header><div id="vlrxHealthMount"></div></div>`;
  memory = memoryStore({ 'vlrx-settings': '{"volume":0.5}' });
  shown = true;
  status = baseStatus();
  requests = [];
  answer = async () => new Response('{}', { status: 200 });
  // Without the bridge the panel acts as on a host without OBS control, which is the starting
  // point unless a test calls desktop.
  delete (globalThis as unknown as { veltrixDesktop?: unknown }).veltrixDesktop;
});

afterEach(() => {
  // Emptying the list with splice hands over the panels and resets it in one step. They are
  // disposed of while the fake clock is still installed, before real timers return.
  for (const panel of made.splice(0)) panel.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('mounting', () => {
  it('finds the mount point, draws the header and the five rows, then reads OBS and the service', async () => {
    start();
    // Checked before settle: the heading and the rows are there as soon as the panel is created,
    // and the results fill in later.
    expect(mount().querySelector('.vlrx-health-header h3')!.textContent).toBe('Gotowość transmisji');
    expect(mount().querySelector('.vlrx-health-refresh')!.textContent).toBe('Sprawdź ponownie');
    expect([...mount().querySelectorAll('.vlrx-health-row strong')].map((item) => item.textContent)).toEqual([
      'TikTok LIVE',
      'OBS WebSocket',
      'Nakładki OBS',
      'Czytanie czatu TTS',
      'Dźwięki prezentów',
    ]);
    expect(mount().querySelector('.vlrx-health-list')!.getAttribute('role')).toBe('list');
    await settle();
    expect(state('live')).toBe('Połączono');
    expect(detail('obs')).toBe('Ta instalacja nie udostępnia sterowania OBS.');
    // With no bridge the status carries an error and no configured flag, so the button leads to
    // the settings and not to a connection attempt.
    expect(action('obs')!.textContent).toBe('Ustaw OBS');
    expect(state('overlay')).toBe('Usługa dostępna');
    expect(detail('tts')).toBe(
      'Kolejka: 0 · głośność: 50%. Próbka głosu potwierdzi działanie urządzenia audio.',
    );
    // LIVE, overlays, reading aloud and gift sounds are ready; the OBS row, which cannot be
    // checked, is the one needing attention.
    expect(mount().querySelector('.vlrx-health-summary')!.textContent).toBe('4 gotowe · 1 wymaga uwagi');
    expect(mount().querySelector('.vlrx-health-updated')!.textContent).toBe(
      `Ostatnia kontrola ${new Date(T0).toLocaleTimeString('pl-PL', { hour: '2-digit', minute: '2-digit', second: '2-digit' })}`,
    );
    // One refresh at the start means a single probe, not one per draw.
    expect(requests).toEqual(['/api/obs']);
  });

  it('mounts an element that appears later, and a new element replaces the old one', async () => {
    // Removed before the start, so the panel begins without any place to draw.
    mount().remove();
    const api = start();
    const later = document.createElement('div');
    later.id = 'vlrxHealthMount';
    document.body.append(later);
    // No mount call is made for this element; the panel has to notice the added node by itself.
    await settle();
    expect(later.querySelectorAll('.vlrx-health-row')).toHaveLength(5);
    const other = document.createElement('section');
    document.body.append(other);
    api.mount(other);
    // Taking away the old element must not affect the one mounted explicitly.
    later.remove();
    await settle();
    expect(other.querySelectorAll('.vlrx-health-row')).toHaveLength(5);
    // An argument that is no element is ignored, and the rows already drawn are neither cleared
    // nor doubled.
    api.mount('nie element');
    expect(other.querySelectorAll('.vlrx-health-row')).toHaveLength(5);
  });

  it('shows the checking rows without a runtime status, or when it fails', async () => {
    status = null;
    const api = start({
      // A throwing status source must be treated like a missing one: the sound rows wait, and the
      // LIVE row reports that there is no creator.
      runtime: () => {
        throw new Error('boom');
      },
    });
    await settle();
    expect(state('tts')).toBe('Sprawdzam');
    expect(state('alerts')).toBe('Sprawdzam');
    expect(state('live')).toBe('Brak twórcy');
    expect(api.snapshot().tts.tone).toBe('working');
  });

  it('reads unreadable settings as the defaults', async () => {
    // The settings are cut-off JSON, so both volumes fall back to their defaults, 85% and 100%.
    // The paused creator is stored under its own key and is still read.
    memory = memoryStore({ 'vlrx-settings': '{nie json', 'vlrx-live-paused': 'ola' });
    // Needed for the pause to show, because a connected status outranks it.
    status = baseStatus({ liveConnected: false });
    start();
    await settle();
    expect(detail('tts')).toContain('głośność: 85%');
    expect(detail('alerts')).toBe('Alerty w kolejce: 0 · głośność: 100%.');
    expect(state('live')).toBe('Wstrzymano');
    expect(action('live')!.textContent).toBe('Połącz LIVE');
  });
});

describe('the overlay probe', () => {
  // The 404 and 500 cases share a label and differ in the number filled in. The 500 reply has an
  // empty body, so its row has to follow from the status code alone. A rejected fetch gets its own
  // sentence, not the time-out one.
  it.each<[string, () => Promise<Response>, string, string]>([
    [
      '401',
      async () => new Response('{}', { status: 401 }),
      'Wymaga logowania',
      'Zaloguj się do konta Veltrix TT, aby używać nakładek.',
    ],
    [
      '403',
      async () => new Response('{}', { status: 403 }),
      'Brak dostępu',
      'Sprawdź uprawnienia konta do nakładek OBS.',
    ],
    [
      '404',
      async () => new Response('{}', { status: 404 }),
      'Usługa niedostępna',
      'Serwer nakładek zwrócił błąd 404.',
    ],
    [
      '500',
      async () => new Response('', { status: 500 }),
      'Usługa niedostępna',
      'Serwer nakładek zwrócił błąd 500.',
    ],
    [
      'no network',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      'Usługa niedostępna',
      'Nie można połączyć się z usługą nakładek.',
    ],
  ])('%s', async (_, reply, label, text) => {
    // Set before start, because the first probe goes out at once.
    answer = reply;
    start();
    await settle();
    expect(state('overlay')).toBe(label);
    expect(detail('overlay')).toBe(text);
  });

  it('gives up after 6 s, and asks again at most every 20 s unless forced', async () => {
    answer = () => new Promise<Response>(() => {});
    const api = start({
      fetch: (input, init) => {
        requests.push(String(input));
        // Settles only when the panel aborts the request, as a real fetch would. This ties the
        // time-out sentence to the panel's own abort signal.
        return new Promise<Response>((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      },
    });
    expect(state('overlay')).toBe('Sprawdzam');
    // The first probe began at 0 and is aborted at exactly 6000 ms.
    await vi.advanceTimersByTimeAsync(6000);
    expect(detail('overlay')).toBe('Serwer nakładek nie odpowiedział w ciągu 6 sekund.');
    expect(requests).toHaveLength(1);
    // The clock is now at 19 s. Several 5 s refreshes have passed, but the 20 s since the first
    // probe are not over.
    await vi.advanceTimersByTimeAsync(13_000);
    expect(requests).toHaveLength(1);
    // At 21 s the refresh due at 20 s has sent the second probe, which will run until 26 s.
    await vi.advanceTimersByTimeAsync(2000);
    expect(requests).toHaveLength(2);
    // Asked for while the second probe still runs: dropped, not queued.
    void api.refresh(true);
    // Reaches 26 s, where the second probe ends. The count is still 2, so the forced call made
    // during it left nothing behind.
    await vi.advanceTimersByTimeAsync(5000);
    expect(requests).toHaveLength(2);
    void api.refresh(true);
    // Checked without waiting: a forced refresh skips the 20 s interval and sends its request
    // straight away.
    expect(requests).toHaveLength(3);
  });
});

describe('OBS through the desktop bridge', () => {
  it('shows the scene, and the shell’s error codes and messages as text', async () => {
    // The bridge returns whatever this variable holds at the time, so reassigning it changes the
    // next read. The first value is a plain object and not a promise, and both kinds have to work.
    let reply: unknown = { configured: true, connected: true, port: 4455, sceneName: '<b>Gra</b>' };
    desktop({ obsGetStatus: () => reply });
    const api = start();
    await settle();
    expect(detail('obs')).toBe('OBS na 127.0.0.1:4455 · scena: <b>Gra</b>.');
    // The name appears with its tags in the text and creates no element, which shows that it is
    // inserted as text.
    expect(rowOf('obs').querySelector('b')).toBeNull();
    expect(action('obs')).toBeNull();
    // The message of the rejection becomes the row's sentence. No configured flag comes with it,
    // hence the settings button below.
    reply = Promise.reject(new Error('Most OBS nie działa'));
    await api.refresh(true);
    expect(detail('obs')).toBe('Most OBS nie działa');
    expect(action('obs')!.textContent).toBe('Ustaw OBS');
    // An answer that is not an object counts as a failed read.
    reply = 'nic';
    await api.refresh(true);
    expect(detail('obs')).toBe('Nie można odczytać stanu OBS.');
  });

  it('a read that never answers ends after 10 s, so the next refresh runs', async () => {
    let calls = 0;
    desktop({
      obsGetStatus: () => {
        calls += 1;
        // The first call never settles and later ones answer at once, so the count tells whether a
        // new read was started.
        return calls === 1 ? new Promise(() => {}) : { configured: true, connected: false, port: 4455 };
      },
    });
    const api = start();
    // Hidden, so only the forced refreshes run.
    shown = false;
    await vi.advanceTimersByTimeAsync(9999);
    expect(calls).toBe(1);
    expect(state('obs')).toBe('Sprawdzam');
    // Still 1 ms before the limit: the running refresh blocks even a forced one, and no second
    // call reaches the bridge.
    await api.refresh(true);
    expect(calls).toBe(1);
    // The tenth second completes. The row shows the time-out sentence, and the block on further
    // refreshes is lifted.
    await vi.advanceTimersByTimeAsync(1);
    expect(detail('obs')).toBe('OBS nie odpowiedział na czas. Sprawdź, czy program działa.');
    await api.refresh(true);
    expect(calls).toBe(2);
    expect(detail('obs')).toBe('Sprawdź, czy OBS działa i nasłuchuje na porcie 4455.');
    expect(action('obs')!.textContent).toBe('Połącz OBS');
  });

  it('"Połącz OBS" asks the shell to connect, ignores its failure and reads the status again', async () => {
    let connected = false;
    const obsConnect = vi.fn(async () => {
      // Connects first and then fails, so the row can turn to "connected" only if the status is
      // read again after the error. Stopping at the rejection would leave the old row.
      connected = true;
      throw new Error('obs-auth-failed');
    });
    desktop({
      obsGetStatus: () => ({ configured: true, connected, port: 4455, sceneName: 'Rozmowa' }),
      obsConnect,
    });
    start();
    await settle();
    // The button exists because the status is configured and not yet connected.
    action('obs')!.click();
    await settle();
    expect(obsConnect).toHaveBeenCalledTimes(1);
    expect(state('obs')).toBe('Połączono');
    expect(detail('obs')).toBe('OBS na 127.0.0.1:4455 · scena: Rozmowa.');
  });

  it('"Nakładki OBS" opens the shell’s overlay settings in the interface language', async () => {
    const openObsSettings = vi.fn();
    desktop({ openObsSettings });
    // Set before the start, so that the language passed to the shell comes from the page and not
    // from the Polish default.
    document.documentElement.setAttribute('data-language', 'de');
    start();
    await settle();
    action('overlay')!.click();
    expect(openObsSettings).toHaveBeenCalledWith('de');
  });
});

describe('actions', () => {
  it('reconnects the LIVE link through the chat’s refresh button, and plays the voice sample', async () => {
    const clicks: string[] = [];
    // The panel does this work by clicking the page's existing buttons, so listening on them is
    // enough.
    for (const id of ['refreshChatButton', 'testVoice'])
      document.getElementById(id)!.addEventListener('click', () => clicks.push(id));
    // With a live connection there would be no LIVE button to click. Reading aloud is on and
    // audible, which gives its row the sample button.
    status = baseStatus({ liveConnected: false });
    start();
    await settle();
    action('live')!.click();
    action('tts')!.click();
    expect(clicks).toEqual(['refreshChatButton', 'testVoice']);
  });

  it('opens the read-aloud settings through the main navigation where the studio shell is missing', async () => {
    const clicks: string[] = [];
    document.querySelector('[data-tab="settings"]')!.addEventListener('click', () => clicks.push('settings'));
    document
      .querySelector('[data-settings-target="settings-tts"]')!
      .addEventListener('click', () => clicks.push('tts'));
    status = baseStatus({ ttsEnabled: false });
    start();
    await settle();
    action('tts')!.click();
    // The settings tab is opened at once, while the section inside it follows on a short timer.
    // The section must not be clicked before its tab.
    expect(clicks).toEqual(['settings']);
    await vi.advanceTimersByTimeAsync(30);
    expect(clicks).toEqual(['settings', 'tts']);
  });

  it('prefers the studio’s settings button, and opens the mixer for a muted sound', async () => {
    const clicks: string[] = [];
    const studio = document.createElement('button');
    studio.id = 'novaSettingsButton';
    studio.addEventListener('click', () => clicks.push('studio'));
    // With this button on the page the main navigation must stay untouched, so "nav" may not
    // appear in the list.
    document.body.append(studio);
    document.querySelector('[data-tab="settings"]')!.addEventListener('click', () => clicks.push('nav'));
    document
      .querySelector('[data-settings-target="settings-mixer"]')!
      .addEventListener('click', () => clicks.push('mixer'));
    // Gift sounds are muted here. The reading volume is left out and takes its default, so that
    // row keeps its sample button.
    memory = memoryStore({ 'vlrx-settings': '{"giftSoundVolume":0}' });
    start();
    await settle();
    expect(action('alerts')!.textContent).toBe('Mikser dźwięku');
    action('alerts')!.click();
    await vi.advanceTimersByTimeAsync(30);
    expect(clicks).toEqual(['studio', 'mixer']);
  });

  it('"Ustaw OBS" asks the director page for its OBS section', async () => {
    // The panel knows nothing of the director page's section and only sends an event on the
    // window.
    const heard = vi.fn();
    window.addEventListener('vlrx-open-obs-control', heard);
    start();
    await settle();
    action('obs')!.click();
    expect(heard).toHaveBeenCalledTimes(1);
    // The window is shared by the tests of this file, so the listener would otherwise stay behind.
    window.removeEventListener('vlrx-open-obs-control', heard);
  });
});

describe('refreshing and redrawing', () => {
  it('runs one refresh at a time: two quick clicks of the refresh button start one', async () => {
    const obsGetStatus = vi.fn(async () => ({ configured: false, connected: false }));
    desktop({ obsGetStatus });
    start();
    await settle();
    const refresh = mount().querySelector<HTMLButtonElement>('.vlrx-health-refresh')!;
    refresh.click();
    refresh.click();
    await settle();
    // One read from the start and one from the first click. The second click falls into the
    // running refresh and is dropped.
    expect(obsGetStatus).toHaveBeenCalledTimes(2);
  });

  it('refreshes every 5 s only while shown, and coalesces event redraws into one per 350 ms', async () => {
    const obsGetStatus = vi.fn(async () => ({ configured: false, connected: false }));
    desktop({ obsGetStatus });
    start();
    await settle();
    // While hidden, the 5 s timer passes twice without a read, so the count stays at the one made
    // at the start.
    shown = false;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(obsGetStatus).toHaveBeenCalledTimes(1);
    status = baseStatus({ liveConnected: false });
    window.dispatchEvent(new CustomEvent('vlrx-chat-event', { detail: {} }));
    await vi.advanceTimersByTimeAsync(400);
    // The status has changed and an event has come in, yet a hidden panel keeps its old row.
    expect(state('live')).toBe('Połączono');

    shown = true;
    // The clock goes from 10.4 s to 15.4 s, which contains one timer tick, at 15 s. That gives
    // exactly one more read.
    await vi.advanceTimersByTimeAsync(5000);
    expect(obsGetStatus).toHaveBeenCalledTimes(2);
    expect(state('live')).toBe('Rozłączono');
    // The mode comes with the event and not with the status, which still says disconnected.
    window.dispatchEvent(
      new CustomEvent('vlrx-obs-connection', { detail: { mode: 'connecting', creator: 'ola' } }),
    );
    // The 20 events arrive within the same wait and neither restart it nor add redraws: the row
    // changes 350 ms after the first event.
    for (let i = 0; i < 20; i += 1) window.dispatchEvent(new CustomEvent('vlrx-chat-event', { detail: {} }));
    await vi.advanceTimersByTimeAsync(349);
    expect(state('live')).toBe('Rozłączono');
    await vi.advanceTimersByTimeAsync(1);
    expect(state('live')).toBe('Łączenie');
    expect(detail('live')).toBe('Trwa łączenie z @ola.');
  });

  it('asks whether it is displayed once per coalesced redraw, not on every chat event', async () => {
    // A spy around the shared flag. Asking whether an element is displayed can force a layout,
    // which is costly on a busy chat.
    const isShown = vi.fn(() => shown);
    start({ shown: isShown });
    await settle();
    // Hidden and visible are both tried. The two rounds take 700 ms together, so the 5 s refresh
    // does not add a call of its own.
    for (const visible of [false, true]) {
      shown = visible;
      isShown.mockClear();
      for (let i = 0; i < 200; i += 1)
        window.dispatchEvent(new CustomEvent('vlrx-chat-event', { detail: {} }));
      expect(isShown).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(350);
      expect(isShown).toHaveBeenCalledTimes(1);
    }
  });

  it('brings the rows up to date as soon as the hidden panel comes into view', async () => {
    // Collects the observers' callbacks, so that the test can report a size change itself.
    const observers: (() => void)[] = [];
    // Has to be replaced before start, because the panel creates its observer then.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          observers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    shown = false;
    start();
    await settle();
    status = baseStatus({ liveConnected: false });
    // First a size change while still hidden, which must leave the row as it was.
    observers.forEach((callback) => callback());
    await settle();
    expect(state('live')).toBe('Połączono');
    shown = true;
    // Now visible, the same signal updates the row. The clock has not moved, so the 5 s timer
    // cannot be the cause.
    observers.forEach((callback) => callback());
    await settle();
    expect(state('live')).toBe('Rozłączono');
    // Global stubs are not undone by restoring mocks, so this one is removed here.
    vi.unstubAllGlobals();
  });

  it('follows the interface language', async () => {
    start();
    await settle();
    document.documentElement.setAttribute('data-language', 'en');
    window.dispatchEvent(
      new CustomEvent('vlrx-language-applied', { detail: { language: 'en', locale: 'en-US' } }),
    );
    // Checked directly after the event: the texts change in the same step and do not wait for a
    // refresh.
    expect(mount().querySelector('h3')!.textContent).toBe('Stream readiness');
    expect(state('live')).toBe('Connected');
    await settle();
    // The pattern is open at the end because US English adds AM or PM after the seconds.
    expect(mount().querySelector('.vlrx-health-updated')!.textContent).toMatch(/^Last check \d\d:\d\d:\d\d/);
  });

  it('draws nothing once its element has left the page', async () => {
    const api = start();
    await settle();
    // Kept in a variable, since the lookup by id finds nothing once the element is gone.
    const element = mount();
    element.remove();
    status = baseStatus({ liveConnected: false });
    await api.refresh(true);
    // The refresh ran to its end with a changed status, yet the detached element still shows the
    // old text.
    expect(element.querySelector('.vlrx-health-state')!.textContent).toBe('Połączono');
  });
});
