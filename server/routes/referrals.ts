/**
 * Referrals: GET `/api/referrals` (whether the account's invitation still waits to qualify) and
 * POST `qualify` with the creator of a LIVE connection. The creator is taken as a handle (lower
 * case, without a leading "@"); anything else is a 400. A referral qualifies once, in one
 * transaction; the answer is `pending` false also when there was nothing to qualify. It earns
 * nothing.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../accounts';
import type { Clock } from '../clock';
import type { ServiceConfig } from '../config';
import { HttpError } from '../errors';
import { RateLimiter, takeAttempt } from '../rate-limit';
import type { LimitStore } from '../stores/limits';
import type { AccountStore } from '../stores/accounts';
import type { ReferralStore } from '../stores/referrals';

export const REFERRAL_TEXTS = {
  badCreator: 'Nieprawidłowa nazwa twórcy.',
  tooMany: 'Zbyt wiele żądań poleceń. Spróbuj ponownie za chwilę.',
} as const;

const HANDLE = /^[a-z0-9._]{2,30}$/;
const RATE_WINDOW_MS = 60_000;

/** The handle of a creator as sent, or null when it is none. */
export function creatorHandle(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const handle = value.trim().toLowerCase().replace(/^@/, '');
  return HANDLE.test(handle) ? handle : null;
}

const pendingReply = {
  200: { type: 'object', required: ['pending'], properties: { pending: { type: 'boolean' } } },
} as const;

export interface ReferralRouteDeps {
  /** The request limits' attempts, shared by every instance. */
  limits: LimitStore;
  accounts: AccountStore;
  referrals: ReferralStore;
  clock: Clock;
  config: ServiceConfig;
}

export async function referralRoutes(
  app: FastifyInstance,
  { accounts, referrals, clock, config, limits }: ReferralRouteDeps,
): Promise<void> {
  const limiter = new RateLimiter(clock, RATE_WINDOW_MS, limits, 'referrals');
  const rates = config.referralRates;
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  app.get('/api/referrals', { schema: { response: pendingReply } }, async (request, reply) => {
    const user = await requireUser(accounts, clock, request);
    await takeAttempt(limiter, `read|${user.id}`, rates.read, reply, REFERRAL_TEXTS.tooMany);
    return { pending: await referrals.pending(user.id) };
  });

  app.post(
    '/api/referrals/qualify',
    {
      attachValidation: true,
      schema: {
        body: { type: 'object', required: ['creator'], properties: { creator: { type: 'string' } } },
        response: pendingReply,
      },
    },
    async (request, reply) => {
      const user = await requireUser(accounts, clock, request);
      const creator = request.validationError
        ? null
        : creatorHandle((request.body as { creator: unknown }).creator);
      if (!creator) throw new HttpError(400, REFERRAL_TEXTS.badCreator);
      await takeAttempt(limiter, `qualify|${user.id}`, rates.qualify, reply, REFERRAL_TEXTS.tooMany);
      await referrals.qualify(user.id, creator, clock.now());
      return { pending: false };
    },
  );
}
