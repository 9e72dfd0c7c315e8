/**
 * The read-aloud quota: GET `/api/tts/quota`, POST `consume` (one message off the day and the
 * week, or a 429 with the quota), `reset-token` (one token puts both counters back to 0) and
 * `import-legacy` (an older client's tokens, credited once and capped). Limits come from the
 * account's effective type; days and weeks follow Warsaw time.
 *
 * What the service decides here: refusals carry the quota, so the page shows the true figures;
 * a token is not spent while both counters are 0 (a double click would spend two); the consume
 * rate limit answers 503, never 409 or 429, since the page reads those two as a spent allowance
 * and tells the user to spend a token.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AccountTypeOf, EffectiveAccountType } from '../account-types';
import { requireUser } from '../accounts';
import type { Clock } from '../clock';
import type { ServiceConfig, TtsLimits } from '../config';
import { HttpError } from '../errors';
import { quotaWindow, type QuotaWindow } from '../quota-windows';
import { RateLimiter, takeAttempt } from '../rate-limit';
import type { LimitStore } from '../stores/limits';
import type { AccountStore } from '../stores/accounts';
import type { QuotaCounters, QuotaStore } from '../stores/quota';

export const QUOTA_TEXTS = {
  dailySpent: 'Dzienny limit wiadomości TTS został wykorzystany.',
  weeklySpent: 'Tygodniowy limit wiadomości TTS został wykorzystany.',
  noToken: 'Nie masz żetonu resetu.',
  unlimited: 'Plan bez limitu nie potrzebuje żetonu resetu.',
  full: 'Limity są pełne — żeton nie został użyty.',
  badImport: 'Liczba żetonów resetu musi być liczbą całkowitą od 0 do 10000.',
  tooMany: 'Zbyt wiele żądań limitu TTS. Spróbuj ponownie za chwilę.',
} as const;

/** The largest token count a page may hand over; the service credits at most its own cap of it. */
export const LEGACY_IMPORT_MAX = 10_000;

const RATE_WINDOW_MS = 60_000;

export interface TtsQuotaRecord {
  accountType: string;
  accountTypeLabel: string;
  unlimited: boolean;
  dailyUsed: number;
  weeklyUsed: number;
  limits: { daily: number | null; weekly: number | null };
  resetTokens: number;
  history: { kind: string; timestamp: number }[];
  nextDailyReset: string;
  nextWeeklyReset: string;
}

export function quotaRecord(
  type: EffectiveAccountType,
  limits: TtsLimits | null,
  counters: QuotaCounters,
  window: QuotaWindow,
): TtsQuotaRecord {
  return {
    accountType: type.accountType,
    accountTypeLabel: type.accountTypeLabel,
    unlimited: limits === null,
    dailyUsed: counters.dailyUsed,
    weeklyUsed: counters.weeklyUsed,
    limits: { daily: limits?.daily ?? null, weekly: limits?.weekly ?? null },
    resetTokens: counters.resetTokens,
    history: counters.history,
    nextDailyReset: window.nextDailyReset,
    nextWeeklyReset: window.nextWeeklyReset,
  };
}

const nullableCount = { type: ['integer', 'null'] } as const;
const quotaSchema = {
  type: 'object',
  required: [
    'accountType',
    'accountTypeLabel',
    'unlimited',
    'dailyUsed',
    'weeklyUsed',
    'limits',
    'resetTokens',
    'history',
    'nextDailyReset',
    'nextWeeklyReset',
  ],
  properties: {
    accountType: { type: 'string' },
    accountTypeLabel: { type: 'string' },
    unlimited: { type: 'boolean' },
    dailyUsed: { type: 'integer' },
    weeklyUsed: { type: 'integer' },
    limits: {
      type: 'object',
      required: ['daily', 'weekly'],
      properties: { daily: nullableCount, weekly: nullableCount },
    },
    resetTokens: { type: 'integer' },
    history: {
      type: 'array',
      items: {
        type: 'object',
        required: ['kind', 'timestamp'],
        properties: { kind: { type: 'string' }, timestamp: { type: 'integer' } },
      },
    },
    nextDailyReset: { type: 'string' },
    nextWeeklyReset: { type: 'string' },
  },
} as const;

