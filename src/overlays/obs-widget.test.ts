// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ObsSnapshot, WidgetType } from '../types/overlays';
import { createObsCatalog } from './obs-catalog';
import { createWidgetRenderer } from './obs-widget';
import { LIST_DRAWERS } from './widget-lists';
import { createWidgetSound } from './widget-sound';
import type { WidgetDrawer } from './widget-types';

/**
 * A fixed moment for both the page's clock and the snapshots, so unless a test sets `serverTime`
 * the two clocks agree.
 */
const NOW = Date.UTC(2026, 0, 1, 12);

// Fake timers hold the clock still until a test advances it. The one-gift catalogue is a global
// because the drawers take their gifts from the page.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  (globalThis as Record<string, unknown>).VELTRIX_GIFT_CATALOG = {
    '5655': { coins: 1, image: '/gifts/5655.webp', name: 'Róża' },
  };
});
// Both changes reach beyond one test, so they are undone here.
afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as Record<string, unknown>).VELTRIX_GIFT_CATALOG;
});

/**
 * Mounts one widget in its own new element. The list drawers are used unless a test hands in its
 * own.
 */
function widget(type: WidgetType, drawers?: Partial<Record<WidgetType, WidgetDrawer>>) {
  const root = document.createElement('div');
  document.body.append(root);
  const renderer = createWidgetRenderer({ catalog: createObsCatalog(), drawers: drawers ?? LIST_DRAWERS });
  return { root, instance: renderer.create(root, type) };
}

/**
 * The empty avatar makes a row fall back to the name's first letter, which is why "K" precedes
 * "Kuba" in the texts compared later.
 */
const chat = (id: string, name = 'Kuba', text = `wiadomość ${id}`) => ({
  id,
  kind: 'chat',
  name,
  text,
  avatar: '',
});

/**
 * `extra` is spread last, so it can replace `connected` and `serverTime`; settings go in `config`
 * and can switch the avatars off.
 */
function snapshot(extra: Partial<ObsSnapshot> = {}, config: ObsSnapshot['config'] = {}): ObsSnapshot {
  return { config: { avatars: true, ...config }, connected: true, serverTime: NOW, ...extra };
}

describe('redraws', () => {
  it('draws a repeated snapshot once: the second render changes no element', () => {
    const { root, instance } = widget('chat');
    const same = snapshot({ chatEvents: [chat('a'), chat('b')] });
    instance.render(same);
    const changes: MutationRecord[] = [];
    // Observes only after the first drawing, so what it records comes from the second render
    // alone.
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
    // A clone has equal content but another identity, so skipping the redraw must rest on what the
    // snapshot says.
    instance.render(structuredClone(same));
    // The observer's callback runs later, as a microtask. `takeRecords` fetches what is still
    // queued, and `changes` adds what was already delivered.
    expect(observer.takeRecords().concat(changes)).toEqual([]);
  });

  it('keeps the elements of rows still on screen, matched by key', () => {
    const { root, instance } = widget('chat');
    instance.render(snapshot({ chatEvents: [chat('a'), chat('b')] }));
    const rowB = root.querySelectorAll('.obs-row')[1];
    instance.render(snapshot({ chatEvents: [chat('b'), chat('c')] }));
    const rows = root.querySelectorAll('.obs-row');
    // Compares identity, not content: "b" moves from second to first place and must still be the
    // very same element.
    expect(rows[0]).toBe(rowB);
    expect([...rows].map((row) => row.textContent)).toEqual(['KKubawiadomość b', 'KKubawiadomość c']);
  });

  it('leaves the root empty after dispose, whatever is rendered then', () => {
    const { root, instance } = widget('chat');
    instance.render(snapshot({ chatEvents: [chat('a')] }));
    instance.dispose();
    // A snapshot can arrive after the widget is gone, and it must not draw into the emptied root.
    instance.render(snapshot({ chatEvents: [chat('b')] }));
    expect(root.childNodes).toHaveLength(0);
  });
});

