/*
 * Checks the ready-made filter functions over the list found in a global. The word list module is
 * imported first, because the filter reads that global on its first call and keeps the result.
 */
import { describe, expect, it } from 'vitest';

describe('the filter over the published word list', () => {
  it('uses the list the word list module published before it', async () => {
    await import('./profanity-words');
    const { isSpam, containsProfanity, stripEmoji } = await import('./speech-filter');
    const words = (globalThis as { VLRX_PROFANITY_WORDS?: readonly string[] }).VLRX_PROFANITY_WORDS;
    expect(Object.isFrozen(words)).toBe(true);
    expect(words).toContain('kurwa');
    expect(containsProfanity('ty pojebany')).toBe(true);
    expect(isSpam('2 girls 1 cup')).toBe(true);
    expect(isSpam('Dzień dobry, świetny stream')).toBe(false);
    expect(stripEmoji('ᴀʟᴀ 😍')).toBe('ala');
  });
});
