/*
 * These tests drive the overlay event publisher against a scripted service on a fake clock. A test
 * probes with load, feeds events in, and calls tick, which moves the clock one second and flushes;
 * the recorded POST bodies then show what was sent and in which order. The status table and the
 * online flag are shared with the running publisher, so changing them midway alters its next
 * request. Without a successful load first, events are dropped and flush sends nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEventPublisher, type PublisherDeps } from './event-publisher';

interface Call {
  path: string;
  method: string;
  body: {
    source: string;
    connected: boolean;
    creator: string;
    events: Record<string, unknown>[];
    interactions: unknown;
  } | null;
}

/** A publisher on fake timers whose service answers each call with the next status of a script. */
function setup(
  options: { online?: boolean; statuses?: Record<string, number>; deps?: Partial<PublisherDeps> } = {},
) {
  const calls: Call[] = [];
  // Looked up again at each request, so a test can change an entry midway. Status 0 stands for a
  // network failure, where fetch rejects instead of answering.
  const statuses: Record<string, number> = { '/api/obs': 200, '/api/obs/events': 200, ...options.statuses };
  let online = options.online ?? false;
  const fetch = vi.fn(async (path: string, init: RequestInit) => {
    // The body is parsed back from the JSON sent, so later changes to the queue can't alter a
    // recorded call. The probe is a GET without a body and is recorded as null.
    calls.push({
      path,
      method: init.method ?? 'GET',
      body: init.body ? JSON.parse(String(init.body)) : null,
    });
    const status = statuses[path];
    if (status === 0) throw new TypeError('Failed to fetch');
    return new Response('{}', { status });
  });
  const publisher = createEventPublisher({
    fetch: fetch as unknown as typeof globalThis.fetch,
    now: () => Date.now(),
    source: 'page-1',
    online: () => online,
    creator: () => 'ola.art',
    interactions: () => null,
    giftSound: () => '',
    ...options.deps,
  });
  const batches = () => calls.filter((call) => call.path === '/api/obs/events');
  /** One tick of the page's 1 s timer, with the request settled. */
  const tick = async () => {
    // The clock moves before the flush, so consecutive ticks see times exactly 1000 ms apart,
    // which the heartbeat test counts on.
    await vi.advanceTimersByTimeAsync(1000);
    await publisher.flush();
  };
  return {
    publisher,
    calls,
    batches,
    tick,
    statuses,
    goOnline: (value: boolean) => {
      online = value;
    },
  };
}

const chat = (n: number) => ({ id: `e${n}`, kind: 'chat', text: `wiadomość ${n}` });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 0, 1, 12));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('batches', () => {
  it('sends 250 events as 100, 100 and 50 on three ticks, in arrival order', async () => {
    const { publisher, batches, tick } = setup();
    await publisher.load();
    for (let i = 1; i <= 250; i += 1) publisher.chatEvent(chat(i));
    // An event without a kind is refused on arrival; had it been queued, the last batch would hold
    // 51 events.
    publisher.chatEvent({ id: 'bez-rodzaju', text: 'nic' });
    await tick();
    await tick();
    await tick();
    // The fourth tick finds an empty queue, no pending state change and the room offline, so it
    // sends nothing and the sizes stay at three.
    await tick();
    const sizes = batches().map((call) => call.body!.events.length);
    expect(sizes).toEqual([100, 100, 50]);
    const ids = batches().flatMap((call) => call.body!.events.map((event) => event.id));
    expect(ids).toEqual(Array.from({ length: 250 }, (_, i) => `e${i + 1}`));
    expect(batches()[0].body).toMatchObject({
      source: 'page-1',
      connected: false,
      creator: 'ola.art',
      interactions: null,
    });
    expect(Object.keys(batches()[0].body!)).toEqual([
      'source',
      'connected',
      'creator',
      'events',
      'interactions',
    ]);
  });

  it('keeps the newest 500 of 600 while batches fail, then drops what arrives once a probe fails', async () => {
    const { publisher, batches, tick, statuses } = setup({ statuses: { '/api/obs/events': 503 } });
    await publisher.load();
    for (let i = 1; i <= 300; i += 1) publisher.chatEvent(chat(i));
    await tick();
    // The failed e1 to e100 went back to the front, so these 300 make 600 and the limit of 500
    // cuts e1 to e100. The second batch therefore starts at e101.
    for (let i = 301; i <= 600; i += 1) publisher.chatEvent(chat(i));
    await tick();
    // Each failed batch is the same oldest 100, sent again.
    expect(batches().map((call) => call.body!.events[0].id)).toEqual(['e1', 'e101']);

    // A failed probe stops intake but keeps the queue: e601 is refused, while e101 to e600 wait
    // for the next good probe.
    statuses['/api/obs'] = 0;
    await publisher.load();
    publisher.chatEvent(chat(601));
    statuses['/api/obs'] = 200;
    statuses['/api/obs/events'] = 200;
    await publisher.load();
    // Five ticks empty the 500 waiting events in hundreds; the sixth shows that nothing is sent
    // twice.
    for (let i = 0; i < 6; i += 1) await tick();
    const sent = batches()
      .slice(2)
      .flatMap((call) => call.body!.events.map((event) => event.id));
    expect(sent).toHaveLength(500);
    expect(sent[0]).toBe('e101');
    expect(sent.at(-1)).toBe('e600');
  });

  it('stops on a 403 and takes no events until a probe succeeds', async () => {
    const { publisher, batches, tick, statuses } = setup({ statuses: { '/api/obs/events': 403 } });
    await publisher.load();
    publisher.chatEvent(chat(1));
    await tick();
    // The service would accept events again, but the 403 cleared the queue and the ready flag.
    // Only load sets that flag again, so e2 is refused and neither tick posts.
    statuses['/api/obs/events'] = 200;
    publisher.chatEvent(chat(2));
    await tick();
    await tick();
    expect(batches()).toHaveLength(1);
    await publisher.load();
    publisher.chatEvent(chat(3));
    await tick();
    expect(batches().map((call) => call.body!.events.map((event) => event.id))).toEqual([['e1'], ['e3']]);
  });

  it('drops a failed batch when the account changed while it was in flight', async () => {
    // Each POST stores its own resolver here, so answer settles the latest batch, at a moment the
    // test picks.
    let answer: (status: number) => void = () => undefined;
    const calls: string[] = [];
    const publisher = createEventPublisher({
      fetch: ((path: string, init: RequestInit) => {
        calls.push(
          `${path} ${init.body ? JSON.parse(String(init.body)).events.map((e: { id: string }) => e.id) : ''}`,
        );
        if (path === '/api/obs') return Promise.resolve(new Response('{}', { status: 200 }));
        return new Promise<Response>(
          (resolve) => (answer = (status) => resolve(new Response('{}', { status }))),
        );
      }) as typeof fetch,
      now: () => Date.now(),
      source: 's',
      online: () => false,
      creator: () => '',
      interactions: () => null,
      giftSound: () => '',
    });
    await publisher.load();
    publisher.chatEvent(chat(1));
    // Not awaited: flush runs up to the fetch call at once, so e1 is already taken from the queue
    // and answer is set when the account changes.
    const inFlight = publisher.flush();
    publisher.accountChanged();
    // Lets the probe started by accountChanged settle; before that the publisher isn't ready and
    // would refuse e2.
    await vi.advanceTimersByTimeAsync(0);
    publisher.chatEvent(chat(2));
    // The queue was emptied while e1 was in flight, so the failure must not put e1 back, or it
    // would go out under the new account.
    answer(500);
    await inFlight;
    const next = publisher.flush();
    answer(200);
    await next;
    expect(calls.filter((call) => call.startsWith('/api/obs/events'))).toEqual([
      '/api/obs/events e1',
      '/api/obs/events e2',
    ]);
  });
});

