/*
 * Runs addPhoneSlides on a small hand-made record and on the real phone catalogue, and checks the
 * slides, images, date and seen key it leaves behind. The function changes the record in place, so
 * the tests that change one build their own with editionRecord. The catalogue is shared by the
 * tests, so it must come through unchanged, even when a finished record is edited afterwards.
 */
import { describe, expect, it } from 'vitest';
import { PHONE_CATALOGUE } from '../i18n/catalogue';
import type { EditionRelease, ReleaseLocale } from '../types/releases';
import { addPhoneSlides } from './release-slides-core';

const IMAGES = [
  '/whats-new-corvin-startup.png',
  '/whats-new-corvin-superfans.png',
  '/whats-new-corvin-gifts.png',
  '/whats-new-corvin-live.png',
  '/whats-new-corvin-android.png',
];

/** A record shaped as the edition publishes it: two languages, five slides of 3, 2, 3, 2 and 1 points. */
function editionRecord(): EditionRelease {
  const locale = (language: string): ReleaseLocale => ({
    update: language === 'pl' ? 'Aktualizacja' : 'Update',
    whatsNew: language === 'pl' ? 'Co nowego' : 'What’s new',
    slides: [3, 2, 3, 2, 1].map((points, slide) => ({
      title: `${language} slajd ${slide + 1}`,
      description: `${language} opis ${slide + 1}`,
      details: Array.from({ length: points }, (_, point) => ({
        title: `${language} ${slide + 1}.${point + 1}`,
        description: 'opis',
      })),
    })),
  });
  return {
    version: '1.1.0 • Corvin',
    seenKey: 'vlrx-corvin-whats-new-1.1.0-superfans',
    images: [...IMAGES],
    locales: { pl: locale('pl'), en: locale('en') },
  };
}

/**
 * A language the catalogue lacks gives undefined here, which addPhoneSlides takes as no phone
 * slides to add.
 */
const catalogueSlides = (language: string) => PHONE_CATALOGUE[language as 'pl' | 'en']?.release;

describe('the phone release slides', () => {
  it('without the record changes nothing', () => {
    expect(() => addPhoneSlides(undefined, catalogueSlides)).not.toThrow();
    expect(() => addPhoneSlides(null, catalogueSlides)).not.toThrow();
  });

  it.each(['pl', 'en'])('gives the %s copy four edition slides and the four phone slides', (language) => {
    const record = editionRecord();
    // Kept from before the call: addPhoneSlides assigns a new array to `slides`, so this one still
    // holds the five original slides to compare with.
    const edition = record.locales[language].slides;
    addPhoneSlides(record, catalogueSlides);
    const slides = record.locales[language].slides;
    expect(slides).toHaveLength(8);
    expect(slides.map((slide) => slide.platform)).toEqual([
      'PC',
      'PC · Android',
      'PC · Android',
      'PC',
      'Android',
      'Android',
      'Android',
      'Android',
    ]);
    expect(slides.slice(0, 4).map((slide) => slide.title)).toEqual(edition.slice(0, 4).map((s) => s.title));
    expect(slides.slice(4).map((slide) => slide.title)).toEqual(
      PHONE_CATALOGUE[language as 'pl' | 'en'].release.map((slide) => slide.title),
    );
    // The first four counts are the fixture's 3, 2, 3 and 2; its fifth slide, with 1 point, is cut
    // off. The last four come from the catalogue.
    expect(slides.map((slide) => slide.details.length)).toEqual([3, 2, 3, 2, 3, 3, 3, 5]);
    // The announcement that the phone app is coming is gone.
    expect(slides.some((slide) => slide.title === `${language} slajd 5`)).toBe(false);
  });

  it('sets eight images, the date and its own seen key, and leaves the catalogue as it was', () => {
    const record = editionRecord();
    const before = JSON.stringify(PHONE_CATALOGUE.pl.release);
    addPhoneSlides(record, catalogueSlides);
    // The numbers count from 1, so 5, 5, 1, 4 means the phone slides reuse the fifth, first and
    // fourth images.
    expect(record.images).toEqual([1, 2, 3, 4, 5, 5, 1, 4].map((n) => IMAGES[n - 1]));
    expect(record.date).toBe('2026-11-20');
    expect(record.seenKey).toBe('vlrx-corvin-whats-new-1.1.0-android-languages');
    expect(record.version).toBe('1.1.0 • Corvin');
    // Slide 4 is the first phone slide. Writing to one of its points would reach the catalogue if
    // only the slide, and not its details, had been copied.
    record.locales.pl.slides[4].details[0].title = 'zmienione';
    record.locales.pl.slides[0].platform = 'zmienione';
    expect(JSON.stringify(PHONE_CATALOGUE.pl.release)).toBe(before);
  });
});
