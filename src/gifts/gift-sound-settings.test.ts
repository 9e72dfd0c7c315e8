/*
 * Feeds normalizeGiftSoundSettings a table of stored lists, malformed ones among them, and
 * compares the whole cleaned result.
 */
import { describe, expect, it } from 'vitest';
import { normalizeGiftSoundSettings } from './gift-sound-settings';

describe('normalizeGiftSoundSettings', () => {
  // Without a manualSound flag, a sound counts as chosen by hand unless it is 'none' or 'blysk',
  // judged after retired ids are replaced: 'sparkle' becomes 'aura' and manual, 'crystal' becomes
  // 'blysk' and not manual. An explicit false wins for 'jackpot'.
  it.each([
    ['not a list', { giftId: '1', sound: 'aura' }, []],
    ['an entry without sound or hidden', [{ giftId: '1' }], []],
    ['a non-decimal gift id', [{ giftId: '12a', sound: 'aura' }, { giftId: '', hidden: true }, null], []],
    [
      'retired sounds',
      [
        { giftId: 1, sound: 'sparkle' },
        { giftId: '2', sound: 'crystal' },
        { giftId: '3', sound: 'jackpot', manualSound: false },
      ],
      [
        { giftId: '1', sound: 'aura', hidden: false, manualSound: true },
        { giftId: '2', sound: 'blysk', hidden: false, manualSound: false },
        { giftId: '3', sound: 'kraina-zapomnienia', hidden: false, manualSound: false },
      ],
    ],
    [
      'a hidden gift without sound',
      [{ giftId: '4', hidden: 1 }],
      [{ giftId: '4', sound: 'none', hidden: true, manualSound: false }],
    ],
    [
      'the first entry per gift id',
      [
        { giftId: '5', sound: 'none', manualSound: true },
        { giftId: '5', sound: 'aura' },
      ],
      [{ giftId: '5', sound: 'none', hidden: false, manualSound: true }],
    ],
  ])('handles %s', (_label, input, expected) => {
    expect(normalizeGiftSoundSettings(input)).toEqual(expected);
  });
});
