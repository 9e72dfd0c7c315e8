/*
 * Tests the overlay service from outside, with in-process requests to an app on a hand-moved
 * clock. Most tests sign an account in, read its links from `/api/obs`, publish event batches or
 * send commands with the session cookie, and then read the result as an overlay would, with the
 * token of one link. The module keeps the current `harness` and an event counter. The event
 * builders read the harness clock, so an app has to be started before an event is built. Time
 * stands still unless a test advances the clock, which makes the exact limits in milliseconds
 * testable.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from '../app';
import { manualClock } from '../clock';
import { loadConfig } from '../config';
import { openDatabase } from '../db';
import {
  checkConfig,
  copyGoal,
  newWidgetRecord,
  WIDGET_TYPES,
  type ObsConfig,
} from '../../common/overlay-config';
import { storedRows } from '../../tests/stored-rows';
import { testApp } from '../test-support';
import { OBS_TEXTS } from './obs';

type Harness = Awaited<ReturnType<typeof testApp>>;
/**
 * Shared because `chat` and `gift` take their timestamps from its clock. A test that starts an app
 * without `start` has to assign it itself before building events.
 */
let harness: Harness | null = null;

/**
 * Cost parameters of scrypt with a low N. Nearly every test here registers and signs in at least
 * once, so each password hash adds to the run time.
 */
const CHEAP = { N: 1024, r: 8, p: 1 };
/**
 * Needed where the payload is a string or there is none. For a plain object `inject` sets the JSON
 * type by itself.
 */
const JSON_TYPE = { 'content-type': 'application/json' };

async function start() {
  // The assignment has to come before any event is built, since `chat` dereferences `harness`
  // without a check.
  harness = await testApp({ passwordHash: CHEAP });
  return harness;
}

/** A confirmed, signed-in account: its session cookie. */
async function signedIn(h: Harness, email = 'ola@example.com'): Promise<string> {
  const password = 'dobre-haslo-123';
  // Registration alone is not enough: the account is confirmed with the mailed token before the
  // login below.
  await h.app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { name: 'Ola', email, password },
  });
  // The confirmation link is read from the outbox table. The highest id is the latest message to
  // this address, so an earlier one to the same recipient would not be picked up.
  const { link } = h.db.sqlite
    .prepare('SELECT link FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1')
    .get(email) as { link: string };
  // This token sits in the query of the link, unlike overlay tokens, which sit in the fragment and
  // need `tokenOf`.
  const token = new URL(link).searchParams.get('verify');
  await h.app.inject({ method: 'POST', url: '/api/auth/verify', payload: { token } });
  const login = await h.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password } });
  const cookie = login.cookies.find((c) => c.name === 'vlrx_session');
  // `inject` keeps no cookies between calls, so the session is handed back as header text for the
  // caller to send with each request.
  return `vlrx_session=${cookie?.value}`;
}

/**
 * Overlay links carry their parameters after the `#`, a part a browser does not send to the
 * server. Dropping the `#` leaves `type=chat&token=…`, which parses like a query. A link without a
 * token gives an empty string.
 */
function tokenOf(link: string): string {
  return new URLSearchParams(new URL(link).hash.slice(1)).get('token') ?? '';
}

async function model(h: Harness, cookie: string) {
  const reply = await h.app.inject({ method: 'GET', url: '/api/obs', headers: { cookie } });
  // Checked here so that a failed sign-in stops the test at this point and not later on a missing
  // link.
  expect(reply.statusCode).toBe(200);
  return reply.json() as {
    config: Record<string, unknown>;
    links: Record<string, string>;
    interactionLinks: Record<string, string>;
    mediaLimits: { bytes: number };
  };
}

/**
 * Sends no cookie: the token in the query is the whole permission. The status is returned
 * unchecked, because several tests expect 403 or 429.
 */
