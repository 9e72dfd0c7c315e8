// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ObsEvent, ObsSnapshot, WidgetType } from '../types/overlays';
import { createAlertQueue, type QueueItem } from './alert-queue-core';
import { createObsCatalog } from './obs-catalog';
import { createWidgetRenderer } from './obs-widget';
import { demoBattleGifts } from './widget-demo-core';

/**
 * The page clock is pinned to this instant, and the tests state ages and due times as offsets from
 * it.
 */
const NOW = Date.UTC(2026, 0, 1, 12);
/**
 * Has the 64 hexadecimal characters that TOKEN_FORM asks for.
 */
const TOKEN = 'a'.repeat(64);
/**
 * Only 6064 reaches the 100 coins that make a gift the preferred opponent in the sample battle,
 * and 5655 carries the rose's name.
 */
const CATALOG = {
  '5655': { coins: 1, image: '/gifts/5655.webp', name: 'Róża' },
  '5827': { coins: 5, image: '/gifts/5827.webp', name: 'Lody' },
  '6064': { coins: 299, image: '/gifts/6064.webp', name: 'Statek' },
};

beforeEach(() => {
  // Fake timers also replace Date, so advancing them moves the ticks and the clock together.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  const page = globalThis as Record<string, unknown>;
  page.VELTRIX_GIFT_CATALOG = CATALOG;
  // These ids are what references such as 'builtin:tuturu' resolve to; the sound tests compare the
  // resulting addresses.
  page.VeltrixObsSounds = [
    { id: 'tuturu', name: 'Tuturu', url: '/sounds/tuturu.mp3' },
    { id: 'blysk', name: 'Błysk', url: '/sounds/blysk.mp3' },
  ];
  // Removes the roots that earlier tests appended to the shared document.
  document.body.replaceChildren();
});
afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as Record<string, unknown>).VELTRIX_GIFT_CATALOG;
  delete (globalThis as Record<string, unknown>).VeltrixObsSounds;
});

/** A widget on a seeded random source, recording the sounds it starts. */
function widget(type: WidgetType, { reducedMotion = false } = {}) {
  const root = document.createElement('div');
  document.body.append(root);
  const played: string[] = [];
  let seed = 1;
  const renderer = createWidgetRenderer({
    catalog: createObsCatalog(),
    reducedMotion: () => reducedMotion,
    // A multiplicative generator: the seed stays between 1 and 2147483646, so the result lies from
    // 0 up to but not including 1. The first call turns seed 1 into 16807 and returns about
    // 0.0000078. The products stay below 2^53 and are therefore exact, which makes the sequence
    // the same on every run.
    random: () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646,
    // An address is recorded when play() is called, not when the audio object is made, so `played`
    // lists sounds actually started.
    audio: (url) => ({ play: () => void played.push(url), pause: () => undefined }),
  });
  const instance = renderer.create(root, type);
  // Looked up anew on every call, so a test reads the current element even if a render has
  // replaced it.
  const content = () => root.querySelector('.obs-content')!;
  const effects = () => root.querySelector('.obs-effects')!;
  return { root, instance, played, content, effects, renderer };
}

/**
 * `config` is merged over a default list of kinds that leaves out 'share', which the alerts test
 * relies on. `extra` is spread last and can replace any field, including serverTime.
 */
function snapshot(extra: Partial<ObsSnapshot> = {}, config: ObsSnapshot['config'] = {}): ObsSnapshot {
  return {
    config: { events: ['chat', 'gift', 'like', 'follow'], ...config },
    connected: true,
    serverTime: NOW,
    mediaToken: TOKEN,
    ...extra,
  };
}

const event = (id: string, kind: string, extra: Partial<ObsEvent> = {}): ObsEvent => ({
  id,
  kind,
  timestamp: NOW,
  name: `Widz ${id}`,
  ...extra,
});

/**
 * Name, line and coins are joined without a separator, so 'Widz g1', 'Róża ×3' and '3 ◇' read as
 * 'Widz g1Róża ×33 ◇'. The result is null when no card is shown.
 */
