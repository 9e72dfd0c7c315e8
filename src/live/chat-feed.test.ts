// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../core/state';
import { takeTimers } from '../core/timers';
import { appendEventBeforeOlvia, installFeed, removePlainJoinRows } from './chat-feed';
import { appendChatRow, clearChatRows, flushChatRows, scheduleChatRows } from './feed/flush';
import { syncMessageRolePills } from './feed/role-pills';
import { buildChatRow } from './feed/row-build';
import { formatChatTimestamp } from './feed/time-text';
import { rowsOfRoleKeys } from './feed/viewer-rows';
import { emit } from '../lib/events';
import { FEED_LIMIT, formatLiveEventText, type RowItem } from './feed-core';

/**
 * Shared by the two items below that show a fan badge. Its level is the number 7, while the badge
 * tests pass theirs as text.
 */
const fanBadge = { url: 'https://cdn.example/fan.png', level: 7, state: 'active', name: 'Klub' };
/**
 * Each pair is a test name, which fills the `%s` of the title, and the item to build. Together
 * they cover the role flags, both level badges, a picture with coins, a people count and a special
 * row without a sender.
 */
const ITEMS: [string, RowItem][] = [
  ['plain chat', { kind: 'chat', name: 'ola', uniqueId: 'ola', text: 'Cześć', timestamp: 0 }],
  [
    'moderator with both level badges',
    {
      kind: 'chat',
      name: 'Moderatorka',
      uniqueId: 'mod.ka',
      text: 'Witajcie',
      moderator: true,
      gifterLevel: 12,
      fanBadge,
      avatar: 'https://cdn.example/a.png',
    },
  ],
  ['superfan and guardian', { kind: 'chat', name: 'Zosia', superfan: true, guardian: true }],
  ['varnel', { kind: 'like', name: 'V', varnel: true, liveTextKey: 'like', liveTextArgs: { total: 3 } }],
  ['guardian join', { kind: 'member', variant: 'guardian-join', name: 'Jan', guardian: true }],
  [
    'gift with picture and coins',
    {
      kind: 'gift',
      name: 'Ela',
      giftName: 'Corgi',
      giftImage: '/gifts/corgi.png',
      coins: 299,
      gifterLevel: 3,
    },
  ],
  ['envelope with people', { kind: 'envelope', name: 'Ada', people: 12, fanBadge }],
  ['special', { kind: 'special', variant: 'freeze', icon: 'snow', text: 'ZAMROŻENIE TWÓRCY' }],
];

afterEach(() => {
  // Both the layout attribute and the language are shared by the whole page, so a test that left
  // them changed would alter the rows built by the next one.
  document.documentElement.removeAttribute('data-corvin-android');
  state.settings = { ...state.settings, language: 'pl' };
});

describe('a built row', () => {
  beforeEach(() => {
    state.filters = new Set(['chat', 'like', 'gift', 'envelope', 'member']);
    state.settings = { ...state.settings, language: 'pl' };
  });

  // The row is built directly in the shape the pill layout gives it; laying it out again must
  // change nothing, in either layout.
  for (const corvin of [true, false])
    it.each(ITEMS)(`is already laid out (%s, ${corvin ? 'Corvin' : 'other'} layout)`, (_, item) => {
      // The attribute has to be there before the row is built, because the build itself chooses
      // the layout.
      if (corvin) document.documentElement.setAttribute('data-corvin-android', '');
      const row = buildChatRow(item);
      // Kept as text, since `syncMessageRolePills` works on the same element: comparing the row
      // with itself afterwards would show no difference.
      const built = row.outerHTML;
      syncMessageRolePills(row);
      expect(row.outerHTML).toBe(built);
    });

  it('takes its labels from the language of the moment, not from an earlier row', () => {
    document.documentElement.setAttribute('data-corvin-android', '');
    const item: RowItem = { kind: 'chat', name: 'Jan', guardian: true };
    const labels = (row: HTMLElement) => [
      row.querySelector('.chat-event-icon')?.getAttribute('aria-label'),
      row.querySelector('.message-role-pill')?.getAttribute('aria-label'),
    ];
    expect(labels(buildChatRow(item))).toEqual(['Wiadomość', 'Strażnik']);
    // The same item is built again after the switch, so a label kept from the Polish build without
    // regard to language would show up here.
    state.settings = { ...state.settings, language: 'en' };
    expect(labels(buildChatRow(item))).toEqual(['Message', 'Guardian']);
    // Parts are copies: changing one row leaves the next one as built.
    const first = buildChatRow(item);
    first.querySelector('.message-role-pill')!.setAttribute('aria-label', 'x');
    expect(labels(buildChatRow(item))).toEqual(['Message', 'Guardian']);
  });
});

