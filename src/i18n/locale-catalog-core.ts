/**
 * The supplemental catalogue's engine: exact lookup, the version heading, the two quota warnings,
 * a decoration symbol in front of a text, and template keys whose numbered slots stand for the
 * variable parts. Everything it needs is built once from the table.
 */
import { fillPlaceholders, readQuotaWarning } from './quota-forms-core';
import type { LocaleCatalog } from '../types/i18n';
import type { CatalogLang, CatalogQuotaCopy, CatalogTable } from './table-types';

/** The catalogue's languages in the order of its sections (a later section wins a shared translation). */
export const CATALOG_LANGUAGES: readonly CatalogLang[] = ['pt-BR', 'es', 'tr', 'vi', 'sq'];

export interface CatalogData {
  table: CatalogTable;
  quotaCopy: Readonly<Record<CatalogLang, CatalogQuotaCopy>>;
  headingWords: Readonly<Record<CatalogLang, string>>;
}

/** A template key: its literal pieces around the slots, and the slots' labels in order. */
export interface Template {
  readonly key: string;
  readonly labels: readonly string[];
  /** pieces.length === labels.length + 1 */
  readonly pieces: readonly string[];
}

const SLOT = /ZXQ(\d+)QXZ/g;
const MIN_LITERAL_UNITS = 6;
const MAX_TEMPLATE_UNITS = 3000;
const MAX_DEPTH = 2;
const LINE_BREAK = /[\n\r\u2028\u2029]/;
const HEADING = /^AKTUALIZACJA \d/;
const DECORATION = /^([✦•✓→])(\s+)([^\n\r\u2028\u2029]+)$/;

export function parseTemplate(key: string): Template | null {
  const labels: string[] = [];
  const pieces: string[] = [];
  let last = 0;
  for (const slot of key.matchAll(SLOT)) {
    pieces.push(key.slice(last, slot.index));
    labels.push(slot[1]);
    last = slot.index + slot[0].length;
  }
  pieces.push(key.slice(last));
  if (labels.length === 0 || pieces.join('').length < MIN_LITERAL_UNITS) return null;
  return { key, labels, pieces };
}

/**
 * The slots' captures when the template covers the whole text, else null. Each literal piece is
 * taken at its earliest place that leaves every slot at least one character: that gives each slot,
 * left to right, the shortest run that still lets the rest match, in time linear in the text.
 * The caller has made sure the text holds no line break.
 */
export function matchTemplate(template: Template, text: string): string[] | null {
  const { pieces } = template;
  const slots = pieces.length - 1;
  const first = pieces[0];
  const last = pieces[slots];
  const end = text.length - last.length;
  if (end - first.length < slots || !text.startsWith(first) || !text.endsWith(last)) return null;
  const captures: string[] = [];
  let from = first.length;
  for (let i = 1; i < slots; i += 1) {
    const at = text.indexOf(pieces[i], from + 1);
    // Later places would only leave the remaining slots less room.
    if (at < 0 || at + pieces[i].length > end - (slots - i)) return null;
    captures.push(text.slice(from, at));
    from = at + pieces[i].length;
  }
  captures.push(text.slice(from, end));
  return captures;
}

function replaceCore(value: string, core: string, replacement: string): string {
  const lead = value.length - value.trimStart().length;
  return value.slice(0, lead) + replacement + value.slice(lead + core.length);
}

export function createLocaleCatalog(data: CatalogData): LocaleCatalog {
  const sections = new Map<string, Map<string, string>>(
    CATALOG_LANGUAGES.map((language) => [language, new Map(Object.entries(data.table[language] ?? {}))]),
  );
  const reverse = new Map<string, string>();
  for (const section of sections.values()) {
    for (const [key, translation] of section) {
      if (!key.includes('ZXQ') && translation) reverse.set(translation, key);
    }
  }
  const templates: Template[] = [];
  for (const key of sections.get('pt-BR')?.keys() ?? []) {
    const template = parseTemplate(key);
    if (template) templates.push(template);
  }

  function fromTemplate(source: string, language: CatalogLang, section: Map<string, string>, depth: number) {
    if (source.length > MAX_TEMPLATE_UNITS || depth >= MAX_DEPTH || LINE_BREAK.test(source)) return null;
    for (const template of templates) {
      const captures = matchTemplate(template, source);
      if (!captures) continue;
      const translation = section.get(template.key);
      // The first template that matches decides; without its translation the text stays as it is.
      if (!translation) return null;
      const filed = new Map<string, string>();
      template.labels.forEach((label, i) => {
        filed.set(label, String(translate(captures[i], language, depth + 1)));
      });
      return translation.replace(SLOT, (slot, label: string) => filed.get(label) ?? slot);
    }
    return null;
  }

  function translate(value: unknown, language: unknown, depth = 0): unknown {
    if (typeof value !== 'string') return value;
    const trimmed = value.trim();
    const source = reverse.get(trimmed) ?? trimmed;
    const section = typeof language === 'string' ? sections.get(language) : undefined;
    if (!section) {
      return language === 'pl' && reverse.has(trimmed) ? replaceCore(value, trimmed, source) : value;
    }
    const lang = language as CatalogLang;
    const exact = section.get(source);
    if (exact) return replaceCore(value, trimmed, exact);
    if (HEADING.test(source)) return source.replace('AKTUALIZACJA', () => data.headingWords[lang]);
    const warning = readQuotaWarning(source);
    if (warning) {
      const copy = data.quotaCopy[lang];
      const period = copy[warning.period];
      return warning.severity === 'low'
        ? fillPlaceholders(copy.low, { ...warning, period })
        : fillPlaceholders(copy.empty, { period });
    }
    const decoration = DECORATION.exec(source);
    if (decoration) {
      const [, symbol, blanks, rest] = decoration;
      const inner = translate(rest, language, depth);
      return inner === rest ? source : symbol + blanks + String(inner);
    }
    const filled = fromTemplate(source, lang, section, depth);
    if (filled !== null) return replaceCore(value, trimmed, filled);
    return value;
  }

  return { translate, languages: Object.freeze([...CATALOG_LANGUAGES]) };
}