const alertText = (root: HTMLElement) => root.querySelector('.obs-alert-text')?.textContent ?? null;

describe('the alert queue', () => {
  const item = (id: string, kind: string): QueueItem => ({ id, kind, timestamp: NOW });
  // Each call gets a fresh set of seen ids unless one is passed, so ids are remembered within a
  // single step only. Time stays at NOW, which means a card taken in one step has not run out by
  // the next.
  const step = (queue: ReturnType<typeof createAlertQueue>, items: QueueItem[], seen = new Set<string>()) =>
    queue.step({
      items,
      time: NOW,
      eligible: () => true,
      // Set.add returns the set, which is truthy, so the first sight of an id gives true and later
      // ones give false.
      once: (id) => !seen.has(id) && !!seen.add(id),
      durationMs: 6000,
    });

  it('lets a gift push out the oldest waiting non-gift when 50 wait, and shows it next', () => {
    const queue = createAlertQueue();
    const chats = Array.from({ length: 50 }, (_, i) => item(`c${i}`, 'chat'));
    // The 50 chats fill the waiting places, the gift displaces c0 and is then taken at once as the
    // card. That leaves c1 to c49, 49 items, in their original order.
    expect(step(queue, [...chats, item('g', 'gift')])?.id).toBe('g');
    expect(queue.pending().map((waiting) => waiting.id)).toEqual(chats.slice(1).map((chat) => chat.id));
  });

  it('drops a further gift when 50 gifts wait', () => {
    const queue = createAlertQueue();
    const gifts = Array.from({ length: 51 }, (_, i) => item(`g${i}`, 'gift'));
    // This chat occupies the card first, so the 51 gifts of the next step all have to wait: g0 to
    // g49 fill the 50 places and g50 finds none.
    step(queue, [item('first', 'chat')]);
    step(queue, gifts);
    expect(queue.pending()).toHaveLength(50);
    expect(queue.pending().map((waiting) => waiting.id)).not.toContain('g50');
  });
});

