/**
 * The desktop sound sync's rules that need no page: the audio type an upload is sent as, which
 * overlay sound each gift plays, and the answer of `get`.
 */
import type { SoundRef } from '../types/overlays';

export const DIGEST_KEY_PREFIX = 'vlrx-local-obs-sound:';
/** A gift without an entry in the gift sound settings plays this on overlays. */
export const UNLISTED_GIFT_SOUND = 'builtin:blysk';
export const MEDIA_ID = /^[0-9a-f-]{36}$/;

const UPLOAD_TYPES: Readonly<Record<string, string>> = {
  'audio/x-wav': 'audio/wav',
  'audio/x-m4a': 'audio/mp4',
  'audio/m4a': 'audio/mp4',
  'video/mp4': 'audio/mp4',
  'audio/mp3': 'audio/mpeg',
};

/** The type an audio blob is uploaded as. */
export function uploadType(blobType: unknown): string {
  const type = typeof blobType === 'string' ? blobType : '';
  if (!type) return 'audio/mpeg';
  return UPLOAD_TYPES[type] ?? type;
}

export interface GiftSoundEntry {
  giftId?: unknown;
  sound?: unknown;
}

/** The gift sound settings' entries as read from storage: only records, each gift once as text. */
export function giftSoundEntries(value: unknown): { giftId: string; sound: string }[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is GiftSoundEntry => !!entry && typeof entry === 'object')
    .map((entry) => ({
      giftId: entry.giftId === undefined || entry.giftId === null ? '' : String(entry.giftId),
      sound: typeof entry.sound === 'string' ? entry.sound : '',
    }))
    .filter((entry) => entry.giftId !== '');
}

/**
 * Each gift's overlay sound: silence for `none`, the upload noted for its custom sound (the older
 * `custom` names the record stored under the gift's own id), else the built-in id as it stands.
 */
export function giftSoundRefs(
  entries: readonly { giftId: string; sound: string }[],
  noted: ReadonlyMap<string, SoundRef>,
): Map<string, SoundRef> {
  const refs = new Map<string, SoundRef>();
  for (const { giftId, sound } of entries) {
    let ref: SoundRef;
    if (sound === 'none' || sound === '') ref = '';
    else if (sound === 'custom') ref = noted.get(giftId) ?? '';
    else if (sound.startsWith('custom:')) ref = noted.get(sound) ?? '';
    else ref = `builtin:${sound}`;
    refs.set(giftId, ref);
  }
  return refs;
}

/** `get`: the mapping when it knows the gift, silence for a gift with an entry, else the default. */
export function overlaySoundOf(
  refs: ReadonlyMap<string, SoundRef>,
  entries: readonly { giftId: string }[],
  giftId: unknown,
): SoundRef {
  const id = giftId === undefined || giftId === null ? '' : String(giftId);
  const ref = refs.get(id);
  if (ref !== undefined) return ref;
  if (entries.some((entry) => entry.giftId === id)) return '';
  return UNLISTED_GIFT_SOUND;
}
