/*
 * Checks both sync forms over HTTP against a harness app: the v2 form, guarded by one revision for
 * the whole account, and the older form, with a version for each section. Each test calls start
 * for a new app and a signed-in user, then sends requests through the shared helpers, which read
 * the harness that start stored. Refusals are followed by another read where it matters that
 * nothing was written. The last group switches the forms off through the environment.
 */
import { describe, expect, it } from 'vitest';
import { signedInUser, testApp } from '../test-support';
import { DEFAULT_FILTERS } from '../stores/sync';
import { SYNC_TEXTS } from './sync';

type Harness = Awaited<ReturnType<typeof testApp>>;
let harness: Harness | null = null;

/**
 * What an account reads before its first accepted upload. Tests compare with it after a refusal
 * too, since the revision would no longer be 0 if something had been stored.
 */
const FRESH = {
  revision: 0,
  recoveryRevision: 0,
  data: { settings: {}, filters: DEFAULT_FILTERS, creators: [], archive: [] },
};

/**
 * Must run before any request helper, as it sets the harness they use. The environment entries
 * reach the app when it is built, so they cannot be changed later in a test.
 */
async function start(env: Record<string, string> = {}) {
  harness = await testApp({}, env);
  return { ...harness, user: await signedInUser(harness) };
}

/**
 * A text payload is sent exactly as given, which lets a test send broken JSON; anything else is
 * serialised. An empty cookie leaves the header out, giving a request without a session. The extra
 * headers come last and so override the others.
 */
function call(
  method: 'GET' | 'PUT',
  url: string,
  cookie: string,
  payload?: unknown,
  headers: Record<string, string> = {},
) {
  return harness!.app.inject({
    method,
    url,
    headers: {
      ...(cookie ? { cookie } : {}),
      ...(payload !== undefined ? { 'content-type': 'application/json' } : {}),
      ...headers,
    },
    ...(payload !== undefined
      ? { payload: typeof payload === 'string' ? payload : JSON.stringify(payload) }
      : {}),
  });
}

const put = (cookie: string, body: unknown) => call('PUT', '/api/sync/v2', cookie, body);
const get = (cookie: string) => call('GET', '/api/sync/v2', cookie);

