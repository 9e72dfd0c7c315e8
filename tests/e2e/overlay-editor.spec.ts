// The overlay editor page in Chromium against the real service: a person signed in at the service
// opens /overlay-editor.html by its address, picks widgets, edits, saves, uploads sounds, sends
// commands and renews the links; the overlay pages, opened by their links in a context of their
// own, show what was saved.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { overlayPage, saveWidgets } from './overlay-pages';
import { createAccount, signIn } from './studio';

const EDITOR = '/overlay-editor.html';
/**
 * An overlay page opened by a link that has since been replaced shows this text in
 * `#overlayStatus`; the renewal test below waits for it.
 */
const INVALID = 'Link nakładki jest nieprawidłowy lub został unieważniony.';
/**
 * Parsed as HTML, this title would load a broken image whose handler sets `window.__pwned`. The
 * ranking test therefore checks two things: the overlay shows the string letter for letter, and
 * the global stays undefined.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">Top';

const saveButton = (page: Page) => page.getByRole('button', { name: 'Zapisz ustawienia' });
const status = (page: Page) => page.locator('.obs-status');
/**
 * Playwright matches names as case-insensitive substrings by default, so without `exact` a short
 * name such as "Cel" could also hit a longer one containing it. The search stays inside the
 * navigation because the same names also stand in headings.
 */
const widget = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Wybierz widżet' }).getByRole('button', { name, exact: true });
/**
 * Looks through the whole page, so it suits a label that occurs once there. Where list rows repeat
 * a label, the tests search within a row instead, as an action on several matches fails in
 * Playwright's strict mode.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const linkField = (page: Page) => page.getByRole('textbox', { name: 'OBS URL' });
const preview = (page: Page) => page.locator('.obs-preview');
/**
 * The button sits in a folded section, so the summary is clicked first. The last click asks for
 * confirmation, and Playwright dismisses a dialog nobody listens to: a caller must register its
 * `dialog` handler before calling this.
 */
const renewLinks = async (page: Page) => {
  await page.locator('.obs-reset-links summary').click();
  await page.getByRole('button', { name: 'Wygeneruj nowe linki' }).click();
};
const list = (page: Page, kind: 'actions' | 'socials') => page.locator(`fieldset[data-list="${kind}"]`);

/** Adds one action row per label to the list on show; gives the rows. */
async function addActions(page: Page, labels: string[]) {
  // A locator is looked up anew at each use, so `rows.nth(index)` finds the row the click has just
  // added. The indexes start at 0, so the list must be empty on entry: with one row already there,
  // the first label would overwrite that row's.
  const rows = list(page, 'actions').locator('.obs-list-row');
  for (const [index, label] of labels.entries()) {
    await list(page, 'actions').getByRole('button', { name: 'Dodaj', exact: true }).click();
    await rows.nth(index).getByLabel('Etykieta').fill(label);
  }
  return rows;
}

/** Signs a fresh account in and opens the editor page; waits for its first load. */
async function openEditor(page: Page, path = EDITOR): Promise<void> {
  await signIn(page, await createAccount(page));
  await page.goto(path);
  // Saving stays disabled until the service has answered the first load, so an enabled button
  // tells that the stored model has arrived and the form can be edited.
  await expect(saveButton(page)).toBeEnabled();
}

/** The bodies of the requests the page sends to one service path, as they go out. */
function sent(page: Page, method: string, path: string): Request[] {
  const requests: Request[] = [];
  // Requests made before this call are not seen, so the tests call it ahead of the action they
  // measure. The returned array keeps growing afterwards. The whole pathname is compared:
  // `/api/obs` does not count `/api/obs/media`, and a query string makes no difference.
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === path) requests.push(request);
  });
  return requests;
}

async function saved(page: Page): Promise<void> {
  await saveButton(page).click();
  await expect(status(page)).toHaveText('Zapisano');
}

/** A gift id of the page's gift catalogue. */
const someGift = (page: Page, index = 0) =>
  page.evaluate((at) => {
    // The callback runs in the browser and cannot see this file's variables, which is why the
    // index goes in as `at`. The catalogue is a global of the editor page, so that page must be
    // open before this is called.
    const catalog = (window as unknown as { VELTRIX_GIFT_CATALOG: Record<string, { name: string }> })
      .VELTRIX_GIFT_CATALOG;
    const id = Object.keys(catalog)[at];
    return { id, name: catalog[id].name };
  }, index);

