/**
 * The radio's rules without a page: the five stations (their stream hosts are build settings
 * handed in), the stored indexes, the volume under ducking, the radio state, and the playlists
 * with their freshness and failure texts.
 */
import type { RadioPlaylist, RadioState, RadioTrack } from './workspace-types';

export const RADIO_KEYS = Object.freeze({
  station: 'vlrx-radio-station',
  selected: 'vlrx-radio-selected',
  state: 'vlrx-radio-state',
  playlistPrefix: 'vlrx-radio-playlist-',
});

export const RADIO_DUCK_FACTOR = 0.18;
export const RADIO_START_TIMEOUT_MS = 15_000;
export const RADIO_PLAYLIST_TTL = 3_600_000;
export const RADIO_TRACK_LIMIT = 18;
export const RADIO_DUCK_DEFAULT_SOURCE = 'moderator-command';

export const RADIO_TEXTS = Object.freeze({
  nowPlaying: 'TERAZ SŁUCHASZ',
  connecting: 'Łączenie…',
  pause: 'Wstrzymaj',
  play: 'Odtwórz',
  stop: 'Zatrzymaj',
  playlistKicker: 'PLAYLISTA',
  playlistTitle: 'Ostatnio grane',
  playlistLine: 'Lista odświeża się automatycznie co godzinę.',
  updated: 'Aktualizacja: ',
  notYet: 'jeszcze nie pobrano',
  refresh: 'Odśwież playlistę',
  loading: 'Pobieram playlistę…',
  unknownTrack: 'Nieznany utwór',
  latest: 'Ostatnio',
  failed: 'Nie udało się pobrać playlisty',
  soon: 'Playlista pojawi się za chwilę',
  soonLine: 'Kliknij odśwież, aby pobrać ostatnio grane utwory.',
  requestFailed: 'Nie udało się pobrać playlisty.',
  sourceError: 'błąd źródła',
});

export interface RadioStation {
  name: string;
  tagline: string;
  /** The stream's path on its host. */
  path: string;
  slug: string;
  mark: string;
  description: string;
  /** Which build setting gives its host. */
  host: 'zet' | 'rmf' | 'eska';
}

export const RADIO_STATIONS: readonly RadioStation[] = Object.freeze([
  {
    name: 'Radio ZET',
    tagline: 'Muzyka, informacje i rozrywka',
    path: '/stream.pls?radio=8400&type=none&app=none&coding=mp3&redirect=true',
    slug: 'radio-zet',
    mark: 'ZET',
    description:
      'Popularna polska stacja, która łączy największe przeboje, serwisy informacyjne i programy rozrywkowe.',
    host: 'zet',
  },
  {
    name: 'RMF FM',
    tagline: 'Najlepsza muzyka',
    path: '/rmf_fm',
    slug: 'rmf-fm',
    mark: 'RMF',
    description:
      'Ogólnopolska stacja z największymi przebojami, wiadomościami i codziennymi audycjami rozrywkowymi.',
    host: 'rmf',
  },
  {
    name: 'Radio ESKA',
    tagline: 'Hity na czasie',
    path: '/2380-1.aac/playlist.m3u8',
    slug: 'radio-eska',
    mark: 'E',
    description:
      'Energetyczna stacja z aktualnymi hitami, muzycznymi premierami i rozrywką przez cały dzień.',
    host: 'eska',
  },
  {
    name: 'Eska ROCK',
    tagline: 'Mocne brzmienie',
    path: '/5980-1.aac/playlist.m3u8',
    slug: 'eska-rock',
    mark: 'ER',
    description:
      'Rockowe klasyki, najnowsze gitarowe brzmienia oraz audycje przygotowane dla fanów mocniejszej muzyki.',
    host: 'eska',
  },
  {
    name: 'ESKA2',
    tagline: 'Najlepsze polskie hity',
    path: '/1380-1.aac/playlist.m3u8',
    slug: 'eska2',
    mark: 'E2',
    description: 'Polska muzyka: dobrze znane przeboje, nowe utwory i artyści, których warto usłyszeć.',
    host: 'eska',
  },
]);

export type RadioHosts = Record<RadioStation['host'], string>;

/** A station's stream address: its host (a build setting; empty is the page's own origin) and its path. */
export function streamAddress(station: RadioStation, hosts: RadioHosts): string {
  return `${(hosts[station.host] ?? '').replace(/\/+$/, '')}${station.path}`;
}

export const isHlsAddress = (address: string): boolean => address.includes('.m3u8');

