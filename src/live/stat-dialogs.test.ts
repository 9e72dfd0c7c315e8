// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../core/state';
import { currentGiftRankingValues } from './statistics';
import type { LiveEvent, RankingEntry, ViewerProfile } from '../types/live';
import { detailRow, installStatDialogView, openStatDetail } from './stat-dialogs';
import { chatterMeta, topChatters, viewerMeta } from './stat-dialogs-core';

/**
 * Month 11 is December in Date.UTC. The fixtures count lastSeen back from this moment, and
 * beforeEach freezes Date on it, so an age such as 119 seconds is exact.
 */
const NOW = Date.UTC(2026, 11, 26, 20, 0, 0);

/**
 * The assertion only satisfies the compiler: an id missing from the markup below fails at the
 * first property access.
 */
const $ = (id: string) => document.getElementById(id)!;
/**
 * Results come in document order, so comparing with a list also checks the order drawn. A position
 * such as "1. " is part of the name's own text.
 */
const names = () => Array.from(document.querySelectorAll('.stat-detail-name')).map((n) => n.textContent);
const headings = () => Array.from(document.querySelectorAll('.stat-section-title')).map((n) => n.textContent);

const gifter = (name: string, coins: number): RankingEntry => ({
  name,
  uniqueId: name.toLowerCase(),
  avatar: '',
  coins,
});
/**
 * The extra fields are spread last and so win over the defaults, including the handle, which is
 * otherwise the lower-cased name.
 */
const viewer = (name: string, messages: number, secondsAgo: number, extra: Partial<ViewerProfile> = {}) =>
  ({
    name,
    uniqueId: name.toLowerCase(),
    avatar: '',
    moderator: false,
    superfan: false,
    guardian: false,
    varnel: false,
    messages,
    lastSeen: NOW - secondsAgo * 1000,
    ...extra,
  }) as ViewerProfile;

// The markup is built once for all tests, because installStatDialogView adds its listeners only on
// its first call and to the backdrop it finds then. Rebuilding it per test would leave those
// listeners on a detached element.
beforeAll(() => {
  document.body.innerHTML = `
    <div id="statDialogBackdrop" hidden>
      <div role="dialog"><h2 id="statDialogTitle">Statystyki LIVE</h2><p id="statDialogMeta"></p>
      <button id="statDialogClose" aria-label="Zamknij">×</button></div>
      <div id="statDialogContent"></div>
    </div>`;
  installStatDialogView({ ranking: currentGiftRankingValues });
});

afterAll(() => vi.useRealTimers());

beforeEach(() => {
  // Just Date is replaced, so the dialog's Date.now() gives NOW while timers and frames stay real.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  // The shared state object is changed in place because the dialog and the statistics hold the
  // same import. New maps and arrays keep one test's gifts out of the next, and the language
  // returns to Polish after the English test.
  Object.assign(state, {
    settings: { ...state.settings, language: 'pl' },
    tiktokGiftRanking: new Map(),
    giftTotals: new Map(),
    liveGifts: [],
    liveBoxes: [],
    liveViewers: new Map(),
    counts: { chat: 0, gift: 0, envelope: 0, viewers: 0 },
    socket: { readyState: 1 },
  });
  // The dialog outlives each test, so an open one would otherwise carry over.
  $('statDialogBackdrop').hidden = true;
});

