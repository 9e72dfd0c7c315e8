/*
 * Checks the Polish texts, bar widths and button state that the quota displays derive from a quota
 * state. Fixtures pass through the real normaliser first, so the views receive the shape a service
 * reply would produce. The view functions are pure and take the quota as an argument beside the
 * state; those that show countdowns or history also take the present moment. The last group goes
 * through the counts of each listed limit one by one, since rounding mistakes can hide at single
 * values.
 */
import { describe, expect, it } from 'vitest';
import type { TtsQuota, TtsQuotaState } from '../types/speech';
import { normalizeTtsQuota } from './quota-core';
import { accountFigures, formatTtsResetRemaining, speechBarRow, usageView } from './quota-view-core';

const NOW = Date.parse('2026-01-10T12:00:00Z');
const MINUTE = 60_000;
/**
 * ISO text of the moment that many minutes from `NOW`; a negative number lies in the past.
 */
const at = (minutes: number) => new Date(NOW + minutes * MINUTE).toISOString();

/**
 * The defaults leave 1 of 200 for the day and 1100 of 1400 for the week. `fields` is spread last
 * and replaces whole values, so a given `limits` is not merged with the default one. The `!` holds
 * only while both used counts stay readable numbers; otherwise the normaliser returns null.
 */
function quota(fields: Record<string, unknown> = {}): TtsQuota {
  return normalizeTtsQuota(
    {
      dailyUsed: 199,
      weeklyUsed: 300,
      limits: { daily: 200, weekly: 1400 },
      resetTokens: 2,
      nextDailyReset: at(1440 + 180 + 20),
      nextWeeklyReset: at(120),
      ...fields,
    },
    NOW,
  )!;
}

/**
 * The views take only the status and error from this object and read the figures from the separate
 * quota argument, so tests pass the same quota in both places.
 */
const state = (status: TtsQuotaState['status'], known: TtsQuota | null, error = ''): TtsQuotaState => ({
  status,
  quota: known,
  error,
});

describe('the time left to a reset', () => {
  // Minutes are rounded up and at most two non-zero parts are shown. 1640 minutes is 1 day, 3
  // hours and 20 minutes, and the 20 is dropped; 40 seconds reads as 1 minute; 3 days and 5
  // minutes skips the empty hours. A past moment is held at 0, where the minutes part is still
  // written.
  it.each([
    [at(1440 + 180 + 20), 'Reset nastąpi za 1 dzień i 3 godz.'],
    [at(120), 'Reset nastąpi za 2 godz.'],
    [new Date(NOW + 40_000).toISOString(), 'Reset nastąpi za 1 min'],
    [at(3 * 1440 + 5), 'Reset nastąpi za 3 dni i 5 min'],
    [at(-30), 'Reset nastąpi za 0 min'],
    ['', 'Termin resetu niedostępny'],
    ['jutro', 'Termin resetu niedostępny'],
  ])('to %s reads "%s"', (value, text) => {
    expect(formatTtsResetRemaining(value, NOW)).toBe(text);
  });
});

