/**
 * The command palette: Ctrl+K (Cmd+K) or the studio's search button opens a searchable list of
 * 15 commands over the whole page; Enter or a click runs one. On the desktop layout a command
 * clicks the studio's and the frame's controls as a person would; with the phone screens present
 * every command goes to them instead. Built once at load, on every host.
 */
import './command-palette.css';
import { el } from '../lib/dom';
import { publish } from '../lib/publish';
import {
  clampSelection,
  COMMANDS,
  filteredCommands,
  stepSelection,
  type PaletteCommand,
} from './command-palette-core';

/** What a command clicks: one or two steps, or the first target that exists of several. */
type CommandAction = { steps: string[] } | { anyOf: string[] };

/**
 * A command of its own, and also the first step of the creators and filters commands, which switch
 * to the chat workspace before clicking their own control.
 */
const CHAT = '.round-nav [data-workspace="chat"]';

/**
 * Keyed by the `id` of a command in COMMANDS. An id without an entry here makes `runAction` return
 * false, so the palette stays open. The order inside `steps` is the click order, and the order
 * inside `anyOf` is the preference.
 */
const ACTIONS: Readonly<Record<string, CommandAction>> = {
  chat: { steps: [CHAT] },
  radar: { steps: ['[data-nova-view="radar"]'] },
  playbook: { steps: ['[data-nova-view="playbook"]'] },
  notes: { steps: ['.round-nav [data-workspace="notes"]'] },
  calendar: { steps: ['.round-nav [data-workspace="calendar"]'] },
  radio: { steps: ['.round-nav [data-workspace="radio"]'] },
  timer: { steps: ['.round-nav [data-timer]'] },
  giveaway: { steps: ['.round-nav [data-giveaway]'] },
  creators: { steps: [CHAT, '#novaEditCreators'] },
  filters: { steps: [CHAT, '#novaFiltersTrigger'] },
  tts: { steps: ['#tts'] },
  obs: { anyOf: ['#obsWorkspaceButton', '#accountMenuObs'] },
  settings: { steps: ['#novaSettingsButton'] },
  account: { steps: ['#novaSettingsButton', '[data-settings-target="settings-account"]'] },
  about: { steps: ['#novaAboutButton'] },
};

/** Clicks what the command names; true when its (last) target was found. */
function runAction(action: CommandAction | undefined): boolean {
  if (!action) return false;
  const find = (selector: string) => document.querySelector<HTMLElement>(selector);
  if ('anyOf' in action) {
    // Only the first selector that matches is clicked, in list order: with both OBS controls on
    // the page, `#accountMenuObs` is left alone.
    const target = action.anyOf.map(find).find(Boolean);
    target?.click();
    return Boolean(target);
  }
  let found = false;
  // Each selector is looked up only after the previous click, so a step can reach a control which
  // that click has just put on the page. A missing step is skipped rather than ending the loop,
  // and only the last lookup decides the result.
  for (const selector of action.steps) {
    const target = find(selector);
    target?.click();
    found = Boolean(target);
  }
  return found;
}

/**
 * The one mutable state shared by the listeners. `active` is an index into `visible`, and `render`
 * brings the two back in line after a change of query or selection; with no results `active` is 0
 * and points at nothing.
 */
interface Palette {
  backdrop: HTMLElement;
  input: HTMLInputElement;
  results: HTMLElement;
  visible: PaletteCommand[];
  active: number;
  returnFocus: Element | null;
}

/**
 * The id built from the index is what `aria-activedescendant` names, and `data-command` is what
 * `onClick` reads back. The tabindex of -1 keeps rows out of the Tab order, as the focus belongs
 * in the input.
 */
function resultButton(command: PaletteCommand, index: number, selected: boolean): HTMLElement {
  return el(
    'button',
    {
      type: 'button',
      id: `novaCommandResult-${index}`,
      class: 'nova-command-result',
      role: 'option',
      tabindex: '-1',
      'data-command': command.id,
      'aria-selected': selected ? 'true' : 'false',
    },
    el(
      'span',
      { class: 'nova-command-copy' },
      el('strong', { class: 'nova-command-label' }, command.label),
      el('small', { class: 'nova-command-hint' }, command.hint),
    ),
    el('span', { class: 'nova-command-group' }, command.group),
  );
}

function render(palette: Palette): void {
  palette.visible = filteredCommands(palette.input.value);
  // Clamped after filtering and before drawing: an index of 7 with two results left becomes 1, so
  // a row that exists is marked as selected.
  palette.active = clampSelection(palette.active, palette.visible.length);
  if (palette.visible.length === 0) {
    palette.results.replaceChildren(el('p', { class: 'nova-command-empty' }, 'Nie znaleziono funkcji.'));
    // No option is left in the list, so the attribute would otherwise go on naming a removed
    // element.
    palette.input.removeAttribute('aria-activedescendant');
    return;
  }
  palette.results.replaceChildren(
    ...palette.visible.map((command, index) => resultButton(command, index, index === palette.active)),
  );
  palette.input.setAttribute('aria-activedescendant', `novaCommandResult-${palette.active}`);
}

function isOpen(palette: Palette): boolean {
  return !palette.backdrop.hidden;
}

function open(palette: Palette): void {
  // Opening twice must not reach the next line, which would then record the palette's own input as
  // the place to return the focus to.
  if (isOpen(palette)) return;
  // Read before the input takes the focus below.
  palette.returnFocus = document.activeElement;
  palette.backdrop.hidden = false;
  palette.input.value = '';
  palette.active = 0;
  render(palette);
  palette.input.focus();
}