describe('formatChatTimestamp', () => {
  const i18n = globalThis as { VeltrixI18n?: { locale?: unknown } };
  // The locale sits on the global object, so it is removed after the test and does not set the
  // time format of later ones.
  afterEach(() => delete i18n.VeltrixI18n);

  it('follows the minute and the locale', () => {
    const noon = Date.UTC(2026, 0, 1, 12, 5);
    // Reads the locale at each call, so the expected text follows the switch to `en-US` below. It
    // also uses the machine's time zone, which lets the test pass anywhere.
    const text = (t: number) =>
      new Intl.DateTimeFormat(i18n.VeltrixI18n?.locale as string, {
        hour: '2-digit',
        minute: '2-digit',
      }).format(t);
    i18n.VeltrixI18n = { locale: 'pl-PL' };
    expect(formatChatTimestamp(noon)).toBe(text(noon));
    // Noon here is 12:05:00.000 UTC. Adding 59,999 ms stays within 12:05 and must give the same
    // text, while 60,000 ms reaches 12:06.
    expect(formatChatTimestamp(noon + 59_999)).toBe(text(noon));
    expect(formatChatTimestamp(noon + 60_000)).toBe(text(noon + 60_000));
    i18n.VeltrixI18n = { locale: 'en-US' };
    // Same minute as the last Polish call but another locale: a text remembered by minute alone
    // would come back in the 24-hour form.
    expect(formatChatTimestamp(noon + 60_000)).toBe(text(noon + 60_000));
    expect(formatChatTimestamp(noon + 60_000)).toMatch(/[AP]M/);
    expect(formatChatTimestamp('x')).toBe('');
  });
});

describe('a language change', () => {
  // Runs while the tests are being collected, not before each one. It hands the page's timer
  // module the real timers.
  takeTimers({ setTimeout, clearTimeout });

  it('draws again the rows in the feed and those still waiting for the flush', () => {
    vi.stubGlobal('fetch', () => Promise.reject(new Error('bez sieci')));
    // Waiting rows live in the feed module, not in the document, so new markup alone would not
    // remove what an earlier test queued.
    clearChatRows();
    document.body.innerHTML = '<div id="chatFeed"></div>';
    const feed = document.getElementById('chatFeed')!;
    // Has to follow the markup: without a feed element `installFeed` returns early and the
    // language listener is never added.
    installFeed();
    document.documentElement.setAttribute('data-corvin-android', '');
    const item: RowItem = {
      kind: 'like',
      name: 'Jan',
      guardian: true,
      liveTextKey: 'like',
      liveTextArgs: { total: 3 },
    };
    appendChatRow(feed, buildChatRow(item));
    flushChatRows(feed);
    // The first row is already in the feed and this one is still queued, so the language change
    // meets one row in each place.
    appendChatRow(feed, buildChatRow(item));

    // The settings change before the event because the feed's listener passes none of the event's
    // detail on to `relocalizeFeed`.
    state.settings = { ...state.settings, language: 'en' };
    emit('vlrx-language-applied', { language: 'en', locale: 'en-US' });
    flushChatRows(feed);

    const english = formatLiveEventText('like', { total: 3 }, 'en');
    // Guards the check below: if both languages gave the same text, rows that were never drawn
    // again would pass too.
    expect(english).not.toBe(formatLiveEventText('like', { total: 3 }, 'pl'));
    expect(
      Array.from(feed.children).map((row) => [
        row.querySelector('.live-event-text')?.textContent,
        row.querySelector('.message-role-pill')?.getAttribute('aria-label'),
      ]),
    ).toEqual([
      [english, 'Guardian'],
      [english, 'Guardian'],
    ]);
    vi.unstubAllGlobals();
  });
});

