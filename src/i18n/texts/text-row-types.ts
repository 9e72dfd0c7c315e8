/**
 * The shape of the one source of the page's texts. Both the UI dictionary and the supplemental
 * catalogue are generated from these rows, so the two tables can never disagree.
 */

/** A fixed Polish text and its translations, in the column order pl, en, de, hu, pt-BR, es, tr, vi, sq. */
export type TextRow = readonly [
  pl: string,
  en: string,
  de: string,
  hu: string,
  ptBR: string,
  es: string,
  tr: string,
  vi: string,
  sq: string,
];

/**
 * A catalogue template key (its variable parts as slots such as ZXQ0QXZ) and its translations in
 * the catalogue's languages, in the order pt-BR, es, tr, vi, sq. English, German and Hungarian have
 * no templates: there the module writes the variable part in a text node of its own, or a runtime
 * text pattern rebuilds the wording.
 */
export type TemplateRow = readonly [
  key: string,
  ptBR: string,
  es: string,
  tr: string,
  vi: string,
  sq: string,
];
