/**
 * The page translator's decisions without the page: what the stored settings ask for, and the
 * lookup of one text (catalogue, then dictionary, then patterns).
 */
import { languageOf, LOCALES, type Lang } from '../lib/languages';
import type { Dictionaries } from './ui-dictionary-core';

/** The supplemental catalogue as the lookup asks it; absent when its script is not loaded. */
export interface CatalogLookup {
  translate(value: unknown, language: unknown): unknown;
}

export interface LookupSources {
  catalog(): CatalogLookup | undefined;
  dictionaries: Dictionaries;
  dynamic(text: string, language: Lang): string | null;
}

export function localeOf(language: Lang): string {
  return LOCALES[language];
}

/** The `language` of the stored settings text; Polish for anything missing or unreadable. */
export function storedLanguage(settingsText: string | null): Lang {
  try {
    const record: unknown = JSON.parse(settingsText ?? '');
    if (record && typeof record === 'object' && !Array.isArray(record)) {
      return languageOf((record as Record<string, unknown>).language);
    }
  } catch {
    // unreadable settings count as none
  }
  return 'pl';
}

// The feed repeats its texts row after row; answers are kept per language, a bounded number.
const REMEMBERED = 4000;

/** `translate`: the text in the language, or the text itself when nothing applies. Never throws. */
export function createLookup(sources: LookupSources): (text: string, language: Lang) => string {
  const answers = new Map<Lang, Map<string, string>>();
  return (text, language) => {
    if (language === 'pl' || typeof text !== 'string') return text;
    let known = answers.get(language);
    if (!known) answers.set(language, (known = new Map()));
    const answer = known.get(text);
    if (answer !== undefined) return answer;
    if (known.size >= REMEMBERED) known.clear();
    const result = find(text, language);
    known.set(text, result);
    return result;
  };

  function find(text: string, language: Exclude<Lang, 'pl'>): string {
    try {
      const catalog = sources.catalog();
      if (catalog) {
        const answer = catalog.translate(text, language);
        if (typeof answer === 'string' && answer !== text) return answer;
      }
      const core = text.trim();
      if (!core) return text;
      const found = sources.dictionaries[language].get(core) || sources.dynamic(core, language);
      if (!found) return text;
      const lead = text.length - text.trimStart().length;
      return text.slice(0, lead) + found + text.slice(lead + core.length);
    } catch {
      return text;
    }
  }
}
