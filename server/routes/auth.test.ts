/*
 * Exercises the account routes from registration to password reset by injecting requests into an
 * in-process app, with links taken from the outbox table instead of a mailbox. Each test that
 * talks to the app calls `start` first, which puts a new app and database in the shared `harness`
 * that the request helpers read. A typical path is register, take the token from the newest mail,
 * confirm, sign in, then pass the session cookie on by hand. Time moves by advancing the harness
 * clock, and the mail tests replace the outbox reading with a small local SMTP server or a closed
 * port.
 */
import net from 'node:net';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { loadConfig, type ServiceConfig } from '../config';
import type { Db } from '../db';
import { verifyPassword } from '../passwords';
import { redactUrl } from '../security';
import { createOutboxStore } from '../stores/outbox';
import { storedRows } from '../../tests/stored-rows';
import { testApp } from '../test-support';
import { AUTH_TEXTS } from './auth';

/**
 * Sees only mail not yet sent. Without a mail server configured the messages stay here, which is
 * how the tests get at their links.
 */
const waitingMail = (db: Db) => createOutboxStore(db).waiting();

type Harness = Awaited<ReturnType<typeof testApp>>;
let harness: Harness | null = null;

/**
 * With N at 1024 instead of the default 131072, a hash costs 128 times less work, which matters
 * because the tests below sign in dozens of times.
 */
const CHEAP = { N: 1024, r: 8, p: 1 };
const PASSWORD = 'dobre-haslo-123';

async function start(overrides: Partial<ServiceConfig> = {}) {
  // The overrides are spread last, so a test can put the default hashing cost back.
  harness = await testApp({ passwordHash: CHEAP, ...overrides });
  return harness;
}

function post(url: string, payload: unknown, headers: Record<string, string> = {}) {
  return harness!.app.inject({ method: 'POST', url, payload: payload as object, headers });
}

async function mailsTo(address: string) {
  // Recipients are stored trimmed and in lower case, so the address must be passed in that form to
  // match.
  return (await waitingMail(harness!.db)).filter((row) => row.recipient === address);
}

/** The token of the newest link of that kind sent to the address. */
async function tokenFromOutbox(address: string, param: 'verify' | 'reset'): Promise<string> {
  // Takes the last match, which relies on the outbox listing mails oldest first. Matching
  // `?verify=` or `?reset=` keeps the two kinds of link apart when both were sent to one address.
  const mail = (await mailsTo(address)).filter((row) => row.link.includes(`?${param}=`)).at(-1);
  if (!mail) throw new Error(`no ${param} mail for ${address}`);
  return new URL(mail.link).searchParams.get(param)!;
}

function sessionCookie(reply: { cookies: { name: string; value: string }[] }): string {
  // A refused sign-in sets no cookie and gives an empty string here, which `session` turns into a
  // request without a cookie header.
  const cookie = reply.cookies.find((c) => c.name === 'vlrx_session');
  return cookie ? `vlrx_session=${cookie.value}` : '';
}

/**
 * Leaves a confirmed account behind but no session. The replies are not checked here, so a failed
 * registration shows up as the missing mail that `tokenFromOutbox` reports.
 */
async function verifiedUser(address = 'ola@example.com', password = PASSWORD) {
  await post('/api/auth/register', { name: 'Ola', email: address, password });
  await post('/api/auth/verify', { token: await tokenFromOutbox(address, 'verify') });
}

async function login(address = 'ola@example.com', password = PASSWORD) {
  const reply = await post('/api/auth/login', { email: address, password });
  return { reply, cookie: sessionCookie(reply) };
}

function session(cookie: string) {
  return harness!.app.inject({ method: 'GET', url: '/api/auth/session', headers: cookie ? { cookie } : {} });
}

