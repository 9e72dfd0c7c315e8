/** The phone screens' catalogue and the language access the head scripts publish. */
import type { Lang } from './languages';

/** The catalogue as published: by language, then section, then key. */
export type PhoneLocales = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

export interface PhoneI18n {
  locales(): Readonly<Record<Lang, string>>;
  resolve(tags: readonly unknown[]): Lang;
  language(): Lang;
  copy(section: string, lang?: unknown): unknown;
  locale(lang?: unknown): string;
}

/** The page translator's `VeltrixI18n`: current language and locale, `apply` and `translate`. */
export interface VeltrixI18nApi {
  readonly language: Lang;
  readonly locale: string;
  apply(code: unknown): void;
  translate(text: string, code?: unknown): string;
}

/** The supplemental catalogue's five languages. */
export type CatalogLang = 'pt-BR' | 'es' | 'tr' | 'vi' | 'sq';

/** The supplemental catalogue's `VeltrixLocaleCatalog`. */
export interface LocaleCatalog {
  translate(value: unknown, language: unknown, depth?: number): unknown;
  readonly languages: readonly CatalogLang[];
}
