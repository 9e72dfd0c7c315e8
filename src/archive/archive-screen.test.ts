// @vitest-environment happy-dom
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeScheduler } from '../../tests/doubles/fake-scheduler';
import { groupSessions, withoutSession } from './archive-core';
import { createArchiveScreen } from './archive-screen';
import type { ArchiveItem } from '../types/app-state';

// The archive section as the main page ships it.
const page = fs.readFileSync(path.resolve(import.meta.dirname, '../../web/index.html'), 'utf8');
/**
 * The lazy match runs from the archive section's opening tag up to the settings section's tag,
 * which it leaves out, so settings must come after the archive in the page. Without a match `exec`
 * gives null and reading `[0]` throws while the tests load.
 */
const section = /<section id="archive"[\s\S]*?(?=<section id="settings")/.exec(page)![0];

/**
 * Built from local date parts (month 2 is March), so it reads 14 March 2026, 10:00 in the time
 * zone of whatever machine runs the tests. The expected dates and times below rely on that.
 */
const T0 = new Date(2026, 2, 14, 10, 0).getTime();
const MIN = 60_000;

/**
 * Binds a screen to fresh markup, with the frames and the clock moved by hand. `list` is replaced
 * on a deletion, and `sessions` groups it anew at each call, so the next drawing sees the change.
 */
function setup(items: ArchiveItem[]) {
  document.body.innerHTML = section;
  let list = [...items];
  const frames: (() => void)[] = [];
  const time = fakeScheduler(T0);
  const view = { archiveFilter: 'all', selectedArchiveSession: null as string | null };
  const deleted: string[] = [];
  const parts = {
    root: document.getElementById('archive')!,
    list: document.getElementById('archiveList')!,
    search: document.getElementById('archiveSearch') as HTMLInputElement,
    detail: document.getElementById('archiveDetail')!,
    name: document.getElementById('archiveSessionName'),
    meta: document.getElementById('archiveSessionMeta'),
    summary: document.getElementById('archiveSummary'),
    messages: document.getElementById('archiveMessages')!,
    empty: document.getElementById('archiveEmpty'),
  };
  const screen = createArchiveScreen(
    {
      sessions: () => groupSessions(list),
      // Keeps the contract the screen depends on: false for an unknown id, otherwise the items go
      // and the id is noted in `deleted`.
      deleteSession: (id) => {
        const session = groupSessions(list).find((entry) => entry.id === id);
        if (!session) return false;
        deleted.push(id);
        list = withoutSession(list, session);
        return true;
      },
      forgetGrouping: () => {},
      view,
      eventText: (item) => `tekst: ${String(item.text)}`,
      // Only queues the callback, so a test can look at the rows between two batches.
      frame: (callback) => void frames.push(callback),
      timers: time.scheduler,
    },
    parts,
  );
  screen.bind();
  // Takes the oldest callback off the queue before running it, so a batch that asks for another
  // frame leaves that one for the next call. With an empty queue it does nothing.
  const runFrame = () => frames.shift()?.();
  return { screen, parts, view, frames, runFrame, time, deleted };
}

/**
 * `extra` is spread last and can replace any default, the id and timestamp included. `minute`
 * counts from T0, so 90 means 11:30.
 */
const chat = (minute: number, creator: string, extra: Record<string, unknown> = {}): ArchiveItem => ({
  id: `${creator}-${minute}`,
  timestamp: T0 + minute * MIN,
  creator,
  kind: 'chat',
  name: 'Ala',
  text: `wiadomość ${minute}`,
  ...extra,
});

const cards = () => [...document.querySelectorAll<HTMLElement>('.archive-session-card')];
const rows = () => document.querySelectorAll('#archiveMessages .archive-row').length;

describe('the session list', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('shows the empty state without sessions', () => {
    const { screen, parts } = setup([]);
    screen.drawArchive();
    expect(parts.empty!.hidden).toBe(false);
    expect(parts.list.hidden).toBe(true);
    expect(parts.detail.hidden).toBe(true);
  });

  it('draws one card per session, newest first, with names as text', () => {
    const hostile = '<img src=x onerror=alert(1)>';
    // The two items by `ola` are a minute apart and form one session; the item at minute 90 has
    // another creator and forms a second, later one, so it is drawn first.
    const { screen } = setup([chat(0, 'ola', { coins: 3 }), chat(1, 'ola'), chat(90, hostile)]);
    screen.drawArchive();
    expect(cards().map((card) => card.querySelector('strong')!.textContent)).toEqual([`@${hostile}`, '@ola']);
    // A handle inserted as markup would leave an `img` element in the document.
    expect(document.querySelector('img')).toBeNull();
    expect(cards()[1].querySelector('small')!.textContent).toBe('14.03.2026 · 10:00 · 2 zdarzenia');
    // Only the first of the two items carries coins, so the session's sum is 3 + 0.
    expect(cards()[1].querySelector('.archive-session-coins')!.textContent).toBe('3');
    expect(cards()[1].dataset.archiveSession).toBe(`ola:${T0}`);
  });

  it('searches 120 ms after the last keystroke, by handle in any case or by date', async () => {
    const { screen, parts, time } = setup([chat(0, 'ola.art'), chat(90, 'kuba')]);
    screen.drawArchive();
    parts.search.value = 'OLA';
    parts.search.dispatchEvent(new Event('input'));
    // One millisecond short of the delay the old cards must still stand; the next millisecond
    // completes the 120.
    await time.advance(119);
    expect(cards()).toHaveLength(2);
    await time.advance(1);
    expect(cards()).toHaveLength(1);
    // Both sessions start on the same day, at 10:00 and 11:30, so the date finds both again.
    parts.search.value = '14.03.2026';
    parts.search.dispatchEvent(new Event('input'));
    await time.advance(120);
    expect(cards()).toHaveLength(2);
    parts.search.value = 'nikt';
    parts.search.dispatchEvent(new Event('input'));
    await time.advance(120);
    expect(parts.empty!.hidden).toBe(false);
  });
});

