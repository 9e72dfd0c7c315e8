/**
 * The edition's release notes made for the phone: its four desktop slides tagged with their
 * platforms, then the phone catalogue's four phone slides, with eight images, a date and a seen
 * key of their own. The record's fifth slide (the phone app announced) gives way to them.
 */
import type { EditionRelease, ReleasePoint, ReleaseSlide } from '../types/releases';
import { asRecord } from './phone-copy-core';

export const PHONE_RELEASE_DATE = '2026-11-20';
export const PHONE_RELEASE_SEEN_KEY = 'vlrx-corvin-whats-new-1.1.0-android-languages';

const EDITION_PLATFORMS = ['PC', 'PC · Android', 'PC · Android', 'PC'];
/** Which of the record's five images each of the eight slides shows. */
const IMAGE_ORDER = [0, 1, 2, 3, 4, 4, 0, 3];

function copySlide(value: unknown): ReleaseSlide | null {
  const slide = asRecord(value);
  if (!slide) return null;
  const details = Array.isArray(slide.details) ? slide.details : [];
  return {
    ...(slide as unknown as ReleaseSlide),
    details: details.map((point) => ({ ...(point as ReleasePoint) })),
  };
}

/**
 * Completes the record in place. `phoneSlides` gives the `release` section of the phone
 * catalogue for a language. Without the record nothing changes.
 */
export function addPhoneSlides(
  record: EditionRelease | null | undefined,
  phoneSlides: (language: string) => unknown,
): void {
  if (!record || !Array.isArray(record.images) || !asRecord(record.locales)) return;
  const images = [...record.images];
  for (const [language, locale] of Object.entries(record.locales)) {
    if (!asRecord(locale) || !Array.isArray(locale.slides)) continue;
    const edition = locale.slides
      .slice(0, EDITION_PLATFORMS.length)
      .map(copySlide)
      .filter((slide): slide is ReleaseSlide => slide !== null)
      .map((slide, index) => ({ ...slide, platform: EDITION_PLATFORMS[index] }));
    const phone = phoneSlides(language);
    const added = (Array.isArray(phone) ? phone : [])
      .map(copySlide)
      .filter((slide): slide is ReleaseSlide => slide !== null);
    locale.slides = [...edition, ...added];
  }
  record.images = IMAGE_ORDER.map((index) => images[index]).filter((image) => image !== undefined);
  record.date = PHONE_RELEASE_DATE;
  record.seenKey = PHONE_RELEASE_SEEN_KEY;
}
