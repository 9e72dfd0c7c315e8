// The desktop stand-in's title bar and widget, on the real service: "auth" and a transparent bar
// under the sign-in gate, the theme and its shell colour after it, and a fresh widget payload at
// every trigger; the widget's note button opens the note.
import type { Page } from '@playwright/test';
import { desktopStandIn } from '../../shells/desktop/desktop-stand-in';
import { expect, test } from './fixtures';
import { DESKTOP } from './screens';
import { createAccount, openSettings, seedStorage, signIn } from './studio';

/**
 * One recorded call to the desktop shell: the method's name and its arguments in order.
 */
type Call = { name: string; args: unknown[] };
/**
 * The shape the tests read from the first argument of `syncDesktopWidget`. It is applied by a
 * cast, so nothing checks it at run time; the assertions do that.
 */
type Payload = {
  events: Array<Record<string, unknown> & { palette: Record<string, string> }>;
  notes: Array<{ id: string; title: string; updatedAt: number }>;
  language: string;
  theme: string;
  radio: Record<string, unknown>;
};
/**
 * Gives the argument lists of the calls with this name, in recorded order. The result is a copy
 * taken at that moment, so later calls show up only by asking again.
 */
const calls = (page: Page, name: string) =>
  page.evaluate(
    (wanted) =>
      (window as unknown as { __veltrixDesktopCalls: Call[] }).__veltrixDesktopCalls
        .filter((call) => call.name === wanted)
        .map((call) => call.args),
    name,
  );
const payloads = async (page: Page) =>
  (await calls(page, 'syncDesktopWidget')).map((args) => args[0] as Payload);
/** Waits for a new payload after `before` sends and returns it. */
async function nextPayload(page: Page, before: number): Promise<Payload> {
  // Waits on the number of sends, not on their content, because a new payload may equal the one
  // before it. `before` must therefore be read ahead of the action that triggers the send.
  await expect.poll(async () => (await payloads(page)).length).toBeGreaterThan(before);
  // Takes the latest payload, which need not be number `before + 1` when one action sends several
  // times.
  return (await payloads(page)).at(-1)!;
}