describe('a session in detail', () => {
  // One session of 200 items a second apart, alternating chat and gift. Each id is replaced
  // because `chat(0, 'ola')` would give all of them `ola-0`.
  const long = Array.from({ length: 200 }, (_, index) =>
    chat(0, 'ola', {
      id: `r${index}`,
      timestamp: T0 + index * 1000,
      kind: index % 2 ? 'gift' : 'chat',
      coins: 1,
    }),
  );

  it('draws 200 items in three frames of 80, 80 and 40', () => {
    const { screen, parts, runFrame, frames } = setup(long);
    screen.drawArchive();
    cards()[0].click();
    expect(parts.detail.hidden).toBe(false);
    expect(parts.list.hidden).toBe(true);
    // The click only empties the rows and asks for a frame; the first batch waits for that frame.
    expect(rows()).toBe(0);
    runFrame();
    expect(rows()).toBe(80);
    runFrame();
    expect(rows()).toBe(160);
    runFrame();
    expect(rows()).toBe(200);
    expect(frames).toHaveLength(0);
  });

  it('stops drawing and empties the rows when another workspace is shown', () => {
    const { screen, runFrame, frames } = setup(long);
    screen.drawArchive();
    cards()[0].click();
    runFrame();
    window.dispatchEvent(new CustomEvent('vlrx-workspace-change', { detail: 'notes' }));
    expect(rows()).toBe(0);
    // The callback queued before the change is still there and does run, but its token is out of
    // date, so it adds no rows and asks for no further frame.
    runFrame();
    expect(rows()).toBe(0);
    expect(frames).toHaveLength(0);
  });

  it('shows the name, times, figures and the rows of one kind', () => {
    const { screen, parts, runFrame } = setup([
      chat(0, 'ola', { moderator: true, uniqueId: 'mod' }),
      chat(5, 'ola', { kind: 'gift', coins: 10, name: '<b>Hojny</b>' }),
    ]);
    screen.drawArchive();
    cards()[0].click();
    runFrame();
    expect(parts.name!.textContent).toBe('@ola');
    expect(parts.meta!.textContent).toBe('14.03.2026 · 10:00–10:05');
    // `textContent` joins the number and its label without a space: 2 items in all, 1 of them
    // chat, 10 coins, 1 moderator.
    expect([...parts.summary!.children].map((node) => node.textContent)).toEqual([
      '2Wszystkie',
      '1Czat',
      '10Monety',
      '1Moderatorzy',
    ]);
    const giftRow = document.querySelectorAll('.archive-row')[1];
    expect(giftRow.className).toBe('archive-row gift');
    expect(giftRow.querySelector('header strong')!.textContent).toBe('<b>Hojny</b>');
    expect(giftRow.querySelector('time')!.textContent).toBe('10:05:00');
    expect(giftRow.querySelector('p')!.textContent).toBe('tekst: wiadomość 5');

    // Choosing a filter draws the detail again from the start, so one more frame is needed before
    // the single gift row is there.
    document.querySelector<HTMLElement>('[data-archive-filter="gift"]')!.click();
    runFrame();
    expect(rows()).toBe(1);
    expect(document.querySelector('[data-archive-filter="gift"]')!.classList.contains('active')).toBe(true);
    expect(document.querySelector('[data-archive-filter="all"]')!.classList.contains('active')).toBe(false);

    // Going back also resets the filter to `all`, so the next session opened is not narrowed by
    // the last choice.
    document.getElementById('archiveBack')!.click();
    expect(parts.detail.hidden).toBe(true);
    expect(parts.list.hidden).toBe(false);
    expect(document.querySelector('[data-archive-filter="all"]')!.classList.contains('active')).toBe(true);
  });

  it('deletes the selected session without asking and shows the list without a selection', () => {
    const { screen, view, parts, deleted } = setup([chat(0, 'ola'), chat(90, 'kuba')]);
    screen.drawArchive();
    // The newest session comes first, so index 1 is the one by `ola`.
    cards()[1].click();
    document.getElementById('deleteArchiveSession')!.click();
    expect(deleted).toEqual([`ola:${T0}`]);
    expect(view.selectedArchiveSession).toBeNull();
    expect(parts.detail.hidden).toBe(true);
    expect(cards().map((card) => card.querySelector('strong')!.textContent)).toEqual(['@kuba']);
  });

  it('falls back to the list when the selected session has vanished', () => {
    const { screen, view, parts } = setup([chat(0, 'ola')]);
    // No session has this id. The detail drawing clears the selection and draws the list again
    // instead of showing an empty detail.
    view.selectedArchiveSession = 'gone:1';
    screen.drawArchive();
    expect(parts.detail.hidden).toBe(true);
    expect(parts.list.hidden).toBe(false);
    expect(cards()).toHaveLength(1);
  });
});
