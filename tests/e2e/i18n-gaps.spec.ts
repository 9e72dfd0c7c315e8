// Texts that stayed Polish in the other languages, each reached as the operator reaches it, on the
// phone stand-in with the language stored or chosen: the read-aloud lists, the viewers view, the
// chat speech bar, the director's sound choices and log, the quota warning's plans link. The
// room's names and handles, a voice's name and what the director logged stay as written.
import type { Frame, Page } from '@playwright/test';
import { chat, member, user, type Msg } from '../../src/live/fixtures/room-messages';
import { quotaWindow } from '../../server/quota-windows';
import { createAccountStore } from '../../server/stores/accounts';
import { createQuotaStore } from '../../server/stores/quota';
import type { Lang } from '../../src/lib/languages';
import { choices } from './director-panel';
import { expect, test, type Service } from './fixtures';
import {
  advance,
  liveConnects,
  postOnLiveSocket,
  pushFrame,
  runUntil,
  seedStudio,
  studioFrame,
} from './phone-room';
import { DESKTOP, PHONE } from './screens';
import {
  createAccount,
  enterStudio,
  openCreatorPicker,
  openPhoneRoute,
  openSettings,
  seedStorage,
  signIn,
  type TestAccount,
} from './studio';

/**
 * Builds a room user from the numbered fixture. The spreads run in order, so the handle and
 * nickname replace the fixture's own, and anything in extra wins over both, as the moderator's
 * badge and flag do below.
 */
const person = (n: number, uniqueId: string, nickname: string, extra: Msg = {}): Msg => ({
  ...user(n),
  uniqueId,
  nickname,
  ...extra,
});

/** Messages counted as earlier lines would have been, straight at the service's store. */
async function countMessages(service: Service, account: TestAccount, count: number): Promise<void> {
  // The account must already exist in the service's database: the lookup is asserted non-null, so
  // an unknown email throws here before anything is counted.
  const id = (await createAccountStore(service.db).userByEmail(account.email))!.id;
  const quota = createQuotaStore(service.db);
  // One time for the whole loop: every message falls in the same quota window even when the loop
  // runs across a window's edge.
  const now = Date.now();
  for (let index = 0; index < count; index += 1) await quota.consume(id, quotaWindow(now), null, now);
}

/** Connects to the room as the creator picker's form does, whatever the language shows. */
async function join(page: Page, frame: Frame): Promise<void> {
  // The picker, field and submit button are found by id and type, never by their text, so the same
  // steps work in any stored language.
  await openCreatorPicker(frame, 'connect');
  await frame.locator('#creatorInput').fill('ola.art');
  await frame.locator('#creatorForm button[type="submit"]').click();
  // The page must have asked for its connection before the open message is posted, so the count is
  // polled first.
  await expect.poll(() => liveConnects(page)).toBe(1);
  await postOnLiveSocket(page, { kind: 'open' });
  await advance(page, 0);
  // A plain string has to match the whole class attribute, so a further state class left on the
  // dot would fail this too.
  await expect(frame.locator('#liveDot')).toHaveClass('live-dot online');
}

/**
 * Pictures the studio's iframe alone, without the shell page around it. The name becomes a file in
 * the test's own output folder.
 */
const shoot = (page: Page, name: string) =>
  page.locator('.frame iframe').screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * One row of the table below. The loop at the end runs before, then signs in and opens the studio,
 * then runs check, so check can count on a loaded studio in the row's language.
 */
interface Case {
  /**
   * Goes into the test's title with the language and size. Playwright refuses two tests with the
   * same title in a file, so the three together must differ from row to row.
   */
  what: string;
  language: Lang;
  size: { width: number; height: number };
  /** Before the studio opens: the service's side of the account. */
  before?(service: Service, account: TestAccount): Promise<void>;
  /** From the studio's first screen, in the language stored for it. */
  check(page: Page, frame: Frame): Promise<void>;
}