function reply(properties: Record<string, object>) {
  return { 200: { type: 'object', required: Object.keys(properties), properties } };
}

const importBody = {
  type: 'object',
  required: ['resetTokens'],
  properties: { resetTokens: { type: 'integer', minimum: 0, maximum: LEGACY_IMPORT_MAX } },
} as const;

export interface QuotaRouteDeps {
  /** The request limits' attempts, shared by every instance. */
  limits: LimitStore;
  accounts: AccountStore;
  quota: QuotaStore;
  accountTypes: AccountTypeOf;
  clock: Clock;
  config: ServiceConfig;
}

export async function quotaRoutes(
  app: FastifyInstance,
  { accounts, quota, accountTypes, clock, config, limits }: QuotaRouteDeps,
): Promise<void> {
  const limiter = new RateLimiter(clock, RATE_WINDOW_MS, limits, 'quota');

  // The phone posts `{}`, other clients nothing at all: consume reads no body, and a body of any
  // other type reaches the schema of import-legacy (a 400) instead of a 415.
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, body, done) =>
    done(null, body),
  );
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  /** The signed-in account with its type, limits and current window; 401 without a session. */
  async function account(
    request: FastifyRequest,
    reply: FastifyReply,
    rate: keyof ServiceConfig['quotaRates'],
  ) {
    const user = await requireUser(accounts, clock, request);
    const key = `${rate}|${user.id}`;
    await takeAttempt(
      limiter,
      key,
      config.quotaRates[rate],
      reply,
      QUOTA_TEXTS.tooMany,
      rate === 'consume' ? 503 : 429,
    );
    const now = clock.now();
    const type = await accountTypes(user, now);
    const window = quotaWindow(now);
    const limits = config.ttsLimits[type.accountType];
    const record = (counters: QuotaCounters) => quotaRecord(type, limits, counters, window);
    return { id: user.id, now, window, limits, record };
  }

  app.get('/api/tts/quota', { schema: { response: reply({ quota: quotaSchema }) } }, async (request, res) => {
    const { id, now, window, record } = await account(request, res, 'read');
    return { quota: record(await quota.counters(id, window, now)) };
  });

  app.post(
    '/api/tts/quota/consume',
    { schema: { response: reply({ allowed: { type: 'boolean' }, quota: quotaSchema }) } },
    async (request, res) => {
      const { id, now, window, limits, record } = await account(request, res, 'consume');
      const outcome = await quota.consume(id, window, limits, now);
      if (!outcome.allowed) {
        throw new HttpError(
          429,
          outcome.spent === 'weekly' ? QUOTA_TEXTS.weeklySpent : QUOTA_TEXTS.dailySpent,
          {
            allowed: false,
            quota: record(outcome.counters),
          },
        );
      }
      return { allowed: true, quota: record(outcome.counters) };
    },
  );

  app.post(
    '/api/tts/quota/reset-token',
    { schema: { response: reply({ quota: quotaSchema }) } },
    async (request, res) => {
      const { id, now, window, limits, record } = await account(request, res, 'tokens');
      if (limits === null) {
        throw new HttpError(409, QUOTA_TEXTS.unlimited, {
          quota: record(await quota.counters(id, window, now)),
        });
      }
      const { outcome, counters } = await quota.spendToken(id, window, now);
      if (outcome !== 'spent') {
        throw new HttpError(409, outcome === 'none' ? QUOTA_TEXTS.noToken : QUOTA_TEXTS.full, {
          quota: record(counters),
        });
      }
      return { quota: record(counters) };
    },
  );

  app.post(
    '/api/tts/quota/import-legacy',
    {
      attachValidation: true,
      schema: { body: importBody, response: reply({ imported: { type: 'integer' }, quota: quotaSchema }) },
    },
    async (request, res) => {
      const { id, now, window, record } = await account(request, res, 'tokens');
      if (request.validationError) throw new HttpError(400, QUOTA_TEXTS.badImport);
      const claim = Math.min((request.body as { resetTokens: number }).resetTokens, config.legacyTokenCap);
      const { credited, counters } = await quota.importLegacy(id, claim, window, now);
      return { imported: credited, quota: record(counters) };
    },
  );
}