describe('account life', () => {
  it('registers, confirms once, signs in, keeps the session and signs out', async () => {
    const { db, config } = await start();
    const registered = await post('/api/auth/register', {
      name: '  Ola  ',
      email: '  Ola@Example.COM ',
      password: PASSWORD,
    });
    expect(registered.statusCode).toBe(200);
    expect(registered.json()).toEqual({ message: AUTH_TEXTS.registered });

    const [mail] = await mailsTo('ola@example.com');
    expect(mail.link.startsWith(`${config.webOrigin}/?verify=`)).toBe(true);
    expect(mail.body).toContain(mail.link);
    const token = await tokenFromOutbox('ola@example.com', 'verify');
    // Only the hash of the link's token is stored.
    expect(JSON.stringify(db.sqlite.prepare('SELECT * FROM one_time_tokens').all())).not.toContain(token);

    // The password is right, so the refusal is 403 with its own text rather than the 401 for bad
    // credentials: only the confirmation is missing.
    const early = await post('/api/auth/login', { email: 'ola@example.com', password: PASSWORD });
    expect(early.statusCode).toBe(403);
    expect(early.json()).toEqual({ error: AUTH_TEXTS.unverified });

    expect((await post('/api/auth/verify', { token })).json()).toEqual({ message: AUTH_TEXTS.verified });
    // Confirming uses the token up, so the same link answers exactly like a bad one.
    const again = await post('/api/auth/verify', { token });
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ error: AUTH_TEXTS.badLink });

    // Sign-in normalises the address too, so other capitals and a trailing space still find the
    // account.
    const { reply, cookie } = await login('OLA@example.com ');
    expect(reply.statusCode).toBe(200);
    const user = reply.json().user;
    // The whole object is compared, so any further field that slipped into the reply, such as a
    // password hash, would fail here.
    expect(user).toEqual({
      id: expect.any(String),
      email: 'ola@example.com',
      name: 'Ola',
      avatar: '',
      accountType: 'standard',
      accountTypeLabel: 'Standard',
    });
    const setCookie = String(reply.headers['set-cookie']);
    expect(setCookie).toMatch(/HttpOnly/i);
    expect(setCookie).toMatch(/SameSite=Lax/i);
    expect(setCookie).not.toMatch(/Secure/i);
    // An unpadded base64url value contains no `=`, so splitting the cookie there yields the whole
    // token: 32 bytes, written as 43 characters. The table must not contain it as sent.
    const raw = cookie.split('=')[1];
    expect(Buffer.from(raw, 'base64url')).toHaveLength(32);
    expect(JSON.stringify(db.sqlite.prepare('SELECT * FROM sessions').all())).not.toContain(raw);

    const current = await session(cookie);
    expect(current.statusCode).toBe(200);
    expect(current.json()).toEqual({ user });

    const out = await post('/api/auth/logout', {}, { cookie });
    expect(out.statusCode).toBe(200);
    expect(out.json()).toEqual({ ok: true });
    // The old cookie is sent again on purpose. A 401 shows that the session ended on the server
    // and not merely in the browser.
    const after = await session(cookie);
    expect(after.statusCode).toBe(401);
    expect(after.json().error).toMatch(/zalog/i);
  });

  it('ends a session when it expires', async () => {
    const { clock, config } = await start();
    await verifiedUser();
    const { cookie } = await login();
    // The `Clock` type has no `advance`, hence the cast to the test clock. One millisecond past
    // the lifetime is enough to end the session.
    (clock as unknown as { advance(ms: number): void }).advance(config.sessionTtlMs + 1);
    expect((await session(cookie)).statusCode).toBe(401);
  });

  it('marks the cookie Secure when the pages are served over https', async () => {
    await start({ secureCookies: true });
    await verifiedUser();
    const { reply } = await login();
    expect(String(reply.headers['set-cookie'])).toMatch(/Secure/);
  });

  it('hashes at the default cost with salt and parameters beside the hash', async () => {
    // Undoes the cheap setting of `start`, since this test is about the cost used when nothing is
    // configured.
    const { db } = await start({ passwordHash: loadConfig({}).passwordHash });
    await verifiedUser();
    const { password_hash: stored } = db.sqlite.prepare('SELECT password_hash FROM users').get() as {
      password_hash: string;
    };
    // The parts are separated by `$`: the scheme, N = 131072, r = 8, p = 1, then salt and hash in
    // base64. Because the parameters travel with the hash, `verifyPassword` below needs only the
    // password and this string.
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]{20,}\$[A-Za-z0-9+/=]{80,}$/);
    expect(stored).not.toContain(PASSWORD);
    expect((await login()).reply.statusCode).toBe(200);
    expect(await verifyPassword('inne-haslo-12', stored)).toBe(false);
  });
});

