// Two service instances, A and B, as child processes on one PostgreSQL, as they run behind a
// proxy: whatever one of them answered, the other knows, also after the first is killed.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCluster } from '../scripts/cluster.mjs';
import { freshPostgresDatabase, MISSING_POSTGRES, testDatabaseUrl, type TestDatabase } from './postgres';

// Both suites are skipped without a database address; the message keeps that from passing
// unnoticed.
if (!testDatabaseUrl) console.info(MISSING_POSTGRES);

type Cluster = Awaited<ReturnType<typeof startCluster>>;

const PASSWORD = 'dobre-haslo-123';
/**
 * Goes to the instances as their limit and also sets how many attempts the test makes, so the two
 * cannot drift apart.
 */
const PER_ADDRESS = 4;
/**
 * Two minutes for each setup and teardown hook, separate from the limit on a single test.
 */
const START_MS = 120_000;

interface Reply {
  status: number;
  body: Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  cookie: string;
}

/**
 * One JSON request to one instance. An error status is returned, not thrown, so tests can assert
 * 401, 409 or 429; a reply that is not JSON rejects. Cookies are passed by hand because `fetch` in
 * Node keeps none between calls.
 */
async function api(
  origin: string,
  url: string,
  { method = 'GET', body, cookie }: { method?: string; body?: unknown; cookie?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (cookie) headers.cookie = cookie;
  // An empty object still counts as a body, so the posts that send `{}` go out as JSON.
  if (body !== undefined) headers['content-type'] = 'application/json';
  const reply = await fetch(`${origin}${url}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Just the part before the first semicolon is kept: `vlrx_session=abc; Path=/` becomes
  // `vlrx_session=abc`, ready to send back as a request header. Without such a cookie the result
  // is empty.
  const session = reply.headers.getSetCookie().find((value) => value.startsWith('vlrx_session='));
  return {
    status: reply.status,
    body: (await reply.json()) as Reply['body'],
    cookie: session ? session.split(';')[0] : '',
  };
}

/** Two instances on a database of their own, and a client of that database for the mail outbox. */
function pair() {
  // Empty while the suite is being collected and filled by `beforeAll`. Callers may destructure
  // `state` early, since it stays the same object, but may read its members just inside hooks and
  // tests.
  const state = {} as { db: TestDatabase; cluster: Cluster; sql: pg.Pool; dir: string };
  beforeAll(async () => {
    // The database and the directory come first because the instances receive both in their
    // environment.
    state.db = (await freshPostgresDatabase())!;
    state.dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrix-cluster-'));
    state.cluster = await startCluster({
      instances: 2,
      env: {
        VELTRIX_DATABASE_URL: state.db.url,
        VELTRIX_SCRYPT_N: '1024',
        LOG_LEVEL: 'warn',
        VELTRIX_AUTH_LIMIT_PER_ADDRESS: String(PER_ADDRESS),
        // The tests register many accounts from one client; the per-address limits are what they try.
        VELTRIX_AUTH_LIMIT_PER_CLIENT: '1000',
        VELTRIX_OBS_SNAPSHOTS_PER_SECOND: '1000',
      },
      // A file each, never a shared one: were PostgreSQL not picked, nothing would agree.
      eachEnv: (index: number) => ({ VELTRIX_DB: path.join(state.dir, `${index}.sqlite`) }),
    });
    // The test's own connection, used to read the outbox directly, past both instances.
    state.sql = new pg.Pool({ connectionString: state.db.url, max: 2 });
  }, START_MS);
  afterAll(async () => {
    // Instances and pool let go of their connections before the drop, since PostgreSQL by default
    // refuses to drop a database in use. The optional calls let cleanup run after a setup that
    // failed halfway.
    await state.cluster?.stop();
    await state.sql?.end();
    await state.db?.drop();
    if (state.dir) fs.rmSync(state.dir, { recursive: true, force: true });
  }, START_MS);

  // A function, because the addresses do not exist yet when `pair` returns.
  const origins = () => state.cluster.origins as [string, string];

  /** Registers on `origin` and confirms the address with the link the outbox holds. */
  async function confirmed(origin: string): Promise<string> {
    // A fresh address per call keeps accounts and per-address counters apart between tests that
    // share one database.
    const email = `widz-${randomUUID()}@example.com`;
    expect(
      (
        await api(origin, '/api/auth/register', {
          method: 'POST',
          body: { name: 'Ola', email, password: PASSWORD },
        })
      ).status,
    ).toBe(200);
    // The newest matching row wins, so an older link to the same recipient would not be picked up.
    const { rows } = await state.sql.query<{ link: string }>(
      "SELECT link FROM outbox WHERE recipient = $1 AND link LIKE '%?verify=%' ORDER BY id DESC LIMIT 1",
      [email],
    );
    const token = new URL(rows[0].link).searchParams.get('verify');
    expect((await api(origin, '/api/auth/verify', { method: 'POST', body: { token } })).status).toBe(200);
    return email;
  }

  /** A confirmed account signed in on `origin`: its session cookie. */
  async function signedIn(origin: string): Promise<string> {
    const email = await confirmed(origin);
    const login = await api(origin, '/api/auth/login', {
      method: 'POST',
      body: { email, password: PASSWORD },
    });
    expect(login.status).toBe(200);
    return login.cookie;
  }

  return { state, origins, confirmed, signedIn };
}

/** The overlay link tokens of the account, by widget type. */
async function overlayTokens(origin: string, cookie: string): Promise<Record<string, string>> {
  // The token sits in the link's fragment: `#token=abc` loses its first character and is parsed
  // like a query, giving `abc`. A link without one gives an empty string.
  const model = await api(origin, '/api/obs', { cookie });
  expect(model.status).toBe(200);
  return Object.fromEntries(
    Object.entries(model.body.links as Record<string, string>).map(([type, link]) => [
      type,
      new URLSearchParams(new URL(link).hash.slice(1)).get('token') ?? '',
    ]),
  );
}

/**
 * Each batch holds one chat event with new random ids and the current time, so two batches never
 * share an id. Tests recognise theirs by `text`.
 */
function studioBatch(text: string) {
  return {
    source: 'test',
    connected: true,
    creator: 'tworca.testowy',
    interactions: null,
    events: [
      {
        id: randomUUID(),
        kind: 'chat',
        timestamp: Date.now(),
        sourceEventId: randomUUID(),
        creator: 'tworca.testowy',
        name: 'Widz',
        uniqueId: 'widz_1',
        avatar: '',
        text,
        giftId: '',
        giftName: '',
        repeat: 1,
        coins: 0,
        likeCount: 1,
      },
    ],
  };
}

/**
 * A wait that is already overdue is clamped to zero.
 */
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

// Two child processes and a database under a machine shared with other work: room to be slow.
const slow = { timeout: 60_000 };

describe.skipIf(!testDatabaseUrl)('two instances on one PostgreSQL', slow, () => {
  const { origins, confirmed, signedIn } = pair();

  it('takes a sign-in on A as a session on B, and a sign-out on B ends it on A', async () => {
    const [a, b] = origins();
    const cookie = await signedIn(a);
    const onB = await api(b, '/api/auth/session', { cookie });
    expect(onB.status).toBe(200);
    // Both instances must describe the same user, not merely accept the cookie.
    expect(onB.body.user).toEqual((await api(a, '/api/auth/session', { cookie })).body.user);

    expect((await api(b, '/api/auth/logout', { method: 'POST', body: {}, cookie })).status).toBe(200);
    expect((await api(a, '/api/auth/session', { cookie })).status).toBe(401);
  });

  it('lets one of two uploads on one revision win, A or B, and answers the other 409 with the winner', async () => {
    const [a, b] = origins();
    const cookie = await signedIn(a);
    // Each round sends both at once, so the compare and the write meet in the database.
    for (let round = 0; round < 10; round += 1) {
      // Read anew each round, because the previous round's winner moved the revision on by one.
      const { revision } = (await api(a, '/api/sync/v2', { cookie })).body;
      const upload = (origin: string) =>
        api(origin, '/api/sync/v2', {
          method: 'PUT',
          cookie,
          body: { expectedRevision: revision, changes: { settings: { round, from: origin } } },
        });
      // Both carry the same expected revision but a different `from`, so the stored settings show
      // whose upload won.
      const replies = await Promise.all([upload(a), upload(b)]);
      // Sorted because either instance may win; two 200s would mean that one upload silently
      // overwrote the other.
      expect(replies.map((reply) => reply.status).sort()).toEqual([200, 409]);
      const winner = replies.find((reply) => reply.status === 200)!.body;
      const loser = replies.find((reply) => reply.status === 409)!.body;
      expect(winner.revision).toBe(revision + 1);
      // The refused client gets the winner's full state in the 409 itself, and the reads below
      // must return that same state from both instances.
      expect(loser.sync).toEqual(winner);
      for (const origin of [a, b])
        expect((await api(origin, '/api/sync/v2', { cookie })).body).toEqual(winner);
    }
  });

  it('allows exactly the 50 messages left of 200 to 100 consumes sent at once to A and B', async () => {
    const [a, b] = origins();
    const cookie = await signedIn(a);
    const consume = (origin: string) =>
      api(origin, '/api/tts/quota/consume', { method: 'POST', body: {}, cookie });
    // Fifteen batches of ten, alternating between the instances, use up 150 of the 200 and leave
    // 50.
    for (let sent = 0; sent < 150; sent += 10) {
      const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => consume(i % 2 ? b : a)));
      expect(replies.every((reply) => reply.status === 200 && reply.body.allowed === true)).toBe(true);
    }
    // Fifty go to each instance. Had each counted alone, it would have seen just 75 so far and let
    // all of its fifty through.
    const replies = await Promise.all(Array.from({ length: 100 }, (_, i) => consume(i % 2 ? b : a)));
    const allowed = replies.filter((reply) => reply.status === 200 && reply.body.allowed === true);
    const refused = replies.filter((reply) => reply.status === 429 && reply.body.allowed === false);
    // The two counts add up to 100, so no request ended in any other status.
    expect({ allowed: allowed.length, refused: refused.length }).toEqual({ allowed: 50, refused: 50 });
    for (const origin of [a, b]) {
      const { quota } = (await api(origin, '/api/tts/quota', { cookie })).body;
      // Refused requests must not be charged: the use stays at 200 and does not climb to 250.
      expect({ used: quota.dailyUsed, limit: quota.limits.daily }).toEqual({ used: 200, limit: 200 });
    }
  });

  it.each([
    {
      name: 'wrong passwords for one address',
      attempt: (origin: string, email: string) =>
        api(origin, '/api/auth/login', { method: 'POST', body: { email, password: 'zle-haslo-000' } }),
      // Past the limit even the right password is refused, on either instance.
      last: (origin: string, email: string) =>
        api(origin, '/api/auth/login', { method: 'POST', body: { email, password: PASSWORD } }),
    },
    {
      name: 'confirmation mails asked for one address',
      attempt: (origin: string, email: string) =>
        api(origin, '/api/auth/resend', { method: 'POST', body: { email } }),
      // The same request as the attempts; here the refusal depends on the count alone.
      last: (origin: string, email: string) =>
        api(origin, '/api/auth/resend', { method: 'POST', body: { email } }),
    },
  ])('counts $name on A and B together', async ({ attempt, last }) => {
    const [a, b] = origins();
    // Confirmed but not signed in, so no login has been made for this address before the counting
    // starts.
    const email = await confirmed(a);
    // The four attempts go A, B, A, B, two to each. With separate counters the next request on A
    // would be its third and still pass, so a 429 there proves a shared count. The attempts may
    // fail in other ways, hence the check for just 429.
    for (let i = 0; i < PER_ADDRESS; i += 1)
      expect((await attempt(i % 2 ? b : a, email)).status).not.toBe(429);
    for (const origin of [a, b]) {
      const refused = await last(origin, email);
      expect(refused.status).toBe(429);
      expect(refused.body.error).toEqual(expect.any(String));
    }
  });

  it.each([
    {
      name: 'a command',
      widget: 'win-goal',
      send: (origin: string, cookie: string) =>
        api(origin, '/api/obs/control', { method: 'POST', cookie, body: { action: 'wins-add', value: 1 } }),
      // The account is new, so one command must bring the count to exactly 1; `runtime` may be
      // absent before that.
      shown: (snapshot: Reply['body']) => snapshot.runtime?.wins === 1,
    },
    {
      name: 'an event the studio posts',
      widget: 'chat',
      send: (origin: string, cookie: string) =>
        api(origin, '/api/obs/events', { method: 'POST', cookie, body: studioBatch('Cześć z instancji A') }),
      shown: (snapshot: Reply['body']) =>
        (snapshot.chatEvents as { text: string }[] | undefined)?.some(
          (event) => event.text === 'Cześć z instancji A',
        ),
    },
  ])('shows $name sent to A in a snapshot from B within a second', async ({ widget, send, shown }) => {
    const [a, b] = origins();
    const cookie = await signedIn(a);
    // Taken from B with a session opened on A. The snapshot request then carries this token and no
    // cookie.
    const token = (await overlayTokens(b, cookie))[widget];
    const snapshot = async () => (await api(b, `/api/obs/snapshot?token=${token}`)).body;
    // B has the overlay's state in memory before the change.
    expect(shown(await snapshot())).toBeFalsy();

    const sent = await send(a, cookie);
    expect(sent.status).toBe(200);
    // The clock starts when A has answered, so the time A spent on the request is not counted.
    const answered = performance.now();
    // Asked ten times a second; the one asked a second after the answer must show it.
    let seenAfter = -1;
    // Polls at 0, 100 and so on up to 1000 ms, stopping at the first hit. Each wait is measured
    // from `answered`, so slow replies do not push later polls back.
    for (let step = 0; step <= 10 && seenAfter < 0; step += 1) {
      await delay(answered + step * 100 - performance.now());
      // Taken before the request: what counts is when B was asked, not how long it took to reply.
      const asked = performance.now() - answered;
      if (shown(await snapshot())) seenAfter = asked;
    }
    // Still -1 if no poll showed the change. The upper bound allows the last poll, due at 1000 ms,
    // to start up to 100 ms late.
    expect(seenAfter).toBeGreaterThanOrEqual(0);
    expect(seenAfter).toBeLessThanOrEqual(1100);
  });
});

