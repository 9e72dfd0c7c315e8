/**
 * The shapes of the translator's two data tables: the UI dictionary (nine texts a row, Polish
 * first) and the supplemental catalogue (five sections keyed by source text). The data modules
 * hold only data of these shapes, so they can be written whole by a generator.
 */
import type { CatalogLang } from '../types/i18n';
import type { Lang } from '../types/languages';

export type { CatalogLang };

/** The eight languages the page is translated into from its Polish texts. */
export type TargetLang = Exclude<Lang, 'pl'>;

/** One row of the UI dictionary: the exact Polish text and its eight translations. */
export type UiRow = Readonly<Record<Lang, string>>;

/** One section: source text (trimmed, one line) to its translation, in table order. */
export type CatalogSection = Readonly<Record<string, string>>;
export type CatalogTable = Readonly<Record<CatalogLang, CatalogSection>>;

/** The catalogue's own wording of the two read-aloud quota warnings in one language. */
export interface CatalogQuotaCopy {
  readonly daily: string;
  readonly weekly: string;
  /** Holds {percent}, {period}, {remaining} and {limit}. */
  readonly low: string;
  /** Holds {period}. */
  readonly empty: string;
}