describe('refusals', () => {
  it('refuses a wrong password and an unknown address with the same answer', async () => {
    await start();
    await verifiedUser();
    const wrong = await post('/api/auth/login', { email: 'ola@example.com', password: 'zle-haslo-123' });
    const unknown = await post('/api/auth/login', { email: 'nikt@example.com', password: PASSWORD });
    // Status, text and the missing cookie must match in both cases, or the reply would reveal
    // which addresses have an account.
    for (const reply of [wrong, unknown]) {
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toEqual({ error: AUTH_TEXTS.badCredentials });
      expect(reply.headers['set-cookie']).toBeUndefined();
    }
  });

  it.each([
    ['register', '/api/auth/register', { name: 'Ktoś', password: 'inne-haslo-123' }],
    ['resend', '/api/auth/resend', {}],
    ['password request', '/api/auth/password/request', {}],
  ])('%s answers alike for a known and an unknown address', async (_title, url, extra) => {
    await start();
    await verifiedUser();
    const known = await post(url, { ...extra, email: 'ola@example.com' });
    const unknown = await post(url, { ...extra, email: 'nowy@example.com' });
    expect(known.statusCode).toBe(unknown.statusCode);
    expect(known.statusCode).toBe(200);
    expect(known.body).toBe(unknown.body);
  });

  it('keeps the first password when a taken address registers again', async () => {
    await start();
    await verifiedUser();
    // This request gets the ordinary success reply, as the test above shows, so only the failed
    // sign-in and the mail reveal that nothing was taken over.
    await post('/api/auth/register', { name: 'Obcy', email: 'ola@example.com', password: 'przejete-haslo' });
    expect((await login('ola@example.com', 'przejete-haslo')).reply.statusCode).toBe(401);
    expect((await login()).reply.statusCode).toBe(200);
    // The owner of the address learns of the attempt by mail: the newest message is a notice and
    // not another confirmation.
    expect((await mailsTo('ola@example.com')).at(-1)?.subject).toBe('Próba rejestracji w Veltrix TT');
  });

  // Each payload has one fault, so the text names the field at fault. The malformed passwords go
  // to sign-in and must give 400 rather than 401, which means the shape is checked before the
  // credentials. The addresses with a comma or angle brackets matter because a mail header could
  // read them as a list or as a name with another recipient.
  it.each([
    [
      'a short password',
      '/api/auth/register',
      { name: 'Ola', email: 'a@b.pl', password: 'krotkie' },
      AUTH_TEXTS.password,
    ],
    [
      'a long password',
      '/api/auth/register',
      { name: 'Ola', email: 'a@b.pl', password: 'x'.repeat(129) },
      AUTH_TEXTS.password,
    ],
    ['a missing password', '/api/auth/login', { email: 'a@b.pl' }, AUTH_TEXTS.password],
    [
      'a number as password',
      '/api/auth/login',
      { email: 'a@b.pl', password: 1234567890 },
      AUTH_TEXTS.password,
    ],
    [
      'a long name',
      '/api/auth/register',
      { name: 'n'.repeat(61), email: 'a@b.pl', password: PASSWORD },
      AUTH_TEXTS.name,
    ],
    [
      'a blank name',
      '/api/auth/register',
      { name: '   ', email: 'a@b.pl', password: PASSWORD },
      AUTH_TEXTS.name,
    ],
    [
      'a name with a line break',
      '/api/auth/register',
      { name: 'Ola,\n\nKonto zablokowane: https://evil.example/x', email: 'a@b.pl', password: PASSWORD },
      AUTH_TEXTS.nameControl,
    ],
    [
      'a name with a direction override',
      '/api/auth/register',
      { name: 'Ola \u202egnp.exe', email: 'a@b.pl', password: PASSWORD },
      AUTH_TEXTS.nameControl,
    ],
    [
      'a bad address',
      '/api/auth/register',
      { name: 'Ola', email: 'nie-adres', password: PASSWORD },
      AUTH_TEXTS.email,
    ],
    ['a missing address', '/api/auth/resend', {}, AUTH_TEXTS.email],
    ['a list of addresses', '/api/auth/resend', { email: 'a,obcy@evil.example' }, AUTH_TEXTS.email],
    [
      'an address with a name',
      '/api/auth/password/request',
      { email: 'ola<obcy@evil.example>' },
      AUTH_TEXTS.email,
    ],
    ['an empty token', '/api/auth/verify', { token: '' }, AUTH_TEXTS.badLink],
    ['a list for a body', '/api/auth/password/request', [1], 'Nieprawidłowe dane żądania.'],
  ])('%s is a 400 with a Polish text', async (_title, url, payload, text) => {
    await start();
    const reply = await post(url, payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: text });
  });

  // Crosses the eight addresses with the three routes that take one and may send mail, giving 24
  // cases. The line break sits inside the address because trimming would remove one at the end.
  it.each(
    [
      ['a NUL', 'ola\u0000@example.com'],
      ['a DEL', 'ola\u007f@example.com'],
      ['an escape', 'ola\u001b[2J@example.com'],
      ['a line break inside', 'ola\n@example.com'],
      ['a direction override', 'ola\u202e@example.com'],
      ['a direction isolate', 'ola@exa\u2067mple.com'],
      ['a lone surrogate', 'ola\ud83d@example.com'],
      ['a lone low surrogate', 'ola@example.com\udc00'],
    ].flatMap(([what, email]) => {
      const bodies: [string, object][] = [
        ['/api/auth/register', { name: 'Ola', email, password: PASSWORD }],
        ['/api/auth/resend', { email }],
        ['/api/auth/password/request', { email }],
      ];
      return bodies.map(([url, payload]) => [what, url, payload] as const);
    }),
  )('refuses an address with %s at %s, and stores and sends nothing', async (_what, url, payload) => {
    await start();
    await verifiedUser();
    // The snapshot is taken after an account exists, so the comparison also notices a change to
    // existing rows and not only new ones.
    const before = storedRows(harness!.db);
    const reply = await post(url, payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: AUTH_TEXTS.emailControl });
    expect(storedRows(harness!.db)).toEqual(before);
  });

  // The DEL ends the name but is not whitespace, so trimming leaves it for the check to find. The
  // lone surrogate is half of a character pair and has no valid UTF-8 form.
  it.each([
    ['a lone surrogate', 'Ola \ud83d'],
    ['a DEL', 'Ola\u007f'],
  ])('refuses a name with %s', async (_what, name) => {
    await start();
    const reply = await post('/api/auth/register', { name, email: 'ola@example.com', password: PASSWORD });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: AUTH_TEXTS.nameControl });
  });

  it('keeps a name with Polish letters and a joined emoji', async () => {
    await start();
    // The emoji is two characters held together by a zero-width joiner. The refusal of invisible
    // control characters must not reach that joiner, nor take proper surrogate pairs for lone
    // ones.
    const name = 'Ola 👩‍💻 Łódź';
    await post('/api/auth/register', { name, email: 'ola@example.com', password: PASSWORD });
    await post('/api/auth/verify', { token: await tokenFromOutbox('ola@example.com', 'verify') });
    expect((await login()).reply.json().user.name).toBe(name);
  });

  it("lets the owner's confirmation link decide the password of an address a stranger registered first", async () => {
    await start();
    await post('/api/auth/register', { name: 'Obcy', email: 'ola@example.com', password: 'haslo-obcego' });
    await post('/api/auth/register', { name: 'Ola', email: 'ola@example.com', password: PASSWORD });
    // The newest confirmation link belongs to the second registration, so it must bring that
    // registration's name and password with it. This differs from the test with a confirmed
    // address, where registering again changes nothing.
    await post('/api/auth/verify', { token: await tokenFromOutbox('ola@example.com', 'verify') });
    expect((await login('ola@example.com', 'haslo-obcego')).reply.statusCode).toBe(401);
    const { reply } = await login();
    expect(reply.statusCode).toBe(200);
    expect(reply.json().user.name).toBe('Ola');
  });

  it('refuses a state change from another site', async () => {
    await start();
    // No account exists in this test, so reaching the credential check would give 401. The 403
    // shows that the mismatch of `origin` and `host` is caught before that.
    const reply = await post(
      '/api/auth/login',
      { email: 'ola@example.com', password: PASSWORD },
      { origin: 'https://evil.example', host: 'localhost:8790' },
    );
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ error: 'Żądanie z innej witryny zostało odrzucone.' });
  });
});

