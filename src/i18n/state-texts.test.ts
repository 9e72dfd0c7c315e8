// The texts the live link, the tools, the read-aloud limits and the phone bridge show only after the
// operator acts or something fails (states the screen walk mostly does not reach), shown in every
// language through the page's real tables.
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../lib/languages';
import { ACCOUNT_TEXTS } from '../core/account-core';
import { BRIDGE_ERROR_TEXTS } from '../core/bridge-error-texts';
import { INVALID_REPLY } from '../core/service-client';
import { SYNC_TEXTS } from '../core/sync';
import { INVALID_SNAPSHOT } from '../core/sync-v2-core';
import {
  closeReaction,
  connectAfterSignInText,
  connectingText,
  disconnectedNotice,
  disconnectedState,
  LINK_TEXTS,
} from '../live/live-link-core';
import { QUOTA_WARNING_TEXTS } from '../speech/quota-warnings-core';
import { formatTtsResetRemaining, usageView, VIEW_TEXTS } from '../speech/quota-view-core';
import {
  createGiveawayState,
  enterGiveaway,
  finishGiveaway,
  GIVEAWAY_RENDER_LIMIT,
  GIVEAWAY_TEXTS,
  giveawayView,
  startGiveaway,
} from '../workspace/giveaway-core';
import { deleteQuestion, NOTEBOOK_TEXTS } from '../workspace/notebook-core';
import { RADIO_STATIONS, RADIO_TEXTS, startFailureText } from '../workspace/radio-core';
import { TIMER_TEXTS } from '../workspace/timer-core';
import { CUSTOM_SOUND_TEXTS, customSoundErrorNotice, deleteConfirmText } from '../gifts/custom-sounds-core';
import { PICKER_TEXTS, pickerSoundName } from '../gifts/gift-sound-picker-core';
import { SOUND_TEXTS } from '../gifts/gift-sound-player';
import { MODERATOR_TEXTS } from '../gifts/moderator-command-player';
import { SUPERFAN_TEXTS } from '../gifts/superfan-command-player';
import { UNKNOWN_CREATOR } from '../archive/archive-core';
import {
  CALENDAR_VIEW_TEXTS,
  calendarImportFailure,
  dayEventsLine,
  parseCalendarBackup,
} from '../workspace/calendar-core';
import { createLocaleCatalog } from './locale-catalog-core';
import { CATALOG, CATALOG_HEADING_WORDS, CATALOG_QUOTA_COPY } from './locale-catalog-data';
import { createPageLookup } from './page-lookup';

/**
 * Built from the real table, so a row missing there fails here; nothing is mocked.
 */
const catalog = createLocaleCatalog({
  table: CATALOG,
  quotaCopy: CATALOG_QUOTA_COPY,
  headingWords: CATALOG_HEADING_WORDS,
});
const lookup = createPageLookup(() => catalog);
const TARGETS = LANGUAGES.filter((language) => language !== 'pl');

/** The texts left in Polish, each with its language. */
function untranslated(texts: readonly string[]): string[] {
  // A text that comes back unchanged counts as left in Polish. The language is put in front, so a
  // failing list names each missing pair, as in `de: ...`.
  return TARGETS.flatMap((language) =>
    texts.filter((text) => lookup(text, language) === text).map((text) => `${language}: ${text}`),
  );
}

// Not texts of their own: a viewer's name stand-in, the product's word, a dash, a prefix written
// with a reason in the same node.
const NOT_ROWS: Readonly<Record<string, readonly string[]>> = {
  giveaway: ['title', 'someone'],
  limits: ['dash'],
  sync: ['downloadFailed'],
  // Console-only texts, and prefixes written with a name or a reason in the same node.
  'custom sounds': [
    'added',
    'deleted',
    'giftSound',
    'saveFailedLog',
    'deleteFailedLog',
    'restoreFailedLog',
    'playFailedLog',
    'databaseUnreadable',
    'noIndexedDb',
  ],
  'sound picker': ['customPrefix'],
  'gift sounds': ['failedLog'],
  'superfan commands': ['failedLog', 'unavailable', 'suspended'],
  'moderator commands': ['failedLog'],
};
// Words that read the same in some languages.
const SAME = new Set(['alarm', 'Data', 'Kategoria']);

/**
 * The keys double as test names and as the link to `NOT_ROWS`, so renaming one here without the
 * other brings its excluded entries back into the test. The calendar adds two computed lines, for
 * three events and for one, because the number changes the wording and the constants alone would
 * not cover it.
 */
