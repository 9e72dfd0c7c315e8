/**
 * The editor of the two read-aloud user lists (never read, always read), built next to the older
 * read-aloud card's spam switch; the read-aloud panel moves it into its lists block. A list edit
 * is saved at once; the reading policy reads the lists at the next comment.
 */
import { byId, el } from '../lib/dom';
import { on } from '../lib/events';
import { notice } from '../core/notices';
import { save } from '../core/save';
import { state } from '../core/state';
import { normalizeTtsUserList, normalizeTtsUsername } from './tts-policy-core';

const EMPTY_HANDLE = 'Wpisz nazwę użytkownika.';

type ListKey = 'ignoredTtsUsers' | 'allowedTtsUsers';

const LISTS: readonly { key: ListKey; id: 'ignored' | 'allowed'; title: string; hint: string }[] = [
  {
    key: 'ignoredTtsUsers',
    id: 'ignored',
    title: 'Nie czytaj wiadomości użytkowników',
    hint: 'Wiadomości tych kont są zawsze pomijane',
  },
  {
    key: 'allowedTtsUsers',
    id: 'allowed',
    title: 'Czytaj wiadomości od użytkowników',
    hint: 'Dodane konta są czytane także przy aktywnych filtrach ról',
  },
];

const listOf = (key: ListKey): string[] => normalizeTtsUserList(state.settings[key]);

function store(key: ListKey, list: string[]): void {
  state.settings[key] = list;
  save();
  renderTtsFilterEditor();
}

/** Both chip lists, one chip per handle in list order. */
export function renderTtsFilterEditor(): void {
  for (const { key, id } of LISTS) {
    const chips = byId(`${id}TtsUsersList`);
    if (!chips) continue;
    chips.replaceChildren(
      ...listOf(key).map((handle) => {
        const remove = el('button', {
          type: 'button',
          'aria-label': `Usuń @${handle}`,
          title: `Usuń @${handle}`,
          text: '×',
        });
        remove.addEventListener('click', () =>
          store(
            key,
            listOf(key).filter((entry) => entry !== handle),
          ),
        );
        return el('span', { class: 'tts-user-chip' }, el('span', { text: `@${handle}` }), remove);
      }),
    );
  }
}

function add(key: ListKey, input: HTMLInputElement): void {
  const handle = normalizeTtsUsername(input.value);
  if (!handle) {
    notice(EMPTY_HANDLE);
    return;
  }
  // A handle already there keeps its place; the oldest goes beyond 100.
  input.value = '';
  store(key, normalizeTtsUserList([...listOf(key), handle]));
}

/** Builds the editor right after the spam switch's row; once, at start. */
export function installTtsUserLists(): void {
  const row = byId('cleanSpeech')?.closest('.setting-row');
  if (!row || document.querySelector('.tts-filter-editor')) return;
  const editor = el('div', { class: 'tts-filter-editor' });
  for (const { key, id, title, hint } of LISTS) {
    const input = el('input', {
      id: `${id}TtsUserInput`,
      type: 'text',
      maxlength: 64,
      placeholder: '@nazwa',
      autocomplete: 'off',
      autocapitalize: 'off',
      spellcheck: 'false',
    });
    const button = el('button', {
      id: `add${id[0].toUpperCase()}${id.slice(1)}TtsUser`,
      type: 'button',
      text: 'Dodaj',
    });
    button.addEventListener('click', () => add(key, input));
    input.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      button.click();
    });
    editor.append(
      el(
        'label',
        { for: input.id, class: 'setting-copy' },
        el('strong', { text: title }),
        el('small', { text: hint }),
      ),
      el('div', { class: 'tts-user-form' }, input, button),
      el('div', { id: `${id}TtsUsersList`, class: 'tts-user-chips' }),
    );
  }
  row.after(editor);
  renderTtsFilterEditor();
  // Lists applied from the account's synced settings show at once.
  on('vlrx-settings-change', renderTtsFilterEditor);
}