describe("a viewer's rows", () => {
  takeTimers({ setTimeout, clearTimeout });
  let feed: HTMLElement;
  // Queues a row that is already built and returns it, so that tests can look for that very
  // element. It enters the feed only at the next flush.
  const queue = (uniqueId: string, kind = 'chat') => {
    const row = buildChatRow({ kind, name: uniqueId, uniqueId, text: 'hej' });
    appendChatRow(feed, row);
    return row;
  };
  const found = (handle: string) => rowsOfRoleKeys([`id:${handle}`]);

  beforeEach(() => {
    clearChatRows();
    document.body.innerHTML = '<div id="chatFeed"></div>';
    feed = document.getElementById('chatFeed')!;
  });

  it('are found shown and waiting, and no longer once they have left the feed', () => {
    const shown = queue('ola');
    queue('tomek');
    flushChatRows(feed);
    const waiting = queue('ola');
    // Both rows of the viewer are expected, the shown one before the waiting one.
    expect(found('ola')).toEqual([shown, waiting]);

    // At this point the viewer has only a chat row, which the removal of plain joins must leave
    // alone.
    removePlainJoinRows(['id:tomek']);
    const join = queue('tomek', 'member');
    removePlainJoinRows(['id:tomek']);
    // A row still waiting is not connected either, so this alone proves little. The next check
    // shows that the join has left the queue as well.
    expect(join.isConnected).toBe(false);
    expect(found('tomek').map((row) => row.dataset.kind)).toEqual(['chat']);

    // The oldest rows go when the feed holds its 300.
    for (let i = 0; i < 300; i += 1) queue(`widz${i}`);
    // Two rows shown, one waiting and 300 new ones make 303, so the oldest three drop out. Both
    // rows of `ola` are among them, and `widz299` is the newest that stays.
    flushChatRows(feed);
    expect(found('ola')).toEqual([]);
    expect(found('widz299')).toHaveLength(1);

    // Empties the feed behind the module's back, with no call that reports the removal. The lookup
    // must still not return rows that are gone.
    feed.replaceChildren();
    expect(found('widz299')).toEqual([]);
  });

  it('stay right while many viewers come and go', () => {
    for (let round = 0; round < 8; round += 1) {
      // With `i % 150` the viewers 0 to 49 of a round get two rows and the others one, so the
      // lookup has to cope with repeated handles as well as new ones.
      for (let i = 0; i < 200; i += 1) queue(`r${round}v${i % 150}`);
      flushChatRows(feed);
    }
    // Finds the rows by reading the feed itself, independently of the lookup under test.
    const inFeed = (handle: string) =>
      Array.from(feed.children).filter((row) => row.getAttribute('data-sender-handle') === handle);
    // Of the 1,600 rows the last 300 stay: all of round 7 and the second half of round 6. So
    // `r7v0` has two rows and `r7v149` one. `r6v10` keeps only its later row, from i = 160, and
    // the handles from rounds 5 and 0 have none.
    for (const handle of ['r7v0', 'r7v149', 'r6v10', 'r5v10', 'r0v0'])
      expect(found(handle)).toEqual(inFeed(handle));
  });
});

