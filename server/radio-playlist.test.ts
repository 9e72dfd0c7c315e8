/*
 * Covers both halves of the playlist import: turning parsed JSON into tracks, and the command that
 * stores them. The command gets its file reader, clock and printer as arguments, so the tests feed
 * it text directly and touch no disk.
 */
import { describe, expect, it } from 'vitest';
import { manualClock } from './clock';
import { runRadioPlaylist, tracksFromFile } from './radio-playlist';
import { createRadioStore } from './stores/radio';
import { memoryDatabase } from './test-support';

describe("filling a station's playlist from a file", () => {
  // The third row fails in different ways: null and the text are not objects, a missing `playedAt`
  // becomes NaN, and -1 is not positive.
  it.each([
    ['a list', [{ playedAt: 5, title: ' Utwór ', artist: 'Ktoś', image: 'https://x.example/a.png' }], 1],
    ['an object with tracks', { tracks: [{ playedAt: 5, title: 'Utwór' }] }, 1],
    ['records without a time, nulls and texts', [null, 'tekst', { title: 'bez czasu' }, { playedAt: -1 }], 0],
    ['anything else', 42, 0],
  ])('takes %s', async (_case, parsed, count) => {
    expect(tracksFromFile(parsed)).toHaveLength(count);
  });

  // The `javascript:` address parses as a URL, so it is the protocol check that empties it. A bad
  // picture or artist blanks that field but keeps the track.
  it('keeps only http(s) pictures and trimmed texts', async () => {
    expect(
      tracksFromFile([
        { playedAt: 7, title: ' A ', artist: 3, image: 'javascript:alert(1)' },
        { playedAt: 8, title: 'B', artist: 'C', image: 'http://img.example/b.jpg' },
      ]),
    ).toEqual([
      { playedAt: 7, title: 'A', artist: '', image: '' },
      { playedAt: 8, title: 'B', artist: 'C', image: 'http://img.example/b.jpg' },
    ]);
  });

  it('writes the station, and refuses an unknown station or a file that is not JSON', async () => {
    const db = memoryDatabase();
    const radio = createRadioStore(db);
    const lines: string[] = [];
    const clock = manualClock(1_000_000);
    const file = JSON.stringify([{ playedAt: 10, title: 'Hit', artist: 'Zespół' }]);
    expect(
      await runRadioPlaylist(
        ['rmf-fm', 'lista.json'],
        () => file,
        radio,
        clock,
        (l) => lines.push(l),
      ),
    ).toBe(0);
    expect(await radio.playlist('rmf-fm', 18)).toEqual({
      updatedAt: 1_000_000,
      tracks: [{ playedAt: 10, title: 'Hit', artist: 'Zespół', image: '' }],
    });
    // An unknown station answers 2 before the file is read; unreadable JSON below answers 1 before
    // `replace`, so that station's list stays empty.
    expect(
      await runRadioPlaylist(
        ['nie-ma', 'lista.json'],
        () => file,
        radio,
        clock,
        (l) => lines.push(l),
      ),
    ).toBe(2);
    expect(
      await runRadioPlaylist(
        ['eska2', 'zly.json'],
        () => '{',
        radio,
        clock,
        (l) => lines.push(l),
      ),
    ).toBe(1);
    expect((await radio.playlist('eska2', 18)).tracks).toEqual([]);
    expect(lines[0]).toBe('Zapisano utwory stacji rmf-fm: 1.');
  });
});
