/**
 * The notebook's rules without a page: the list order and search, saving and deleting a note, and
 * the conversion of older plain-text notes into formatted text.
 */

export const NOTEBOOK_LIMIT = 50;
export const NOTE_TEXT_LIMIT = 5000;
export const NOTE_TITLE_FALLBACK = 'Notatka';

export interface NotebookNote {
  id: string;
  createdAt?: number;
  title?: string;
  content: string;
  html?: string;
  updatedAt?: number;
  [field: string]: unknown;
}

export const NOTEBOOK_TEXTS = Object.freeze({
  empty: 'Wpisz tytuł albo treść notatki.',
  tooLong: `Notatka może mieć maksymalnie ${NOTE_TEXT_LIMIT} znaków.`,
  saved: 'Notatka została zapisana.',
  nothingSelected: 'Najpierw wybierz notatkę.',
  deleted: 'Notatka została usunięta.',
  noMatch: 'Brak pasujących notatek.',
  none: 'Brak zapisanych notatek.',
  unsaved: 'Nowa niezapisana notatka',
  edited: 'Edytowano: ',
});

export const noteTitle = (note: Pick<NotebookNote, 'title'>): string =>
  typeof note.title === 'string' && note.title ? note.title : NOTE_TITLE_FALLBACK;

const updatedAt = (note: NotebookNote): number =>
  typeof note.updatedAt === 'number' && Number.isFinite(note.updatedAt) ? note.updatedAt : 0;

/** The notes to list: newest edit first (equal times keep list order), only those whose title or text holds the query. */
export function notesToShow(notes: readonly NotebookNote[], search: string): NotebookNote[] {
  const query = search.trim().toLowerCase();
  return [...notes]
    .sort((a, b) => updatedAt(b) - updatedAt(a))
    .filter((note) => !query || `${note.title ?? ''} ${note.content ?? ''}`.toLowerCase().includes(query));
}

export interface EditorContent {
  selectedId: string;
  title: string;
  /** The editor's visible text. */
  text: string;
  /** The editor's formatted text, already sanitized. */
  html: string;
}

export type SaveResult =
  { ok: false; notice: string } | { ok: true; notes: NotebookNote[]; note: NotebookNote; notice: string };

/**
 * Saves the editor as a note: an edited note keeps its place, a new one goes to the front and the
 * list keeps its first 50. A selected note that is gone is saved as a new one.
 */
export function saveNote(
  notes: readonly NotebookNote[],
  editor: EditorContent,
  now: number,
  newId: () => string,
): SaveResult {
  const title = editor.title.trim();
  const text = editor.text.trim();
  if (!title && !text) return { ok: false, notice: NOTEBOOK_TEXTS.empty };
  if (text.length > NOTE_TEXT_LIMIT) return { ok: false, notice: NOTEBOOK_TEXTS.tooLong };
  const existing = editor.selectedId ? notes.find((note) => note.id === editor.selectedId) : undefined;
  const note: NotebookNote = {
    ...(existing ?? { id: newId(), createdAt: now }),
    title: title || NOTE_TITLE_FALLBACK,
    content: text,
    html: editor.html,
    updatedAt: now,
  };
  const list = existing ? notes.map((entry) => (entry === existing ? note : entry)) : [note, ...notes];
  return { ok: true, notes: list.slice(0, NOTEBOOK_LIMIT), note, notice: NOTEBOOK_TEXTS.saved };
}

/** The note open in the editor, when the list still holds it. */
export function selectedNote(notes: readonly NotebookNote[], selectedId: string): NotebookNote | undefined {
  return selectedId ? notes.find((note) => note.id === selectedId) : undefined;
}

/** The question asked before a note is deleted. */
export const deleteQuestion = (note: NotebookNote): string => `Usunąć notatkę „${noteTitle(note)}”?`;

const escapeMarkup = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Formatted text from an older note's plain text with `**`, `~~`, `__`, `*` markers and "- " list lines. */
export function legacyNoteHtml(text: unknown): string {
  const marked = escapeMarkup(typeof text === 'string' ? text : '')
    .replace(/\*\*([^*]+)\*\*/g, '<strong>$1</strong>')
    .replace(/~~([^~]+)~~/g, '<s>$1</s>')
    .replace(/__([^_]+)__/g, '<u>$1</u>')
    .replace(/\*([^*]+)\*/g, '<em>$1</em>');
  const parts: string[] = [];
  let items: string[] = [];
  const closeList = () => {
    if (items.length) parts.push(`<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`);
    items = [];
  };
  for (const line of marked.split(/\r?\n/)) {
    if (line.startsWith('- ')) {
      items.push(line.slice(2));
      continue;
    }
    closeList();
    parts.push(line === '' ? '<br>' : line);
  }
  closeList();
  return parts.join('<br>');
}
