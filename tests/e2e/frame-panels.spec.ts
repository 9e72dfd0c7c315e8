// What lives inside the page frame, on the real service, signed in: the viewer sidebar fed by the
// live room's snapshots, the notebook, the account category and the what's-new panel, with the
// screenshots a person looks at on both layouts.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { desktopStandIn } from '../../shells/desktop/desktop-stand-in';
import type { RoomScript } from '../../shells/live/room-script';
import { expect, test } from './fixtures';
import { joinRoom, openRoom, runUntil } from './phone-room';
import {
  addCreatorAndConnect,
  enterStudio,
  openPhoneRoute,
  openSettings,
  phoneApp,
  seedStorage,
} from './studio';

const DESKTOP = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };
/**
 * The names do more than label the tests: they pick the branch inside a test and go into the
 * screenshot file names, so renaming one changes which steps run.
 */
const SIZES = [
  ['desktop', DESKTOP],
  ['phone', PHONE],
] as const;
type PanelWindow = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function open(page: Page, viewport: { width: number; height: number }, path = '/'): Promise<void> {
  // Set before the page loads, so that it starts in the layout under test instead of switching to
  // it later.
  await page.setViewportSize(viewport);
  // Each connection state of the start-up asks for the page's own viewer snapshot: noted, so the
  // room's snapshots are sent once the page's last one has come.
  await page.addInitScript(() => {
    // Both marks start at 0 and live on the window, where the wait below can read them. The init
    // script runs again on a reload, which resets them.
    const marks = { state: 0, snapshot: 0 };
    (window as unknown as PanelWindow).__viewerMarks = marks;
    window.addEventListener('vlrx-obs-connection', () => (marks.state = performance.now()));
    window.addEventListener('vlrx-live-viewers-changed', () => (marks.snapshot = performance.now()));
  });
  await enterStudio(page, path);
  await page.evaluate(() => document.fonts.ready);
  // The comparison is strict, so 0 and 0 keep waiting until a first snapshot has come. With a
  // state at 120 and a snapshot at 135 the wait ends; a further state at 150 before the check
  // would need a later snapshot. Without this wait the page's own snapshot could replace the one a
  // test sends.
  await page.waitForFunction(() => {
    const marks = (window as unknown as PanelWindow).__viewerMarks;
    return marks.snapshot > marks.state;
  });
}

/** Sends a viewer snapshot as the live room does; `ago` is how long ago each viewer was seen. */
const sendViewers = (page: Page, viewers: Record<string, unknown>[], extra: Record<string, unknown> = {}) =>
  page.evaluate(
    ([list, more]) => {
      // Taken inside the page, so the ages follow the page's clock even where a test has replaced
      // it. An ago of 300 000 becomes a lastSeen five minutes back, and a missing one counts as
      // now. The viewers are written after the extra fields, so extra can override the creator or
      // the total but not the list.
      const now = Date.now();
      window.dispatchEvent(
        new CustomEvent('vlrx-live-viewers-changed', {
          detail: {
            creator: 'brisk.lantern',
            roomId: '7311',
            total: 48,
            connected: true,
            ...more,
            viewers: list.map(({ ago, ...viewer }) => ({ ...viewer, lastSeen: now - Number(ago ?? 0) })),
          },
        }),
      );
    },
    [viewers, extra] as const,
  );

/**
 * Each entry carries a case. Kasia holds two roles and must land in the higher one. Zenek at 20 s
 * is inside the two-minute activity window, while Marek at 300 s and Ewa at 600 s are outside it.
 * The markup name and the javascript: and ftp: pictures check that a viewer's own data is shown as
 * text and not loaded.
 */