async function snapshot(h: Harness, token: string) {
  const reply = await h.app.inject({ method: 'GET', url: `/api/obs/snapshot?token=${token}` });
  return { status: reply.statusCode, body: reply.json() as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

function batch(h: Harness, cookie: string, body: Record<string, unknown>) {
  return h.app.inject({ method: 'POST', url: '/api/obs/events', headers: { cookie }, payload: body });
}

/**
 * Counts on through the whole module and is not reset between tests, so two built events share an
 * id only when a test copies one on purpose.
 */
let eventCount = 0;
/**
 * `extra` is spread last and can replace any field, including `kind`, which is how `gift` and the
 * like and follow events are made. The default timestamp is the harness clock's present time, so
 * an event counts as fresh until the test advances that clock.
 */
function chat(text: string, extra: Record<string, unknown> = {}) {
  eventCount += 1;
  return {
    id: `e-${eventCount}`,
    kind: 'chat',
    timestamp: harness!.clock.now(),
    sourceEventId: `m-${eventCount}`,
    name: 'Kuba',
    uniqueId: 'kuba',
    text,
    ...extra,
  };
}

/**
 * A chat event turned into a gift. The viewer stays 'Kuba' by default, so several gifts add up to
 * one ranking entry unless `name` and `uniqueId` are overridden.
 */
function gift(coins: number, extra: Record<string, unknown> = {}) {
  return chat('', { kind: 'gift', giftId: '5655', giftName: 'Róża', repeat: 1, coins, ...extra });
}

/** One signed-in account with its links, and a studio page that publishes for it. */
async function overlays(creator = 'ola.art') {
  const h = await start();
  const cookie = await signedIn(h);
  const { links, interactionLinks } = await model(h, cookie);
  // Reads the links fetched above, so after a revoke it still gives the old tokens. Tests that
  // revoke take the new ones from the reply.
  const token = (type: string) => tokenOf(links[type]);
  // Speaks as a connected page named 'page-a'. `extra` comes last, so a test can pose as a second
  // page, a disconnected one or another creator, or add interactions.
  const publish = (events: unknown[], extra: Record<string, unknown> = {}) =>
    batch(h, cookie, { source: 'page-a', connected: true, creator, events, interactions: null, ...extra });
  return { h, cookie, links, interactionLinks, token, publish };
}

describe('links and tokens', () => {
  it('gives 21 distinct tokens, the same on every GET, all renewed by one revoke', async () => {
    const { h, cookie, links, interactionLinks } = await overlays();
    const all = [...Object.values(links), ...Object.values(interactionLinks)];
    expect(Object.keys(links)).toHaveLength(18);
    expect(Object.keys(interactionLinks).sort()).toEqual(['goal', 'poll', 'request']);
    const tokens = all.map(tokenOf);
    // 18 widget links and 3 interaction links make 21. A token used twice would make the set
    // smaller.
    expect(new Set(tokens).size).toBe(21);
    // 64 lower-case hex digits, which is 32 bytes. The refusal tests below rely on this form when
    // they shorten or upper-case a token.
    for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{64}$/);
    // Links on the address and port actually listened on (none here: the configured port).
    expect(links.chat).toBe(
      `http://127.0.0.1:${h.config.port}/overlay.html#type=chat&token=${tokenOf(links.chat)}`,
    );
    expect(interactionLinks.poll).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/interactions-overlay\.html#type=poll&token=/,
    );

    // Reading the links again must not renew them, or overlays already set up with them would stop
    // working.
    const again = await model(h, cookie);
    expect(again.links).toEqual(links);
    expect((await snapshot(h, tokenOf(links.chat))).status).toBe(200);

    // The request has no body but still names the JSON type; without it the answer is 415, as the
    // next table shows.
    const revoked = await h.app.inject({
      method: 'POST',
      url: '/api/obs/revoke',
      headers: { cookie, ...JSON_TYPE },
    });
    expect(revoked.statusCode).toBe(200);
    const renewed = revoked.json() as {
      links: Record<string, string>;
      interactionLinks: Record<string, string>;
    };
    const fresh = [...Object.values(renewed.links), ...Object.values(renewed.interactionLinks)].map(tokenOf);
    // 21 old and 21 new tokens give 42 only if none repeats, so this proves at once that each link
    // was renewed and that the new tokens differ among themselves.
    expect(new Set([...fresh, ...tokens]).size).toBe(42);
    // One old token from each group, since widget and interaction links are renewed by the same
    // request.
    for (const old of [tokenOf(links.chat), tokenOf(interactionLinks.goal)]) {
      expect(await snapshot(h, old)).toEqual({ status: 403, body: { error: OBS_TEXTS.badLink } });
    }
    expect((await snapshot(h, tokenOf(renewed.links.chat))).status).toBe(200);
    expect((await model(h, cookie)).links).toEqual(renewed.links);
  });

  it.each([
    ['no session', {}, 401, OBS_TEXTS.signIn],
    ['a body-less revoke without the JSON type', { cookie: true }, 415, 'Nieobsługiwany typ treści żądania.'],
    ['another site', { cookie: true, origin: 'https://evil.example', ...JSON_TYPE }, 403, undefined],
  ])('refuses a revoke with %s', async (_name, headers, status, error) => {
    const { h, cookie, links } = await overlays();
    // `cookie: true` in the table is only a mark. The real session exists once `overlays` has run,
    // so the mark is taken out here and replaced by the account's cookie below.
    const { cookie: withCookie, ...rest } = headers as Record<string, unknown>;
    const reply = await h.app.inject({
      method: 'POST',
      url: '/api/obs/revoke',
      headers: { ...(rest as Record<string, string>), ...(withCookie ? { cookie } : {}) },
    });
    expect(reply.statusCode).toBe(status);
    // The row for another site gives no text, so only its status is checked.
    if (error) expect(reply.json()).toEqual({ error });
    // A refused revoke must leave the links in use as they were.
    expect((await model(h, cookie)).links).toEqual(links);
  });

  // The 'unknown' row changes only the first digit ('a' becomes 'b', anything else becomes 'a'),
  // so the token keeps its length and form and fails only because no link has it. The short row
  // leaves 63 digits. All four get the same text, so the answer does not tell which check failed.
  it.each([
    ['upper case', (token: string) => token.toUpperCase()],
    ['one digit short', (token: string) => token.slice(1)],
    ['unknown', (token: string) => token.replace(/^./, (c) => (c === 'a' ? 'b' : 'a'))],
    ['absent', () => ''],
  ])('refuses a snapshot token that is %s with the invalid-link text', async (_name, change) => {
    const { h, token } = await overlays();
    const reply = await h.app.inject({
      method: 'GET',
      url: `/api/obs/snapshot?token=${change(token('chat'))}`,
    });
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ error: OBS_TEXTS.badLink });
  });

  it.each([
    [
      'the configured web origin',
      { VELTRIX_WEB_ORIGIN: 'https://studio.example/' },
      'https://studio.example/',
    ],
    ['127.0.0.1 for a service on every address', { HOST: '0.0.0.0', PORT: '9100' }, 'http://127.0.0.1:9100/'],
  ])('names %s in the links', async (_name, env, origin) => {
    harness = await testApp({ passwordHash: CHEAP }, env);
    const { links } = await model(harness, await signedIn(harness));
    expect(links.ranking.startsWith(`${origin}overlay.html#type=ranking&token=`)).toBe(true);
  });
});