test.describe('the desktop title bar and widget', () => {
  test('the title bar is "auth" under the gate and takes the theme after it', async ({
    page,
    pageErrors,
  }) => {
    await page.setViewportSize(DESKTOP);
    await page.addInitScript(desktopStandIn, {});
    // The account exists but is not signed in yet, so the page opens on the gate; the form below
    // uses its email and password.
    const account = await createAccount(page);
    await page.goto('/?platform=desktop');
    await expect(page.locator('#loginForm')).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/\bshell-titlebar\b/);
    // Every change of the page body's classes sends again, equal values included.
    const underGate = await calls(page, 'setTitleBarTheme');
    // Without this the loop below would pass on an empty list, having checked nothing.
    expect(underGate.length).toBeGreaterThan(0);
    // The last two digits of the eight-digit colour are its alpha, so `#00000000` is fully
    // transparent.
    for (const args of underGate) expect(args).toEqual(['auth', '#00000000']);

    await page.locator('#loginEmail').fill(account.email);
    await page.locator('#loginPassword').fill(account.password);
    await page.getByRole('button', { name: 'Zaloguj się' }).click();
    await expect(page.locator('#betaGate')).toBeHidden();
    // The "auth" calls made under the gate stay in the record, so only the last call is compared,
    // and it is polled until the theme's colours arrive.
    await expect
      .poll(async () => (await calls(page, 'setTitleBarTheme')).at(-1))
      .toEqual(['dark-titanium', '#121214']);

    // The desktop studio keeps its one theme: no chooser, and another value is undone at once.
    await openSettings(page, 'settings-appearance');
    await expect(page.locator('[data-choice="theme"]')).toHaveCount(0);
    // Sets the attribute directly, since there is no chooser to click; the studio itself has to
    // notice the change and put its own theme back.
    await page.evaluate(() => document.documentElement.setAttribute('data-theme', 'white-titanium'));
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark-titanium');
    // Only the final call counts here: a call with the other theme in between would not fail the
    // test.
    await expect
      .poll(async () => (await calls(page, 'setTitleBarTheme')).at(-1))
      .toEqual(['dark-titanium', '#121214']);
    expect(pageErrors).toEqual([]);
  });

  test('the widget gets a payload at every trigger, and its note button opens the note', async ({
    page,
    pageErrors,
  }) => {
    await page.setViewportSize(DESKTOP);
    // The title is left empty on purpose: the payload expected below carries the fallback title
    // "Notatka" and leaves the note's content out.
    const note = { id: 'n-1', title: '', content: 'Plan transmisji', updatedAt: 5 };
    await seedStorage(page, {
      'vlrx-settings': JSON.stringify({ notebook: [note] }),
      'vlrx-calendar-categories': JSON.stringify([
        {
          id: 'f2',
          code: 'F2',
          name: 'Poranek',
          color: '#ff9f0a',
          start: '06:30',
          end: '13:30',
          allDay: false,
        },
      ]),
    });
    await page.addInitScript(desktopStandIn, {});
    await signIn(page, await createAccount(page));
    await page.goto('/?platform=desktop');
    await expect(page.locator('#betaGate')).toBeHidden();

    // The first payload at start.
    const first = (await payloads(page))[0];
    // A partial match: fields not named here are free, but `events` has to be an empty list.
    expect(first).toMatchObject({ events: [], theme: 'dark-titanium', language: 'pl' });
    // Compared whole, unlike the fields above: a radio that was never started reports every flag
    // false and both texts empty.
    expect(first.radio).toEqual({
      active: false,
      playing: false,
      muted: false,
      station: '',
      description: '',
    });
    // Polled, because the seeded notes may come in a later payload than the first.
    await expect
      .poll(async () => (await payloads(page)).at(-1)?.notes)
      .toEqual([{ id: 'n-1', title: 'Notatka', updatedAt: 5 }]);

    // A calendar change: the event with its category's colours.
    let count = (await payloads(page)).length;
    await page.locator('.round-nav [data-workspace="calendar"]').click();
    await page.locator('.calendar-head').getByRole('button', { name: 'Dodaj wydarzenie' }).click();
    await page.getByRole('dialog').getByLabel('Nazwa').fill('Poranny live');
    await page.getByRole('dialog').getByRole('button', { name: 'Zapisz wydarzenie' }).click();
    const calendar = await nextPayload(page, count);
    expect(calendar.events).toHaveLength(1);
    // The form was given only a name, and the event carries the one seeded category. The palette
    // derives from that category's colour: text and border are `#ff9f0a` itself, and the
    // background adds the alpha `24`, hexadecimal for 36 of 255, about 14 %.
    expect(calendar.events[0]).toMatchObject({
      title: 'Poranny live',
      categoryId: 'f2',
      code: 'F2',
      category: 'Poranek',
      palette: { bg: '#ff9f0a24', text: '#ff9f0a', border: '#ff9f0a' },
    });

    // A synced calendar update, a radio change, a settings change, the language and the theme.
    const triggers: Array<[string, (page: Page) => Promise<unknown>, (payload: Payload) => void]> = [
      [
        'a synced calendar',
        (p) =>
          p.evaluate(() =>
            window.dispatchEvent(new CustomEvent('vlrx-calendar-sync', { detail: { events: [] } })),
          ),
        (payload) => expect(payload.events).toEqual([]),
      ],
      [
        'the mute',
        (p) =>
          p.evaluate(() =>
            (
              window as unknown as { __veltrixDesktopSignal(n: string, d: unknown): void }
            ).__veltrixDesktopSignal('vlrx-radio-control', 'toggle-mute'),
          ),
        (payload) => expect(payload.radio.muted).toBe(true),
      ],
      [
        'a settings change',
        (p) => p.evaluate(() => window.dispatchEvent(new CustomEvent('vlrx-settings-change'))),
        (payload) => expect(payload.notes).toHaveLength(1),
      ],
      [
        'the applied language',
        (p) =>
          p.evaluate(() =>
            window.dispatchEvent(
              new CustomEvent('vlrx-language-applied', { detail: { language: 'pl', locale: 'pl-PL' } }),
            ),
          ),
        (payload) => expect(payload.language).toBe('pl'),
      ],
      [
        // The studio undoes another theme at once; the payload carries the one it keeps.
        'the theme',
        (p) => p.evaluate(() => document.documentElement.setAttribute('data-theme', 'sollie')),
        (payload) => expect(payload.theme).toBe('dark-titanium'),
      ],
    ];
    // The triggers share one page and run in order, so state carries over: the mute is toggled
    // once, from the false seen in the first payload to true. The skipped first element is only a
    // label for the reader.
    for (const [, trigger, check] of triggers) {
      // Read afresh for each trigger, so that a payload sent for an earlier one does not count as
      // the answer to this one.
      count = (await payloads(page)).length;
      await trigger(page);
      // Some checks expect values that were there before, such as the language "pl" from the first
      // payload. For those it is the grown count, not the value, that proves the trigger caused a
      // send.
      check(await nextPayload(page, count));
    }

    // The widget's note button.
    await page.evaluate((id) => {
      (window as unknown as { __veltrixDesktopSignal(n: string, d: unknown): void }).__veltrixDesktopSignal(
        'vlrx-widget-open-note',
        id,
      );
    }, note.id);
    // The signal carries only the note's id, so the studio has to switch the workspace and find
    // the content in its own notebook.
    await expect(page.locator('.desktop-chat-layout')).toHaveAttribute('data-workspace', 'notes');
    await expect(page.locator('#noteContentInput')).toHaveText('Plan transmisji');
    expect(pageErrors).toEqual([]);
  });
});
