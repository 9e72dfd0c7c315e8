/** Placeholder of the creators list until it is built. */
import type { CreatorEntry } from '../core/types';

/** The favourites limit of the creators list; until it is built the list passes unchanged. */
export function limitFavourites(creators: CreatorEntry[]): { creators: CreatorEntry[]; changed: boolean } {
  return { creators, changed: false };
}
export function installCreatorStrip(): void {}
export function renderCreators(): void {}
export function loadCreatorAvatars(): Promise<void> {
  return Promise.resolve();
}