describe('event batches', () => {
  // Each row gives a `run` that works on a fresh account and returns a small extract of what the
  // overlays see, compared whole with `expected`.
  it.each([
    {
      name: 'one event from two studio pages is counted once',
      run: async (o: Awaited<ReturnType<typeof overlays>>) => {
        // The second copy has its own `id` and source page but the same `sourceEventId`, so the
        // total stays at 5 coins and does not become 10.
        const event = gift(5);
        await o.publish([event]);
        await o.publish([{ ...event, id: 'another-page-own-id' }], { source: 'page-b' });
        return (await snapshot(o.h, o.token('ranking'))).body.ranking;
      },
      expected: [{ name: 'Kuba', uniqueId: 'kuba', avatar: '', coins: 5 }],
    },
    {
      name: 'a new room starts the broadcast again',
      run: async (o: Awaited<ReturnType<typeof overlays>>) => {
        // The first room brings Kuba to 5 + 7 = 12. The first event from 'r2' clears that, so only
        // Ala's 3 coins are left.
        await o.publish([gift(5, { roomId: 'r1' }), gift(7, { roomId: 'r1' })]);
        await o.publish([gift(3, { roomId: 'r2', name: 'Ala', uniqueId: 'ala' })]);
        return (await snapshot(o.h, o.token('ranking'))).body.ranking;
      },
      expected: [{ name: 'Ala', uniqueId: 'ala', avatar: '', coins: 3 }],
    },
    {
      name: 'another creator starts everything again, also the wins',
      run: async (o: Awaited<ReturnType<typeof overlays>>) => {
        await o.publish([gift(5)]);
        // One win is added first; otherwise the 0 expected at the end would prove nothing.
        await o.h.app.inject({
          method: 'POST',
          url: '/api/obs/control',
          headers: { cookie: o.cookie },
          payload: { action: 'wins-add', value: 1 },
        });
        // A batch with no events is enough: the change of creator alone clears the ranking and the
        // wins.
        await o.publish([], { creator: '@Inna.Tworczyni ' });
        const wins = (await snapshot(o.h, o.token('win-goal'))).body.runtime.wins;
        return [(await snapshot(o.h, o.token('ranking'))).body.ranking, wins];
      },
      expected: [[], 0],
    },
    {
      name: 'an idle second page changes nothing',
      run: async (o: Awaited<ReturnType<typeof overlays>>) => {
        await o.publish([chat('pierwsza', { roomId: 'r1' })]);
        // This page differs in room and in creator, and either change would start things again if
        // it came from a connected page. As the page is not connected, its event is dropped too
        // and the first page's connection stands.
        await o.publish([chat('z innego pokoju', { roomId: 'r2' })], {
          source: 'page-b',
          connected: false,
          creator: 'ktos.inny',
        });
        const body = (await snapshot(o.h, o.token('chat'))).body;
        return [body.connected, body.chatEvents.map((event: { text: string }) => event.text)];
      },
      expected: [true, ['pierwsza']],
    },
    {
      name: 'a studio clock 2 min behind is put on the service clock',
      run: async (o: Awaited<ReturnType<typeof overlays>>) => {
        const now = o.h.clock.now();
        // The only event of the batch is 120 s old by the service clock. The shift is put down to
        // the page's clock, so the stored time must lie within one second of the service's
        // present.
        await o.publish([chat('spóźniony zegar', { timestamp: now - 120_000 })]);
        const [event] = (await snapshot(o.h, o.token('chat'))).body.chatEvents;
        return Math.abs(event.timestamp - now) <= 1000;
      },
      expected: true,
    },
    {
      name: 'a bad event is dropped alone',
      run: async (o: Awaited<ReturnType<typeof overlays>>) => {
        // Six entries, two accepted. The one without an id, the one for another creator, the one
        // of an unknown kind and the bare string are dropped. The last entry has unusable coins,
        // repeat and avatar, yet it is kept, with the avatar emptied. `NaN` travels as `null` in
        // JSON.
        const reply = await o.publish([
          chat('przed'),
          { kind: 'chat', text: 'bez id' },
          chat('obcy twórca', { creator: 'ktos.inny' }),
          chat('zły rodzaj', { kind: 'wybuch' }),
          'nie zdarzenie',
          chat('po', { coins: 'dużo', repeat: Number.NaN, avatar: 'javascript:alert(1)' }),
        ]);
        const events = (await snapshot(o.h, o.token('chat'))).body.chatEvents;
        return [
          reply.json(),
          events.map((event: { text: string; avatar: string }) => [event.text, event.avatar]),
        ];
      },
      expected: [
        { ok: true, accepted: 2 },
        [
          ['przed', ''],
          ['po', ''],
        ],
      ],
    },
    {
      name: 'a studio silent for 16 s is no longer connected',
      run: async (o: Awaited<ReturnType<typeof overlays>>) => {
        // An empty batch still counts as a sign of life from the studio.
        await o.publish([]);
        const before = (await snapshot(o.h, o.token('chat'))).body.connected;
        // The limit lies between the two readings: after 15 s of silence the studio still counts
        // as connected, after 16 s it does not. Reading a snapshot does not extend the time.
        o.h.clock.advance(15_000);
        const at15 = (await snapshot(o.h, o.token('chat'))).body.connected;
        o.h.clock.advance(1_000);
        return [before, at15, (await snapshot(o.h, o.token('chat'))).body.connected];
      },
      expected: [true, true, false],
    },
  ])('$name', async ({ run, expected }) => {
    const o = await overlays();
    expect(await run(o)).toEqual(expected);
  });

  // These faults concern the batch as a whole, so it is refused outright, unlike a single bad
  // event, which is dropped while the others go on. The length limit is such a fault: 101 entries
  // are refused.
  it.each([
    ['not an object', '[]'],
    ['events not a list', '{"events":{}}'],
    ['101 events', JSON.stringify({ events: Array.from({ length: 101 }, () => ({})) })],
    ['an empty body', ''],
  ])('refuses a batch that is %s', async (_name, payload) => {
    const { h, cookie } = await overlays();
    const reply = await h.app.inject({
      method: 'POST',
      url: '/api/obs/events',
      headers: { cookie, ...JSON_TYPE },
      payload,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: OBS_TEXTS.badBatch });
  });

  it('passes the live interactions on, the poll on the service clock', async () => {
    const o = await overlays();
    const now = o.h.clock.now();
    // The page's clock runs 120 s behind and its poll ends 60 s ahead on that clock, so `endsAt`
    // is sent as now − 60 000. Moved onto the service clock it becomes now + 60 000, the value
    // expected below.
    const poll = {
      id: 'p1',
      question: 'Co dalej?',
      status: 'active',
      endsAt: now - 120_000 + 60_000,
      options: [
        { id: 1, label: 'Gra', votes: 2 },
        { id: 2, label: 'Czat', votes: 0 },
      ],
      voters: [['kuba', 1]],
    };
    const request = { id: 'q', kind: 'idea', viewer: 'Ala', text: 'Zagraj w szachy', status: 'approved' };
    // The chat message shows the service how far behind this page's clock is. The goal is
    // deliberately not an object, and it must not spoil the poll sent with it.
    await o.publish([chat('!glos 1', { timestamp: now - 120_000 })], {
      interactions: { poll, goal: 'zły', request },
    });
    const { body } = await snapshot(o.h, tokenOf(o.interactionLinks.poll));
    expect(Object.keys(body)).toEqual(['serverTime', 'config', 'connected', 'interactions']);
    // The whole object is compared, so this also shows that `voters`, which says who voted for
    // what, is not passed on to the overlay.
    expect(body.interactions).toEqual({
      poll: {
        id: 'p1',
        question: 'Co dalej?',
        status: 'active',
        endsAt: now + 60_000,
        options: poll.options,
      },
    });
    // Each interaction link answers with its own key only: no poll appears here, although it came
    // in the same batch.
    expect((await snapshot(o.h, tokenOf(o.interactionLinks.request))).body.interactions).toEqual({
      request: null,
    });
  });
});

