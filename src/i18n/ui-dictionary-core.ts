/** The UI dictionary turned into one map per target language, from Polish text to translation. */
import type { TargetLang, UiRow } from './table-types';

export const TARGET_LANGUAGES: readonly TargetLang[] = ['en', 'de', 'hu', 'pt-BR', 'es', 'tr', 'vi', 'sq'];

export type Dictionaries = Readonly<Record<TargetLang, ReadonlyMap<string, string>>>;

/** Row by row, so a later row with the same Polish text replaces the earlier one in every map. */
export function buildDictionaries(rows: readonly UiRow[]): Dictionaries {
  const maps = Object.fromEntries(TARGET_LANGUAGES.map((language) => [language, new Map<string, string>()]));
  for (const row of rows) {
    for (const language of TARGET_LANGUAGES) maps[language].set(row.pl, row[language] ?? '');
  }
  return maps as Record<TargetLang, Map<string, string>>;
}