describe('sync v2', () => {
  it('a fresh account reads revision 0 and every default, filters included, and nothing is cached', async () => {
    const { user } = await start();
    const reply = await get(user.cookie);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(FRESH);
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it('two uploads on one revision: one wins, the other gets 409 with the winner data; identical values keep the revision', async () => {
    const { user } = await start();
    // Both uploads expect revision 0 and are sent without waiting for each other. Either may win,
    // so the statuses are sorted below and the winner is picked by its status, not by its
    // position.
    const [a, b] = await Promise.all([
      put(user.cookie, {
        expectedRevision: 0,
        recoveryRevision: 0,
        changes: { creators: [{ username: 'ola' }] },
      }),
      put(user.cookie, { expectedRevision: 0, recoveryRevision: 0, changes: { filters: ['chat'] } }),
    ]);
    const statuses = [a.statusCode, b.statusCode].sort();
    expect(statuses).toEqual([200, 409]);
    const [won, lost] = a.statusCode === 200 ? [a, b] : [b, a];
    expect(won.json().revision).toBe(1);
    // The loser receives the winner's whole snapshot, so a device can merge and retry without
    // another read.
    expect(lost.json()).toEqual({ error: SYNC_TEXTS.conflict, sync: won.json() });

    // The stored data is sent back unchanged with the right revision. An upload that changes no
    // value is accepted but must stay at revision 1, or other devices would meet conflicts over
    // nothing.
    const again = await put(user.cookie, {
      expectedRevision: 1,
      recoveryRevision: 0,
      changes: won.json().data,
    });
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(won.json());
  });

  it('a filters-only upload answers the full snapshot, archive included, and never stores a device secret', async () => {
    const { user } = await start();
    const archive = [{ id: 'a1', timestamp: 5, creator: 'ola', kind: 'chat', text: 'hej' }];
    // Leaving out the recovery counter is allowed. The settings mix an ordinary key with a secret
    // one; the upload succeeds and only the secret is dropped.
    await put(user.cookie, {
      expectedRevision: 0,
      changes: { archive, settings: { theme: 'light', eulerKey: 'sekret' } },
    });
    // Only filters are sent, so the theme and archive in the answer must come from storage. The
    // revision goes from 1 to 2.
    const reply = await put(user.cookie, {
      expectedRevision: 1,
      recoveryRevision: 0,
      changes: { filters: ['gift'] },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      revision: 2,
      recoveryRevision: 0,
      data: { settings: { theme: 'light' }, filters: ['gift'], creators: [], archive },
    });
    // The rows are read directly, because a secret hidden only from the reply could still be in
    // the database.
    expect(JSON.stringify(harness!.db.sqlite.prepare('SELECT value FROM sync_sections').all())).not.toContain(
      'sekret',
    );
  });

  const big = (bytes: number) => 'x'.repeat(bytes);
  // The last column is the section the answer should name. It is undefined when the envelope
  // itself is wrong, such as broken JSON, a bad revision or an unknown section, and set when one
  // section's content is at fault. The size cases need little excess: a 4 MiB note plus the 8
  // bytes of JSON around it is already over 4 MiB. The deeply nested bodies are written as text,
  // so the test does not have to serialise them recursively.
  it.each([
    ['broken JSON', '{"expectedRevision":', undefined],
    ['an empty body', '', undefined],
    [
      'a body over 10 MiB',
      { expectedRevision: 0, changes: { settings: { note: big(10 * 1024 * 1024) } } },
      undefined,
    ],
    ['a list', [], undefined],
    ['a negative revision', { expectedRevision: -1, changes: {} }, undefined],
    ['a fractional revision', { expectedRevision: 0.5, changes: {} }, undefined],
    ['a revision as text', { expectedRevision: '0', changes: {} }, undefined],
    ['a recovery counter as text', { expectedRevision: 0, recoveryRevision: '0', changes: {} }, undefined],
    ['no changes', { expectedRevision: 0 }, undefined],
    ['changes as a list', { expectedRevision: 0, changes: [] }, undefined],
    ['an unknown section', { expectedRevision: 0, changes: { notes: [] } }, undefined],
    ['settings that are a list', { expectedRevision: 0, changes: { settings: [] } }, 'settings'],
    ['settings that are null', { expectedRevision: 0, changes: { settings: null } }, 'settings'],
    [
      'settings over 4 MiB',
      { expectedRevision: 0, changes: { settings: { n: big(4 * 1024 * 1024) } } },
      'settings',
    ],
    ['filters that are an object', { expectedRevision: 0, changes: { filters: {} } }, 'filters'],
    ['33 filters', { expectedRevision: 0, changes: { filters: Array(33).fill('chat') } }, 'filters'],
    ['a filter of 33 characters', { expectedRevision: 0, changes: { filters: [big(33)] } }, 'filters'],
    ['a filter that is a number', { expectedRevision: 0, changes: { filters: [1] } }, 'filters'],
    [
      '101 creators',
      { expectedRevision: 0, changes: { creators: Array(101).fill({ username: 'a' }) } },
      'creators',
    ],
    ['a creator that is a text', { expectedRevision: 0, changes: { creators: ['ola'] } }, 'creators'],
    [
      'creators over 64 KiB',
      { expectedRevision: 0, changes: { creators: [{ avatar: big(65 * 1024) }] } },
      'creators',
    ],
    [
      '1001 archive items',
      { expectedRevision: 0, changes: { archive: Array(1001).fill({ id: 'x' }) } },
      'archive',
    ],
    // Deeper than any page nests: measuring it must not overflow the stack into a 500.
    [
      'settings nested 100,000 levels deep',
      `{"expectedRevision":0,"changes":{"settings":{"note":${'['.repeat(100_000)}${']'.repeat(100_000)}}}}`,
      'settings',
    ],
    [
      'a creator nested 100,000 levels deep',
      `{"expectedRevision":0,"changes":{"creators":[${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}]}}`,
      'creators',
    ],
  ])('%s is refused with 400 and code, nothing stored changes', async (_title, body, section) => {
    const { user } = await start();
    const reply = await put(user.cookie, body);
    expect(reply.statusCode).toBe(400);
    const answer = reply.json();
    expect(answer).toMatchObject({
      code: 'invalid_sync_payload',
      error: expect.stringMatching(/^Serwer odrzucił dane synchronizacji \(.+\)\.$/),
    });
    // A field absent from the JSON also reads as undefined, so this covers the cases that name no
    // section.
    expect(answer.section).toBe(section);
    expect((await get(user.cookie)).json()).toEqual(FRESH);
  });

  it('names the section and its bound in Polish', async () => {
    const { user } = await start();
    const reply = await put(user.cookie, { expectedRevision: 0, changes: { archive: Array(1001).fill({}) } });
    expect(reply.json().error).toBe('Serwer odrzucił dane synchronizacji (archiwum: ponad 1000 pozycji).');
  });

  // Leaving an item out of an uploaded archive deletes it. The third upload expects the current
  // revision 2, so no conflict protects the deletion: the server has to remember that 'a' was
  // removed and filter it out, while the new 'c' is kept.
  it('a deleted archive item is not brought back by a later upload that still holds it', async () => {
    const { user } = await start();
    const item = (id: string) => ({ id, timestamp: 1, creator: 'ola', kind: 'chat' });
    await put(user.cookie, { expectedRevision: 0, changes: { archive: [item('a'), item('b')] } });
    await put(user.cookie, { expectedRevision: 1, changes: { archive: [item('b')] } });
    const stale = await put(user.cookie, {
      expectedRevision: 2,
      changes: { archive: [item('a'), item('b'), item('c')] },
    });
    expect(stale.json().data.archive.map((entry: { id: string }) => entry.id)).toEqual(['b', 'c']);
  });

  it.each([
    ['GET', undefined],
    ['PUT', { expectedRevision: 0, changes: {} }],
  ] as const)('%s without a session is 401', async (method, body) => {
    await start();
    const reply = await call(method, '/api/sync/v2', '', body);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ error: 'Nie jesteś zalogowany. Zaloguj się ponownie.' });
  });

  // The session is valid and the body well formed, so the foreign origin is the only reason left
  // for the 403.
  it('a cross-site upload is refused with 403 and writes nothing', async () => {
    const { user } = await start();
    const reply = await call(
      'PUT',
      '/api/sync/v2',
      user.cookie,
      { expectedRevision: 0, changes: { filters: [] } },
      {
        origin: 'https://evil.example',
      },
    );
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toHaveProperty('error');
    expect((await get(user.cookie)).json()).toEqual(FRESH);
  });

  it('over 120 reads a minute answers 429 with Retry-After, and frees itself a minute later', async () => {
    const { user, clock } = await start();
    // These 120 reads use up the whole allowance while the test clock stands still, so the next
    // one is refused.
    for (let i = 0; i < 120; i += 1) expect((await get(user.cookie)).statusCode).toBe(200);
    const refused = await get(user.cookie);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // One millisecond more than the minute, so the earlier reads no longer count.
    clock.advance(60_001);
    expect((await get(user.cookie)).statusCode).toBe(200);
  });

  it('each user has their own data', async () => {
    const { user } = await start();
    // The second account is made in the same harness, so both users share one database and only
    // the account separates their data.
    const other = await signedInUser(harness!);
    await put(user.cookie, { expectedRevision: 0, changes: { creators: [{ username: 'ola' }] } });
    expect((await get(other.cookie)).json()).toEqual(FRESH);
  });
});

