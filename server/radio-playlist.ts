/**
 * `npm run radio-playlist -- <station> <file.json>`: replaces a station's recently played list
 * with the tracks of a JSON file (a list, or an object with `tracks`), each with `playedAt` (ms
 * since the epoch), `title`, `artist` and optionally `image` (an http(s) address).
 */
import type { Clock } from './clock';
import { RADIO_STATIONS } from './routes/radio';
import type { RadioStore, RadioTrack } from './stores/radio';
import { readJsonFile } from './cli-files';

const TEXT_LIMIT = 300;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim().slice(0, TEXT_LIMIT) : '';
}

function picture(value: unknown): string {
  const address = text(value);
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** The file's tracks the table can take; others are left out. */
export function tracksFromFile(parsed: unknown): RadioTrack[] {
  const list = Array.isArray(parsed)
    ? parsed
    : parsed && typeof parsed === 'object' && Array.isArray((parsed as { tracks?: unknown }).tracks)
      ? (parsed as { tracks: unknown[] }).tracks
      : [];
  return list.flatMap((item) => {
    if (!item || typeof item !== 'object') return [];
    const track = item as Record<string, unknown>;
    const playedAt = Number(track.playedAt);
    if (!Number.isSafeInteger(playedAt) || playedAt <= 0) return [];
    return [{ playedAt, title: text(track.title), artist: text(track.artist), image: picture(track.image) }];
  });
}

/** Runs the command; returns its exit code. */
export async function runRadioPlaylist(
  args: string[],
  readFile: (path: string) => string,
  radio: RadioStore,
  clock: Clock,
  print: (line: string) => void,
): Promise<number> {
  const [station, file] = args;
  if (!station || !file) {
    print('Użycie: npm run radio-playlist -- <stacja> <plik.json>');
    print(`Stacje: ${RADIO_STATIONS.join(', ')}.`);
    return 2;
  }
  if (!RADIO_STATIONS.includes(station)) {
    print(`Nieznana stacja „${station}”. Stacje: ${RADIO_STATIONS.join(', ')}.`);
    return 2;
  }
  const parsed = readJsonFile(readFile, file, print);
  if (!parsed) return 1;
  const tracks = tracksFromFile(parsed.value);
  await radio.replace(station, tracks, clock.now());
  print(`Zapisano utwory stacji ${station}: ${tracks.length}.`);
  return 0;
}