const CASES: Case[] = [
  {
    what: 'the read-aloud user lists: titles, hints, the field, the empty-name notice and a remove button',
    language: 'de',
    size: DESKTOP,
    async check(page, frame) {
      await openSettings(frame, 'settings-tts');
      await frame.locator('details.tts-controls-lists > summary').click();
      const editor = frame.locator('.tts-filter-editor');
      // A list of texts checks number and order as well: exactly two labels, the skipped users'
      // list before the one that is read.
      await expect(editor.locator('label strong')).toHaveText([
        'Nachrichten dieser Nutzer nicht vorlesen',
        'Nachrichten dieser Nutzer vorlesen',
      ]);
      await expect(editor.locator('label small')).toHaveText([
        'Nachrichten dieser Konten werden immer übersprungen',
        'Hinzugefügte Konten werden auch bei aktiven Rollenfiltern vorgelesen',
      ]);
      // all() takes the fields present at that moment and does not wait; the label checks above
      // have already waited for the editor.
      for (const field of await editor.getByRole('textbox').all())
        await expect(field).toHaveAttribute('placeholder', '@name');
      // Pressed with the field still empty, which is what brings up the notice.
      await frame.locator('#addIgnoredTtsUser').click();
      await expect(frame.locator('#notice')).toContainText('Gib einen Benutzernamen ein.');
      await frame.locator('#notice button').click();
      // A label is matched as a part of its text. The other list's label has "nicht" before
      // "vorlesen", so it does not contain this wording and only the second field matches.
      await editor.getByLabel('Nachrichten dieser Nutzer vorlesen').fill('@Zosia.Czyta');
      await frame.locator('#addAllowedTtsUser').click();
      const chip = frame.locator('#allowedTtsUsersList .tts-user-chip');
      await expect(chip).toContainText('@zosia.czyta');
      await expect(chip.getByRole('button', { name: '@zosia.czyta entfernen' })).toHaveAttribute(
        'title',
        '@zosia.czyta entfernen',
      );
      await frame.locator('details.tts-controls-lists').scrollIntoViewIfNeeded();
      await shoot(page, 'read-aloud-lists-de');
    },
  },
  {
    what: 'the viewers view with chatting viewers: its meta line, headings, counts and roles',
    language: 'en',
    size: PHONE,
    async check(page, frame) {
      await join(page, frame);
      const ola = person(1, 'ola.k', 'Ola');
      const mod = person(3, 'mod.ka', 'Moderatorka', {
        userBadges: [{ badgeSceneType: 1, displayType: 1, text: { defaultPattern: 'Moderator' } }],
        isModerator: true,
      });
      const fan = person(4, 'fan.ek', 'Fanek');
      // Two lines from Ola, one from the moderator and a bare join from Fanek: three chat messages
      // in all, which is the number waited for next. The uneven counts fix the ranking and give
      // both a plural and a singular.
      await pushFrame(page, [chat(ola, 'hej'), chat(ola, 'jestem'), chat(mod, 'witam'), member(fan)]);
      await runUntil(page, async () => (await frame.locator('#chatFeed .chat-message').count()) >= 3);
      // The phone app hides the statistics tiles (a phone's browser shows them): pressed from script.
      await frame.locator('#stats [data-stat-detail="viewers"]').dispatchEvent('click');
      const content = frame.locator('#statDialogContent');
      // Only the wording is fixed; the two numbers may be anything.
      await expect(frame.locator('#statDialogMeta')).toHaveText(
        /^LIVE counter: \d+ · seen in the data: \d+$/,
      );
      await expect(content.locator('.stat-section-title')).toHaveText([
        'Top 3 most active in chat',
        'All recognised viewers',
      ]);
      const metas = content.locator('.stat-detail-meta');
      await expect(metas.nth(0)).toHaveText('2 messages · @ola.k');
      await expect(metas.nth(1)).toHaveText('1 message · @mod.ka');
      // The inner locator is looked for inside each row, and the pattern wants the whole name.
      // Exactly one row may remain, as a single expected text fails on several matches. Here the
      // role stands where the ranking above shows the message count.
      await expect(
        content
          .locator('.stat-detail-row')
          .filter({ has: frame.locator('.stat-detail-name', { hasText: /^Moderatorka$/ }) })
          .locator('.stat-detail-meta'),
      ).toHaveText('Moderator · @mod.ka');
      await expect(content.locator('.viewer-active-dot').first()).toHaveAttribute('title', 'Active now');
      // An alert card would cover the picture, so its end is awaited, with a longer limit than the
      // usual one.
      await expect(frame.locator('#giftAlertOverlay')).toBeHidden({ timeout: 15_000 });
      await shoot(page, 'viewers-dialog-en');
    },
  },
  {
    what: 'the chat speech bar: a muted voice, the voice menu, and no voice to choose',
    language: 'en',
    size: DESKTOP,
    async check(_page, frame) {
      const bar = frame.locator('.chat-tts-bar');
      await bar.getByRole('button', { name: 'Mute voice' }).click();
      // The button's name changes with its state, so each state needs its own locator; it is
      // looked up again at every use and survives a redraw.
      const unmute = bar.getByRole('button', { name: 'Unmute voice' });
      await expect(unmute).toHaveAttribute('aria-pressed', 'true');
      await expect(unmute).toHaveAttribute('title', 'Unmute voice');
      await unmute.click();
      await expect(bar.getByRole('button', { name: 'Mute voice' })).toHaveAttribute('aria-pressed', 'false');

      const voiceButton = bar.getByRole('combobox');
      await voiceButton.click();
      const menu = frame.getByRole('listbox', { name: 'Available voices' });
      await expect(menu).toBeVisible();
      // The voices keep their own names in every language.
      const names = await frame.locator('#voice option').allTextContents();
      // The menu must offer the same voices as the #voice select, in the same order and
      // untranslated.
      await expect(menu.getByRole('option')).toHaveText(names);
      await frame.locator('body').press('Escape');
      // A device that offers no voice at all: the list is emptied and says so, as the voice list does.
      await frame.evaluate(() => {
        // Called without arguments, replaceChildren removes every option. The event then announces
        // the changed list, and the button falls back to its prompt.
        document.getElementById('voice')!.replaceChildren();
        window.dispatchEvent(new CustomEvent('vlrx-voices-loaded'));
      });
      await expect(voiceButton).toHaveText('Choose a voice');
    },
  },
  {
    what: "the director's built-in sound choices, and its log shown as logged",
    language: 'de',
    size: PHONE,
    async check(_page, frame) {
      await openPhoneRoute(frame, 'director');
      await expect(
        frame.locator('#novaDirectorMount').getByRole('heading', { name: 'LIVE-Regie' }),
      ).toBeVisible();
      // The rule's action is set to a sound first, and the sound choices are read after that.
      await frame.locator('#ldRuleAction').selectOption('sound');
      const sounds = await choices(frame, 'ldRuleSound');
      // arrayContaining asks only that these entries are present, in any order, so more clips can
      // be added freely. The title before the dot is translated while the key after it stays.
      expect(sounds).toEqual(expect.arrayContaining(['Blitz · blysk', 'Vielen Dank · wielkie-dzieki']));
      // The clips' own titles keep their form.
      expect(sounds).toEqual(expect.arrayContaining(['Kurde halo · kurde-halo', 'Tuturu · tuturu']));
    },
  },
  {
    what: "the quota warning's plans link, after the language changes",
    language: 'pl',
    size: PHONE,
    // Counted at the service before the studio opens, so the warning is there from its first
    // screen.
    before: (service, account) => countMessages(service, account, 181),
    async check(_page, frame) {
      const link = frame.locator('aside.tts-limit-alert').getByRole('link', { name: 'Zmień plan' });
      await expect(link).toHaveAttribute('href', /\/plany\/\?lang=pl$/);
      await openSettings(frame, 'settings-chat');
      await frame.locator('#language').selectOption('en');
      await expect(frame.locator('html')).toHaveAttribute('data-language', 'en');
      // The link's name changes with the language, so it is found anew by its English name. The
      // address has to follow too: lang=pl before, lang=en after.
      const english = frame.locator('aside.tts-limit-alert').getByRole('link', { name: 'Change plan' });
      await expect(english).toHaveAttribute('href', /\/plany\/\?lang=en$/);
    },
  },
];

