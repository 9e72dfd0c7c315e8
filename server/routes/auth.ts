/**
 * Accounts: registration, e-mail confirmation, sign-in, password reset, the session and sign-out.
 * Answers never tell whether an address has an account: registering a taken address, resending,
 * asking for a reset and a failed sign-in read the same for known and unknown addresses.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import {
  accountUser,
  clearSessionCookie,
  isEmail,
  NOT_SIGNED_IN,
  newToken,
  normalizeEmail,
  requireUser,
  SESSION_COOKIE,
  sessionUser,
  startSession,
  tokenHash,
} from '../accounts';
import type { AccountTypeOf } from '../account-types';
import type { Clock } from '../clock';
import type { ServiceConfig } from '../config';
import { HttpError, TEXTS } from '../errors';
import { createMailer } from '../mail';
import { hashPassword, verifyPassword } from '../passwords';
import { RateLimiter } from '../rate-limit';
import type { LimitStore } from '../stores/limits';
import type { AccountStore, LinkPurpose, Registration, UserRow } from '../stores/accounts';
import type { OutboxStore } from '../stores/outbox';

export const AUTH_TEXTS = {
  registered: 'Sprawdź skrzynkę e-mail: wysłaliśmy wiadomość z linkiem potwierdzającym adres.',
  resent: 'Jeśli konto z tym adresem czeka na potwierdzenie, wysłaliśmy nowy link potwierdzający.',
  resetRequested: 'Jeśli konto z tym adresem istnieje, wysłaliśmy link do zmiany hasła.',
  verified: 'Adres e-mail został potwierdzony. Możesz się zalogować.',
  passwordChanged: 'Hasło zostało zmienione. Zaloguj się nowym hasłem.',
  badCredentials: 'Nieprawidłowy adres e-mail lub hasło.',
  unverified:
    'Adres e-mail nie został jeszcze potwierdzony. Otwórz link z wiadomości albo wyślij go ponownie.',
  badLink: 'Link jest nieprawidłowy, został już użyty albo wygasł.',
  tooMany: 'Zbyt wiele prób. Spróbuj ponownie za kilka minut.',
  email: 'Podaj prawidłowy adres e-mail.',
  emailControl: 'Adres e-mail nie może zawierać znaków sterujących ani znaków zmieniających kierunek tekstu.',
  password: 'Hasło musi mieć od 10 do 128 znaków.',
  name: 'Podaj nazwę (najwyżej 60 znaków).',
  nameControl: 'Nazwa nie może zawierać podziału wiersza ani znaków sterujących.',
  noAvatar: 'Konto nie ma zdjęcia profilowego.',
} as const;

/** How many times the per-address limit all clients together may fail at one address. */
const ADDRESS_CROWD = 10;

const AVATAR_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp']);

const VERIFY_TTL_MS = 24 * 60 * 60 * 1000;
const RESET_TTL_MS = 60 * 60 * 1000;

const FIELD_TEXTS: Record<string, string> = {
  email: AUTH_TEXTS.email,
  password: AUTH_TEXTS.password,
  name: AUTH_TEXTS.name,
  token: AUTH_TEXTS.badLink,
};

const email = { type: 'string', maxLength: 320 } as const;
const password = { type: 'string', minLength: 10, maxLength: 128 } as const;
const token = { type: 'string', minLength: 1, maxLength: 200 } as const;
const name = { type: 'string', minLength: 1, maxLength: 60 } as const;

function body(properties: Record<string, object>) {
  return { type: 'object', required: Object.keys(properties), properties } as const;
}

const userSchema = {
  type: 'object',
  required: ['id', 'email', 'name', 'avatar', 'accountTypeLabel'],
  properties: {
    id: { type: 'string' },
    email: { type: 'string' },
    name: { type: 'string' },
    avatar: { type: 'string' },
    accountType: { type: 'string' },
    accountTypeLabel: { type: 'string' },
  },
} as const;
const userReply = { 200: { type: 'object', required: ['user'], properties: { user: userSchema } } };
const messageReply = {
  200: { type: 'object', required: ['message'], properties: { message: { type: 'string' } } },
};

