// The phone's updater dialog walked through the phone stand-in (a release offered on its host
// page, the stand-in's clock driven by hand), the phone's information tab and the release slides.
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { advance, studioFrame, type HostWindow, type ShellMessage } from './phone-room';
import { createAccount, enterStudio, openSettings, openTab, signIn } from './studio';

type StudioWindow = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The manual-download link: the build setting, else the start page of the service the page came from. */
const productWebsite = (origin: string) => process.env.VELTRIX_PUBLIC_PRODUCT_WEBSITE || `${origin}/`;

/**
 * Rendered as HTML, this note would create `b` and `img` elements, and the failing image would set
 * `__injected` on the host page. Shown as text, it appears in the list character for character.
 */
const MARKUP_NOTE = '<b>Pogrubienie</b> <img src=x onerror="parent.__injected=1">';

async function openOffered(page: Page, install: string): Promise<Frame> {
  // Room enough around the 390×844 phone for the host page's strip and bezel.
  await page.setViewportSize({ width: 480, height: 1000 });
  await signIn(page, await createAccount(page));
  // The clock is manual, so the search, download and install move on only through `advance`. The
  // size is in bytes: 31457280 / 1048576 = 30, which the dialog shows as "30.0 MB".
  const query = new URLSearchParams({
    speech: 'scripted',
    clock: 'manual',
    room: '',
    offer: '1.2.0',
    offerCode: '120',
    offerSize: '31457280',
    install,
  });
  // `append` keeps repeated keys, so the two `notePl` values become two list items in this order.
  // `set` would leave only the last one.
  query.append('notePl', 'Czat LIVE odświeża się płynniej.');
  query.append('notePl', MARKUP_NOTE);
  query.append('noteEn', 'The LIVE chat refreshes more smoothly.');
  await page.goto(`/shell/phone/?${query}`);
  return studioFrame(page, 1);
}

/**
 * Returns the update requests received so far, oldest first. Without a shell it gives an empty
 * list instead of throwing, so a caller that polls simply tries again.
 */
const updateRequests = (page: Page): Promise<ShellMessage[]> =>
  page.evaluate(() =>
    ((window as unknown as HostWindow).__phoneHost.shell()?.received ?? []).filter(
      (message) => message.type === 'update',
    ),
  );

/** Waits for the phone to receive the updater action as its newest request. */
async function asked(page: Page, action: string, count: number): Promise<void> {
  // Compares the total and the newest action as a pair, for example `[1, 'status']`. The total
  // keeps an older request with the same action from passing as the new one, and a surplus request
  // fails the check.
  await expect
    .poll(async () => {
      // Both values come from one snapshot, so a request arriving in between cannot mix an old
      // count with a new action.
      const requests = await updateRequests(page);
      return [requests.length, requests.at(-1)?.action];
    })
    .toEqual([count, action]);
}

/** What the operator does sends the phone this updater action, as its newest request. */
async function sends(page: Page, action: string, act: () => Promise<unknown>): Promise<void> {
  // Counted before acting, otherwise the new request could already be included. With one earlier
  // request, a click that sends `check` must lead to `[2, 'check']`. Each action has to send
  // exactly one request.
  const before = (await updateRequests(page)).length;
  await act();
  await asked(page, action, before + 1);
}

/** `check()` of the updater, as the account page's updates row calls it. */
const check = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as StudioWindow).VeltrixAndroidUpdates.check());

/**
 * Captures the iframe alone, leaving out the host page's strip and bezel.
 */
const shot = (page: Page, name: string) =>
  page.locator('.frame iframe').screenshot({ path: `test-results/screens/phone-update-${name}.png` });

