/**
 * Custom gift sounds without the page: which files an import takes, the new ids, which store
 * records count, the audio of a desktop store answer and the texts of every refusal and failure.
 */
import type { CustomGiftSound } from '../types/settings';
import { isRecord } from '../../common/records';

export type CustomSoundStage = 'missing' | 'load' | 'decode' | 'playback';

export const CUSTOM_SOUND_TEXTS = {
  notAudio: 'Wybierz plik dźwiękowy.',
  tooLarge: 'Plik dźwiękowy może mieć maksymalnie 8 MB.',
  empty: 'Wybrany plik jest pusty.',
  added: 'Dodano dźwięk do listy: ',
  saveFailedLog: 'Nie udało się zapisać własnego dźwięku',
  saveFailed: 'Nie udało się zapisać pliku dźwiękowego na tym urządzeniu.',
  deleted: 'Usunięto dźwięk: ',
  deleteFailedLog: 'Nie udało się usunąć własnego dźwięku',
  deleteFailed: 'Nie udało się usunąć pliku dźwiękowego.',
  databaseUnreadable: 'Nie udało się odczytać starszej biblioteki dźwięków.',
  restoreFailedLog: 'Nie udało się odtworzyć biblioteki dźwięków',
  playFailedLog: 'Nie udało się odtworzyć własnego dźwięku',
  giftSound: 'Dźwięk prezentu: ',
  noIndexedDb: 'IndexedDB unavailable',
} as const;

const STAGE_TEXTS: Readonly<Record<string, string>> = {
  missing: 'Własny dźwięk nie jest dostępny na tym urządzeniu. Wybierz plik ponownie.',
  load: 'Nie można odczytać zapisanego dźwięku. Wybierz plik ponownie.',
  decode: 'Nie można odczytać formatu własnego dźwięku. Wybierz inny plik.',
};
const OTHER_STAGE_TEXT = 'Nie udało się odtworzyć własnego dźwięku. Spróbuj ponownie.';

/** The notice of a failed custom sound playback, by stage. */
export function customSoundErrorNotice(stage: unknown): string {
  const text = typeof stage === 'string' && Object.hasOwn(STAGE_TEXTS, stage) ? STAGE_TEXTS[stage] : '';
  return `${CUSTOM_SOUND_TEXTS.giftSound}${text || OTHER_STAGE_TEXT}`;
}

export function deleteConfirmText(name: string): string {
  return `Usunąć dźwięk „${name}” z urządzenia i listy?`;
}

export const MAX_CUSTOM_SOUND_BYTES = 8 * 1024 * 1024;
/** How many sounds the list keeps when it is read or rebuilt; an import may go beyond it. */
export const CUSTOM_SOUND_LIST_LIMIT = 30;
const AUDIO_EXTENSIONS = new Set(['mp3', 'm4a', 'mp4', 'aac', 'wav', 'ogg', 'opus', 'webm', 'flac']);

/** The text after the last "." in lower case; a name without "." gives the whole name. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot === -1 ? name : name.slice(dot + 1)).toLowerCase();
}

export interface SoundFileFacts {
  name?: unknown;
  type?: unknown;
  size?: unknown;
}

export type SoundFileCheck = { ok: true; mediaType: string } | { ok: false; text: string };

/** Whether an import takes the file, and the media type its audio is stored with. */
export function checkCustomSoundFile(file: SoundFileFacts | null | undefined): SoundFileCheck {
  if (!file) return { ok: false, text: CUSTOM_SOUND_TEXTS.notAudio };
  const name = typeof file.name === 'string' ? file.name : '';
  const type = typeof file.type === 'string' ? file.type.toLowerCase() : '';
  const extension = fileExtension(name);
  if (!type.startsWith('audio/') && type !== 'video/mp4' && !AUDIO_EXTENSIONS.has(extension))
    return { ok: false, text: CUSTOM_SOUND_TEXTS.notAudio };
  const size = Number(file.size);
  if (size > MAX_CUSTOM_SOUND_BYTES) return { ok: false, text: CUSTOM_SOUND_TEXTS.tooLarge };
  if (!(size > 0)) return { ok: false, text: CUSTOM_SOUND_TEXTS.empty };
  return { ok: true, mediaType: type || (extension ? `audio/${extension}` : 'audio/mpeg') };
}

/** "custom:" and a random UUID; without UUIDs, the time and random hexadecimal digits. */
export function newCustomSoundId(
  randomUUID: (() => string) | null | undefined,
  now: number,
  random: () => number,
): string {
  if (randomUUID) {
    try {
      return `custom:${randomUUID()}`;
    } catch {
      // fall through to the time form
    }
  }
  const hex = Math.floor(random() * 0xffffffff)
    .toString(16)
    .padStart(8, '0');
  return `custom:${now}-${hex}`;
}

/**
 * The records of a store that count as sounds: an id beginning with "custom:" and a name; from
 * the database a record must also hold its audio. Anything that is not a list gives none.
 */
export function usableSoundRecords(records: unknown, needsAudio: boolean): CustomGiftSound[] {
  if (!Array.isArray(records)) return [];
  const out: CustomGiftSound[] = [];
  for (const record of records) {
    if (!isRecord(record)) continue;
    const { id, name } = record;
    if (typeof id !== 'string' || !id.startsWith('custom:')) continue;
    if (typeof name !== 'string' || name === '') continue;
    if (needsAudio && !(record.blob instanceof Blob)) continue;
    out.push({ id, name });
  }
  return out;
}

/**
 * The audio of a desktop store answer: a byte array or a raw buffer as it is, the serialised
 * {type: "Buffer", data} form rebuilt; none for an empty answer or one of another shape.
 */
export function soundBytesOf(answer: unknown): { bytes: ArrayBuffer | ArrayBufferView; type: string } | null {
  if (!isRecord(answer)) return null;
  const type = typeof answer.type === 'string' && answer.type ? answer.type : 'audio/mpeg';
  const bytes = answer.bytes;
  if (bytes instanceof ArrayBuffer || ArrayBuffer.isView(bytes)) return { bytes, type };
  if (isRecord(bytes) && bytes.type === 'Buffer' && Array.isArray(bytes.data))
    return { bytes: Uint8Array.from(bytes.data, (value) => Number(value) & 0xff), type };
  return null;
}
