// The UI dictionary's rows: the exact Polish text of the page and its eight translations, generated
// from the one source of texts in texts/ (a later row with the same key replaces an earlier one).
import { dictionaryRows } from './text-tables-core';
import { TEXT_ROWS } from './texts';

export const UI_ROWS = dictionaryRows(TEXT_ROWS);
