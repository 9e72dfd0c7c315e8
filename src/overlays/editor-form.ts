/**
 * The overlay editor's settings form for the widget type on show: the global settings, the type's
 * own settings, the action and profile lists, the gift id fields that check the gift catalogue and
 * the alert kinds. Every change reaches the model at once; the bounds hold only when saving.
 */
import { el, safeUrl } from '../lib/dom';
import type { GiftCatalog } from '../types/gifts';
import type { ObsCatalog, ObsConfig, ObsSound, ObsWidgetSettings, WidgetType } from '../types/overlays';
import {
  ALERT_KINDS,
  copyGoal,
  GIFT_ID,
  GOAL_TYPES,
  LIST_LIMITS,
  numberBounds,
  textLimit,
  TRIGGERS,
  type ListKind,
} from '../../common/overlay-config';
import { DURATION_TYPES, ensureRecord, LANGUAGE_CHOICES, ROWS_TYPES } from './editor-core';
import type { EditorState } from './editor-state';
import type { EditorWords } from './editor-words';

type Control = HTMLInputElement | HTMLSelectElement;
type Choice = readonly [value: string, text: string];

/**
 * Words, gifts and sounds are functions, so each draw asks for their current values and a change
 * shows after the next redraw.
 */
export interface FormHost {
  state: EditorState;
  catalog: ObsCatalog;
  words(): EditorWords;
  t(key: string): string;
  gifts(): GiftCatalog;
  sounds(): readonly ObsSound[];
  markDirty(): void;
}

/**
 * A control given a registry is found again by its key when the form is captured. List rows pass
 * none, because several rows repeat the same names; their controls are read row by row.
 */
interface FieldOptions {
  type?: 'text' | 'number' | 'color' | 'checkbox';
  choices?: readonly Choice[];
  registry?: Map<string, Control>;
}

/**
 * Catalogue keys drawn as number fields. A key in none of the known groups becomes a plain text
 * field, so a new numeric setting has to be added here.
 */
const NUMBER_KEYS = new Set(['target', 'seconds', 'interval', 'threshold']);
const GIFT_KEYS = new Set(['leftGift', 'rightGift', 'giftId']);
/**
 * Marks the placeholder option, which tells "nothing chosen yet" apart from a real choice with an
 * empty value, such as no sound.
 */
const UNSET = 'data-unset';

/** A control's value: a flag, a number (0 for an empty field), a text; nothing for an unset choice. */
export function valueOf(control: Control): unknown {
  if (control instanceof HTMLSelectElement) {
    // Callers skip undefined, so leaving the placeholder selected does not write an empty text
    // over a setting that was never made.
    return control.selectedOptions[0]?.hasAttribute(UNSET) ? undefined : control.value;
  }
  if (control.type === 'checkbox') return control.checked;
  // A number input also reports an empty value for text it cannot parse, so a lone minus sign is
  // taken as 0 too.
  if (control.type === 'number') return control.value === '' ? 0 : Number(control.value);
  return control.value;
}

/** The named controls of a list row as one entry. */
function rowEntry(row: Element): Record<string, unknown> {
  const entry: Record<string, unknown> = {};
  for (const control of Array.from(row.querySelectorAll<Control>('input[name], select[name]'))) {
    const value = valueOf(control);
    if (value !== undefined) entry[control.name] = value;
  }
  return entry;
}

/** The gift catalogue's entry for a field's text, or none. */
function giftOf(gifts: GiftCatalog, text: string) {
  return text !== '' && GIFT_ID.test(text) && Object.hasOwn(gifts, text) ? gifts[text] : undefined;
}

/**
 * A gift named Rose with 1 coin reads "Rose · 1 ◇"; a missing price shows as 0.
 */
export function giftLabel(gift: { name?: unknown; coins?: unknown }): string {
  return `${String(gift.name ?? '')} · ${String(gift.coins ?? 0)} ◇`;
}

/** The suggestions of every gift id field, in the catalogue's key order; built once. */
export function giftSuggestions(gifts: GiftCatalog): HTMLDataListElement {
  // The gift id fields refer to this list by its id, so the two must stay the same.
  const list = el('datalist', { id: 'obs-gifts' });
  for (const id of Object.keys(gifts)) {
    list.append(el('option', { value: id, label: giftLabel(gifts[id]) }));
  }
  return list;
}

/**
 * Draw builds the controls from the model, and capture reads them back into it. Between the two,
 * the maps and drawnType remember which controls are on show and whose record they belong to.
 */