describe('what each link sees', () => {
  it('answers each widget only what it reads', async () => {
    const o = await overlays();
    // One event of each of four kinds, so that a widget which is answered too much shows it in the
    // checks below.
    await o.publish([
      chat('hej'),
      gift(10),
      chat('', { kind: 'like', likeCount: 5 }),
      chat('', { kind: 'follow' }),
    ]);
    const keysOf = async (type: string) => Object.keys((await snapshot(o.h, o.token(type))).body);
    const expected: Record<string, string[]> = {
      chat: ['chatEvents'],
      'gift-feed': ['giftEvents'],
      alerts: ['events'],
      emojify: ['events'],
      'gift-cannon': ['events'],
      'like-fountain': ['events'],
      ranking: ['ranking'],
      goal: ['totals', 'runtime'],
      'coin-jar': ['runtime'],
      'social-media-rotator': [],
    };
    // The key lists are compared in order and in full, so an extra field fails as well as a
    // missing one. The type is passed as the message, because the loop would otherwise not say
    // which widget failed.
    for (const [type, keys] of Object.entries(expected)) {
      expect(await keysOf(type), type).toEqual(['serverTime', 'config', 'connected', ...keys]);
    }
    const alerts = (await snapshot(o.h, o.token('alerts'))).body;
    // The chat message and the like are left out for alerts, and the next check shows that the
    // viewer's `uniqueId` is withheld too.
    expect(alerts.events.map((event: { kind: string }) => event.kind)).toEqual(['gift', 'follow']);
    expect(Object.keys(alerts.events[0])).not.toContain('uniqueId');
    expect(
      (await snapshot(o.h, o.token('like-fountain'))).body.events.map((e: { kind: string }) => e.kind),
    ).toEqual(['like']);
    expect((await snapshot(o.h, o.token('coin-jar'))).body.runtime).toEqual({ jar: 10 });
    // Likes are summed from `likeCount`, so one event gives 5, while the follow counts as 1.
    // `custom` stays 0 because none of these events moves it.
    expect((await snapshot(o.h, o.token('goal'))).body).toMatchObject({
      totals: { like: 5, follow: 1, share: 0, coins: 10 },
      runtime: { custom: 0 },
    });
    // Alerts read only the last 30 s; the chat list keeps its rows.
    o.h.clock.advance(30_000);
    // The clock stands exactly 30 s after the events, and they are already gone, so an event aged
    // 30 000 ms is outside the window.
    expect((await snapshot(o.h, o.token('alerts'))).body.events).toEqual([]);
    expect((await snapshot(o.h, o.token('chat'))).body.chatEvents).toHaveLength(1);
  });

  it('gives a widget the globals and its own record, never another widget', async () => {
    const o = await overlays();
    // The service refuses a partial configuration, so the stored one is loaded first and only
    // `widgets` is replaced.
    const config = {
      ...(await model(o.h, o.cookie)).config,
      widgets: { chat: { title: 'Czat', rows: 5 }, timer: { seconds: 90 } },
    };
    const put = await o.h.app.inject({
      method: 'PUT',
      url: '/api/obs',
      headers: { cookie: o.cookie },
      payload: config,
    });
    expect(put.statusCode).toBe(200);
    const chatConfig = (await snapshot(o.h, o.token('chat'))).body.config;
    expect(chatConfig.widgets).toEqual({ chat: { title: 'Czat', rows: 5 } });
    // The globals come along even though the chat record does not set them; 24 is the value from
    // the loaded configuration.
    expect(chatConfig.fontSize).toBe(24);
    // A timer that has not been started holds its full time, 90 s as 90 000 ms, and `endsAt` 0
    // means it is not running.
    expect((await snapshot(o.h, o.token('timer'))).body.runtime).toEqual({
      timer: { remaining: 90_000, endsAt: 0 },
    });
  });

  it('keeps the newest 20 gifters, highest first and by name among equals', async () => {
    const o = await overlays();
    // The first three give 50 coins each, the others 4 to 25 (i = 3 gives 4, i = 24 gives 25), so
    // the three lead. They arrive as Żaneta, Adam, Łucja, which keeps order of arrival from
    // passing for order by name.
    const gifters = Array.from({ length: 25 }, (_, i) =>
      gift(i < 3 ? 50 : i + 1, { name: ['Żaneta', 'Adam', 'Łucja'][i] ?? `Widz ${i}`, uniqueId: `w${i}` }),
    );
    await o.publish(gifters);
    const ranking = (await snapshot(o.h, o.token('ranking'))).body.ranking;
    expect(ranking).toHaveLength(20);
    expect(ranking.slice(0, 3).map((entry: { name: string }) => entry.name)).toEqual([
      'Adam',
      'Łucja',
      'Żaneta',
    ]);
  });
});

/** What the studio and the overlays can see of an account: every stored row and every widget's snapshot. */
async function everythingStored(o: Awaited<ReturnType<typeof overlays>>) {
  const snapshots: Record<string, unknown> = {};
  // One request per link, so taking this picture twice in a test stays far below the snapshot rate
  // limit.
  for (const type of WIDGET_TYPES) {
    // The server time says nothing about what is stored, so it is taken out before two pictures
    // are compared.
    const { serverTime: _, ...body } = (await snapshot(o.h, o.token(type))).body;
    snapshots[type] = body;
  }
  return { rows: storedRows(o.h.db), snapshots, config: (await model(o.h, o.cookie)).config };
}

/** An account whose overlays hold the operator's own settings, events and widget state. */
async function customised() {
  const o = await overlays();
  // Starts from the loaded configuration and sets values of its own (`fontSize` 30, where a new
  // account has 24), so a refused save that fell back to the defaults would be noticed.
  const config = {
    ...((await model(o.h, o.cookie)).config as unknown as ObsConfig),
    color: '#112233',
    fontSize: 30,
    widgets: { goal: { title: 'Cel', target: 500, goalType: 'like' }, chat: { title: 'Czat', rows: 5 } },
  };
  const put = (payload: unknown) =>
    o.h.app.inject({
      method: 'PUT',
      url: '/api/obs',
      headers: { cookie: o.cookie },
      payload: payload as object,
    });
  // Checked because the refusal tests compare against this state; if the save failed, they would
  // compare defaults with defaults.
  expect((await put(config)).statusCode).toBe(200);
  // The gift, the message and the win below give the events and the runtime something to lose as
  // well as the settings.
  await o.publish([gift(12), chat('cześć')]);
  const command = { action: 'wins-add', value: 1 };
  await o.h.app.inject({
    method: 'POST',
    url: '/api/obs/control',
    headers: { cookie: o.cookie },
    payload: command,
  });
  return { ...o, config, put };
}

