/**
 * First-start language and the phone screens' text access. The resolver runs once in the page
 * head: the stored choice wins, else the phone's list, else the browser's, else English.
 */
import type { PhoneI18n, PhoneLocales } from '../types/i18n';
import { isLang, LOCALES, type Lang } from '../lib/languages';
import { SECTIONS } from './sections';

const SECTION_NAMES = new Set<string>(SECTIONS);

/** One tag to one of the nine codes, or null; malformed tags are skipped without an error. */
export function tagToCode(tag: unknown): Lang | null {
  if (typeof tag !== 'string') return null;
  const trimmed = tag.trim().replace(/_/g, '-');
  if (!trimmed) return null;
  let canonical: string;
  try {
    canonical = Intl.getCanonicalLocales(trimmed)[0] ?? '';
  } catch {
    return null;
  }
  const primary = canonical.split('-')[0];
  const code = primary === 'pt' ? 'pt-BR' : primary;
  return isLang(code) ? code : null;
}

export function resolve(tags: readonly unknown[]): Lang {
  for (const tag of tags) {
    const code = tagToCode(tag);
    if (code) return code;
  }
  return 'en';
}

export interface StartInputs {
  /** The stored text under `vlrx-settings`, or null. */
  storedSettings: string | null;
  /** The address's `deviceLanguages` value, or null when absent. */
  deviceLanguages: string | null;
  browserLanguages: readonly string[];
  browserLanguage: string | undefined;
}

export interface StartResult {
  language: Lang;
  /** The settings text to write back, or null when nothing changes. */
  write: string | null;
}

/** The first-start decision, without the page: what language, and what to store. */
export function chooseInitialLanguage(inputs: StartInputs): StartResult {
  let record: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(inputs.storedSettings || '{}');
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      record = parsed as Record<string, unknown>;
    }
  } catch {
    record = {};
  }
  const preferences =
    inputs.deviceLanguages !== null && inputs.deviceLanguages !== ''
      ? inputs.deviceLanguages.split(',')
      : [...inputs.browserLanguages, inputs.browserLanguage];
  const stored = record.language;
  const language = isLang(stored) ? stored : resolve(preferences);
  if (stored === language) return { language, write: null };
  record.language = language;
  return { language, write: JSON.stringify(record) };
}

export function createPhoneI18n(
  catalogue: PhoneLocales | undefined,
  initial: Lang,
  rootLanguage: () => string | null,
): PhoneI18n {
  // Not `languageOf`: a root code outside the nine gives the language chosen at start, not Polish.
  const language = (): Lang => {
    const current = rootLanguage();
    return isLang(current) ? current : initial;
  };
  return {
    locales: () => LOCALES,
    resolve,
    language,
    copy(section: string, ...rest: unknown[]) {
      const lang = rest.length ? rest[0] : language();
      if (!SECTION_NAMES.has(section)) return undefined;
      const sections = catalogue?.[isLang(lang) ? lang : 'en'];
      return sections?.[section];
    },
    locale(...rest: unknown[]) {
      const lang = rest.length ? rest[0] : language();
      return isLang(lang) ? LOCALES[lang] : 'en-GB';
    },
  };
}
