/**
 * The calendar workspace: the month grid with its event chips, the day dialog and the event
 * editor. A redraw rebuilds the grid and re-opens the dialog the operator had open. Titles, notes,
 * codes and names go in as text; category colours only as `#rrggbb` style values.
 */
import { el } from '../lib/dom';
import { icon } from '../lib/icons';
import { calendarFilter } from './frame-switches';
import { iconButton } from './icon-button';
import {
  calendarColor,
  chipTexts,
  CALENDAR_VIEW_TEXTS as TEXTS,
  dateKey,
  dayChips,
  dayEventsLine,
  dayItems,
  editorValues,
  eventFromForm,
  eventTimeLine,
  monthGrid,
  type EventForm,
} from './calendar-core';
import { calendar, categoryById, newId, persist, redrawSettings, registerRedraw } from './calendar-store';

/**
 * Monday first, in step with the offset `monthGrid` uses; the two must change together.
 */
const WEEKDAYS = ['Pn', 'Wt', 'Śr', 'Cz', 'Pt', 'So', 'Nd'];

/**
 * An empty `id` in edit mode means a new event. Only the date and id are remembered, so reopening
 * a dialog reads the current lists again.
 */
type Overlay = { mode: 'none' } | { mode: 'day'; date: string } | { mode: 'edit'; date: string; id: string };

let panel: HTMLElement | null = null;
/**
 * Each `renderCalendar` puts a new element here, so a dialog shown before a redraw is gone after
 * it.
 */
let modal: HTMLElement | null = null;
/**
 * Kept on the first of the month, so that adding a month cannot skip one: from 31 January, one
 * month on would land in March.
 */
let shown = new Date(new Date().getFullYear(), new Date().getMonth(), 1);
let overlay: Overlay = { mode: 'none' };
/** A synced change arrived while the editor was open; the grid catches up when the dialog closes. */
let needsRender = false;

const colorStyle = (node: HTMLElement, name: string, color: string) =>
  node.style.setProperty(name, calendarColor(color));

/** The calendar workspace's panel, hidden; the frame appends it to the workspace area. */
export function buildCalendarPanel(): HTMLElement {
  panel = el('section', {
    class: 'calendar-panel workspace-panel',
    'data-workspace-panel': 'calendar',
    'aria-label': 'Kalendarz',
    hidden: true,
  });
  return panel;
}

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A date key in Polish with weekday, day, month and year; a key that is no date stays as it is. */
function longDate(key: string): string {
  const match = DATE_KEY.exec(key);
  if (!match) return key;
  // Noon local time keeps the date clear of clock changes around midnight. Months count from zero,
  // so "2024-03-05" passes 2 and reads as Tuesday, 5 March.
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12);
  if (Number.isNaN(date.getTime())) return key;
  return date.toLocaleDateString('pl-PL', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
}

/** Draws the whole panel for the shown month, then re-opens the remembered dialog. */
export function renderCalendar(): void {
  if (!panel) return;
  // For September 2024 the first is a Sunday, so six days come before it: 6 + 30 = 36 cells round
  // up to 6 weeks, 42 days starting on 26 August.
  const { weeks, days } = monthGrid(shown.getFullYear(), shown.getMonth());
  const today = dateKey(new Date());
  const filter = calendarFilter();
  panel.style.setProperty('--calendar-weeks', String(weeks));

  const add = iconButton('plus', 'Dodaj wydarzenie', { class: 'calendar-add' });
  add.addEventListener('click', () => openEventEditor(today));
  // Returns a click handler for the given step. `Date` carries the year over: December plus one
  // gives month 12, which is January of the next year.
  const shift = (by: number) => () => {
    shown = new Date(shown.getFullYear(), shown.getMonth() + by, 1);
    renderCalendar();
  };
  const previous = iconButton('back', 'Poprzedni miesiąc', { 'data-calendar-shift': '-1' });
  previous.addEventListener('click', shift(-1));
  const next = iconButton('forward', 'Następny miesiąc', { 'data-calendar-shift': '1' });
  next.addEventListener('click', shift(1));
  const month = shown.toLocaleDateString('pl-PL', { month: 'long', year: 'numeric' });

  const cells = days.map((day) => {
    const classes = ['calendar-day'];
    if (day.outside) classes.push('outside');
    if (day.key === today) classes.push('today');
    const cell = el(
      'button',
      { type: 'button', class: classes.join(' '), 'data-calendar-day': day.key },
      el('span', { class: 'calendar-day-number' }, day.day),
    );
    // The filter thins out only these chips; the day dialog lists every event. Chips follow list
    // order, not start time, so an event's place in `calendar.events` decides whether it is among
    // the three shown.
    for (const event of dayChips(calendar.events, day.key, filter)) {
      const category = categoryById(event.categoryId);
      const texts = chipTexts(event, category);
      const chip = el('span', { class: 'calendar-event-chip', title: texts.tooltip }, texts.text);
      colorStyle(chip, '--event-color', category.color);
      cell.append(chip);
    }
    cell.addEventListener('click', () => openDayDialog(day.key));
    return cell;
  });

  modal = el('div', { class: 'calendar-modal', hidden: true });
  panel.replaceChildren(
    el(
      'header',
      { class: 'calendar-head' },
      el('h2', {}, 'Kalendarz'),
      el(
        'div',
        { class: 'calendar-nav' },
        previous,
        el('strong', { class: 'calendar-month', 'aria-live': 'polite' }, month),
        next,
      ),
      add,
    ),
    el(
      'div',
      { class: 'calendar-weekdays', 'aria-hidden': 'true' },
      ...WEEKDAYS.map((name) => el('span', {}, name)),
    ),
    el('div', { class: 'calendar-grid' }, ...cells),
    modal,
  );
  // The remembered dialog comes back without taking the focus.
  if (overlay.mode === 'day') openDayDialog(overlay.date, false);
  else if (overlay.mode === 'edit') openEventEditor(overlay.date, overlay.id, false);
}
registerRedraw('grid', renderCalendar);