/** The editor's body: the loaded configuration with every type's first record, as it saves it. */
function editorBody(config: ObsConfig): ObsConfig {
  // A stored record is used where there is one, otherwise a new one, so each type has a record and
  // the `!` marks below hold. Each record is copied, so replacing its fields does not touch
  // `config`.
  const widgets = Object.fromEntries(
    WIDGET_TYPES.map((type) => [type, { ...(config.widgets[type] ?? newWidgetRecord(type, config)) }]),
  );
  const body = { ...config, widgets } as ObsConfig;
  // List rows as the form reads them back: every named control of the row.
  body.widgets['wheel-of-actions']!.actions = [{ label: 'Pompki', giftId: '5655', sound: 'builtin:blysk' }];
  // This row fills in the fields a gift row leaves aside: a chat trigger with its command and
  // threshold, and a negative `goalDelta`.
  body.widgets['my-actions']!.actions = [
    {
      label: 'Taniec',
      giftId: '',
      sound: '',
      trigger: 'chat',
      threshold: 3,
      command: '!taniec',
      goalDelta: -5,
    },
  ];
  body.widgets['social-media-rotator']!.socials = [{ label: 'TikTok', handle: '@ola.art' }];
  // Set before `copyGoal` runs, so that the copy works from the custom goal.
  body.widgets.goal!.goalType = 'custom';
  copyGoal(body);
  return body;
}

describe('the configuration', () => {
  // A body with none of the known settings gets the general text. The last row does have one,
  // `widgets`, so it is read as a configuration and refused for its first missing setting,
  // `color`.
  it.each([
    ['an empty object', {}, 'Nieprawidłowe ustawienia nakładek.'],
    ['an unknown object', { foo: 1 }, 'Nieprawidłowe ustawienia nakładek.'],
    [
      'a sync body sent to the wrong path',
      { revision: 3, changes: { settings: { theme: 'dark-titanium' } } },
      'Nieprawidłowe ustawienia nakładek.',
    ],
    ['a list', [{ color: '#000000' }], 'Nieprawidłowe ustawienia nakładek.'],
    ['a text', 'ustawienia', 'Nieprawidłowe ustawienia nakładek.'],
    ['null', null, 'Nieprawidłowe ustawienia nakładek.'],
    ['one widget alone', { widgets: { goal: { target: 5 } } }, 'Brakuje ustawienia „color” nakładek.'],
  ])('refuses %s, and nothing stored changes', async (_name, payload, error) => {
    const o = await customised();
    // Taken after the account is set up and right before the request, so any difference found
    // afterwards comes from the refused save.
    const before = await everythingStored(o);
    // The payload is turned into JSON by hand with an explicit type, because `inject` would send a
    // plain string as it is and `null` as no body.
    const reply = await o.h.app.inject({
      method: 'PUT',
      url: '/api/obs',
      headers: { cookie: o.cookie, ...JSON_TYPE },
      payload: JSON.stringify(payload),
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error });
    expect(await everythingStored(o)).toEqual(before);
  });

  // Keys set to `undefined` vanish when the body becomes JSON, which is how the 'without' rows
  // leave a setting out. A `widgets` entry replaces the whole set, so only the record under test
  // is sent. Missing settings and wrong ones get different texts, and a fault inside a record
  // names the widget as well.
  it.each([
    ['without widgets', { widgets: undefined }, 'Brakuje ustawienia „widgets” nakładek.'],
    ['without the colour', { color: undefined }, 'Brakuje ustawienia „color” nakładek.'],
    ['without the language', { language: undefined }, 'Brakuje ustawienia „language” nakładek.'],
    ['fontSize as text', { fontSize: '24' }, 'Nieprawidłowe ustawienie „fontSize” nakładek.'],
    ['a fraction of a row', { rows: 2.5 }, 'Nieprawidłowe ustawienie „rows” nakładek.'],
    ['avatars as text', { avatars: 'true' }, 'Nieprawidłowe ustawienie „avatars” nakładek.'],
    ['a colour name', { color: 'red' }, 'Nieprawidłowe ustawienie „color” nakładek.'],
    ['an unknown language', { language: 'fr' }, 'Nieprawidłowe ustawienie „language” nakładek.'],
    ['alert kinds as text', { events: 'gift' }, 'Nieprawidłowe ustawienie „events” nakładek.'],
    ['an unknown alert kind', { events: ['gift', 'raid'] }, 'Nieprawidłowe ustawienie „events” nakładek.'],
    ['widgets as a list', { widgets: [] }, 'Nieprawidłowe ustawienie „widgets” nakładek.'],
    ['a widget as text', { widgets: { chat: 'Czat' } }, 'Nieprawidłowe ustawienie „widgets” nakładek.'],
    [
      'a threshold of 0 in a type not on show',
      { widgets: { 'wheel-of-actions': { threshold: 0 } } },
      'Nieprawidłowe ustawienie „threshold” widżetu wheel-of-actions.',
    ],
    [
      'equal battle gifts',
      { widgets: { 'gift-battle': { leftGift: '5655', rightGift: '5655' } } },
      'Prezenty bitwy muszą być różne.',
    ],
    [
      'a sound of another form',
      { widgets: { alerts: { sound: 'upload:../../etc/passwd' } } },
      'Nieprawidłowe ustawienie „sound” widżetu alerts.',
    ],
    [
      'thirteen actions',
      { widgets: { 'my-actions': { actions: Array.from({ length: 13 }, () => ({ label: 'A' })) } } },
      'Nieprawidłowe ustawienie „actions” widżetu my-actions.',
    ],
    [
      'a profile that is not an entry',
      { widgets: { 'social-media-rotator': { socials: ['@ola'] } } },
      'Nieprawidłowe ustawienie „socials” widżetu social-media-rotator.',
    ],
  ])('refuses a configuration %s naming it, and nothing stored changes', async (_name, change, error) => {
    const o = await customised();
    const before = await everythingStored(o);
    // Without `change` this is the body that the next test saves successfully, so the refusal can
    // only come from the changed setting.
    const reply = await o.put({ ...editorBody(o.config), ...change });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error });
    expect(await everythingStored(o)).toEqual(before);
  });

  it('saves what the editor sends: every record, lists, a custom goal counted as coins globally', async () => {
    const o = await customised();
    const body = editorBody(o.config);
    const reply = await o.put(body);
    expect(reply.statusCode).toBe(200);
    const { config } = reply.json() as { config: ObsConfig };
    // Nothing else may differ from what was sent: the global `goalType` is stored as 'coins',
    // while the goal widget's own record keeps 'custom'.
    expect(config).toEqual({ ...body, goalType: 'coins' });
    expect(config.widgets.goal).toMatchObject({ goalType: 'custom', target: 500 });
    expect((await model(o.h, o.cookie)).config).toEqual(config);
    // The shared `checkConfig` gives the same result for the same body without a request, so the
    // editor and the service agree on what is valid.
    expect(checkConfig(body)).toEqual({ ok: true, config });
  });

  it('refuses a body that is not JSON with 415, and nothing stored changes', async () => {
    const o = await customised();
    const before = await everythingStored(o);
    // The sound upload route takes this content type, but here it must be refused before the body
    // is read as settings.
    const reply = await o.h.app.inject({
      method: 'PUT',
      url: '/api/obs',
      headers: { cookie: o.cookie, 'content-type': 'audio/mpeg' },
      payload: Buffer.from('ID3 a sound'),
    });
    expect(reply.statusCode).toBe(415);
    expect(reply.json()).toEqual({ error: 'Nieobsługiwany typ treści żądania.' });
    expect(await everythingStored(o)).toEqual(before);
  });

  it('stores what the form lets through, without unknown keys, a custom global goal as coins', async () => {
    const o = await overlays();
    const stored = (await model(o.h, o.cookie)).config;
    // The unknown keys stand at three levels: `secret` at the top, `extra` inside a record and
    // `nieznany` as a widget type. The alert kinds are sent in the order like, gift. Both battle
    // gifts are empty, which is allowed although two equal gifts are not.
    const reply = await o.h.app.inject({
      method: 'PUT',
      url: '/api/obs',
      headers: { cookie: o.cookie },
      payload: {
        ...stored,
        color: '#ABCDEF',
        fontSize: 30,
        goalType: 'custom',
        events: ['like', 'gift'],
        secret: 'x',
        widgets: {
          goal: { goalType: 'custom', target: 50, extra: 1 },
          'gift-battle': { leftGift: '', rightGift: '' },
          'my-actions': {
            actions: [{ label: 'Taniec', giftId: '5655', sound: 'builtin:blysk', goalDelta: -100_000 }],
          },
          nieznany: { title: 'x' },
        },
      },
    });
    expect(reply.statusCode).toBe(200);
    const { config } = reply.json() as { config: Record<string, unknown> };
    // Compared whole, so each unknown key must be gone. The alert kinds come back as gift, like.
    // Rows, duration and goal were not changed by the test and keep the values sent along from the
    // loaded configuration.
    expect(config).toEqual({
      color: '#ABCDEF',
      fontSize: 30,
      rows: 8,
      duration: 6,
      goal: 100,
      goalType: 'coins',
      language: 'pl',
      avatars: true,
      events: ['gift', 'like'],
      widgets: {
        goal: { goalType: 'custom', target: 50 },
        'gift-battle': { leftGift: '', rightGift: '' },
        'my-actions': {
          actions: [{ label: 'Taniec', giftId: '5655', sound: 'builtin:blysk', goalDelta: -100_000 }],
        },
      },
    });
    expect((await model(o.h, o.cookie)).config).toEqual(config);
  });
});

