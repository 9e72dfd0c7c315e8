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