describe('alerts', () => {
  it('never shows an event 31 s old, and shows one stamped 2 s ahead 2 s later', () => {
    const { root, instance } = widget('alerts');
    instance.render(
      snapshot({
        events: [
          event('old', 'chat', { timestamp: NOW - 31_000, text: 'stare' }),
          event('ahead', 'chat', { timestamp: NOW + 2000, text: 'z przyszłości' }),
        ],
      }),
    );
    expect(alertText(root)).toBeNull();
    // At 1750 ms the second event is still 250 ms in the future; the next advance reaches its
    // timestamp exactly. No new render is made, so the widget's own tick has to bring it up.
    vi.advanceTimersByTime(1750);
    expect(alertText(root)).toBeNull();
    vi.advanceTimersByTime(250);
    expect(alertText(root)).toBe('Widz aheadz przyszłości');
  });

  it('shows gifts first, each alert for 6 s without a duration, and only kinds the settings list', () => {
    const { root, instance } = widget('alerts');
    instance.render(
      snapshot({
        events: [
          event('c1', 'chat', { text: 'hej' }),
          event('s1', 'share'),
          event('g1', 'gift', { giftId: '5655', repeat: 3, coins: 3 }),
          event('l1', 'like', { likeCount: 5 }),
        ],
      }),
    );
    // The gift is third in the list but is shown ahead of the chat. The share does not appear at
    // any point because the default kinds omit it.
    expect(alertText(root)).toBe('Widz g1Róża ×33 ◇');
    expect(root.querySelector('.obs-alert img.obs-gift-image')?.getAttribute('src')).toBe('/gifts/5655.webp');
    // Stops 250 ms short of the 6 s limit to show that the card is still up, then crosses it. The
    // chat and the like each get a full 6 s after that, and the queue is empty at 18 s.
    vi.advanceTimersByTime(5750);
    expect(alertText(root)).toBe('Widz g1Róża ×33 ◇');
    vi.advanceTimersByTime(250);
    expect(alertText(root)).toBe('Widz c1hej');
    expect(root.querySelector('.obs-alert-icon')?.textContent).toBe('✦');
    vi.advanceTimersByTime(6000);
    expect(alertText(root)).toBe('Widz l1Polubienia');
    expect(root.querySelector('.obs-alert-icon')?.textContent).toBe('♥');
    vi.advanceTimersByTime(6000);
    expect(alertText(root)).toBeNull();
  });

  // The second row uses an empty widget sound, which must count as none. The third keeps the
  // widget's sound set and still expects the event's own, because the override applies to gifts.
  it.each([
    ['the widget’s sound for a gift when it has one', 'builtin:tuturu', 'gift', '/sounds/tuturu.mp3'],
    ['the gift’s own sound when the widget has none', '', 'gift', '/sounds/blysk.mp3'],
    ['the event’s own sound for other kinds', 'builtin:tuturu', 'follow', '/sounds/blysk.mp3'],
  ])('plays %s', (_name, widgetSound, kind, url) => {
    const { instance, played } = widget('alerts');
    instance.render(
      snapshot(
        { events: [event('e1', kind, { sound: 'builtin:blysk', giftId: kind === 'gift' ? '5655' : '' })] },
        { widgets: { alerts: { sound: widgetSound } } },
      ),
    );
    expect(played).toEqual([url]);
  });

  it('shows a fired action with its label and the widget’s sound, but no spin of the wheel', () => {
    const { root, instance, played } = widget('my-actions');
    // The kind is 'gift' for both actions, so the test also proves that my-actions draws the label
    // and not a gift name.
    const action = (id: string, origin: string, label: string) => ({
      id,
      label,
      giftId: '',
      timestamp: NOW,
      name: 'Ola',
      kind: 'gift',
      coins: 0,
      origin,
      sound: 'builtin:blysk',
    });
    instance.render(
      snapshot(
        {
          runtime: {
            actions: [action('w', 'wheel-of-actions', 'Koło'), action('a', 'my-actions', 'Pompki')],
          },
        },
        { widgets: { 'my-actions': { sound: 'builtin:tuturu' } } },
      ),
    );
    expect(alertText(root)).toBe('OlaPompki');
    expect(played).toEqual(['/sounds/tuturu.mp3']);
  });
});

