// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeaderScenes } from './header-scenes';

/**
 * Drives the scene player end to end against a small page in happy-dom and checks the resulting
 * DOM, canvas calls and timers. A test normally builds its page and player through `scenesOn`,
 * calls `show`, then reads the host's children, classes and data attributes. Time is faked, so
 * scene ends are reached by advancing the clock. The stubs read the shared `context` and
 * `reducedMotion`, which `beforeEach` renews; a test that wants other conditions must change them
 * before the player is created or the scene shown.
 */
type Scenes = ReturnType<typeof createHeaderScenes>;

/** A 2D context that records the names of the calls made on it. */
function fakeContext() {
  // Method calls land here by name in order, while property writes such as a fill style go to
  // `target` and leave no entry. Tests can therefore count paint calls without noise from style
  // changes.
  const calls: string[] = [];
  const gradient = { addColorStop: () => undefined };
  const target: Record<string | symbol, unknown> = {};
  // A proxy answers for whatever method the painter calls, so the fake needs no list of canvas
  // methods.
  const context = new Proxy(target, {
    get(_, key) {
      if (key in target) return target[key];
      return (...args: unknown[]) => {
        calls.push(String(key));
        // The last transform is kept because the call list holds names without arguments.
        if (key === 'setTransform') target.transform = args;
        // Calls whose name begins with "create" must return something with `addColorStop`, or
        // painting with a gradient would throw and the player would end the scene.
        return String(key).startsWith('create') ? gradient : undefined;
      };
    },
    set(_, key, value) {
      target[key] = value;
      return true;
    },
  });
  return { context, calls, target };
}

const PAGE = `
  <main class="app">
    <section id="chat" class="tab active">
      <div class="chat-main-column">
        <div class="crv-stream"><div class="crv-stream-controls"><div class="creator-strip"></div></div></div>
        <div class="chat-card">
          <div class="chat-head">
            <div class="chat-title"><span id="liveDot"></span><strong>Czat LIVE</strong></div>
            <div class="live-controls"><button id="reconnect">Połącz</button></div>
          </div>
        </div>
      </div>
    </section>
  </main>`;

let context: ReturnType<typeof fakeContext>;
let reducedMotion = false;

/**
 * Must run before `createHeaderScenes`, because the player reads the phone marker once when it is
 * created. The language is fixed to Polish, which the expected texts rely on.
 */
function setPage(options: { marker: boolean; platform: string }): void {
  document.body.innerHTML = PAGE;
  document.body.className = '';
  const root = document.documentElement;
  root.toggleAttribute('data-corvin-android', options.marker);
  root.setAttribute('data-platform', options.platform);
  root.lang = 'pl';
}

function scenesOn(options: { marker: boolean; platform: string }): Scenes {
  setPage(options);
  return createHeaderScenes();
}

beforeEach(() => {
  // `Date` is faked together with the timers because a scene ends in two ways: by its timeout and
  // by comparing `Date.now()` with its expiry time. `performance` is not in the list.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  reducedMotion = false;
  context = fakeContext();
  // Elements have a box unless they or an ancestor are hidden.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // The player accepts a host only if its width and height are above 0. Setting `hidden` on the
    // bar or an ancestor, or removing it from the page, therefore makes it unusable, as it would
    // be in a laid-out page.
    const shown = this.isConnected && !this.closest('[hidden]');
    return {
      x: 0,
      y: 0,
      left: 0,
      top: 0,
      right: 0,
      bottom: 0,
      width: shown ? 320 : 0,
      height: shown ? 64 : 0,
      toJSON() {},
    } as DOMRect;
  });
  // The arrow reads `context` at call time, so canvases made within one test share that test's
  // recorder and their calls add up in one list.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => context.context as unknown as CanvasRenderingContext2D,
  );
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('reduce') && reducedMotion,
    addEventListener: () => undefined,
  }));
  vi.stubGlobal('devicePixelRatio', 1);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Looked up afresh on each use because `setPage` replaces the body for each test.
 */