describe('a batch longer than the feed', () => {
  takeTimers({ setTimeout, clearTimeout });

  it('builds only the rows that stay, and a waiting row as soon as it is asked for', () => {
    clearChatRows();
    document.body.innerHTML = '<div id="chatFeed"></div>';
    const feed = document.getElementById('chatFeed')!;
    state.filters = new Set(['chat']);
    // A row is built from its item: reading the name tells which items were built.
    const built = new Set<number>();
    const item = (i: number): RowItem => ({
      kind: 'chat',
      uniqueId: `v${i}`,
      text: `wiadomość ${i}`,
      // A getter instead of a plain value: it runs when the row is built, which puts the item's
      // number on record.
      get name() {
        built.add(i);
        return `Widz ${i}`;
      },
    });
    for (let i = 0; i < 1000; i += 1) appendEventBeforeOlvia(item(i));
    // Queuing reads the handle but not the name, so after 1,000 events no row has been built.
    expect(built.size).toBe(0);

    // Asking by role key has to return a real element, so this waiting row is built now, ahead of
    // the flush.
    const [asked] = rowsOfRoleKeys(['id:v900']);
    expect(asked.querySelector('.message-author')?.textContent).toBe('Widz 900');
    // With 1,000 rows waiting and room for 300, number 10 can no longer reach the feed. The lookup
    // gives nothing for it, and the last check shows that it was not built for the question
    // either.
    expect(rowsOfRoleKeys(['id:v10'])).toEqual([]);

    flushChatRows(feed);
    const authors = Array.from(feed.children, (row) => row.querySelector('.message-author')?.textContent);
    expect(authors).toHaveLength(FEED_LIMIT);
    // 1,000 events less the 300 that stay leaves number 700 as the oldest row and 999 as the
    // newest.
    expect([authors[0], authors.at(-1)]).toEqual(['Widz 700', 'Widz 999']);
    // Number 900 stands at 900 - 700 = 200, and it is the element handed out earlier, so changes
    // made to it before the flush are not lost.
    expect(feed.children[200]).toBe(asked);
    // Sorted because a Set keeps insertion order and 900 was built first. Any number below 700 in
    // here would be a row built for nothing.
    expect([...built].sort((a, b) => a - b)).toEqual(Array.from({ length: FEED_LIMIT }, (_, i) => 700 + i));
  });
});

describe('rows past the newest 40', () => {
  takeTimers({ setTimeout, clearTimeout });

  it('are marked to render only when scrolled to, as each batch pushes them past', () => {
    clearChatRows();
    document.body.innerHTML = '<div id="chatFeed"></div>';
    const feed = document.getElementById('chatFeed')!;
    const settled = () => Array.from(feed.children).map((row) => row.classList.contains('chat-row-settled'));
    const append = (n: number) => {
      for (let i = 0; i < n; i += 1)
        appendChatRow(feed, buildChatRow({ kind: 'chat', name: 'ola', text: `${i}` }));
      flushChatRows(feed);
    };
    // Each entry gives the rows added, the rows then in the feed and how many of them are marked.
    // 45 rows less the newest 40 leave 5 marked. After 400 more the feed is capped at 300, so 260
    // are marked, and 7 further rows keep it there.
    for (const [batch, rows, marked] of [
      [30, 30, 0],
      [15, 45, 5],
      [1, 46, 6],
      [400, 300, 260],
      [7, 300, 260],
    ]) {
      append(batch);
      // Compares row by row, so the marked ones must be exactly the oldest, at the start of the
      // feed, with no gap.
      expect(settled()).toEqual(Array.from({ length: rows }, (_, i) => i < marked));
    }
  });
});

