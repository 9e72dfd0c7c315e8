/*
 * Checks that date formatting follows the interface language, first through the pure locale rule,
 * then through wrapped formatters. Each formatting test installs the wrappers on its own Date
 * subclass and Intl copy, then switches the interface locale between calls. The same date is
 * formatted before and after the switch, so an expected string shows which locale was in force at
 * that moment.
 */
import { describe, expect, it } from 'vitest';
import { installLocalizedDates, localizedLocale } from './localized-dates';

/** Formatting of its own, so the wrappers never touch this worker's globals. */
function formatting() {
  class TestDate extends Date {}
  // The members of Intl are not enumerable, so the spread does not bring DateTimeFormat along; it
  // has to be named.
  const intl = { ...Intl, DateTimeFormat: Intl.DateTimeFormat } as typeof Intl;
  let locale = 'pl-PL';
  installLocalizedDates({ Date: TestDate as DateConstructor, Intl: intl }, () => locale);
  return {
    date: (...args: number[]) => new (TestDate as unknown as new (...parts: number[]) => Date)(...args),
    intl,
    setLocale: (value: string) => {
      locale = value;
    },
  };
}

/**
 * Months count from 0, so 9 is October. The parts are local time and are formatted as local time,
 * so 14:05 holds in any zone.
 */
const OCTOBER_8 = [2026, 9, 8, 14, 5] as const;
const dayMonth = { day: 'numeric', month: 'long', year: 'numeric' } as const;

describe('dates in the interface language', () => {
  it.each([
    [undefined, 'en-GB'],
    ['', 'en-GB'],
    ['pl-PL', 'en-GB'],
    ['pl', 'pl'],
    ['de-DE', 'de-DE'],
    [['pl-PL'], ['pl-PL']],
  ])('the locale %j gives %j', (given, result) => {
    expect(localizedLocale(given, 'en-GB')).toEqual(result);
  });

  it('formats "pl-PL" and no locale in the interface locale of each call', () => {
    const { date, setLocale } = formatting();
    const day = date(...OCTOBER_8);
    expect(day.toLocaleDateString('pl-PL', dayMonth)).toBe('8 października 2026');
    setLocale('en-GB');
    expect(day.toLocaleDateString('pl-PL', dayMonth)).toBe('8 October 2026');
    expect(day.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit', hour12: false })).toBe(
      '14:05',
    );
    expect(day.toLocaleString('pl-PL', { month: 'long' })).toBe('October');
    expect(day.toLocaleDateString('de-DE', dayMonth)).toBe('8. Oktober 2026');
    expect(day.toLocaleDateString('pl', dayMonth)).toBe('8 października 2026');
  });

  it('wraps the date-time formatter, with and without new, keeping its members', () => {
    const { date, intl, setLocale } = formatting();
    // A formatter fixes its locale when it is built, so this one stays Polish after the switch
    // below.
    const before = new intl.DateTimeFormat('pl-PL', { month: 'long' });
    setLocale('de-DE');
    const after = new intl.DateTimeFormat('pl-PL', { month: 'long' });
    const plain = intl.DateTimeFormat('pl-PL', { month: 'long' });
    const day = date(...OCTOBER_8);
    expect([before.format(day), after.format(day), plain.format(day)]).toEqual([
      'październik',
      'Oktober',
      'Oktober',
    ]);
    expect(after).toBeInstanceOf(Intl.DateTimeFormat);
    // Both checks hold because the wrapper shares the platform formatter's prototype object.
    expect(after).toBeInstanceOf(intl.DateTimeFormat);
    expect(after.resolvedOptions().locale).toBe('de-DE');
    // Found through the wrapper's prototype link to the original constructor.
    expect(intl.DateTimeFormat.supportedLocalesOf(['de-DE'])).toEqual(['de-DE']);
  });

  it('passes the platform’s errors on unchanged', () => {
    const { date, intl } = formatting();
    expect(() => new intl.DateTimeFormat('??')).toThrow(RangeError);
    expect(date(Number.NaN).toLocaleDateString('pl-PL')).toBe('Invalid Date');
  });
});
