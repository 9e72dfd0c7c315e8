/** The per-gift sound list as stored: normalised on load and when synced settings arrive. */
import type { GiftSoundSetting } from '../types/settings';
import { NO_GIFT_SOUND, currentGiftSoundId } from './gift-sound-pool';

export { DEFAULT_GIFT_SOUND, NO_GIFT_SOUND } from './gift-sound-pool';

/**
 * Keeps the entries that exist, have a decimal gift id and carry a sound or the hidden flag;
 * the first entry per gift id wins. Never throws and touches no storage.
 */
export function normalizeGiftSoundSettings(list: unknown): GiftSoundSetting[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: GiftSoundSetting[] = [];
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue;
    const item = entry as Record<string, unknown>;
    const giftId =
      typeof item.giftId === 'number' || typeof item.giftId === 'string' ? String(item.giftId) : '';
    if (!/^\d+$/.test(giftId) || seen.has(giftId)) continue;
    if (!item.sound && !item.hidden) continue;
    seen.add(giftId);
    const stored = typeof item.sound === 'string' && item.sound ? item.sound : NO_GIFT_SOUND;
    const sound = currentGiftSoundId(stored);
    const manualSound =
      item.manualSound === true || (sound !== 'none' && sound !== 'blysk' && item.manualSound !== false);
    out.push({ giftId, sound, hidden: Boolean(item.hidden), manualSound });
  }
  return out;
}
