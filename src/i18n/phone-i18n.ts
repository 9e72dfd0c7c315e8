/**
 * Placeholder for the phone catalogue's language access until localization is built:
 * the page root's language when it is one of the nine, else Polish.
 */
import { publish } from '../lib/publish';

export const LANGUAGES = ['pl', 'en', 'de', 'hu', 'pt-BR', 'es', 'tr', 'vi', 'sq'] as const;
export type Lang = (typeof LANGUAGES)[number];

export const LOCALES: Record<Lang, string> = {
  pl: 'pl-PL',
  en: 'en-GB',
  de: 'de-DE',
  hu: 'hu-HU',
  'pt-BR': 'pt-BR',
  es: 'es-ES',
  tr: 'tr-TR',
  vi: 'vi-VN',
  sq: 'sq-AL',
};

export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

function language(): Lang {
  const root = document.documentElement.getAttribute('data-language');
  return isLang(root) ? root : 'pl';
}

export const VeltrixAndroidI18n = publish('VeltrixAndroidI18n', {
  language,
  copy: (_section: string, _lang?: string): Record<string, string> => ({}),
  locale: (lang: string = language()) => (isLang(lang) ? LOCALES[lang] : 'en-GB'),
});
