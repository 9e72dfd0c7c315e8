/** Release-notes records in the slide form, as the what's-new viewer reads them. */

export interface ReleasePoint {
  title: string;
  description: string | string[];
}

export interface ReleaseSlide {
  title: string;
  description: string;
  details: ReleasePoint[];
  /** A short tag the viewer shows beside the version. */
  platform?: string;
}

export interface ReleaseLocale {
  update: string;
  whatsNew: string;
  slides: ReleaseSlide[];
}

/** The edition record: open to change, so the phone step can complete it before anyone reads it. */
export interface EditionRelease {
  version: string;
  date?: string;
  seenKey: string;
  /** Image i for slide i. */
  images: string[];
  locales: Record<string, ReleaseLocale>;
}
