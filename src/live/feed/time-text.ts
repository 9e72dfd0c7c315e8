// A row's time: hour and minute in the interface locale.
import { CHAT_TIME_FORMAT } from '../feed-core';

const TIME_FORMATS = new Map<string, Intl.DateTimeFormat>();
// Rows of one minute share their text: formatting is the costly part of a row's time.
let lastMinute = NaN;
let lastMinuteText = '';

/** Hour and minute, two digits each, in the interface locale (pl-PL when it is unknown). */
export function formatChatTimestamp(timestamp: unknown): string {
  const raw = globalThis.VeltrixI18n?.locale;
  const locale = typeof raw === 'string' && raw ? raw : 'pl-PL';
  let format = TIME_FORMATS.get(locale);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(locale, CHAT_TIME_FORMAT);
    } catch {
      format = new Intl.DateTimeFormat('pl-PL', CHAT_TIME_FORMAT);
    }
    TIME_FORMATS.clear();
    TIME_FORMATS.set(locale, format);
    lastMinute = NaN;
  }
  const n = Number(timestamp);
  if (!Number.isFinite(n)) return '';
  const minute = Math.floor(n / 60_000);
  if (minute !== lastMinute) {
    lastMinuteText = format.format(n);
    lastMinute = minute;
  }
  return lastMinuteText;
}