describe('settings', () => {
  // The row count is held between 1 and 20, with 8 when unset: 50 draws 20 and 0 draws 1.
  it.each([
    [{ rows: 50 }, 20],
    [{}, 8],
    [{ rows: 0 }, 1],
  ])('rows %j draw %i chat rows', (config, count) => {
    const { root, instance } = widget('chat');
    instance.render(snapshot({ chatEvents: Array.from({ length: 30 }, (_, i) => chat(`m${i}`)) }, config));
    expect(root.querySelectorAll('.obs-row')).toHaveLength(count);
    // Of the messages m0 to m29 the last one must be drawn at the bottom, so rows are cut from the
    // old end. With `rows: 0` the single row left is m29.
    expect(root.querySelector('.obs-row:last-child')?.textContent).toContain('wiadomość m29');
  });

  // The size is held between 14 and 48 pixels: 10 becomes 14 and 100 becomes 48, while a missing
  // value gives 24.
  it.each([
    [{ fontSize: 10 }, '14px'],
    [{ fontSize: 100 }, '48px'],
    [{}, '24px'],
  ])('fontSize %j gives %s', (config, size) => {
    const { root, instance } = widget('chat');
    instance.render(snapshot({}, config));
    expect(root.style.getPropertyValue('--obs-font')).toBe(size);
  });

  // The widget's own colour wins over the general one unless it is empty. A colour word such as
  // `red` is not accepted and gives the default, and the letters keep their case.
  it.each([
    [{ color: '#ABCDEF' }, '#ABCDEF'],
    [{ color: 'red' }, '#5865f2'],
    [{ color: '#123456', widgets: { chat: { color: '#00FF00' } } }, '#00FF00'],
    [{ color: '#123456', widgets: { chat: { color: '' } } }, '#123456'],
  ])('colour %j gives the accent %s', (config, accent) => {
    const { root, instance } = widget('chat');
    instance.render(snapshot({}, config));
    expect(root.style.getPropertyValue('--obs-accent')).toBe(accent);
  });
});

describe('the service clock', () => {
  it('measures time on the service’s clock when it is 60 s ahead', () => {
    // A drawer that shows nothing but the time it was given, so the text on screen is the
    // renderer's clock itself.
    const clockShown: WidgetDrawer<number> = {
      view: (ctx) => ctx.time,
      nodes: (_ctx, time) => [document.createTextNode(String(time))],
    };
    const { root, instance } = widget('timer', { timer: clockShown as WidgetDrawer });
    // The page's clock stands at `NOW`, so the snapshot sets a difference of 60 000 ms that the
    // renderer must add from then on.
    instance.render(snapshot({ serverTime: NOW + 60_000 }));
    expect(Number(root.querySelector('.obs-content')?.textContent)).toBe(NOW + 60_000);
    // A timed type paints on its 250 ms tick, on the same clock.
    vi.advanceTimersByTime(1000);
    // Four ticks of 250 ms pass with no new snapshot: 60 000 ms of difference and 1000 ms of
    // elapsed time give 61 000.
    expect(Number(root.querySelector('.obs-content')?.textContent)).toBe(NOW + 61_000);
  });
});

