// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  buildViewerSidebar,
  renderViewerSidebar,
  setViewerDrawer,
  setViewerDrawerWidth,
  startViewerSidebar,
} from './viewer-sidebar';

/**
 * The faked clock starts here and is not advanced, so no difference between two drawings comes
 * from time passing.
 */
const NOW = 1_800_000_000_000;
/**
 * Makes inactive viewers, last seen ten minutes ago, the first ten of them moderators. Padded
 * numbers make the name order follow the index. The viewer at the rename index gets another name
 * but keeps its handle, so it is still the same person to the row lookup.
 */
const viewers = (count: number, rename = -1) =>
  Array.from({ length: count }, (_, i) => ({
    name: i === rename ? `Nowe imię ${i}` : `Widz ${String(i).padStart(3, '0')}`,
    uniqueId: `widz${i}`,
    moderator: i < 10,
    messages: i,
    lastSeen: NOW - 600_000,
  }));
/**
 * Rows of all groups in page order, the bot's included, so counts here are one above the drawn
 * profiles.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('.desktop-viewer-member'));

describe('the viewer sidebar', () => {
  // One sidebar serves all the cases, because the module keeps its parts, last snapshot and row
  // maps between calls. Building must come before starting, which does nothing without the built
  // parts.
  beforeAll(() => {
    vi.useFakeTimers({ now: NOW });
    const parts = buildViewerSidebar();
    const layout = document.createElement('div');
    layout.append(parts.backdrop, parts.sidebar);
    document.body.append(layout);
    // The sidebar is built hidden, and a hidden sidebar would refuse to open as a drawer.
    parts.sidebar.hidden = false;
    startViewerSidebar({ layout, mobile: false, chatShown: () => true });
  });

  it('draws 200 of 250 profiles and the bot, with the full counts and the footer', () => {
    renderViewerSidebar({ creator: 'c', connected: true, total: 300, viewers: viewers(250) });
    // 200 profiles fill the row budget and the bot's row comes on top.
    expect(rows()).toHaveLength(201);
    expect(
      document.querySelector('[data-viewer-group="moderator"] .desktop-viewer-group-count')?.textContent,
    ).toBe('10');
    // The heading counts all 240 plain viewers, although the budget leaves room for 190 after the
    // ten moderators.
    expect(
      document.querySelector('[data-viewer-group="viewer"] .desktop-viewer-group-count')?.textContent,
    ).toBe('240');
    // The footer counts the 250 recognised profiles, not the room's total of 300.
    expect(document.getElementById('desktopViewerOverflow')?.textContent).toBe(
      'Wyświetlono 200 z 250 rozpoznanych profili.',
    );
    expect(document.getElementById('desktopViewerEmpty')?.hidden).toBe(true);
  });

  it('leaves the rows alone when nothing drawn changed, and rebuilds only a changed row', () => {
    renderViewerSidebar({ creator: 'c', connected: true, viewers: viewers(20) });
    const before = rows();
    renderViewerSidebar({ creator: 'c', connected: true, viewers: viewers(20) });
    expect(rows()).toEqual(before);
    // toEqual compares by content and would accept rebuilt rows, so identity is checked one by
    // one.
    expect(rows().every((row, i) => row === before[i])).toBe(true);

    // The new name sorts before the "Widz" names, so this row also moves; the rows around it must
    // survive the move.
    renderViewerSidebar({ creator: 'c', connected: true, viewers: viewers(20, 15) });
    const after = rows();
    const changed = after.filter((row) => !before.includes(row));
    expect(changed.map((row) => row.querySelector('.desktop-viewer-name')?.textContent)).toEqual([
      'Nowe imię 15',
    ]);
  });

  it('shows names and handles as text, and no picture from another scheme', () => {
    renderViewerSidebar({
      creator: 'c',
      connected: true,
      viewers: [
        {
          name: '<img src=x onerror=alert(1)>',
          uniqueId: '<b>h</b>',
          avatar: 'javascript:alert(1)',
          lastSeen: NOW,
        },
      ],
    });
    // The role is matched because the bot's row is on the page as well.
    const row = document.querySelector('[data-viewer-role="viewer"]')!;
    expect(row.querySelector('.desktop-viewer-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(row.querySelector('.desktop-viewer-detail')?.textContent).toBe('@<b>h</b>');
    expect(row.querySelector('img')).toBeNull();
    // The refused address leads to the letter tile, which shows the first character of the name.
    expect(row.querySelector('.desktop-viewer-avatar-letter')?.textContent).toBe('<');
  });

  it.each([
    ['no creator', {}, 'Połącz się z twórcą, aby zobaczyć rozpoznanych widzów.'],
    ['a remembered creator', { creator: 'c' }, 'Oczekiwanie na pierwsze dane widzów z transmisji.'],
    [
      'a room count and no profiles yet',
      { creator: 'c', connected: true, total: 1234 },
      'TikTok pokazuje 1234 widzów LIVE. Profile pojawią się, gdy transmisja przekaże ich dane.',
    ],
    [
      'a room count of one',
      { creator: 'c', connected: true, total: 1 },
      'TikTok pokazuje 1 widza LIVE. Profile pojawią się, gdy transmisja przekaże ich dane.',
    ],
    [
      'a room count of 22',
      { creator: 'c', connected: true, total: 22 },
      'TikTok pokazuje 22 widzów LIVE. Profile pojawią się, gdy transmisja przekaże ich dane.',
    ],
  ])('before any profile, with %s, says so', (_name, snapshot, text) => {
    renderViewerSidebar(snapshot);
    const empty = document.getElementById('desktopViewerEmpty')!;
    expect(empty.hidden).toBe(false);
    // 1234 in the Polish locale: a non-breaking space groups the thousands only from five digits
    expect(empty.textContent?.replace(/\s/g, ' ')).toBe(text.replace(/\s/g, ' '));
    // The bot is not a recognised profile, so its row stands beside the empty note.
    expect(rows().map((row) => row.dataset.viewerRole)).toEqual(['bot']);
    // The bot's row is marked active even when the room is not connected.
    expect(rows()[0].dataset.active).toBe('true');
  });

  it('draws no lists into the closed drawer, and the last snapshot once it opens', () => {
    // Drawn as a column first, which gives six rows to compare with.
    renderViewerSidebar({ creator: 'c', connected: true, viewers: viewers(5) });
    const before = rows();
    // Drawer mode: the page is narrower than this.
    setViewerDrawerWidth(100_000);
    try {
      // Twenty snapshots arrive while the drawer is closed; the last one, which renames viewer 19,
      // is the one that opening must show.
      for (let i = 0; i < 20; i += 1)
        renderViewerSidebar({ creator: 'c', connected: true, viewers: viewers(30, i) });
      expect(rows()).toEqual(before);
      setViewerDrawer(true);
      expect(rows()).toHaveLength(31);
      expect(rows().some((row) => row.textContent?.includes('Nowe imię 19'))).toBe(true);
      setViewerDrawer(false);
      // Closing leaves the 31 rows in place, and this snapshot waits until the lists can be seen
      // again.
      renderViewerSidebar({ creator: 'c', connected: true, viewers: viewers(3) });
      expect(rows()).toHaveLength(31);
    } finally {
      // The width is module state, so it is put back even when an assertion above fails. Leaving
      // drawer mode also draws the waiting snapshot: three viewers and the bot.
      setViewerDrawerWidth(960);
    }
    // Out of drawer mode the lists show at once.
    expect(rows()).toHaveLength(4);
  });
});
