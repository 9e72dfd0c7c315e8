/**
 * The read-aloud settings panel: the read-aloud section of the settings page rebuilt as a card of
 * general settings, a filter panel and the user lists. It holds no settings of its own: every
 * change goes through `VeltrixTtsSettings`, or through the main settings control it mirrors.
 * Publishes `VeltrixTtsControls`, through which the chat speech bar builds a second filter panel.
 */
import { byId, el } from '../lib/dom';
import { on } from '../lib/events';
import { publish } from '../lib/publish';
import type { TtsControlsApi, TtsSettingsApi } from '../types/speech';
import { panelRules, pitchLocked } from './tts-controls-core';
import { panelTexts } from './tts-controls-texts';

type Settings = Record<string, unknown>;
type Control = HTMLInputElement | HTMLSelectElement;

interface Mirror {
  main: Control;
  copy: Control;
  output: HTMLOutputElement | null;
  format: ((value: string) => string) | null;
}

/**
 * The order is tied to the text numbers: a mode's label is text 20 plus its place here, so 'all'
 * takes 20 and 'command' takes 23. Text 24 belongs to the command field, so a fifth mode would
 * collide with it.
 */
const COMMENT_MODES = ['all', 'dot', 'slash', 'command'] as const;

/**
 * Makes the element empty. The words come from `refresh`, which looks the number up in the current
 * language, so a text shows only once its element sits under an entry of `roots`.
 */
const copyText = (index: number, tag: 'span' | 'small' | 'legend' | 'summary' = 'span', attrs = {}) =>
  el(tag, { 'data-tts-copy': index, ...attrs });