describe('heartbeats and state', () => {
  it('sends an empty batch every 5 to 6 s while online, and nothing while offline and idle', async () => {
    const { publisher, batches, tick, goOnline } = setup();
    await publisher.load();
    await tick();
    // The first batch goes out even when offline and empty, because the connection state starts as
    // unsent.
    expect(batches()).toHaveLength(1);
    for (let i = 0; i < 12; i += 1) await tick();
    expect(batches()).toHaveLength(1);

    goOnline(true);
    const at: number[] = [];
    // Sends fall on ticks 1, 6, 11 and 16: the first at once, since the last send is over 5 s old,
    // then whenever a full 5000 ms have passed. That gives three gaps.
    for (let i = 0; i < 20; i += 1) {
      const before = batches().length;
      await tick();
      if (batches().length > before) at.push(Date.now());
    }
    const gaps = at.slice(1).map((time, i) => time - at[i]);
    expect(gaps.length).toBeGreaterThanOrEqual(2);
    for (const gap of gaps) {
      expect(gap).toBeGreaterThanOrEqual(5000);
      expect(gap).toBeLessThanOrEqual(6000);
    }
    expect(batches().at(-1)!.body).toMatchObject({ connected: true, events: [] });
  });

  it('sends one batch after a connection or interactions change while offline and idle', async () => {
    const { publisher, batches, tick } = setup();
    await publisher.load();
    await tick();
    publisher.stateChanged();
    // This tick sends the changed state and clears the mark, so the next one stays silent. With
    // the initial batch that makes two.
    await tick();
    await tick();
    expect(batches()).toHaveLength(2);
  });

  it('gives a gift its overlay sound, other kinds none, and sends the interactions as they are', async () => {
    const overlay = { poll: null, goal: null, request: { id: 'r', status: 'live' } };
    const { publisher, batches, tick } = setup({
      deps: { giftSound: (id) => (id === '5655' ? 'builtin:blysk' : ''), interactions: () => overlay },
    });
    await publisher.load();
    publisher.chatEvent({ id: 'g', kind: 'gift', giftId: '5655', name: 'Ala' });
    // Carries the same gift id as the gift, to show that the kind decides whether a sound is
    // looked up.
    publisher.chatEvent({ id: 'c', kind: 'chat', giftId: '5655' });
    await tick();
    expect(batches()[0].body!.events).toEqual([
      { id: 'g', kind: 'gift', giftId: '5655', name: 'Ala', sound: 'builtin:blysk' },
      { id: 'c', kind: 'chat', giftId: '5655', sound: '' },
    ]);
    expect(batches()[0].body!.interactions).toEqual(overlay);
  });

  it('queues nothing before the first probe answers, and behind the sign-in gate', async () => {
    const { publisher, batches, tick } = setup();
    publisher.chatEvent(chat(1));
    await publisher.load();
    publisher.gateChanged(true);
    publisher.chatEvent(chat(2));
    await tick();
    expect(batches()).toHaveLength(0);
    publisher.gateChanged(false);
    // Opening the gate starts a probe without waiting for it; e3 would be refused if it came
    // before the answer.
    await vi.advanceTimersByTimeAsync(0);
    publisher.chatEvent(chat(3));
    await tick();
    expect(batches().map((call) => call.body!.events.map((event) => event.id))).toEqual([['e3']]);
  });
});