describe('what the list widgets draw', () => {
  it('puts names and texts in as text and shows avatars only over https', () => {
    const { root, instance } = widget('chat');
    // Markup as a name and as a text: put in as HTML it would create an image element, put in as
    // text it stays readable characters.
    const hostile = '<img src=x onerror="window.__pwned=1">';
    instance.render(
      snapshot({
        chatEvents: [
          { ...chat('a', hostile, hostile), avatar: 'javascript:alert(1)' },
          { ...chat('b', 'ola'), avatar: 'https://p16.example.com/ola.webp' },
          { ...chat('c', ''), avatar: 'http://p16.example.com/x.webp' },
        ],
      }),
    );
    expect(root.querySelectorAll('img[src="x"]')).toHaveLength(0);
    const rows = root.querySelectorAll('.obs-row');
    expect(rows[0].querySelector('strong')?.textContent).toBe(hostile);
    // The avatar's address is not https, so the first character of the name stands in, here the
    // opening bracket of the markup.
    expect(rows[0].querySelector('.obs-avatar-fallback')?.textContent).toBe('<');
    // The attribute keeps the browser from sending the overlay's address to the image host.
    expect(rows[1].querySelector('img.obs-avatar')?.getAttribute('referrerpolicy')).toBe('no-referrer');
    // A plain http avatar is refused as well, and an empty name has no first letter, so a question
    // mark is drawn.
    expect(rows[2].querySelector('.obs-avatar-fallback')?.textContent).toBe('?');
  });

  it('draws no avatars when they are switched off', () => {
    const { root, instance } = widget('chat');
    // Overrides the `avatars: true` of the helper. The fallback letter must go too, not only the
    // picture.
    instance.render(snapshot({ chatEvents: [chat('a')] }, { avatars: false }));
    expect(root.querySelector('.obs-avatar')).toBeNull();
  });

  it('names a gift from the catalogue, else from the event, and counts the streak', () => {
    const { root, instance } = widget('gift-feed');
    instance.render(
      snapshot({
        giftEvents: [
          { id: 'g1', kind: 'gift', name: 'Ala', giftId: '5655', giftName: 'Rose', repeat: 3, coins: 15000 },
          { id: 'g2', kind: 'gift', name: 'Ela', giftId: '999', giftName: '<b>Lew</b>', coins: 0 },
          { id: 'g3', kind: 'gift', name: 'Iza', giftId: '', giftName: '' },
        ],
      }),
    );
    const rows = [...root.querySelectorAll('.obs-row')];
    // Three steps of naming: the catalogue's "Róża" wins over the event's "Rose", an unknown gift
    // keeps the event's name as plain text, and a gift with neither gets the general word.
    expect(rows.map((row) => row.querySelector('.obs-row-text span')?.textContent)).toEqual([
      'Róża',
      '<b>Lew</b>',
      'Prezent',
    ]);
    expect(rows[0].querySelector('img.obs-gift-image')?.getAttribute('src')).toBe('/gifts/5655.webp');
    expect(rows[0].querySelector('.obs-gift-amount strong')?.textContent).toBe('×3');
    // The thousands are parted by a no-break space, so the amount cannot wrap inside the number.
    expect(rows[0].querySelector('.obs-gift-amount small')?.textContent).toBe('15\u00a0000 ◇');
    expect(rows[1].querySelector('.obs-gift-placeholder')?.textContent).toBe('◇');
    // The second event has no `repeat`, which counts as one gift.
    expect(rows[1].querySelector('.obs-gift-amount strong')?.textContent).toBe('×1');
  });

  it('ranks gifters highest first, keeps the service order among equals, and titles the list', () => {
    const { root, instance } = widget('ranking');
    instance.render(
      snapshot({
        ranking: [
          { name: 'Ala', uniqueId: 'ala', coins: 10 },
          { name: 'Ola', uniqueId: 'ola', coins: 40 },
          { name: 'Ela', uniqueId: 'ela', coins: 10 },
        ],
      }),
    );
    expect(root.querySelector('.obs-section-heading')?.textContent).toBe('Ranking darczyńców');
    const rows = [...root.querySelectorAll('.obs-rank')];
    // Ala and Ela both have 10 coins and keep the order in which they were sent.
    expect(rows.map((row) => row.querySelector('strong')?.textContent)).toEqual(['Ola', 'Ala', 'Ela']);
    expect(rows.map((row) => row.querySelector('.obs-rank-position')?.textContent)).toEqual([
      '01',
      '02',
      '03',
    ]);
    // Each bar is measured against the first place: 40 of 40 is 100 % and 10 of 40 is 25 %.
    expect(rows.map((row) => row.getAttribute('style'))).toEqual([
      '--rank-progress: 100%',
      '--rank-progress: 25%',
      '--rank-progress: 25%',
    ]);
    expect(rows[0].className).toBe('obs-row obs-rank obs-rank-1');
  });

  // With 0 coins in first place the share would be 0 divided by 0, which is not a number and no
  // valid width. Ela's missing coins must count as 0 too.
  it('gives every bar 0 % when the first gifter has 0 coins', () => {
    const { root, instance } = widget('ranking');
    instance.render(
      snapshot(
        { ranking: [{ name: 'Ala', coins: 0 }, { name: 'Ela' }] },
        { widgets: { ranking: { title: 'Top' } } },
      ),
    );
    // A title set for the widget replaces the catalogue's name used in the test before.
    expect(root.querySelector('.obs-section-heading')?.textContent).toBe('Top');
    expect([...root.querySelectorAll('.obs-rank')].map((row) => row.getAttribute('style'))).toEqual([
      '--rank-progress: 0%',
      '--rank-progress: 0%',
    ]);
  });

  // The chat and the ranking say that they wait for a connection; the timer and the actions show
  // no such notice while offline.
  it.each([
    ['chat', true],
    ['ranking', true],
    ['timer', false],
    ['my-actions', false],
  ] as const)('shows the offline notice on %s: %s', (type, shown) => {
    const { root, instance } = widget(type);
    instance.render(snapshot({ connected: false }, { language: 'de' }));
    // A missing notice gives `undefined`, turned into null so that one comparison serves both
    // cases. The German text shows that the language comes from the snapshot's settings.
    expect(root.querySelector('.obs-waiting')?.textContent ?? null).toBe(
      shown ? 'Verbinde Veltrix mit LIVE' : null,
    );
  });
});

