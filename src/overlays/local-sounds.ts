/**
 * The desktop sound sync `VeltrixObsLocalSounds`: uploads the operator's own gift sounds to the
 * account's overlay media store once per distinct audio, and tells for each gift which overlay
 * sound it plays. Sounds kept in the desktop shell's own store are uploaded as well as those of
 * the page's database, so a gift plays its own sound on overlays wherever the studio keeps it.
 *
 * A file the media store refuses (too large, a type it does not take) is skipped, its gifts map to
 * silence and the run goes on; a network failure or another status ends the run, and the mapping
 * from before stays in force until a later run completes.
 */
import type { DesktopSoundStore } from '../gifts/custom-sound-library';
import { soundBytesOf } from '../gifts/custom-sounds-core';
import { pageScheduler, withDeadline } from '../lib/clock';
import { readList, readObject, readText, writeText, type Store } from '../lib/storage';
import type { SoundRef } from '../types/overlays';
import {
  DIGEST_KEY_PREFIX,
  giftSoundEntries,
  giftSoundRefs,
  MEDIA_ID,
  overlaySoundOf,
  uploadType,
} from './local-sounds-core';

export const REQUEST_LIMIT_MS = 10_000;
const SETTINGS_KEY = 'vlrx-settings';
const CUSTOM_LIST_KEY = 'vlrx-custom-gift-sounds';
/** Refusals that hold for the content itself: such audio is not offered again this page life. */
const CONTENT_REFUSALS = new Set([413, 415]);

/** One record of the page's sound database. */
export interface SoundRecord {
  id?: unknown;
  blob?: Blob | null;
}

export interface LocalSoundsDeps {
  fetch: typeof fetch;
  storage: Store | null;
  /** Every record of the page's sound database. */
  records(): Promise<SoundRecord[]>;
  /** The desktop shell's own sound store, when it offers one (it reads its list and its audio). */
  desktopStore(): Pick<DesktopSoundStore, 'listCustomSounds' | 'getCustomSound'> | null;
  /** SHA-256 of the bytes as 64 lower-case hexadecimal digits. */
  digest(bytes: ArrayBuffer): Promise<string>;
  warn(message: string): void;
}

interface MediaFile {
  id: string;
}

/** A failure that ends the run. */
class SyncError extends Error {}

/** A wait on the database or the shell that ends the run when it takes too long. */
function withinTime<T>(work: () => T | Promise<T>, what: string): Promise<T> {
  return withDeadline(pageScheduler, REQUEST_LIMIT_MS, work, () => new SyncError(`${what}: brak odpowiedzi`));
}

