/**
 * Which quota warnings are due: once per period when 10 % or less of the allowance is left, and
 * once more when nothing is. A warning is remembered by user, period, reset moment and limit, so
 * a new day or another plan warns afresh, and a period that climbs back above 10 % (a token was
 * spent) forgets its marks.
 */
import type { LimitAlert, TtsQuota } from '../types/speech';
import { remainingPercent } from './quota-view-core';

/** The warning panel's title, close label and plans link. */
export const QUOTA_WARNING_TEXTS = {
  low: 'Kończy się limit TTS',
  empty: 'Limit TTS wyczerpany',
  close: 'Zamknij ostrzeżenie o limicie',
  plans: 'Zmień plan',
} as const;

const PERIOD_TEXT = {
  daily: { low: 'dziennego', empty: 'dzienny' },
  weekly: { low: 'tygodniowego', empty: 'tygodniowy' },
} as const;

export function lowWarningText(period: LimitAlert['period'], remaining: number, limit: number): string {
  return `Pozostało ${remainingPercent(remaining, limit)}% ${PERIOD_TEXT[period].low} limitu TTS (${remaining} z ${limit} wiadomości). Zmień plan na wyższy albo użyj żetonu resetu.`;
}

export function emptyWarningText(period: LimitAlert['period']): string {
  return `Wyczerpano ${PERIOD_TEXT[period].empty} limit TTS. Zmień plan na wyższy albo użyj żetonu resetu, aby dalej czytać wiadomości.`;
}

interface PeriodReading {
  period: LimitAlert['period'];
  limit: number;
  used: number;
  reset: string;
}

function readings(quota: TtsQuota): PeriodReading[] {
  const result: PeriodReading[] = [];
  for (const period of ['daily', 'weekly'] as const) {
    const limit = Number(quota.limits?.[period]);
    const used = Number(period === 'daily' ? quota.dailyUsed : quota.weeklyUsed);
    if (!Number.isFinite(limit) || limit <= 0 || !Number.isFinite(used)) continue;
    result.push({
      period,
      limit,
      used,
      reset: String((period === 'daily' ? quota.nextDailyReset : quota.nextWeeklyReset) ?? ''),
    });
  }
  return result;
}

// 10 % or less left: 20 of 200 is low, 21 of 200 is not.
const isLow = ({ limit, used }: PeriodReading) => Math.max(0, limit - used) * 10 <= limit;

/** Whether any period of the quota is at 10 % or less (an unlimited quota never is). */
export function anyPeriodLow(quota: TtsQuota | null | undefined): boolean {
  if (!quota || quota.unlimited) return false;
  return readings(quota).some(isLow);
}

export function createLimitMonitor() {
  const marks = new Set<string>();
  return {
    clear(): void {
      marks.clear();
    },
    update(userId: unknown, quota: TtsQuota | null | undefined): LimitAlert[] {
      if (userId === undefined || userId === null || userId === '' || !quota || quota.unlimited) return [];
      const alerts: LimitAlert[] = [];
      for (const reading of readings(quota)) {
        const key = [String(userId), reading.period, reading.reset, reading.limit].join(':');
        if (!isLow(reading)) {
          marks.delete(`${key}:low`);
          marks.delete(`${key}:empty`);
          continue;
        }
        const remaining = Math.max(0, reading.limit - reading.used);
        const severity: LimitAlert['severity'] = remaining === 0 ? 'empty' : 'low';
        if (marks.has(`${key}:${severity}`)) continue;
        marks.add(`${key}:${severity}`);
        alerts.push({
          period: reading.period,
          severity,
          text:
            severity === 'low'
              ? lowWarningText(reading.period, remaining, reading.limit)
              : emptyWarningText(reading.period),
        });
      }
      return alerts;
    },
  };
}

export type LimitMonitor = ReturnType<typeof createLimitMonitor>;

export interface Box {
  left: number;
  top: number;
  width: number;
  bottom: number;
}

export interface PanelPlace {
  left: number;
  width: number;
  /** One of the two is set: the panel hangs above the dock, or below a dock at the top. */
  bottom?: number;
  top?: number;
}

const FALLBACK_WIDTH = 237;
const MARGIN = 8;

/**
 * Where the warning panel goes: over the account dock, as wide as the column that holds it when
 * that column is a side bar. A panel narrower than the fallback width minus the margins would
 * break its lines into single words, and a dock at the top of the window (the phone's top bar)
 * would push a panel placed above it out of the window: such a panel hangs below the dock.
 */
export function panelPlacement(
  view: { width: number; height: number },
  dock: Box | null,
  column: Box | null,
): PanelPlace {
  let base = FALLBACK_WIDTH;
  if (column && column.width > 0 && column.width < view.width / 2) base = column.width;
  else if (dock && dock.width > 0) base = dock.width;
  const room = Math.max(0, view.width - 2 * MARGIN);
  const width = Math.min(room, Math.max(base - 2 * MARGIN, FALLBACK_WIDTH - 2 * MARGIN));
  const from = column?.left ?? dock?.left ?? 0;
  const left = Math.max(MARGIN, Math.min(from + MARGIN, view.width - width - MARGIN));
  if (!dock) return { left, width, bottom: 70 };
  if (dock.top < view.height / 2) return { left, width, top: dock.bottom + 10 };
  return { left, width, bottom: Math.max(12, view.height - dock.top + 10) };
}
