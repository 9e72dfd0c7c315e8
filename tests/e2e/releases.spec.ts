// The release notes in the what's-new dialog and the About screen on the real service, signed in:
// the 1.0.7 slides from the launcher, the edition's notes opening by themselves once, the version
// badge and the feature cards in the interface language, and the blog strip with its cache.
import type { Page, Request } from '@playwright/test';
import { createBlogStore, type BlogPostRow } from '../../server/stores/blog';
import { expect, test, type Service } from './fixtures';
import { enterStudio, openTab } from './studio';

const DESKTOP = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };

/**
 * Applies a language by the page's own signals, without the language picker. It lasts for the
 * loaded page only. The values travel as one array because evaluate takes a single argument.
 */
async function setLanguage(page: Page, language: string, locale: string): Promise<void> {
  await page.evaluate(
    ([code, tag]) => {
      // Set before the event goes out, so a listener that reads the attribute already finds the
      // new language.
      document.documentElement.setAttribute('data-language', code);
      window.dispatchEvent(
        new CustomEvent('vlrx-language-applied', { detail: { language: code, locale: tag } }),
      );
    },
    [language, locale],
  );
}

async function showAbout(page: Page): Promise<void> {
  // The attribute is read once and not retried, so the studio must have been entered before this
  // is called. The two layouts reach the same #about view by different controls.
  if ((await page.locator('html').getAttribute('data-platform')) === 'desktop') {
    // The desktop studio's about route.
    await page.locator('#novaAboutButton').click();
  } else {
    await openTab(page, 'about');
  }
  // Returns only when the view is active, so callers can go straight to what About shows.
  await expect(page.locator('#about')).toHaveClass(/active/);
}

async function showChat(page: Page): Promise<void> {
  // Used to leave About: the blog test needs the view really hidden before it is shown again.
  await openTab(page, 'chat');
  await expect(page.locator('#about')).not.toHaveClass(/active/);
}

/**
 * A role lookup passes over hidden elements, so a closed dialog simply gives no match and
 * toBeHidden holds. It expects no more than one dialog open at a time.
 */
const dialog = (page: Page) => page.getByRole('dialog');