test.describe('the phone updater', () => {
  // The steps build on each other, as each one starts from the state the previous one left.
  // `check()` is repeated along the way because its request depends on that state: with a release
  // merely on offer it sends `check`, but during a download, with the file ready, during an
  // install and after the refusal it sends `status`, which leaves the work in progress alone.
  test('an offered release: it opens by itself, downloads, cancels, installs and leads to the website when refused', async ({
    page,
    pageErrors,
  }) => {
    const frame = await openOffered(page, 'permission');
    // At its start the phone reports its state and looks for a release: found 300 ms later.
    await asked(page, 'status', 1);
    // The search result is due 300 ms after the start. The dialog then opens without a call to
    // `check()`.
    await advance(page, 300);
    const dialog = frame.getByRole('dialog', { name: 'Aktualizacje' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Wersja 1.2.0 · 30.0 MB')).toBeVisible();
    await expect(dialog.getByRole('status')).toHaveText('Dostępna jest nowa wersja VeltrixTT.');
    await expect(dialog.getByRole('listitem')).toHaveText(['Czat LIVE odświeża się płynniej.', MARKUP_NOTE]);
    // Complements the text comparison above: no element may have been built from the note's
    // markup.
    expect(await dialog.locator('img, b').count()).toBe(0);
    await expect(dialog.getByRole('link', { name: 'Pobierz ze strony' })).toBeHidden();
    // Role lookups skip hidden buttons, so only those on show are measured. A button without a box
    // counts as 0 high and fails.
    for (const button of await dialog.getByRole('button').all()) {
      expect((await button.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
    }
    await shot(page, 'available');
    await sends(page, 'check', () => check(frame));
    await advance(page, 300);
    await expect(dialog.getByRole('status')).toHaveText('Dostępna jest nowa wersja VeltrixTT.');

    // Download, watch it, cancel it.
    await sends(page, 'download', () => dialog.getByRole('button', { name: 'Pobierz aktualizację' }).click());
    // 1000 ms bring 20%, so at this rate the full download takes 5000 ms, the amount advanced
    // further down.
    await advance(page, 1000);
    await expect(dialog.getByRole('status')).toHaveText('Pobieranie: 20%');
    await expect(dialog.getByRole('progressbar', { name: 'Pobieranie: 20%' })).toHaveAttribute('value', '20');
    await expect(dialog.getByRole('button', { name: 'Sprawdź aktualizacje' })).toBeDisabled();
    await expect(dialog.getByRole('listitem')).toHaveCount(0);
    await shot(page, 'downloading');
    // While downloading, `check()` asks only for the state. The cancel that follows still finds
    // the download running.
    await sends(page, 'status', () => check(frame));
    await sends(page, 'cancel', () => dialog.getByRole('button', { name: 'Anuluj pobieranie' }).click());
    // Cancelling returns to the offer without any advance of the clock, so the same release can be
    // downloaded again.
    await expect(dialog.getByRole('status')).toHaveText('Dostępna jest nowa wersja VeltrixTT.');
    await expect(dialog.getByRole('progressbar')).toBeHidden();

    // Download to the end and install: this phone does not allow installing now.
    await sends(page, 'download', () => dialog.getByRole('button', { name: 'Pobierz aktualizację' }).click());
    // Enough for a complete download: 5 × 1000 ms at 20% each.
    await advance(page, 5000);
    await expect(dialog.getByRole('status')).toHaveText(
      'Aktualizacja pobrana i sprawdzona. Możesz ją zainstalować.',
    );
    await sends(page, 'status', () => check(frame));
    await sends(page, 'install', () => dialog.getByRole('button', { name: 'Zainstaluj' }).click());
    // The outcome is due 500 ms later on the manual clock, so this in-between state stays put for
    // the checks.
    await expect(dialog.getByRole('status')).toHaveText('Przygotowywanie instalacji…');
    await sends(page, 'status', () => check(frame));
    await advance(page, 500);
    await expect(dialog.getByRole('status')).toHaveText(/nie zezwala teraz VeltrixTT na instalowanie/);
    const website = dialog.getByRole('link', { name: 'Pobierz ze strony' });
    await expect(website).toBeVisible();
    // The address comes from the build setting if there is one, otherwise from the studio's origin
    // plus a slash. The setting is read in the test process, so it has to match the one the studio
    // was built with.
    await expect(website).toHaveAttribute('href', productWebsite(new URL(frame.url()).origin));
    // The refusal is not final: the downloaded file can be installed again without another
    // download.
    await expect(dialog.getByRole('button', { name: 'Zainstaluj' })).toBeEnabled();
    await shot(page, 'permission');
    await sends(page, 'status', () => check(frame));

    // The phone's Back closes the dialog.
    await page.getByRole('button', { name: 'Wstecz' }).click();
    await expect(dialog).toBeHidden();
    // On a closed dialog `check()` also opens it again, which gives Escape something to close.
    await sends(page, 'status', () => check(frame));
    await expect(dialog).toBeVisible();
    // The key is pressed in the iframe's document, where the dialog lives. The host page is a
    // separate document.
    await frame.locator('body').press('Escape');
    await expect(dialog).toBeHidden();
    // Checked at the end, when a broken image would have had the whole walk to fire its handler,
    // and on the host page, which is the iframe's `parent`.
    expect(
      await page.evaluate(() => (window as unknown as { __injected?: number }).__injected),
    ).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });

  test('a failed install opens the dialog by itself, even after the operator closed it', async ({
    page,
    pageErrors,
  }) => {
    const frame = await openOffered(page, 'installFailed');
    await asked(page, 'status', 1);
    await advance(page, 300);
    const dialog = frame.getByRole('dialog', { name: 'Aktualizacje' });
    await sends(page, 'download', () => dialog.getByRole('button', { name: 'Pobierz aktualizację' }).click());
    await advance(page, 5000);
    await sends(page, 'install', () => dialog.getByRole('button', { name: 'Zainstaluj' }).click());
    // Closed while the install is still pending: its outcome comes only with the 500 ms advanced
    // below.
    await dialog.getByRole('button', { name: 'Zamknij' }).click();
    await expect(dialog).toBeHidden();
    await advance(page, 500);
    // No `check()` and no click come before this, so the failure itself must have opened the
    // dialog.
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('status')).toHaveText(
      'Nie udało się zainstalować aktualizacji automatycznie. System telefonu może blokować instalację.',
    );
    await expect(dialog.getByText('Wersja 1.2.0 · 30.0 MB')).toBeVisible();
    await expect(dialog.getByRole('link', { name: 'Pobierz ze strony' })).toBeVisible();
    // A failed install allows a new search, and the `check()` further down does send `check`,
    // unlike after the refusal in the previous test, where it sends `status`.
    await expect(dialog.getByRole('button', { name: 'Sprawdź aktualizacje' })).toBeEnabled();
    await shot(page, 'error');
    await dialog.getByRole('button', { name: 'Później' }).click();
    await expect(dialog).toBeHidden();

    // A language applied later draws it again, in English.
    await frame.evaluate(() => {
      // The attribute is set before the event, so a listener that reads it already finds the new
      // language.
      document.documentElement.setAttribute('data-language', 'en');
      window.dispatchEvent(
        new CustomEvent('vlrx-language-applied', { detail: { language: 'en', locale: 'en-GB' } }),
      );
    });
    await sends(page, 'check', () => check(frame));
    // Looked up anew, because `dialog` is bound to the Polish name and would no longer match.
    await expect(frame.getByRole('dialog', { name: 'Updates' })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the phone information tab', () => {
  test('no archive on the phone; the About screen guides through the phone app, in the current language', async ({
    page,
    pageErrors,
  }) => {
    await enterStudio(page);
    await expect(page.locator('.round-nav').getByRole('button', { name: 'Archiwum' })).toHaveCount(0);
    await expect(page.locator('#archive')).toBeHidden();
    // The section is still in the document, since `evaluate` needs an element to work on. Being
    // inert, it takes neither focus nor clicks.
    expect(await page.locator('#archive').evaluate((archive) => (archive as HTMLElement).inert)).toBe(true);

    await openSettings(page, 'settings-chat');
    await expect(page.getByText('Wyczyść archiwa starsze niż 7 dni')).toBeHidden();
    await expect(page.locator('[data-settings-target="settings-chat"]')).toHaveText('Czat');
    const chatHead = page.locator('#settings-chat .group-head');
    // `exact` matters because a name otherwise matches as a case-insensitive substring, so a
    // longer heading containing this word would count too.
    await expect(chatHead.getByRole('heading', { name: 'Czat', exact: true })).toBeVisible();
    await expect(chatHead.getByText('Wyświetlanie wiadomości podczas transmisji LIVE')).toBeVisible();

    await openTab(page, 'about');
    await page.getByRole('tab', { name: 'Na Androidzie' }).click();
    // Located by id, so the same locator keeps working after the switch to English, while the tab,
    // found by its name, needs a new one.
    const guide = page.locator('#aboutMobile');
    await expect(
      guide.getByRole('heading', { name: 'VeltrixTT Corvin na Androidzie', level: 2 }),
    ).toBeVisible();
    await expect(
      guide.getByText(
        'Aplikacja do obsługi czatu TikTok LIVE z telefonu, połączona z Twoim kontem VeltrixTT.',
      ),
    ).toBeVisible();
    await expect(guide.getByRole('article')).toHaveCount(6);
    // A list of texts must match in number and order, so the six headings have to line up with the
    // six articles.
    await expect(guide.getByRole('heading', { level: 3 })).toHaveText([
      'Połącz transmisję',
      'Czytaj także w tle',
      'Dostosuj głos i filtry',
      'Sprawdź swój plan',
      'Szybki dostęp do prezentów',
      'Steruj OBS z telefonu',
    ]);
    await expect(guide.getByText('Uruchom Veltrix TT na telefonie')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/phone-about-android.png' });

    await page.evaluate(() => {
      document.documentElement.setAttribute('data-language', 'en');
      window.dispatchEvent(
        new CustomEvent('vlrx-language-applied', { detail: { language: 'en', locale: 'en-GB' } }),
      );
    });
    const tab = page.getByRole('tab', { name: 'On Android' });
    await expect(tab).toHaveAttribute('data-no-translate', '');
    await expect(guide.getByRole('heading', { name: 'VeltrixTT Corvin on Android', level: 2 })).toBeVisible();
    await expect(guide.locator('.crv-android-guide')).toHaveAttribute('data-no-translate', '');
    await expect(guide.getByRole('heading', { level: 3 })).toHaveText([
      'Connect your broadcast',
      'Reading in the background too',
      'Adjust the voice and filters',
      'Check your plan',
      'Quick access to gifts',
      'Control OBS from your phone',
    ]);
    await expect(page.locator('[data-settings-target="settings-chat"]')).toHaveText('Chat');
    // The settings are out of sight behind the About screen.
    await expect(chatHead.locator('h2')).toHaveText('Chat');
    // Found by tag, because role lookups skip hidden elements, whereas `toHaveText` also reads
    // text that is not on show.
    await expect(chatHead.locator('p')).toHaveText('How messages are shown during a LIVE');
    for (const part of [chatHead.locator('h2'), chatHead.locator('p')])
      await expect(part).toHaveAttribute('data-no-translate', '');
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the phone release slides', () => {
  // The order matters: the last test refers to these paths by position, counted from 1.
  const IMAGES = ['startup', 'superfans', 'gifts', 'live', 'android'].map(
    (name) => `/whats-new-corvin-${name}.png`,
  );

  test('complete the edition record before anyone reads it, and leave a page without one alone', async ({
    page,
  }) => {
    await page.goto('/');
    // The updater object shows that the phone's scripts have run. Without this wait, the check for
    // a missing record could pass simply because it came too early.
    await page.waitForFunction(() => !!(window as unknown as StudioWindow).VeltrixAndroidUpdates);
    expect(
      await page.evaluate(() => (window as unknown as StudioWindow).VeltrixCorvinRelease),
    ).toBeUndefined();

    // With a version in the address the page has a release record, the opposite case to the plain
    // page above.
    await page.goto('/?appVersion=1.1.0');
    await page.waitForFunction(() => !!(window as unknown as StudioWindow).VeltrixAndroidUpdates);
    const record = await page.evaluate(() => (window as unknown as StudioWindow).VeltrixCorvinRelease);
    expect(record.version).toBe('1.1.0 • Corvin');
    // Platform labels are the same in both languages, so one expected string serves for the two.
    // Joined, it fixes the number of slides at eight as well as their order.
    for (const language of ['pl', 'en']) {
      const platforms = record.locales[language].slides.map((slide: { platform: string }) => slide.platform);
      expect(platforms.join(', ')).toBe(
        'PC, PC · Android, PC · Android, PC, Android, Android, Android, Android',
      );
    }
    // One image per slide, with some used twice: position 5 gives `android` for slides five and
    // six, 1 gives `startup` again for the seventh and 4 gives `live` for the eighth. The `- 1`
    // turns positions into array indexes.
    expect(record.images).toEqual([1, 2, 3, 4, 5, 5, 1, 4].map((n) => IMAGES[n - 1]));
    expect(record.date).toBe('2026-11-20');
    // The key contains the version, so another version would give a different key.
    expect(record.seenKey).toBe('vlrx-corvin-whats-new-1.1.0-android-languages');
  });
});
