/**
 * The read-aloud allowance's day and week, in Polish time: a day runs from 04:00 to 04:00 in
 * Warsaw, a week from Monday 04:00. The day key is the Warsaw wall date, one day earlier while the
 * wall hour is below 4; taking the date of "now minus 4 hours" instead would be an hour off on the
 * two days a year the clocks change. The week key is the Monday of the day key.
 */

const ZONE = 'Europe/Warsaw';
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
export const RESET_HOUR = 4;

const wallFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

interface Wall {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

function wall(ms: number): Wall {
  const parts: Record<string, number> = {};
  for (const part of wallFormat.formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute };
}

/** A calendar date as days since the epoch, so days are added without any time zone. */
const epochDay = (year: number, month: number, day: number): number =>
  Date.UTC(year, month - 1, day) / DAY_MS;

function dateKey(epochDays: number): string {
  return new Date(epochDays * DAY_MS).toISOString().slice(0, 10);
}

/** The Warsaw calendar date of a moment (YYYY-MM-DD), midnight to midnight. */
export function warsawDate(now: number): string {
  const seen = wall(now);
  return dateKey(epochDay(seen.year, seen.month, seen.day));
}

/** The moment of 04:00 Warsaw time on that date: summer time (+2 h) or winter time (+1 h). */
function resetMoment(epochDays: number): number {
  const local = epochDays * DAY_MS + RESET_HOUR * HOUR_MS;
  for (const offset of [2, 1]) {
    const candidate = local - offset * HOUR_MS;
    const seen = wall(candidate);
    if (
      epochDay(seen.year, seen.month, seen.day) === epochDays &&
      seen.hour === RESET_HOUR &&
      seen.minute === 0
    )
      return candidate;
  }
  // 04:00 is never inside a change of the clocks; this is only a guard.
  return local - HOUR_MS;
}

export interface QuotaWindow {
  dayKey: string;
  weekKey: string;
  nextDailyReset: string;
  nextWeeklyReset: string;
}

/** The window last worked out and the moments it holds, [from, until). */
let kept: { from: number; until: number; window: QuotaWindow } | null = null;

/**
 * The day and week `now` falls in. Working them out reads the zone's rules, so the last window is
 * kept and answered again until its day ends.
 */
export function quotaWindow(now: number): QuotaWindow {
  if (kept && now >= kept.from && now < kept.until) return kept.window;
  const seen = wall(now);
  let day = epochDay(seen.year, seen.month, seen.day);
  if (seen.hour < RESET_HOUR) day -= 1;
  // 1970-01-01 was a Thursday: day 0 is weekday 3 counted from Monday.
  const monday = day - ((((day + 3) % 7) + 7) % 7);
  const until = resetMoment(day + 1);
  const window = Object.freeze({
    dayKey: dateKey(day),
    weekKey: dateKey(monday),
    nextDailyReset: new Date(until).toISOString(),
    nextWeeklyReset: new Date(resetMoment(monday + 7)).toISOString(),
  });
  kept = { from: resetMoment(day), until, window };
  return window;
}
