// The gift sound settings as a person uses them: a generated catalogue of 65 gifts instead of the
// shipped one, the phone stand-in against the real service, and the desktop stand-in with its
// sound store and gift discovery. Every buffer source start is recorded by a spy (the connection
// sound of each open is left out).
import type { Frame, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { desktopStandIn } from '../../shells/desktop/desktop-stand-in';
import type { RoomScript } from '../../shells/live/room-script';
import { expect, test } from './fixtures';
import { joinRoom, openRoom, runUntil } from './phone-room';
import { addCreatorAndConnect, createAccount, openSettings, openTab, signIn } from './studio';
import { roomSounds, spyOnSounds } from './sound-spy';

/**
 * Only an explicit false for priceConfirmed is used here; it gives the gift's row the "cena z
 * LIVE" mark.
 */
type Gift = { coins: number; image: string; name: string; priceConfirmed?: boolean };
/**
 * If the page ever parsed this name as markup, the broken image would set __pwned, which the tests
 * read at their end.
 */
const HOSTILE_NAME = '<img src=x onerror="window.__pwned=1">Serce';
const PICTURE = '/gifts/10061.webp';

/** 60 plain gifts priced 10 to 69, and five of their own: 65 in all. */
function generatedCatalog(): Record<string, Gift> {
  const gifts: Record<string, Gift> = {};
  // Ids run from 20000 to 20059 while names run from 1 to 60, so id 20055 is "Prezent 56" at 65
  // coins. The search test relies on that shift.
  for (let i = 0; i < 60; i += 1)
    gifts[String(20000 + i)] = { coins: 10 + i, image: PICTURE, name: `Prezent ${i + 1}` };
  // At 1 coin this is the cheapest gift, so it opens page 1, and 59 of the generated ones fill the
  // rest of that page.
  gifts['5655'] = { coins: 1, image: PICTURE, name: 'Róża' };
  gifts['7934'] = { coins: 100, image: PICTURE, name: HOSTILE_NAME };
  gifts['10034'] = { coins: 399, image: PICTURE, name: 'Sending luck', priceConfirmed: false };
  // One coin below the "Od 20 000 monet" filter, with the next gift exactly on it, so the pair
  // shows on which side the bound falls.
  gifts['5656'] = { coins: 19_999, image: PICTURE, name: 'Tęcza' };
  gifts['12853'] = { coins: 20_000, image: PICTURE, name: 'Statek poziomów' };
  return gifts;
}

/**
 * Builds a plain script that sets the global the page reads, with the gifts and the catalogue
 * itself frozen. The names travel as JSON strings, so the hostile one reaches the page unchanged.
 */
const catalogScript = (gifts: Record<string, Gift>) =>
  `(function(){var c=${JSON.stringify(gifts)};Object.keys(c).forEach(function(k){Object.freeze(c[k]);});window.VELTRIX_GIFT_CATALOG=Object.freeze(c);})();`;

interface SpyWindow {
  __pwned?: number;
}

/** The generated catalogue in place of the shipped one, and a spy on every buffer source start. */
async function prepare(page: Page): Promise<string[]> {
  // Routes and init scripts act on later loads only, so prepare has to run before the page is
  // opened.
  await page.route(/\/gift-catalog\.js\?/, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: catalogScript(generatedCatalog()) }),
  );
  await spyOnSounds(page);
  const sounds: string[] = [];
  // The returned array goes on filling after prepare returns. It holds the sound files requested,
  // whereas the spy records the sounds started.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/sounds/')) sounds.push(pathname);
  });
  return sounds;
}

const starts = roomSounds;
/**
 * With nothing stored this gives undefined, not an empty list. Once settings exist it shows what
 * would survive a reload, whatever the rows display.
 */
const storedGiftSounds = (frame: Frame | Page) =>
  frame.evaluate(() => JSON.parse(localStorage.getItem('vlrx-settings') ?? '{}').giftSounds);

async function openGiftSettings(frame: Frame | Page): Promise<void> {
  await openSettings(frame, 'settings-thresholds');
  await expect(frame.getByRole('heading', { name: 'Ustawienia prezentów' })).toBeVisible();
}