const TABLES: Readonly<Record<string, Readonly<Record<string, unknown>>>> = {
  giveaway: GIVEAWAY_TEXTS,
  timer: TIMER_TEXTS,
  notebook: NOTEBOOK_TEXTS,
  radio: RADIO_TEXTS,
  limits: VIEW_TEXTS,
  'quota warning': QUOTA_WARNING_TEXTS,
  bridge: BRIDGE_ERROR_TEXTS,
  sync: SYNC_TEXTS,
  account: ACCOUNT_TEXTS,
  service: { INVALID_REPLY, INVALID_SNAPSHOT },
  'custom sounds': CUSTOM_SOUND_TEXTS,
  'sound picker': PICKER_TEXTS,
  'gift sounds': SOUND_TEXTS,
  'superfan commands': SUPERFAN_TEXTS,
  'moderator commands': MODERATOR_TEXTS,
  calendar: { ...CALENDAR_VIEW_TEXTS, someEvents: dayEventsLine(3), oneEvent: dayEventsLine(1) },
  archive: { UNKNOWN_CREATOR },
};

describe('the texts of states the screens reach only by acting', () => {
  it.each(Object.keys(TABLES))('of the %s are translated in every language', (name) => {
    // Only string entries are looked up; functions, lists and other values in a table are passed
    // over, so texts built by a function need a test of their own.
    const texts = Object.entries(TABLES[name])
      .filter(([key, text]) => typeof text === 'string' && !NOT_ROWS[name]?.includes(key))
      .map(([, text]) => text as string);
    // The same check as `untranslated`, with `SAME` left out. A word in that set is excused in
    // every language, not just in those where it reads alike, so each addition makes the test
    // weaker.
    const left = TARGETS.flatMap((language) =>
      texts
        .filter((text) => !SAME.has(text) && lookup(text, language) === text)
        .map((text) => `${language}: ${text}`),
    );
    // Comparing with an empty list instead of stopping at the first miss prints all missing rows
    // of a table at once.
    expect(left).toEqual([]);
  });
});

/** Every text a giveaway shows from its start to its draw, the roster's overflow among them. */
function giveawayTexts(command: string): string[] {
  // One state object is passed through start, entries and draw, so the order of the calls matters;
  // a view is taken at each stage because the texts differ between them.
  const state = createGiveawayState();
  // The clock starts at 0 and the giveaway lasts 60,000 ms, so the later view at 1,000 falls
  // within it and the one at 61,000 after its end.
  startGiveaway(state, { durationMs: 60_000, winnerCount: 2, command }, 0);
  const views = [giveawayView(state, 0)];
  // The `<=` enters one viewer more than the roster renders, which is what brings out the overflow
  // line. Each needs an id of its own to stand as a separate entrant.
  for (let i = 0; i <= GIVEAWAY_RENDER_LIMIT; i += 1)
    enterGiveaway(state, { kind: 'chat', text: `${command} hej`, uniqueId: `widz${i}`, name: `Widz ${i}` });
  views.push(giveawayView(state, 1000));
  // A constant in place of a random number makes the draw the same on every run.
  const draw = finishGiveaway(state, () => 0.5);
  views.push(giveawayView(state, 61_000));
  const texts = views.flatMap((view) => [
    view.buttonStatus,
    // The tool button's title: the tool's name, then its line.
    view.buttonStatus && `${GIVEAWAY_TEXTS.title} · ${view.buttonStatus}`,
    view.status,
    view.resetText,
    view.startText,
    view.roster.kicker,
    view.roster.title,
    view.roster.listLabel,
    view.roster.empty,
    view.roster.time,
    view.roster.overflow,
  ]);
  // Lines that a stage does not show are empty or absent and are dropped here, since there is
  // nothing to translate in them.
  return [...texts, draw.status, draw.announcement].filter((text): text is string => Boolean(text));
}