describe('sounds', () => {
  // A sound player on a clock the test moves by hand, with audio that only records which addresses
  // were started and paused.
  function player(now: () => number) {
    const started: string[] = [];
    const paused: string[] = [];
    const sound = createWidgetSound({
      now,
      audio: (url) => ({
        play: () => {
          started.push(url);
          // Rejects as a browser does when it blocks playback before a user gesture. The player
          // has to handle this, since an unhandled rejection would fail the test run.
          return Promise.reject(new Error('NotAllowedError'));
        },
        pause: () => paused.push(url),
      }),
      sounds: () => [{ id: 'blysk', name: 'Błysk', url: 'https://veltrix.example/sounds/blysk.mp3' }],
    });
    return { sound, started, paused };
  }
  // A lower-case UUID of 36 characters, the form an upload reference has to have.
  const id = '0f8fad5b-d9cb-469f-a165-70867728950e';

  // A request 1000 ms after the last start is dropped, while one 2000 ms after it plays.
  it.each([
    [1000, 1],
    [2000, 2],
  ])('two requests %i ms apart play %i time(s), the second stopping the first', (gap, plays) => {
    let now = 0;
    const { sound, started, paused } = player(() => now);
    // The first request plays although the clock reads 0, so the pause between sounds must not
    // count from time zero.
    sound.play('builtin:blysk', { mediaToken: 't' });
    now += gap;
    sound.play(`upload:${id}`, { mediaToken: 't' });
    expect(started).toHaveLength(plays);
    // A dropped request leaves the first sound running (0 pauses); an accepted one stops it first
    // (1 pause).
    expect(paused).toHaveLength(plays - 1);
  });

  // Each case breaks one condition: the id's length, its letter case, the token, the list of known
  // sounds, or the `builtin:` and `upload:` prefixes.
  it.each([
    ['an upload id of 35 characters', `upload:${id.slice(1)}`, 't'],
    ['an upload id in capitals', `upload:${id.toUpperCase()}`, 't'],
    ['no media token', 'builtin:blysk', ''],
    ['an unknown built-in sound', 'builtin:nieznany', 't'],
    ['another form', 'https://evil.example/a.mp3', 't'],
  ])('plays nothing for %s', (_name, ref, token) => {
    const { sound, started } = player(() => 0);
    sound.play(ref, { mediaToken: token });
    expect(started).toEqual([]);
  });

  it('plays an upload from the service with the page’s link token', () => {
    const { sound, started } = player(() => 0);
    sound.play(`upload:${id}`, { mediaToken: 'a'.repeat(64) });
    // The id goes into the path and the token into the query, unlike a built-in sound, whose
    // address comes from the list.
    expect(started).toEqual([`/api/obs/media/${id}?token=${'a'.repeat(64)}`]);
  });
});
