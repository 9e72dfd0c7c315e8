/**
 * The main application's answer to the calendar's changes: the capped copy goes into the
 * settings, and `save` marks them for the account sync.
 */
import { on } from '../lib/events';
import { calendarSettingsCopy } from './calendar-copy-core';
import { save } from './save';
import { state } from './state';

export function installCalendarCopy(): void {
  on('vlrx-calendar-change', (detail) => {
    Object.assign(state.settings, calendarSettingsCopy(detail));
    save();
  });
}
