/** Release and post dates: a YYYY-MM-DD day taken at 12:00 UTC and written in UTC, so it never shifts. */
import { isLang, LOCALES } from '../lib/languages';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The locale of an interface language; English for a code outside the nine. */
export function localeOf(language: string): string {
  return isLang(language) ? LOCALES[language] : LOCALES.en;
}

/** The day written out in the language (`long`: 24 października 2026; `short`: 24 paź 2026); '' for another text. */
export function formatDay(day: string, language: string, month: 'long' | 'short' = 'long'): string {
  const match = DAY.exec(day);
  if (!match) return '';
  const at = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12));
  if (Number.isNaN(at.getTime())) return '';
  const locale = localeOf(language);
  // A browser without the language's date names would write the default locale's (Polish): digits
  // read the same in every language.
  if (Intl.DateTimeFormat.supportedLocalesOf([locale]).length === 0) {
    const [, year, monthNumber, dayNumber] = match;
    return `${Number(dayNumber)}.${monthNumber}.${year}`;
  }
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month, year: 'numeric', timeZone: 'UTC' }).format(
    at,
  );
}
