/*
 * Sends page views to an in-process app through `inject` and reads the counts back through a
 * separate store object over the same database, so the reply and what was stored are checked
 * independently. Each test first assigns a new app to the shared `harness`, which the two helpers
 * read when they are called. The cases run from counting and refusals to the opt-out headers, the
 * rate limit and the silence of the log.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { createStores } from '../stores';
import { testApp } from '../test-support';
import { PAGEVIEW_TEXTS } from './analytics';

type Harness = Awaited<ReturnType<typeof testApp>>;
let harness: Harness | null = null;

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const view = (body: unknown, headers: Record<string, string> = {}) =>
  harness!.app.inject({
    method: 'POST',
    url: '/api/analytics/pageview',
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(body),
  });
/**
 * The day is fixed, so this relies on the harness clock starting on 1 January 2026 in Warsaw.
 */
const counted = () => createStores(harness!.db).analytics.viewsOf('2026-01-01');

describe('page views', () => {
  it('counts a view per Warsaw day, page and referrer, cutting the query and fragment', async () => {
    harness = await testApp();
    for (const body of [
      { id: ID, page: '/', referrer: '' },
      { id: ID, page: '/?verify=secret#top', referrer: '' },
      { id: ID, page: '/plany/', referrer: 'https://www.example.com' },
    ]) {
      const reply = await view(body);
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ recorded: true });
    }
    // Both `/` and `/?verify=secret#top` are cut to `/`, which gives 2 views although the id
    // repeats: the id is not used to drop duplicates.
    expect(await counted()).toEqual([
      { day: '2026-01-01', page: '/', referrer: '', views: 2 },
      { day: '2026-01-01', page: '/plany/', referrer: 'https://www.example.com', views: 1 },
    ]);
    // 23:30 UTC on 1 January is already 2 January in Warsaw.
    harness.clock.set(Date.UTC(2026, 0, 1, 23, 30));
    await view({ id: ID, page: '/', referrer: '' });
    expect(await createStores(harness.db).analytics.viewsOf('2026-01-02')).toHaveLength(1);
  });

  // Each row breaks one field and keeps the others valid. The long page has 1 + 512 = 513
  // characters and the long referrer 8 + 250 + 3 = 261. The number 5 fails either way: it is not a
  // string, and as "5" it is no URL.
  it.each([
    ['a broken id', { id: 'abc', page: '/', referrer: '' }],
    ['no page', { id: ID, referrer: '' }],
    ['a page that is no path', { id: ID, page: 'https://example.com/', referrer: '' }],
    ['a page over 512 characters', { id: ID, page: `/${'a'.repeat(512)}`, referrer: '' }],
    ['a referrer with a path', { id: ID, page: '/', referrer: 'https://example.com/strona' }],
    ['a referrer of another scheme', { id: ID, page: '/', referrer: 'javascript:alert(1)' }],
    ['a referrer over 255 characters', { id: ID, page: '/', referrer: `https://${'a'.repeat(250)}.pl` }],
    ['a number as referrer', { id: ID, page: '/', referrer: 5 }],
  ])('refuses %s and counts nothing', async (_case, body) => {
    harness = await testApp();
    const reply = await view(body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: PAGEVIEW_TEXTS.invalid });
    expect(await counted()).toEqual([]);
  });

  it('keeps a long page path up to 512 characters', async () => {
    harness = await testApp();
    // The path is 1 + 511 = 512 characters, exactly the limit, because `?x=1` is cut before the
    // length is measured.
    expect((await view({ id: ID, page: `/${'a'.repeat(511)}?x=1`, referrer: '' })).statusCode).toBe(200);
  });

  it.each([[{ dnt: '1' }], [{ 'sec-gpc': '1' }]])(
    'stores nothing for a browser that asks %j',
    async (headers) => {
      harness = await testApp();
      const reply = await view({ id: ID, page: '/', referrer: '' }, headers);
      expect(reply.json()).toEqual({ recorded: false });
      expect(await counted()).toEqual([]);
    },
  );

  it('limits a client to 30 views a minute', async () => {
    harness = await testApp();
    for (let index = 0; index < 30; index += 1) await view({ id: ID, page: '/', referrer: '' });
    expect((await view({ id: ID, page: '/', referrer: '' })).statusCode).toBe(429);
    // The 31st view is stopped before it reaches the store, so the count stays at 30.
    expect((await counted())[0].views).toBe(30);
  });

  it('writes nothing about a view to the log', async () => {
    harness = await testApp();
    const { db, clock, config } = harness;
    await harness.app.close();
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    harness.app = await buildApp({ db, clock, config, logStream });
    await view({ id: ID, page: '/tajna-strona/', referrer: 'https://tajne.example' });
    // A control request: without its line in the log, the check for absent words would also pass
    // on an empty log.
    await harness.app.inject({ method: 'GET', url: '/api/billing/plans' });
    await harness.app.close();
    const log = lines.join('');
    expect(log).toContain('/api/billing/plans');
    expect(log).not.toMatch(/pageview|tajna|tajne|0f8fad5b/);
  });
});