export function installTtsControls(): void {
  const api: Readonly<TtsSettingsApi> | undefined = window.VeltrixTtsSettings;
  const section = byId('settings-tts');
  // Without the settings API or the section nothing is built, and `VeltrixTtsControls` is not
  // published either.
  if (!api || !section) return;

  // The elements `refresh` searches for texts and inputs. Each filter panel adds itself and is not
  // taken out again.
  const roots: HTMLElement[] = [];
  const mirrors: Mirror[] = [];
  let filterPanels = 0;
  const settings = (): Settings => api.get();
  const texts = () => panelTexts(settings().language);

  /**
   * A switch, number, text or slider bound to a settings key, with its text after it (a slider's
   * stands above it); its change goes through `set`.
   */
  function bound(key: string, index: number, input: HTMLInputElement, stacked = false): HTMLElement {
    // The key is the link back: `refresh` finds the input by this attribute and writes the stored
    // value into it.
    input.setAttribute('data-tts-setting', key);
    input.addEventListener('change', () => {
      // A refused entry, such as 150 in a field limited to 100, is not sent. The refresh puts the
      // stored value back unless the field still has focus.
      if (!input.checkValidity()) {
        input.reportValidity();
        refresh();
        return;
      }
      // Number fields and sliders are sent as numbers, checkboxes as booleans, the command as
      // typed. An emptied number field passes the validity check, as it is not required, and is
      // sent as 0.
      const value =
        input.type === 'checkbox' ? input.checked : input.type === 'text' ? input.value : Number(input.value);
      api!.set({ [key]: value });
    });
    return stacked
      ? el('label', { class: 'tts-control-row tts-control-stack' }, copyText(index), input)
      : el('label', { class: 'tts-control-row' }, input, copyText(index));
  }

  const toggle = (key: string, index: number) =>
    bound(key, index, el('input', { type: 'checkbox', class: 'switch', role: 'switch' }));
  const whole = (key: string, index: number) =>
    bound(key, index, el('input', { type: 'number', min: 1, max: 100, step: 1, inputmode: 'numeric' }));

  /** A copy of a main settings control; its change is written into the control and sent from it. */
  function mirror(id: string, index: number, format: Mirror['format'] = null): HTMLElement | null {
    // Looked up once, at build time: a control that is absent then gets no row, and one replaced
    // later is no longer followed.
    const main = byId<HTMLInputElement | HTMLSelectElement>(id);
    if (!main) return null;
    const copy = main.cloneNode(true) as Control;
    // Two elements with one id would make lookups by id ambiguous, so the copy keeps the id only
    // in a data attribute.
    copy.removeAttribute('id');
    copy.setAttribute('data-tts-control', id);
    const output = format ? el('output') : null;
    const entry: Mirror = { main, copy, output, format };
    mirrors.push(entry);
    // A slider reports 'input' while it is dragged; a select is passed on when its choice changes.
    const type = main instanceof HTMLSelectElement ? 'change' : 'input';
    copy.addEventListener(type, () => {
      // Setting a value from script fires no event, so the main control's own listeners hear of
      // the change only through the event sent next.
      main.value = copy.value;
      main.dispatchEvent(new Event(type, { bubbles: true }));
      refresh();
    });
    // While the main slider moves, only its own copy follows. A finished change redraws
    // everything, because a new language alters all the texts and a new voice may lock the pitch.
    main.addEventListener('input', () => follow(entry));
    main.addEventListener('change', () => refresh());
    if (main instanceof HTMLSelectElement) {
      // Options added or renamed by script fire no event, so the list itself is watched. `follow`
      // writes to the copy alone, so the observer does not set itself off.
      new MutationObserver(() => follow(entry)).observe(main, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    }
    return el('label', { class: 'tts-control-row tts-control-stack' }, copyText(index), copy, output);
  }

  // The separators keep different lists apart: without them value 'ab' with text 'c' would give
  // the same key as 'a' with 'bc'.
  const optionsKey = (select: HTMLSelectElement) =>
    Array.from(select.options, (option) => `${option.value}\u0000${option.text}`).join('\u0001');

  // Works in one direction only, main control to copy, and touches the page only where something
  // differs.
  function follow({ main, copy, output, format }: Mirror): void {
    if (
      main instanceof HTMLSelectElement &&
      copy instanceof HTMLSelectElement &&
      optionsKey(main) !== optionsKey(copy)
    ) {
      copy.replaceChildren(...Array.from(main.options, (option) => option.cloneNode(true)));
    }
    // Must come after the options are brought up to date: a select given a value that none of its
    // options has ends up with nothing selected.
    if (copy.value !== main.value) copy.value = main.value;
    if (output && format) {
      const text = format(main.value);
      if (output.textContent !== text) output.textContent = text;
    }
  }

  // ---- the filter panel -----------------------------------------------------------------------

  function createFilterPanel(): HTMLElement {
    // Numbers the radio group, as in 'tts-mode-0' and 'tts-mode-1'. With a shared name, checking a
    // mode in one panel could uncheck the radio in the other.
    const index = filterPanels++;
    const groups = el(
      'fieldset',
      { class: 'tts-filter-card tts-filter-groups' },
      copyText(1, 'legend'),
      toggle('ttsAllUsers', 10),
      toggle('ttsFollowers', 11),
      toggle('ttsSuperfans', 12),
      toggle('ttsModerators', 13),
      toggle('ttsTeamMembers', 14),
      whole('ttsTeamMinLevel', 15),
      toggle('ttsTopThree', 16),
      whole('ttsTopCount', 17),
      toggle('ttsAllowedList', 18),
    );
    const manage = el('button', { type: 'button', class: 'tts-manage-lists' }, copyText(19));
    manage.addEventListener('click', () => api!.editList());
    groups.append(
      manage,
      copyText(30, 'small', { class: 'tts-filter-note' }),
      copyText(29, 'small', { class: 'tts-empty-warning', hidden: true }),
      el('div', { class: 'tts-exclusions' }, toggle('ttsSkipInactiveFans', 31), toggle('cleanSpeech', 25)),
    );

    const modes = el('fieldset', { class: 'tts-filter-card tts-filter-modes' }, copyText(2, 'legend'));
    for (const [offset, mode] of COMMENT_MODES.entries()) {
      const radio = el('input', {
        type: 'radio',
        name: `tts-mode-${index}`,
        value: mode,
        'data-tts-mode': mode,
      });
      radio.addEventListener('change', () => {
        if (radio.checked) api!.set({ ttsCommentMode: mode });
      });
      modes.append(el('label', { class: 'tts-control-row' }, radio, copyText(20 + offset)));
    }
    // The pattern has to match the whole value, so a command with a blank in it, such as '! tts',
    // or an empty one is refused in `bound` and never sent.
    modes.append(
      bound(
        'ttsCommand',
        24,
        el('input', { type: 'text', maxlength: 32, required: true, pattern: '\\S+', spellcheck: 'false' }),
      ),
    );

    const root = el('div', { class: 'tts-filters-grid', 'data-no-translate': true }, groups, modes);
    roots.push(root);
    // Fills the new panel before it is returned, so a caller gets it with texts and values in
    // place, even while it is outside the document.
    refresh();
    return root;
  }

  // ---- refreshing -----------------------------------------------------------------------------

  let pitch: { slider: HTMLInputElement; output: HTMLOutputElement; hint: HTMLElement } | null = null;

  // Redraws all roots and mirrors from the stored settings. Setting `checked` or `value` from
  // script fires no change event, so this does not lead back into `set`.
  function refresh(): void {
    const current = settings();
    const words = panelTexts(current.language);
    const rules = panelRules(current);
    for (const root of roots) {
      for (const node of root.querySelectorAll<HTMLElement>('[data-tts-copy]')) {
        const text = words[Number(node.dataset.ttsCopy)] ?? '';
        if (node.textContent !== text) node.textContent = text;
      }
      for (const input of root.querySelectorAll<HTMLInputElement>('input[data-tts-setting]')) {
        const key = input.dataset.ttsSetting ?? '';
        // Only an exact true shows as on. The other fields are skipped while focused, so a redraw
        // does not overwrite what is being typed or dragged.
        if (input.type === 'checkbox') input.checked = current[key] === true;
        else if (document.activeElement !== input) input.value = String(current[key] ?? '');
        input.disabled = rules.disabled.has(key);
      }
      for (const radio of root.querySelectorAll<HTMLInputElement>('input[data-tts-mode]')) {
        radio.checked = radio.dataset.ttsMode === current.ttsCommentMode;
      }
      for (const warning of root.querySelectorAll<HTMLElement>('.tts-empty-warning'))
        warning.hidden = !rules.warning;
    }
    for (const entry of mirrors) follow(entry);
    if (pitch) {
      const voices = byId<HTMLSelectElement>('voice');
      // With no voice control on the page the check gets an empty list of voices.
      const locked = pitchLocked(current, voices ? Array.from(voices.options, (option) => option.value) : []);
      pitch.slider.disabled = locked;
      pitch.hint.hidden = !locked;
      pitch.output.textContent = `${current.ttsPitch ?? 1}×`;
    }
  }

  // ---- building the section -------------------------------------------------------------------

  const older = section.querySelector<HTMLElement>('.settings-card');
  // Hidden rather than removed, so that any mirrored control or test button inside it can still be
  // found by id.
  if (older) older.hidden = true;

  const slider = el('input', { type: 'range', min: 0.5, max: 2, step: 0.1 });
  const pitchOutput = el('output', { 'data-pitch-output': true });
  const hint = copyText(28, 'small', { class: 'tts-pitch-hint', 'data-pitch-hint': true, hidden: true });
  // The output follows the slider while it is dragged; the setting changes when it is let go.
  slider.addEventListener('input', () => (pitchOutput.textContent = `${slider.value}×`));
  const pitchRow = bound('ttsPitch', 8, slider, true);
  pitchRow.append(pitchOutput);
  // Has to be set before the first `refresh`, which comes with `createFilterPanel` below, for the
  // pitch lock to show in that pass.
  pitch = { slider, output: pitchOutput, hint };

  const sample = el('button', { type: 'button', class: 'test-voice secondary' }, copyText(27));
  sample.addEventListener('click', () => byId('testVoice')?.click());

  // The volume is rounded because the product can miss the whole number: 0.29 times 100 gives
  // 28.999999999999996, shown as 29%.
  const general = el(
    'fieldset',
    { class: 'tts-controls-card', 'data-no-translate': true },
    copyText(0, 'legend'),
    toggle('tts', 3),
    mirror('language', 4),
    mirror('voice', 5),
    toggle('ttsRandomVoice', 6),
    mirror('rate', 7, (value) => `${Number(value)}×`),
    pitchRow,
    hint,
    mirror('volume', 9, (value) => `${Math.round(Number(value) * 100)}%`),
    sample,
  );
  const layout = el('div', { class: 'tts-settings-grid' }, general);
  roots.push(layout);
  layout.append(createFilterPanel());
  section.append(layout);

  const lists = el(
    'details',
    { class: 'tts-controls-lists' },
    copyText(19, 'summary', { 'data-no-translate': true }),
  );
  const editor = document.querySelector('.tts-filter-editor');
  // Appending moves the existing editor, together with its listeners, instead of copying it.
  if (editor) lists.append(editor);
  roots.push(lists);
  section.append(lists);

  function openLists(): void {
    // The settings page and section are opened first, then the list: content that is not displayed
    // can be neither scrolled to nor focused.
    document.querySelector<HTMLElement>('[data-menu-settings], [data-tab="settings"]')?.click();
    document.querySelector<HTMLElement>('[data-settings-target="settings-tts"]')?.click();
    lists.open = true;
    lists.scrollIntoView({ block: 'nearest' });
    byId('allowedTtsUserInput')?.focus();
  }

  publish<TtsControlsApi>('VeltrixTtsControls', {
    createFilterPanel,
    refresh,
    label: () => texts()[26],
  });
  on('vlrx-tts-settings', refresh);
  on('vlrx-language-applied', refresh);
  on('vlrx-account-session', refresh);
  // Settings applied from the account's sync show at once, not at the next change.
  on('vlrx-settings-change', refresh);
  on('vlrx-tts-edit-list', openLists);
  // The lists became a root after the filter panel's refresh, so their heading gets its text here.
  refresh();
}

installTtsControls();
