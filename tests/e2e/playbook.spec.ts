// The run sheet on the real page and service, through the phone stand-in: a plan edited in its
// panel, a segment counted from a scripted room, paused, kept over reloads, a radar question taken
// into the plan and the history exported.
import fs from 'node:fs';
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { advance, joinRoom, openRoom, runUntil, studioFrame } from './phone-room';
import { enterStudio, seedPausedCreator } from './studio';

/**
 * Opens the tools menu first and then the entry in it, so a test can switch between the radar and
 * the run sheet by calling it again. The frame is a parameter because each reload gives a new one,
 * and on a wide screen the page's main frame takes its place.
 */
async function openTool(frame: Frame, name: 'Radar LIVE' | 'Scenariusz LIVE'): Promise<void> {
  await frame.getByRole('button', { name: 'Narzędzia' }).click();
  await frame.getByRole('button', { name }).click();
}

/**
 * Waits for the fonts inside the frame, since a picture taken earlier could show fallback letters.
 * It then captures the iframe element from the outer page, which is why it needs both page and
 * frame.
 */
async function shoot(page: Page, frame: Frame, name: string): Promise<void> {
  await frame.evaluate(() => document.fonts.ready);
  await page.locator('.frame iframe').screenshot({ path: `test-results/${name}.png` });
}

/** Waits until the active-segment card has been drawn again (the clock redraws it every second). */
async function redrawn(frame: Frame): Promise<void> {
  // A handle keeps the node itself, not a serialised copy, so the wait below can compare by
  // identity. That works because a redraw puts in a new first child; if the card were updated in
  // place, this wait would time out.
  const before = await frame.evaluateHandle(() => document.getElementById('novaPlaybookMetrics')!.firstChild);
  await frame.waitForFunction(
    (node) => document.getElementById('novaPlaybookMetrics')!.firstChild !== node,
    before,
  );
}

/**
 * Both tests end at these figures. In the wide test ola.art writes twice and kuba_gra once, which
 * gives three messages but two viewers; the senders of the gift and the like do not raise the
 * viewer count.
 */
const COUNTED = '3 wiadomości · 1 pytanie · 1 prezent · 2 widzów';
const QUESTION = 'Kiedy będzie następny konkurs?';

