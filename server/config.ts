/** The service's settings, from environment variables with safe defaults for a local run. */
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ACCOUNT_TYPES, isAccountType, type AccountType } from './account-types';
import { buildPlanOffer, parsePlanPrices, type PlanOffer } from './billing-plans';

export interface SmtpConfig {
  host: string;
  port: number;
  secure: boolean;
  user: string;
  password: string;
  from: string;
}

export interface ServiceConfig {
  port: number;
  host: string;
  dbPath: string;
  /** `VELTRIX_DATABASE_URL`: a PostgreSQL database shared by every instance, or '' for the SQLite file. */
  databaseUrl: string;
  /** The public origin of the web pages (links in mails, checkout links). */
  webOrigin: string;
  /** `VELTRIX_WEB_ORIGIN` as set, or empty: overlay links then name the port actually listened on. */
  configuredWebOrigin: string;
  /** `VELTRIX_PUBLIC_WEB_ORIGIN` as set (the pages' deployment setting), or empty. */
  publicWebOrigin: string;
  /** Cookies get `Secure` when the service is reached over https. */
  secureCookies: boolean;
  /**
   * The proxies whose forwarded headers name the client (Fastify's `trustProxy` form: addresses
   * and ranges separated by commas), or false: then a forwarded header from anyone is ignored.
   */
  trustProxy: string | false;
  /** The built pages and public files. */
  distDir: string;
  smtp: SmtpConfig | null;
  /** Log level of the service's log. */
  logLevel: string;
  /** scrypt cost of new password hashes; stored hashes keep their own. */
  passwordHash: { N: number; r: number; p: number };
  /** How long a sign-in lasts. */
  sessionTtlMs: number;
  /** Sign-in, registration, resend and reset requests allowed per window, per client and per address. */
  authLimits: { windowMs: number; perClient: number; perAddress: number };
  /** Snapshot polls a second allowed per overlay link, with bursts of twice that. */
  obsSnapshotsPerSecond: number;
  /** Which sync forms answer: both, only the older `/api/sync`, or none (the page's fallbacks). */
  syncForms: SyncForms;
  /** Read-aloud messages a day and a week per account type; null for no limit. */
  ttsLimits: Readonly<Record<AccountType, TtsLimits | null>>;
  /** The most tokens an older client's local record is credited with. */
  legacyTokenCap: number;
  /** Quota requests per user per minute. */
  quotaRates: { read: number; consume: number; tokens: number };
  /** The plans offered (prices, limits) and whether purchases are open, checked at start. */
  planOffer: PlanOffer;
  /** Billing requests per minute: status and cancel per user, plans per client. */
  billingRates: { status: number; cancel: number; plans: number };
  /** Referral requests per user per minute. */
  referralRates: { read: number; qualify: number };
  /** Page views recorded per client per minute. */
  pageViewRate: number;
}

export interface TtsLimits {
  daily: number;
  weekly: number;
}

/** Every new account is `standard`, with the page's own defaults of 200 a day and 1400 a week. */
export const DEFAULT_TTS_LIMITS: Readonly<Record<AccountType, TtsLimits | null>> = Object.freeze({
  standard: { daily: 200, weekly: 1400 },
  plus: { daily: 500, weekly: 3500 },
  pro: { daily: 1000, weekly: 7000 },
  eternal_pro: { daily: 1000, weekly: 7000 },
  creator: null,
});

/**
 * `VELTRIX_TTS_LIMITS`: entries `type:daily/weekly` or `type:unlimited`, separated by commas; a
 * type not named keeps its default. A wrong entry stops the start rather than count wrongly.
 */
export function parseTtsLimits(value: string | undefined): Record<AccountType, TtsLimits | null> {
  const limits = { ...DEFAULT_TTS_LIMITS };
  for (const entry of (value ?? '').split(',').map((part) => part.trim())) {
    if (!entry) continue;
    const match = /^([a-z_]+)\s*:\s*(?:(unlimited)|(\d+)\s*\/\s*(\d+))$/.exec(entry);
    const type = match?.[1];
    if (!match || !isAccountType(type)) {
      throw new Error(
        `VELTRIX_TTS_LIMITS: nieprawidłowy wpis „${entry}” (oczekiwano typ:dzienny/tygodniowy albo typ:unlimited; typy: ${ACCOUNT_TYPES.join(', ')}).`,
      );
    }
    if (match[2]) {
      limits[type] = null;
      continue;
    }
    const daily = Number(match[3]);
    const weekly = Number(match[4]);
    if (!Number.isSafeInteger(daily) || !Number.isSafeInteger(weekly) || daily < 1 || weekly < 1) {
      throw new Error(`VELTRIX_TTS_LIMITS: limity w „${entry}” muszą być liczbami całkowitymi od 1.`);
    }
    limits[type] = { daily, weekly };
  }
  return limits;
}

