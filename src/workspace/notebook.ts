/**
 * The notebook: up to 50 formatted notes kept in the settings. The page frame shows it as the
 * notes workspace; opening and closing go through the frame's workspace switch.
 */
import { byId, el } from '../lib/dom';
import { on } from '../lib/events';
import { ask } from '../lib/page-dialogs';
import { notice } from '../core/notices';
import { save } from '../core/save';
import { state } from '../core/state';
import { frameStarted, switchTopTab, switchWorkspace } from './frame-switches';
import { cleanNoteFragment, cleanNoteHtml } from './note-sanitizer';
import {
  deleteQuestion,
  legacyNoteHtml,
  NOTEBOOK_TEXTS,
  notesToShow,
  noteTitle,
  saveNote,
  selectedNote,
  type NotebookNote,
} from './notebook-core';

const COMMANDS: Record<string, string> = {
  bold: 'bold',
  italic: 'italic',
  underline: 'underline',
  strike: 'strikeThrough',
  list: 'insertUnorderedList',
};

let selectedNoteId = '';

const panel = () => byId('notesBackdrop');
const search = () => byId<HTMLInputElement>('notesSearch');
const list = () => byId('notesList');
const titleInput = () => byId<HTMLInputElement>('noteTitleInput');
const contentInput = () => byId('noteContentInput');
const meta = () => byId('noteMeta');

const dateTime = (ms: number) => new Date(ms).toLocaleString('pl-PL');

/** The settings' live list of notes. */
export function noteEntries(): NotebookNote[] {
  if (!Array.isArray(state.settings?.notebook)) return [];
  return state.settings.notebook as NotebookNote[];
}

/** Draws the list for the current search text, in one step. */
export function renderNotes(): void {
  const target = list();
  if (!target) return;
  const notes = noteEntries();
  const shown = notesToShow(notes, search()?.value ?? '');
  if (!shown.length) {
    target.replaceChildren(
      el('p', { class: 'notes-empty' }, notes.length ? NOTEBOOK_TEXTS.noMatch : NOTEBOOK_TEXTS.none),
    );
    return;
  }
  const buttons = shown.map((note) => {
    const button = el(
      'button',
      { type: 'button', class: note.id === selectedNoteId ? 'note-item active' : 'note-item' },
      el('strong', {}, noteTitle(note)),
      el('small', {}, typeof note.updatedAt === 'number' ? dateTime(note.updatedAt) : ''),
    );
    button.addEventListener('click', () => setNoteEditor(note));
    return button;
  });
  target.replaceChildren(...buttons);
}

/** Opens a note in the editor, or an empty editor for a new note. */
export function setNoteEditor(note?: NotebookNote): void {
  selectedNoteId = note?.id ?? '';
  const title = titleInput();
  if (title) title.value = typeof note?.title === 'string' ? note.title : '';
  const content = contentInput();
  if (content) {
    const markup =
      typeof note?.html === 'string' && note.html ? note.html : legacyNoteHtml(note?.content ?? '');
    content.replaceChildren(cleanNoteFragment(markup));
  }
  const line = meta();
  if (line) {
    // The date in a node of its own, so the fixed words are translated as they stand.
    if (typeof note?.updatedAt === 'number')
      line.replaceChildren(NOTEBOOK_TEXTS.edited, el('span', {}, dateTime(note.updatedAt)));
    else line.textContent = NOTEBOOK_TEXTS.unsaved;
  }
  renderNotes();
}

export function saveCurrentNote(): void {
  const content = contentInput();
  const result = saveNote(
    noteEntries(),
    {
      selectedId: selectedNoteId,
      title: titleInput()?.value ?? '',
      text: content?.innerText ?? '',
      html: cleanNoteHtml(content?.innerHTML ?? ''),
    },
    Date.now(),
    () => crypto.randomUUID(),
  );
  if (!result.ok) {
    notice(result.notice);
    return;
  }
  state.settings.notebook = result.notes;
  selectedNoteId = result.note.id;
  save();
  setNoteEditor(result.note);
  notice(result.notice);
}

export function deleteCurrentNote(): void {
  const note = selectedNote(noteEntries(), selectedNoteId);
  if (!note) {
    notice(NOTEBOOK_TEXTS.nothingSelected);
    return;
  }
  if (!ask(deleteQuestion(note))) return;
  state.settings.notebook = noteEntries().filter((entry) => entry !== note);
  save();
  setNoteEditor();
  notice(NOTEBOOK_TEXTS.deleted);
}

/** Runs the page's rich-text command of a format button on the editor's selection. */
export function applyNoteFormat(format: string): void {
  contentInput()?.focus();
  document.execCommand(COMMANDS[format] ?? format);
}

function notesShown(): boolean {
  const element = panel();
  return Boolean(element && !element.hidden && element.getClientRects().length > 0);
}

/**
 * Shows or hides the notebook. With the page frame it is a workspace: opening shows the chat tab's
 * notes, closing goes back to the chat; without it the panel itself is shown or hidden.
 */
export function setNotesOpen(open: boolean): void {
  const element = panel();
  if (!element) return;
  if (frameStarted()) {
    if (open) {
      switchTopTab('chat');
      switchWorkspace('notes');
    } else {
      switchWorkspace('chat');
    }
  } else {
    element.hidden = !open;
  }
  if (!open) return;
  renderNotes();
  setTimeout(() => search()?.focus(), 0);
}

/** The notebook's wiring, once, when the main application loads. */
export function installNotebook(): void {
  if (!panel()) return;
  byId('notesClose')?.addEventListener('click', () => setNotesOpen(false));
  search()?.addEventListener('input', () => renderNotes());
  byId('noteNew')?.addEventListener('click', () => setNoteEditor());
  byId('noteSave')?.addEventListener('click', () => saveCurrentNote());
  byId('noteDelete')?.addEventListener('click', () => deleteCurrentNote());
  for (const button of Array.from(document.querySelectorAll<HTMLElement>('[data-note-format]'))) {
    button.addEventListener('mousedown', (event) => {
      event.preventDefault();
      applyNoteFormat(button.dataset.noteFormat ?? '');
    });
  }
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || !notesShown()) return;
    setNotesOpen(false);
  });
  on('vlrx-widget-open-note', (detail) => {
    const note = noteEntries().find((entry) => entry.id === String(detail));
    if (!note) return;
    setNotesOpen(true);
    setNoteEditor(note);
  });
  setNoteEditor();
}
