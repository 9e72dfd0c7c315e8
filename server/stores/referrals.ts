/**
 * The referrals area: which account invited which (`npm run referrals -- link`, never an account
 * itself), and whether the invitation has qualified: once, with the creator of the invited
 * account's first LIVE connection through the desktop connector. A referral earns nothing here.
 */
import type { Db } from '../db';

export interface ReferralStore {
  /** Links the invitee to its inviter; false when the invitee already has a referral. */
  link(inviteeId: string, inviterId: string, now: number): boolean;
  /** Whether the account has a referral still waiting to qualify. */
  pending(inviteeId: string): boolean;
  /** Qualifies a waiting referral with that creator; false when none was waiting. */
  qualify(inviteeId: string, creator: string, now: number): boolean;
}

export function createReferralStore(db: Db): ReferralStore {
  const insert = db.prepare<[string, string, number]>(
    'INSERT INTO referrals (invitee_id, inviter_id, linked_at) VALUES (?, ?, ?) ON CONFLICT (invitee_id) DO NOTHING',
  );
  const waiting = db.prepare<[string], { invitee_id: string }>(
    'SELECT invitee_id FROM referrals WHERE invitee_id = ? AND qualified_at IS NULL',
  );
  const qualify = db.prepare<[number, string, string]>(
    'UPDATE referrals SET qualified_at = ?, creator = ? WHERE invitee_id = ? AND qualified_at IS NULL',
  );
  const qualifyOnce = db.transaction(
    (inviteeId: string, creator: string, now: number) => qualify.run(now, creator, inviteeId).changes === 1,
  );

  return {
    link: (inviteeId, inviterId, now) =>
      inviteeId !== inviterId && insert.run(inviteeId, inviterId, now).changes === 1,
    pending: (inviteeId) => waiting.get(inviteeId) !== undefined,
    qualify: (inviteeId, creator, now) => qualifyOnce.immediate(inviteeId, creator, now),
  };
}
