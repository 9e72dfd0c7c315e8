/**
 * The numbers the gauge widgets draw: shares of a target, the countdown, the wheel's turn and
 * segments, the rotator's profile, the coin jar's coins and the battle's balance. Every time is
 * the service's clock.
 */
import { PALETTE } from './widget-core';

export const DEFAULT_TIMER_SECONDS = 300;
export const DEFAULT_ROTATOR_SECONDS = 8;
export const WHEEL_SPIN_MS = 6000;
/** A page that first sees a spin later than this after its start plays no end sound. */
export const WHEEL_SOUND_WINDOW_MS = 36_000;
export const JAR_FULL_COINS = 45;

/** A number from outside, or the fallback when it is not a finite number. */
export function numberOr(value: unknown, fallback: number): number {
  const number = typeof value === 'number' ? value : Number.NaN;
  return Number.isFinite(number) ? number : fallback;
}

/** A positive setting, or the fallback when it is missing or not positive. */
export function positiveOr(value: unknown, fallback: number): number {
  const number = numberOr(value, Number.NaN);
  return number > 0 ? number : fallback;
}

/** value ÷ target in percent, 0 to 100; 0 for anything not a number. */
export function percentOf(value: number, target: number): number {
  return Math.min(100, Math.max(0, (value / Math.max(1, target)) * 100)) || 0;
}

export interface TimerState {
  remaining?: unknown;
  endsAt?: unknown;
}

/** Seconds left on the countdown, and whether it runs. */
export function timerLeft(
  timer: TimerState | undefined,
  seconds: unknown,
  time: number,
): { seconds: number; running: boolean } {
  const full = positiveOr(seconds, DEFAULT_TIMER_SECONDS) * 1000;
  const endsAt = timer ? numberOr(timer.endsAt, 0) : 0;
  const remaining = timer ? numberOr(timer.remaining, 0) : full;
  const left = endsAt !== 0 ? endsAt - time : remaining;
  return { seconds: Math.ceil(Math.max(0, left) / 1000), running: endsAt !== 0 };
}

const two = (value: number) => String(value).padStart(2, '0');

/** HH:MM:SS, hours at least two digits. */
export function clockText(seconds: number): string {
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The disc's final turn: five whole turns, the chosen segment's middle under the pointer. */
export function wheelRotation(index: unknown, count: number): number {
  if (count < 1) return 0;
  return 1800 - (numberOr(index, 0) + 0.5) * (360 / count);
}

/** The disc's segments clockwise from the top, in the palette's colours. */
export function wheelSegments(count: number): string {
  if (count < 1) return 'none';
  const step = 360 / count;
  const stops = Array.from({ length: count }, (_, i) => {
    const from = Math.round(i * step * 100) / 100;
    const to = Math.round((i + 1) * step * 100) / 100;
    return `${PALETTE[i % PALETTE.length]} ${from}deg ${to}deg`;
  });
  return `conic-gradient(${stops.join(', ')})`;
}

/** The angle of label i from the top, in degrees. */
export function wheelLabelAngle(i: number, count: number): number {
  return Math.round((i + 0.5) * (360 / count) * 100) / 100;
}

/** The profile shown now: the same on every overlay at the same moment. */
export function rotatorIndex(time: number, interval: unknown, count: number): number {
  const period = positiveOr(interval, DEFAULT_ROTATOR_SECONDS) * 1000;
  return Math.floor(time / period) % Math.max(1, count);
}

/** Coins in the jar: 45 mean a full jar. */
export function jarCoins(amount: number, target: number): number {
  return Math.max(0, Math.min(JAR_FULL_COINS, Math.ceil(amount / Math.max(1, target / JAR_FULL_COINS))));
}

/** Where coin i lies in the jar, in percent from the left and the bottom, and its turn. */
export function coinPlace(i: number): { left: number; bottom: number; rotation: number } {
  return {
    left: 8 + ((29 * i) % 72),
    bottom: 4 + 10 * Math.floor(i / 6),
    rotation: ((37 * i) % 80) - 40,
  };
}

/** The left side's part of the balance bar, in percent; half while both are 0. */
export function battleBalance(left: number, right: number): number {
  return left || right ? (left / (left + right)) * 100 : 50;
}