describe('the older sync form', () => {
  const legacyData = (filters: string[]) => ({ settings: {}, filters, creators: [], archive: [] });

  // The two forms share their data and the revision. The older form decides section by section, by
  // version, and does not refuse the whole upload. Its accepted write still raises the revision,
  // which is how a v2 device notices it.
  it('a fresh account reads versions 0; a stale section is kept, a newer one written, and a v2 device then meets 409', async () => {
    const { user } = await start();
    const fresh = await call('GET', '/api/sync', user.cookie);
    expect(fresh.json()).toEqual({
      revision: 0,
      data: FRESH.data,
      meta: { settings: 0, filters: 0, creators: 0, archive: 0 },
    });

    // A v2 device writes the filters (their version becomes the clock's time).
    const v2 = await put(user.cookie, { expectedRevision: 0, changes: { filters: ['gift'] } });
    // The other versions in this test are built from this one, so it does not depend on the
    // clock's actual value.
    const version = (await call('GET', '/api/sync', user.cookie)).json().meta.filters;
    expect(version).toBeGreaterThan(0);

    // The older client echoes its stale filters with the old version and changes the creators.
    const legacy = await call('PUT', '/api/sync', user.cookie, {
      data: { ...legacyData(['chat']), creators: [{ username: 'ola' }] },
      meta: { settings: 0, filters: version - 1, creators: version + 5, archive: 0 },
    });
    expect(legacy.statusCode).toBe(200);
    // One section was accepted, so the revision moves from 1 to 2, and the creators take the
    // version the client sent.
    expect(legacy.json()).toMatchObject({
      revision: 2,
      data: { filters: ['gift'], creators: [{ username: 'ola' }] },
      meta: { filters: version, creators: version + 5 },
    });

    // This device still expects revision 1 from its own write. The older client has since made it
    // 2, so the upload is refused, although the filters themselves did not change in between.
    const late = await put(user.cookie, {
      expectedRevision: v2.json().revision,
      changes: { filters: ['like'] },
    });
    expect(late.statusCode).toBe(409);
    expect(late.json().sync.data.creators).toEqual([{ username: 'ola' }]);
  });

  // Unlike v2, this form needs all four sections and a whole-number version for each. Each case
  // breaks one part of an otherwise complete body, so the refusal can be traced to that part.
  it.each([
    [
      'a missing section',
      {
        data: { settings: {}, filters: [], creators: [] },
        meta: { settings: 1, filters: 1, creators: 1, archive: 1 },
      },
    ],
    [
      'a fractional version',
      { data: legacyData([]), meta: { settings: 1.5, filters: 1, creators: 1, archive: 1 } },
    ],
    ['a missing version', { data: legacyData([]), meta: { settings: 1, filters: 1, creators: 1 } }],
    [
      'filters as an object',
      {
        data: { ...legacyData([]), filters: {} },
        meta: { settings: 1, filters: 1, creators: 1, archive: 1 },
      },
    ],
    [
      'settings nested 100,000 levels deep',
      `{"data":{"settings":{"note":${'['.repeat(100_000)}${']'.repeat(100_000)}},"filters":[],"creators":[],"archive":[]},"meta":{"settings":1,"filters":1,"creators":1,"archive":1}}`,
    ],
  ])('%s is a 400 with code', async (_title, body) => {
    const { user } = await start();
    const reply = await call('PUT', '/api/sync', user.cookie, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().code).toBe('invalid_sync_payload');
  });
});

describe('which forms answer', () => {
  // The columns are the setting, the status expected from v2 and the status expected from the
  // older form. With 'legacy' only the older form answers; with 'none' neither does. The tests
  // above leave the setting out and reach both.
  it.each([
    ['legacy', 404, 200],
    ['none', 404, 404],
  ])('with VELTRIX_SYNC_FORMS=%s v2 answers %s and the older form %s', async (forms, v2, legacy) => {
    const { user } = await start({ VELTRIX_SYNC_FORMS: forms });
    const reply = await get(user.cookie);
    expect(reply.statusCode).toBe(v2);
    // A form that is switched off must still answer with a JSON error, which a client can read
    // like any other refusal.
    expect(reply.json()).toHaveProperty('error');
    expect((await call('GET', '/api/sync', user.cookie)).statusCode).toBe(legacy);
  });
});