/** The names of address ranges Fastify's `trustProxy` knows beside addresses and CIDR ranges. */
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function proxyEntryOk(entry: string): boolean {
  if (PROXY_RANGE_NAMES.has(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (!family || rest.length > 0) return false;
  if (prefix === undefined) return true;
  // A range: a prefix length, or (IPv4) a netmask.
  if (/^\d{1,3}$/.test(prefix)) return Number(prefix) <= (family === 4 ? 32 : 128);
  return family === 4 && isIP(prefix) === 4;
}

/**
 * `VELTRIX_TRUST_PROXY`: the addresses (or ranges) of the proxies in front of the service,
 * separated by commas. Unset or empty trusts no one. A wrong entry stops the start: trusting the
 * wrong peer would let any client choose the address its sign-in attempts are counted under.
 */
export function parseTrustProxy(value: string | undefined): string | false {
  const entries = (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  if (entries.length === 0) return false;
  const wrong = entries.find((entry) => !proxyEntryOk(entry));
  if (wrong !== undefined) {
    throw new Error(
      `VELTRIX_TRUST_PROXY: nieprawidłowy wpis „${wrong}” (oczekiwano adresów IP albo zakresów, np. 127.0.0.1,10.0.0.0/8, oddzielonych przecinkami).`,
    );
  }
  return entries.join(',');
}

export type SyncForms = 'both' | 'legacy' | 'none';

function syncForms(value: string | undefined): SyncForms {
  return value === 'legacy' || value === 'none' ? value : 'both';
}

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function intSetting(value: string | undefined, fallback: number): number {
  const parsed = Number.parseInt(value ?? '', 10);
  return Number.isFinite(parsed) ? parsed : fallback;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const port = intSetting(env.PORT, 8790);
  const ttsLimits = parseTtsLimits(env.VELTRIX_TTS_LIMITS);
  const host = env.HOST || '127.0.0.1';
  const configuredWebOrigin = (env.VELTRIX_WEB_ORIGIN || '').replace(/\/+$/, '');
  const webOrigin = configuredWebOrigin || `http://${host}:${port}`;
  const smtpHost = env.SMTP_HOST || '';
  const databaseUrl = (env.VELTRIX_DATABASE_URL || '').trim();
  if (databaseUrl && !/^postgres(ql)?:\/\//i.test(databaseUrl)) {
    throw new Error(
      'VELTRIX_DATABASE_URL: oczekiwano adresu bazy PostgreSQL w postaci postgres://użytkownik@serwer:port/baza.',
    );
  }
  return {
    port,
    host,
    dbPath: path.resolve(projectRoot, env.VELTRIX_DB || 'data/veltrix.sqlite'),
    databaseUrl,
    webOrigin,
    configuredWebOrigin,
    publicWebOrigin: (env.VELTRIX_PUBLIC_WEB_ORIGIN || '').replace(/\/+$/, ''),
    secureCookies: webOrigin.startsWith('https:'),
    trustProxy: parseTrustProxy(env.VELTRIX_TRUST_PROXY),
    distDir: path.resolve(projectRoot, env.VELTRIX_DIST || 'dist'),
    smtp: smtpHost
      ? {
          host: smtpHost,
          port: intSetting(env.SMTP_PORT, 587),
          secure: env.SMTP_SECURE === 'true',
          user: env.SMTP_USER || '',
          password: env.SMTP_PASSWORD || '',
          from: env.SMTP_FROM || 'Veltrix TT <no-reply@localhost>',
        }
      : null,
    logLevel: env.LOG_LEVEL || 'info',
    // The common minimum for password storage; tests may run cheaper.
    passwordHash: {
      N: intSetting(env.VELTRIX_SCRYPT_N, 2 ** 17),
      r: intSetting(env.VELTRIX_SCRYPT_R, 8),
      p: intSetting(env.VELTRIX_SCRYPT_P, 1),
    },
    sessionTtlMs: intSetting(env.VELTRIX_SESSION_DAYS, 30) * 24 * 60 * 60 * 1000,
    // A locked address frees itself after one window, so a stranger cannot shut a user out for long.
    authLimits: {
      windowMs: intSetting(env.VELTRIX_AUTH_WINDOW_MINUTES, 15) * 60 * 1000,
      perClient: intSetting(env.VELTRIX_AUTH_LIMIT_PER_CLIENT, 30),
      perAddress: intSetting(env.VELTRIX_AUTH_LIMIT_PER_ADDRESS, 10),
    },
    // An overlay polls once a second; a few open copies of one link stay well inside this.
    obsSnapshotsPerSecond: intSetting(env.VELTRIX_OBS_SNAPSHOTS_PER_SECOND, 15),
    syncForms: syncForms(env.VELTRIX_SYNC_FORMS),
    ttsLimits,
    legacyTokenCap: Math.max(0, intSetting(env.VELTRIX_LEGACY_TOKEN_CAP, 10)),
    // The page reads the quota every 60 s and reserves one message per line read aloud.
    quotaRates: { read: 120, consume: 300, tokens: 30 },
    // No payment provider is reachable: purchases stay closed unless the deployment opens them.
    planOffer: buildPlanOffer({
      enabled: env.VELTRIX_BILLING_ENABLED === 'true',
      prices: parsePlanPrices(env.VELTRIX_PLAN_PRICES),
      currency: env.VELTRIX_PLAN_CURRENCY || 'PLN',
      limits: ttsLimits,
    }),
    billingRates: { status: 60, cancel: 10, plans: 120 },
    referralRates: { read: 30, qualify: 10 },
    pageViewRate: 30,
  };
}