const bar = () => document.querySelector<HTMLElement>('.crv-stream')!;
const head = () => document.querySelector<HTMLElement>('.chat-head')!;
/**
 * Direct children only, in document order, so the expectations also fix where a strip is inserted.
 */
const classesOf = (element: Element) => Array.from(element.children).map((child) => child.className);

describe('the role-entry strip on the phone page', () => {
  it('shows a moderator in the stream bar with its rank, name and joins line, and particles', () => {
    const scenes = scenesOn({ marker: true, platform: 'mobile' });
    expect(scenes.show({ type: 'moderator', name: '<b>Marek</b>', giftName: 'x' })).toBe(true);
    const strip = bar().querySelector<HTMLElement>('.role-entry-strip')!;
    expect(strip.getAttribute('role')).toBe('status');
    expect(strip.dataset.scene).toBe('moderator');
    expect(classesOf(strip)).toEqual(['role-entry-sigil', 'role-entry-info', 'role-entry-sub']);
    expect(strip.querySelector('.role-entry-rank')!.textContent).toBe('Moderator');
    // A name from the room stays text.
    expect(strip.querySelector('strong.role-entry-name')!.textContent).toBe('<b>Marek</b>');
    expect(strip.querySelector('b')).toBeNull();
    expect(strip.querySelector('.role-entry-sub')!.textContent).toBe('dołącza do transmisji');
    expect(bar().classList.contains('has-role-entry-strip')).toBe(true);
    expect(bar().dataset.roleEntry).toBe('moderator');
    const particles = bar().querySelectorAll<HTMLElement>('.role-entry-effects .role-entry-particle');
    expect(particles).toHaveLength(14);
    // The value is 1.4 + 1.8 × a draw in [0, 1), written with two decimals, so it runs from 1.40s
    // to 3.20s and has one digit before the point.
    expect(particles[0].style.getPropertyValue('--duration')).toMatch(/^\d\.\d\ds$/);
    // The chat header is never a host while the marker is present.
    expect(head().querySelector('.header-scene')).toBeNull();
  });

  it('the special viewer gets no third line; the strip ends after 4200 ms', () => {
    const scenes = scenesOn({ marker: true, platform: 'mobile' });
    scenes.show({ type: 'pavi', name: 'Pavi' });
    expect(bar().querySelector('.role-entry-name')!.textContent).toBe('Przybyła Pavi');
    expect(bar().querySelector('.role-entry-sub')).toBeNull();
    // One millisecond short of the strip's 4200 ms, then the last one, to pin the exact end.
    vi.advanceTimersByTime(4199);
    expect(bar().querySelector('.role-entry-strip')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(bar().querySelector('.header-scene, .role-entry-effects')).toBeNull();
    // Comparing the whole class string shows that the host is back to its own class with nothing
    // left over.
    expect(bar().className).toBe('crv-stream');
    expect(bar().hasAttribute('data-role-entry')).toBe(false);
  });

  // `show` refuses these before it touches the running scene: the types fail the type check,
  // `null` is treated as an empty alert, and the hidden bar has an empty box. The final `toBe`
  // compares the element itself, so a strip rebuilt with the same content would fail.
  it('a gift, an unknown type or a hidden bar leave a running strip as it is', () => {
    const scenes = scenesOn({ marker: true, platform: 'mobile' });
    scenes.show({ type: 'superfan', name: 'Ala' });
    const strip = bar().querySelector('.role-entry-strip');
    expect(scenes.show({ type: 'gift', name: 'Ala' })).toBe(false);
    expect(scenes.show({ type: 'special' })).toBe(false);
    expect(scenes.show(null)).toBe(false);
    bar().hidden = true;
    expect(scenes.show({ type: 'guardian', name: 'Olek' })).toBe(false);
    expect(bar().querySelector('.role-entry-strip')).toBe(strip);
  });

  // The counts of one catch a replaced strip whose layer or particle effects stayed behind, since
  // the two are separate children of the host.
  it('a second show replaces the running strip at once', () => {
    const scenes = scenesOn({ marker: true, platform: 'mobile' });
    scenes.show({ type: 'superfan', name: 'Ala' });
    scenes.show({ type: 'guardian', name: 'Olek' });
    expect(bar().querySelectorAll('.header-scene')).toHaveLength(1);
    expect(bar().querySelectorAll('.role-entry-effects')).toHaveLength(1);
    expect(bar().dataset.roleEntry).toBe('guardian');
    expect(bar().querySelector('.role-entry-rank')!.textContent).toBe('Strażnik');
  });

  it('a workspace switch ends the scene', () => {
    const scenes = scenesOn({ marker: true, platform: 'mobile' });
    scenes.show({ type: 'moderator', name: 'Marek' });
    // The detail plays no part: the player hides its scene on this event whatever workspace is
    // named.
    window.dispatchEvent(new CustomEvent('vlrx-workspace-change', { detail: 'notes' }));
    expect(bar().querySelector('.header-scene')).toBeNull();
    expect(bar().className).toBe('crv-stream');
  });
});

describe('hosts on the desktop layout', () => {
  it('a role strip goes into the chat header before its live controls while the chat is shown', () => {
    const scenes = scenesOn({ marker: false, platform: 'desktop' });
    expect(scenes.show({ type: 'guardian', name: 'Olek' })).toBe(true);
    // The effects are appended to the end of the header and the strip is put before the live
    // controls, which gives this order.
    expect(classesOf(head())).toEqual([
      'chat-title',
      'header-scene role-entry-strip',
      'live-controls',
      'role-entry-effects',
    ]);
    scenes.hide();
    // Without the `active` class and without `nova-ready`, a role strip has no candidate host
    // left.
    document.getElementById('chat')!.classList.remove('active');
    expect(scenes.show({ type: 'guardian', name: 'Olek' })).toBe(false);
  });

  it('the studio heading takes role strips in the chat view and battle scenes in any view', () => {
    const scenes = scenesOn({ marker: false, platform: 'desktop' });
    document.body.insertAdjacentHTML(
      'afterbegin',
      '<div class="nova-heading-primary"><div class="nova-heading-copy"></div><div class="nova-heading-actions"></div></div>',
    );
    const heading = document.querySelector<HTMLElement>('.nova-heading-primary')!;
    document.body.classList.add('nova-ready');
    // In a view other than chat the heading is not offered to role strips, so this one falls
    // through to the chat header, which still has its active chat section.
    document.body.dataset.novaView = 'obs';
    scenes.show({ type: 'moderator', name: 'Marek' });
    expect(head().classList.contains('has-role-entry-strip')).toBe(true);
    document.body.dataset.novaView = 'chat';
    scenes.show({ type: 'moderator', name: 'Marek' });
    // The slice leaves out the effects element, which sits after the actions at the end of the
    // heading.
    expect(classesOf(heading).slice(0, 3)).toEqual([
      'nova-heading-copy',
      'header-scene role-entry-strip',
      'nova-heading-actions',
    ]);
    document.body.dataset.novaView = 'obs';
    // The view is "obs" again, yet a battle scene takes the heading, and it goes in as the first
    // child instead of before the actions.
    expect(scenes.show({ type: 'freeze', giftName: 'ZAMROŻENIE TWÓRCY' })).toBe(true);
    expect(heading.firstElementChild!.getAttribute('data-scene')).toBe('freeze');
  });

  it('nothing shows on the mobile layout of a page without the phone marker', () => {
    // With neither the marker nor the desktop platform, `show` returns false before looking for a
    // host, although the chat header is present and has a box.
    const scenes = scenesOn({ marker: false, platform: 'mobile' });
    expect(scenes.show({ type: 'moderator', name: 'Marek' })).toBe(false);
    expect(scenes.show({ type: 'multiplier', giftName: 'X3' })).toBe(false);
    expect(document.querySelector('.header-scene')).toBeNull();
  });
});

describe('the battle canvas scene', () => {
  it('draws the multiplier first in its host, sized by the device pixel ratio (at most twice)', () => {
    vi.stubGlobal('devicePixelRatio', 3);
    const scenes = scenesOn({ marker: true, platform: 'mobile' });
    expect(
      scenes.show({ type: 'multiplier', name: 'Mnożnik bitwy', giftName: 'BITWA: ZA CHWILĘ MNOŻNIK X3' }),
    ).toBe(true);
    const layer = bar().firstElementChild as HTMLElement;
    expect(layer.className).toBe('header-scene');
    expect(layer.dataset.scene).toBe('multiplier');
    expect(layer.querySelector('.header-scene-emblem')!.textContent).toBe('×3');
    expect(layer.querySelector('.header-scene-title')!.textContent).toBe('Za chwilę mnożnik bitwy');
    const canvas = layer.querySelector('canvas')!;
    // The ratio 3 is capped at 2, so the 320 × 64 box becomes 640 × 128 canvas pixels, and the
    // transform scales drawing by the same 2.
    expect([canvas.width, canvas.height]).toEqual([640, 128]);
    expect(context.target.transform).toEqual([2, 0, 0, 2, 0, 0]);
    expect(bar().classList.contains('has-header-scene')).toBe(true);
    // The frame loop runs while motion is allowed; the scene ends after 6800 ms.
    context.calls.length = 0;
    // The first paint was cleared from the list, so a `fillRect` here must come from a later
    // animation frame. Together with the 6700 ms below, this makes up the scene's 6800 ms.
    vi.advanceTimersByTime(100);
    expect(context.calls).toContain('fillRect');
    vi.advanceTimersByTime(6700);
    expect(bar().querySelector('.header-scene')).toBeNull();
    expect(bar().className).toBe('crv-stream');
  });

  it('without a 2D context shows nothing, and the earlier scene is already gone', () => {
    const scenes = scenesOn({ marker: true, platform: 'mobile' });
    scenes.show({ type: 'moderator', name: 'Marek' });
    // Changed after the first strip is up. `show` hides the running scene before it tries the
    // canvas, so a failed start leaves the host empty and does not bring the strip back.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null);
    expect(scenes.show({ type: 'freeze' })).toBe(false);
    expect(bar().querySelector('.header-scene')).toBeNull();
    expect(bar().className).toBe('crv-stream');
  });

  it('a host taken out of the page ends the scene at the next frame', () => {
    const scenes = scenesOn({ marker: true, platform: 'mobile' });
    scenes.show({ type: 'freeze' });
    const layer = bar().querySelector('.header-scene');
    // Removing the bar sends no event to the player; it finds out when the next frame checks
    // whether the host is still connected. The zero timer count shows that ending the scene
    // cleared both its timeout and its frame.
    bar().remove();
    vi.advanceTimersByTime(50);
    expect(layer!.isConnected).toBe(false);
    // Nothing is left to end later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('under reduced motion paints one still frame: no beams, flash or streaks, no frame loop', () => {
    // Set before the player exists, because the stubbed query keeps the value it had when it was
    // asked for.
    reducedMotion = true;
    const scenes = scenesOn({ marker: true, platform: 'mobile' });
    scenes.show({ type: 'multiplier', giftName: 'Aktywowano mnożnik bitwy' });
    // The exact count covers the whole list since the context was made, so a second paint would
    // also break it.
    expect(context.calls.filter((call) => call === 'fillRect')).toHaveLength(2);
    expect(context.calls).not.toContain('stroke');
    expect(context.calls).not.toContain('createRadialGradient');
    const painted = context.calls.length;
    // A second without new calls shows that no frame loop was started; the scene itself would stay
    // until 6800 ms.
    vi.advanceTimersByTime(1000);
    expect(context.calls).toHaveLength(painted);
  });

  it('a page that comes back after the scene has run out removes it at once', () => {
    const scenes = scenesOn({ marker: true, platform: 'mobile' });
    scenes.show({ type: 'freeze' });
    // A hidden page's timers may not run: the clock moves on without them.
    vi.setSystemTime(Date.now() + 7000);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(bar().querySelector('.header-scene')).toBeNull();
  });
});