test('a segment counts the room, pauses, survives reloads, takes a radar question and exports', async ({
  page,
  pageErrors,
}) => {
  const frame = await openRoom(page, 'scenariusz');
  await openTool(frame, 'Scenariusz LIVE');
  const panel = frame.locator('#novaPlaybookMount');
  await expect(panel.getByText('Wybierz twórcę, aby rozpocząć scenariusz')).toBeVisible();
  await expect(panel.getByRole('button', { name: '▶ Start od początku' })).toBeDisabled();
  await shoot(page, frame, 'playbook-empty-390');

  await frame.getByRole('button', { name: 'Czat' }).click();
  await joinRoom(page, frame, 'ola.art');
  await openTool(frame, 'Scenariusz LIVE');
  await expect(panel.getByText('@ola.art · zapis lokalny')).toBeVisible();
  // The name starts like a spreadsheet formula and holds quotes, so the exported file must escape
  // both. The hint below holds markup, which must appear in the list as plain characters.
  await panel.getByLabel('Nazwa').fill('=SUMA(A1) "x"');
  await panel.getByLabel('Wskazówka dla operatora').fill('<b>Podsumowanie</b>');
  // A fraction on purpose: 7.6 minutes is rounded to the whole minute, so the list shows 8.
  await panel.getByLabel('Cel czasu (min)').fill('7.6');
  await panel.getByRole('button', { name: 'Dodaj segment' }).click();
  // The index counts from zero, so this is the fifth segment: the plan already has four and a new
  // one goes to the end, numbered 05.
  const added = panel.locator('.nova-playbook-segment').nth(4);
  await expect(added).toContainText('05');
  await expect(added).toContainText('=SUMA(A1) "x"');
  await expect(added).toContainText('<b>Podsumowanie</b>');
  await expect(added).toContainText('8 min');

  await panel.getByRole('button', { name: '▶ Start od początku' }).click();
  await expect(panel.locator('#novaPlaybookState')).toHaveText('W trakcie');
  // The text must equal COUNTED exactly at one of the checks. Every part of the line therefore has
  // to be right at the same moment, not just the message count.
  await runUntil(page, async () => (await panel.locator('#novaPlaybookMetrics').textContent()) === COUNTED);
  await shoot(page, frame, 'playbook-running-390');

  await panel.getByRole('button', { name: 'Ⅱ Pauza' }).click();
  await expect(panel.locator('#novaPlaybookState')).toHaveText('Pauza');
  // The room goes on while paused: its next message reaches the feed, not the segment.
  await runUntil(page, async () => (await frame.getByText('Wróciłam po przerwie').count()) > 0);
  // Without this wait the next check could pass on the text drawn before the new message arrived,
  // and a segment that counts while paused would go unnoticed.
  await redrawn(frame);
  await expect(panel.locator('#novaPlaybookMetrics')).toHaveText(COUNTED);

  // The radar got the start as a moment, and hands the question over to the plan.
  await openTool(frame, 'Radar LIVE');
  const radar = frame.locator('#novaRadarMount');
  await expect(radar.getByText('Scenariusz: start — Rozgrzewka')).toBeVisible();
  const plan = radar.getByRole('button', { name: `Dodaj do Scenariusza: ${QUESTION}` });
  await plan.click();
  await expect(radar.getByRole('status')).toHaveText('Dodano temat do Scenariusza LIVE.');
  // The same question a second time is recognised as a duplicate, and the status says so instead
  // of confirming another addition.
  await plan.click();
  await expect(radar.getByRole('status')).toHaveText('Ten temat jest już w Scenariuszu LIVE.');
  await openTool(frame, 'Scenariusz LIVE');
  await expect(panel.getByText(`Pytanie z Radaru LIVE · 1 widz: ${QUESTION}`)).toBeVisible();

  // Read while paused. The room then moves on by 1.5 seconds, longer than the one-second step of
  // the clock, so a clock still running would show another time after the reload.
  const clock = await panel.locator('#novaPlaybookClock').textContent();
  await advance(page, 1500);
  await page.getByRole('button', { name: 'Uruchom ponownie' }).click();
  // The reload replaces the studio's document, so the frame and its locators are fetched anew. The
  // number goes up with each load: 2 here, 3 after the next restart.
  const again = await studioFrame(page, 2);
  await openTool(again, 'Scenariusz LIVE');
  const reloaded = again.locator('#novaPlaybookMount');
  await expect(reloaded.locator('#novaPlaybookState')).toHaveText('Pauza');
  await expect(reloaded.locator('#novaPlaybookClock')).toHaveText(clock!);
  await expect(reloaded.locator('#novaPlaybookMetrics')).toHaveText(COUNTED);

  // Running when the page goes: it comes back paused, near the time it had.
  await reloaded.getByRole('button', { name: '▶ Wznów' }).click();
  await expect(reloaded.locator('#novaPlaybookState')).toHaveText('W trakcie');
  await page.getByRole('button', { name: 'Uruchom ponownie' }).click();
  const third = await studioFrame(page, 3);
  await openTool(third, 'Scenariusz LIVE');
  const last = third.locator('#novaPlaybookMount');
  await expect(last.locator('#novaPlaybookState')).toHaveText('Pauza');
  await expect(last.getByRole('button', { name: '▶ Wznów' })).toBeVisible();

  // Jumping to this segment closes the entry of the one under way, and finishing closes this one,
  // hence two history rows.
  await last.getByRole('button', { name: 'Od tego punktu: =SUMA(A1) "x"' }).click();
  // The match is exact because "Zakończ" is also the start of "Zakończenie", a segment whose name
  // appears in other buttons.
  await last.getByRole('button', { name: 'Zakończ', exact: true }).click();
  await expect(last.locator('.nova-playbook-history-row')).toHaveCount(2);
  await shoot(page, third, 'playbook-history-390');
  // The wait for the download starts before the click; begun afterwards, it could miss the event.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    last.getByRole('button', { name: '↓ Eksport przebiegu' }).click(),
  ]);
  // The date comes from the page's own clock and in UTC, so the expected file name does not depend
  // on the clock or time zone of the test process.
  const today = await third.evaluate(() => new Date().toISOString().slice(0, 10));
  expect(download.suggestedFilename()).toBe(`veltrix-scenariusz-${today}.csv`);
  const csv = fs.readFileSync((await download.path())!, 'utf8');
  const rows = csv.split('\r\n');
  // The byte order mark lets spreadsheet programs recognise UTF-8, which the Polish letters need.
  // Fields are quoted and separated by semicolons.
  expect(csv.startsWith('\uFEFF"Twórca";"Segment";"Start";"Koniec";"Czas (s)";')).toBe(true);
  expect(csv.endsWith('\r\n')).toBe(true);
  // Four parts from three lines: the header, two segments, and the empty string that follows the
  // final line break.
  expect(rows).toHaveLength(4);
  expect(rows[1]).toMatch(/^"ola\.art";"Rozgrzewka";"\d{1,2}\.\d\d\.\d{4}, \d\d:\d\d:\d\d";/);
  expect(rows[1]).toMatch(/;"3";"1";"1";"1";"2"$/);
  // The apostrophe before the equals sign makes a spreadsheet take the name as text and not run it
  // as a formula. Each quote inside the field is doubled, as CSV requires.
  expect(rows[2]).toMatch(/^"ola\.art";"'=SUMA\(A1\) ""x""";/);
  expect(pageErrors).toEqual([]);
});