const rows = (frame: Frame | Page) => frame.locator('#giftSoundList .gift-sound-row');
/**
 * The id goes into the selector as it is, which works because gift ids here are plain digits.
 */
const row = (frame: Frame | Page, giftId: string) =>
  frame.locator(`.gift-sound-row[data-gift-id="${giftId}"]`);
/**
 * Reads the rows as they stand, in display order and without waiting, so the list must already be
 * up to date when this is called.
 */
const listedIds = (frame: Frame | Page) =>
  rows(frame).evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.giftId));
const popover = (frame: Frame | Page) => frame.locator('.sound-picker-menu.gift-sound-popover');
/** The pagination bar's page and its count of kept gifts. */
async function pageShows(frame: Frame | Page, page: string, count: string): Promise<void> {
  // A plain string has to match the whole text, so "Strona 1 z 1" cannot pass for a longer page
  // number.
  await expect(frame.locator('#giftSoundPagination .gift-sound-page strong')).toHaveText(page);
  await expect(frame.locator('#giftSoundPagination .gift-sound-page small')).toHaveText(count);
}

test.describe('on the phone', () => {
  // A service worker could answer requests before page.route sees them, and the shipped catalogue
  // might come back in place of the generated one.
  test.use({ serviceWorkers: 'block' });

  // One long walk through a single page: later steps build on the hidden gift and the sound choice
  // stored by earlier ones, so their order matters.
  test('the list is searched, filtered and paged; a hand-made choice survives the bulk sound and plays with the next gift', async ({
    page,
    pageErrors,
  }) => {
    // The spy and the catalogue route have to be in place before openRoom loads the page.
    const sounds = await prepare(page);
    const frame = await openRoom(page, 'dzwieki');
    await openGiftSettings(frame);

    // 65 visible gifts: two pages of 60, cheapest first.
    await pageShows(frame, 'Strona 1 z 2', '65 prezentów');
    await expect(rows(frame)).toHaveCount(60);
    await expect(rows(frame).first()).toContainText('Róża');
    await expect(row(frame, '5655')).toContainText('ID: 5655 · 1 moneta');
    await frame.getByLabel('Szukaj prezentu po nazwie lub ID').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('phone-gift-list.png') });
    await frame.getByRole('button', { name: 'Następna →' }).click();
    await pageShows(frame, 'Strona 2 z 2', '65 prezentów');
    // Still by price: 69, 100, 399, 19,999 and 20,000 coins. The first is the last generated gift,
    // pushed off page 1 by Róża.
    expect(await listedIds(frame)).toEqual(['20059', '7934', '10034', '5656', '12853']);
    await expect(frame.getByRole('button', { name: 'Następna →' })).toBeDisabled();
    // Names from the catalogue stay text; an unconfirmed price carries its mark.
    await expect(row(frame, '7934').locator('strong')).toHaveText(HOSTILE_NAME);
    await expect(row(frame, '10034')).toContainText('399 monet · cena z LIVE');

    // A new search goes back to page 1.
    const search = frame.getByLabel('Szukaj prezentu po nazwie lub ID');
    // Typed while page 2 is open; with four matches there is no second page to stay on.
    await search.fill('56');
    await pageShows(frame, 'Strona 1 z 1', '4 prezenty');
    // By id, or by name ("Prezent 56").
    expect(await listedIds(frame)).toEqual(['5655', '20055', '20056', '5656']);
    // The spaces around the word and the capital Polish letters must not matter.
    await search.fill(' RÓŻA ');
    expect(await listedIds(frame)).toEqual(['5655']);
    await search.fill('');
    await frame.getByLabel('Minimalna wartość prezentu').selectOption({ label: 'Od 20 000 monet' });
    // The bound is inclusive: 20,000 stays and 19,999 drops out.
    expect(await listedIds(frame)).toEqual(['12853']);
    await frame.getByLabel('Minimalna wartość prezentu').selectOption({ label: 'Od 100 monet' });
    // Inclusive again, as the gift of exactly 100 coins is listed. Generated gifts end at 69, so
    // none of them is left.
    expect(await listedIds(frame)).toEqual(['7934', '10034', '5656', '12853']);

    // Hiding a gift takes it out of the visible list; the hidden view shows it with the open eye.
    await row(frame, '10034').getByRole('button', { name: 'Ukryj prezent na liście' }).click();
    expect(await listedIds(frame)).toEqual(['7934', '5656', '12853']);
    await frame.getByLabel('Widoczność prezentów').selectOption({ label: 'Tylko ukryte' });
    // The price filter is still on; the hidden gift costs 399 coins and passes both filters.
    expect(await listedIds(frame)).toEqual(['10034']);
    await expect(row(frame, '10034').getByRole('button', { name: 'Pokaż prezent na liście' })).toBeVisible();
    // This view takes in the hidden gift as well, which is why the count returns to 65 although
    // 10034 stays hidden.
    await frame.getByLabel('Widoczność prezentów').selectOption({ label: 'Wszystkie' });
    await frame.getByLabel('Minimalna wartość prezentu').selectOption({ label: 'Wszystkie wartości' });
    await pageShows(frame, 'Strona 1 z 2', '65 prezentów');

    // The picker: "Brak dźwięku" and the 40 built-in sounds, nothing to import or delete here.
    const toggle = row(frame, '5655').locator('.sound-picker-toggle');
    await expect(toggle).toHaveText('Brak dźwięku');
    await toggle.click();
    await expect(popover(frame)).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(popover(frame).getByRole('option')).toHaveCount(41);
    await expect(popover(frame).getByRole('option').first()).toHaveText('Brak dźwięku');
    await expect(popover(frame).locator('.sound-picker-import')).toHaveCount(0);
    // Delete buttons may be present but must be disabled, as built-in sounds cannot be removed.
    await expect(popover(frame).locator('.sound-library-delete:not([disabled])')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('phone-picker.png') });
    // Escape leaves it open; a click outside closes it.
    await frame.locator('body').press('Escape');
    await expect(popover(frame)).toBeVisible();
    // The heading is simply a harmless place to click outside the picker.
    await frame.getByRole('heading', { name: 'Ustawienia prezentów' }).click();
    await expect(popover(frame)).toHaveCount(0);
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');

    // A second click on its toggle closes it; another row's toggle takes it over.
    await toggle.click();
    await expect(popover(frame)).toBeVisible();
    await toggle.click();
    await expect(popover(frame)).toHaveCount(0);
    await toggle.click();
    const other = row(frame, '20000').locator('.sound-picker-toggle');
    await other.click();
    // The count of one shows that the picker moved to the other row and that no second one opened
    // beside it.
    await expect(popover(frame)).toHaveCount(1);
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await expect(other).toHaveAttribute('aria-expanded', 'true');
    // It stays where it opened while the page scrolls, and only its own closing hides it.
    const opened = await popover(frame).boundingBox();
    await frame.evaluate(() => window.scrollBy(0, 120));
    await expect.poll(async () => (await popover(frame).boundingBox())?.y).toBe(opened?.y);
    // Hides the element from outside, without going through the picker's own closing. It must
    // still be visible afterwards.
    await frame.evaluate(() => {
      (document.querySelector('.gift-sound-popover') as HTMLElement).hidden = true;
    });
    await expect(popover(frame)).toBeVisible();
    await frame.getByRole('heading', { name: 'Ustawienia prezentów' }).click();
    await expect(popover(frame)).toHaveCount(0);

    await toggle.click();
    // An exact match, so a sound whose name merely contains "Aura" is not picked.
    await popover(frame).getByRole('option', { name: 'Aura', exact: true }).click();
    await expect(popover(frame)).toHaveCount(0);
    await expect(toggle).toHaveText('Aura');
    // Polled, since the label may change before the settings are stored. Hiding 10034 made an
    // entry of its own with no sound, and manualSound marks the choice made by hand.
    await expect
      .poll(() => storedGiftSounds(frame))
      .toEqual([
        { giftId: '10034', sound: 'none', hidden: true, manualSound: false },
        { giftId: '5655', sound: 'aura', hidden: false, manualSound: true },
      ]);

    // The bulk sound sets the other 59 gifts of the page and leaves the hand-made choice alone.
    await frame.getByRole('button', { name: 'Błysk', exact: true }).click();
    // Page 1 has 60 rows and Róża was set by hand, which leaves 59. The hidden 10034 is on page 2
    // and is not counted.
    await expect(frame.locator('#notice')).toContainText(
      'Zmieniono dźwięk dla 59 prezentów z bieżącej strony, bez ręcznego przypisania.',
    );
    await expect(toggle).toHaveText('Aura');
    await expect(row(frame, '20000').locator('.sound-picker-toggle')).toHaveText('Błysk');
    const stored = (await storedGiftSounds(frame)) as Array<{ giftId: string; sound: string }>;
    expect(stored.find((entry) => entry.giftId === '5655')).toEqual({
      giftId: '5655',
      sound: 'aura',
      hidden: false,
      manualSound: true,
    });
    // Checks the stored settings as well as the notice: exactly 59 entries took the bulk sound, so
    // no gift of page 2 did.
    expect(stored.filter((entry) => entry.sound === 'blysk')).toHaveLength(59);
    await page.screenshot({ path: test.info().outputPath('phone-after-bulk.png') });

    // The room's Róża plays Aura.
    // Without the desktop bridge gift discovery shows and records nothing.
    await expect(frame.locator('#giftDiscoveryPanel')).toHaveCount(0);
    // The discovery code is loaded here all the same, so the absent panel is not just a script
    // that failed to load.
    expect(await frame.evaluate(() => typeof window.VeltrixGiftDiscoveryCore?.approve)).toBe('function');

    await openTab(frame, 'chat');
    // A baseline: nothing has been recorded yet, so the single start awaited below comes after
    // joining the room.
    expect(await starts(frame)).toEqual([]);
    await joinRoom(page, frame);
    await runUntil(page, async () => (await starts(frame)).length === 1);
    // Checks that Aura was among the requested files. Others may be in the list too, so it is not
    // compared as a whole.
    expect(sounds).toContain('/sounds/aura.mp3');
    // Waits until the unknown gift has appeared. Before that, an empty discovery store would prove
    // nothing.
    await runUntil(page, () => frame.getByText('Nowy <b>lew</b>', { exact: false }).first().isVisible());
    expect(await frame.evaluate(() => localStorage.getItem('vlrx-gift-discovery-v1'))).toBeNull();
    expect(await frame.evaluate(() => (window as unknown as SpyWindow).__pwned)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });
});

