/**
 * The settings category "Kalendarz": the categories with their code, name, colour and default
 * hours, and the JSON backup of the whole calendar (export to a file, import from one).
 */
import { byId, el } from '../lib/dom';
import { icon } from '../lib/icons';
import { tell } from '../lib/page-dialogs';
import { settingRow } from './account-section';
import { iconButton } from './icon-button';
import {
  CALENDAR_BACKUP_FILE,
  calendarBackupText,
  calendarColor,
  calendarImportFailure,
  categoryFromRow,
  newCategory,
  parseCalendarBackup,
} from './calendar-core';
import { calendar, newId, persist, redrawGrid, registerRedraw } from './calendar-store';
import type { CalendarCategory } from './workspace-types';

function actionCard(name: string, title: string, subtitle: string): HTMLButtonElement {
  const picture = el('span', { class: 'calendar-action-icon', 'aria-hidden': 'true' });
  picture.innerHTML = icon(name);
  return el(
    'button',
    { type: 'button', class: 'calendar-action' },
    picture,
    el('span', { class: 'calendar-action-copy' }, el('strong', {}, title), el('small', {}, subtitle)),
  );
}

/**
 * The value is set as a property once the type is in place, so the browser checks it against that
 * type: a time field given "9 rano" ends up empty, and saving then stores the default hour.
 * `maxlength` limits only typing, so a longer stored name still shows whole.
 */
function input(attrs: Record<string, string | number | boolean>, value: string): HTMLInputElement {
  const field = el('input', attrs);
  field.value = value;
  return field;
}

const field = (label: string, control: HTMLElement, className = 'calendar-field') =>
  el('label', { class: className }, el('span', {}, label), control);

/**
 * The `data-settings-category` id and the `data-field` names are what `saveCategories` searches
 * for; rename them in both places. Typed changes live only in these inputs until the save card is
 * pressed, while removal takes effect at once.
 */
function categoryRow(category: CalendarCategory): HTMLElement {
  const allDay = el('input', { type: 'checkbox', 'data-field': 'allDay' });
  allDay.checked = category.allDay;
  const remove = iconButton('trash', 'Usuń kategorię', { class: 'danger' });
  remove.addEventListener('click', () => {
    // The last category stays, so the event editor's select keeps an option and lookups don't drop
    // to the grey fallback.
    if (calendar.categories.length < 2) return;
    // Events of the removed category keep its id. `categoryOf` then shows them with the first
    // category left: remove "ts" from the default list and its events appear as X.
    calendar.categories = calendar.categories.filter((item) => item.id !== category.id);
    persist();
    renderCalendarSettings();
    redrawGrid();
  });
  const swatch = input({ type: 'color', 'data-field': 'color' }, calendarColor(category.color));
  return el(
    'div',
    { class: 'calendar-category-row', 'data-settings-category': category.id },
    field('Skrót', input({ type: 'text', maxlength: 8, 'data-field': 'code' }, category.code)),
    field('Nazwa', input({ type: 'text', maxlength: 40, 'data-field': 'name' }, category.name)),
    field('Kolor', swatch, 'calendar-field calendar-color-field'),
    field('Od', input({ type: 'time', 'data-field': 'start' }, category.start)),
    field('Do', input({ type: 'time', 'data-field': 'end' }, category.end)),
    el('label', { class: 'calendar-check' }, allDay, el('span', {}, 'Cały dzień')),
    remove,
  );
}

/**
 * Reads the rows back from the page and matches them to the categories by id, not by position, so
 * the stored list keeps its own order.
 */
function saveCategories(section: HTMLElement): void {
  const value = (row: Element, name: string) =>
    row.querySelector<HTMLInputElement>(`[data-field="${name}"]`) ?? null;
  const rows = Array.from(section.querySelectorAll<HTMLElement>('[data-settings-category]'));
  const edited = new Map(
    rows.map((row) => [
      row.getAttribute('data-settings-category') ?? '',
      {
        code: value(row, 'code')?.value ?? '',
        name: value(row, 'name')?.value ?? '',
        color: value(row, 'color')?.value ?? '',
        start: value(row, 'start')?.value ?? '',
        end: value(row, 'end')?.value ?? '',
        allDay: value(row, 'allDay')?.checked ?? false,
      },
    ]),
  );
  // A category without a row passes through unchanged. An edited one goes through
  // `categoryFromRow`: code " ts " becomes "TS", a blank name takes that code, and a cleared start
  // becomes "09:00". The redraw below puts these stored values back in the fields.
  calendar.categories = calendar.categories.map((category) => {
    const row = edited.get(category.id);
    return row ? categoryFromRow(category.id, row) : category;
  });
  persist();
  renderCalendarSettings();
  redrawGrid();
}