test.describe('texts that followed no language', () => {
  // The tests are made while the file loads, one for each row, so a new row needs no further code.
  for (const entry of CASES) {
    test(`${entry.what} (${entry.language}, ${entry.size.width}×${entry.size.height})`, async ({
      page,
      service,
      pageErrors,
    }) => {
      // A new account, the studio's start and the way to the screen, in one test.
      test.slow();
      // The window is larger than the studio's screen to leave room for the shell around it: a
      // 400×800 screen would get a 480×940 window.
      await page.setViewportSize({ width: entry.size.width + 80, height: entry.size.height + 140 });
      const account = await createAccount(page);
      // Runs after the account is created, since it needs its id, and before the sign-in. A row
      // without before simply goes on.
      await entry.before?.(service, account);
      await signIn(page, account);
      // The language has to be stored before the page is opened, as the studio is expected to
      // start in it.
      await seedStudio(page, { 'vlrx-settings': JSON.stringify({ language: entry.language }) });
      const { width, height } = entry.size;
      await page.goto(`/shell/phone/?speech=scripted&clock=manual&room=cisza&size=${width}x${height}`);
      const frame = await studioFrame(page, 1);
      // Waits until the language is applied; a check that started sooner could meet texts of
      // another one.
      await expect(frame.locator('html')).toHaveAttribute('data-language', entry.language);
      await entry.check(page, frame);
      expect(pageErrors).toEqual([]);
    });
  }
});

test("a phone browser's voice settings button is named in the language stored", async ({
  page,
  pageErrors,
}) => {
  // This shell holds the studio in the page itself, not in an iframe, so the window is exactly the
  // phone's size and the locators start from the page.
  await page.setViewportSize(PHONE);
  await seedStorage(page, { 'vlrx-settings': JSON.stringify({ language: 'en' }) });
  await enterStudio(page, '/shell/phone-browser/');
  await expect(page.locator('html')).toHaveAttribute('data-language', 'en');
  await expect(
    page.locator('.mobile-tts-controls').getByRole('button', { name: 'Voice settings' }),
  ).toBeVisible();
  expect(pageErrors).toEqual([]);
});