describe('sync’s failed first download', () => {
  // Prefix and reason reach the lookup as one string. A reason with a row of its own is translated
  // along with the prefix, while `Konto gesperrt (42)` has none and passes through unchanged.
  it.each([
    ['en', SYNC_TEXTS.noConnection, 'Could not download the account data: No connection to the server.'],
    ['hu', INVALID_REPLY, 'Nem sikerült letölteni a fiókadatokat: Érvénytelen válasz a szervertől.'],
    [
      'es',
      SYNC_TEXTS.noConnection,
      'No se pudieron descargar los datos de la cuenta: Sin conexión con el servidor.',
    ],
    ['de', 'Konto gesperrt (42)', 'Kontodaten konnten nicht geladen werden: Konto gesperrt (42)'],
    ['vi', 'Konto gesperrt (42)', 'Không thể tải dữ liệu tài khoản: Konto gesperrt (42)'],
  ] as const)(
    'reads in %s with its reason translated when the reason is a row',
    (language, reason, expected) => {
      expect(lookup(`${SYNC_TEXTS.downloadFailed}${reason}`, language)).toBe(expected);
    },
  );
});

describe('the read-aloud limits’ lines', () => {
  // A fixed moment keeps the remaining times constant. The daily reset lies 27 hours and 5 minutes
  // ahead, the weekly one exactly at this moment, so the case with no time left is covered as
  // well.
  const now = Date.parse('2026-12-27T10:00:00Z');
  const quota = (resetTokens: number) => ({
    accountType: 'free',
    accountTypeLabel: 'Free',
    unlimited: false,
    dailyUsed: 3,
    weeklyUsed: 9,
    limits: { daily: 10, weekly: 50 },
    resetTokens,
    history: [],
    nextDailyReset: '2026-12-28T13:05:00Z',
    nextWeeklyReset: '2026-12-27T10:00:00Z',
  });
  // One, three and five take the three different Polish plural forms, so each form of the token
  // line needs its translation.
  const lines = [1, 3, 5].flatMap((tokens) => {
    const view = usageView({ status: 'ready', quota: quota(tokens), error: '' }, quota(tokens), now);
    return [view.resetLine, view.daily.reset, view.weekly.reset, view.daily.percent, view.daily.count];
  });

  it('are translated in every language', () => {
    expect(untranslated(lines)).toEqual([]);
  });

  // 27 hours and 5 minutes read as 1 day and 3 hours; the odd minutes do not appear once a day is
  // shown.
  it.each([
    ['en', 'Resets in 1 day(s) and 3 hr'],
    ['es', 'Reinicio en 1 día(s) y 3 horas'],
  ] as const)('give the time to the reset in %s', (language, expected) => {
    expect(lookup(formatTtsResetRemaining('2026-12-28T13:05:00Z', now), language)).toBe(expected);
  });
});

describe('custom gift sounds', () => {
  const file = 'dzwonek_v2.mp3';
  // The `added` and `deleted` prefixes are left out of the table test because they are shown with
  // a file name behind them; here they are tested in that joined form.
  const texts = [
    ...['missing', 'load', 'decode', 'playback', 'unknown'].map(customSoundErrorNotice),
    `${CUSTOM_SOUND_TEXTS.added}${file}`,
    `${CUSTOM_SOUND_TEXTS.deleted}${file}`,
    pickerSoundName({ id: 'custom-1', name: file, custom: true }),
  ];

  it('show their notices and names in every language', () => {
    expect(untranslated(texts)).toEqual([]);
  });

  // The file name contains a Polish word, yet it belongs to the operator and has to come out
  // letter for letter.
  it.each([
    ['de', 'Sound gelöscht: dzwonek_v2.mp3'],
    ['tr', 'Ses silindi: dzwonek_v2.mp3'],
  ] as const)('keep the file’s name as it is in %s', (language, expected) => {
    expect(lookup(`${CUSTOM_SOUND_TEXTS.deleted}${file}`, language)).toBe(expected);
  });
});

describe('a giveaway from its start to its draw', () => {
  // The title joins two parts with a dot in one string, and each is translated by itself while the
  // clock figures stay. The Vietnamese row takes its first half from the lookup, so it fixes only
  // the second half and the joining.
  it.each([
    ['de', 'Minutnik · 00:04:59', 'Timer · 00:04:59'],
    ['vi', 'Minutnik · alarm', `${lookup('Minutnik', 'vi')} · chuông báo`],
  ] as const)('and a timer: its button title in %s', (language, text, expected) => {
    expect(lookup(text, language)).toBe(expected);
  });

  it.each(['', '!los'])('shows no Polish text in any language (command "%s")', (command) => {
    // Bare clock readings such as `00:59` are the same in every language and would otherwise be
    // reported as untranslated.
    const texts = giveawayTexts(command).filter((text) => !/^[\d:]+$/.test(text));
    expect(untranslated(texts)).toEqual([]);
  });
});

