/**
 * The UI dictionary's rows and the supplemental catalogue's sections, generated from the one
 * source of texts: every row gives its nine texts to the dictionary and its five catalogue
 * languages to the catalogue; template keys go to the catalogue alone.
 */
import { LANGUAGES } from '../lib/languages';
import { CATALOG_LANGUAGES } from './locale-catalog-core';
import type { CatalogLang, CatalogTable, UiRow } from './table-types';
import type { TemplateRow, TextRow } from './texts/text-row-types';

export function dictionaryRows(rows: readonly TextRow[]): UiRow[] {
  return rows.map((row) => Object.fromEntries(LANGUAGES.map((language, i) => [language, row[i]])) as UiRow);
}

/** A later row with the same key replaces the earlier one, as in the dictionary. */
export function catalogTable(rows: readonly TextRow[], templates: readonly TemplateRow[]): CatalogTable {
  const sections = Object.fromEntries(
    CATALOG_LANGUAGES.map((language) => [language, {} as Record<string, string>]),
  ) as Record<CatalogLang, Record<string, string>>;
  for (const row of rows) {
    for (const language of CATALOG_LANGUAGES) sections[language][row[0]] = row[LANGUAGES.indexOf(language)];
  }
  // After the rows, in the order listed: the engine tries the templates in their pt-BR order.
  for (const [key, ...cells] of templates) {
    CATALOG_LANGUAGES.forEach((language, i) => (sections[language][key] = cells[i]));
  }
  return sections;
}