test.describe('overlay editor page', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('opens the type its fragment names; before the first load answers nothing can be sent', async ({
    page,
    pageErrors,
  }) => {
    await openEditor(page, `${EDITOR}#timer`);
    await expect(page.getByRole('heading', { level: 2, name: 'Odliczanie' })).toBeVisible();
    await expect(widget(page, 'Odliczanie')).toHaveAttribute('aria-current', 'true');
    // Going to an address that differs only in its fragment does not load the document again. The
    // detour over a blank page forces a real load, so the unknown fragment is read at start-up,
    // where it falls back to the chat.
    await page.goto('about:blank');
    await page.goto(`${EDITOR}#nic-takiego`);
    await expect(page.getByRole('heading', { level: 2, name: 'Czat' })).toBeVisible();
    await expect(widget(page, 'Czat')).toHaveAttribute('aria-current', 'true');

    // The first load is held back on its way to the service.
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` is already the resolver when this
    // statement ends; the empty function before it only satisfies the compiler. Calling
    // `release()` later lets the held load go on.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/obs', async (route) => {
      // Saves share this path with loads, so only GET waits. The route stays on for the rest of
      // the test, but once the promise is resolved a later GET passes straight through.
      if (route.request().method() === 'GET') await held;
      await route.continue();
    });
    // The controlled clock has to be there before the page's scripts start their timers. `runFor`
    // below can then bring two seconds' worth of timers due without the test waiting for them.
    await page.clock.install();
    await page.goto('about:blank');
    await page.goto(`${EDITOR}#timer`);
    // The form is already drawn with its default values while the load is still held; what is
    // locked is each control checked below that would send something to the service.
    await expect(field(page, 'Rozmiar tekstu')).toHaveValue('24');
    await expect(field(page, 'Kolor akcentu')).toHaveValue('#5865f2');
    await expect(saveButton(page)).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeDisabled();
    await page.locator('.obs-reset-links summary').click();
    await expect(page.getByRole('button', { name: 'Wygeneruj nowe linki' })).toBeDisabled();
    await widget(page, 'Armata prezentów').click();
    await expect(page.getByRole('button', { name: 'Wybierz dźwięk' })).toBeDisabled();
    await widget(page, 'Odliczanie').click();
    // The test button does nothing yet: the sample countdown stands at its 5 minutes.
    await page.getByRole('button', { name: '▶ Test' }).click();
    // A countdown that had started would read 00:04:58 after these two seconds, so the unchanged
    // 00:05:00 shows that the click had no effect.
    await page.clock.runFor(2000);
    await expect(preview(page).locator('.obs-timer-clock')).toHaveText('00:05:00');

    release();
    await expect(saveButton(page)).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeEnabled();
    expect(pageErrors).toEqual([]);
  });

  test('a fragment with a broken escape opens the chat, also on Back and Forward to it', async ({
    page,
    pageErrors,
  }) => {
    // The last escape, `%A`, has one hex digit instead of two, so `decodeURIComponent` throws on
    // this fragment. The page has to cope with that itself: an uncaught error would turn up in
    // `pageErrors`.
    await openEditor(page, `${EDITOR}#%E0%A4%A`);
    await expect(page.getByRole('heading', { level: 2, name: 'Czat' })).toBeVisible();
    await expect(widget(page, 'Czat')).toHaveAttribute('aria-current', 'true');
    await widget(page, 'Odliczanie').click();
    await expect(page).toHaveURL(/#timer$/);
    await page.goBack();
    await expect(page).toHaveURL(/#%E0%A4%A$/);
    // Back brings the broken fragment into the address again, yet the countdown is expected to
    // stay on show. Only at the first load, with no type shown before, does such a fragment lead
    // to the chat.
    await expect(page.getByRole('heading', { level: 2, name: 'Odliczanie' })).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(/#timer$/);
    await expect(page.getByRole('heading', { level: 2, name: 'Odliczanie' })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('saves a type shown once with its first record, the goal’s global copies and two types’ edits in one PUT', async ({
    page,
    pageErrors,
  }) => {
    await openEditor(page);
    // Recording starts after the first load and before the first edit. Edits in four types
    // followed by one save must leave exactly one entry here.
    const puts = sent(page, 'PUT', '/api/obs');
    await field(page, 'Liczba wierszy').fill('5');
    await widget(page, 'Alerty').click();
    // The alert kinds stay in their fixed order, whatever order they are ticked in.
    await page.getByRole('checkbox', { name: 'Polubienia' }).check();
    await page.getByRole('checkbox', { name: 'Prezent' }).uncheck();
    await widget(page, 'Cel').click();
    await field(page, 'Rodzaj celu').selectOption({ label: 'Własny cel' });
    await field(page, 'Wartość docelowa').fill('500');
    await widget(page, 'Odliczanie').click();
    await field(page, 'Czas (s)').fill('90');
    await saved(page);

    expect(puts).toHaveLength(1);
    const body = puts[0].postDataJSON();
    expect(body.widgets.chat.rows).toBe(5);
    expect(body.widgets.timer.seconds).toBe(90);
    // The record a type gets when first shown, all 18 settings, unchanged.
    expect(Object.keys(body.widgets.alerts)).toHaveLength(18);
    expect(body.widgets.alerts).toMatchObject({
      title: '',
      duration: 6,
      sound: '',
      trigger: 'gift',
      actions: [],
    });
    expect(body.widgets.goal).toMatchObject({ goalType: 'custom', target: 500 });
    // The goal's target is copied to the global `goal`, 500, while the global `goalType` remains
    // "coins" although the widget's own record says "custom". In `events`, follow and share were
    // ticked from the start, gift was unticked, and like comes last although it was ticked first.
    expect(body).toMatchObject({ goal: 500, goalType: 'coins', events: ['follow', 'share', 'like'] });
    // The gift feed was never opened in this test, so the body must hold no record for it. Alerts,
    // by contrast, got a full record just by being shown.
    expect(body.widgets['gift-feed']).toBeUndefined();

    // Back in the page history is the type shown before.
    await page.goBack();
    await expect(page.getByRole('heading', { level: 2, name: 'Cel' })).toBeVisible();
    // What the service stored is what the editor shows after a reload.
    await page.reload();
    await expect(saveButton(page)).toBeEnabled();
    await widget(page, 'Cel').click();
    await expect(field(page, 'Rodzaj celu')).toHaveValue('custom');
    await expect(field(page, 'Wartość docelowa')).toHaveValue('500');
    expect(pageErrors).toEqual([]);
  });

  test('shows a 401, a service error and an empty failure as text; a refused save keeps every edit', async ({
    page,
    pageErrors,
  }) => {
    // No account is signed in yet, so this load gets the service's 401. `openEditor` afterwards
    // signs in and loads the page afresh.
    await page.goto(EDITOR);
    await expect(status(page)).toHaveText('Zaloguj się, aby skonfigurować nakładki.');
    await expect(saveButton(page)).toBeDisabled();

    await openEditor(page);
    // The form checks only the type on show; the service refuses the wheel's threshold.
    await widget(page, 'Koło akcji').click();
    await field(page, 'Próg').fill('0');
    // Leaving the wheel before saving is what lets the 0 through: with the wheel on show the form
    // itself would stop it, as the test of the bounds checks. Here the PUT goes out and the
    // refusal comes back naming the setting and the widget.
    await widget(page, 'Czat').click();
    await field(page, 'Tytuł').fill('Mój czat');
    await saveButton(page).click();
    await expect(status(page)).toHaveText('Nieprawidłowe ustawienie „threshold” widżetu wheel-of-actions.');
    await expect(field(page, 'Tytuł')).toHaveValue('Mój czat');
    await widget(page, 'Koło akcji').click();
    await expect(field(page, 'Próg')).toHaveValue('0');

    // A proxy in front of the service answers a load again with its own failure: its `error` as
    // text, else the editor's own; the links of the model before stay and can be copied.
    const link = await linkField(page).inputValue();
    // The first body carries markup that must appear as plain characters. The second is empty and
    // cannot be parsed as JSON, so the editor has to fall back to its own sentence.
    const failures: [body: string, shown: string][] = [
      ['{"error":"<b>Przerwa</b> techniczna"}', '<b>Przerwa</b> techniczna'],
      ['', 'Operacja nie powiodła się.'],
    ];
    for (const [body, shown] of failures) {
      // With `times: 1` the route is dropped after one request, so each turn of the loop answers
      // its own reload. It must be in place before `reload()` is called.
      await page.route(
        '**/api/obs',
        (route) =>
          route.request().method() === 'GET' ? route.fulfill({ status: 502, body }) : route.continue(),
        { times: 1 },
      );
      await page.evaluate(() => window.VeltrixObsPanel?.reload());
      await expect(status(page)).toHaveText(shown);
      await expect(saveButton(page)).toBeDisabled();
      await expect(linkField(page)).toHaveValue(link);
      await expect(page.getByRole('button', { name: 'Kopiuj link' })).toBeEnabled();
    }
    expect(pageErrors).toEqual([]);
  });

  test('keeps a stored sound the choices no longer offer until the operator picks another', async ({
    page,
  }) => {
    await signIn(page, await createAccount(page));
    // This new account has uploaded nothing, so the id is not among the choices of the form. It is
    // stored through the service's API before the page opens, since no option of the select could
    // set it.
    const gone = 'upload:0f0e0d0c-0b0a-4909-8807-060504030201';
    await saveWidgets(page.request, { alerts: { sound: gone } });
    await page.goto(`${EDITOR}#alerts`);
    await expect(saveButton(page)).toBeEnabled();
    const sound = field(page, 'Dźwięk');
    await expect(sound).toHaveValue(gone);
    await expect(sound.locator('option:checked')).toHaveText('Dźwięk (niedostępne)');
    const puts = sent(page, 'PUT', '/api/obs');
    await field(page, 'Tytuł').fill('Alerty LIVE');
    await saved(page);
    await sound.selectOption({ label: 'Brak' });
    await saved(page);
    // Both saves are compared in order. The first changed only the title and must still carry the
    // stored id; the second carries the operator's new pick.
    expect(puts.map((request) => request.postDataJSON().widgets.alerts.sound)).toEqual([gone, '']);
  });

  test('equal battle gifts stop the save with the ≠ text, even from another type', async ({ page }) => {
    await openEditor(page);
    const puts = sent(page, 'PUT', '/api/obs');
    const gift = await someGift(page);
    await widget(page, 'Bitwa prezentów').click();
    await field(page, 'Prezent po lewej').fill(gift.id);
    await field(page, 'Prezent po prawej').fill(gift.id);
    await expect(page.locator('.obs-gift-caption').first()).toContainText(gift.name);
    // With the chat on show, the battle's fields are no longer part of the visible form. The
    // refusal must therefore come from a check across types that runs before sending.
    await widget(page, 'Czat').click();
    await saveButton(page).click();
    await expect(status(page)).toHaveText('Prezent po lewej ≠ Prezent po prawej');

    await widget(page, 'Bitwa prezentów').click();
    await field(page, 'Prezent po lewej').fill('');
    await field(page, 'Prezent po prawej').fill('');
    await saved(page);
    // The single PUT is the one made after both fields were cleared, which proves that the refused
    // save sent nothing.
    expect(puts).toHaveLength(1);
  });

  test('a field out of bounds stops the save at that field; the edges within pass', async ({ page }) => {
    await openEditor(page);
    const puts = sent(page, 'PUT', '/api/obs');
    // Several rows stand one step past a limit and have a partner on it: 86401 seconds is stopped
    // and 86400 saved, −100001 is stopped and −100000 saved. The fourth value says whether a PUT
    // is expected.
    const cases: [type: string, label: string, value: string, passes: boolean][] = [
      ['Koło akcji', 'Próg', '0', false],
      ['Alerty', 'Czas alertu (s)', '31', false],
      ['Czat', 'Liczba wierszy', '21', false],
      ['Czat', 'Rozmiar tekstu', '13', false],
      ['Cel', 'Wartość docelowa', '2.5', false],
      ['Odliczanie', 'Czas (s)', '86401', false],
      ['Odliczanie', 'Czas (s)', '86400', true],
      ['Bitwa prezentów', 'Prezent po lewej', '99999999999999', false],
      ['Moje akcje', 'Zmiana celu', '-100001', false],
      ['Moje akcje', 'Zmiana celu', '-100000', true],
    ];
    let passed = 0;
    for (const [type, label, value, passes] of cases) {
      // Reloading throws away the refused value of the turn before; left in the form, it could
      // stop the next case's save. Values that were saved do come back.
      await page.reload();
      await expect(saveButton(page)).toBeEnabled();
      await widget(page, type).click();
      // This field exists only inside an action row, so a row is added first. The reload has
      // dropped the unsaved row of the earlier case, so the page holds one such field and `field`
      // finds exactly one.
      if (label === 'Zmiana celu') await list(page, 'actions').getByRole('button', { name: 'Dodaj' }).click();
      const input = field(page, label);
      await input.fill(value);
      if (passes) {
        await saved(page);
        passed += 1;
        continue;
      }
      await saveButton(page).click();
      await expect(input, `${type}: ${label} ${value}`).toBeFocused();
      // The browser's own validity flag is read in the page. Together with the focus and the empty
      // status line, it shows that the field's constraints stopped the save and not an answer from
      // the service.
      expect(await input.evaluate((node: HTMLInputElement) => node.validity.valid)).toBe(false);
      await expect(status(page)).toHaveText('');
    }
    // As many PUTs as passing cases, here two, means that no refused value was sent. The indexes
    // below follow the order of the passing rows: first the timer, then my actions.
    expect(puts).toHaveLength(passed);
    const saves = puts.map((request) => request.postDataJSON());
    expect(saves[0].widgets.timer.seconds).toBe(86_400);
    expect(saves[1].widgets['my-actions'].actions).toEqual([
      { label: '', giftId: '', sound: '', trigger: 'gift', threshold: 1, command: '', goalDelta: -100_000 },
    ]);
  });

  test('lists stop at 12 actions and 8 profiles; a gift id fills an empty row label; a removed row is saved away', async ({
    page,
  }) => {
    await openEditor(page);
    const puts = sent(page, 'PUT', '/api/obs');
    await widget(page, 'Moje akcje').click();
    const actions = list(page, 'actions');
    const addAction = actions.getByRole('button', { name: 'Dodaj', exact: true });
    // The thirteenth click must add nothing. Playwright waits for a button to be enabled before
    // clicking, so the button also has to stay clickable at the limit, or this loop would time
    // out.
    for (let row = 0; row < 13; row += 1) await addAction.click();
    await expect(actions.locator('.obs-list-row')).toHaveCount(12);

    const [first, second] = [await someGift(page, 0), await someGift(page, 1)];
    const rows = actions.locator('.obs-list-row');
    await rows.nth(0).getByLabel('ID prezentu').fill(first.id);
    await expect(rows.nth(0).getByLabel('Etykieta')).toHaveValue(first.name);
    await rows.nth(1).getByLabel('Etykieta').fill('Moja akcja');
    await rows.nth(1).getByLabel('ID prezentu').fill(second.id);
    await expect(rows.nth(1).getByLabel('Etykieta')).toHaveValue('Moja akcja');
    // The third row is one of the blank ones. Removing it leaves 12 − 1 = 11 rows and does not
    // move the two filled rows, so the saved body can be checked at indexes 0 and 1.
    await rows.nth(2).getByRole('button', { name: 'Usuń' }).click();
    await expect(rows).toHaveCount(11);

    await widget(page, 'Profile społecznościowe').click();
    const socials = list(page, 'socials');
    for (let row = 0; row < 9; row += 1)
      await socials.getByRole('button', { name: 'Dodaj', exact: true }).click();
    await expect(socials.locator('.obs-list-row')).toHaveCount(8);
    await saved(page);

    const body = puts[0].postDataJSON();
    expect(body.widgets['my-actions'].actions).toHaveLength(11);
    expect(body.widgets['my-actions'].actions[0]).toMatchObject({ label: first.name, giftId: first.id });
    expect(body.widgets['my-actions'].actions[1]).toMatchObject({ label: 'Moja akcja', giftId: second.id });
    expect(body.widgets['social-media-rotator'].socials).toHaveLength(8);
  });

  test('uploads an .MP3 as audio/mpeg under its encoded name and refuses FLAC and empty files', async ({
    page,
    pageErrors,
  }) => {
    await signIn(page, await createAccount(page));
    // The limit line follows the service's limit: the test changes it in the service's answer.
    let limit = 5_242_880;
    // The handler reads `limit` when a request comes in, so a new value takes effect at the next
    // reload. The rest of the service's answer goes through unchanged, with only `mediaLimits`
    // replaced.
    await page.route('**/api/obs', async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      const reply = await route.fetch();
      const model = await reply.json();
      await route.fulfill({ response: reply, json: { ...model, mediaLimits: { bytes: limit } } });
    });
    await page.goto(`${EDITOR}#gift-cannon`);
    await expect(saveButton(page)).toBeEnabled();
    await expect(page.locator('.obs-upload-help')).toHaveText('MP3, WAV, OGG, M4A, WEBM · 5 MB');
    limit = 3_000_000;
    await page.reload();
    // The size counts 1,048,576 bytes to the MB: 5,242,880 gives 5, and 3,000,000 gives 2.861,
    // written with the Polish decimal comma.
    await expect(page.locator('.obs-upload-help')).toHaveText('MP3, WAV, OGG, M4A, WEBM · 2,861 MB');

    const uploads = sent(page, 'POST', '/api/obs/media');
    const choose = async (name: string, bytes: number) => {
      // Waiting has to start before the click, or the chooser could open before anyone listens.
      // The file is handed over as `application/octet-stream`, so the editor can learn the audio
      // type only from the name.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Wybierz dźwięk' }).click();
      await (
        await chooser
      ).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.alloc(bytes, 7) });
    };
    const result = page.locator('.obs-upload-status');
    await choose('utwór.flac', 2000);
    await expect(result).toHaveText('Wybierz poprawny plik dźwiękowy.');
    await expect(result).toHaveAttribute('data-error', 'true');
    await choose('cisza.mp3', 0);
    await expect(result).toHaveText('Wybierz poprawny plik dźwiękowy.');
    // Both files were turned away in the page, one for its extension and one for having 0 bytes,
    // so no upload may have gone out.
    expect(uploads).toHaveLength(0);

    await choose('Dźwięk próbny.MP3', 3000);
    await expect(result).toHaveText('Dodano');
    await expect(result).toHaveAttribute('data-error', 'false');
    expect(uploads).toHaveLength(1);
    const headers = uploads[0].headers();
    expect(headers['content-type']).toBe('audio/mpeg');
    // A header value cannot carry letters such as ź, so the name travels as percent-encoded UTF-8:
    // ź becomes %C5%BA, ę %C4%99, a space %20 and ó %C3%B3. The plain name must be back in the
    // page afterwards.
    expect(headers['x-file-name']).toBe('D%C5%BAwi%C4%99k%20pr%C3%B3bny.MP3');
    expect(uploads[0].postDataBuffer()?.length).toBe(3000);
    await expect(page.locator('.obs-upload-name')).toHaveText('Dźwięk próbny.MP3');
    await expect(field(page, 'Dźwięk').locator('option', { hasText: 'Dźwięk próbny.MP3' })).toHaveCount(1);
    expect(pageErrors).toEqual([]);
  });

  test('sends the win goal’s and my actions’ commands, asks for a save after a change, and renews nothing when declined', async ({
    page,
    pageErrors,
  }) => {
    await openEditor(page, `${EDITOR}#win-goal`);
    // The live preview waits for its first snapshot.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route(
      '**/api/obs/snapshot*',
      async (route) => {
        await answered;
        await route.continue();
      },
      { times: 1 },
    );
    await page.locator('.obs-preview-mode').selectOption('live');
    await expect(page.locator('.obs-preview-status')).toHaveText('Oczekiwanie…');
    answer();
    // Going back to the sample preview gives the later check its meaning: the mode can only read
    // "live" again because a command switched it.
    await page.locator('.obs-preview-mode').selectOption('demo');
    const commands = sent(page, 'POST', '/api/obs/control');
    const revokes = sent(page, 'POST', '/api/obs/revoke');
    for (const name of ['+1', '−1', 'Wyzeruj']) {
      await page.getByRole('button', { name, exact: true }).click();
      await expect(status(page)).toHaveText('Zapisano');
      await expect(page.getByRole('button', { name: 'Wyzeruj' })).toBeEnabled();
      // The text left by one command would satisfy the next turn's check before its answer came.
      // Blanking the line makes each "Zapisano" belong to its own command.
      await status(page).evaluate((node) => (node.textContent = ''));
    }
    // The raw bodies are compared, so the order of keys counts and the reset must carry no value.
    // The button's label has a typographic minus, while the body holds an ordinary −1 as a JSON
    // number.
    expect(commands.map((request) => request.postData())).toEqual([
      '{"action":"wins-add","value":1}',
      '{"action":"wins-add","value":-1}',
      '{"action":"wins-reset"}',
    ]);
    // A command switches the preview to what the service shows.
    await expect(page.locator('.obs-preview-mode')).toHaveValue('live');
    await expect(page.locator('.obs-preview-status')).toHaveText(/LIVE|Oczekiwanie…/);

    await field(page, 'Tytuł').fill('Wygrane');
    // An unsaved edit locks the commands and shows the reminder; saving lifts both, as the lines
    // below check.
    await expect(page.getByRole('button', { name: '+1', exact: true })).toBeDisabled();
    await expect(page.getByText('Najpierw zapisz zmiany.')).toBeVisible();
    await saved(page);
    await expect(page.getByRole('button', { name: '+1', exact: true })).toBeEnabled();
    await expect(page.getByText('Najpierw zapisz zmiany.')).toHaveCount(0);

    await widget(page, 'Moje akcje').click();
    await addActions(page, ['Pompki', 'Taniec']);
    await saved(page);
    await page.getByRole('button', { name: 'Test: Taniec' }).click();
    await expect(status(page)).toHaveText('Zapisano');
    // The index counts from 0, so the second row, "Taniec", is sent as 1.
    expect(commands.at(-1)?.postData()).toBe('{"action":"action-test","index":1}');

    const link = await linkField(page).inputValue();
    // The handler is registered before the click that opens the dialog. Declining must leave the
    // link as it was and send no revoke request.
    page.once('dialog', (dialog) => void dialog.dismiss());
    await renewLinks(page);
    await expect(linkField(page)).toHaveValue(link);
    expect(revokes).toHaveLength(0);
    expect(pageErrors).toEqual([]);
  });

  test('the test button counts the timer’s own seconds and spins the wheel to its first entry with its sound', async ({
    page,
  }) => {
    await page.clock.install();
    await openEditor(page, `${EDITOR}#timer`);
    await field(page, 'Czas (s)').fill('90');
    await page.getByRole('button', { name: '▶ Test' }).click();
    const clock = preview(page).locator('.obs-timer-clock');
    // The 90 seconds were typed but not saved, so the preview must count from the form: 00:01:30,
    // and two seconds of page time later 00:01:28.
    await expect(clock).toHaveText('00:01:30');
    await page.clock.runFor(2000);
    await expect(clock).toHaveText('00:01:28');

    const sound = await page.evaluate(
      () => (window as unknown as { VeltrixObsSounds: { name: string; url: string }[] }).VeltrixObsSounds[1],
    );
    const sounds: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/sounds/'))
        sounds.push(new URL(request.url()).pathname);
    });
    await widget(page, 'Koło akcji').click();
    const rows = await addActions(page, ['Pompki', 'Taniec']);
    // Only the first entry gets a sound. The one sound request expected at the end thus confirms,
    // along with the result text, that the wheel stopped at "Pompki".
    await rows.nth(0).getByLabel('Dźwięk').selectOption({ label: sound.name });
    await page.getByRole('button', { name: '▶ Test' }).click();
    await expect(preview(page).locator('.obs-spinning')).toHaveCount(1);
    await page.clock.runFor(6500);
    await expect(preview(page).locator('.obs-spinning')).toHaveCount(0);
    await expect(preview(page).locator('.obs-wheel-result')).toHaveText('Pompki');
    // Request events reach the test asynchronously, so the list is polled. Comparing the whole
    // list also rules out a second sound. The sound's address may be relative, hence it is
    // resolved against the page's.
    await expect.poll(() => sounds).toEqual([new URL(sound.url, page.url()).pathname]);
  });

  test('a round: a hostile ranking title shows as text on its overlay; renewing the links keeps an unsaved edit and blanks the old link', async ({
    page,
    browser,
    context,
    pageErrors,
  }) => {
    // Reading the clipboard back in the test needs the browser's permission, which is granted here
    // before the copy button is used.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openEditor(page, `${EDITOR}#ranking`);
    await field(page, 'Tytuł').fill(HOSTILE);
    await saved(page);
    const oldLink = await linkField(page).inputValue();
    await page.getByRole('button', { name: 'Kopiuj link' }).click();
    await expect(page.getByRole('button', { name: 'Skopiowano' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(oldLink);

    const overlay = await overlayPage(browser, oldLink);
    await expect(overlay.page.locator('.obs-section-heading')).toHaveText(HOSTILE);
    expect(
      await overlay.page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
    ).toBeUndefined();

    // The recorder starts after the first save, so its first entry is the save made after the
    // renewal.
    const puts = sent(page, 'PUT', '/api/obs');
    await field(page, 'Tytuł').fill('Najhojniejsi widzowie');
    page.once('dialog', (dialog) => void dialog.accept());
    await renewLinks(page);
    await expect(linkField(page)).not.toHaveValue(oldLink);
    await expect(field(page, 'Tytuł')).toHaveValue('Najhojniejsi widzowie');
    await expect(page.getByText('Najpierw zapisz zmiany.')).toBeVisible();
    // The overlay opened by the old link is not reloaded by the test; it has to notice by itself
    // that the link no longer works.
    await expect(overlay.page.locator('#overlayStatus')).toHaveText(INVALID);

    await saved(page);
    expect(puts[0].postDataJSON().widgets.ranking.title).toBe('Najhojniejsi widzowie');
    const renewed = await overlayPage(browser, await linkField(page).inputValue());
    await expect(renewed.page.locator('.obs-section-heading')).toHaveText('Najhojniejsi widzowie');
    await overlay.close();
    await renewed.close();
    expect(pageErrors).toEqual([]);
  });

  test('follows its address’s language only when it is one of the nine codes exactly', async ({ page }) => {
    await signIn(page, await createAccount(page));
    await page.goto(`${EDITOR}?lang=de`);
    // `saveButton` looks for the Polish caption and would find nothing here, so the German one is
    // named directly.
    await expect(page.getByRole('button', { name: 'Einstellungen speichern' })).toBeEnabled();
    await expect(page.getByRole('heading', { level: 2, name: 'OBS-Overlays' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Geschenke-Feed', exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    // One code has the wrong case and the other is not offered; both must fall back to Polish, in
    // the texts and in the `lang` attribute.
    for (const code of ['DE', 'fr']) {
      await page.goto(`${EDITOR}?lang=${code}`);
      await expect(saveButton(page)).toBeEnabled();
      await expect(page.getByRole('heading', { level: 2, name: 'Nakładki OBS' })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'pl');
    }
  });

  test('looks finished at 1280×800 and 390×844', async ({ page, pageErrors }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openEditor(page, `${EDITOR}#alerts`);
    // The pictures are written for a person to look at and are not compared with anything; only
    // the expectations can fail this test.
    await page.screenshot({ path: 'test-results/overlay-editor-1280.png' });
    await widget(page, 'Moje akcje').click();
    await list(page, 'actions').getByRole('button', { name: 'Dodaj', exact: true }).click();
    const gift = await someGift(page);
    await list(page, 'actions').getByLabel('ID prezentu').fill(gift.id);
    await list(page, 'actions').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/overlay-editor-1280-actions.png' });
    await page.setViewportSize({ width: 390, height: 844 });
    // The next address differs from the current one only in its fragment. The blank page forces a
    // new load at the narrow size and drops the unsaved action row.
    await page.goto('about:blank');
    await page.goto(`${EDITOR}#alerts`);
    await expect(saveButton(page)).toBeEnabled();
    await page.screenshot({ path: 'test-results/overlay-editor-390.png' });
    await page.getByRole('button', { name: 'Wybierz widżet' }).click();
    await expect(widget(page, 'Koło akcji')).toBeVisible();
    await page.screenshot({ path: 'test-results/overlay-editor-390-menu.png' });
    // Focus is put inside the open menu before Escape is pressed, so the test can see it return to
    // the button that opened the menu.
    await widget(page, 'Czat').focus();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Wybierz widżet' })).toBeFocused();
    await expect(widget(page, 'Koło akcji')).toBeHidden();
    expect(pageErrors).toEqual([]);
  });
});