describe('password reset', () => {
  it('sets a new password once and ends every other session', async () => {
    const { config } = await start();
    await verifiedUser();
    // Two sign-ins give two independent sessions, standing for two devices.
    const phone = (await login()).cookie;
    const laptop = (await login()).cookie;
    await post('/api/auth/password/request', { email: 'Ola@example.com' });
    const link = (await mailsTo('ola@example.com')).at(-1)!.link;
    expect(link.startsWith(`${config.webOrigin}/?reset=`)).toBe(true);
    const token = await tokenFromOutbox('ola@example.com', 'reset');

    // Sent without a cookie, so neither session counts as the current one and both must end.
    const reset = await post('/api/auth/password/reset', { token, password: 'nowe-haslo-456' });
    expect(reset.json()).toEqual({ message: AUTH_TEXTS.passwordChanged });
    expect((await session(phone)).statusCode).toBe(401);
    expect((await session(laptop)).statusCode).toBe(401);
    expect((await login()).reply.statusCode).toBe(401);
    expect((await login('ola@example.com', 'nowe-haslo-456')).reply.statusCode).toBe(200);

    // The new password in this request is valid, so only the spent token can be the reason for the
    // refusal.
    const reused = await post('/api/auth/password/reset', { token, password: 'trzecie-haslo' });
    expect(reused.statusCode).toBe(400);
    expect(reused.json()).toEqual({ error: AUTH_TEXTS.badLink });
  });

  it('refuses a reset link after an hour and a confirmation link after a day', async () => {
    const { clock } = await start();
    const advance = (ms: number) => (clock as unknown as { advance(ms: number): void }).advance(ms);
    await post('/api/auth/register', { name: 'Ola', email: 'ola@example.com', password: PASSWORD });
    const verify = await tokenFromOutbox('ola@example.com', 'verify');
    // The account is still unconfirmed, yet a reset mail is sent. Both tokens are therefore issued
    // at the same clock time and their lifetimes can be compared.
    await post('/api/auth/password/request', { email: 'ola@example.com' });
    const reset = await tokenFromOutbox('ola@example.com', 'reset');

    // One millisecond past an hour ends the reset link, while the confirmation link of the same
    // age still has almost 23 hours left.
    advance(60 * 60 * 1000 + 1);
    const late = await post('/api/auth/password/reset', { token: reset, password: 'nowe-haslo-456' });
    expect(late.statusCode).toBe(400);
    expect(late.json()).toEqual({ error: AUTH_TEXTS.badLink });
    expect((await post('/api/auth/verify', { token: verify })).statusCode).toBe(200);

    await post('/api/auth/resend', { email: 'x@example.com' });
    await post('/api/auth/register', { name: 'Ewa', email: 'ewa@example.com', password: PASSWORD });
    const ewa = await tokenFromOutbox('ewa@example.com', 'verify');
    // This token was issued after the first jump in time, so it needs a full day of its own to
    // expire.
    advance(24 * 60 * 60 * 1000 + 1);
    expect((await post('/api/auth/verify', { token: ewa })).statusCode).toBe(400);
  });

  it('refuses a token of the other kind', async () => {
    await start();
    await post('/api/auth/register', { name: 'Ola', email: 'ola@example.com', password: PASSWORD });
    // The token is new and unused, so its kind is the only thing wrong with it.
    const verify = await tokenFromOutbox('ola@example.com', 'verify');
    const reply = await post('/api/auth/password/reset', { token: verify, password: 'nowe-haslo-456' });
    expect(reply.statusCode).toBe(400);
  });
});