test.describe('the run sheet on a wide screen', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('plan, running segment and history side by side', async ({ page, pageErrors }) => {
    await seedPausedCreator(page);
    await enterStudio(page, '/?platform=mobile');
    // Here the studio is the page itself and not an iframe, so the main frame is what openTool
    // gets.
    const frame = page.mainFrame();
    await openTool(frame, 'Scenariusz LIVE');
    const panel = page.locator('#novaPlaybookMount');
    await expect(panel.getByText('@ola.art · zapis lokalny')).toBeVisible();
    await page.screenshot({ path: 'test-results/playbook-empty-1440.png' });

    await panel.getByRole('button', { name: '▶ Start od początku' }).click();
    // What the live handler sends: three messages, a question among them, a gift and a like.
    await page.evaluate(() => {
      // Gives each event its own id, w1 to w5, so that none can be taken for a repeat of another.
      let serial = 0;
      const send = (fields: Record<string, unknown>) =>
        window.dispatchEvent(
          new CustomEvent('vlrx-chat-event', {
            detail: { id: `w${++serial}`, timestamp: Date.now(), creator: 'ola.art', ...fields },
          }),
        );
      send({ kind: 'chat', uniqueId: 'ola.art', name: 'Ola Art', text: 'Cześć wszystkim!' });
      send({ kind: 'chat', uniqueId: 'kuba_gra', name: 'Kuba', text: 'Kiedy będzie konkurs?' });
      send({ kind: 'chat', uniqueId: 'ola.art', name: 'Ola Art', text: 'Super' });
      send({ kind: 'gift', uniqueId: 'hojny.heniek', name: 'Hojny Heniek', coins: 100 });
      send({ kind: 'like', uniqueId: 'marta', name: 'Marta', likeCount: 5 });
    });
    await expect(panel.locator('#novaPlaybookMetrics')).toHaveText(COUNTED);
    await page.screenshot({ path: 'test-results/playbook-counting-1440.png' });
    // Each step forward closes the segment under way, so two steps from the start leave two
    // history rows and a third segment running.
    await panel.getByRole('button', { name: 'Następny →' }).click();
    await panel.getByRole('button', { name: 'Następny →' }).click();
    await expect(panel.locator('.nova-playbook-history-row')).toHaveCount(2);
    await panel.getByRole('button', { name: 'Edytuj: Zakończenie' }).click();
    await expect(panel.getByLabel('Nazwa')).toHaveValue('Zakończenie');
    await page.screenshot({ path: 'test-results/playbook-running-1440.png' });
    expect(pageErrors).toEqual([]);
  });
});