describe('commands', () => {
  // Saves the given records over the account's widgets and adds two helpers: `control` sends a
  // command with the cookie, and `runtime` reads the state through the widget's own link, as an
  // overlay does.
  async function withWidgets(widgets: Record<string, unknown>) {
    const o = await overlays();
    const config = { ...(await model(o.h, o.cookie)).config, widgets };
    expect(
      (
        await o.h.app.inject({
          method: 'PUT',
          url: '/api/obs',
          headers: { cookie: o.cookie },
          payload: config,
        })
      ).statusCode,
    ).toBe(200);
    const control = async (payload: Record<string, unknown>) => {
      const reply = await o.h.app.inject({
        method: 'POST',
        url: '/api/obs/control',
        headers: { cookie: o.cookie },
        payload,
      });
      return { status: reply.statusCode, body: reply.json() };
    };
    const runtime = async (type: string) => (await snapshot(o.h, o.token(type))).body.runtime;
    return { ...o, control, runtime };
  }

  it('counts wins, never below 0, and refuses other steps', async () => {
    const o = await withWidgets({});
    // Accepted, but the count stays at 0. Had it gone to −1, the two additions that follow would
    // end at 1 and not at 2.
    expect(await o.control({ action: 'wins-add', value: -1 })).toEqual({ status: 200, body: { ok: true } });
    await o.control({ action: 'wins-add', value: 1 });
    await o.control({ action: 'wins-add', value: 1 });
    expect(await o.runtime('win-goal')).toEqual({ wins: 2 });
    // Steps of 1 and −1 are taken above; a step of 2 is refused and does not count as two wins.
    expect(await o.control({ action: 'wins-add', value: 2 })).toEqual({
      status: 400,
      body: { error: 'Nieprawidłowa wartość polecenia.' },
    });
    await o.control({ action: 'wins-reset' });
    expect(await o.runtime('win-goal')).toEqual({ wins: 0 });
    expect(await o.control({ action: 'self-destruct' })).toEqual({
      status: 400,
      body: { error: 'Nieznane polecenie nakładki.' },
    });
  });

  it('runs the countdown on the service clock: start, pause, start again, reset', async () => {
    const o = await withWidgets({ timer: { seconds: 90 } });
    await o.control({ action: 'timer-start' });
    const start = o.h.clock.now();
    // While running, `remaining` keeps the time left at the start and `endsAt` gives the moment of
    // the end, so an overlay can count down by itself between snapshots.
    expect(await o.runtime('timer')).toEqual({ timer: { remaining: 90_000, endsAt: start + 90_000 } });
    o.h.clock.advance(30_000);
    await o.control({ action: 'timer-pause' });
    expect(await o.runtime('timer')).toEqual({ timer: { remaining: 60_000, endsAt: 0 } });
    await o.control({ action: 'timer-start' });
    // Started again 30 s after the first start with 60 s left, so the end falls at start + 30 000
    // + 60 000, the same moment as before. No time passed during the pause.
    expect(await o.runtime('timer')).toEqual({ timer: { remaining: 60_000, endsAt: start + 90_000 } });
    await o.control({ action: 'timer-reset' });
    expect(await o.runtime('timer')).toEqual({ timer: { remaining: 90_000, endsAt: 0 } });
  });

  it('spins the wheel only with actions and not while it turns', async () => {
    const none = await withWidgets({});
    expect(await none.control({ action: 'wheel-spin' })).toEqual({
      status: 409,
      body: { error: 'Dodaj akcje do koła przed losowaniem.' },
    });
    // This app is closed before `withWidgets` starts another one, which then takes its place in
    // `harness`.
    await none.h.close();
    harness = null;

    const o = await withWidgets({
      'wheel-of-actions': {
        actions: [
          { label: 'Taniec', giftId: '', sound: 'builtin:blysk' },
          { label: 'Śpiew', giftId: '', sound: '' },
        ],
      },
    });
    expect((await o.control({ action: 'wheel-spin' })).status).toBe(200);
    const { wheel } = await o.runtime('wheel-of-actions');
    expect(wheel).toMatchObject({ timestamp: o.h.clock.now(), labels: ['Taniec', 'Śpiew'] });
    // The winner is drawn by the service, so the test can only check that the label and the index
    // name the same action.
    expect(wheel.label).toBe(wheel.labels[wheel.index]);
    // A spin lasts 6 000 ms: one millisecond before that a second spin is refused, and the further
    // millisecond below lets it through.
    o.h.clock.advance(5_999);
    expect(await o.control({ action: 'wheel-spin' })).toEqual({
      status: 409,
      body: { error: 'Koło jeszcze się kręci.' },
    });
    o.h.clock.advance(1);
    expect((await o.control({ action: 'wheel-spin' })).status).toBe(200);
  });

  it('moves the goal by its metric and tests an action without touching the goal', async () => {
    const o = await withWidgets({
      goal: { goalType: 'custom' },
      'my-actions': { actions: [{ label: 'Taniec', giftId: '', sound: 'builtin:blysk', goalDelta: 5 }] },
    });
    // With a custom goal the command moves the `custom` counter: 1 + 1 − 1 = 1.
    await o.control({ action: 'goal-add', value: 1 });
    await o.control({ action: 'goal-add', value: 1 });
    await o.control({ action: 'goal-add', value: -1 });
    expect((await o.runtime('goal')).custom).toBe(1);
    expect(await o.control({ action: 'action-test', index: 0 })).toEqual({ status: 200, body: { ok: true } });
    // Indexes start at 0, so with one action in the list 1 is already past the end.
    expect(await o.control({ action: 'action-test', index: 1 })).toEqual({
      status: 400,
      body: { error: 'Nie ma takiej akcji.' },
    });
    const [fired] = (await o.runtime('my-actions')).actions;
    expect(fired).toMatchObject({
      label: 'Taniec',
      name: 'Test',
      coins: 0,
      origin: 'my-actions',
      sound: 'builtin:blysk',
    });
    // The action has a `goalDelta` of 5, but a test run only plays it, so the counter is still 1
    // and not 6.
    expect((await o.runtime('goal')).custom).toBe(1);
    await o.control({ action: 'goal-reset' });
    expect((await o.runtime('goal')).custom).toBe(0);
  });

  it('runs a coin match and resets the rankings and the jar', async () => {
    const o = await withWidgets({});
    // Given before the match starts, so these 10 coins must not appear in its ranking, which shows
    // only the 4 given after the start.
    await o.publish([gift(10)]);
    await o.control({ action: 'match-start' });
    await o.publish([gift(4)]);
    expect((await o.runtime('coin-match')).match).toEqual({
      active: true,
      ended: false,
      ranking: [{ name: 'Kuba', uniqueId: 'kuba', avatar: '', coins: 4 }],
    });
    await o.control({ action: 'match-end' });
    // Ended is not the same as reset: the state says so with `ended: true`, and only `match-reset`
    // brings back the empty state with both flags false.
    expect((await o.runtime('coin-match')).match).toMatchObject({ active: false, ended: true });
    await o.control({ action: 'match-reset' });
    expect((await o.runtime('coin-match')).match).toEqual({ active: false, ended: false, ranking: [] });
    await o.control({ action: 'jar-reset' });
    await o.control({ action: 'ranking-reset' });
    // 14 coins had gone in before the reset (10 + 4), so 0 shows that the jar was really emptied.
    expect(await o.runtime('coin-jar')).toEqual({ jar: 0 });
    expect((await snapshot(o.h, o.token('ranking'))).body.ranking).toEqual([]);
  });
});

