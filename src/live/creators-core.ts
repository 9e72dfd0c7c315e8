// The creators list's rules: handles, the two limits, the list order and the accepted avatars.
import { foldHandle } from '../lib/handles';
import type { CreatorEntry } from '../types/app-state';

export const CREATOR_LIMIT = 100;
export const FAVORITE_CREATOR_LIMIT = 15;
const HANDLE = /^[a-z0-9._]{2,30}$/;
const STORED_AVATAR = /^data:image\/(?:png|jpeg|webp|gif|avif);base64,/i;
const STORED_AVATAR_MAX = 400_000;

/** The handle an operator typed: trimmed, one leading "@" dropped, lower case. */
export function creatorHandle(input: unknown): string {
  return foldHandle(String(input ?? ''));
}

export function isCreatorHandle(handle: string): boolean {
  return HANDLE.test(handle);
}

/** An avatar as the stores keep it: a base64 picture data address of at most 400,000 characters. */
export function isStoredAvatar(value: unknown): value is string {
  return typeof value === 'string' && value.length <= STORED_AVATAR_MAX && STORED_AVATAR.test(value);
}

const usedAt = (entry: CreatorEntry): number => {
  const time = Number(entry.lastUsed);
  return Number.isFinite(time) ? time : 0;
};

/** Favourites first, then the most recently used; equal entries keep the list order. */
export function sortedCreators(creators: readonly CreatorEntry[]): CreatorEntry[] {
  return creators
    .map((entry, index) => ({ entry, index }))
    .sort(
      (a, b) =>
        Number(b.entry.favorite === true) - Number(a.entry.favorite === true) ||
        usedAt(b.entry) - usedAt(a.entry) ||
        a.index - b.index,
    )
    .map(({ entry }) => entry);
}

/** Keeps the 15 most recently used favourites; true when marks were removed. */
export function limitFavoriteCreators(creators: CreatorEntry[]): boolean {
  const favourites = creators
    .map((entry, index) => ({ entry, index }))
    .filter(({ entry }) => entry.favorite === true);
  if (favourites.length <= FAVORITE_CREATOR_LIMIT) return false;
  favourites.sort((a, b) => usedAt(b.entry) - usedAt(a.entry) || a.index - b.index);
  for (const { entry } of favourites.slice(FAVORITE_CREATOR_LIMIT)) entry.favorite = false;
  return true;
}

/** The favourites limit at load and after a sync; the list itself is changed in place. */
export function limitFavourites(creators: CreatorEntry[]): { creators: CreatorEntry[]; changed: boolean } {
  return { creators, changed: limitFavoriteCreators(creators) };
}

/** The handles whose avatars are loaded, each once: the active creator, the favourites, then all. */
export function avatarHandles(active: string, creators: readonly CreatorEntry[]): string[] {
  const out = new Set<string>();
  if (active) out.add(active);
  for (const entry of creators)
    if (entry.favorite === true && entry.username) out.add(String(entry.username));
  for (const entry of creators) if (entry.username) out.add(String(entry.username));
  return [...out];
}
