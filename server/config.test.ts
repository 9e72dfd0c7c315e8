import { describe, expect, it } from 'vitest';
import { DEFAULT_TTS_LIMITS, parseTtsLimits } from './config';

describe('VELTRIX_TTS_LIMITS', () => {
  it('keeps the defaults for types it does not name', () => {
    expect(parseTtsLimits(undefined)).toEqual(DEFAULT_TTS_LIMITS);
    expect(parseTtsLimits(' plus : 10 / 70 , creator:20/140,standard:unlimited')).toEqual({
      ...DEFAULT_TTS_LIMITS,
      standard: null,
      plus: { daily: 10, weekly: 70 },
      creator: { daily: 20, weekly: 140 },
    });
  });

  it.each(['gold:1/2', 'plus:0/5', 'plus:5', 'plus=5/10', 'plus:-1/5'])('stops the start at %s', (value) => {
    expect(() => parseTtsLimits(value)).toThrow(/^VELTRIX_TTS_LIMITS: /);
  });
});
