/**
 * The stations' recently played lists: kept in memory, stored after each successful request,
 * fetched from the service when older than an hour (or when forced). Handed its fetch, storage and
 * clock, so tests drive it with fakes.
 */
import type { Clock } from '../lib/clock';
import {
  isFresh,
  playlistFromReply,
  RADIO_KEYS,
  RADIO_STATIONS,
  RADIO_TEXTS,
  storedPlaylist,
} from './radio-core';
import type { RadioPlaylist } from './workspace-types';

export interface PlaylistDeps {
  fetch: typeof fetch;
  clock: Clock;
  read: (key: string) => unknown;
  write: (key: string, value: RadioPlaylist) => void;
  /** A station's list changed (the page redraws when it is the selected one). */
  changed: (index: number) => void;
  /** How long a request may take before it fails. */
  timeoutMs?: number;
  scheduler?: { setTimeout(callback: () => void, ms: number): unknown; clearTimeout(id: unknown): void };
}

export const PLAYLIST_TIMEOUT_TEXT = 'Serwer nie odpowiedział na czas.';

export function createPlaylists(deps: PlaylistDeps) {
  const memory = new Map<number, RadioPlaylist>();

  function current(index: number): RadioPlaylist | null {
    const known = memory.get(index);
    if (known) return known;
    const stored = storedPlaylist(deps.read(RADIO_KEYS.playlistPrefix + RADIO_STATIONS[index].slug));
    if (stored) memory.set(index, stored);
    return stored;
  }

  async function request(slug: string): Promise<{ ok: boolean; status: number; body: unknown }> {
    const controller = new AbortController();
    const timer = deps.scheduler?.setTimeout(
      () => controller.abort(new Error(PLAYLIST_TIMEOUT_TEXT)),
      deps.timeoutMs ?? 10_000,
    );
    try {
      const response = await deps.fetch(`/api/radio/playlist?station=${encodeURIComponent(slug)}`, {
        credentials: 'same-origin',
        headers: { accept: 'application/json' },
        signal: controller.signal,
      });
      return { ok: response.ok, status: response.status, body: await response.json() };
    } finally {
      deps.scheduler?.clearTimeout(timer);
    }
  }

  /** Brings a station's list up to date; a fresh one is kept unless `force`. */
  async function load(index: number, options: { force?: boolean } = {}): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= RADIO_STATIONS.length) return;
    const known = current(index);
    const now = deps.clock.now();
    if (!options.force && isFresh(known, now)) {
      deps.changed(index);
      return;
    }
    const base = known ?? { updatedAt: 0, tracks: [], loading: false, error: '' };
    memory.set(index, { ...base, loading: true, error: '' });
    deps.changed(index);
    const station = RADIO_STATIONS[index];
    let next: RadioPlaylist;
    try {
      const outcome = playlistFromReply(await request(station.slug), deps.clock.now());
      if (outcome.ok) {
        next = outcome.playlist;
        deps.write(RADIO_KEYS.playlistPrefix + station.slug, next);
      } else {
        next = { ...base, loading: false, error: outcome.error };
      }
    } catch (error) {
      const text = error instanceof Error ? error.message : '';
      next = { ...base, loading: false, error: text || RADIO_TEXTS.requestFailed };
    }
    memory.set(index, next);
    deps.changed(index);
  }

  return { load, get: (index: number) => current(index) };
}

export type Playlists = ReturnType<typeof createPlaylists>;
