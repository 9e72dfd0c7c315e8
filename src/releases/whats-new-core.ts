/** The what's-new viewers' rules: which language copy shows, the labels and the slide positions. */
import { isLang, type Lang } from '../lib/languages';
import type { ReleaseLocale, ReleaseNotes } from '../types/releases';

export interface NavigationLabels {
  previous: string;
  next: string;
  done: string;
}

export const NAVIGATION: Readonly<Record<Lang, NavigationLabels>> = {
  pl: { previous: 'Poprzednia', next: 'Dalej', done: 'Gotowe' },
  en: { previous: 'Previous', next: 'Next', done: 'Done' },
  de: { previous: 'Zurück', next: 'Weiter', done: 'Fertig' },
  hu: { previous: 'Előző', next: 'Tovább', done: 'Kész' },
  'pt-BR': { previous: 'Anterior', next: 'Próximo', done: 'Concluir' },
  es: { previous: 'Anterior', next: 'Siguiente', done: 'Listo' },
  tr: { previous: 'Önceki', next: 'İleri', done: 'Bitti' },
  vi: { previous: 'Trước', next: 'Tiếp theo', done: 'Xong' },
  sq: { previous: 'Më parë', next: 'Tjetra', done: 'U krye' },
};

/** The images of the 1.0.7 slides, in slide order. */
export const RELEASE_107_IMAGES = [
  '/whats-new-olvia-107-chat.png',
  '/whats-new-olvia-107-pro.png',
  '/whats-new-olvia-107-voices.png',
  '/whats-new-olvia-107-halloween.png',
  '/whats-new-olvia-107-roles.png',
];

/**
 * The interface language: the root's `data-language`, else its `lang`, else Polish. The code stays
 * as it stands (no `languageOf`): one outside the nine shows the English copy, not the Polish one.
 */
export function interfaceLanguage(
  dataLanguage: string | null | undefined,
  lang: string | null | undefined,
): string {
  return dataLanguage || lang || 'pl';
}

export function navigationLabels(language: string): NavigationLabels {
  return NAVIGATION[isLang(language) ? language : 'en'];
}

/** The copy of the language, else English, else Polish (`polish` false: English only). */
export function copyFor<T>(
  locales: Readonly<Record<string, T>> | undefined,
  language: string,
  polish = true,
): T | undefined {
  if (!locales) return undefined;
  const own = Object.hasOwn(locales, language) ? locales[language] : undefined;
  return own ?? locales.en ?? (polish ? locales.pl : undefined);
}

/** A slide copy is drawn only when it has exactly as many slides as there are images. */
export function drawableSlides(
  copy: ReleaseLocale | undefined,
  imageCount: number,
): ReleaseLocale['slides'] | null {
  const slides = copy?.slides;
  return Array.isArray(slides) && slides.length === imageCount ? slides : null;
}

export function clampSlide(index: number, count: number): number {
  return Math.max(0, Math.min(count - 1, Math.trunc(index) || 0));
}

const two = (value: number) => String(value).padStart(2, '0');

/** The artwork's position label: 03 / 08. */
export function positionLabel(index: number, count: number): string {
  return `${two(index + 1)} / ${two(count)}`;
}

/** The kicker: Update 1.1.0 • Corvin · PC · Android. */
export function kicker(update: string, version: string, platform?: string): string {
  return `${update} ${version}${platform ? ` · ${platform}` : ''}`;
}

/** A point's description as shown: a list is one item a line. */
export function pointText(description: string | string[] | undefined): string {
  return Array.isArray(description) ? description.join('\n') : (description ?? '');
}

/** Whether a record is the edition record (it carries its own seen key). */
export const isEditionRecord = (record: ReleaseNotes): boolean =>
  typeof record.seenKey === 'string' && record.seenKey !== '';

/** The entry separator of the grouped form: a blank, an em dash and a blank. */
export const ENTRY_SEPARATOR = ' — ';

/** An entry's headline and description, split at the first separator. */
export function entryParts(text: string): { title: string; description: string } {
  const at = text.indexOf(ENTRY_SEPARATOR);
  return at < 0
    ? { title: text, description: '' }
    : { title: text.slice(0, at), description: text.slice(at + ENTRY_SEPARATOR.length) };
}