describe.skipIf(!testDatabaseUrl)('an instance killed on one PostgreSQL', slow, () => {
  // A pair of its own, because this test leaves one instance dead.
  const { state, origins, signedIn } = pair();

  it('loses nothing it answered: B reads it all after kill -9 of A', async () => {
    const [a, b] = origins();
    const cookie = await signedIn(a);
    // Fetched while A is alive; B has to honour the same tokens later.
    const tokens = await overlayTokens(a, cookie);
    const synced = await api(a, '/api/sync/v2', {
      method: 'PUT',
      cookie,
      body: { expectedRevision: 0, changes: { settings: { theme: 'ciemny' }, filters: ['spam'] } },
    });
    expect(synced.status).toBe(200);
    // Three consumed messages and three wins, the totals B must report below.
    for (let i = 0; i < 3; i += 1) {
      expect((await api(a, '/api/tts/quota/consume', { method: 'POST', body: {}, cookie })).status).toBe(200);
      expect(
        (await api(a, '/api/obs/control', { method: 'POST', cookie, body: { action: 'wins-add', value: 1 } }))
          .status,
      ).toBe(200);
    }
    expect(
      (await api(a, '/api/obs/events', { method: 'POST', cookie, body: studioBatch('Ostatnie słowo') }))
        .status,
    ).toBe(200);

    // Relies on `instances` and `origins` sharing one order, so that the process killed is the one
    // that gave the answers above.
    const [instanceA] = state.cluster.instances;
    // SIGKILL cannot be caught, so A gets no chance to write anything on the way out. The reported
    // signal confirms that it died of this and had not already exited.
    expect((await instanceA.kill('SIGKILL')).signal).toBe('SIGKILL');

    // B has not been asked anything in this test until now, so what it returns cannot come from
    // earlier requests to it.
    expect((await api(b, '/api/auth/session', { cookie })).status).toBe(200);
    expect((await api(b, '/api/sync/v2', { cookie })).body).toEqual(synced.body);
    expect((await api(b, '/api/tts/quota', { cookie })).body.quota.dailyUsed).toBe(3);
    expect((await api(b, `/api/obs/snapshot?token=${tokens['win-goal']}`)).body.runtime).toEqual({ wins: 3 });
    const chat = (await api(b, `/api/obs/snapshot?token=${tokens.chat}`)).body.chatEvents as {
      text: string;
    }[];
    expect(chat.map((event) => event.text)).toContain('Ostatnie słowo');
  });
});
