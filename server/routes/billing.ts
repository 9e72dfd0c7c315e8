/**
 * Plans and subscriptions: GET `/api/billing/plans` (the offer, no session), GET `status` (the
 * account's subscriptions, newest first) and POST `cancel` (stops one renewal; repeatable).
 *
 * What the service decides here: no payment provider is reachable, so subscriptions are granted
 * by the operator and nothing renews; payment management itself is always available (`enabled`
 * true), purchases only when the deployment opens them (the offer's `enabled`). Another account's
 * subscription or an unknown id is a 404, never told apart.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../accounts';
import type { Clock } from '../clock';
import type { ServiceConfig } from '../config';
import { HttpError } from '../errors';
import { RateLimiter, takeAttempt } from '../rate-limit';
import type { LimitStore } from '../stores/limits';
import type { AccountStore } from '../stores/accounts';
import type { BillingStore } from '../stores/billing';

export const BILLING_TEXTS = {
  notFound: 'Nie znaleziono takiej subskrypcji.',
  badCancel: 'Podaj identyfikator subskrypcji do anulowania.',
  tooMany: 'Zbyt wiele żądań dotyczących planu. Spróbuj ponownie za chwilę.',
} as const;

/**
 * One window for all three limits, so each number in `config.billingRates` means attempts per
 * minute.
 */
const RATE_WINDOW_MS = 60_000;

/**
 * Fastify writes answers by this schema: a field not listed here is dropped from the reply without
 * an error, so a new field of the offer must be added here too. `daily`, `weekly` and `available`
 * stay optional because an unlimited plan has no counts to give.
 */
const planSchema = {
  type: 'object',
  required: ['id', 'label', 'amount', 'currency', 'billing', 'unlimited'],
  properties: {
    id: { type: 'string' },
    label: { type: 'string' },
    amount: { type: 'string' },
    currency: { type: 'string' },
    billing: { type: 'string' },
    unlimited: { type: 'boolean' },
    daily: { type: 'integer' },
    weekly: { type: 'integer' },
    available: { type: 'boolean' },
  },
} as const;

/**
 * The end is `paid_until` here but `paidUntil` in the cancel answer; clients read both spellings,
 * so neither can be renamed alone.
 */
const subscriptionSchema = {
  type: 'object',
  required: ['id', 'plan', 'status', 'paid_until'],
  properties: {
    id: { type: 'string' },
    plan: { type: 'string' },
    status: { type: 'string' },
    paid_until: { type: 'integer' },
  },
} as const;

const cancelBody = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

export interface BillingRouteDeps {
  /** The request limits' attempts, shared by every instance. */
  limits: LimitStore;
  accounts: AccountStore;
  billing: BillingStore;
  clock: Clock;
  config: ServiceConfig;
}

export async function billingRoutes(
  app: FastifyInstance,
  { accounts, billing, clock, config, limits }: BillingRouteDeps,
): Promise<void> {
  // The three routes share this limiter, and the prefix in each key keeps their counts apart: an
  // account that has used up its cancels can still read its status.
  const limiter = new RateLimiter(clock, RATE_WINDOW_MS, limits, 'billing');
  const rates = config.billingRates;
  // Runs for refusals as well, so a 401 or 429 from these routes is not cached either.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  app.get(
    '/api/billing/plans',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            required: ['enabled', 'plans'],
            properties: { enabled: { type: 'boolean' }, plans: { type: 'array', items: planSchema } },
          },
        },
      },
    },
    async (request, reply) => {
      // There is no session to count by, so clients behind one IP address share this allowance.
      await takeAttempt(limiter, `plans|${request.ip}`, rates.plans, reply, BILLING_TEXTS.tooMany);
      return config.planOffer;
    },
  );

  app.get(
    '/api/billing/status',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            required: ['enabled', 'subscriptions'],
            properties: {
              enabled: { type: 'boolean' },
              subscriptions: { type: 'array', items: subscriptionSchema },
            },
          },
        },
      },
    },
    async (request, reply) => {
      const user = await requireUser(accounts, clock, request);
      // Counted after the session check, so a request without a session fails earlier and uses up
      // nobody's attempts.
      await takeAttempt(limiter, `status|${user.id}`, rates.status, reply, BILLING_TEXTS.tooMany);
      // The clock's time goes along because a subscription past its end is listed as EXPIRED.
      return { enabled: true, subscriptions: await billing.subscriptions(user.id, clock.now()) };
    },
  );

  app.post(
    '/api/billing/cancel',
    {
      attachValidation: true,
      schema: {
        body: cancelBody,
        response: {
          200: {
            type: 'object',
            required: ['cancelled', 'paidUntil'],
            properties: { cancelled: { type: 'boolean' }, paidUntil: { type: 'integer' } },
          },
        },
      },
    },
    async (request, reply) => {
      const user = await requireUser(accounts, clock, request);
      // `attachValidation` lets the handler run despite a bad body, so a missing session is
      // answered with 401 before the body is judged. A malformed body stops here and does not
      // count towards the limit.
      if (request.validationError) throw new HttpError(400, BILLING_TEXTS.badCancel);
      await takeAttempt(limiter, `cancel|${user.id}`, rates.cancel, reply, BILLING_TEXTS.tooMany);
      // The body was checked above, so `id` is a text of 1 to 100 characters. The user's id goes
      // along so that only the account's own subscription can match.
      const outcome = await billing.cancel(user.id, (request.body as { id: string }).id, clock.now());
      if (!outcome) throw new HttpError(404, BILLING_TEXTS.notFound);
      return { cancelled: true, paidUntil: outcome.paidUntil };
    },
  );
}
