/** Placeholder of statistics, gift ranking, gift history and their dialogs until they are built. */
import { emit } from '../lib/events';

export function installGiftHistory(): void {}
export function installStatDialogs(): void {}
export function renderStats(): void {}

/** Empties the gift history for a room (none by default) and tells its readers. */
export function resetGiftHistory(_roomId = ''): void {
  emit('vlrx-live-gifts-reset');
}

/** Tells the gift history the room the link is in. */
export function updateGiftHistoryRoom(_roomId: string): void {}
