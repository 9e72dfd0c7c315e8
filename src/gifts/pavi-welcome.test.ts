// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPaviWelcome } from './pavi-welcome';

const PAGE = `
  <section id="chat" class="tab active">
    <div class="chat-card"><div class="chat-head"><span id="liveDot" class="live-dot idle"></span></div></div>
  </section>`;

/**
 * One array holds each strip offered to the scenes, including those they refuse, so its length
 * counts attempts and not strips shown.
 */
const shown: unknown[] = [];
let scenesAnswer = true;

function setPage(marker: boolean, platform = 'mobile'): void {
  // The class is reset together with the content, so a later `classList.add` is a real change even
  // when an earlier test or pass added the same name.
  document.body.innerHTML = PAGE;
  document.body.className = '';
  document.documentElement.toggleAttribute('data-corvin-android', marker);
  document.documentElement.setAttribute('data-platform', platform);
}

const online = (on = true) =>
  window.dispatchEvent(
    new CustomEvent('vlrx-obs-connection', {
      detail: { mode: on ? 'online' : 'reconnecting', creator: 'ola' },
    }),
  );
const send = (name: string, detail: unknown) => window.dispatchEvent(new CustomEvent(name, { detail }));
const chatEvent = (extra: Record<string, unknown> = {}) =>
  send('vlrx-chat-event', {
    kind: 'chat',
    uniqueId: 'PaviPaviGreet',
    creator: 'ola',
    roomId: '7311',
    ...extra,
  });
const viewers = (extra: Record<string, unknown> = {}) =>
  send('vlrx-live-viewers-changed', {
    creator: 'ola',
    roomId: '7311',
    total: 1,
    connected: true,
    viewers: [{ uniqueId: '@pavipavigreet' }],
    ...extra,
  });