const stationIndex = (text: string | null): number | null => {
  if (text === null || !/^\s*\d+\s*$/.test(text)) return null;
  const index = Number(text);
  return index >= 0 && index < RADIO_STATIONS.length ? index : null;
};

/** The stored active station: a whole number from 0 to 4, else none (−1). */
export function storedActiveStation(text: string | null): number {
  return stationIndex(text) ?? -1;
}

/** The stored selection, else the active station; anything that names no station is the first. */
export function storedSelectedStation(text: string | null, active: number): number {
  const selected = stationIndex(text);
  if (selected !== null) return selected;
  return active >= 0 && active < RADIO_STATIONS.length ? active : 0;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** The radio volume from the stored settings: 1 when unreadable, 18 % of it while ducked. */
export function settingsVolume(settings: Record<string, unknown> | null, ducked: boolean): number {
  const raw = settings?.radioVolume;
  const volume = typeof raw === 'number' && Number.isFinite(raw) ? clamp01(raw) : 1;
  return clamp01(ducked ? volume * RADIO_DUCK_FACTOR : volume);
}

/** The volume a mixer change asks for: 0 when the detail is not a number. */
export function announcedVolume(detail: unknown, ducked: boolean): number {
  const number = Number(detail);
  const volume = Number.isFinite(number) ? clamp01(number) : 0;
  return ducked ? volume * RADIO_DUCK_FACTOR : volume;
}

/** The ducking source a lease event names. */
export function duckSource(detail: { source?: unknown } | null | undefined): string {
  const source = detail?.source;
  const text = source === undefined || source === null ? '' : String(source);
  return text || RADIO_DUCK_DEFAULT_SOURCE;
}

export function radioState(active: number, paused: boolean, muted: boolean): RadioState {
  const station = active >= 0 ? RADIO_STATIONS[active] : undefined;
  return {
    active: Boolean(station),
    playing: Boolean(station) && !paused,
    muted,
    station: station?.name ?? '',
    description: station?.tagline ?? '',
  };
}

/** The text of a start that failed. */
export function startFailureText(station: RadioStation, reason: string): string {
  return `Nie udało się uruchomić ${station.name} (${reason || RADIO_TEXTS.sourceError}).`;
}

// ---- playlists -----------------------------------------------------------------------------------

/** A stored playlist when it is JSON with a `tracks` list; otherwise none. */
export function storedPlaylist(value: unknown): RadioPlaylist | null {
  if (!value || typeof value !== 'object' || !Array.isArray((value as { tracks?: unknown }).tracks))
    return null;
  const record = value as { updatedAt?: unknown; tracks: unknown[] };
  return {
    updatedAt: Number(record.updatedAt) || 0,
    tracks: record.tracks.filter((track): track is RadioTrack => !!track && typeof track === 'object'),
    loading: false,
    error: '',
  };
}

export function isFresh(playlist: RadioPlaylist | null, now: number): boolean {
  return !!playlist && now - playlist.updatedAt < RADIO_PLAYLIST_TTL;
}

/** A playlist from a service answer read as JSON; a failure gives its text instead. */
export function playlistFromReply(
  reply: { ok: boolean; status: number; body: unknown },
  now: number,
): { ok: true; playlist: RadioPlaylist } | { ok: false; error: string } {
  const body = reply.body as { tracks?: unknown; updatedAt?: unknown; error?: unknown } | null;
  const tracks = body && typeof body === 'object' ? body.tracks : undefined;
  if (reply.ok && Array.isArray(tracks)) {
    const updatedAt = Number(body?.updatedAt);
    return {
      ok: true,
      playlist: {
        updatedAt: Number.isFinite(updatedAt) && updatedAt !== 0 ? updatedAt : now,
        tracks: tracks
          .filter((track): track is RadioTrack => !!track && typeof track === 'object')
          .slice(0, RADIO_TRACK_LIMIT),
        loading: false,
        error: '',
      },
    };
  }
  const error = body && typeof body === 'object' && typeof body.error === 'string' ? body.error : '';
  return { ok: false, error: error || `HTTP ${reply.status}` };
}

/** A time of day as HH:MM in Polish form; "—" for none. */
export function clockTime(ms: unknown, fallback = '—'): string {
  const value = Number(ms);
  if (ms === null || ms === undefined || ms === '' || !Number.isFinite(value) || value === 0) return fallback;
  return new Date(value).toLocaleTimeString('pl-PL', { hour: '2-digit', minute: '2-digit' });
}
