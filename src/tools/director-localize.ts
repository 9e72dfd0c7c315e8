/**
 * The director panel's own translation: a table keyed by the Polish text, templates matched by
 * pattern, and a pass over the panel that keeps each text's source. A text found changed under
 * the pass (rewritten by the panel or by the page translator) becomes that text's new source.
 */
import { LANGUAGES, LOCALES } from '../lib/languages';
import type { Lang } from '../types/languages';

/** One Polish text and its translations, in the order of LANGUAGES. */
export type TranslationRow = readonly [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
];

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** The panel's language: the page root's `lang`, lower-cased; "pt…" is pt-BR, else the part before "-". */
export function panelLanguage(root: Element = document.documentElement): string {
  const code = (root.getAttribute('lang') || 'pl').toLowerCase();
  if (code.startsWith('pt')) return 'pt-BR';
  return code.split('-')[0];
}

export const localeOf = (language: string): string => LOCALES[language as Lang] ?? LOCALES.pl;

/** Puts the values into a template's braces; a missing value gives the empty text. */
export function fill(template: string, values: Record<string, unknown> = {}): string {
  return template.replace(PLACEHOLDER, (_all, name: string) => {
    const value = values[name];
    return value === null || value === undefined ? '' : String(value);
  });
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export function createTranslator(rows: readonly TranslationRow[]) {
  const exact = new Map<string, TranslationRow>();
  const templates: Array<{ pattern: RegExp; names: string[]; row: TranslationRow }> = [];
  for (const row of rows) {
    exact.set(row[0], row);
    const names = [...row[0].matchAll(PLACEHOLDER)].map((match) => match[1]);
    if (names.length === 0) continue;
    const pattern = new RegExp(`^${escape(row[0]).replace(/\\\{[A-Za-z0-9_]+\\\}/g, '([\\s\\S]*?)')}$`);
    templates.push({ pattern, names, row });
  }

  /** The text in the language: its table entry, a template it fills, or the text itself. */
  function translate(text: string, language: string): string {
    const index = (LANGUAGES as readonly string[]).indexOf(language);
    if (index <= 0 || !text) return text;
    const row = exact.get(text);
    if (row) return row[index];
    for (const template of templates) {
      const found = template.pattern.exec(text);
      if (!found) continue;
      const values = Object.fromEntries(template.names.map((name, at) => [name, found[at + 1]]));
      return fill(template.row[index], values);
    }
    return text;
  }

  return {
    translate,
    /** A template translated first, then filled. */
    format: (template: string, language: string, values?: Record<string, unknown>) =>
      fill(translate(template, language), values),
    has: (text: string) => exact.has(text) || templates.some((template) => template.pattern.test(text)),
  };
}

export type Translator = ReturnType<typeof createTranslator>;

const ATTRIBUTES = ['placeholder', 'title', 'aria-label'] as const;

interface Remembered {
  source: string;
  written: string;
}

/**
 * Translates every text and the placeholder, title and aria-label of every element under the
 * root, except below an element that `skip` names (the readiness panel, outside texts).
 */
export function createLocalizer(
  root: Element,
  translate: (text: string) => string,
  skip: (element: Element) => boolean,
) {
  const texts = new WeakMap<Text, Remembered>();
  const attributes = new WeakMap<Element, Map<string, Remembered>>();

  function skipped(element: Element | null): boolean {
    for (let current = element; current && current !== root; current = current.parentElement) {
      if (skip(current)) return true;
    }
    return false;
  }

  function rendered(current: string, memory: Remembered | undefined): { next: string; memory: Remembered } {
    const source = memory && memory.written === current ? memory.source : current;
    const trimmed = source.trim();
    const next = trimmed ? source.replace(trimmed, translate(trimmed)) : source;
    return { next, memory: { source, written: next } };
  }

  return function localize(): void {
    const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      if (skipped(text.parentElement)) continue;
      const current = text.data;
      const { next, memory } = rendered(current, texts.get(text));
      texts.set(text, memory);
      if (next !== current) text.data = next;
    }
    for (const element of root.querySelectorAll('[placeholder], [title], [aria-label]')) {
      if (skipped(element)) continue;
      let remembered = attributes.get(element);
      if (!remembered) attributes.set(element, (remembered = new Map()));
      for (const name of ATTRIBUTES) {
        const current = element.getAttribute(name);
        if (current === null) continue;
        const { next, memory } = rendered(current, remembered.get(name));
        remembered.set(name, memory);
        if (next !== current) element.setAttribute(name, next);
      }
    }
  };
}