describe('the effects', () => {
  const particles = (effects: Element) => effects.querySelectorAll('.obs-particle');

  // The number of hearts rises far more slowly than the likes: a single like still gives 3, and
  // 1000 give 18.
  it.each([
    [1, 3],
    [25, 10],
    [1000, 18],
  ])('like-fountain bursts %i likes into %i hearts', (likeCount, count) => {
    const { instance, effects } = widget('like-fountain');
    instance.render(snapshot({ events: [event('l', 'like', { likeCount })] }));
    expect(particles(effects())).toHaveLength(count);
    expect([...particles(effects())].every((particle) => particle.textContent === '♥')).toBe(true);
  });

  it('fires a cannon of repeat 15 as 10 gift pictures, then the sender in the middle, each gone in time', () => {
    const { instance, effects, content } = widget('gift-cannon');
    instance.render(snapshot({ events: [event('g', 'gift', { giftId: '5655', repeat: 15, name: 'Ala' })] }));
    // Fewer pictures than the repeat of 15 are drawn, while the centre piece still states the real
    // count.
    expect(effects().querySelectorAll('.obs-particle img.obs-gift-image')).toHaveLength(10);
    expect(effects().querySelector('.obs-burst-centre')?.textContent).toBe('Ala×15');
    // The burst lives in the effects layer, so the content element stays empty.
    expect(content().childNodes).toHaveLength(0);
    // The centre piece is gone by 2600 ms while the pictures are still there; by 4300 ms in total
    // the layer is empty, so finished bursts leave no elements behind.
    vi.advanceTimersByTime(2600);
    expect(effects().querySelector('.obs-burst-centre')).toBeNull();
    expect(particles(effects())).toHaveLength(10);
    vi.advanceTimersByTime(1700);
    expect(effects().childElementCount).toBe(0);
  });

  it('bursts a firework into 28 sparks from one centre', () => {
    const { instance, effects } = widget('gift-firework');
    instance.render(snapshot({ events: [event('g', 'gift', { giftId: '5655' })] }));
    const sparks = [...particles(effects())];
    expect(sparks).toHaveLength(28);
    // A spark without an --x value would add undefined to the set. If all lacked it the size would
    // still be 1, but the bounds below would then fail on NaN.
    const centres = new Set(sparks.map((spark) => /--x: ([\d.]+)%/.exec(spark.getAttribute('style')!)?.[1]));
    expect(centres.size).toBe(1);
    expect(Number([...centres][0])).toBeGreaterThanOrEqual(30);
    expect(Number([...centres][0])).toBeLessThanOrEqual(70);
    expect(sparks.map((spark) => spark.textContent).slice(0, 4)).toEqual(['•', '✦', '✦', '•']);
  });

  it('adds only 5 particles and no centre piece while 75 effect elements are on screen', () => {
    const { instance, effects } = widget('gift-firework');
    // Plain spans fill the layer without matching .obs-particle, so the particle count below
    // covers just the new ones. Of the usual 28 sparks 5 fit, since 75 + 5 reaches the limit of
    // 80.
    for (let i = 0; i < 75; i += 1) effects().append(document.createElement('span'));
    instance.render(snapshot({ events: [event('g', 'gift', { giftId: '5655' })] }));
    expect(particles(effects())).toHaveLength(5);
    expect(effects().querySelector('.obs-burst-centre')).toBeNull();
    expect(effects().childElementCount).toBe(80);
  });

  it('gives 3 still particles under the reduced-motion preference', () => {
    const { instance, effects } = widget('gift-firework', { reducedMotion: true });
    instance.render(snapshot({ events: [event('g', 'gift', { giftId: '5655' })] }));
    // The same event without the preference gives 28 sparks.
    expect(particles(effects())).toHaveLength(3);
  });

  it('bursts each fresh event once, whatever the renders, and nothing 10 s old', () => {
    const { instance, effects } = widget('like-fountain');
    // 'new' has no likeCount and is expected to burst into 3 hearts, as for one like. A total of 3
    // after two renders shows both that the repeat added none and that 'old' was skipped.
    const likes = [event('old', 'like', { timestamp: NOW - 10_000 }), event('new', 'like')];
    instance.render(snapshot({ events: likes }));
    instance.render(snapshot({ events: likes }));
    expect(particles(effects())).toHaveLength(3);
  });

  it('throws the emojis of a chat message in turn and nothing for a message without one', () => {
    const { instance, effects } = widget('emojify');
    // A typed smiley is plain text, not an emoji, and gives no particles. The next message needs
    // another id, since a handled one would not burst again.
    instance.render(snapshot({ events: [event('a', 'chat', { text: 'bez emotek :)' })] }));
    expect(particles(effects())).toHaveLength(0);
    instance.render(snapshot({ events: [event('b', 'chat', { text: 'hej 👋🏽 <b>x</b> 💜' })] }));
    // The hand with its skin tone must stay one emoji and not split into two symbols. The third
    // particle starts the list over, which shows the emojis are used in rotation.
    expect([...particles(effects())].map((particle) => particle.textContent).slice(0, 3)).toEqual([
      '👋🏽',
      '💜',
      '👋🏽',
    ]);
    // The tags in the message must not turn into elements.
    expect(effects().querySelector('b')).toBeNull();
  });

  it('plays the widget’s sound for a gift burst, else the gift’s own', () => {
    const { instance, played } = widget('gift-cannon');
    // No widget sound is configured here, so the gift's own is the one expected.
    instance.render(snapshot({ events: [event('g', 'gift', { giftId: '5655', sound: 'builtin:blysk' })] }));
    expect(played).toEqual(['/sounds/blysk.mp3']);
  });
});