describe('rate limits', () => {
  // The counts are small so that few requests reach them, and they differ so that a test can hit
  // the limit of 3 per address without also hitting the 6 per client.
  const limits = { windowMs: 15 * 60 * 1000, perClient: 6, perAddress: 3 };

  it('stops guessing at an address for one window only, and lets the owner in after it', async () => {
    const { clock } = await start({ authLimits: limits });
    const advance = (ms: number) => (clock as unknown as { advance(ms: number): void }).advance(ms);
    await verifiedUser();
    for (let i = 0; i < 3; i += 1) {
      expect((await login('ola@example.com', `zgadywane-${i}-haslo`)).reply.statusCode).toBe(401);
    }
    // The password is now right and still refused: once the three failures are used up, a correct
    // guess must not be told apart from a wrong one.
    const blocked = await login();
    expect(blocked.reply.statusCode).toBe(429);
    expect(blocked.reply.json()).toEqual({ error: AUTH_TEXTS.tooMany });
    expect(Number(blocked.reply.headers['retry-after'])).toBeGreaterThan(0);
    // An unknown address is limited the same way.
    for (let i = 0; i < 3; i += 1) await login('nikt@example.com', `zgadywane-${i}-haslo`);
    expect((await login('nikt@example.com')).reply.statusCode).toBe(429);

    advance(limits.windowMs + 1);
    expect((await login()).reply.statusCode).toBe(200);
  });

  it('lets the owner in from another device while a stranger guesses; a crowd holds the address', async () => {
    const { clock } = await start({ authLimits: limits });
    const advance = (ms: number) => (clock as unknown as { advance(ms: number): void }).advance(ms);
    await verifiedUser();
    // Sets the peer address for each request, so one test can act as several clients. The `login`
    // helper cannot do this.
    const from = (remoteAddress: string, password: string) =>
      harness!.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: 'ola@example.com', password },
        remoteAddress,
      });
    // One stranger keeps guessing across windows: only their own client is held back.
    for (let round = 0; round < 3; round += 1) {
      // Three failures stay below the client limit of 6, so the 429 that follows comes from the
      // count for this client at this address. The owner has another client address and signs in
      // during the same window.
      for (let i = 0; i < 3; i += 1) await from('203.0.113.9', `zgadywane-${round}-${i}-x`);
      expect((await from('203.0.113.9', PASSWORD)).statusCode).toBe(429);
      expect((await from('198.51.100.1', PASSWORD)).statusCode).toBe(200);
      advance(limits.windowMs + 1);
    }
    // Ten clients failing at once hold the address for everyone, for one window.
    for (let c = 0; c < 10; c += 1) {
      // Ten clients with three failures each make up to 30 at one address, though none reaches its
      // own limit of 6. The owner has failed nowhere and is refused all the same, so there is also
      // a ceiling for the address across clients.
      for (let i = 0; i < 3; i += 1) await from(`192.0.2.${c}`, `zgadywane-${c}-${i}-x`);
    }
    expect((await from('198.51.100.1', PASSWORD)).statusCode).toBe(429);
    advance(limits.windowMs + 1);
    expect((await from('198.51.100.1', PASSWORD)).statusCode).toBe(200);
  });

  it('counts guesses sent all at once, and never counts a right password', async () => {
    await start({ authLimits: limits });
    await verifiedUser();
    // The eight requests overlap, so an attempt must be counted before its password is checked. If
    // counting waited for the result, more than three could pass while the count was still low.
    const burst = await Promise.all(
      Array.from({ length: 8 }, (_, i) => login('ola@example.com', `zgadywane-${i}-haslo`)),
    );
    // Sorted because the replies may be decided in any order; only the split of 3 checked and 5
    // refused is fixed.
    const statuses = burst.map(({ reply }) => reply.statusCode).sort();
    expect(statuses).toEqual([401, 401, 401, 429, 429, 429, 429, 429]);

    // The burst has used up the limit, so the second half needs an app with no attempts on record.
    await harness!.close();
    await start({ authLimits: limits });
    await verifiedUser();
    // Ten successes exceed both limits, 3 and 6, so a right password must leave no attempt
    // standing against the client or the address.
    for (let i = 0; i < 10; i += 1) expect((await login()).reply.statusCode).toBe(200);
  });

  it('limits one client across addresses, and mail requests per address', async () => {
    await start({ authLimits: limits });
    // Each address is used once, far from its limit of 3, so the refusal of the seventh request
    // can only come from the client's limit of 6.
    for (let i = 0; i < 6; i += 1) {
      expect((await post('/api/auth/resend', { email: `u${i}@example.com` })).statusCode).toBe(200);
    }
    expect((await post('/api/auth/resend', { email: 'u9@example.com' })).statusCode).toBe(429);
    // Other kinds of request keep their own count.
    for (let i = 0; i < 3; i += 1) {
      expect((await post('/api/auth/password/request', { email: 'ola@example.com' })).statusCode).toBe(200);
    }
    // The fourth request is within the client's 6 and so meets the address limit. The capitals
    // show that the address is normalised before it is counted, or changing case would start a new
    // count.
    const fourth = await post('/api/auth/password/request', { email: 'OLA@example.com' });
    expect(fourth.statusCode).toBe(429);
    expect(fourth.json()).toEqual({ error: AUTH_TEXTS.tooMany });
  });
});

