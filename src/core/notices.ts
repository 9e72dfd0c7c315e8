/**
 * The page's toast `#notice`: one text at a time, hidden after its duration; other modules ask for
 * one with `vlrx-notice-request`.
 */
import { on } from '../lib/events';
import { appTimers } from './timers';

const NOTICE_DEFAULT_MS = 3500;
const NOTICE_MIN_MS = 1000;
/**
 * The pending hide, or null when none is scheduled; `notice` and `hideNotice` share it.
 */
let noticeTimer: number | null = null;

/**
 * Accepts anything `Number` can read. Undefined, 'abc', Infinity and 0 give 3500, while 200 is
 * raised to 1000 and '1500' becomes 1500.
 */
export function noticeDuration(duration: unknown): number {
  const ms = Number(duration);
  if (!Number.isFinite(ms) || ms === 0) return NOTICE_DEFAULT_MS;
  return Math.max(NOTICE_MIN_MS, ms);
}

export function notice(text: string, duration: unknown = NOTICE_DEFAULT_MS): void {
  const box = document.getElementById('notice');
  if (!box) return;
  const span = box.querySelector('span');
  if (span) span.textContent = String(text);
  box.hidden = false;
  // Without this, the timer of the previous text would hide the new one too early.
  if (noticeTimer !== null) appTimers.clearTimeout(noticeTimer);
  noticeTimer = appTimers.setTimeout(() => {
    noticeTimer = null;
    box.hidden = true;
  }, noticeDuration(duration));
}

export function hideNotice(): void {
  if (noticeTimer !== null) appTimers.clearTimeout(noticeTimer);
  // Cleared along with the timer, so the next `notice` finds nothing pending.
  noticeTimer = null;
  const box = document.getElementById('notice');
  if (box) box.hidden = true;
}

export function installNoticeRequests(): void {
  on('vlrx-notice-request', (detail) => {
    // Requests without a string text are ignored, and those with one get the default duration.
    if (detail && typeof detail === 'object' && typeof detail.text === 'string') notice(detail.text);
  });
}