describe('overlay sounds', () => {
  // The name travels in a header, which cannot hold arbitrary characters, so the caller passes it
  // percent-encoded. Without a name the header is left out.
  function upload(h: Harness, cookie: string, type: string, body: Buffer, name = '') {
    return h.app.inject({
      method: 'POST',
      url: '/api/obs/media',
      headers: { cookie, 'content-type': type, ...(name ? { 'x-file-name': name } : {}) },
      payload: body,
    });
  }

  it('keeps an upload for its owner, serves it to the owner’s widget links only', async () => {
    const h = await start();
    const ola = await signedIn(h, 'ola@example.com');
    const ewa = await signedIn(h, 'ewa@example.com');
    const olaLinks = (await model(h, ola)).links;
    const ewaModel = await model(h, ewa);

    // The name contains U+202E, which reverses the reading direction and can make a file name look
    // like another. The stored name must lack it and keep the Polish letters.
    const added = await upload(
      h,
      ola,
      'audio/mpeg',
      Buffer.from('ID3 dźwięk'),
      encodeURIComponent('Brawa\u202e ąę.mp3'),
    );
    expect(added.statusCode).toBe(201);
    const item = added.json() as { id: string; name: string };
    expect(item).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), name: 'Brawa ąę.mp3' });
    expect(
      (await h.app.inject({ method: 'GET', url: '/api/obs/media', headers: { cookie: ola } })).json(),
    ).toEqual({
      media: [item],
    });

    // Uses the token alone, as an overlay page does. The id can be replaced to ask for a sound
    // that does not exist.
    const fetchWith = (token: string, id = item.id) =>
      h.app.inject({ method: 'GET', url: `/api/obs/media/${id}?token=${token}` });
    const served = await fetchWith(tokenOf(olaLinks.alerts));
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.toString()).toBe('ID3 dźwięk');
    // The file came from a user, so the answer stops the browser from guessing another type and
    // from running anything in it. The cache is private and lasts a day (86 400 s).
    expect(served.headers).toMatchObject({
      'content-type': 'audio/mpeg',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      'content-disposition': 'inline',
      'cache-control': 'private, max-age=86400',
    });
    // Ewa's link is valid, but the sound is not hers. She gets the same 404 as for an unknown id,
    // so the status does not reveal that it exists.
    expect((await fetchWith(tokenOf(ewaModel.links.alerts))).statusCode).toBe(404);
    expect(
      (await fetchWith(tokenOf(olaLinks.alerts), '00000000-0000-0000-0000-000000000000')).statusCode,
    ).toBe(404);
    // An interaction link is refused whatever the sound is: only widget links may load media.
    expect((await fetchWith(tokenOf(ewaModel.interactionLinks.poll))).statusCode).toBe(403);
  });

  // One row for each check: the type, an empty body and the size. The last body is a single byte
  // over 4 MiB (4 194 304 bytes).
  it.each([
    ['a page', 'text/html', Buffer.from('<script>alert(1)</script>'), 415, OBS_TEXTS.badSound],
    ['an empty file', 'audio/wav', Buffer.alloc(0), 400, OBS_TEXTS.badSound],
    ['a file over 4 MiB', 'audio/flac', Buffer.alloc(4 * 1024 * 1024 + 1), 413, OBS_TEXTS.tooLarge],
  ])('refuses %s', async (_name, type, body, status, error) => {
    const h = await start();
    const cookie = await signedIn(h);
    const reply = await upload(h, cookie, type, body);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ error });
    // Nothing of a refused upload may be left in the list.
    expect(
      (await h.app.inject({ method: 'GET', url: '/api/obs/media', headers: { cookie } })).json(),
    ).toEqual({
      media: [],
    });
  });
});

