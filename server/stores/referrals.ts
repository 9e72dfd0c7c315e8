/**
 * The referrals area: which account invited which (`npm run referrals -- link`, never an account
 * itself), and whether the invitation has qualified: once, with the creator of the invited
 * account's first LIVE connection through the desktop connector. A referral earns nothing here.
 */
import { changed, type Db } from '../db';

export interface ReferralStore {
  /** Links the invitee to its inviter; false when the invitee already has a referral. */
  link(inviteeId: string, inviterId: string, now: number): Promise<boolean>;
  /** Whether the account has a referral still waiting to qualify. */
  pending(inviteeId: string): Promise<boolean>;
  /** Qualifies a waiting referral with that creator; false when none was waiting. */
  qualify(inviteeId: string, creator: string, now: number): Promise<boolean>;
}

export function createReferralStore(db: Db): ReferralStore {
  const k = db.kysely;
  return {
    async link(inviteeId, inviterId, now) {
      if (inviteeId === inviterId) return false;
      const result = await k
        .insertInto('referrals')
        .values({ invitee_id: inviteeId, inviter_id: inviterId, linked_at: now })
        .onConflict((conflict) => conflict.column('invitee_id').doNothing())
        .executeTakeFirst();
      return changed(result) === 1;
    },
    pending: async (inviteeId) =>
      (await k
        .selectFrom('referrals')
        .select('invitee_id')
        .where('invitee_id', '=', inviteeId)
        .where('qualified_at', 'is', null)
        .executeTakeFirst()) !== undefined,
    // One statement: of two requests at once, one qualifies and the other finds nothing waiting.
    async qualify(inviteeId, creator, now) {
      const result = await k
        .updateTable('referrals')
        .set({ qualified_at: now, creator })
        .where('invitee_id', '=', inviteeId)
        .where('qualified_at', 'is', null)
        .executeTakeFirst();
      return changed(result) === 1;
    },
  };
}