const ROOM = [
  { name: 'Kasia', uniqueId: 'kasia.k', guardian: true, moderator: true, messages: 14, ago: 4_000 },
  { name: 'Marek', uniqueId: 'marek', moderator: true, messages: 31, ago: 300_000 },
  {
    name: 'Ola',
    uniqueId: 'ola',
    superfan: true,
    avatar: '/avatars/olvia-anime-v1.jpg',
    messages: 6,
    ago: 1_000,
  },
  { name: 'Zenek', uniqueId: 'zenek', messages: 3, ago: 20_000 },
  {
    name: '<img src=x onerror="window.__injected=1">',
    uniqueId: 'gosc',
    avatar: 'javascript:alert(1)',
    ago: 0,
  },
  { name: 'Ewa', uniqueId: 'ewa_w', avatar: 'ftp://example.com/a.png', messages: 1, ago: 600_000 },
];

/**
 * The desktop branch sends the click event straight to the button, without Playwright's checks
 * that it is visible and uncovered; the phone goes through its own route.
 */
const openNotes = async (page: Page) =>
  (await phoneApp(page))
    ? openPhoneRoute(page, 'notes')
    : page.locator('.round-nav [data-workspace="notes"]').dispatchEvent('click');
/** The phone app's header Back, which steps from the note to the list. */
const headerBack = (page: Page) =>
  page.locator('.crv-header').getByRole('button', { name: 'Wstecz' }).click();
/**
 * Reads what the page has really stored, not what it shows. With nothing stored it gives an empty
 * object, so notebook is then undefined.
 */
const settings = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('vlrx-settings') || '{}') as Record<string, unknown>);

