/*
 * Exercises the limit monitor and the panel placement as pure functions, with no page or timers.
 * The first tests keep one monitor across several updates, because its memory of earlier warnings
 * is what they check, so their calls depend on order. The others create a fresh monitor for each
 * update, so no earlier mark can silence a warning. The placement cases pass plain boxes, and the
 * last block sweeps the low range of six limits to check the rounding of the percentage.
 */
import { describe, expect, it } from 'vitest';
import { ttsQuota } from '../../tests/doubles/tts-quota';
import type { TtsQuota } from '../types/speech';
import { createLimitMonitor, panelPlacement } from './quota-warnings-core';

/** A quota of 200 a day and 1400 a week with those used counts. */
const quota = (dailyUsed: number, weeklyUsed = 300, extra: Partial<TtsQuota> = {}): TtsQuota =>
  ttsQuota({ dailyUsed, weeklyUsed, ...extra });

const LOW_DAILY =
  'Pozostało 10% dziennego limitu TTS (20 z 200 wiadomości). Zmień plan na wyższy albo użyj żetonu resetu.';
const EMPTY_DAILY =
  'Wyczerpano dzienny limit TTS. Zmień plan na wyższy albo użyj żetonu resetu, aby dalej czytać wiadomości.';

describe('the limit monitor', () => {
  it('warns once at 10 % left, once more when spent, and again after a token brought it back', () => {
    const monitor = createLimitMonitor();
    // 179 used leaves 21, and 21 * 10 = 210 is above 200, so nothing is due. 180 used leaves 20,
    // and 200 <= 200 is the first low reading.
    expect(monitor.update('u1', quota(179))).toEqual([]);
    expect(monitor.update('u1', quota(180))).toEqual([{ period: 'daily', severity: 'low', text: LOW_DAILY }]);
    expect(monitor.update('u1', quota(180))).toEqual([]);
    // Still low under the same key, so the low mark silences it. The spent state has a mark of its
    // own, which is why 200 is reported next.
    expect(monitor.update('u1', quota(190))).toEqual([]);
    expect(monitor.update('u1', quota(200))).toEqual([
      { period: 'daily', severity: 'empty', text: EMPTY_DAILY },
    ]);
    expect(monitor.update('u1', quota(200))).toEqual([]);
    // A reading above 10 % deletes both marks of its key, which lets the next 180 warn again.
    expect(monitor.update('u1', quota(0))).toEqual([]);
    expect(monitor.update('u1', quota(180))).toHaveLength(1);
  });

  it('warns afresh for a new reset moment, another limit or another user, and after clear', () => {
    const monitor = createLimitMonitor();
    monitor.update('u1', quota(185));
    expect(
      monitor.update('u1', quota(185, 300, { nextDailyReset: '2026-01-12T03:00:00.000Z' })),
    ).toHaveLength(1);
    // The limit is part of the remembered key, so 190 counts as unseen. It leaves 5, and 50 <= 190
    // is low.
    expect(monitor.update('u1', quota(185, 300, { limits: { daily: 190, weekly: 1400 } }))).toHaveLength(1);
    expect(monitor.update('u2', quota(185))).toHaveLength(1);
    monitor.clear();
    expect(monitor.update('u1', quota(185))).toHaveLength(1);
  });

  it('gives both periods at once, daily first, with the weekly wording', () => {
    expect(createLimitMonitor().update('u1', quota(200, 1390))).toEqual([
      { period: 'daily', severity: 'empty', text: EMPTY_DAILY },
      {
        period: 'weekly',
        severity: 'low',
        text: 'Pozostało 1% tygodniowego limitu TTS (10 z 1400 wiadomości). Zmień plan na wyższy albo użyj żetonu resetu.',
      },
    ]);
    // The first alert is the weekly one here, because a daily count of 0 gives none.
    expect(createLimitMonitor().update('u1', quota(0, 1400))[0].text).toBe(
      'Wyczerpano tygodniowy limit TTS. Zmień plan na wyższy albo użyj żetonu resetu, aby dalej czytać wiadomości.',
    );
  });

  it.each([
    ['no user id', undefined, quota(200)],
    ['an empty user id', '', quota(200)],
    ['no quota', 'u1', null],
    ['an unlimited quota', 'u1', quota(200, 1400, { unlimited: true })],
  ])('warns nothing with %s', (_name, userId, given) => {
    // The used counts in these quotas would give alerts, so an empty answer proves that the guard
    // came first.
    expect(createLimitMonitor().update(userId, given)).toEqual([]);
  });

  it('judges a quota whose daily limit is missing or 0 on the week alone', () => {
    // A limit of 0 drops the daily reading even with 200 used. The week has 100 left, and 1000 <=
    // 1400 is low.
    const noDaily = quota(200, 1300, { limits: { daily: 0, weekly: 1400 } });
    expect(
      createLimitMonitor()
        .update('u1', noDaily)
        .map((alert) => alert.period),
    ).toEqual(['weekly']);
    // `Number(null)` is 0, so a null limit is dropped by the same test as a limit of 0.
    const missing = quota(200, 1300, { limits: { daily: null, weekly: 1400 } });
    expect(
      createLimitMonitor()
        .update('u1', missing)
        .map((alert) => alert.period),
    ).toEqual(['weekly']);
  });
});

