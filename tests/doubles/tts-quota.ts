/** For unit tests: a normalised read-aloud quota of a standard account, with the given fields. */
import type { TtsQuota } from '../../src/types/speech';

export function ttsQuota(fields: Partial<TtsQuota> = {}): TtsQuota {
  return {
    accountType: 'standard',
    accountTypeLabel: 'Standard',
    unlimited: false,
    dailyUsed: 0,
    weeklyUsed: 0,
    limits: { daily: 200, weekly: 1400 },
    resetTokens: 0,
    history: [],
    nextDailyReset: '2026-01-11T03:00:00.000Z',
    nextWeeklyReset: '2026-01-12T03:00:00.000Z',
    ...fields,
  };
}
