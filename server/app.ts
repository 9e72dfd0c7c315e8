/**
 * Builds the service from its database, clock and configuration, so tests run it in-process
 * with `app.inject` and the browser tests on a free port.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import type { Clock } from './clock';
import type { ServiceConfig } from './config';
import type { Db } from './db';
import { installErrorHandlers } from './errors';
import { installOriginGuard, serializeRequest } from './security';
import { registerStatic } from './static';
import { createStores } from './stores';
import { createAccountTypes } from './account-types';
import { authRoutes } from './routes/auth';
import { quotaRoutes } from './routes/quota';
import shellRoutes from './routes/shells';
import { obsRoutes } from './routes/obs';
import { syncRoutes } from './routes/sync';
import { radioRoutes } from './routes/radio';
import { blogRoutes } from './routes/blog';
import { billingRoutes } from './routes/billing';
import { referralRoutes } from './routes/referrals';
import { analyticsRoutes } from './routes/analytics';

export interface AppDeps {
  db: Db;
  clock: Clock;
  config: ServiceConfig;
  /** Log output; false for silence (tests). */
  logger?: boolean;
  /** Where the log goes instead of standard output (tests read it). */
  logStream?: NodeJS.WritableStream;
}

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      deps.logger === false
        ? false
        : {
            level: deps.config.logLevel,
            serializers: { req: serializeRequest as never },
            ...(deps.logStream ? { stream: deps.logStream } : {}),
          },
    bodyLimit: 1024 * 1024,
    // Only the configured proxies' forwarded headers name the client (the sign-in limits count it).
    trustProxy: deps.config.trustProxy,
    // Bodies are taken as sent: a number is not a text.
    ajv: { customOptions: { coerceTypes: false } },
    // Keep malformed-request errors JSON like every other reply.
    return503OnClosing: true,
  });
  installErrorHandlers(app);
  installOriginGuard(app, deps.config);
  await app.register(fastifyCookie);

  // Built once; each area's routes are handed the stores they use.
  const stores = createStores(deps.db);
  const { clock, config } = deps;
  // The one place an account's effective type comes from, for its session and its quota: the
  // operator's type, raised by a subscription still paid for.
  const accountTypes = createAccountTypes([(userId, now) => stores.billing.paidPlans(userId, now)]);
  const limits = stores.limits;

  // Service areas register here as they are built.
  await app.register(authRoutes, {
    accounts: stores.accounts,
    accountTypes,
    outbox: stores.outbox,
    limits,
    clock,
    config,
  });
  await app.register(syncRoutes, { sync: stores.sync, accounts: stores.accounts, limits, clock, config });
  await app.register(quotaRoutes, {
    accounts: stores.accounts,
    quota: stores.quota,
    limits,
    accountTypes,
    clock,
    config,
  });
  await app.register(shellRoutes);
  await app.register(obsRoutes, { obs: stores.obs, accounts: stores.accounts, clock, config });
  await app.register(radioRoutes, { radio: stores.radio });
  await app.register(blogRoutes, { blog: stores.blog });
  await app.register(billingRoutes, {
    accounts: stores.accounts,
    billing: stores.billing,
    limits,
    clock,
    config,
  });
  await app.register(referralRoutes, {
    accounts: stores.accounts,
    referrals: stores.referrals,
    limits,
    clock,
    config,
  });
  await app.register(analyticsRoutes, { analytics: stores.analytics, limits, clock, config });

  await registerStatic(app, deps.config.distDir);
  return app;
}
