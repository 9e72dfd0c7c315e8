import { describe, expect, it } from 'vitest';
import { createRadioStore } from './radio';
import { memoryDatabase } from '../test-support';

const track = (playedAt: number, title: string) => ({ playedAt, title, artist: 'Artysta', image: '' });

describe('the radio playlists', () => {
  it('reads a station newest first, cut to the limit, with the time its list was written', () => {
    const db = memoryDatabase();
    const radio = createRadioStore(db);
    expect(radio.playlist('rmf-fm', 10)).toEqual({ updatedAt: 0, tracks: [] });

    radio.replace('rmf-fm', [track(1000, 'Stary'), track(3000, 'Nowy'), track(2000, 'Środek')], 5000);
    radio.replace('eska2', [track(9000, 'Inna stacja')], 6000);
    expect(radio.playlist('rmf-fm', 10)).toEqual({
      updatedAt: 5000,
      tracks: [track(3000, 'Nowy'), track(2000, 'Środek'), track(1000, 'Stary')],
    });
    expect(radio.playlist('rmf-fm', 2).tracks.map((t) => t.title)).toEqual(['Nowy', 'Środek']);

    // A new list replaces the old one whole and carries its own time.
    radio.replace('rmf-fm', [], 7000);
    expect(radio.playlist('rmf-fm', 10)).toEqual({ updatedAt: 7000, tracks: [] });
    expect(radio.playlist('eska2', 10).tracks).toHaveLength(1);
  });
});
