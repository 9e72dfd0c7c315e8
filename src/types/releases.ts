/** Release-notes records, as the what's-new viewers read them. */

export interface ReleasePoint {
  title: string;
  /** One to three sentences; line feeds show as line breaks. */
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

/** A record in the slide form: the numbered records and the edition record. */
export interface ReleaseNotes {
  version: string;
  /** YYYY-MM-DD, read as 12:00 UTC of that day. */
  date?: string;
  /** Image i for slide i; the edition record only. */
  images?: string[];
  /** The local storage key of the seen mark; the edition record only. */
  seenKey?: string;
  locales: Record<string, ReleaseLocale>;
}

/** The edition record: open to change, so the phone step can complete it before anyone reads it. */
export interface EditionRelease extends ReleaseNotes {
  seenKey: string;
  images: string[];
}

/** One language of a record in the grouped form. */
export interface GroupedReleaseLocale {
  update: string;
  whatsNew: string;
  /** Four headings, the first the same text as `whatsNew`. */
  headings: string[];
  /** Twenty entries: a headline, the separator " — " and a description (the first two groups). */
  entries: string[];
  heroTitle: string;
  heroDescription: string;
  lead: string;
}

export interface GroupedReleaseNotes {
  version: string;
  date: string;
  /** The number of entries in each group, in order. */
  groups: number[];
  locales: Record<string, GroupedReleaseLocale>;
}
