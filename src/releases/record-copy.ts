/** What the numbered release-notes records share: their labels and the way their slides are written. */
import type { Lang } from '../lib/languages';
import type { ReleaseLocale, ReleaseSlide } from '../types/releases';

export type NumberedVersion = '1.0.4' | '1.0.5' | '1.0.7' | '1.0.8';

const UPDATE: Record<Lang, string> = {
  pl: 'AKTUALIZACJA',
  en: 'UPDATE',
  de: 'UPDATE',
  hu: 'FRISSÍTÉS',
  'pt-BR': 'ATUALIZAÇÃO',
  es: 'ACTUALIZACIÓN',
  tr: 'GÜNCELLEME',
  vi: 'CẬP NHẬT',
  sq: 'PËRDITËSIM',
};

const WHATS_NEW: Record<Lang, string> = {
  pl: 'Co nowego',
  en: 'What’s new',
  de: 'Was ist neu',
  hu: 'Újdonságok',
  'pt-BR': 'Novidades',
  es: 'Novedades',
  tr: 'Yenilikler',
  vi: 'Có gì mới',
  sq: 'Çfarë ka të re',
};

/** The kicker word and the dialog title of a numbered record in a language. */
export function recordLabels(language: Lang, version: NumberedVersion): { update: string; whatsNew: string } {
  const early = version === '1.0.4' || version === '1.0.5';
  return {
    update: language === 'sq' && version === '1.0.4' ? 'PËRDITËSIMI' : UPDATE[language],
    whatsNew: language === 'de' && early ? 'Was ist neu?' : WHATS_NEW[language],
  };
}

/** A slide as written: headline, description and its points as headline-and-description pairs. */
export type SlideCopy = [title: string, description: string, points: [string, string][]];

export function slideLocale(language: Lang, version: NumberedVersion, slides: SlideCopy[]): ReleaseLocale {
  return {
    ...recordLabels(language, version),
    slides: slides.map(([title, description, points]): ReleaseSlide => ({
      title,
      description,
      details: points.map(([head, text]) => ({ title: head, description: text })),
    })),
  };
}

/** Each language's slides as its copy of the record. */
export function slideLocales(
  version: NumberedVersion,
  copy: Record<Lang, SlideCopy[]>,
): Record<Lang, ReleaseLocale> {
  return Object.fromEntries(
    Object.entries(copy).map(([language, slides]) => [
      language,
      slideLocale(language as Lang, version, slides),
    ]),
  ) as Record<Lang, ReleaseLocale>;
}