describe('the log', () => {
  it('holds no link token through a whole overlay life', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrix-obs-log-'));
    let log = '';
    // Gathers the log in memory. `done` has to be called for each chunk, or the stream would hold
    // back everything after the first.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    const config = {
      ...loadConfig({}),
      dbPath: path.join(dir, 'db.sqlite'),
      distDir: dir,
      passwordHash: CHEAP,
    };
    const db = openDatabase(config.dbPath);
    const app = await buildApp({ db, clock: manualClock(), config, logger: true, logStream });
    // Put together by hand because this test needs its own log stream. `signedIn`, `snapshot` and
    // `chat` work with it as with any other harness.
    harness = {
      app,
      db,
      clock: manualClock(),
      config,
      dir,
      // The app goes first, since it uses the database, and the folder last, since the database
      // file lies in it.
      close: async () => {
        await app.close();
        await db.close();
        fs.rmSync(dir, { recursive: true, force: true });
      },
    } as Harness;
    // Runs after a failed test as well, so the folder does not stay behind.
    onTestFinished(harness.close);
    const cookie = await signedIn(harness);
    const { links } = await model(harness, cookie);
    const token = tokenOf(links['my-actions']);
    await batch(harness, cookie, { source: 's', connected: true, creator: 'ola', events: [chat('hej')] });
    await snapshot(harness, token);
    // No such sound exists, but the request carries the token in its address, which is what the
    // log must not repeat.
    await app.inject({
      method: 'GET',
      url: `/api/obs/media/00000000-0000-0000-0000-000000000000?token=${token}`,
    });
    // A refused request may be logged differently from a successful one, so a token of the wrong
    // form is sent too.
    await app.inject({ method: 'GET', url: `/api/obs/snapshot?token=${token.toUpperCase()}` });
    const revoked = await app.inject({
      method: 'POST',
      url: '/api/obs/revoke',
      headers: { cookie, ...JSON_TYPE },
    });
    const renewed = tokenOf((revoked.json() as { links: Record<string, string> }).links.chat);
    // By now the old token is revoked and the new one is valid; both are used so that each kind of
    // answer has a chance to reach the log.
    await snapshot(harness, token);
    await snapshot(harness, renewed);
    // Shows that requests do reach the log. Without this the checks below would also pass on an
    // empty one.
    expect(log).toContain('/api/obs/revoke');
    for (const secret of [token, renewed, token.toUpperCase(), ...Object.values(links).map(tokenOf)]) {
      // Looks for the first 16 digits and ignores case, so a token that was cut short or written
      // in another case is found too.
      expect(log.toLowerCase()).not.toContain(secret.toLowerCase().slice(0, 16));
    }
  });
});

describe('rates', () => {
  it('holds a snapshot link to 15 a second after a burst of 30', async () => {
    const o = await overlays();
    const statuses: number[] = [];
    // The clock does not move in this loop, so nothing is refilled: requests 1 to 30 use up the
    // burst and the 31st is refused.
    for (let i = 0; i < 31; i += 1) statuses.push((await snapshot(o.h, o.token('chat'))).status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(30);
    expect(statuses[30]).toBe(429);
    // One second gives back 15 requests, not the full 30, so the 16th after the pause is refused
    // again.
    o.h.clock.advance(1000);
    for (let i = 0; i < 15; i += 1) expect((await snapshot(o.h, o.token('chat'))).status).toBe(200);
    expect((await snapshot(o.h, o.token('chat'))).status).toBe(429);
  });
});

describe('the runtime record', () => {
  it('outlives a restart of the service', async () => {
    const o = await overlays();
    await o.publish([gift(12)]);
    // Only the app is closed. The database stays open and goes to the next app, so the jar can
    // only come from what was stored.
    await o.h.app.close();
    // Put back into the harness so that `snapshot` talks to the new app. The clock is the same
    // one, so no time passes over the restart.
    o.h.app = await buildApp({ db: o.h.db, clock: o.h.clock, config: o.h.config, logger: false });
    expect((await snapshot(o.h, o.token('coin-jar'))).body.runtime).toEqual({ jar: 12 });
  });
});