describe('placing the warning panel', () => {
  // Half of this view decides the cases: a column counts as a side bar below 640 px, and a dock
  // counts as being at the top above 400 px.
  const view = { width: 1280, height: 800 };

  it.each([
    [
      'over the dock of a wide side bar',
      { left: 10, top: 700, width: 230, bottom: 760 },
      { left: 0, top: 0, width: 253, bottom: 800 },
      { left: 8, width: 237, bottom: 110 },
    ],
    [
      'over the dock of a narrow rail, no narrower than 221 px',
      { left: 19, top: 650, width: 46, bottom: 790 },
      { left: 0, top: 0, width: 84, bottom: 800 },
      { left: 8, width: 221, bottom: 160 },
    ],
    [
      'below a dock in the top bar',
      { left: 250, top: 10, width: 130, bottom: 52 },
      { left: 0, top: 0, width: 1280, bottom: 60 },
      { left: 8, width: 221, top: 62 },
    ],
    ['70 px from the bottom without a dock', null, null, { left: 8, width: 221, bottom: 70 }],
    [
      'at least 12 px from the bottom',
      { left: 10, top: 799, width: 230, bottom: 830 },
      { left: 0, top: 0, width: 253, bottom: 800 },
      { left: 8, width: 237, bottom: 12 },
    ],
  ])('%s', (_name, dock, column, expected) => {
    // The wide side bar gives 253 - 16 = 237 wide and 800 - 700 + 10 = 110 from the bottom. The
    // rail's 84 - 16 = 68 is raised to 221. In the last case 800 - 799 + 10 = 11 is raised to 12.
    expect(panelPlacement(view, dock, column)).toEqual(expected);
  });

  it('keeps a window narrower than the panel', () => {
    expect(panelPlacement({ width: 200, height: 600 }, null, null)).toEqual({
      left: 8,
      width: 184,
      bottom: 70,
    });
  });
});

describe('the low warning over every count of each plan limit', () => {
  it.each([200, 1400, 500, 3500, 1000, 7000])('of %i gives the per cent rounded up exactly', (limit) => {
    const wrong: string[] = [];
    // Every count the low warning is given for: 10 % or less left, and not spent.
    for (let remaining = 1; remaining * 10 <= limit; remaining += 1) {
      // The user, period and limit stay the same through the loop, so a shared monitor would fall
      // silent after the first count.
      const [alert] = createLimitMonitor().update(
        'u1',
        ttsQuota({ dailyUsed: limit - remaining, limits: { daily: limit, weekly: 1400 } }),
      );
      const percent = Number(/^Pozostało (\d+)% dziennego/.exec(alert?.text ?? '')?.[1]);
      // Checks the rounding up in whole numbers, without dividing: 15 of 200 must give 8, as 1400
      // < 1500 <= 1600. A text that does not match gives NaN, which fails both comparisons and is
      // recorded as wrong too.
      if (!((percent - 1) * limit < remaining * 100 && remaining * 100 <= percent * limit)) {
        wrong.push(`${remaining} of ${limit}: ${alert?.text}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