/** Offers the whole calendar as the backup download. */
export function exportCalendar(): void {
  // The text comes from the lists in memory, so changes typed in the rows but not yet saved are
  // not in the file.
  const blob = new Blob([calendarBackupText(calendar.events, calendar.categories)], {
    type: 'application/json',
  });
  const address = URL.createObjectURL(blob);
  const link = el('a', { href: address, download: CALENDAR_BACKUP_FILE, hidden: true });
  document.body.append(link);
  link.click();
  link.remove();
  // The address would otherwise keep the blob in memory for as long as the page lives.
  URL.revokeObjectURL(address);
}

/** Replaces the calendar with a backup file's content; a bad file changes nothing. */
export async function importCalendar(file: Blob): Promise<void> {
  // Reading and parsing can fail separately. A failed read ends here with its own message; a
  // failed parse comes back as an outcome with `ok` false. The lists are not touched before both
  // have succeeded.
  let text: string;
  try {
    text = await file.text();
  } catch (error) {
    tell(calendarImportFailure(error instanceof Error ? error.message : '').message);
    return;
  }
  const outcome = parseCalendarBackup(text, newId);
  if (outcome.ok) {
    // Both lists are replaced before `persist`, which writes and announces them together; calling
    // it between the two would store new categories beside old events.
    calendar.categories = outcome.categories;
    calendar.events = outcome.events;
    persist();
    redrawGrid();
    renderCalendarSettings();
  }
  tell(outcome.message);
}

/** Draws the settings section `settings-calendar` from the stored lists. */
export function renderCalendarSettings(): void {
  // Does nothing while the section is not in the page. Otherwise each call builds new controls and
  // swaps out the old ones with their listeners, so repeated redraws never stack handlers on the
  // section.
  const section = byId('settings-calendar');
  if (!section) return;
  const add = actionCard('plus', 'Dodaj kategorię', 'Dodaj nowy rodzaj wydarzenia');
  add.addEventListener('click', () => {
    calendar.categories = [...calendar.categories, newCategory(newId())];
    persist();
    renderCalendarSettings();
  });
  const save = actionCard('save', 'Zapisz kategorie', 'Zapisz wprowadzone zmiany');
  save.addEventListener('click', () => saveCategories(section));
  const exportButton = actionCard('download', 'Eksportuj kalendarz', 'Zapisz kopię JSON na urządzeniu');
  exportButton.addEventListener('click', exportCalendar);
  const picker = el('input', { type: 'file', accept: 'application/json,.json', hidden: true });
  picker.addEventListener('change', () => {
    const file = picker.files?.[0];
    // The file is taken first because clearing the value empties the picker's list. Clearing is
    // needed so that choosing the same file again still fires `change`.
    picker.value = '';
    if (file) void importCalendar(file);
  });
  const importButton = actionCard('upload', 'Importuj kalendarz', 'Wczytaj kopię JSON z urządzenia');
  importButton.addEventListener('click', () => picker.click());

  section.replaceChildren(
    el(
      'div',
      { class: 'group-head' },
      el('h2', {}, 'Kalendarz'),
      el('p', {}, 'Kategorie oraz kopie danych kalendarza'),
    ),
    el(
      'div',
      { class: 'settings-card' },
      settingRow('Kategorie', 'Edytuj skrót, nazwę, kolor, godziny i wydarzenia całodniowe'),
      el('div', { class: 'calendar-category-rows' }, ...calendar.categories.map(categoryRow)),
      el('div', { class: 'calendar-actions' }, add, save),
    ),
    el(
      'div',
      { class: 'settings-card' },
      settingRow('Import i eksport', 'Pełna kopia wydarzeń i kategorii w pliku JSON'),
      el('div', { class: 'calendar-actions' }, exportButton, importButton, picker),
    ),
  );
}
// Until this runs, `redrawSettings` in the store calls an empty function.
registerRedraw('settings', renderCalendarSettings);