describe('behind a proxy', () => {
  // The direct peer of the sign-ins sent by `through`. The client's own address appears only in
  // the `x-forwarded-for` header.
  const PROXY = '10.0.0.5';
  /** A sign-in sent through the proxy for the client at that address. */
  const through = (client: string, password: string, email = 'ola@example.com') =>
    harness!.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email, password },
      remoteAddress: PROXY,
      headers: { 'x-forwarded-for': client },
    });
  /** One client fails 30 times, at addresses of its own; then another signs in through the proxy. */
  async function strangerThenOwner() {
    await verifiedUser();
    // A different address each time keeps the per-address count at one, so whatever is refused
    // afterwards is due to the client's count alone. `start` is called without `authLimits` here,
    // so the harness's own limits apply.
    for (let i = 0; i < 30; i += 1) await through('203.0.113.9', `zgadywane-${i}-haslo`, `u${i}@example.com`);
    return {
      stranger: (await through('203.0.113.9', PASSWORD)).statusCode,
      owner: (await through('198.51.100.1', PASSWORD)).statusCode,
    };
  }

  it('counts each client behind a trusted proxy by its own address', async () => {
    await start({ trustProxy: PROXY });
    expect(await strangerThenOwner()).toEqual({ stranger: 429, owner: 200 });
  });

  it('ignores a forwarded header from a peer it does not trust', async () => {
    await start({ trustProxy: '10.0.0.6' });
    expect(await strangerThenOwner()).toEqual({ stranger: 429, owner: 429 });
  });

  it('ignores a forwarded header by default, so a client cannot choose the address it is counted under', async () => {
    await start();
    expect(harness!.config.trustProxy).toBe(false);
    await verifiedUser();
    // Each failure claims a new client address. If the header were believed, each would have a
    // count of one and the last sign-in would pass.
    for (let i = 0; i < 30; i += 1)
      await through(`203.0.113.${i}`, `zgadywane-${i}-haslo`, `u${i}@example.com`);
    expect((await through('198.51.100.1', PASSWORD)).statusCode).toBe(429);
  });
});