describe('avatar pictures', () => {
  // A watcher of the feed's visible part that the test moves by hand.
  class FakeWatcher {
    /**
     * The feed code creates the watcher itself, so this is how a test gets hold of the latest one.
     */
    static last: FakeWatcher | null = null;
    watched = new Set<Element>();
    constructor(
      private readonly report: (entries: { target: Element; isIntersecting: boolean }[]) => void,
      readonly options: { root?: Element },
    ) {
      FakeWatcher.last = this;
    }
    observe(row: Element) {
      this.watched.add(row);
    }
    unobserve(row: Element) {
      this.watched.delete(row);
    }
    disconnect() {
      this.watched.clear();
    }
    comeIntoView(row: Element) {
      // Reports a row only while it is watched, as a real observer would. A row the feed has
      // stopped watching can therefore not start a second fetch.
      if (this.watched.has(row)) this.report([{ target: row, isIntersecting: true }]);
    }
  }
  // A picture fetch that the test ends by hand.
  class FakePicture extends EventTarget {
    /**
     * Pictures in the order they were created, so `made[0]` belongs to the row that came into view
     * first.
     */
    static made: FakePicture[] = [];
    src = '';
    referrerPolicy = '';
    decoding = '';
    constructor() {
      super();
      FakePicture.made.push(this);
    }
    end(how: 'load' | 'error') {
      // `dispatchEvent` calls the listeners before it returns, so a test can check right away what
      // the end of a fetch did and did not change.
      this.dispatchEvent(new Event(how));
    }
  }
  takeTimers({ setTimeout, clearTimeout });
  // Kept before any test replaces them, so that `afterEach` can put the originals back.
  const realWatcher = globalThis.IntersectionObserver;
  const realImage = globalThis.Image;
  let feed: HTMLElement;
  const avatar = 'https://cdn.example/a.png';
  const rowWithPicture = (name = 'Olvia') => buildChatRow({ kind: 'chat', name, text: 'hej', avatar });
  // Gives null both for a picture without an address and for a row with no picture at all. Tests
  // that need to tell these apart look for the `img` as well.
  const srcOf = (row: Element) => row.querySelector('img')?.getAttribute('src') ?? null;

  beforeEach(() => {
    clearChatRows();
    document.body.innerHTML = '<div id="chatFeed"></div>';
    feed = document.getElementById('chatFeed')!;
    globalThis.IntersectionObserver = FakeWatcher as unknown as typeof IntersectionObserver;
    globalThis.Image = FakePicture as unknown as typeof Image;
    FakePicture.made = [];
  });
  afterEach(() => {
    globalThis.IntersectionObserver = realWatcher;
    globalThis.Image = realImage;
  });

  it('are fetched once their row comes into view, also when a layer has dressed them up', () => {
    const dressed = rowWithPicture();
    const img = dressed.querySelector('img')!;
    // What a persona layer does to its rows before they are drawn.
    img.className = 'other-avatar-image';
    const frame = document.createElement('span');
    // The picture now has another class and sits one level deeper, so the feed cannot rely on its
    // own class name or on the place where it built it.
    img.replaceWith(frame);
    frame.append(img);
    appendChatRow(feed, dressed);
    flushChatRows(feed);
    // Drawing the row must not start a fetch: that waits until the watcher reports the row.
    expect(FakePicture.made).toEqual([]);
    const watcher = FakeWatcher.last!;
    expect(watcher.options.root).toBe(feed);
    watcher.comeIntoView(dressed);
    // One report is enough, so the row is let go and coming into view again does not fetch anew.
    expect(watcher.watched.has(dressed)).toBe(false);
    expect(FakePicture.made.map(({ src, referrerPolicy }) => [src, referrerPolicy])).toEqual([
      [avatar, 'no-referrer'],
    ]);
    FakePicture.made[0].end('load');
    // The fetch has ended, but the visible picture still has no address: it is filled in by the
    // next flush, together with the new row.
    expect(img.hasAttribute('src')).toBe(false);
    appendChatRow(feed, buildChatRow({ kind: 'chat', name: 'Ola', text: 'kolejna' }));
    flushChatRows(feed);
    expect(img.getAttribute('src')).toBe(avatar);
  });

  it('that arrive between two flushes are shown together, by a flush of their own when no rows come', async () => {
    const rows = [rowWithPicture('A'), rowWithPicture('B'), rowWithPicture('C')];
    for (const row of rows) appendChatRow(feed, row);
    flushChatRows(feed);
    // Nothing waits any more: the flush timer armed for these rows goes too.
    clearChatRows();
    for (const row of rows) FakeWatcher.last!.comeIntoView(row);
    FakePicture.made[0].end('load');
    // The second picture is left unfinished on purpose, so the coming flush meets one that loaded,
    // one that failed and one still under way.
    FakePicture.made[2].end('error');
    // Neither ending changes a row at once. The pictures wait for a flush, which has to be armed
    // by their arrival, since no rows are queued.
    expect(rows.map(srcOf)).toEqual([null, null, null]);
    // The flush comes from a real timer, so the check is repeated until it has run.
    await vi.waitFor(() => expect(srcOf(rows[0])).toBe(avatar));
    // Shown in the same step: the failed picture left its letter, the unfinished one waits.
    expect(rows[2].querySelector('img')).toBeNull();
    // The failed picture gives way to a span with the first letter of the name, so the row is not
    // left with a broken image.
    expect(rows[2].querySelector('span.message-avatar')!.textContent).toBe('C');
    expect(srcOf(rows[1])).toBeNull();
    FakePicture.made[1].end('load');
    await vi.waitFor(() => expect(srcOf(rows[1])).toBe(avatar));
  });

  it('that arrive while the page is hidden are shown once it is shown again', async () => {
    const row = rowWithPicture();
    appendChatRow(feed, row);
    flushChatRows(feed);
    clearChatRows();
    FakeWatcher.last!.comeIntoView(row);
    // An own property on this document covers the inherited `hidden`. It has to be configurable,
    // or the `delete` below would fail.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    try {
      FakePicture.made[0].end('load');
      // Even a flush called by hand must leave the loaded picture waiting while the page is
      // hidden.
      flushChatRows(feed);
      expect(srcOf(row)).toBeNull();
    } finally {
      // Uncovers the inherited value again. It stands in `finally` so that a failed check does not
      // leave the page hidden for later tests.
      delete (document as { hidden?: boolean }).hidden;
    }
    // What the feed does when the page becomes visible again.
    scheduleChatRows(feed);
    await vi.waitFor(() => expect(srcOf(row)).toBe(avatar));
  });

  it('are not watched any more once their rows have left the feed', () => {
    for (let round = 0; round < 4; round += 1) {
      // Four rounds of 300 make 1,200 rows with pictures, of which 900 have left the feed by the
      // end.
      for (let i = 0; i < FEED_LIMIT; i += 1) appendChatRow(feed, rowWithPicture(`v${round}-${i}`));
      flushChatRows(feed);
    }
    const watched = [...FakeWatcher.last!.watched];
    // The flush stops watching the rows it takes out: the watcher holds the feed's rows only.
    expect(watched.length).toBe(FEED_LIMIT);
    expect(watched.filter((row) => !row.isConnected)).toEqual([]);
    const newest = feed.lastElementChild!;
    FakeWatcher.last!.comeIntoView(newest);
    // Of all those rows one came into view, so exactly one picture was fetched.
    expect(FakePicture.made.map(({ src }) => src)).toEqual([avatar]);
  });

  it('are fetched at once after the flush where the browser cannot watch the view', () => {
    // Stands for a browser without the observer; `afterEach` puts the real one back.
    globalThis.IntersectionObserver = undefined as unknown as typeof IntersectionObserver;
    const row = rowWithPicture();
    appendChatRow(feed, row);
    // Even without a watcher the fetch waits for the flush, so a queued row that might still drop
    // out costs no request.
    expect(FakePicture.made).toEqual([]);
    flushChatRows(feed);
    expect(FakePicture.made.map(({ src }) => src)).toEqual([avatar]);
  });
});
