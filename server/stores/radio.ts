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
  playlist(station: string, limit: number): Promise<RadioPlaylist>;
  /** Replaces the station's list and stamps it with `now`. */
  replace(station: string, tracks: readonly RadioTrack[], now: number): Promise<void>;
}

export function createRadioStore(db: Db): RadioStore {
  const k = db.kysely;
  return {
    async playlist(station, limit) {
      const stamp = await k
        .selectFrom('radio_playlists')
        .select('updated_at')
        .where('station', '=', station)
        .executeTakeFirst();
      const tracks = await k
        .selectFrom('radio_tracks')
        .select(['played_at as playedAt', 'title', 'artist', 'image'])
        .where('station', '=', station)
        .orderBy('played_at', 'desc')
        .orderBy('rowid', 'desc')
        .limit(limit)
        .execute();
      return { updatedAt: stamp?.updated_at ?? 0, tracks };
    },
    replace: (station, list, now) =>
      k.transaction().execute(async (trx) => {
        await trx
          .insertInto('radio_playlists')
          .values({ station, updated_at: now })
          .onConflict((conflict) => conflict.column('station').doUpdateSet({ updated_at: now }))
          .execute();
        await trx.deleteFrom('radio_tracks').where('station', '=', station).execute();
        // One by one, so the insertion order (the tie-break of equal times) is the list's.
        for (const track of list) {
          await trx
            .insertInto('radio_tracks')
            .values({
              station,
              played_at: track.playedAt,
              title: track.title,
              artist: track.artist,
              image: track.image,
            })
            .execute();
        }
      }),
  };
}