/**
 * A zero-delay timer runs after the promise callbacks already queued, so reactions to body changes
 * have happened by then. It needs the real clock; under fake timers the tests advance the time
 * instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// One welcome serves the page, as it does in the studio; each test starts from a sign-out.
const welcome = createPaviWelcome();

beforeEach(() => {
  shown.length = 0;
  scenesAnswer = true;
  vi.stubGlobal('VeltrixHeaderScenes', {
    // The comma expression records the alert and then answers with the current `scenesAnswer`, so
    // a test can change the answer midway.
    show: (alert: unknown) => (shown.push(alert), scenesAnswer),
    hide: () => undefined,
  });
});

afterEach(() => {
  // The shared welcome keeps its state between tests, so the sign-out clears a pending request or
  // a video still on the page; it is sent while the stubs are still in place.
  send('vlrx-account-session', { authenticated: false });
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function start(marker: boolean, platform?: string) {
  setPage(marker, platform);
  return welcome;
}

describe('the welcome on the phone page', () => {
  it("greets the viewer's first sign once with the pavi strip, and again after the room reconnects", () => {
    start(true);
    online();
    chatEvent();
    chatEvent({ kind: 'like' });
    expect(shown).toEqual([{ type: 'pavi', name: 'Pavi' }]);
    send('vlrx-obs-connection', { mode: 'reconnecting', creator: 'ola' });
    chatEvent();
    expect(shown).toHaveLength(1);
    online();
    chatEvent();
    expect(shown).toHaveLength(2);
    // Another viewer or a treasure box never greets.
    send('vlrx-obs-connection', { mode: 'connecting', creator: 'ola' });
    chatEvent({ uniqueId: 'ola' });
    chatEvent({ kind: 'envelope' });
    expect(shown).toHaveLength(2);
  });

  it('an arrival seen while the dot is not yet online waits for a body change that finds it online', async () => {
    start(true);
    viewers();
    expect(shown).toEqual([]);
    // A body change alone is not enough while the dot is idle. The later change finds it online
    // and shows the request held since the snapshot, with no new sign from the viewer.
    document.body.classList.add('x');
    await settle();
    expect(shown).toEqual([]);
    online();
    document.body.dataset.novaView = 'chat';
    await settle();
    expect(shown).toEqual([{ type: 'pavi', name: 'Pavi' }]);
    // Shown: nothing more at the next change.
    document.body.classList.remove('x');
    await settle();
    expect(shown).toHaveLength(1);
  });

  it('a strip the scenes cannot show yet stays pending until the chat screen is back', async () => {
    start(true);
    online();
    scenesAnswer = false;
    chatEvent();
    // The refused strip is recorded too, so 1 here means one attempt; the first body change makes
    // the second, accepted one, and the change after it adds nothing.
    expect(shown).toHaveLength(1);
    scenesAnswer = true;
    document.body.dataset.novaView = 'chat';
    await settle();
    expect(shown).toHaveLength(2);
    document.body.dataset.novaView = 'notes';
    await settle();
    expect(shown).toHaveLength(2);
  });

  it('a pending request for the previous creator is dropped by the next snapshot', async () => {
    start(true);
    online();
    scenesAnswer = false;
    chatEvent();
    // An empty viewer list for another creator carries no sign of its own, so the count stays at
    // the one refused attempt once the old request is gone.
    viewers({ creator: 'kuba', viewers: [] });
    scenesAnswer = true;
    document.body.classList.add('x');
    await settle();
    expect(shown).toHaveLength(1);
  });

  it('a sign-out or a snapshot that is not connected drops the pending request', async () => {
    for (const reset of [
      () => send('vlrx-account-session', { authenticated: false }),
      () => viewers({ connected: false }),
    ]) {
      start(true);
      online();
      scenesAnswer = false;
      chatEvent();
      reset();
      scenesAnswer = true;
      document.body.classList.add('again');
      await settle();
    }
    // Each of the two passes leaves one refused attempt; a request that survived its reset would
    // be offered again at the body change and push the count above 2.
    expect(shown).toHaveLength(2);
  });
});

describe('the video on a page without header scenes', () => {
  beforeEach(() => {
    // With loading and pausing replaced by no-ops, media progress comes from the events the tests
    // dispatch.
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  });

  const overlay = () => document.querySelector<HTMLElement>('.pavi-welcome');

  it('answers true at once with an invisible muted video over the chat card, gone after 15 s without data', () => {
    // The fake clock must be in place before `show()`, or the 15 s timer would be set on the real
    // one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    start(false);
    expect(welcome.show()).toBe(true);
    expect(shown).toEqual([]);
    const video = overlay()!.querySelector('video')!;
    expect(overlay()!.getAttribute('aria-hidden')).toBe('true');
    expect(overlay()!.parentElement!.className).toBe('chat-card has-pavi-welcome');
    expect(video.className).toBe('pavi-welcome-movie');
    expect([video.muted, video.hasAttribute('playsinline'), video.preload, video.controls]).toEqual([
      true,
      true,
      'auto',
      false,
    ]);
    expect(video.getAttribute('src')).toBe(`${location.origin}/gift-media/welcomes/pavi-rally-hd-v2.mp4`);
    expect(overlay()!.querySelector('.pavi-welcome-title')!.textContent).toBe('Pavi dotarła');
    // No `loadeddata` has arrived, so the overlay is not marked as playing; after the full 15 000
    // ms it is removed and the card gets its plain class back.
    expect(overlay()!.classList.contains('is-playing')).toBe(false);
    vi.advanceTimersByTime(15_000);
    expect(overlay()).toBeNull();
    expect(document.querySelector('.chat-card')!.className).toBe('chat-card');
  });

  it('plays when its first data has loaded and is gone 6800 ms later', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    start(false);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    welcome.show();
    const current = overlay()!;
    current.querySelector('video')!.dispatchEvent(new Event('loadeddata'));
    // Advancing by 0 ms lets the resolved `play()` promise run its callbacks without using up any
    // of the 6800 ms, which 6799 + 1 then covers exactly.
    await vi.advanceTimersByTimeAsync(0);
    expect(current.classList.contains('is-playing')).toBe(true);
    expect(document.querySelectorAll('.pavi-welcome')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(6799);
    expect(current.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(current.isConnected).toBe(false);
  });

  it('a refused play or an error removes it; a sign-out removes a playing one', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotAllowedError'));
    start(false);
    welcome.show();
    overlay()!.querySelector('video')!.dispatchEvent(new Event('loadeddata'));
    await settle();
    expect(overlay()).toBeNull();
    welcome.show();
    overlay()!.querySelector('video')!.dispatchEvent(new Event('error'));
    expect(overlay()).toBeNull();
    // The mock refuses up to here; from now on `play()` succeeds, so the last welcome gets as far
    // as playing.
    play.mockResolvedValue(undefined);
    welcome.show();
    overlay()!.querySelector('video')!.dispatchEvent(new Event('loadeddata'));
    await settle();
    expect(overlay()!.classList.contains('is-playing')).toBe(true);
    // Going offline leaves a playing video in place; the sign-out that follows takes it away.
    send('vlrx-obs-connection', { mode: 'offline', creator: 'ola' });
    expect(overlay()).not.toBeNull();
    send('vlrx-account-session', { authenticated: false });
    expect(overlay()).toBeNull();
  });

  it('the desktop layout takes the strip', () => {
    // The page has no marker here, so the platform alone sends the welcome to the strip instead of
    // the video.
    start(false, 'desktop');
    expect(welcome.show()).toBe(true);
    expect(shown).toEqual([{ type: 'pavi', name: 'Pavi' }]);
    expect(overlay()).toBeNull();
  });
});