test.describe('the what’s-new dialog', () => {
  test('pages through the 1.0.7 notes from the launcher and leaves no seen mark', async ({
    page,
    pageErrors,
  }) => {
    await page.setViewportSize(DESKTOP);
    await enterStudio(page);
    // With no appVersion in the address, nothing opens by itself. The edition's tests pass 1.1.0
    // and find the dialog open without a click.
    await expect(page.locator('.whats-new-backdrop')).toBeHidden();
    await page.getByRole('button', { name: 'Co nowego', exact: true }).click();
    const panel = dialog(page);
    await expect(panel).toBeVisible();
    await expect(panel.locator('.whats-new-slide-index')).toHaveText('01 / 05');
    await expect(panel.locator('.whats-new-slide-kicker')).toHaveText('AKTUALIZACJA 1.0.7');
    await expect(panel.locator('time')).toHaveText('24 października 2026');
    await expect(panel.locator('.whats-new-version')).toHaveText('1.0.7');
    await expect(panel.locator('.whats-new-slide-next')).toHaveText('Dalej');
    await expect(panel.locator('.whats-new-slide-counter')).toHaveText('1 / 5');
    await expect(panel.getByRole('button', { name: 'Poprzednia' })).toBeDisabled();
    await expect(panel.locator('.whats-new-slide-details li')).toHaveCount(3);
    // naturalWidth stays 0 until the picture has loaded, and also when loading fails, so a value
    // above 0 proves that a real image arrived.
    await expect
      .poll(() =>
        panel.locator('.whats-new-slide-image').evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/screens/releases-dialog-pl.png' });

    // Three presses from slide 1 lead to slide 4.
    for (let n = 0; n < 3; n += 1) await page.keyboard.press('ArrowRight');
    await expect(panel.locator('.whats-new-slide-index')).toHaveText('04 / 05');
    const commands = panel.locator('.whats-new-slide-details li').first().locator('span');
    // toHaveText collapses whitespace when it is given a string, so this line proves the words and
    // their order but not the line breaks. The height measured below does that.
    await expect(commands).toHaveText('!adventure\n!whitetiger\n!bootown\n!samnc\n!diamgun');
    // One command a line, as drawn.
    const lineHeight = await commands.evaluate((node) =>
      Number.parseFloat(getComputedStyle(node).lineHeight),
    );
    // Height divided by line height gives the number of lines: 100 px at 20 px a line is 5. A
    // missing box counts as 0 and fails the check.
    const height = (await commands.boundingBox())?.height ?? 0;
    expect(Math.round(height / lineHeight)).toBe(5);

    // From slide 4 the first press reaches slide 5 and the second must do nothing: the notes stop
    // at the end and do not wrap round to the first slide.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(panel.locator('.whats-new-slide-index')).toHaveText('05 / 05');
    await expect(panel.locator('.whats-new-slide-arrow').last()).toBeDisabled();
    // The main button now reads "Gotowe", so the arrow is the one control still named "Dalej".
    await expect(panel.getByRole('button', { name: 'Dalej' })).toBeDisabled();
    await panel.getByRole('button', { name: 'Gotowe' }).click();
    await expect(page.locator('.whats-new-backdrop')).toBeHidden();

    await page.getByRole('button', { name: 'Co nowego', exact: true }).click();
    // The dialog was closed on slide 5, yet opening it again starts from the first.
    await expect(panel.locator('.whats-new-slide-index')).toHaveText('01 / 05');
    // Looks for the common prefix of the seen keys, so a mark for any version would be found.
    // Opening the notes by hand must not leave one.
    const marks = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('vlrx-corvin-whats-new')),
    );
    expect(marks).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('shows the 1.0.7 notes in German and keeps the slide on a language change', async ({ page }) => {
    await page.setViewportSize(DESKTOP);
    await enterStudio(page);
    await page.getByRole('button', { name: 'Co nowego', exact: true }).click();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Changed while slide 3 is showing, after two presses. The texts must be redrawn in place
    // without sending the reader back to slide 1.
    await setLanguage(page, 'de', 'de-DE');
    const panel = dialog(page);
    await expect(panel.locator('.whats-new-slide-index')).toHaveText('03 / 05');
    await expect(panel.locator('#whatsNewTitle')).toHaveText('Was ist neu');
    await expect(panel.locator('.whats-new-slide-kicker')).toHaveText('UPDATE 1.0.7');
    // The date follows the locale and not just the wording: "24 października 2026" in Polish
    // becomes "24. Oktober 2026".
    await expect(panel.locator('time')).toHaveText('24. Oktober 2026');
    await expect(panel.locator('.whats-new-slide-next')).toHaveText('Weiter');
    // Enabled because slide 3 has slides before it, which also shows that the control's state
    // survived the redraw.
    await expect(panel.getByRole('button', { name: 'Zurück' })).toBeEnabled();
  });
});

/**
 * Waits for two animation frames, one nested in the other, so at least one full frame has passed.
 * A check that something stays hidden passes at once, so the page first needs this chance to show
 * it.
 */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

test.describe('the edition’s notes', () => {
  // The version is part of the key, so this mark stands for the 1.1.0 notes alone.
  const SEEN_KEY = 'vlrx-corvin-whats-new-1.1.0-android-languages';

  test('open by themselves once after sign-in, are marked seen and close on sign-out', async ({
    page,
    pageErrors,
  }) => {
    await page.setViewportSize(DESKTOP);
    await enterStudio(page, '/?appVersion=1.1.0');
    const panel = dialog(page);
    await expect(panel).toBeVisible();
    // These notes have 8 slides where the 1.0.7 ones have 5, so the counter also tells which set
    // was opened.
    await expect(panel.locator('.whats-new-slide-index')).toHaveText('01 / 08');
    await expect(panel.locator('.whats-new-slide-kicker')).toHaveText('Aktualizacja 1.1.0 • Corvin · PC');
    await expect(panel.locator('.whats-new-version')).toHaveText('1.1.0 • Corvin');
    await expect(panel.locator('time')).toHaveText('20 listopada 2026');
    // Read while the dialog is still open: the mark is written on showing the notes, not on
    // closing them, so a reload in the middle of reading would not bring them back.
    expect(await page.evaluate((key) => localStorage.getItem(key), SEEN_KEY)).toBe('1');
    await page.keyboard.press('ArrowRight');
    // In these notes the commands stand on one line with dots between them, unlike the list of one
    // command a line in the 1.0.7 notes.
    await expect(panel.locator('.whats-new-slide-details li').first().locator('span')).toHaveText(
      '!adventure · !whitetiger · !bootown · !samnc · !diamgun',
    );
    await panel.getByRole('button', { name: 'Zamknij Co nowego' }).click();
    await expect(panel).toBeHidden();

    // The reload keeps both the 1.1.0 in the address and the browser storage, so the seen mark is
    // what must hold the dialog back.
    await page.reload();
    await expect(page.locator('#betaGate')).toBeHidden();
    // Without this pause the hidden check could pass before the dialog had had time to open.
    await nextFrames(page);
    await expect(panel).toBeHidden();

    // Opened by hand, it closes when the operator is signed out.
    await page.getByRole('button', { name: 'Co nowego', exact: true }).click();
    await expect(panel).toBeVisible();
    // The account menu's sign-out, under the open dialog.
    await page
      .locator('#accountQuickMenu')
      .getByRole('menuitem', { name: 'Wyloguj się', includeHidden: true })
      .dispatchEvent('click');
    // The menu item was not on show, so it was looked up with includeHidden and given a dispatched
    // click, which does not need a visible target. The gate coming back proves that the sign-out
    // took effect before the dialog is checked.
    await expect(page.locator('#betaGate')).toBeVisible();
    await expect(panel).toBeHidden();
    expect(pageErrors).toEqual([]);
  });

  test('show the English copy with German controls in German', async ({ page }) => {
    await page.setViewportSize(DESKTOP);
    await enterStudio(page, '/?appVersion=1.1.0');
    const panel = dialog(page);
    await expect(panel).toBeVisible();
    // The dialog is already open in Polish here, so this covers a switch in place and not a start
    // in German.
    await setLanguage(page, 'de', 'de-DE');
    // The edition's notes have no German copy, so their title and kicker fall back to English,
    // while the date, the arrows and the main button below do follow the chosen language.
    await expect(panel.locator('#whatsNewTitle')).toHaveText('What’s new');
    await expect(panel.locator('.whats-new-slide-kicker')).toHaveText('Update 1.1.0 • Corvin · PC');
    await expect(panel.locator('time')).toHaveText('20. November 2026');
    await expect(panel.getByRole('button', { name: 'Zurück' })).toBeDisabled();
    await expect(panel.locator('.whats-new-slide-next')).toHaveText('Weiter');
    await expect
      .poll(() =>
        panel.locator('.whats-new-slide-image').evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/screens/releases-dialog-de.png' });
    // Seven presses lead from slide 1 to slide 8, the last. The kicker changes on the way from PC
    // to Android, so it belongs to the slide and not to the whole dialog.
    for (let n = 0; n < 7; n += 1) await page.keyboard.press('ArrowRight');
    await expect(panel.locator('.whats-new-slide-index')).toHaveText('08 / 08');
    await expect(panel.locator('.whats-new-slide-kicker')).toHaveText('Update 1.1.0 • Corvin · Android');
    // The main button changes from "Weiter" to "Fertig" on the last slide, where pressing it
    // closes the dialog.
    await expect(panel.locator('.whats-new-slide-next')).toHaveText('Fertig');
    await panel.getByRole('button', { name: 'Fertig' }).click();
    await expect(panel).toBeHidden();
  });
});

test.describe('the About screen', () => {
  test('shows the installed version and six feature cards in the interface language', async ({
    page,
    pageErrors,
  }) => {
    await page.setViewportSize(DESKTOP);
    await enterStudio(page, '/?appVersion=1.0.7');
    await showAbout(page);
    const badge = page.locator('#studioAboutVersion');
    await expect(badge).toHaveText('v1.0.7');
    await expect(badge).toBeVisible();
    const cards = page.locator('.studio-about-features .studio-about-feature--entry');
    await expect(cards).toHaveCount(6);
    // Takes the symbol's name from the part of the link after the #, so a link ending in "#obs"
    // gives "obs". An icon with no link gives undefined and fails the comparison, which checks the
    // order of the cards as well.
    const symbols = await cards
      .locator('.studio-about-feature-icon use')
      .evaluateAll((uses) => uses.map((use) => (use.getAttribute('href') ?? '').split('#')[1]));
    expect(symbols).toEqual(['obs', 'studio', 'viewers', 'radar', 'gift', 'info']);
    await expect(page.locator('#studioAboutFeaturesTitle')).toHaveText('Co potrafi Veltrix TT');
    await expect(cards.first().getByRole('heading')).toHaveText('Nakładki OBS');

    // Both switches below happen with About open, so the headings have to be redrawn without
    // leaving the view.
    await setLanguage(page, 'de', 'de-DE');
    await expect(page.locator('#studioAboutFeaturesTitle')).toHaveText('Das kann Veltrix TT');
    await expect(cards.nth(1).getByRole('heading')).toHaveText('LIVE-Regie');
    await setLanguage(page, 'en', 'en-GB');
    await expect(page.locator('#studioAboutFeaturesTitle')).toHaveText('What Veltrix TT can do');
    await expect(cards.nth(5).getByRole('heading')).toHaveText('About and blog');
    // The version does not depend on the language, so the redraws must leave the badge as it was.
    await expect(badge).toHaveText('v1.0.7');
    expect(pageErrors).toEqual([]);
  });

  test('on a phone: the badge and the cards, no blog strip and no request', async ({ page, pageErrors }) => {
    await page.setViewportSize(PHONE);
    // Collected from before the studio opens, so a request made at start-up would count just like
    // one made on showing About.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/blog/')) asked.push(request.url());
    });
    await enterStudio(page, '/?platform=mobile&appVersion=1.0.7');
    await showAbout(page);
    await expect(page.locator('#studioAboutVersion')).toHaveText('v1.0.7');
    await expect(page.locator('.studio-about-feature--entry')).toHaveCount(6);
    await expect(page.locator('#studio-about-blog-carousel')).toBeEmpty();
    // The pattern stands for any non-empty value. With the empty container above, it shows that
    // the strip was not set up at all, rather than set up and hidden.
    await expect(page.locator('#studio-about-blog-carousel')).not.toHaveAttribute('data-initialized', /./);
    await page.screenshot({ path: 'test-results/screens/releases-about-phone.png', fullPage: true });
    expect(asked).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

/**
 * Makes 13 posts, one more than the strip shows, so the limit of 12 can be seen. The dates fall
 * with the index, from 30 November for "Wpis 1" to 18 November for "Wpis 13", so newest first is
 * the same as list order. The pictures come from the service under test, so they can really load.
 */
function tablePosts(service: Service): BlogPostRow[] {
  const posts = Array.from({ length: 13 }, (_, i) => ({
    title: `Wpis ${i + 1}`,
    url: `/blog/wpis-${i + 1}`,
    date: `2026-11-${String(30 - i).padStart(2, '0')}`,
    summary: `Krótko o wpisie ${i + 1}.`,
    category: i % 2 ? 'Poradnik' : 'Nowa wersja',
    image: `${service.origin}/assets/${i % 2 ? 'feature-gifts-v1.webp' : 'feature-obs-v1.webp'}`,
  }));
  // A title full of markup has to appear as plain text. If it were parsed, the failed image would
  // set the page title to "1" and a b element would appear; the test looks for both.
  posts[0].title = '<img src=x onerror="document.title=1"><b>Nowe</b> studio';
  return posts;
}

/**
 * Keeps the Request objects themselves, so a test can read the headers afterwards. As with any
 * listener, requests sent before this call are missed.
 */
const blogRequests = (page: Page): Request[] => {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/blog/posts') seen.push(request);
  });
  return seen;
};

test.describe('the About blog strip', () => {
  test('asks the service only while About shows, at most once in 5 minutes, and keeps the answer', async ({
    page,
    service,
    pageErrors,
  }) => {
    // Filled before the page opens, so the very first request already gets these posts.
    await createBlogStore(service.db).replace(tablePosts(service));
    await page.setViewportSize(DESKTOP);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Installed before the page loads, so the studio's clock and timers are the controlled ones
    // from the start and five minutes can pass without waiting.
    await page.clock.install();
    const asked = blogRequests(page);
    await enterStudio(page);
    const host = page.locator('#studio-about-blog-carousel');
    const cards = host.locator('.studio-blog-card');
    // Storage is empty and nothing has been asked yet, so these three posts are the ones the
    // studio itself brings along.
    await expect(cards).toHaveCount(3);
    await expect(cards.locator('.studio-blog-card-title')).toHaveText([
      'Veltrix TT 1.0.4',
      'Wygodniejsze sterowanie czatem',
      'Więcej efektów na LIVE',
    ]);
    expect(asked).toHaveLength(0);

    await showAbout(page);
    await expect(host).toHaveAttribute('data-feed', 'live');
    expect(asked).toHaveLength(1);
    // The operator is signed in, yet the request for posts must go out without the session cookie.
    expect(await asked[0].headerValue('cookie')).toBeNull();
    // 12 of the 13 stored posts: the oldest, "Wpis 13", is left out.
    await expect(cards).toHaveCount(12);
    await expect(cards.first().locator('.studio-blog-card-title')).toHaveText(
      '<img src=x onerror="document.title=1"><b>Nowe</b> studio',
    );
    // The title above was compared as text; this makes sure that no element was created from it.
    await expect(host.locator('.studio-blog-card-title b')).toHaveCount(0);
    await expect(cards.first()).toHaveAttribute('href', /\/blog\/wpis-1$/);
    await expect(cards.first()).toHaveAttribute('rel', 'noopener noreferrer');
    const position = host.locator('.studio-blog-position');
    const [previous, next] = [
      host.getByRole('button', { name: 'Poprzednie wpisy' }),
      host.getByRole('button', { name: 'Następne wpisy' }),
    ];
    // Three cards are in view at a time, and at the start there is nothing to go back to.
    await expect(position).toHaveText('1–3 / 12');
    await expect(previous).toBeDisabled();
    await expect(next).toBeEnabled();
    await expect
      .poll(() =>
        cards
          .first()
          .locator('img')
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/screens/releases-about-desktop.png' });
    // Each click moves the strip by one card, so 9 clicks take it from 1–3 to 10–12, the last full
    // view of 12 cards.
    for (let n = 0; n < 9; n += 1) await next.click();
    await expect(position).toHaveText('10–12 / 12');
    await expect(next).toBeDisabled();
    await expect(previous).toBeEnabled();

    // A second showing within 5 minutes asks nothing; 5 minutes after the first it asks again.
    await showChat(page);
    await showAbout(page);
    // Lets the page's timers run for a second, so a request put off by a short delay would be seen
    // before the count is checked.
    await page.clock.runFor(1_000);
    expect(asked).toHaveLength(1);
    await showChat(page);
    // 300,000 ms is the full 5 minutes. The time passes while the chat is showing, and the second
    // request is awaited only once About is back.
    await page.clock.fastForward(300_000);
    await showAbout(page);
    await expect.poll(() => asked.length).toBe(2);

    // A new page shows the kept list at once, before it asks anything.
    await page.reload();
    // The full list of 12 instead of the 3 built-in posts, with About not opened since the reload:
    // it can only come from what the browser kept.
    await expect(cards).toHaveCount(12);
    await expect(cards.nth(1).locator('.studio-blog-card-title')).toHaveText('Wpis 2');
    // Checked last, when the title with markup has been drawn both from the answer and from the
    // kept copy.
    expect(await page.title()).not.toBe('1');
    expect(pageErrors).toEqual([]);
  });

  test('a refused storage write still shows the answer and says nothing', async ({ page, service }) => {
    // Four posts, so the count below cannot be mistaken for the three that the studio starts with.
    await createBlogStore(service.db).replace(tablePosts(service).slice(0, 4));
    await page.setViewportSize(DESKTOP);
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    await page.addInitScript(() => {
      // Keeps the original method and refuses the blog key alone, with the error a browser gives
      // when storage is full. Other keys are passed on with their own this, so the rest of the
      // studio can still save.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'vlrx-studio-blog-posts-v1') throw new DOMException('full', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await enterStudio(page);
    await showAbout(page);
    const host = page.locator('#studio-about-blog-carousel');
    await expect(host).toHaveAttribute('data-feed', 'live');
    await expect(host.locator('.studio-blog-card')).toHaveCount(4);
    // Looks only for messages about this key or the device's storage. Other warnings in the
    // console are not this test's concern.
    expect(warnings.filter((text) => /vlrx-studio-blog|pamięci urządzenia/.test(text))).toEqual([]);
  });

  test('marks a stale answer and a failure "cached" and keeps what it shows', async ({ page, service }) => {
    await page.setViewportSize(DESKTOP);
    // The route handler below reads this variable at each request, so assigning to it later
    // changes the next answer. The list mixes cases on purpose: a relative address, a full one on
    // the service's own host, one on another host and a category that is a number.
    let answer: { status: number; body: string } = {
      status: 200,
      body: JSON.stringify({
        stale: true,
        posts: [
          { title: 'Starszy', url: '/blog/starszy', date: '2026-09-01' },
          { title: 'Z innego hosta', url: 'https://example.com/blog/x', date: '2026-12-01' },
          {
            title: 'Nowszy',
            url: `${service.origin}/blog/nowszy`,
            date: '2026-10-01T08:00:00Z',
            category: 5,
          },
        ],
      }),
    };
    await page.route('**/api/blog/posts', (route) =>
      route.fulfill({ status: answer.status, contentType: 'application/json', body: answer.body }),
    );
    await enterStudio(page);
    await showAbout(page);
    const host = page.locator('#studio-about-blog-carousel');
    // The answer came with status 200, so it is the stale flag in the body that makes the strip
    // "cached" instead of "live".
    await expect(host).toHaveAttribute('data-feed', 'cached');
    // The post from the other host is dropped although it has the latest date. The other two are
    // sorted newest first, October before September, whatever order they were sent in.
    await expect(host.locator('.studio-blog-card-title')).toHaveText(['Nowszy', 'Starszy']);
    // A category that is not text is shown as text and does not cost the post its place.
    await expect(host.locator('.studio-blog-meta').first()).toContainText('5');
    await expect(host.locator('.studio-blog-position')).toHaveText('1–2 / 2');

    // Replaced before the reload, so the new page gets nothing but failures from the service.
    answer = { status: 500, body: JSON.stringify({ error: 'Awaria' }) };
    await page.reload();
    await showAbout(page);
    await expect(host).toHaveAttribute('data-feed', 'cached');
    // The reload emptied the page's memory and the service gave no posts, so these two come from
    // storage: a stale answer is kept as well, and a failure does not put the built-in posts back.
    await expect(host.locator('.studio-blog-card-title')).toHaveText(['Nowszy', 'Starszy']);
  });
});