describe('the top gifters view', () => {
  it('shows the broadcast totals above 0 when there is no official ranking, or its empty line', () => {
    // The official map stays empty, so the ranking comes from these totals: Ola's 50 passes and
    // Jan's 0 is left out.
    state.giftTotals.set('uid:ola', gifter('Ola', 50));
    state.giftTotals.set('uid:jan', gifter('Jan', 0));
    openStatDetail('topGifters');
    expect($('statDialogMeta').textContent).toBe('Ranking liczony od połączenia · giftujący');
    expect(names()).toEqual(['1. Ola']);
    expect(document.querySelector('.stat-detail-row p')?.textContent).toBe(
      'Łączna wartość prezentów od połączenia',
    );
    expect($('statDialogTitle').hasAttribute('data-no-translate')).toBe(true);

    // The stored entry itself is changed. The next open asks for the ranking again, finds no one
    // above 0 and draws the empty line instead of rows.
    state.giftTotals.get('uid:ola')!.coins = 0;
    openStatDetail('topGifters');
    expect($('statDialogContent').textContent).toBe('Brak rankingu darczyńców w ostatniej aktualizacji.');
  });

  it('follows the interface language and its number format', () => {
    state.settings = { ...state.settings, language: 'en' };
    // A single entry in the official map is enough to switch both the list and its wording from
    // the broadcast's own totals to the TikTok ranking.
    for (const [i, entry] of [gifter('Ola', 12500), gifter('Jan', 900)].entries())
      state.tiktokGiftRanking.set(String(i), { ...entry, rank: i + 1, source: 'tiktok' });
    openStatDetail('topGifters');
    expect([$('statDialogTitle').textContent, $('statDialogMeta').textContent]).toEqual([
      'Top Gifters',
      'TikTok ranking · gifters',
    ]);
    // The coin icon adds no text, so only the part after it remains, with its leading space.
    // querySelector takes the first row, Ola's.
    expect(document.querySelector('.stat-detail-meta')?.textContent).toBe(' 12,500');
    // Another view is Polish again, for the page translator.
    openStatDetail('gift');
    expect($('statDialogTitle').textContent).toBe('Prezenty');
    // The same title element serves all the views, so the mark left by the top gifters has to be
    // taken off again.
    expect($('statDialogTitle').hasAttribute('data-no-translate')).toBe(false);
  });
});

describe('the gifts and boxes views', () => {
  it('lists the newest first, replaces the view of another tile, and draws again on a second open', () => {
    const item = (name: string, extra: Partial<LiveEvent>) =>
      ({
        name,
        avatar: '',
        text: 'wysyła prezent: Róża',
        timestamp: NOW,
        coins: 1,
        people: 0,
        ...extra,
      }) as LiveEvent;
    // Jan is last in the array and therefore the newest. His missing coins must come out as 0.
    state.liveGifts = [item('Ola', {}), item('Jan', { coins: undefined as unknown as number })];
    state.liveBoxes = [item('Ada', { text: 'wysyła skrzyneczkę', coins: 500, people: 12 })];
    openStatDetail('gift');
    expect($('statDialogBackdrop').hidden).toBe(false);
    expect(names()).toEqual(['Jan', 'Ola']);
    // The hour is left open because it depends on the machine's time zone. The two spaces are the
    // end of ' · ' and the start of ' 0', with the textless icon between them.
    expect(document.querySelector('.stat-detail-meta')?.textContent).toMatch(/^\d\d:\d\d · {2}0$/);

    openStatDetail('envelope');
    expect($('statDialogBackdrop').getAttribute('data-stat-detail')).toBe('envelope');
    expect([$('statDialogTitle').textContent, $('statDialogMeta').textContent, names()]).toEqual([
      'Skrzynki',
      'Zdarzenia w bieżącej transmisji: 1',
      ['Ada'],
    ]);
    // The same kind is opened again without closing, which must read the state afresh and not keep
    // the rows already drawn.
    state.liveBoxes = [...state.liveBoxes, item('Ewa', {})];
    openStatDetail('envelope');
    expect(names()).toEqual(['Ewa', 'Ada']);
  });
});