function close(palette: Palette): void {
  palette.backdrop.hidden = true;
  const back = palette.returnFocus;
  // The element that had the focus may have left the page while the palette was open, hence the
  // check that it is still connected.
  if (back instanceof HTMLElement && back.isConnected) back.focus();
}

/**
 * Takes undefined for an empty result list or an unknown id and does nothing. The phone branch
 * closes first, so a throwing `runCommand` still leaves the palette closed; the desktop branch
 * closes only once the target was found.
 */
function run(palette: Palette, command: PaletteCommand | undefined): void {
  if (!command) return;
  const phone = globalThis.VeltrixAndroid;
  if (phone) {
    close(palette);
    try {
      phone.runCommand(command.id);
    } catch (error) {
      console.warn('Paleta poleceń: telefon nie wykonał polecenia.', error);
    }
    return;
  }
  if (runAction(ACTIONS[command.id])) close(palette);
}

function onKey(palette: Palette, event: KeyboardEvent): void {
  if ((event.ctrlKey || event.metaKey) && (event.key === 'k' || event.key === 'K')) {
    event.preventDefault();
    // The same shortcut toggles. The default is prevented in both cases, so the browser's own use
    // of Ctrl+K stays out of the way.
    if (isOpen(palette)) close(palette);
    else open(palette);
    return;
  }
  // While the palette is closed, all keys but the shortcut pass through untouched; this matters
  // because the listener sits on the whole document.
  if (!isOpen(palette)) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    close(palette);
  } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
    event.preventDefault();
    palette.active = stepSelection(
      palette.active,
      palette.visible.length,
      event.key === 'ArrowDown' ? 1 : -1,
    );
    render(palette);
    // Looked up after `render`, which replaces the rows: an element found earlier would no longer
    // be in the list.
    palette.results
      .querySelector('.nova-command-result[aria-selected="true"]')
      ?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  } else if (event.key === 'Enter' && document.activeElement === palette.input) {
    event.preventDefault();
    // With no results this reads `visible[0]`, which is undefined, and `run` ignores it.
    run(palette, palette.visible[palette.active]);
  } else if (event.key === 'Tab') {
    // The input is the dialog's only Tab stop, so Tab keeps the focus there instead of letting it
    // move to the page behind.
    event.preventDefault();
    palette.input.focus();
  }
}

function onClick(palette: Palette, event: MouseEvent): void {
  // Compares the exact target: a click inside the panel also bubbles up to the backdrop but must
  // not close it.
  if (event.target === palette.backdrop) {
    close(palette);
    return;
  }
  // A click usually lands on a span inside the row, so the button is searched for upwards.
  const result = (event.target as Element | null)?.closest?.('.nova-command-result');
  if (!result || !palette.results.contains(result)) return;
  // What the command opened stays open: the page's click-elsewhere handlers never see this click.
  event.stopPropagation();
  const id = result.getAttribute('data-command');
  run(
    palette,
    COMMANDS.find((command) => command.id === id),
  );
  // Still open means the command found no target; the focus goes back to the query so that typing
  // can go on.
  if (isOpen(palette)) palette.input.focus();
}

/** Builds the palette once; a second load finds the dialog and does nothing. */
export function installCommandPalette(): void {
  if (document.getElementById('novaCommandDialog')) return;
  const input = el('input', {
    id: 'novaCommandInput',
    type: 'search',
    autocomplete: 'off',
    autocapitalize: 'off',
    spellcheck: 'false',
    placeholder: 'Szukaj widoku lub działania…',
    'aria-label': 'Szukaj funkcji',
    'aria-controls': 'novaCommandResults',
  });
  const results = el('div', {
    id: 'novaCommandResults',
    class: 'nova-command-results',
    role: 'listbox',
    'aria-label': 'Wyniki wyszukiwania',
  });
  const panel = el(
    'div',
    {
      class: 'nova-command-panel',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-labelledby': 'novaCommandTitle',
    },
    el(
      'header',
      { class: 'nova-command-header' },
      el('h2', { id: 'novaCommandTitle' }, 'Przejdź do funkcji'),
      el('kbd', { class: 'nova-command-key' }, 'ESC'),
    ),
    el('label', { class: 'nova-command-search' }, el('span', { 'aria-hidden': 'true' }, '⌕'), input),
    results,
    el(
      'footer',
      { class: 'nova-command-footer' },
      el('span', {}, '↑ ↓ wybór'),
      el('span', {}, '↵ otwórz'),
      el('span', {}, 'Ctrl+K uruchom'),
    ),
  );
  const backdrop = el(
    'div',
    { id: 'novaCommandDialog', class: 'nova-command-backdrop', hidden: true },
    panel,
  );
  document.body.append(backdrop);

  // The listeners below all close over this single object, so keyboard, pointer and published
  // calls act on the same state.
  const palette: Palette = { backdrop, input, results, visible: [], active: 0, returnFocus: null };
  input.addEventListener('input', () => {
    // A new query selects its best match; otherwise the old index would carry over to unrelated
    // results.
    palette.active = 0;
    render(palette);
  });
  backdrop.addEventListener('click', (event) => onClick(palette, event));
  // The query keeps the focus while the pointer picks a result.
  results.addEventListener('mousedown', (event) => event.preventDefault());
  // Taken first, so a field that keeps its keys to itself does not swallow Ctrl+K.
  document.addEventListener('keydown', (event) => onKey(palette, event), true);
  // Listens on the document, so a trigger button that is added or redrawn after this call works
  // too.
  document.addEventListener('click', (event) => {
    if ((event.target as Element | null)?.closest?.('#novaCommandTrigger')) open(palette);
  });
  publish('VeltrixCommandPalette', { open: () => open(palette), close: () => close(palette) });
}
