/**
 * The radio stations' recently played lists. A list is replaced whole, in one transaction, and
 * read back newest first.
 */
import type { Db } from '../db';

export interface RadioTrack {
  /** Milliseconds since the epoch. */
  playedAt: number;
  title: string;
  artist: string;
  /** A picture address, or ''. */
  image: string;
}

export interface RadioPlaylist {
  /** When the station's list was last written; 0 when never. */
  updatedAt: number;
  tracks: RadioTrack[];
}

export interface RadioStore {
  /** The station's newest tracks first, at most `limit`. */
  playlist(station: string, limit: number): RadioPlaylist;
  /** Replaces the station's list and stamps it with `now`. */
  replace(station: string, tracks: readonly RadioTrack[], now: number): void;
}

export function createRadioStore(db: Db): RadioStore {
  const updatedAt = db.prepare<[string], { updated_at: number }>(
    'SELECT updated_at FROM radio_playlists WHERE station = ?',
  );
  const tracks = db.prepare<[string, number], RadioTrack>(
    `SELECT played_at AS playedAt, title, artist, image FROM radio_tracks
     WHERE station = ? ORDER BY played_at DESC, rowid DESC LIMIT ?`,
  );
  const stamp = db.prepare(
    `INSERT INTO radio_playlists (station, updated_at) VALUES (?, ?)
     ON CONFLICT (station) DO UPDATE SET updated_at = excluded.updated_at`,
  );
  const clear = db.prepare('DELETE FROM radio_tracks WHERE station = ?');
  const insert = db.prepare(
    'INSERT INTO radio_tracks (station, played_at, title, artist, image) VALUES (?, ?, ?, ?, ?)',
  );
  const replace = db.transaction((station: string, list: readonly RadioTrack[], now: number) => {
    stamp.run(station, now);
    clear.run(station);
    for (const track of list) insert.run(station, track.playedAt, track.title, track.artist, track.image);
  });

  return {
    playlist: (station, limit) => ({
      updatedAt: updatedAt.get(station)?.updated_at ?? 0,
      tracks: tracks.all(station, limit),
    }),
    replace: (station, list, now) => replace(station, list, now),
  };
}