describe('the audience view', () => {
  it('puts the three busiest chatters first, equal counts by the most recently seen', () => {
    const list = [
      viewer('A', 5, 50),
      viewer('B', 5, 10),
      viewer('C', 0, 1),
      viewer('D', 2, 300),
      viewer('E', 1, 5),
    ];
    // A and B both have 5 messages, but B was seen 10 seconds ago and A 50, so B leads. C wrote
    // nothing and is left out, D takes the third place with 2, and E with 1 falls outside.
    expect(topChatters(list).map((v) => v.name)).toEqual(['B', 'A', 'D']);
    // The moderator badge wins when a viewer is also a superfan, and a handle that already has its
    // @ does not get a second one.
    expect(viewerMeta(viewer('M', 0, 0, { moderator: true, superfan: true, uniqueId: '@Mod' }))).toEqual([
      'Moderator',
      ' · ',
      '@Mod',
    ]);
    // With an empty handle the separator still follows the badge; with no badge, as below, there
    // is no separator.
    expect(viewerMeta(viewer('S', 0, 0, { superfan: true, uniqueId: '' }))).toEqual(['Superfan', ' · ']);
    expect(viewerMeta(viewer('P', 0, 0, { uniqueId: 'p' }))).toEqual(['@p']);
  });

  // Only 1 takes the singular in these rows. 12, 22 and 112 share a last digit, which guards
  // against a rule that looks at that digit alone.
  it.each([
    [1, 'wiadomość'],
    [2, 'wiadomości'],
    [4, 'wiadomości'],
    [5, 'wiadomości'],
    [12, 'wiadomości'],
    [22, 'wiadomości'],
    [25, 'wiadomości'],
    [112, 'wiadomości'],
  ])('writes a chatter’s %i messages with the noun’s form, each part a text of its own', (count, noun) => {
    expect(chatterMeta(String(count), count, 'ola')).toEqual([String(count), ` ${noun}`, ' · ', '@ola']);
    expect(chatterMeta(String(count), count, '')).toEqual([String(count), ` ${noun}`]);
  });

  it('marks viewers seen in the last two minutes while the socket is open', () => {
    // One second on each side of the two-minute limit; the frozen clock keeps them there.
    state.liveViewers = new Map([
      ['ola', viewer('Ola', 3, 119)],
      ['jan', viewer('Jan', 0, 121)],
    ]);
    state.counts.viewers = 1234;
    openStatDetail('viewers');
    expect($('statDialogMeta').textContent).toBe('Licznik LIVE: 1234 · widoczni w danych: 2');
    expect(headings()).toEqual(['Top 3 najaktywniejszych na czacie', 'Wszyscy rozpoznani widzowie']);
    // Ola is drawn twice, numbered among the chatters and again in the full list. Jan has no
    // messages and appears only in the second.
    expect(names()).toEqual(['1. Ola', 'Ola', 'Jan']);
    const active = () =>
      Array.from(document.querySelectorAll('.stat-detail-row')).map(
        (row) => row.querySelector('.viewer-active-dot') !== null,
      );
    expect(active()).toEqual([true, true, false]);
    // 3 is the closed state of a WebSocket. Nobody's lastSeen changed, so the dots go out because
    // of the socket alone.
    state.socket = { readyState: 3 } as typeof state.socket;
    openStatDetail('viewers');
    expect(active()).toEqual([false, false, false]);
  });

  it('shows no headings when nobody has written in the chat', () => {
    state.liveViewers = new Map([['ola', viewer('', 0, 1)]]);
    openStatDetail('viewers');
    expect(headings()).toEqual([]);
    expect(names()).toEqual(['Użytkownik']);
    // The avatar letter is taken from the raw, empty name and not from the placeholder shown
    // beside it.
    expect(document.querySelector('.stat-detail-avatar')?.textContent).toBe('?');
  });
});

describe('a dialog row', () => {
  it('puts names and texts in as text, checks the picture, and draws the named icons', () => {
    // The meta parts mix two icon names with plain text; a word outside the icon set, like the
    // last one, must stay text.
    const row = detailRow({ name: '<img src=x>', avatar: 'javascript:alert(1)', text: '<b>tekst</b>' }, [
      'coin',
      ' 5',
      'viewers',
      'javascript',
    ]);
    expect(row.querySelector('.stat-detail-name')?.textContent).toBe('<img src=x>');
    expect(row.querySelector('p')?.textContent).toBe('<b>tekst</b>');
    // The refused address yields no image at all, and the name's first character takes its place.
    expect(row.querySelector('img')).toBeNull();
    expect(row.querySelector('.stat-detail-avatar')?.textContent).toBe('<');
    expect(row.querySelectorAll('.stat-detail-meta svg')).toHaveLength(2);
    expect(row.querySelector('.stat-detail-meta')?.textContent).toBe(' 5javascript');
    const pictured = detailRow({ name: 'Ola', avatar: 'https://p16.example.com/ola.webp' });
    expect(pictured.querySelector('img')?.getAttribute('referrerpolicy')).toBe('no-referrer');
  });
});

describe('closing', () => {
  it('closes on its close button, on the backdrop itself and on Escape, not on a click inside', () => {
    const backdrop = $('statDialogBackdrop');
    // The button's click reaches the listener on the backdrop by bubbling, while Escape is heard
    // on the document.
    const closers: [string, () => void][] = [
      ['close button', () => $('statDialogClose').click()],
      ['backdrop', () => backdrop.click()],
      ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ];
    for (const [name, close] of closers) {
      openStatDetail('gift');
      // This click bubbles to the backdrop too, but its target is the title, so the dialog must
      // stay open.
      $('statDialogTitle').click();
      // The closer's name sits in both arrays so that a failure tells which one broke.
      expect([name, backdrop.hidden]).toEqual([name, false]);
      close();
      expect([name, backdrop.hidden]).toEqual([name, true]);
    }
  });
});