export function createLocalSounds(deps: LocalSoundsDeps) {
  let refs = new Map<string, SoundRef>();
  let busy = false;
  /** Digests of desktop store sounds by id: an id's audio never changes, so it is read once. */
  const desktopDigests = new Map<string, string>();
  const refused = new Set<string>();

  async function request(path: string, init: RequestInit = {}): Promise<Response> {
    const controller = new AbortController();
    const limit = setTimeout(() => controller.abort(), REQUEST_LIMIT_MS);
    try {
      return await deps.fetch(path, { ...init, credentials: 'same-origin', signal: controller.signal });
    } finally {
      clearTimeout(limit);
    }
  }

  /** The account's uploaded files, or null when the service refuses the list. */
  async function mediaList(): Promise<MediaFile[] | null> {
    const reply = await request('/api/obs/media');
    if (!reply.ok) return null;
    const body = (await reply.json().catch(() => null)) as { media?: unknown } | null;
    if (!body || !Array.isArray(body.media)) throw new SyncError('Nieprawidłowa lista dźwięków usługi');
    return body.media.filter(
      (file): file is MediaFile => !!file && typeof file === 'object' && typeof file.id === 'string',
    );
  }

  /** Uploads one audio; the media id, or null when the service refused the file itself. */
  async function upload(blob: Blob, name: string, digest: string): Promise<string | null> {
    const reply = await request('/api/obs/media', {
      method: 'POST',
      headers: { 'content-type': uploadType(blob.type), 'x-file-name': encodeURIComponent(name) },
      body: blob,
    });
    const refusal = `Nie można udostępnić dźwięku w OBS: ${name}`;
    if (reply.status >= 400 && reply.status < 500) {
      if (CONTENT_REFUSALS.has(reply.status)) refused.add(digest);
      deps.warn(refusal);
      return null;
    }
    if (!reply.ok) throw new SyncError(refusal);
    const body = (await reply.json().catch(() => null)) as { id?: unknown } | null;
    if (!body || typeof body.id !== 'string' || !MEDIA_ID.test(body.id)) throw new SyncError(refusal);
    return body.id;
  }

  async function run(): Promise<void> {
    const media = await mediaList();
    if (!media) {
      refs = new Map();
      return;
    }
    const entries = giftSoundEntries(readObject(deps.storage, SETTINGS_KEY)?.giftSounds);
    const names = new Map<string, string>();
    for (const sound of readList<{ id?: unknown; name?: unknown }>(deps.storage, CUSTOM_LIST_KEY)) {
      if (sound && typeof sound.id === 'string' && typeof sound.name === 'string')
        names.set(sound.id, sound.name);
    }
    const listed = new Set(media.map((file) => file.id));
    const noted = new Map<string, SoundRef>();

    /** Makes sure the audio is in the media store and notes its reference for the sound's id. */
    async function offer(id: string, digest: string, audio: () => Promise<Blob | null>): Promise<void> {
      const key = `${DIGEST_KEY_PREFIX}${digest}`;
      let mediaId = readText(deps.storage, key);
      if (!mediaId || !listed.has(mediaId)) {
        if (refused.has(digest)) return;
        const blob = await audio();
        if (!blob) return;
        mediaId = await upload(blob, names.get(id) || 'Audio', digest);
        if (!mediaId) return;
        writeText(deps.storage, key, mediaId);
        listed.add(mediaId);
      }
      noted.set(id, `upload:${mediaId}`);
    }

    for (const record of await withinTime(() => deps.records(), 'Baza dźwięków')) {
      const blob = record?.blob;
      if (!(blob instanceof Blob) || blob.size === 0 || record.id === undefined || record.id === null)
        continue;
      const digest = await deps.digest(await blob.arrayBuffer());
      await offer(String(record.id), digest, async () => blob);
    }

    const store = deps.desktopStore();
    if (store) {
      const list = await withinTime(() => store.listCustomSounds(), 'Dźwięki aplikacji');
      for (const sound of Array.isArray(list) ? list : []) {
        const id = (sound as { id?: unknown })?.id;
        if (typeof id !== 'string' || !id.startsWith('custom:') || noted.has(id)) continue;
        const read = async () => {
          const audio = soundBytesOf(await withinTime(() => store.getCustomSound(id), 'Dźwięk aplikacji'));
          return audio ? new Blob([audio.bytes as BlobPart], { type: audio.type }) : null;
        };
        let digest = desktopDigests.get(id);
        let blob: Blob | null = null;
        if (!digest) {
          blob = await read();
          if (!blob || blob.size === 0) continue;
          digest = await deps.digest(await blob.arrayBuffer());
          desktopDigests.set(id, digest);
        }
        const known = blob;
        await offer(id, digest, async () => known ?? (await read()));
      }
    }

    refs = giftSoundRefs(entries, noted);
  }

  return {
    /** One run; a run already in progress makes this a no-op. */
    async sync(): Promise<void> {
      if (busy) return;
      busy = true;
      try {
        await run();
      } catch (error) {
        deps.warn(error instanceof Error ? error.message : String(error));
      } finally {
        busy = false;
      }
    },
    get(giftId: string): SoundRef {
      return overlaySoundOf(
        refs,
        giftSoundEntries(readObject(deps.storage, SETTINGS_KEY)?.giftSounds),
        giftId,
      );
    },
    /** Another account: nothing of the last one's mapping or refusals holds. */
    accountChanged(): void {
      refs = new Map();
      refused.clear();
    },
  };
}

export type LocalSounds = ReturnType<typeof createLocalSounds>;
