import { describe, expect, it } from 'vitest';
import { createStores } from '.';
import { memoryDatabase } from '../test-support';

const NOW = Date.UTC(2026, 2, 20, 12);

describe('referrals', () => {
  it('links once, never to the account itself, and qualifies once', () => {
    const db = memoryDatabase();
    const { accounts, referrals } = createStores(db);
    const invited = accounts.createUser({ email: 'a@example.com', name: 'A', passwordHash: 'x' }, 0);
    const inviting = accounts.createUser({ email: 'b@example.com', name: 'B', passwordHash: 'x' }, 0);
    expect(referrals.link(invited, invited, NOW)).toBe(false);
    expect(referrals.pending(invited)).toBe(false);
    expect(referrals.link(invited, inviting, NOW)).toBe(true);
    expect(referrals.link(invited, inviting, NOW)).toBe(false);
    expect(referrals.pending(invited)).toBe(true);
    expect(referrals.qualify(invited, 'ola.art', NOW)).toBe(true);
    expect(referrals.qualify(invited, 'kuba', NOW)).toBe(false);
    expect(referrals.pending(invited)).toBe(false);
    expect(db.prepare('SELECT creator, qualified_at FROM referrals').get()).toEqual({
      creator: 'ola.art',
      qualified_at: NOW,
    });
  });
});
