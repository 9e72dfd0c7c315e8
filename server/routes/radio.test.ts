/*
 * Drives the playlist route through an in-process app, with the radio store filled directly in the
 * harness database. One test seeds a station and reads it back while spies watch for network use;
 * the other sends station values that must be refused. The spies replace process-wide functions,
 * so they are restored after each test.
 */
import net from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '../test-support';
import { createRadioStore } from '../stores/radio';
import { RADIO_TEXTS } from './radio';

type Harness = Awaited<ReturnType<typeof testApp>>;
let harness: Harness | null = null;
afterEach(() => {
  vi.restoreAllMocks();
});

describe('GET /api/radio/playlist', () => {
  it("answers a station's tracks from the table, newest first, without sign-in or any outgoing request", async () => {
    harness = await testApp();
    // Both ways out are watched, because a client built on raw sockets would not go through fetch.
    // The requests injected below open no socket of their own, so one recorded call is enough to
    // fail the test.
    const outgoing = [vi.spyOn(globalThis, 'fetch'), vi.spyOn(net.Socket.prototype, 'connect')];
    // The tracks go in oldest first, so the reply can match only if reading reorders them by
    // playedAt, 2,000 before 1,000.
    await createRadioStore(harness.db).replace(
      'radio-eska',
      [
        { playedAt: 1_000, title: 'Pierwszy', artist: 'A', image: 'https://img.example/a.jpg' },
        { playedAt: 2_000, title: 'Drugi', artist: 'B', image: '' },
      ],
      1_800_000_000_000,
    );
    const reply = await harness.app.inject({ method: 'GET', url: '/api/radio/playlist?station=radio-eska' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      updatedAt: 1_800_000_000_000,
      tracks: [
        { playedAt: 2_000, title: 'Drugi', artist: 'B', image: '' },
        { playedAt: 1_000, title: 'Pierwszy', artist: 'A', image: 'https://img.example/a.jpg' },
      ],
    });
    // A known station whose list was never written is no error: it answers time 0 and no tracks.
    const empty = await harness.app.inject({ method: 'GET', url: '/api/radio/playlist?station=eska2' });
    expect(empty.json()).toEqual({ updatedAt: 0, tracks: [] });
    for (const spy of outgoing) expect(spy).not.toHaveBeenCalled();
  });

  // The first two values pass the schema as short strings and are refused by the station list,
  // hence the fixed text. A missing station fails the schema earlier, so its message is left open.
  it.each([
    ['an unknown station', '/api/radio/playlist?station=radio-maryja', RADIO_TEXTS.unknownStation],
    ['a slug of another shape', '/api/radio/playlist?station=%3Cscript%3E', RADIO_TEXTS.unknownStation],
    ['no station', '/api/radio/playlist', undefined],
  ])('refuses %s with 400 JSON', async (_case, url, text) => {
    harness = await testApp();
    const reply = await harness.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(400);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const body = reply.json();
    expect(typeof body.error).toBe('string');
    if (text) expect(body.error).toBe(text);
  });
});