test.describe('inside the page frame', () => {
  for (const [name, viewport] of SIZES) {
    test(`the viewer sidebar lists the room's viewers by role on the ${name}`, async ({
      page,
      pageErrors,
    }) => {
      // Once a listener is registered Playwright no longer dismisses dialogs by itself, so this
      // one has to, or the page would hang. The note goes into the same array as the page errors,
      // which makes the check at the end of the test fail if a dialog appeared.
      page.on('dialog', (dialog) => void dialog.dismiss().then(() => pageErrors.push('a dialog opened')));
      await open(page, viewport);
      const sidebar = page.locator('#desktopViewerSidebar');
      // The phone app moves the trigger into its header under a name of its own.
      const toggle = page.locator(name === 'phone' ? '.crv-viewer-trigger' : '.desktop-viewer-toggle');
      await sendViewers(page, ROOM);
      if (name === 'phone') {
        await expect(sidebar).toBeHidden();
        // The sidebar's drawings keep the phone's name on it.
        await expect(toggle).toHaveAttribute('aria-label', 'Panele LIVE');
        await expect(toggle).toHaveAttribute('title', 'Panele LIVE');
        // On the phone the sidebar is a closed drawer at first, so the shared checks below need it
        // opened here.
        await toggle.click();
        await expect(page.locator('.desktop-chat-layout')).toHaveClass(/\bviewer-drawer-open\b/);
      } else {
        await expect(toggle).toBeHidden();
      }
      await expect(sidebar).toBeVisible();
      const group = (role: string) => sidebar.locator(`[data-viewer-group="${role}"]`);
      await expect(group('guardian').locator('.desktop-viewer-name')).toHaveText(['Kasia']);
      await expect(group('guardian').locator('img.desktop-viewer-avatar-frame')).toHaveAttribute(
        'src',
        '/avatar-frames/guardian-frame-hd.png',
      );
      // The whole list is compared, so this also proves that Kasia, a moderator as well as a
      // guardian, is not listed a second time.
      await expect(group('moderator').locator('.desktop-viewer-name')).toHaveText(['Marek']);
      await expect(group('superfan').locator('.desktop-viewer-detail')).toHaveText(['Aktywny ostatnio']);
      // The room's snapshot holds no bot; the sidebar adds this row itself.
      await expect(group('bot').locator('.desktop-viewer-member')).toHaveAttribute(
        'data-viewer-bot',
        'olvia',
      );
      // The service runs on a bare address here: the bot's line names the bot, not 127.0.0.1.
      await expect(group('bot').locator('.desktop-viewer-detail')).toHaveText('Bot Veltrix TT');
      // Active viewers first; a hostile name is text, and no picture of another scheme loads.
      await expect(group('viewer').locator('.desktop-viewer-name')).toHaveText([
        '<img src=x onerror="window.__injected=1">',
        'Zenek',
        'Ewa',
      ]);
      // A handle that differs from the name is shown, as for gosc and ewa_w, even though gosc is
      // active. Zenek's handle equals his name apart from case, so his line tells of his activity
      // instead.
      await expect(group('viewer').locator('.desktop-viewer-detail')).toHaveText([
        '@gosc',
        'Aktywny ostatnio',
        '@ewa_w',
      ]);
      // Zenek has no picture and the other two have addresses that must be refused, so one image
      // here would mean that a bad scheme or the markup in the name got through.
      await expect(group('viewer').locator('img')).toHaveCount(0);
      // The two are gosc, seen just now, and Zenek, seen 20 s ago; Ewa's ten minutes are too long.
      await expect(group('viewer').locator('[data-active="true"]')).toHaveCount(2);
      await expect(group('moderator').locator('.desktop-viewer-group-count')).toHaveText('1');
      await expect(page.locator('#desktopViewerEmpty')).toBeHidden();
      expect(await page.evaluate(() => (window as unknown as PanelWindow).__injected)).toBeUndefined();

      // The translator applies German: the sidebar draws its own German texts.
      await page.evaluate(() => {
        // The attribute is changed before the event goes out, so a listener that looks at the
        // document finds the same language as in the event's detail.
        document.documentElement.setAttribute('data-language', 'de');
        window.dispatchEvent(
          new CustomEvent('vlrx-language-applied', { detail: { language: 'de', locale: 'de-DE' } }),
        );
      });
      await expect(page.locator('#desktopViewerTitle')).toHaveText('Zuschauer');
      await expect(group('guardian').locator('.desktop-viewer-group-label')).toHaveText('Wächter');
      await expect(group('superfan').locator('.desktop-viewer-detail')).toHaveText(['Kürzlich aktiv']);
      // The trigger keeps its two identities in German too: the phone's name for the panels and
      // the desktop's name for the viewers.
      await expect(toggle).toHaveAttribute(
        'aria-label',
        name === 'phone' ? 'LIVE-Bereiche' : 'Zuschauer anzeigen',
      );
      await page.evaluate(() => {
        document.documentElement.setAttribute('data-language', 'pl');
        window.dispatchEvent(
          new CustomEvent('vlrx-language-applied', { detail: { language: 'pl', locale: 'pl-PL' } }),
        );
      });
      await expect(page.locator('#desktopViewerTitle')).toHaveText('Widzowie');

      if (name === 'phone') {
        // Closing by keyboard must hand the focus back to the trigger, or a keyboard user would be
        // left on a hidden element.
        await page.keyboard.press('Escape');
        await expect(sidebar).toBeHidden();
        await expect(toggle).toBeFocused();
        // The phone's menu of creators is the creator strip's picker.
        await page.locator('#creatorButton').click();
        await expect(page.locator('#creatorPanel')).toBeVisible();
        await page.screenshot({ path: 'test-results/screens/frame-phone-menu.png' });
      }
      expect(pageErrors).toEqual([]);
    });
  }

  test("the live room's own viewers reach the sidebar beside its chat on the desktop", async ({
    page,
    pageErrors,
  }) => {
    const room = JSON.parse(
      readFileSync(new URL('../../shells/live/rooms/czat.json', import.meta.url), 'utf8'),
    ) as RoomScript;
    await page.setViewportSize(DESKTOP);
    // Installed before the page loads, so that its timers belong to the controlled clock from the
    // start.
    await page.clock.install();
    await page.addInitScript(desktopStandIn, { room, roomId: '7311' });
    await enterStudio(page, '/?platform=desktop');
    // pauseAt takes an absolute time and refuses one that has already passed. The page's clock has
    // been running along with real time until now, so one second ahead is a reachable target.
    await page.clock.pauseAt(Date.now() + 1000);
    await addCreatorAndConnect(page, 'ola.art');
    const viewers = page.locator('#desktopViewerSidebar .desktop-viewer-member:not([data-viewer-bot])');
    await expect
      .poll(
        async () => {
          // With the clock paused, the room's script moves on only when this poll pushes it: 250
          // ms of page time per try, with about 20 ms of real waiting between tries. Both counts
          // are tested together because the loop stops pushing as soon as it succeeds.
          await page.clock.runFor(250);
          return (await viewers.count()) >= 4 && (await page.locator('#chatFeed .chat-message').count()) >= 6;
        },
        { intervals: [20] },
      )
      .toBe(true);
    await expect(page.locator('#desktopViewerEmpty')).toBeHidden();
    // Active viewers are sorted to the top, so if the first row were inactive no listed viewer
    // would count as active.
    await expect(viewers.first()).toHaveAttribute('data-active', 'true');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'test-results/screens/frame-desktop-chat-viewers.png' });
    expect(pageErrors).toEqual([]);
  });

  test("the live room's own viewers open as a drawer on the phone", async ({ page }) => {
    // The phone app is reached through a frame here, so locators for its content start from the
    // frame, while the clock and the screenshot still belong to the page.
    const frame = await openRoom(page, 'czat');
    await joinRoom(page, frame);
    const viewers = frame.locator('#desktopViewerSidebar .desktop-viewer-member:not([data-viewer-bot])');
    // Waits for six chat messages, by which time the room has introduced enough viewers for the
    // count below.
    await runUntil(page, async () => (await frame.locator('#chatFeed .chat-message').count()) >= 6);
    await frame.getByRole('button', { name: 'Panele LIVE' }).click();
    await expect(frame.locator('#desktopViewerSidebar')).toBeVisible();
    await expect.poll(() => viewers.count()).toBeGreaterThanOrEqual(3);
    await page.screenshot({ path: 'test-results/screens/frame-phone-chat-viewers.png' });
    // Clicks near the left edge instead of the default centre, which the open drawer could cover.
    await frame.locator('.desktop-viewer-drawer-backdrop').click({ position: { x: 10, y: 300 } });
    await expect(frame.locator('#desktopViewerSidebar')).toBeHidden();
  });

  test('at 960 px the viewer sidebar is a drawer that Escape and a resize close', async ({ page }) => {
    await open(page, { width: 960, height: 800 });
    const sidebar = page.locator('#desktopViewerSidebar');
    const toggle = page.getByRole('button', { name: 'Pokaż widzów' });
    const layout = page.locator('.desktop-chat-layout');
    await expect(sidebar).toBeHidden();
    // The closed drawer is also marked hidden for assistive technology, not just moved out of
    // sight.
    await expect(sidebar).toHaveAttribute('aria-hidden', 'true');
    await toggle.click();
    await expect(sidebar).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('#desktopViewerClose')).toBeFocused();
    // No creator is connected and no snapshot was sent in this test, so the drawer shows its
    // invitation to connect.
    await expect(sidebar.locator('.desktop-viewer-empty')).toHaveText(
      'Połącz się z twórcą, aby zobaczyć rozpoznanych widzów.',
    );
    await page.keyboard.press('Escape');
    await expect(layout).not.toHaveClass(/\bviewer-drawer-open\b/);
    await expect(sidebar).toBeHidden();
    await expect(toggle).toBeFocused();

    await toggle.click();
    await page.locator('.desktop-viewer-drawer-backdrop').click({ position: { x: 10, y: 400 } });
    await expect(sidebar).toBeHidden();
    // Opened once more so that the resize below has an open drawer to close.
    await toggle.click();
    await expect(sidebar).toBeVisible();
    // The desktop studio keeps the drawer up to 1180 px; wider, it is the column beside the chat again.
    await page.setViewportSize({ width: 1200, height: 800 });
    await expect(layout).not.toHaveClass(/\bviewer-drawer-open\b/);
    await expect(sidebar).toBeVisible();
    // The attribute must be gone in the wide layout; left at true, it would hide a visible column
    // from screen readers.
    await expect(sidebar).not.toHaveAttribute('aria-hidden');
    await expect(toggle).toBeHidden();
  });

  test('a viewer leaves the active state at the 30 s redraw', async ({ page }) => {
    // Must come before the page is opened: the redraw timer is set up by the page and could not be
    // driven if it had started on the real clock.
    await page.clock.install();
    await open(page, DESKTOP);
    // Stops time before the snapshot is sent. Otherwise a slow machine could use up the single
    // second that Ala has left.
    await page.clock.pauseAt(Date.now() + 1000);
    // Ala was seen 119 s ago, one second inside the two-minute window, so both viewers start out
    // active. She stands first although Zbyszek was seen later and wrote more, so neither recency
    // nor the message count decides the order among active viewers.
    await sendViewers(page, [
      { name: 'Ala', uniqueId: 'ala', messages: 3, ago: 119_000 },
      { name: 'Zbyszek', uniqueId: 'zbyszek', messages: 9, ago: 0 },
    ]);
    const rows = page.locator('[data-viewer-group="viewer"] .desktop-viewer-member');
    await expect(rows.locator('.desktop-viewer-name')).toHaveText(['Ala', 'Zbyszek']);
    await expect(rows.first()).toHaveAttribute('data-active', 'true');
    await expect(rows.first()).toHaveAttribute('title', 'Aktywny w ciągu ostatnich 2 minut');
    await expect(rows.locator('.desktop-viewer-detail')).toHaveText(['Aktywny ostatnio', 'Aktywny ostatnio']);
    // No new snapshot: the redraw that comes within the next 30 s finds Ala's two minutes over.
    await page.clock.runFor(31_000);
    // After 31 s Ala was last seen 150 s ago and Zbyszek 31 s ago. She falls below the active row,
    // and her line changes from activity to her message count.
    await expect(rows.locator('.desktop-viewer-name')).toHaveText(['Zbyszek', 'Ala']);
    await expect(rows.last()).toHaveAttribute('data-active', 'false');
    await expect(rows.last()).toHaveAttribute('title', 'Rozpoznany podczas tej transmisji');
    await expect(rows.locator('.desktop-viewer-detail')).toHaveText(['Aktywny ostatnio', '3 wiad.']);
  });

  for (const [name, viewport] of SIZES) {
    test(`a formatted note is written, found and still there after a reload on the ${name}`, async ({
      page,
      pageErrors,
    }) => {
      await open(page, viewport);
      await openNotes(page);
      await expect(page.locator('#notesBackdrop')).toBeVisible();
      await expect(page.locator('#notesList')).toHaveText('Brak zapisanych notatek.');
      // The phone app shows the list, then one note.
      if (name === 'phone') await page.locator('#noteNew').click();
      await page.getByPlaceholder('Tytuł notatki').fill('Plan transmisji');
      const editor = page.getByRole('textbox', { name: 'Treść notatki' });
      await editor.click();
      await page.keyboard.type('Na start ');
      // The button works as a switch: pressed before the word and again after it, so that just
      // this word is bold and the new line starts plain.
      await page.getByRole('button', { name: 'Pogrubienie' }).click();
      await page.keyboard.type('powitanie');
      await page.getByRole('button', { name: 'Pogrubienie' }).click();
      await page.keyboard.press('Enter');
      // Pressed on the still empty line, which turns it into the first bullet; the Enter after
      // konkurs then makes the second one.
      await page.getByRole('button', { name: 'Lista punktowana' }).click();
      await page.keyboard.type('konkurs');
      await page.keyboard.press('Enter');
      await page.keyboard.type('Q&A');
      await page.getByRole('button', { name: 'Zapisz notatkę' }).click();
      await expect(page.locator('#notice')).toContainText('Notatka została zapisana.');
      await expect(page.locator('#noteMeta')).toHaveText(/^Edytowano: \d{1,2}\.\d{2}\.\d{4}/);
      // The account is new, so the first entry is the note just saved.
      const stored = ((await settings(page)).notebook as Record<string, unknown>[])[0];
      // Plain text is stored beside the markup, with one line per paragraph or bullet and no
      // bullet signs.
      expect(stored).toMatchObject({ title: 'Plan transmisji', content: 'Na start powitanie\nkonkurs\nQ&A' });
      expect(stored.html).toContain('<b>powitanie</b>');
      // The ampersand is escaped in the markup although the plain text keeps it as typed.
      expect(stored.html).toContain('<ul><li>konkurs</li><li>Q&amp;A</li></ul>');
      await page.screenshot({ path: `test-results/screens/frame-${name}-note.png` });

      if (name === 'phone') await headerBack(page);
      const search = page.locator('#notesSearch');
      // The title is written Plan, so finding it in capitals shows that the search ignores case.
      await search.fill('PLAN');
      await expect(page.locator('#notesList .note-item strong')).toHaveText(['Plan transmisji']);
      // This word occurs in the note's body and not in its title, so the body is searched as well.
      await search.fill('konkurs');
      await expect(page.locator('#notesList .note-item')).toHaveCount(1);
      // The stored markup does contain this tag. Finding nothing shows that the search reads the
      // plain text, not the markup.
      await search.fill('<b>');
      await expect(page.locator('#notesList')).toHaveText('Brak pasujących notatek.');

      await page.reload();
      // After the reload the gate has to go away again before the notebook can be reached.
      await expect(page.locator('#betaGate')).toBeHidden();
      await openNotes(page);
      await page.locator('#notesList .note-item', { hasText: 'Plan transmisji' }).click();
      await expect(page.getByPlaceholder('Tytuł notatki')).toHaveValue('Plan transmisji');
      await expect(editor.locator('b')).toHaveText('powitanie');
      await expect(editor.locator('li')).toHaveText(['konkurs', 'Q&A']);
      // Opening a note marks its row, and one marked row at a time is the rule.
      await expect(page.locator('#notesList .note-item.active')).toHaveCount(1);
      expect(pageErrors).toEqual([]);
    });
  }

  test('the notebook is a workspace: the shell opens a note in it, its close button and Escape go back to the chat', async ({
    page,
  }) => {
    // Browsers may start loading a picture as soon as its markup is parsed, even if the element
    // never reaches the visible page. Watching the requests catches that where looking at the
    // editor would not, and the listener has to be in place before the note is opened.
    const probe: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('probe-missing')) probe.push(request.url());
    });
    // The two notes stand for two stored forms. The first has markup that came from elsewhere,
    // with a failing picture, a script and a click handler. The second has no markup and no title,
    // just text with markers, and is listed as Notatka.
    const notes = [
      {
        id: 'n-1',
        title: 'Z innego urządzenia',
        content: 'tekst',
        updatedAt: 2,
        html: '<img src="/probe-missing.png" onerror="window.__ran=1"><script>window.__ran=2</script><b onclick="x()">Tekst</b>',
      },
      { id: 'n-2', title: '', content: '**Plan**\n- intro\n- Q&A', updatedAt: 1 },
    ];
    // Written before the page opens, because the notebook is filled from the stored settings.
    await seedStorage(page, { 'vlrx-settings': JSON.stringify({ notebook: notes }) });
    await open(page, DESKTOP);
    const panel = page.locator('#notesBackdrop');
    const editor = page.getByRole('textbox', { name: 'Treść notatki' });
    const workspace = page.locator('.desktop-chat-layout');

    // The note is opened by an event instead of a click on its row, so the page must switch to the
    // notebook and select the note by itself.
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('vlrx-widget-open-note', { detail: 'n-1' })),
    );
    await expect(panel).toBeVisible();
    await expect(workspace).toHaveAttribute('data-workspace', 'notes');
    await expect(page.getByPlaceholder('Tytuł notatki')).toHaveValue('Z innego urządzenia');
    // The tags are removed but their text stays: the script's body remains as harmless words in
    // front of Tekst.
    await expect(editor).toHaveText('window.__ran=2Tekst');
    await expect(editor.locator('img, script, [onclick]')).toHaveCount(0);
    await expect(page.locator('#notesList .note-item.active strong')).toHaveText('Z innego urządzenia');
    // The picture's handler would have set 1 and the script 2, so undefined means that neither
    // ran.
    expect(await page.evaluate(() => (window as unknown as PanelWindow).__ran)).toBeUndefined();
    expect(probe).toEqual([]);

    // An older note's markers show as formatting; a click on the panel itself closes nothing.
    await page.locator('#notesList .note-item', { hasText: 'Notatka' }).click();
    // The two asterisks become a strong element and the lines starting with a dash become list
    // items, although this note was stored without markup.
    await expect(editor.locator('strong')).toHaveText('Plan');
    await expect(editor.locator('li')).toHaveText(['intro', 'Q&A']);
    await page.locator('.notes-head').click();
    await expect(panel).toBeVisible();

    // Refusals leave the notes as they are.
    await page.getByRole('button', { name: 'Nowa notatka' }).click();
    await page.getByRole('button', { name: 'Zapisz notatkę' }).click();
    await expect(page.locator('#notice')).toContainText('Wpisz tytuł albo treść notatki.');
    // Puts in 5001 characters, one over the limit, without typing them. No input event is sent, so
    // the save has to read the editor's present text.
    await editor.evaluate((node) => (node.textContent = 'x'.repeat(5001)));
    await page.getByRole('button', { name: 'Zapisz notatkę' }).click();
    await expect(page.locator('#notice')).toContainText('Notatka może mieć maksymalnie 5000 znaków.');
    // The note being written has not been saved, so there is nothing selected to delete and no
    // question is asked.
    await page.getByRole('button', { name: 'Usuń notatkę' }).click();
    await expect(page.locator('#notice')).toContainText('Najpierw wybierz notatkę.');
    expect(((await settings(page)).notebook as unknown[]).length).toBe(2);

    // Deleting asks first.
    await page.locator('#notesList .note-item', { hasText: 'Notatka' }).click();
    // The handler has to be ready before the click, because the question blocks the page until it
    // is answered. Without it Playwright would dismiss the question and the note would stay.
    page.once('dialog', (dialog) => {
      expect(dialog.message()).toBe('Usunąć notatkę „Notatka”?');
      void dialog.accept();
    });
    await page.getByRole('button', { name: 'Usuń notatkę' }).click();
    await expect(page.locator('#notice')).toContainText('Notatka została usunięta.');
    await expect(page.locator('#notesList .note-item')).toHaveCount(1);

    await page.locator('#notesClose').click();
    await expect(workspace).toHaveAttribute('data-workspace', 'chat');
    await expect(panel).toBeHidden();
    await expect(page.locator('.chat-main-column')).toBeVisible();
    await page.getByRole('button', { name: 'Notatki' }).click();
    // Puts the focus in the text first, so that Escape is shown to leave the notebook even while
    // someone is writing.
    await editor.click();
    await page.keyboard.press('Escape');
    await expect(workspace).toHaveAttribute('data-workspace', 'chat');
    // An id the notebook does not hold opens nothing.
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('vlrx-widget-open-note', { detail: 'nope' })),
    );
    await expect(workspace).toHaveAttribute('data-workspace', 'chat');
  });

  for (const [name, viewport] of SIZES) {
    test(`the account category shows the account and leads to its limits on the ${name}`, async ({
      page,
    }) => {
      // Needed for the 150 ms step near the end, and it has to be installed before the page sets
      // its timers.
      await page.clock.install();
      await open(page, viewport);
      // Counts the requests to open the portal. It listens before the button is pressed, and the
      // count starts from 0 when nothing is there yet.
      await page.evaluate(() => {
        const win = window as unknown as PanelWindow;
        window.addEventListener('vlrx-open-account-settings', () => (win.__portal = (win.__portal ?? 0) + 1));
      });
      await openSettings(page, 'settings-account');
      const section = page.locator('#settings-account');
      await expect(section).toBeVisible();
      await expect(section.locator('.group-head h2')).toHaveText('Konto');
      await expect(page.locator('#settingsAccountName')).toHaveText('Operator');
      await expect(page.locator('#settingsAccountPlan')).toHaveText('Standard');
      if (name === 'phone')
        await expect(page.locator('#settings')).toHaveAttribute('data-mobile-view', 'detail');
      await page.screenshot({ path: `test-results/screens/frame-${name}-konto.png` });

      // The phone app leaves for the website in the same view instead (its own test follows that).
      if (name !== 'phone') {
        await page.getByRole('button', { name: 'Otwórz portal ↗' }).click();
        // Read once and without retrying, so the event must have gone out by the time the click
        // returns, and exactly once.
        expect(await page.evaluate(() => (window as unknown as PanelWindow).__portal)).toBe(1);
      }
      await page.getByRole('button', { name: 'Pokaż limity' }).click();
      await expect(page.locator('#settings-usage')).toBeVisible();
      await expect(section).toBeHidden();
      // Fires the page's timers due within 150 ms, so a focus that is moved with a short delay has
      // arrived before the check.
      await page.clock.runFor(150);
      // The usage section's first control (the phone app opens the section as its own index does).
      if (name !== 'phone') await expect(page.locator('#usageAvailableTab')).toBeFocused();
    });
  }

  for (const [name, viewport] of SIZES) {
    test(`"Co nowego" opens from its launcher and closes on Escape on the ${name}`, async ({ page }) => {
      await open(page, viewport);
      const backdrop = page.locator('.whats-new-backdrop');
      const scroll = page.locator('.whats-new-scroll');
      await expect(backdrop).toBeHidden();
      // With the panel closed Escape must do nothing, least of all open it.
      await page.keyboard.press('Escape');
      await expect(backdrop).toBeHidden();

      // The phone app's launcher is a row of its account page.
      if (name === 'phone') await openPhoneRoute(page, 'account');
      await page.getByRole('button', { name: 'Co nowego' }).click();
      const panel = page.getByRole('dialog', { name: 'Co nowego' });
      await expect(panel).toBeVisible();
      await expect(page.locator('#whatsNewClose')).toBeFocused();
      // The release notes' viewer has drawn its first slide into the panel's article.
      await expect(panel.locator('.whats-new-slide-kicker')).toHaveText('AKTUALIZACJA 1.0.7');
      await expect(panel.locator('.whats-new-section')).toHaveCount(0);
      await page.screenshot({ path: `test-results/screens/frame-${name}-whats-new.png` });

      // Scrolls to the end so that the check for a reset position after reopening means something;
      // a panel left at the top would pass it anyway.
      await scroll.evaluate((node) => node.scrollTo({ top: node.scrollHeight }));
      // A click inside the panel must not be taken for one on the dimmed area around it, which
      // would close it.
      await panel.locator('.whats-new-slide-description').click();
      await expect(backdrop).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(backdrop).toBeHidden();

      // Opening again starts from the top; a click on the dimmed area around it closes it.
      await page.getByRole('button', { name: 'Co nowego' }).click();
      // Read once without retrying: the position must already be back at 0 when the launcher's
      // click returns.
      expect(await scroll.evaluate((node) => node.scrollTop)).toBe(0);
      // A bare click at the window's corner, aimed at no element. It works on both layouts because
      // the dimmed area reaches the corner and the panel does not.
      await page.mouse.click(3, 3);
      await expect(backdrop).toBeHidden();
      await page.getByRole('button', { name: 'Co nowego' }).click();
      await page.getByRole('button', { name: 'Zamknij Co nowego' }).click();
      await expect(backdrop).toBeHidden();
    });
  }
});