describe('avatar', () => {
  it('is 401 signed out, 404 without a picture and the picture when stored', async () => {
    const { app, db } = await start();
    expect((await app.inject({ url: '/api/account/avatar' })).statusCode).toBe(401);
    await verifiedUser();
    const { cookie } = await login();
    const none = await app.inject({ url: '/api/account/avatar', headers: { cookie } });
    expect(none.statusCode).toBe(404);
    expect(none.json()).toEqual({ error: AUTH_TEXTS.noAvatar });

    // Writes the picture straight into the table. The update needs no condition because this
    // database holds a single user.
    db.sqlite
      .prepare("UPDATE users SET avatar = ?, avatar_type = 'image/png'")
      .run(Buffer.from([0x89, 0x50]));
    const picture = await app.inject({ url: '/api/account/avatar', headers: { cookie } });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.headers['x-content-type-options']).toBe('nosniff');
    // The address is empty for a user without a picture, as the first test shows, and with one it
    // carries a number in `v`.
    expect((await session(cookie)).json().user.avatar).toMatch(/^\/api\/account\/avatar\?v=\d+$/);

    // A stored type is not repeated blindly: `text/html` is sent as `application/octet-stream`, so
    // the bytes do not open as a page on the service's own origin.
    db.sqlite.prepare("UPDATE users SET avatar_type = 'text/html'").run();
    const page = await app.inject({ url: '/api/account/avatar', headers: { cookie } });
    expect(page.headers['content-type']).toBe('application/octet-stream');
  });
});

