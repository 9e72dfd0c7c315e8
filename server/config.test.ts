/*
 * Checks the two list-valued settings parsers directly, without loading a whole configuration:
 * accepted text gives a normalized value, and a wrong entry throws an error naming its variable.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TTS_LIMITS, parseTrustProxy, parseTtsLimits } from './config';

describe('VELTRIX_TTS_LIMITS', () => {
  it('keeps the defaults for types it does not name', () => {
    expect(parseTtsLimits(undefined)).toEqual(DEFAULT_TTS_LIMITS);
    // Spaces around separators are dropped, and `pro` and `eternal_pro`, not named here, keep
    // their defaults.
    expect(parseTtsLimits(' plus : 10 / 70 , creator:20/140,standard:unlimited')).toEqual({
      ...DEFAULT_TTS_LIMITS,
      standard: null,
      plus: { daily: 10, weekly: 70 },
      creator: { daily: 20, weekly: 140 },
    });
  });

  // In turn: an unknown type, a zero limit, no weekly limit, a wrong separator and a minus sign.
  it.each(['gold:1/2', 'plus:0/5', 'plus:5', 'plus=5/10', 'plus:-1/5'])('stops the start at %s', (value) => {
    expect(() => parseTtsLimits(value)).toThrow(/^VELTRIX_TTS_LIMITS: /);
  });
});

describe('VELTRIX_TRUST_PROXY', () => {
  it.each([
    [undefined, false],
    ['', false],
    [' 127.0.0.1 ', '127.0.0.1'],
    ['10.0.0.1, 192.168.0.0/16 ,::1', '10.0.0.1,192.168.0.0/16,::1'],
    ['loopback,10.0.0.0/255.0.0.0,fd00::/8', 'loopback,10.0.0.0/255.0.0.0,fd00::/8'],
  ])('%j trusts %j', (value, trusted) => {
    expect(parseTrustProxy(value)).toBe(trusted);
  });

  // `true` and `1` are not IP addresses, and prefixes stop at 32 for IPv4 and 128 for IPv6.
  it.each(['true', '1', 'proxy.example', '10.0.0.0/33', '10.0.0.1/8/8', '::1/129', '*'])(
    'stops the start at %s',
    (value) => {
      expect(() => parseTrustProxy(value)).toThrow(/^VELTRIX_TRUST_PROXY: /);
    },
  );
});
