/*
 * Checks on the engines not skipped that a station's list is sorted, limited and replaced without
 * touching another station. The calls share one database and each expectation depends on the
 * writes before it.
 */
import { describe, expect, it } from 'vitest';
import { createRadioStore } from './radio';
import { testEngines } from '../test-support';

for (const engine of testEngines()) {
  describe.skipIf(engine.skip)(engine.title, () => {
    const track = (playedAt: number, title: string) => ({ playedAt, title, artist: 'Artysta', image: '' });

    describe('the radio playlists', () => {
      it('reads a station newest first, cut to the limit, with the time its list was written', async () => {
        const db = await engine.open();
        const radio = createRadioStore(db);
        expect(await radio.playlist('rmf-fm', 10)).toEqual({ updatedAt: 0, tracks: [] });

        // The tracks are given out of time order, so the expected order can only come from the
        // query's sort.
        await radio.replace(
          'rmf-fm',
          [track(1000, 'Stary'), track(3000, 'Nowy'), track(2000, 'Środek')],
          5000,
        );
        await radio.replace('eska2', [track(9000, 'Inna stacja')], 6000);
        expect(await radio.playlist('rmf-fm', 10)).toEqual({
          updatedAt: 5000,
          tracks: [track(3000, 'Nowy'), track(2000, 'Środek'), track(1000, 'Stary')],
        });
        expect((await radio.playlist('rmf-fm', 2)).tracks.map((t) => t.title)).toEqual(['Nowy', 'Środek']);

        // A new list replaces the old one whole and carries its own time.
        await radio.replace('rmf-fm', [], 7000);
        // The time is stored apart from the tracks, so an emptied list still reports 7000 rather
        // than the 0 of a station never written.
        expect(await radio.playlist('rmf-fm', 10)).toEqual({ updatedAt: 7000, tracks: [] });
        expect((await radio.playlist('eska2', 10)).tracks).toHaveLength(1);
      });
    });
  });
}