/** A schema refusal named by its field, so the card can say what to correct. */
function refusal(errors: FastifySchemaValidationError[]): HttpError {
  const first = errors[0];
  const field =
    first?.instancePath.replace(/^\//, '') ||
    (typeof first?.params?.missingProperty === 'string' ? first.params.missingProperty : '');
  return new HttpError(400, FIELD_TEXTS[field] ?? TEXTS.invalidBody);
}

function validated<T>(request: FastifyRequest): T {
  if (request.validationError) {
    throw refusal(
      (request.validationError as { validation?: FastifySchemaValidationError[] }).validation ?? [],
    );
  }
  return request.body as T;
}

// Control characters (NUL, DEL and the rest), line separators, direction overrides and isolates,
// and half of a surrogate pair (which the `u` flag matches only alone; stored, it reads as U+FFFD).
// A name goes into the mails sent to the address given, so a line break would let a stranger write
// lines of their own into a mail to someone else; an address holding them is not the one it shows.
const CONTROL_MARKS = /[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069\ud800-\udfff]/u;

function hasControlMarks(text: string): boolean {
  return CONTROL_MARKS.test(text);
}

function addressOf(value: string): string {
  const address = normalizeEmail(value);
  if (hasControlMarks(address)) throw new HttpError(400, AUTH_TEXTS.emailControl);
  if (!isEmail(address)) throw new HttpError(400, AUTH_TEXTS.email);
  return address;
}

function nameOf(value: string): string {
  const trimmed = value.trim();
  if (!trimmed || trimmed.length > 60) throw new HttpError(400, AUTH_TEXTS.name);
  if (hasControlMarks(trimmed)) throw new HttpError(400, AUTH_TEXTS.nameControl);
  return trimmed;
}

export interface AuthRouteDeps {
  /** The request limits' attempts, shared by every instance. */
  limits: LimitStore;
  accounts: AccountStore;
  accountTypes: AccountTypeOf;
  outbox: OutboxStore;
  clock: Clock;
  config: ServiceConfig;
}

export async function authRoutes(
  app: FastifyInstance,
  { accounts, accountTypes, outbox, clock, config, limits }: AuthRouteDeps,
): Promise<void> {
  const mailer = createMailer(outbox, clock, config.smtp, app.log);
  app.addHook('onClose', async () => mailer.close());
  const limiter = new RateLimiter(clock, config.authLimits.windowMs, limits, 'auth');

  // A sign-in for an unknown address costs as much as one for a known address.
  let dummyHash: Promise<string> | null = null;
  const dummy = () => (dummyHash ??= hashPassword(newToken(), config.passwordHash));

  /**
   * Counts one attempt under every key, or refuses with 429 while the client or the address is
   * over its limit in the window; returns the attempt's time.
   */
  async function guard(reply: FastifyReply, keys: [string, number][]): Promise<number> {
    const { wait, at } = await limiter.takeAll(keys);
    if (!wait) return at;
    reply.header('retry-after', String(Math.ceil(wait / 1000)));
    throw new HttpError(429, AUTH_TEXTS.tooMany);
  }

  function limitKeys(action: string, request: FastifyRequest, address: string): [string, number][] {
    return [
      [`${action}|client|${request.ip}`, config.authLimits.perClient],
      [`${action}|address|${address}`, config.authLimits.perAddress],
    ];
  }

  /**
   * Failed sign-ins count per client, per address from that client, and per address from all
   * clients with a wider limit. One stranger guessing at an address thus shuts out only
   * themselves, never its owner on another device; a crowd of clients is still held back.
   */
  function loginKeys(request: FastifyRequest, address: string): [string, number][] {
    const { perClient, perAddress } = config.authLimits;
    return [
      [`login|client|${request.ip}`, perClient],
      [`login|address|${address}|${request.ip}`, perAddress],
      [`login|address|${address}`, perAddress * ADDRESS_CROWD],
    ];
  }

  /** Mail-sending requests count every attempt. */
  async function countMailRequest(
    action: string,
    request: FastifyRequest,
    reply: FastifyReply,
    address: string,
  ): Promise<void> {
    const keys = limitKeys(action, request, address);
    await guard(reply, keys);
  }

  async function issueToken(
    userId: string,
    purpose: LinkPurpose,
    registration: Registration | null = null,
  ): Promise<string> {
    const value = newToken();
    const now = clock.now();
    const ttl = purpose === 'verify' ? VERIFY_TTL_MS : RESET_TTL_MS;
    await accounts.issueLink(tokenHash(value), userId, purpose, now, now + ttl, registration);
    return value;
  }

  function link(param: LinkPurpose, value: string): string {
    return `${config.webOrigin}/?${param}=${encodeURIComponent(value)}`;
  }

  async function mailConfirmation(
    user: Pick<UserRow, 'id' | 'email' | 'name'>,
    registration: Registration | null = null,
  ): Promise<void> {
    const url = link('verify', await issueToken(user.id, 'verify', registration));
    await mailer.send({
      to: user.email,
      subject: 'Potwierdź adres e-mail w Veltrix TT',
      text: `Cześć ${user.name},\n\naby potwierdzić adres e-mail konta Veltrix TT, otwórz link:\n${url}\n\nLink jest ważny 24 godziny. Jeśli to nie Ty zakładasz konto, zignoruj tę wiadomość.`,
      link: url,
    });
  }

  app.get('/api/auth/session', { schema: { response: userReply } }, async (request, reply) => {
    const user = await sessionUser(accounts, clock, request);
    if (!user) {
      // An ended or unknown session's cookie is of no further use.
      if (request.cookies?.[SESSION_COOKIE]) clearSessionCookie(config, reply);
      throw new HttpError(401, NOT_SIGNED_IN);
    }
    return { user: accountUser(user, await accountTypes(user, clock.now())) };
  });

  app.post(
    '/api/auth/login',
    { attachValidation: true, schema: { body: body({ email, password }), response: userReply } },
    async (request, reply) => {
      const input = validated<{ email: string; password: string }>(request);
      const address = addressOf(input.email);
      const keys = loginKeys(request, address);
      // Counted before the slow hash, so requests sent all at once cannot slip past the limit;
      // an attempt with the right password is taken back.
      const at = await guard(reply, keys);
      const user = await accounts.userByEmail(address);
      const matches = await verifyPassword(input.password, user?.password_hash ?? (await dummy()));
      if (!user || !matches) throw new HttpError(401, AUTH_TEXTS.badCredentials);
      for (const [key] of keys) await limiter.release(key, at);
      await limiter.clear(keys[1][0]);
      if (!user.verified_at) throw new HttpError(403, AUTH_TEXTS.unverified);
      await startSession(accounts, clock, config, reply, user.id);
      return { user: accountUser(user, await accountTypes(user, clock.now())) };
    },
  );

  app.post(
    '/api/auth/register',
    {
      attachValidation: true,
      schema: { body: body({ name, email, password }), response: messageReply },
    },
    async (request, reply) => {
      const input = validated<{ name: string; email: string; password: string }>(request);
      const displayName = nameOf(input.name);
      const address = addressOf(input.email);
      await countMailRequest('register', request, reply, address);
      // Hashed for a taken address too, so both answers take as long.
      const hash = await hashPassword(input.password, config.passwordHash);
      const existing = await accounts.userByEmail(address);
      if (!existing) {
        const id = await accounts.createUser(
          { email: address, name: displayName, passwordHash: hash },
          clock.now(),
        );
        await mailConfirmation({ id, email: address, name: displayName });
      } else if (!existing.verified_at) {
        // Not confirmed yet: the link of this registration brings its own name and password.
        await mailConfirmation({ ...existing, name: displayName }, { name: displayName, passwordHash: hash });
      } else {
        await mailer.send({
          to: existing.email,
          subject: 'Próba rejestracji w Veltrix TT',
          text: `Cześć ${existing.name},\n\nktoś próbował założyć konto Veltrix TT z tym adresem e-mail, ale konto już istnieje. Jeśli to Ty, zaloguj się albo zmień hasło na stronie ${config.webOrigin}/. Jeśli nie, zignoruj tę wiadomość.`,
        });
      }
      return { message: AUTH_TEXTS.registered };
    },
  );

  app.post(
    '/api/auth/resend',
    { attachValidation: true, schema: { body: body({ email }), response: messageReply } },
    async (request, reply) => {
      const address = addressOf(validated<{ email: string }>(request).email);
      await countMailRequest('resend', request, reply, address);
      const user = await accounts.userByEmail(address);
      if (user && !user.verified_at) await mailConfirmation(user);
      return { message: AUTH_TEXTS.resent };
    },
  );

  app.post(
    '/api/auth/verify',
    { attachValidation: true, schema: { body: body({ token }), response: messageReply } },
    async (request) => {
      const value = validated<{ token: string }>(request).token;
      if (!(await accounts.confirmAddress(tokenHash(value), clock.now()))) {
        throw new HttpError(400, AUTH_TEXTS.badLink);
      }
      return { message: AUTH_TEXTS.verified };
    },
  );

  app.post(
    '/api/auth/password/request',
    { attachValidation: true, schema: { body: body({ email }), response: messageReply } },
    async (request, reply) => {
      const address = addressOf(validated<{ email: string }>(request).email);
      await countMailRequest('reset', request, reply, address);
      const user = await accounts.userByEmail(address);
      if (user) {
        const url = link('reset', await issueToken(user.id, 'reset'));
        await mailer.send({
          to: user.email,
          subject: 'Zmiana hasła w Veltrix TT',
          text: `Cześć ${user.name},\n\naby ustawić nowe hasło konta Veltrix TT, otwórz link:\n${url}\n\nLink jest ważny godzinę. Jeśli to nie Ty prosisz o zmianę hasła, zignoruj tę wiadomość: hasło pozostanie bez zmian.`,
          link: url,
        });
      }
      return { message: AUTH_TEXTS.resetRequested };
    },
  );

  app.post(
    '/api/auth/password/reset',
    { attachValidation: true, schema: { body: body({ token, password }), response: messageReply } },
    async (request, reply) => {
      const input = validated<{ token: string; password: string }>(request);
      const linkHash = tokenHash(input.token);
      if (!(await accounts.hasLiveLink(linkHash, 'reset', clock.now())))
        throw new HttpError(400, AUTH_TEXTS.badLink);
      const passwordHash = await hashPassword(input.password, config.passwordHash);
      // Checked again after the hash: two submissions of one link change the password once.
      const email = await accounts.resetPassword(linkHash, passwordHash, clock.now());
      if (!email) throw new HttpError(400, AUTH_TEXTS.badLink);
      // The owner proved the mailbox: their address is free to sign in again from here.
      for (const [key] of loginKeys(request, email).slice(1)) await limiter.clear(key);
      if (request.cookies?.[SESSION_COOKIE]) clearSessionCookie(config, reply);
      return { message: AUTH_TEXTS.passwordChanged };
    },
  );

  const okReply = { 200: { type: 'object', required: ['ok'], properties: { ok: { type: 'boolean' } } } };
  app.post('/api/auth/logout', { schema: { response: okReply } }, async (request, reply) => {
    const value = request.cookies?.[SESSION_COOKIE];
    if (value) await accounts.endSession(tokenHash(value));
    clearSessionCookie(config, reply);
    return { ok: true };
  });

  app.get('/api/account/avatar', async (request, reply) => {
    const user = await requireUser(accounts, clock, request);
    const avatar = await accounts.avatar(user.id);
    if (!avatar) throw new HttpError(404, AUTH_TEXTS.noAvatar);
    return (
      reply
        // Only a picture type goes out as such: a stored page type must never render on this origin.
        .header(
          'content-type',
          AVATAR_TYPES.has(avatar.type ?? '') ? avatar.type! : 'application/octet-stream',
        )
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, no-cache')
        .send(avatar.data)
    );
  });
}