describe('the usage section', () => {
  it('shows a limited quota: remaining per cent rounded up, counts, countdowns and tokens', () => {
    const view = usageView(state('ready', quota()), quota(), NOW);
    // The weekly share is 1100 of 1400, about 78.57, rounded up to 79. The daily one is 0.5, so a
    // single message left still shows 1% and not 0%.
    expect(view).toMatchObject({
      status: '',
      daily: {
        percent: 'Pozostało 1%',
        count: 'Pozostało 1 z 200 wiadomości',
        reset: 'Reset nastąpi za 1 dzień i 3 godz.',
        bar: 1,
      },
      weekly: {
        percent: 'Pozostało 79%',
        count: 'Pozostało 1100 z 1400 wiadomości',
        reset: 'Reset nastąpi za 2 godz.',
      },
      availableCount: '2',
      resetLine: 'Masz 2 żetony resetu. Każdy przywraca oba limity do 100%.',
      canUseReset: true,
    });
  });

  // `canUseReset` needs a ready state, at least one token and a limited plan; here only the last
  // condition fails.
  it('shows an unlimited plan, keeping the reset button off even with tokens', () => {
    const unlimited = quota({ unlimited: true, resetTokens: 1 });
    expect(usageView(state('ready', unlimited), unlimited, NOW)).toMatchObject({
      daily: { percent: 'Bez limitu', reset: 'Plan bez limitu', count: 'Nielimitowane wiadomości', bar: 100 },
      weekly: { percent: 'Bez limitu', bar: 100 },
      resetLine: 'Masz 1 żeton resetu. Każdy przywraca oba limity do 100%.',
      canUseReset: false,
    });
  });

  // The status line comes from the state and the figures from the quota, so a reload does not
  // blank what is already known. Any status other than ready turns the button off.
  it('keeps the figures of a known quota while loading, with the status line and the button off', () => {
    const known = quota({ resetTokens: 5 });
    expect(usageView(state('loading', known), known, NOW)).toMatchObject({
      status: 'Pobieranie limitów TTS z serwera…',
      daily: { percent: 'Pozostało 1%' },
      resetLine: 'Masz 5 żetony resetu. Każdy przywraca oba limity do 100%.',
      canUseReset: false,
    });
  });

  it('shows dashes and the sign-in line without a quota', () => {
    // `toEqual` pins the whole view, so a new field must be added here too. Without a quota each
    // period repeats the status line as its reset text.
    expect(usageView(state('idle', null), null, NOW)).toEqual({
      status: 'Zaloguj się, aby pobrać limity TTS.',
      daily: {
        percent: '—',
        reset: 'Zaloguj się, aby pobrać limity TTS.',
        count: 'Dane serwera niedostępne',
        bar: 0,
      },
      weekly: {
        percent: '—',
        reset: 'Zaloguj się, aby pobrać limity TTS.',
        count: 'Dane serwera niedostępne',
        bar: 0,
      },
      availableCount: '—',
      resetLine: 'Połącz się z serwerem, aby sprawdzić dostępne resety.',
      canUseReset: false,
      history: [],
    });
  });

  // The state's own error text wins, and an empty one falls back to the general message.
  it.each([
    ['offline', '', 'Limity TTS są niedostępne bez połączenia z internetem.'],
    ['error', 'Serwer nie działa.', 'Serwer nie działa.'],
    ['error', '', 'Nie udało się pobrać limitów TTS.'],
  ] as const)('says so while %s', (status, error, text) => {
    expect(usageView(state(status, null, error), null, NOW).status).toBe(text);
  });

  it('lists the history of the last 30 days, newest first, cleaned again with the present moment', () => {
    const known = quota({
      history: [
        { kind: 'received', timestamp: NOW - 10 * MINUTE },
        { kind: 'used', timestamp: NOW - MINUTE },
      ],
    });
    // The fixture was cleaned at `NOW`, when both entries were recent. Five minutes short of 30
    // days later the window starts at `NOW` minus 5 minutes, so the entry 10 minutes old drops out
    // and the one a minute old stays.
    const later = NOW + 30 * 1440 * MINUTE - 5 * MINUTE;
    expect(usageView(state('ready', known), known, later).history).toEqual([
      { label: 'Wykorzystano reset', timestamp: NOW - MINUTE },
    ]);
  });
});