export function createEditorForm(host: FormHost) {
  const globalGrid = el('div', { class: 'obs-settings-grid' });
  const typeGrid = el('div', { class: 'obs-settings-grid' });
  const lists = el('div', { class: 'obs-lists' });
  const globals = new Map<string, Control>();
  const typed = new Map<string, Control>();
  // Kept separately from the selected type, so values still land in the right record when the
  // selection has moved on before the form is redrawn.
  let drawnType: WidgetType | null = null;

  // Looked up at each call because the model object can be replaced, as a link renewal does.
  const config = (): ObsConfig => host.state.model.config;

  function field(
    container: HTMLElement,
    key: string,
    label: string,
    value: unknown,
    options: FieldOptions = {},
  ): Control {
    const type = options.type ?? 'text';
    const holder = el('label', { class: type === 'checkbox' ? 'obs-field obs-checkbox' : 'obs-field' });
    let control: Control;
    if (options.choices) {
      const select = el('select', { name: key });
      const current = value === undefined || value === null ? undefined : String(value);
      for (const [choice, text] of options.choices) select.append(el('option', { value: choice }, text));
      if (current === undefined) {
        // The placeholder is added only when the list has no empty choice of its own. An unset
        // sound therefore shows as none and is captured as empty text, while an unset trigger
        // shows a dash and stays unset.
        if (!options.choices.some(([choice]) => choice === '')) {
          select.prepend(el('option', { value: '', [UNSET]: true }, '—'));
        }
      } else if (!options.choices.some(([choice]) => choice === current)) {
        // A stored choice the list no longer offers stays until the operator picks another.
        const shown =
          key === 'sound' || current.startsWith('upload:') || current.startsWith('builtin:')
            ? `${host.t('sound')} (${host.words().unavailable})`
            : `${current} (${host.words().unavailable})`;
        // A stored upload that is gone shows as an unavailable sound without its raw id; other
        // lost choices show their value. Either way the option keeps the stored value, so
        // capturing the form does not change it.
        select.append(el('option', { value: current }, shown));
      }
      // This has to follow the options, since a select ignores a value that none of its options
      // has.
      select.value = current ?? '';
      control = select;
    } else {
      const input = el('input', { type, name: key });
      // Only a real true ticks the box; a stored 1 or "true" does not.
      if (type === 'checkbox') input.checked = value === true;
      else if (value !== undefined && value !== null) input.value = String(value);
      if (type === 'number') {
        const bounds = numberBounds(key);
        input.step = '1';
        // An emptied field is invalid on the page, although valueOf reads it as 0.
        input.required = true;
        input.min = String(bounds.min);
        input.max = String(bounds.max);
      }
      // The limit restrains typing only; a longer stored text is still shown in full.
      if (type === 'text') input.maxLength = textLimit(key);
      control = input;
    }
    // The label's other content (a chosen option, a gift's caption) stays out of the control's name.
    control.setAttribute('aria-label', label);
    holder.append(el('strong', {}, label), control);
    container.append(holder);
    options.registry?.set(key, control);
    return control;
  }

  // Builds on a text field, not a number field: an id may have 16 digits, and the largest of those
  // would be rounded as a number.
  function giftField(container: HTMLElement, key: string, value: unknown, registry?: Map<string, Control>) {
    const label = key === 'leftGift' || key === 'rightGift' ? host.t(key) : host.t('giftId');
    const control = field(container, key, label, value ?? '', { registry }) as HTMLInputElement;
    control.inputMode = 'numeric';
    control.pattern = '[0-9]{1,16}';
    control.maxLength = 16;
    control.setAttribute('list', 'obs-gifts');
    const thumb = el('img', { class: 'obs-gift-thumb', alt: '', hidden: true });
    const caption = el('small', { class: 'obs-gift-caption' });
    control.parentElement?.append(thumb, caption);
    // Runs once when the field is drawn and again at every input, keeping the caption, the picture
    // and the validity in step with the id.
    const update = () => {
      const text = control.value.trim();
      const gift = giftOf(host.gifts(), text);
      // An empty field is allowed and means no gift. Any other text has to name a gift in the
      // catalogue.
      control.setCustomValidity(text && !gift ? host.t('giftId') : '');
      caption.textContent = gift ? giftLabel(gift) : '';
      const image = gift ? safeUrl(gift.image) : '';
      thumb.hidden = !image;
      // Without a usable address the src is removed, so the picture of the previous gift does not
      // linger behind the hidden thumbnail.
      if (image) thumb.src = image;
      else thumb.removeAttribute('src');
      const rowLabel = control
        .closest('.obs-list-row')
        ?.querySelector<HTMLInputElement>('input[name="label"]');
      // Inside a list row, a known gift fills in an empty label with its name, but a label already
      // there is kept. Fields outside a row find no label and skip this.
      if (gift && rowLabel && !rowLabel.value) rowLabel.value = String(gift.name ?? '');
    };
    control.addEventListener('input', update);
    update();
  }

  // The prefixes keep built-in and uploaded sounds apart even if their ids are equal. The list is
  // made anew for each field, so a sound just uploaded appears after the next redraw.
  const soundChoices = (): Choice[] => [
    ['', host.t('none')],
    ...host.sounds().map((sound): Choice => [`builtin:${sound.id}`, sound.name]),
    ...host.state.media.map((item): Choice => [`upload:${item.id}`, item.name]),
  ];
  const triggerChoices = (): Choice[] => TRIGGERS.map((trigger): Choice => [trigger, host.t(trigger)]);
  const goalChoices = (): Choice[] => GOAL_TYPES.map((kind): Choice => [kind, host.t(kind)]);

  function listRow(kind: ListKind, type: WidgetType, entry: Record<string, unknown>): HTMLElement {
    const row = el('div', { class: 'obs-list-row' });
    if (kind === 'socials') {
      field(row, 'label', host.t('label'), entry.label ?? '');
      field(row, 'handle', host.t('handle'), entry.handle ?? '');
    } else {
      // The label comes before the gift field, whose first update already looks for it in the row.
      field(row, 'label', host.t('label'), entry.label ?? '');
      giftField(row, 'giftId', entry.giftId ?? '');
      field(row, 'sound', host.t('sound'), entry.sound ?? '', { choices: soundChoices() });
      if (type === 'my-actions') {
        // A new entry starts with the gift trigger, a threshold of 1 and a goal change of 0. The
        // wheel's rows stop at the sound.
        field(row, 'trigger', host.t('trigger'), entry.trigger ?? 'gift', { choices: triggerChoices() });
        field(row, 'threshold', host.t('threshold'), entry.threshold ?? 1, { type: 'number' });
        field(row, 'command', host.t('command'), entry.command ?? '');
        field(row, 'goalDelta', host.t('goalDelta'), entry.goalDelta ?? 0, { type: 'number' });
      }
    }
    const remove = el('button', { type: 'button', class: 'secondary obs-list-remove' }, host.t('remove'));
    remove.addEventListener('click', () => {
      // Taking the row off the page is the deletion itself: the next capture builds the list from
      // the rows that remain.
      row.remove();
      host.markDirty();
    });
    row.append(remove);
    return row;
  }

  function drawList(kind: ListKind, type: WidgetType, entries: unknown): HTMLElement {
    const add = el('button', { type: 'button', class: 'secondary obs-list-add' }, host.t('add'));
    const group = el('fieldset', { class: 'obs-list', 'data-list': kind }, el('legend', {}, host.t(kind)));
    for (const entry of Array.isArray(entries) ? entries : []) {
      // An entry that is no object is drawn as an empty row, so the rows after it keep their
      // positions.
      group.append(listRow(kind, type, entry && typeof entry === 'object' ? entry : {}));
    }
    group.append(add);
    add.addEventListener('click', () => {
      // The limit is checked against the rows on the page, which may be ahead of the model. At the
      // limit the click does nothing.
      if (group.querySelectorAll(':scope > .obs-list-row').length >= LIST_LIMITS[kind]) return;
      group.insertBefore(listRow(kind, type, {}), add);
      host.markDirty();
    });
    return group;
  }

  // These boxes write to the model by themselves and are in no registry, so capture does not read
  // them. The list belongs to the whole configuration, not to the type's record.
  function alertKinds(): HTMLElement {
    const words = host.words();
    const labels: Record<string, string> = {
      member: words.member,
      envelope: words.envelope,
      repost: words.repost,
    };
    const block = el('div', { class: 'obs-event-options' });
    const boxes = ALERT_KINDS.map((kind) => {
      const box = el('input', { type: 'checkbox', value: kind });
      box.checked = Array.isArray(config().events) && config().events!.includes(kind);
      block.append(el('label', { class: 'obs-checkbox' }, box, el('span', {}, labels[kind] ?? host.t(kind))));
      return box;
    });
    block.addEventListener('change', () => {
      // Rebuilt in the order of ALERT_KINDS, whatever order the boxes were ticked in. With the
      // first and third box ticked, the first and third kinds are stored; a stored kind outside
      // ALERT_KINDS drops out.
      config().events = ALERT_KINDS.filter((_, index) => boxes[index].checked);
      host.markDirty();
    });
    return block;
  }

  /** Steps 2 to 7 of the editor's redraw: both grids, the lists and the alert kinds for the type. */
  function draw(type: WidgetType): void {
    globalGrid.replaceChildren();
    typeGrid.replaceChildren();
    lists.replaceChildren();
    // The old controls have just left the page. Left in the maps, one whose key the new type lacks
    // would be captured into the wrong record.
    globals.clear();
    typed.clear();
    drawnType = type;
    const words = host.words();
    const settings = config();
    // Drawing a type for the first time already puts its default record into the configuration.
    const record = ensureRecord(settings, type) as Record<string, unknown> & ObsWidgetSettings;

    field(globalGrid, 'color', words.accent, settings.color, { type: 'color', registry: globals });
    field(globalGrid, 'fontSize', words.fontSize, settings.fontSize, { type: 'number', registry: globals });
    field(globalGrid, 'language', words.overlayLanguage, settings.language, {
      choices: LANGUAGE_CHOICES,
      registry: globals,
    });
    field(globalGrid, 'avatars', words.avatars, settings.avatars, { type: 'checkbox', registry: globals });

    field(typeGrid, 'title', host.t('title'), record.title, { registry: typed });
    if (ROWS_TYPES.includes(type)) {
      // Zero counts as unset here, so a row count that was emptied and captured as 0 is drawn as 8
      // the next time. The alert time falls back to 6 in the same way.
      field(typeGrid, 'rows', words.rows, record.rows || 8, { type: 'number', registry: typed });
    }
    if (DURATION_TYPES.includes(type)) {
      field(typeGrid, 'duration', words.duration, record.duration || 6, { type: 'number', registry: typed });
    }
    // The catalogue decides which settings a type has and in what order they appear; a type it
    // doesn't list gets only the common fields above.
    for (const key of host.catalog.fields[type] ?? []) {
      if (key === 'actions' || key === 'socials') lists.append(drawList(key, type, record[key]));
      else if (GIFT_KEYS.has(key)) giftField(typeGrid, key, record[key], typed);
      else if (key === 'sound')
        field(typeGrid, key, host.t(key), record.sound, { choices: soundChoices(), registry: typed });
      else if (key === 'trigger')
        field(typeGrid, key, host.t(key), record.trigger, { choices: triggerChoices(), registry: typed });
      else if (key === 'goalType')
        field(typeGrid, key, words.goalType, record.goalType, { choices: goalChoices(), registry: typed });
      else if (key === 'autoRound')
        field(typeGrid, key, host.t(key), record.autoRound, { type: 'checkbox', registry: typed });
      else if (NUMBER_KEYS.has(key))
        field(typeGrid, key, host.t(key), record[key], { type: 'number', registry: typed });
      else field(typeGrid, key, host.t(key), record[key], { registry: typed });
    }
    if (type === 'alerts') typeGrid.append(alertKinds());
  }

  /** Takes the form's values into the model, for the type whose form is drawn. */
  function capture(): void {
    // Before the first draw there are no controls to read and no type to file them under.
    if (!drawnType) return;
    const settings = config() as ObsConfig & Record<string, unknown>;
    for (const [key, control] of globals) {
      const value = valueOf(control);
      if (value !== undefined) settings[key] = value;
    }
    const record = ensureRecord(settings, drawnType) as Record<string, unknown>;
    for (const [key, control] of typed) {
      const value = valueOf(control);
      if (value !== undefined) record[key] = value;
    }
    for (const group of Array.from(lists.querySelectorAll<HTMLElement>('fieldset[data-list]'))) {
      const kind = group.dataset.list as ListKind;
      // Each list is replaced as a whole by what its rows show, in page order. A property of an
      // entry that has no control in the row is not carried over.
      record[kind] = Array.from(group.querySelectorAll(':scope > .obs-list-row')).map(rowEntry);
    }
    // This comes last because copyGoal works on the whole configuration, and by then the goal's
    // record holds the values just read.
    if (drawnType === 'goal') copyGoal(settings);
  }

  return { globalGrid, typeGrid, lists, draw, capture };
}

export type EditorForm = ReturnType<typeof createEditorForm>;