describe('the timer', () => {
  // 90.5 s left is rounded up to 91 s, giving 00:01:31, and the bar's 30.33 % matches 91 of 300 s,
  // not 90.5. The last row has an end 5 s in the past, which must read as zero and finished
  // instead of going negative.
  it.each([
    [{ remaining: 90_500, endsAt: 0 }, '00:01:31', false, 'width: 30.33'],
    [{ remaining: 0, endsAt: 0 }, '00:00:00', true, 'width: 0%'],
    [{ remaining: 0, endsAt: NOW - 5000 }, '00:00:00', true, 'width: 0%'],
  ])('shows %j as %s', (timer, clock, finished, bar) => {
    const { root, instance } = widget('timer');
    instance.render(snapshot({ runtime: { timer } }));
    expect(root.querySelector('.obs-timer-clock')?.textContent).toBe(clock);
    expect(root.querySelector('.obs-timer')?.classList.contains('obs-timer-finished')).toBe(finished);
    // Only the beginning of the style is compared, so further decimals of the width do not matter.
    expect(root.querySelector('.obs-bar-fill')?.getAttribute('style')).toMatch(new RegExp(`^${bar}`));
  });

  it('counts a running timer down on the service’s clock, a day long in hours', () => {
    const { root, instance } = widget('timer');
    // The service's clock is 60 s ahead of the page's.
    const serverTime = NOW + 60_000;
    // 90,000,000 ms is 25 hours, so the hours must run past 24 without wrapping. Measured on the
    // page's clock the same end would read 25:01:00, which is how a missed clock offset would
    // show.
    instance.render(
      snapshot({ serverTime, runtime: { timer: { remaining: 0, endsAt: serverTime + 90_000_000 } } }),
    );
    expect(root.querySelector('.obs-timer-clock')?.textContent).toBe('25:00:00');
    vi.advanceTimersByTime(1000);
    expect(root.querySelector('.obs-timer-clock')?.textContent).toBe('24:59:59');
  });
});

describe('the wheel of actions', () => {
  const actions = ['Pompki', 'Śpiew', 'Taniec', 'Żart'].map((label) => ({ label }));
  // The id is fixed, so rendering it again means the same spin and not a new one. Its labels are a
  // copy of the configured ones, with index 2 being 'Taniec'.
  const spin = (timestamp: number) => ({
    id: 'spin-1',
    timestamp,
    index: 2,
    label: 'Taniec',
    labels: actions.map((action) => action.label),
    sound: 'builtin:tuturu',
  });
  const config = { widgets: { 'wheel-of-actions': { actions } } };

  it('lands 4 labels on index 2 at 1575°, and plays the end sound once when the spin stops', () => {
    const { root, instance, played } = widget('wheel-of-actions');
    instance.render(snapshot({ runtime: { wheel: spin(NOW - 1000) } }, config));
    const disc = root.querySelector('.obs-wheel-disc')!;
    // Four labels take 90° each and the middle of index 2 lies at 225°. Bringing it to the top
    // needs 360 - 225 = 135°, and four full turns add 1440°, which makes 1575°.
    expect(disc.getAttribute('style')).toContain('--wheel-rotation: 1575deg');
    expect(disc.classList.contains('obs-spinning')).toBe(true);
    // The spin began 1 s before the first render; a negative delay starts the animation that far
    // in, so a late page stays in step.
    expect(disc.getAttribute('style')).toContain('animation-delay: -1000ms');
    expect(root.querySelector('.obs-wheel-result')?.textContent).toBe('…');
    expect(played).toEqual([]);
    // Together with the first second this puts the spin 6 s past its start, when the result and
    // the sound are due.
    vi.advanceTimersByTime(5000);
    expect(played).toEqual(['/sounds/tuturu.mp3']);
    // The disc must be the very same element: a replacement would start its animation again.
    expect(root.querySelector('.obs-wheel-disc')).toBe(disc);
    expect(disc.classList.contains('obs-spinning')).toBe(false);
    expect(root.querySelector('.obs-wheel-result')?.textContent).toBe('Taniec');
    vi.advanceTimersByTime(5000);
    // serverTime has to follow the advanced page clock. The helper's default of NOW would set the
    // service's clock back and make the spin look 1 s old again. The unchanged list of sounds
    // proves that the handled spin stays silent.
    instance.render(snapshot({ serverTime: Date.now(), runtime: { wheel: spin(NOW - 1000) } }, config));
    expect(played).toEqual(['/sounds/tuturu.mp3']);
  });

  it('plays nothing for a spin first seen 36 s after it started', () => {
    const { instance, played } = widget('wheel-of-actions');
    instance.render(snapshot({ runtime: { wheel: spin(NOW - 36_000) } }, config));
    // Gives the ticks a chance to run, so silence is checked beyond the first render.
    vi.advanceTimersByTime(1000);
    expect(played).toEqual([]);
  });

  it('asks for actions when the widget has none, even with a spin in the runtime', () => {
    const { root, instance } = widget('wheel-of-actions');
    // Without a configuration the wheel has no actions of its own, and the labels carried by the
    // spin must not stand in for them.
    instance.render(snapshot({ runtime: { wheel: spin(NOW - 1000) } }));
    expect(root.querySelector('.obs-content')?.textContent).toBe('Dodaj: Akcje');
    expect(root.querySelector('.obs-wheel-disc')).toBeNull();
  });
});

