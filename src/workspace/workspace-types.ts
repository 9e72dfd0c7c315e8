/** Records of the workspace tools that travel between their modules and to the desktop widget. */

/** One calendar category; the list order is the display order everywhere. */
export interface CalendarCategory {
  id: string;
  code: string;
  name: string;
  /** `#rrggbb`. */
  color: string;
  /** Default start of the category's events, HH:MM. */
  start: string;
  end: string;
  allDay: boolean;
}

/** One calendar event; the list keeps the order of addition. */
export interface CalendarEvent {
  id: string;
  title: string;
  /** Local date, YYYY-MM-DD. */
  date: string;
  /** May name a category that no longer exists. */
  categoryId: string;
  start: string;
  end: string;
  allDay: boolean;
  note: string;
}

/** What the radio reports to storage and to the desktop widget. */
export interface RadioState {
  active: boolean;
  playing: boolean;
  muted: boolean;
  station: string;
  description: string;
}

/** One track of a station's recently played list; every member of a received track is kept. */
export interface RadioTrack {
  playedAt?: unknown;
  title?: unknown;
  artist?: unknown;
  image?: unknown;
  [member: string]: unknown;
}

/** A station's recently played list, in memory (stored with `loading` false and no `error`). */
export interface RadioPlaylist {
  updatedAt: number;
  tracks: RadioTrack[];
  loading: boolean;
  error: string;
}