/** A dialog box of the calendar: its heading, the line under it, its actions, then its content. */
function dialogBox<K extends 'div' | 'form'>(
  tag: K,
  kind: string,
  title: string,
  line: string,
  actions: HTMLElement[],
  ...content: HTMLElement[]
): HTMLElementTagNameMap[K] {
  const titleId = `${kind}-title`;
  return el(
    tag,
    { class: `calendar-dialog ${kind}`, role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': titleId },
    el(
      'header',
      { class: 'calendar-dialog-head' },
      el('div', {}, el('h3', { id: titleId }, title), el('p', {}, line)),
      el('div', { class: 'calendar-dialog-actions' }, ...actions),
    ),
    ...content,
  );
}

/**
 * Before the first render there is no `modal` and nothing appears, but the caller has already set
 * `overlay`, so the next `renderCalendar` opens that dialog.
 */
function showDialog(box: HTMLElement, focus: boolean): void {
  if (!modal) return;
  modal.replaceChildren(box);
  modal.hidden = false;
  if (focus) box.querySelector<HTMLElement>('[data-calendar-focus]')?.focus({ preventScroll: true });
}

/** The day dialog of a YYYY-MM-DD date: every event of that date, whatever the filter. */
export function openDayDialog(date: string, focus = true): void {
  overlay = { mode: 'day', date };
  const items = dayItems(calendar.events, date);
  const add = iconButton('plus', 'Dodaj wydarzenie');
  add.addEventListener('click', () => openEventEditor(date));
  const close = iconButton('close', 'Zamknij', { 'data-calendar-close': '', 'data-calendar-focus': '' });
  close.addEventListener('click', closeCalendarOverlay);
  const rows = items.map((event) => {
    // An untitled event is listed here under its category's name, while its grid chip shows the
    // category's code.
    const category = categoryById(event.categoryId);
    const mark = el('span', {
      class: 'calendar-item-edit',
      title: 'Edytuj wydarzenie',
      'aria-hidden': 'true',
    });
    mark.innerHTML = icon('edit');
    const row = el(
      'button',
      { type: 'button', class: 'calendar-item' },
      el(
        'span',
        { class: 'calendar-item-copy' },
        el('strong', {}, event.title || category.name),
        el('small', {}, eventTimeLine(event, category)),
      ),
      mark,
    );
    colorStyle(row, '--event-color', category.color);
    row.addEventListener('click', () => openEventEditor(date, event.id));
    return el('li', {}, row);
  });
  showDialog(
    dialogBox(
      'div',
      'calendar-day-dialog',
      longDate(date),
      dayEventsLine(items.length),
      [add, close],
      rows.length
        ? el('ul', { class: 'calendar-day-list' }, ...rows)
        : el('p', { class: 'calendar-empty' }, TEXTS.emptyDay),
    ),
    focus,
  );
}

function labelled(text: string, control: HTMLElement, className = 'calendar-field'): HTMLElement {
  return el('label', { class: className }, el('span', {}, text), control);
}

/** The editor for a new event on a date, or for the event with that id. */
export function openEventEditor(date: string, id = '', focus = true): void {
  overlay = { mode: 'edit', date, id };
  // An id that is no longer in the list gives `undefined`, and the form then behaves as one for a
  // new event.
  const event = id ? calendar.events.find((item) => item.id === id) : undefined;
  const values = editorValues(event, date, calendar.categories);
  const title = el('input', {
    name: 'title',
    type: 'text',
    maxlength: 100,
    required: true,
    autocomplete: 'off',
    'data-calendar-focus': '',
  });
  title.value = values.title;
  const day = el('input', { name: 'date', type: 'date', required: true });
  day.value = values.date;
  // `editorValues` has already resolved the category, so an event whose category is gone has the
  // first one selected, and saving stores that id.
  const category = el(
    'select',
    { name: 'categoryId' },
    ...calendar.categories.map((item) =>
      el(
        'option',
        { value: item.id, selected: item.id === values.categoryId },
        `${item.code} · ${item.name}`,
      ),
    ),
  );
  const start = el('input', { name: 'start', type: 'time' });
  start.value = values.start;
  const end = el('input', { name: 'end', type: 'time' });
  end.value = values.end;
  const allDay = el('input', { name: 'allDay', type: 'checkbox' });
  allDay.checked = values.allDay;
  const note = el('textarea', { name: 'note', rows: 3 });
  note.value = values.note;
  // Picking a category overwrites the hours and the all-day tick, even ones already typed: among
  // the defaults, F2 sets 06:30 to 13:30 and X ticks all day.
  category.addEventListener('change', () => {
    const chosen = categoryById(category.value);
    start.value = chosen.start;
    end.value = chosen.end;
    allDay.checked = chosen.allDay;
  });

  const close = iconButton('close', 'Zamknij');
  close.addEventListener('click', closeCalendarOverlay);
  const back = iconButton('back', TEXTS.backToDay);
  back.addEventListener('click', () => openDayDialog(event?.date || date));
  const saveButton = iconButton('save', TEXTS.save, { type: 'submit', class: 'primary-action' });
  const actions = el('footer', { class: 'calendar-dialog-foot' });
  if (event) {
    const remove = iconButton('trash', TEXTS.remove, { class: 'danger' });
    // `overlay` still says edit here, so `renderCalendar` first reopens the editor, now without
    // its event; `openDayDialog` then replaces it and resets `overlay`. Swapping the two calls
    // would leave the day dialog built before the grid was redrawn and its `modal` discarded.
    remove.addEventListener('click', () => {
      calendar.events = calendar.events.filter((item) => item.id !== event.id);
      persist();
      renderCalendar();
      openDayDialog(date);
    });
    actions.append(remove);
  }
  actions.append(back, saveButton);

  const form = dialogBox(
    'form',
    'calendar-editor',
    event ? TEXTS.editEvent : TEXTS.newEvent,
    date,
    [close],
    labelled(TEXTS.name, title),
    labelled(TEXTS.date, day),
    labelled(TEXTS.category, category),
    el('div', { class: 'calendar-field-row' }, labelled(TEXTS.from, start), labelled(TEXTS.to, end)),
    el('label', { class: 'calendar-check' }, allDay, el('span', {}, TEXTS.allDay)),
    labelled(TEXTS.description, note),
    actions,
  );
  // The browser fires this only once the required title and date are filled in. `preventDefault`
  // stops the form from loading a new page.
  form.addEventListener('submit', (submitted) => {
    submitted.preventDefault();
    const entry: EventForm = {
      title: title.value,
      date: day.value,
      categoryId: category.value,
      start: start.value,
      end: end.value,
      allDay: allDay.checked,
      note: note.value,
    };
    const record = eventFromForm(event?.id ?? newId(), entry);
    // The position is looked up at save time, because a synced change may have replaced the list
    // while the form was open. An event found keeps its place, which decides ties in the day list;
    // one that has vanished meanwhile is appended again under its old id.
    const at = event ? calendar.events.findIndex((item) => item.id === event.id) : -1;
    calendar.events =
      at >= 0
        ? calendar.events.map((item, index) => (index === at ? record : item))
        : [...calendar.events, record];
    persist();
    renderCalendar();
    // Opens the day the event was saved to, which differs from `date` when the operator moved it.
    // The month shown in the grid stays the same.
    openDayDialog(record.date);
  });
  showDialog(form, focus);
}

/** Closes the open dialog; a synced change that waited for the editor is drawn now. */
export function closeCalendarOverlay(): void {
  // Must come before the redraw below, or `renderCalendar` would open the dialog again.
  overlay = { mode: 'none' };
  if (modal) {
    modal.hidden = true;
    modal.replaceChildren();
  }
  if (needsRender) {
    needsRender = false;
    renderCalendar();
    redrawSettings();
  }
}

/** A synced change: drawn at once, unless the editor is open (the form in progress is left alone). */
export function syncedChangeArrived(): void {
  // The lists already hold the synced data at this point; only the drawing waits. A day dialog has
  // no input to lose, so it is redrawn and reopened with the new events.
  if (overlay.mode === 'edit') needsRender = true;
  else {
    renderCalendar();
    redrawSettings();
  }
}
