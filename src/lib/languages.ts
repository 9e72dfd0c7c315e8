/** The nine interface languages, in their fixed order, and their locale tags. */
export const LANGUAGES = ['pl', 'en', 'de', 'hu', 'pt-BR', 'es', 'tr', 'vi', 'sq'] as const;
export type Lang = (typeof LANGUAGES)[number];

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
