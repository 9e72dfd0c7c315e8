/** The nine interface languages, in their fixed order, and their locale tags. */
import type { Lang } from '../types/languages';

export type { Lang };

export const LANGUAGES = [
  'pl',
  'en',
  'de',
  'hu',
  'pt-BR',
  'es',
  'tr',
  'vi',
  'sq',
] as const satisfies readonly Lang[];

// Every language of the type is in the list: a missing one fails the type-check here.
const _everyLanguageListed: Exclude<Lang, (typeof LANGUAGES)[number]> extends never ? true : never = true;

export const LOCALES: Readonly<Record<Lang, string>> = Object.freeze({
  pl: 'pl-PL',
  en: 'en-GB',
  de: 'de-DE',
  hu: 'hu-HU',
  'pt-BR': 'pt-BR',
  es: 'es-ES',
  tr: 'tr-TR',
  vi: 'vi-VN',
  sq: 'sq-AL',
});

export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/**
 * The interface language a code names; anything outside the nine (another spelling too) is Polish.
 * With `otherwise` (the page root's `lang` behind its `data-language`), that code is read in place
 * of a missing or empty one; a code that is present but unknown still gives Polish.
 */
export function languageOf(code: unknown, otherwise?: unknown): Lang {
  const chosen = typeof code === 'string' && code !== '' ? code : otherwise;
  return isLang(chosen) ? chosen : 'pl';
}