// The close codes the link tells apart, an ordinary drop and a service's failure among them.
const CODES = [4412, 4400, 4403, 4410, 4404, 4005, 4429, 4556, 1006, 1000];
/**
 * The empty reason stands for a close that names no cause. With ten codes, four reasons and two
 * attempt numbers, 80 combinations are tried.
 */
const REASONS = ['', 'websocket-idle', 'local-timeout', 'server-gone'];

function shownTexts(): string[] {
  const texts = new Set<string>();
  for (const code of CODES)
    for (const reason of REASONS)
      for (const attempt of [0, 6]) {
        // A sign-out reaction is skipped, as only the other kinds are read for a title and a text.
        // The set then removes the many repeats.
        const reaction = closeReaction(code, reason, attempt);
        if (reaction.kind !== 'signout') [reaction.title, reaction.text].forEach((t) => texts.add(t));
      }
  // The dot and the underscore check that a creator's name with punctuation still fits the
  // sentences built around it.
  const creator = 'ola.art_2';
  [
    ...LINK_TEXTS.noNetwork,
    ...LINK_TEXTS.openFailed,
    LINK_TEXTS.refreshing,
    LINK_TEXTS.ready,
    connectingText(creator),
    connectAfterSignInText(creator),
    disconnectedNotice(creator),
    ...disconnectedState(creator),
  ].forEach((t) => texts.add(t));
  return [...texts];
}

describe('the live link’s texts', () => {
  it('are translated in every language', () => {
    expect(untranslated(shownTexts())).toEqual([]);
  });

  it.each([
    ['de', 'Keine Antwort von TikTok. Neuer Versuch in 3 s (Versuch 1, Code 1006).'],
    ['hu', 'Megszakadt az alkalmazás csatornája. Újrapróbálás 3 mp múlva (1. próbálkozás, kód: 1006).'],
    ['es', 'Sin respuesta de TikTok. Reintento en 3 s (intento 1, código 1006).'],
  ] as const)('carry a retry’s cause and figures into %s', (language, expected) => {
    // Hungarian gets another reason than the other two, so two different causes are checked in
    // full wording.
    const reason = language === 'hu' ? 'local-timeout' : 'websocket-idle';
    const retry = closeReaction(1006, reason, 0);
    // The kind test narrows the type for `text`. Were the reaction of another kind, the value
    // would be false and the comparison would fail. Attempt 0 is shown as attempt 1.
    expect(retry.kind === 'retry' && lookup(retry.text, language)).toBe(expected);
  });
});

describe('the browser’s own dialogs', () => {
  // In a replacement string `$&` means the matched text, so a name holding it shows whether names
  // are inserted literally.
  const station = { ...RADIO_STATIONS[0], name: 'Radio $& Nova' };
  const imported = parseCalendarBackup(
    JSON.stringify({ events: [{ title: 'Próba', date: '2026-12-27' }] }),
    () => 'id',
  );

  // Each message is tried with its detail and without it where both exist, because an empty title
  // or reason leads to a different wording.
  it('ask and tell in every language', () => {
    expect(
      untranslated([
        deleteQuestion({ id: 'a', title: 'Plan <b>', content: '' }),
        deleteQuestion({ id: 'a', title: '', content: '' }),
        deleteConfirmText('dzwonek.mp3'),
        calendarImportFailure('').message,
        calendarImportFailure('Unexpected token } in JSON').message,
        imported.message,
        startFailureText(station, ''),
        startFailureText(station, 'NotAllowedError'),
      ]),
    ).toEqual([]);
  });

  // An empty title yields „Notiz“ in German and the title `Notatka` yields “Note” in English, so
  // the word between the quotes is looked up too. The station name, by contrast, keeps its `$&` in
  // both languages.
  it.each([
    ['de', deleteQuestion({ id: 'a', title: '', content: '' }), 'Notiz „Notiz“ löschen?'],
    ['en', deleteQuestion({ id: 'a', title: 'Notatka', content: '' }), 'Delete the note “Note”?'],
    ['hu', startFailureText(station, ''), 'Nem sikerült elindítani: Radio $& Nova (forráshiba).'],
    ['es', startFailureText(station, ''), 'No se pudo iniciar Radio $& Nova (error de la fuente).'],
    ['en', calendarImportFailure('').message, 'The calendar backup file is not valid: unknown format.'],
  ] as const)('in %s: %s', (language, text, expected) => {
    expect(lookup(text, language)).toBe(expected);
  });
});