/**
 * Read once when the module loads and shared by both desktop tests. The cast does not check the
 * file's shape.
 */
const room = JSON.parse(
  readFileSync(new URL('../../shells/live/rooms/dzwieki.json', import.meta.url), 'utf8'),
) as RoomScript;

type Call = { name: string; args: unknown[] };
const desktopCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __veltrixDesktopCalls: Call[] }).__veltrixDesktopCalls);

async function openDesktop(page: Page): Promise<void> {
  await page.addInitScript(desktopStandIn, { room, roomId: '7311' });
  await signIn(page, await createAccount(page));
  await page.goto('/?platform=desktop');
  await expect(page.locator('#betaGate')).toBeHidden();
}

async function joinDesktopRoom(page: Page): Promise<void> {
  await addCreatorAndConnect(page, 'ola.art');
  // The string has to equal the whole class attribute, so a dot with an additional state class
  // does not pass.
  await expect(page.locator('#liveDot')).toHaveClass('live-dot online');
}

/**
 * The same trap as in the gift name, this time in a file name, which the page repeats in notices,
 * labels, picker options and the delete question.
 */
const HOSTILE_FILE = '<img src=x onerror="window.__pwned=1">.mp3';

test.describe('on the desktop host', () => {
  test.use({ serviceWorkers: 'block', viewport: { width: 1280, height: 860 } });

  // Follows one imported sound through its whole life: stored by the shell, given to two gifts,
  // played by the room and deleted. Its id is generated during the import and ties these steps
  // together.
  test('a sound file imported from a row plays as that gift’s sound; deleting it silences every gift that used it', async ({
    page,
    pageErrors,
  }) => {
    await prepare(page);
    await openDesktop(page);
    await openGiftSettings(page);
    const toggle = row(page, '5655').locator('.sound-picker-toggle');

    await toggle.click();
    await expect(popover(page).locator('.sound-picker-import')).toHaveText(
      '+ Wybierz własny plik z urządzenia…',
    );
    // The wait starts before the click, otherwise the chooser could open before anyone listens for
    // it.
    const chooser = page.waitForEvent('filechooser');
    await popover(page).locator('.sound-picker-import').click();
    // The bytes are those of a real built-in sound, so the page can decode and play the file; only
    // the name is made up.
    await (
      await chooser
    ).setFiles({
      name: HOSTILE_FILE,
      mimeType: 'audio/mpeg',
      buffer: readFileSync(new URL('../../web/public/sounds/aura.mp3', import.meta.url)),
    });
    await expect(page.locator('#notice')).toContainText(`Dodano dźwięk do listy: ${HOSTILE_FILE}`);
    await expect(toggle).toHaveText(`Własny: ${HOSTILE_FILE}`);
    const saved = (await desktopCalls(page)).filter((call) => call.name === 'saveCustomSound');
    expect(saved).toHaveLength(1);
    // The id is new in each run, so it is taken from the recorded call and reused in the selectors
    // and expectations below.
    const [{ id }] = saved[0].args as Array<{ id: string }>;
    expect(saved[0].args).toEqual([
      {
        id: expect.stringMatching(/^custom:[0-9a-f-]{36}$/),
        name: HOSTILE_FILE,
        type: 'audio/mpeg',
        size: expect.any(Number),
      },
    ]);

    // The same sound for a second gift, from its picker.
    const second = row(page, '20000').locator('.sound-picker-toggle');
    await second.click();
    const option = popover(page).getByRole('option', { name: `Własny: ${HOSTILE_FILE}` });
    await expect(option).toHaveAttribute('data-sound-id', id);
    // The locator must match a single element, so this also shows that the imported sound is the
    // only one that can be deleted.
    await expect(popover(page).locator('.sound-library-delete:not([disabled])')).toHaveAttribute(
      'data-delete-sound',
      id,
    );
    await page.screenshot({ path: test.info().outputPath('desktop-picker-own-sound.png') });
    await option.click();
    await expect(second).toHaveText(`Własny: ${HOSTILE_FILE}`);
    await expect(row(page, '20000').getByRole('button', { name: 'Odtwórz próbkę' })).toBeEnabled();

    // The overlay sound sync reads the new sound once, to share it with the overlays.
    const reads = async () => (await desktopCalls(page)).filter((call) => call.name === 'getCustomSound');
    // The poll compares the whole list of reads, so a separate read for each of the two gifts
    // would fail it.
    const read = { name: 'getCustomSound', args: [id] };
    await expect.poll(reads).toEqual([read]);

    // The room's Róża plays the imported sound, read back from the shell's store.
    await joinDesktopRoom(page);
    await expect.poll(() => starts(page)).toHaveLength(1);
    // One read from the sync and one for playing the gift. The sound is fetched again for
    // playback, not reused from the first read.
    expect(await reads()).toEqual([read, read]);

    // Deleting it after the confirmation: both gifts lose their entry and are silent.
    await openGiftSettings(page);
    await toggle.click();
    const questions: string[] = [];
    // Registered before the click, because Playwright dismisses a dialog nobody listens for, and
    // the deletion would then be cancelled.
    page.once('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.accept();
    });
    await popover(page).locator(`[data-delete-sound="${id}"]`).click();
    expect(questions).toEqual([`Usunąć dźwięk „${HOSTILE_FILE}” z urządzenia i listy?`]);
    await expect(page.locator('#notice')).toContainText(`Usunięto dźwięk: ${HOSTILE_FILE}`);
    await expect(toggle).toHaveText('Brak dźwięku');
    await expect(second).toHaveText('Brak dźwięku');
    // The entries are removed altogether, not kept with the sound "none" as hiding a gift does.
    await expect.poll(() => storedGiftSounds(page)).toEqual([]);
    expect((await desktopCalls(page)).filter((call) => call.name === 'deleteCustomSound')).toEqual([
      { name: 'deleteCustomSound', args: [id] },
    ]);
    // The page's own list of imported sounds is emptied too, apart from the shell's store checked
    // above.
    expect(await page.evaluate(() => localStorage.getItem('vlrx-custom-gift-sounds'))).toBe('[]');
    // Looks for the element that parsed markup would have left behind; the next check looks for
    // its handler having run.
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as SpyWindow).__pwned)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });

  // Takes one unknown gift through the whole review: set aside, restored, approved, given a sound
  // and withdrawn. The room has to play before the settings are opened, since discovery learns of
  // the gift from the room's events.
  test('a gift the catalogue lacks is approved with a name and a price, listed, and found by "Przypisz dźwięk"', async ({
    page,
    pageErrors,
  }) => {
    // Answers for the picture host named by the room, so the test does not depend on the network.
    await page.route('https://p16.example.com/**', (route) => route.fulfill({ status: 404, body: '' }));
    await prepare(page);
    await openDesktop(page);
    await joinDesktopRoom(page);
    // Both gifts of the room have come and gone on the alert card.
    await expect(page.locator('#giftAlertGift')).toContainText('Nowy <b>lew</b>');
    await expect(page.locator('#giftAlertOverlay')).toBeHidden();
    await openGiftSettings(page);

    const panel = page.locator('#giftDiscoveryPanel');
    await expect(panel.getByRole('heading', { name: 'Nowe prezenty z LIVE' })).toBeVisible();
    // The room sent two gifts, but Róża is in the catalogue, so just one is waiting.
    await expect(panel.locator('.gift-discovery-count')).toHaveText('1 do sprawdzenia');
    // A locator is looked up anew at each use, so this one still works after the panel redraws and
    // in the skipped view.
    const candidate = panel.locator('.gift-discovery-row[data-gift-id="999001"]');
    const roomName = '<img src=x onerror="window.__pwned=1">Nowy <b>lew</b>';
    await expect(candidate.locator('strong')).toHaveText(roomName);
    await expect(candidate).toContainText('ID 999001 · zaobserwowano 1 ×');
    await expect(candidate).toContainText(
      'Ostatnie zdarzenie: 15 monet przy ×3. To nie jest potwierdzona cena prezentu.',
    );
    await expect(page.locator('.gift-sound-row[data-gift-id="999001"]')).toHaveCount(0);

    // Set aside and back.
    await candidate.getByRole('button', { name: 'Pomiń' }).click();
    // A skipped gift no longer counts as waiting, yet it is kept and can be restored from its own
    // view.
    await expect(panel.locator('.gift-discovery-count')).toHaveText('0 do sprawdzenia');
    await panel.getByRole('button', { name: 'Pominięte (1)' }).click();
    await candidate.getByRole('button', { name: 'Przywróć' }).click();
    await expect(panel.getByText('Brak pominiętych prezentów.')).toBeVisible();
    await panel.getByRole('button', { name: 'Pokaż oczekujące' }).click();
    await expect(panel.locator('.gift-discovery-count')).toHaveText('1 do sprawdzenia');

    await candidate.getByRole('button', { name: 'Sprawdź' }).click();
    const form = candidate.locator('form');
    // The room's name is only a suggestion to edit, and in an input's value the markup stays text.
    await expect(form.getByLabel('Potwierdzona nazwa')).toHaveValue(roomName);
    // The price gets the focus because the room's event does not confirm one: 15 coins at ×3
    // suggests 5 each, but a person has to enter it.
    await expect(form.getByLabel('Potwierdzona cena za 1 sztukę (monety)')).toBeFocused();
    await expect(form.getByLabel('Adres obrazu HTTPS (opcjonalnie)')).toHaveValue(
      'https://p16.example.com/webcast/lew.png',
    );
    await form.getByLabel('Potwierdzona nazwa').fill('Nowy lew');
    await form.getByLabel('Potwierdzona cena za 1 sztukę (monety)').fill('5');
    // Another unknown gift arriving meanwhile redraws the panel and keeps the form as typed.
    await page.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent('vlrx-chat-event', {
          detail: { kind: 'gift', giftId: '999002', giftName: 'Drugi', coins: 3, repeat: 1 },
        }),
      ),
    );
    // The new count proves that the redraw has happened, so the form checks that follow look at
    // the redrawn panel.
    await expect(panel.locator('.gift-discovery-count')).toHaveText('2 do sprawdzenia');
    await expect(form.getByLabel('Potwierdzona nazwa')).toHaveValue('Nowy lew');
    await expect(form.getByLabel('Potwierdzona cena za 1 sztukę (monety)')).toHaveValue('5');
    await expect(form.getByLabel('Potwierdzona cena za 1 sztukę (monety)')).toBeFocused();
    // A plain http address is refused with a message inside the form, and the gift stays
    // unapproved.
    await form.getByLabel('Adres obrazu HTTPS (opcjonalnie)').fill('http://p16.example.com/lew.png');
    await form.getByRole('button', { name: 'Dodaj do katalogu' }).click();
    await expect(form.getByRole('alert')).toHaveText('Obraz musi mieć poprawny adres HTTPS.');
    await page.screenshot({ path: test.info().outputPath('desktop-discovery-review.png') });

    // The picture is optional: an empty field is accepted, and the gift list then shows the
    // default picture.
    await form.getByLabel('Adres obrazu HTTPS (opcjonalnie)').fill('');
    await form.getByRole('button', { name: 'Dodaj do katalogu' }).click();
    await expect(panel.locator('.gift-discovery-count')).toHaveText('1 do sprawdzenia');
    // The locator must match one row, so the approved gift has left the pending list and only the
    // later arrival remains.
    await expect(panel.locator('.gift-discovery-row')).toHaveAttribute('data-gift-id', '999002');
    await expect(panel.locator('.gift-discovery-reviewed-count')).toHaveText('Zatwierdzone lokalnie: 1');
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('vlrx-gift-discovery-v1') ?? '{}').reviewed),
    ).toEqual([
      { giftId: '999001', name: 'Nowy lew', coins: 5, imageUrl: '', reviewedAt: expect.any(Number) },
    ]);

    // It is in the gift list at once; "Przypisz dźwięk" narrows the list to it.
    await expect(row(page, '999001')).toContainText('ID: 999001 · 5 monet');
    await expect(row(page, '999001').locator('img')).toHaveAttribute('src', '/gift-alert.png');
    // Set on purpose: a gift of 5 coins would be filtered out here, so the button has to reset
    // this filter as well as fill in the search.
    await page.getByLabel('Minimalna wartość prezentu').selectOption({ label: 'Od 100 monet' });
    // Opens the folded section of approved gifts; the button inside cannot be clicked while it is
    // closed.
    await panel.locator('.gift-discovery-reviewed summary').click();
    await panel.getByRole('button', { name: 'Przypisz dźwięk' }).click();
    await expect(page.getByLabel('Szukaj prezentu po nazwie lub ID')).toHaveValue('999001');
    await expect(page.getByLabel('Minimalna wartość prezentu')).toHaveValue('0');
    await expect(page.getByLabel('Widoczność prezentów')).toHaveValue('visible');
    expect(await listedIds(page)).toEqual(['999001']);
    await expect(page.locator('#giftSoundList')).toBeInViewport();
    // The smooth scroll has come to rest.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<boolean>((resolve) => {
              // True when the scroll position is the same two animation frames later. The poll
              // repeats this until the scroll has ended, so the screenshot is not taken halfway.
              const top = window.scrollY;
              requestAnimationFrame(() => requestAnimationFrame(() => resolve(window.scrollY === top)));
            }),
        ),
      )
      .toBe(true);
    await page.screenshot({ path: test.info().outputPath('desktop-discovery-approved.png') });

    await row(page, '999001').locator('.sound-picker-toggle').click();
    await popover(page).getByRole('option', { name: 'Meow', exact: true }).click();
    // The approved gift takes a sound like any shipped one.
    await expect(row(page, '999001').locator('.sound-picker-toggle')).toHaveText('Meow');

    // A withdrawal takes it out of the catalogue and back to the pending list.
    await panel.getByRole('button', { name: 'Wycofaj' }).click();
    await expect(panel.locator('.gift-discovery-count')).toHaveText('2 do sprawdzenia');
    // The withdrawn gift is listed ahead of 999002, which was already waiting.
    await expect(panel.locator('.gift-discovery-row').first()).toHaveAttribute('data-gift-id', '999001');
    // The row comes back without its observation line, so the earlier event from the room is no
    // longer shown.
    await expect(
      panel.locator('.gift-discovery-row[data-gift-id="999001"] .gift-discovery-observation'),
    ).toHaveCount(0);
    // The search still holds 999001, so the empty list means that the gift has left the catalogue.
    expect(await listedIds(page)).toEqual([]);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as SpyWindow).__pwned)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });
});