describe('the profile rotator', () => {
  it('turns three profiles every 8 s of the service’s clock', () => {
    const { root, instance } = widget('social-media-rotator');
    const socials = [
      { label: 'Instagram', handle: '@ola.art' },
      { label: 'YouTube', handle: 'OlaArt' },
      { label: '<b>X</b>', handle: 'ola' },
    ];
    // The service's clock stands 1 s before a profile's turn, while the page's is elsewhere.
    const serverTime = 8000 * 1_000_000 - 1000;
    instance.render(
      snapshot({ serverTime }, { widgets: { 'social-media-rotator': { socials, interval: 8 } } }),
    );
    const shown = () => root.querySelector('.obs-social .obs-row-text')?.textContent;
    const first = shown();
    vi.advanceTimersByTime(750);
    expect(shown()).toBe(first);
    vi.advanceTimersByTime(250);
    const second = shown();
    expect(second).not.toBe(first);
    vi.advanceTimersByTime(8000);
    const third = shown();
    // Three different texts in a row show that no profile is repeated or skipped within a round.
    expect(new Set([first, second, third]).size).toBe(3);
    expect([first, second, third]).toContain('Instagram@ola.art');
    expect([first, second, third]).toContain('<b>X</b>@ola');
    // The label '<b>X</b>' has to appear as text, not create an element.
    expect(root.querySelector('b')).toBeNull();
    expect(root.querySelectorAll('.obs-social-dot')).toHaveLength(3);
    expect(root.querySelectorAll('.obs-social-dot.active')).toHaveLength(1);
  });
});

