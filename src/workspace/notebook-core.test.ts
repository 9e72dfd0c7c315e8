/*
 * Checks the notebook's rules without a page, with time and ids passed in so that results can be
 * compared exactly. Small builders fill in a complete editor or note, and each case states only
 * the fields it is about. The cases cover saving with its limits, the order and search of the
 * list, the delete question, and the conversion of older plain text into markup.
 */
import { describe, expect, it } from 'vitest';
import {
  deleteQuestion,
  legacyNoteHtml,
  NOTEBOOK_TEXTS,
  notesToShow,
  saveNote,
  type EditorContent,
  type NotebookNote,
} from './notebook-core';

const NOW = 1_800_000_000_000;
/**
 * Shared by all tests in the file, so the numbers depend on run order; tests that check a new id
 * pass their own function instead.
 */
let counter = 0;
const newId = () => `id-${(counter += 1)}`;
const editor = (fields: Partial<EditorContent>): EditorContent => ({
  selectedId: '',
  title: '',
  text: '',
  html: '',
  ...fields,
});
const note = (id: string, fields: Partial<NotebookNote> = {}): NotebookNote => ({
  id,
  title: id,
  content: '',
  createdAt: 1,
  updatedAt: 1,
  ...fields,
});

describe('saving a note', () => {
  // The third column is the expected refusal, or null when the save must succeed. Length is
  // counted on the trimmed visible text, so 5000 characters pass with white space around them or
  // with markup in `html`, and 5001 do not.
  it.each<[string, Partial<EditorContent>, string | null]>([
    ['neither title nor text', { title: '  ', text: '\n ' }, NOTEBOOK_TEXTS.empty],
    ['a title and no text', { title: 'Plan' }, null],
    ['5000 characters of text', { text: 'x'.repeat(5000) }, null],
    ['5001 characters of text', { text: 'x'.repeat(5001) }, NOTEBOOK_TEXTS.tooLong],
    ['5000 characters inside white space', { text: `  ${'x'.repeat(5000)}\n` }, null],
    ['markup that does not count', { text: 'x'.repeat(5000), html: `<b>${'x'.repeat(5000)}</b>` }, null],
  ])('%s', (_name, fields, refusal) => {
    const result = saveNote([], editor(fields), NOW, newId);
    if (refusal) expect(result).toEqual({ ok: false, notice: refusal });
    else expect(result).toMatchObject({ ok: true, notice: NOTEBOOK_TEXTS.saved });
  });

  it('writes a new note at the front with its fields, "Notatka" for a missing title', () => {
    const result = saveNote(
      [note('old')],
      editor({ text: ' Treść ', html: '<b>Treść</b>' }),
      NOW,
      () => 'new',
    );
    // `result.ok &&` narrows the type; a refused save yields false here and fails the comparison.
    expect(result.ok && result.notes).toEqual([
      { id: 'new', createdAt: NOW, title: 'Notatka', content: 'Treść', html: '<b>Treść</b>', updatedAt: NOW },
      note('old'),
    ]);
  });

  it('keeps an edited note in its place with its id and first save', () => {
    // `extra` stands for a field the notebook does not know: saving spreads the old note first, so
    // such fields survive an edit.
    const notes = [note('a'), note('b', { createdAt: 7, extra: 'kept' }), note('c')];
    const result = saveNote(notes, editor({ selectedId: 'b', title: 'Nowy', text: 'x' }), NOW, newId);
    expect(result.ok && result.notes.map((n) => n.id)).toEqual(['a', 'b', 'c']);
    expect(result.ok && result.note).toMatchObject({
      id: 'b',
      createdAt: 7,
      extra: 'kept',
      title: 'Nowy',
      updatedAt: NOW,
    });
  });

  it('saves a note whose selected id is gone as a new one', () => {
    const result = saveNote([note('a')], editor({ selectedId: 'gone', text: 'x' }), NOW, () => 'fresh');
    expect(result.ok && result.notes.map((n) => n.id)).toEqual(['fresh', 'a']);
  });

  it('drops the note created earliest when a 51st is saved, even one edited a moment ago', () => {
    // `createdAt` falls from 50 for `n0` to 1 for `n49`, so the earliest note is also the last in
    // the list. The new note goes in front and the cut after 50 entries drops `n49`, whatever its
    // `updatedAt` says.
    const notes = Array.from({ length: 50 }, (_, i) => note(`n${i}`, { createdAt: 50 - i }));
    notes[49].updatedAt = NOW - 1;
    const result = saveNote(notes, editor({ text: 'nowa' }), NOW, () => 'n-new');
    expect(result.ok && result.notes.length).toBe(50);
    expect(result.ok && result.notes[0].id).toBe('n-new');
    expect(result.ok && result.notes.some((n) => n.id === 'n49')).toBe(false);
  });
});

describe('the list', () => {
  // `b` and `c` share the time 30 and keep their list order, while `d` has no time, counts as 0
  // and comes last. The word in the `html` of `c` must not match, as only title and content are
  // searched.
  const notes = [
    note('a', { title: 'Plan transmisji', content: 'intro', updatedAt: 10 }),
    note('b', { title: 'Zakupy', content: 'Kupić PLAN B', updatedAt: 30 }),
    note('c', { title: 'Inne', content: 'nic', html: '<b class="plan">nic</b>', updatedAt: 30 }),
    note('d', { title: 'Bez daty', content: 'x', updatedAt: undefined }),
  ];
  it.each([
    ['', ['b', 'c', 'a', 'd']],
    ['  PLAN ', ['b', 'a']],
    ['brak', []],
  ])('"%s" shows %j', (query, ids) => expect(notesToShow(notes, query).map((n) => n.id)).toEqual(ids));

  it('asks before deleting, with the title or "Notatka"', () => {
    expect(deleteQuestion(note('a', { title: 'Plan' }))).toBe('Usunąć notatkę „Plan”?');
    expect(deleteQuestion(note('a', { title: '' }))).toBe('Usunąć notatkę „Notatka”?');
  });
});

describe('older plain-text notes', () => {
  // Lines are joined with `<br>` and an empty line is itself a `<br>`, so `a`, empty, `b` gives
  // three in a row and an empty text gives one. Markers are replaced before the text is split,
  // which lets bold run across a line break.
  it.each([
    ['**Plan**\n- intro\n- Q&A', '<strong>Plan</strong><br><ul><li>intro</li><li>Q&amp;A</li></ul>'],
    ['a\n\nb', 'a<br><br><br>b'],
    ['~~stare~~ __ważne__ *lekko*', '<s>stare</s> <u>ważne</u> <em>lekko</em>'],
    ['**dwie\nlinie**', '<strong>dwie<br>linie</strong>'],
    ['<script>alert("x")</script>', '&lt;script&gt;alert("x")&lt;/script&gt;'],
    ['- a\r\n- b\r\nkoniec', '<ul><li>a</li><li>b</li></ul><br>koniec'],
    ['-bez spacji', '-bez spacji'],
    ['', '<br>'],
  ])('%j', (text, html) => expect(legacyNoteHtml(text)).toBe(html));

  it('reads a missing text as empty', () => expect(legacyNoteHtml(undefined)).toBe('<br>'));
});
