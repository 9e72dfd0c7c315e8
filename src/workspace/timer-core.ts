/**
 * The countdown timer's rules without a page: the time format both tools share, the dialog's size
 * and its style values, and how the three fields are read.
 */

export const TIMER_SCALE_KEY = 'vlrx-timer-scale';
export const TIMER_TICK_MS = 1000;
export const TIMER_CHIME_EVERY_MS = 1450;
export const TIMER_ALARM_SOURCE = 'timer-alarm';
const SCALE_MIN = 100;
const SCALE_MAX = 400;
const SCALE_STEP = 25;

export const TIMER_TEXTS = Object.freeze({
  title: 'Minutnik',
  description: 'Ustaw czas odliczania.',
  close: 'Zamknij minutnik',
  size: 'Wielkość minutnika',
  hours: 'Godziny',
  minutes: 'Minuty',
  seconds: 'Sekundy',
  help: 'Po zakończeniu alarm będzie grał, aż użyjesz przycisku „Wyłącz alarm”.',
  reset: 'Wyzeruj',
  start: 'Rozpocznij',
  stop: 'Zatrzymaj',
  alarmStop: 'Wyłącz alarm',
  stopped: 'Odliczanie zatrzymane.',
  zero: 'Wprowadź czas większy od zera.',
  running: 'Minutnik działa w tle aplikacji.',
  finished: 'Czas minął — alarm gra do ręcznego wyłączenia.',
  finishedHelp: 'Kliknij „Wyłącz alarm”, aby zatrzymać powiadomienie dźwiękowe.',
  alarmOff: 'Alarm wyłączony.',
  alarmOffHelp: 'Możesz ustawić kolejne odliczanie.',
  alarmStatus: 'alarm',
});

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** A count of seconds as HH:MM:SS, each part rounded down and at least two digits. */
export function formatToolTime(total: number): string {
  const seconds = Number.isFinite(total) && total > 0 ? total : 0;
  const parts = [seconds / 3600, (seconds % 3600) / 60, seconds % 60];
  return parts.map((part) => String(Math.floor(part)).padStart(2, '0')).join(':');
}

/** Whole seconds to the end, rounded up, at least 0. */
export function secondsLeft(endsAt: number, now: number): number {
  return Math.max(0, Math.ceil((endsAt - now) / 1000));
}

/** The slider's value as a size: a multiple of 25 from 100 to 400 (100 when empty or invalid). */
export function timerScale(value: unknown): number {
  const number = value === '' || value === null || value === undefined ? NaN : Number(value);
  const base = Number.isFinite(number) ? number : SCALE_MIN;
  return clamp(Math.floor(base / SCALE_STEP + 0.5) * SCALE_STEP, SCALE_MIN, SCALE_MAX);
}

/** The stored size as the slider's start value: limited to 100 to 400, 100 when missing or invalid. */
export function storedTimerScale(text: string | null): number {
  const number = text === null || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(number) ? clamp(number, SCALE_MIN, SCALE_MAX) : SCALE_MIN;
}

/** The style values of one size: the panel's and, apart, the digits' font size. */
export function timerSizeStyles(scale: number): { panel: Record<string, string>; digits: string } {
  const factor = scale / 100;
  const ui = 1 + (factor - 1) * 0.2;
  const pad = Math.round(24 + (ui - 1) * 18);
  const px = (value: number) => `${Math.round(value)}px`;
  return {
    panel: {
      '--timer-panel-width': px(680 + (factor - 1) * 240),
      '--timer-panel-min-height': px(440 + (factor - 1) * 120),
      '--timer-panel-padding': px(pad),
      '--timer-panel-offset': px(-pad),
      '--timer-frame-radius': px(18 + (ui - 1) * 8),
      '--timer-title-size': px(18 * ui),
      '--timer-body-size': px(11 * ui),
      '--timer-control-height': px(42 * ui),
    },
    digits: px(42 * factor),
  };
}

const fieldNumber = (text: string): number => {
  const number = text.trim() === '' ? 0 : Number(text);
  return Number.isFinite(number) ? number : 0;
};

/** The time the fields preview while no countdown runs: not limited, at least 0. */
export function typedSeconds(hours: string, minutes: string, seconds: string): number {
  return Math.max(0, fieldNumber(hours) * 3600 + fieldNumber(minutes) * 60 + fieldNumber(seconds));
}

/** The fields as a start reads them: limited (fractions kept), with their total in seconds. */
export function startFields(hours: string, minutes: string, seconds: string) {
  const limited = {
    hours: clamp(fieldNumber(hours), 0, 99),
    minutes: clamp(fieldNumber(minutes), 0, 59),
    seconds: clamp(fieldNumber(seconds), 0, 59),
  };
  return { ...limited, total: limited.hours * 3600 + limited.minutes * 60 + limited.seconds };
}