describe('the account menu figures', () => {
  // The plan name comes from the quota's label first; the 'Pro' passed as the user label shows
  // only in the row without a quota.
  it.each([
    [
      quota(),
      { plan: 'Standard', daily: { text: '1%', title: 'Pozostało 1 z 200 wiadomości TTS' }, tokens: '2' },
    ],
    [
      quota({ unlimited: true, accountTypeLabel: 'Twórca' }),
      {
        plan: 'Twórca',
        daily: { text: '∞', title: 'Brak dziennego limitu TTS' },
        weekly: { text: '∞', title: 'Brak tygodniowego limitu TTS' },
      },
    ],
    [null, { plan: 'Pro', daily: { text: '—', title: 'Zaloguj się, aby pobrać limity TTS.' }, tokens: '—' }],
  ])('of %j', (known, expected) => {
    expect(accountFigures(state(known ? 'ready' : 'idle', known), known, 'Pro')).toMatchObject(expected);
  });
});

describe('the speech bar rows', () => {
  // This bar shows the share used, unlike the usage section's, which shows what remains; hence an
  // unlimited plan gives 0 here and 100 there. The low mark starts at exactly 90: 180 of 200 sets
  // it and 179, at 89.5, does not. Use beyond the limit, 250 of 200, is capped at 100.
  it.each([
    [quota({ dailyUsed: 180 }), 'daily', { figure: ['180', ' / ', '200', ' zużyto'], bar: 90, low: true }],
    [quota({ dailyUsed: 179 }), 'daily', { figure: ['179', ' / ', '200', ' zużyto'], bar: 89.5, low: false }],
    [quota({ dailyUsed: 250 }), 'daily', { bar: 100, low: true }],
    [
      quota({ unlimited: true, weeklyUsed: 42 }),
      'weekly',
      { figure: ['42', ' · bez limitu'], bar: 0, low: false },
    ],
    [null, 'weekly', { figure: ['—'], bar: 0, low: false }],
  ] as const)('%# shows its figure and bar', (known, period, expected) => {
    expect(speechBarRow(known, period)).toMatchObject(expected);
  });
});

// The limits of every plan the service knows: a day and a week each.
const PLAN_LIMITS = [200, 1400, 500, 3500, 1000, 7000];

/** Whole per cent rounded up, checked exactly: p − 1 < remaining ÷ limit × 100 ≤ p. */
const roundsUpExactly = (percent: number, remaining: number, limit: number) =>
  (percent - 1) * limit < remaining * 100 && remaining * 100 <= percent * limit;

describe('the remaining per cent over every count of each plan limit', () => {
  // Every limit is tried as a daily one, the weekly sizes included, because both periods share the
  // same rounding.
  it.each(PLAN_LIMITS)('of %i, in the usage section and the account menu', (limit) => {
    // Collects the failing counts so that one run reports them all, not just the first.
    const wrong: string[] = [];
    for (let used = 0; used <= limit; used += 1) {
      const known = quota({ dailyUsed: used, limits: { daily: limit, weekly: 1400 } });
      const view = usageView(state('ready', known), known, NOW);
      const menu = accountFigures(state('ready', known), known, '');
      const percent = Number(/^Pozostało (\d+)%$/.exec(view.daily.percent)?.[1]);
      if (
        !roundsUpExactly(percent, limit - used, limit) ||
        menu.daily.text !== `${percent}%` ||
        view.daily.bar !== percent
      ) {
        // Also reached when the text does not match the pattern: the per cent is then NaN, and
        // every comparison with it fails.
        wrong.push(`${limit - used} of ${limit}: ${view.daily.percent}, ${menu.daily.text}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('reads 14 of 200 as 7 %, 1 of 200 as 1 % and none as 0 %', () => {
    const percentOf = (used: number) => {
      const known = quota({ dailyUsed: used, limits: { daily: 200, weekly: 1400 } });
      return usageView(state('ready', known), known, NOW).daily.percent;
    };
    // These are used counts, so 186 leaves 14: (1400 + 199) ÷ 200 is 7.995, floored to 7. With
    // none left, 199 ÷ 200 floors to 0, so the rounding up never shows 1% for an exhausted limit.
    expect([186, 199, 200, 0].map(percentOf)).toEqual([
      'Pozostało 7%',
      'Pozostało 1%',
      'Pozostało 0%',
      'Pozostało 100%',
    ]);
  });
});