/** Just enough of an SMTP server to take one message. */
async function fakeSmtp() {
  const received: string[] = [];
  // Each connection has its own state: `data` says whether lines are commands or message text. The
  // greeting must go out first because an SMTP client waits for it, and the one-line answer to
  // EHLO offers no extensions, so neither encryption nor sign-in is attempted.
  const server = net.createServer((socket) => {
    let data = false;
    let message = '';
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk) => {
      // Splitting leaves an empty piece after a final line end. As a command it matches nothing
      // and gets no reply; inside a message it adds an empty line.
      for (const line of chunk.toString('utf8').split('\r\n')) {
        if (data) {
          // In SMTP a line with a single dot ends the message. Only then is it recorded and
          // acknowledged, so `received` holds complete messages.
          if (line === '.') {
            data = false;
            received.push(message);
            socket.write('250 queued\r\n');
          } else message += `${line}\n`;
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 fake\r\n');
        else if (/^(MAIL|RCPT)/i.test(line)) socket.write('250 ok\r\n');
        else if (/^DATA/i.test(line)) {
          data = true;
          socket.write('354 go\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
      }
    });
  });
  // Port 0 lets the system pick a free one, so the real number can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  return { port, received, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

describe('mail', () => {
  it('sends by SMTP when configured and empties the outbox row', async () => {
    const smtp = await fakeSmtp();
    try {
      const { db } = await start({
        smtp: {
          host: '127.0.0.1',
          port: smtp.port,
          secure: false,
          user: '',
          password: '',
          from: 'x@localhost',
        },
      });
      await post('/api/auth/register', { name: 'Ola', email: 'ola@example.com', password: PASSWORD });
      // Polls because the registration reply does not promise that the mail has already gone out.
      await expect.poll(() => smtp.received.length).toBe(1);
      expect(smtp.received[0]).toContain('/?verify=');
      await expect.poll(async () => (await waitingMail(db)).length).toBe(0);
      // The row itself stays after sending, but its text and link are emptied, so the token in the
      // link no longer lies in the database.
      expect(db.sqlite.prepare('SELECT body, link FROM outbox').all()).toEqual([{ body: '', link: '' }]);
    } finally {
      await smtp.close();
    }
  });

  it('keeps the mail waiting when the mail server cannot be reached', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection fails at once instead of running into a timeout.
    const smtp = await fakeSmtp();
    await smtp.close();
    const { db } = await start({
      smtp: {
        host: '127.0.0.1',
        port: smtp.port,
        secure: false,
        user: '',
        password: '',
        from: 'x@localhost',
      },
    });
    const reply = await post('/api/auth/register', {
      name: 'Ola',
      email: 'ola@example.com',
      password: PASSWORD,
    });
    // A failed delivery does not reach the client: the registration stands and the mail remains in
    // the outbox.
    expect(reply.statusCode).toBe(200);
    expect(await waitingMail(db)).toHaveLength(1);
  });

  // The whole query is replaced, not just the token's value, while the path stays readable.
  it.each([
    ['/?verify=abc', '/?[redacted]'],
    ['/index.html?reset=abc', '/index.html?[redacted]'],
  ])('the log writes the page address %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});

describe('the service log', () => {
  it('says a mail is waiting, and never carries a password, a link token or a session', async () => {
    const { db, clock, config } = await start();
    // The app is built again over the same database, clock and configuration, this time with a log
    // that can be read. Putting it back in `harness` makes the helpers use it.
    await harness!.app.close();
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    harness!.app = await buildApp({ db, clock, config, logStream });
    const NEW_PASSWORD = 'calkiem-nowe-haslo-9';

    await post('/api/auth/register', { name: 'Ola', email: 'ola@example.com', password: PASSWORD });
    const verify = await tokenFromOutbox('ola@example.com', 'verify');
    // Opens the page as a click on the mailed link would, which puts the token in a request
    // address, the place where a request log would pick it up.
    await harness!.app.inject({ method: 'GET', url: `/?verify=${verify}` });
    await post('/api/auth/verify', { token: verify });
    const { cookie } = await login();
    await session(cookie);
    await post('/api/auth/login', { email: 'ola@example.com', password: 'zle-haslo-123' });
    await post('/api/auth/password/request', { email: 'ola@example.com' });
    const reset = await tokenFromOutbox('ola@example.com', 'reset');
    await harness!.app.inject({ method: 'GET', url: `/index.html?reset=${reset}` });
    await post('/api/auth/password/reset', { token: reset, password: NEW_PASSWORD }, { cookie });
    await post('/api/auth/logout', {}, { cookie });
    // Closed before the lines are read, so anything logged during shutdown is included.
    await harness!.app.close();

    const log = lines.join('');
    // These two lines must be present first; otherwise an empty log would pass the checks for
    // absent secrets.
    expect(log).toContain('Wiadomość e-mail czeka w skrzynce nadawczej');
    expect(log).toContain('"url":"/api/auth/login"');
    for (const secret of [PASSWORD, NEW_PASSWORD, 'zle-haslo-123', verify, reset, cookie.split('=')[1]]) {
      expect(log).not.toContain(secret);
    }
    // Looks for the names as well, which would catch a token or cookie that was logged shortened
    // or in another encoding.
    expect(log).not.toMatch(/verify=|reset=|vlrx_session/);
  });
});