describe('progress widgets', () => {
  it('fills the coin jar at 64 of 100 to 64 % with 29 coins', () => {
    const { root, instance } = widget('coin-jar');
    instance.render(snapshot({ runtime: { jar: 64 } }));
    expect(root.querySelector('.obs-jar-fill')?.getAttribute('style')).toBe('height: 64%');
    expect(root.querySelectorAll('.obs-coin')).toHaveLength(29);
    // No target is configured, so 100 comes from the widget's default.
    expect(root.querySelector('.obs-goal-value')?.textContent).toBe('64 / 100');
  });

  it('balances a battle at 0 : 0 at 50 %, and marks a winner', () => {
    const { root, instance } = widget('gift-battle');
    // 999 is not in the catalogue, so the right side falls back to a generic label instead of a
    // gift name.
    const config = { widgets: { 'gift-battle': { leftGift: '5655', rightGift: '999', target: 10 } } };
    instance.render(snapshot({ runtime: { battle: { left: 0, right: 0, round: 2 } } }, config));
    // With no points on either side a plain share would divide 0 by 0; the bar is expected to
    // stand in the middle.
    expect(root.querySelector('.obs-battle-balance-left')?.getAttribute('style')).toBe('width: 50%');
    expect(root.querySelector('.obs-battle-head')?.textContent).toBe('Bitwa prezentówRunda 2');
    expect([...root.querySelectorAll('.obs-battle-gift')].map((gift) => gift.textContent)).toEqual([
      'Róża',
      'Prezent po prawej',
    ]);
    instance.render(snapshot({ runtime: { battle: { left: 10, right: 30, winner: 'right' } } }, config));
    // The left side holds 10 of 40 points, hence 25 %. The width is a share of both scores, not of
    // the target of 10.
    expect(root.querySelector('.obs-battle-balance-left')?.getAttribute('style')).toBe('width: 25%');
    expect(root.querySelector('.obs-winner .obs-winner-label')?.textContent).toBe('🏆 Zwycięzca');
    expect(root.querySelector('.obs-winner')?.classList.contains('obs-battle-right')).toBe(true);
  });

  it('labels a custom goal without a title from the catalogue and reads its value from the runtime', () => {
    const { root, instance } = widget('goal');
    // The widget's own goalType overrides the global one. Had 'like' won, the value would be the 5
    // from the totals instead of the custom 30.
    instance.render(
      snapshot(
        { runtime: { custom: 30 }, totals: { like: 5 } },
        { goalType: 'like', widgets: { goal: { goalType: 'custom' } } },
      ),
    );
    expect(root.querySelector('.obs-goal-head strong')?.textContent).toBe('Własny cel');
    expect(root.querySelector('.obs-goal-value')?.textContent).toBe('30 / 100');
  });

  it('shows the coin match’s state and its ranking', () => {
    const { root, instance } = widget('coin-match');
    instance.render(
      snapshot({
        runtime: {
          match: {
            active: false,
            ended: true,
            ranking: [
              { name: 'Ala', coins: 5 },
              { name: 'Ela', coins: 9 },
            ],
          },
        },
      }),
    );
    expect(root.querySelector('.obs-match-status')?.textContent).toBe('Mecz zakończony');
    // The entries arrive with the lower score first, so the expected order proves that the widget
    // sorts them.
    expect([...root.querySelectorAll('.obs-rank strong')].map((name) => name.textContent)).toEqual([
      'Ela',
      'Ala',
    ]);
  });
});

describe('the sample snapshot', () => {
  // In the second row there is no rose, so the first id goes left although it is the dearest, and
  // a gift of exactly 100 coins qualifies for the right. The chosen gifts in the third row are
  // kept whatever they cost.
  it.each([
    ['the rose against the first dearer gift', CATALOG, {}, { leftGift: '5655', rightGift: '6064' }],
    [
      'the first gift against another dearer one, never itself',
      { '7': { coins: 500, name: 'A', image: '' }, '9': { coins: 100, name: 'B', image: '' } },
      {},
      { leftGift: '7', rightGift: '9' },
    ],
    [
      'the battle’s own gifts',
      CATALOG,
      { leftGift: '5827', rightGift: '5655' },
      { leftGift: '5827', rightGift: '5655' },
    ],
    ['the fallback id without a catalogue', {}, {}, { leftGift: '5655', rightGift: '5655' }],
  ])('battles %s', (_name, catalog, own, gifts) => {
    expect(demoBattleGifts({ widgets: { 'gift-battle': own } }, catalog)).toEqual(gifts);
  });

  it('gives every widget something to draw, with the battle gifts filled in and no media token', () => {
    // The widget type does not matter here; the call is made for the renderer, whose demo works
    // from the test catalogue.
    const { renderer } = widget('chat');
    const sample = renderer.demo({ widgets: { timer: { seconds: 120 } } });
    expect(sample.config.widgets?.['gift-battle']).toEqual({ leftGift: '5655', rightGift: '6064' });
    // The setting is in seconds and the runtime in milliseconds; endsAt 0 stands for a timer that
    // is not running.
    expect(sample.runtime?.timer).toEqual({ remaining: 120_000, endsAt: 0 });
    expect(sample.events?.map((item) => item.id)).toEqual([
      `demo-gift-${NOW}`,
      `demo-chat-${NOW}`,
      `demo-like-${NOW}`,
    ]);
    expect(sample.mediaToken).toBeUndefined();
  });
});
