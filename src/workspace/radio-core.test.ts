/*
 * Checks the radio's pure rules by calling them with literal inputs, so no page, timer or storage
 * takes part. The tables feed stored text, volumes and service replies through the functions and
 * pin the fallback for each kind of bad input. No state is shared between the cases, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  announcedVolume,
  duckSource,
  isFresh,
  playlistFromReply,
  RADIO_STATIONS,
  radioState,
  settingsVolume,
  storedActiveStation,
  storedPlaylist,
  storedSelectedStation,
  streamAddress,
} from './radio-core';

describe('the stored stations', () => {
  // The text must be digits with optional spaces around them, so '-1', '2.5' and '' fail before
  // any number is read. '7' passes that check but lies beyond the five stations.
  it.each([
    [null, -1],
    ['-1', -1],
    ['0', 0],
    ['4', 4],
    ['7', -1],
    ['abc', -1],
    ['2.5', -1],
    ['', -1],
    [' 3 ', 3],
  ])('an active station stored as %j is %s', (stored, index) => {
    expect(storedActiveStation(stored)).toBe(index);
  });

  // A readable selection wins over the active station. '9' names no station, so the active 1 is
  // taken; with no active station either, the result is 0, never −1.
  it.each([
    [null, -1, 0],
    [null, 3, 3],
    ['2', 3, 2],
    ['9', 1, 1],
    ['x', -1, 0],
  ])('a selection stored as %j with the active station %s is %s', (stored, active, selected) => {
    expect(storedSelectedStation(stored, active)).toBe(selected);
  });

  // The slash ending the first host is stripped so that the path's own slash is not doubled. An
  // empty host leaves a bare path on the page's own origin.
  it('builds stream addresses from the hosts of the build settings', () => {
    const hosts = { zet: 'https://zet.example/', rmf: '', eska: 'https://eska.example' };
    expect(RADIO_STATIONS.map((station) => streamAddress(station, hosts))).toEqual([
      'https://zet.example/stream.pls?radio=8400&type=none&app=none&coding=mp3&redirect=true',
      '/rmf_fm',
      'https://eska.example/2380-1.aac/playlist.m3u8',
      'https://eska.example/5980-1.aac/playlist.m3u8',
      'https://eska.example/1380-1.aac/playlist.m3u8',
    ]);
  });
});

describe('the volume', () => {
  // An unreadable volume counts as 1 before ducking, so NaN while ducked gives 1 × 0.18 = 0.18.
  it.each([
    [{ radioVolume: 0.5 }, false, 0.5],
    [{ radioVolume: 0.5 }, true, 0.09],
    [{ radioVolume: 3 }, false, 1],
    [{ radioVolume: 'głośno' }, false, 1],
    [{ radioVolume: Number.NaN }, true, 0.18],
    [null, false, 1],
  ])('from the settings %o, ducked %s, is %s', (settings, ducked, volume) => {
    expect(settingsVolume(settings, ducked)).toBeCloseTo(volume, 10);
  });

  // Unlike the settings, an unreadable announced value means silence, and numeric text such as
  // '0.8' is accepted.
  it.each([
    [0.4, false, 0.4],
    [0.4, true, 0.072],
    ['0.8', false, 0.8],
    [-1, false, 0],
    ['głośno', false, 0],
    [undefined, true, 0],
  ])('announced as %j, ducked %s, is %s', (detail, ducked, volume) => {
    expect(announcedVolume(detail, ducked)).toBeCloseTo(volume, 10);
  });

  it('names a lease without a source as the moderator command', () => {
    expect(duckSource({ source: 'timer-alarm' })).toBe('timer-alarm');
    expect(duckSource({})).toBe('moderator-command');
    expect(duckSource({ source: '' })).toBe('moderator-command');
    expect(duckSource(null)).toBe('moderator-command');
  });
});

describe('the radio state and playlists', () => {
  it('reports the active station, playing only while not paused', () => {
    expect(radioState(-1, true, false)).toEqual({
      active: false,
      playing: false,
      muted: false,
      station: '',
      description: '',
    });
    expect(radioState(1, false, true)).toEqual({
      active: true,
      playing: true,
      muted: true,
      station: 'RMF FM',
      description: 'Najlepsza muzyka',
    });
  });

  it('keeps the first 18 of 25 tracks, and stamps a list without its time with now', () => {
    const tracks = Array.from({ length: 25 }, (_, i) => ({ playedAt: 100 - i, title: `T${i}`, extra: i }));
    // An updatedAt of 0 counts as no time given, so the passed 5000 takes its place.
    const outcome = playlistFromReply({ ok: true, status: 200, body: { updatedAt: 0, tracks } }, 5000);
    expect(outcome).toEqual({
      ok: true,
      playlist: { updatedAt: 5000, tracks: tracks.slice(0, 18), loading: false, error: '' },
    });
  });

  it.each([
    [{ ok: false, status: 400, body: { error: 'Nieznana stacja radiowa.' } }, 'Nieznana stacja radiowa.'],
    [{ ok: false, status: 503, body: {} }, 'HTTP 503'],
    [{ ok: true, status: 200, body: { error: 'Brak listy' } }, 'Brak listy'],
    [{ ok: true, status: 200, body: null }, 'HTTP 200'],
  ])('fails a reply %o with %j', (reply, error) => {
    expect(playlistFromReply(reply, 0)).toEqual({ ok: false, error });
  });

  it('counts a stored list fresh for an hour after the time the service gave it', () => {
    const list = storedPlaylist({ updatedAt: 1_000, tracks: [{ title: 'x' }, 'zepsuty'] });
    expect(list).toEqual({ updatedAt: 1_000, tracks: [{ title: 'x' }], loading: false, error: '' });
    expect(isFresh(list, 1_000 + 59 * 60_000)).toBe(true);
    // The comparison is strict: an age of exactly 3,600,000 ms is already stale.
    expect(isFresh(list, 1_000 + 60 * 60_000)).toBe(false);
    expect(storedPlaylist({ tracks: 'nie' })).toBeNull();
  });
});
