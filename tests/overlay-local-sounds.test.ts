// The desktop sound sync against the real service in-process, on a fake indexed database: what it
// uploads to the account's overlay media store and which overlay sound each gift then plays.
import { createHash } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInUser, testApp } from '../server/test-support';
import { createCustomSoundLibrary, type DesktopSoundStore } from '../src/gifts/custom-sound-library';
import { pageScheduler } from '../src/lib/clock';
import type { Store } from '../src/lib/storage';
import { createLocalSounds, type SoundRecord } from '../src/overlays/local-sounds';
import { DIGEST_KEY_PREFIX } from '../src/overlays/local-sounds-core';

type Harness = Awaited<ReturnType<typeof testApp>>;
let harness: Harness;
let cookie: string;
/** The custom sound library on a fresh fake database: the sync reads its records through it. */
let library: ReturnType<typeof createCustomSoundLibrary>;

// A new service, user and database for each test, so no upload or record carries over. The service
// must exist before the user can sign in to it.
beforeEach(async () => {
  harness = await testApp();
  cookie = (await signedInUser(harness)).cookie;
  library = createCustomSoundLibrary({
    desktopStore: null,
    indexedDB: new IDBFactory(),
    state: { customGiftSounds: [], settings: { giftSounds: [] } },
    // The tests use this library for its database access alone, so its callbacks do nothing.
    saveGiftSoundSettings: () => undefined,
    writeSoundList: () => undefined,
    renderGiftSoundRows: () => undefined,
    forgetDecoded: () => undefined,
    notice: () => undefined,
    confirm: () => true,
    scheduler: pageScheduler,
    now: () => Date.now(),
    logError: () => undefined,
    warn: () => undefined,
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Behaves like web storage, giving null for an absent key, and also exposes the map so a test can
 * look at what the sync wrote.
 */
function memoryStore(values: Record<string, string> = {}): Store & { values: Map<string, string> } {
  const map = new Map(Object.entries(values));
  return {
    values: map,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

/** The page's fetch on the service in-process, with the page's session; records every request. */
function serviceFetch(answer?: (method: string, url: string) => number | null) {
  const requests: string[] = [];
  const fetch = async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    // Recorded before a forced answer is considered, so refused requests are counted as well.
    requests.push(`${method} ${url}`);
    // A status from `answer` replaces the service's reply, and the request never reaches the
    // service. Null lets it through.
    const forced = answer?.(method, url);
    if (forced) return new Response('{"error":"x"}', { status: forced });
    const body = init.body instanceof Blob ? Buffer.from(await init.body.arrayBuffer()) : undefined;
    const reply = await harness.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { ...(init.headers as Record<string, string>), cookie },
      payload: body,
    });
    // The `Response` constructor throws when status 204 comes with a body, even an empty one, so
    // null is passed for it.
    return new Response(reply.statusCode === 204 ? null : new Uint8Array(reply.rawPayload), {
      status: reply.statusCode,
    });
  };
  return { fetch: fetch as unknown as typeof globalThis.fetch, requests };
}

/**
 * Writes directly to the database, past the import's checks, so a test decides the ids, the bytes
 * and the size itself.
 */
async function putSounds(records: { id: string; bytes: number[] | Uint8Array; type?: string }[]) {
  for (const { id, bytes, type = 'audio/mpeg' } of records) {
    const blob = new Blob([Uint8Array.from(bytes)], { type });
    await library.soundDatabaseAction('put', undefined, {
      id,
      blob,
      name: `${id}.mp3`,
      type,
      size: blob.size,
    });
  }
}

/**
 * The sync receives this same function, so a digest computed in a test matches the one in the
 * sync's storage key.
 */
const sha256Hex = async (bytes: ArrayBuffer) =>
  createHash('sha256').update(new Uint8Array(bytes)).digest('hex');

const A = 'custom:11111111-1111-4111-8111-111111111111';
const B = 'custom:22222222-2222-4222-8222-222222222222';
const C = 'custom:33333333-3333-4333-8333-333333333333';

/**
 * The two stored texts the sync reads. The upload names come from the second: the database record
 * of A is named after its id, yet the service ends up listing `Okrzyk.mp3`.
 */
function settings(giftSounds: { giftId: string; sound: string }[]) {
  return {
    'vlrx-settings': JSON.stringify({ giftSounds }),
    'vlrx-custom-gift-sounds': JSON.stringify([
      { id: A, name: 'Okrzyk.mp3' },
      { id: B, name: 'Okrzyk kopia.mp3' },
      { id: C, name: 'Wielki.flac' },
    ]),
  };
}

function sync(
  store: Store,
  fetch: typeof globalThis.fetch,
  desktopStore: Pick<DesktopSoundStore, 'listCustomSounds' | 'getCustomSound'> | null = null,
) {
  const warnings: string[] = [];
  const sounds = createLocalSounds({
    fetch,
    storage: store,
    // Reads the database when asked, so sounds added between two runs are seen by the second.
    records: async () => (await library.soundDatabaseAction('getAll')) as SoundRecord[],
    desktopStore: () => desktopStore,
    digest: sha256Hex,
    warn: (message) => warnings.push(message),
  });
  return { sounds, warnings };
}

/**
 * Asks the service directly and not through `serviceFetch`, so these reads do not show up among
 * the recorded requests.
 */
async function mediaList() {
  const reply = await harness.app.inject({ method: 'GET', url: '/api/obs/media', headers: { cookie } });
  return (reply.json() as { media: { id: string; name: string }[] }).media;
}

const uploadRef = /^upload:[0-9a-f-]{36}$/;

describe('the desktop sound sync', () => {
  it('answers for none, a built-in sound, an upload and a gift without an entry', async () => {
    await putSounds([{ id: A, bytes: [1, 2, 3] }]);
    const store = memoryStore(
      settings([
        { giftId: '5655', sound: 'none' },
        { giftId: '5827', sound: 'tuturu' },
        { giftId: '6064', sound: A },
      ]),
    );
    const { sounds } = sync(store, serviceFetch().fetch);
    await sounds.sync();
    const [file] = await mediaList();
    expect(file.name).toBe('Okrzyk.mp3');
    // An empty text means silence. Gift 7934 has no entry in the settings and so gets the default
    // `builtin:blysk`, unlike 5655, whose entry says `none`.
    expect(['5655', '5827', '6064', '7934'].map((id) => sounds.get(id))).toEqual([
      '',
      'builtin:tuturu',
      `upload:${file.id}`,
      'builtin:blysk',
    ]);
  });

  it('uploads the same audio under two ids once, and both gifts play it', async () => {
    await putSounds([
      { id: A, bytes: [9, 9, 9] },
      { id: B, bytes: [9, 9, 9] },
    ]);
    const store = memoryStore(
      settings([
        { giftId: '5655', sound: A },
        { giftId: '5827', sound: B },
      ]),
    );
    const service = serviceFetch();
    const { sounds } = sync(store, service.fetch);
    await sounds.sync();
    // The second run must add no upload, so the single POST counted below covers both two ids with
    // equal bytes and a repeated run.
    await sounds.sync();
    expect(service.requests.filter((request) => request.startsWith('POST'))).toHaveLength(1);
    expect(await mediaList()).toHaveLength(1);
    expect(sounds.get('5655')).toMatch(uploadRef);
    expect(sounds.get('5827')).toBe(sounds.get('5655'));
  });

  it('uploads again an audio whose remembered id the service no longer lists, and remembers the new id', async () => {
    await putSounds([{ id: A, bytes: [4, 5, 6] }]);
    const digest = await sha256Hex(Uint8Array.from([4, 5, 6]).buffer);
    const gone = '99999999-9999-4999-8999-999999999999';
    // Storage claims that this audio was already uploaded as `gone`, an id the new service has
    // never issued. Trusting it would leave the gift pointing at a file that does not exist.
    const store = memoryStore({
      ...settings([{ giftId: '5655', sound: A }]),
      [`${DIGEST_KEY_PREFIX}${digest}`]: gone,
    });
    const service = serviceFetch();
    const { sounds } = sync(store, service.fetch);
    await sounds.sync();
    const [file] = await mediaList();
    expect(file.id).not.toBe(gone);
    expect(store.values.get(`${DIGEST_KEY_PREFIX}${digest}`)).toBe(file.id);
    expect(sounds.get('5655')).toBe(`upload:${file.id}`);
  });

  it('skips a file over the media store’s limit, maps the rest, and does not send it again', async () => {
    // 4 * 1024 * 1024 + 1 = 4194305 bytes, one past the media store's limit. The custom sound
    // library itself takes up to 8 MiB, so such a file can really be in the database.
    const big = new Uint8Array(4 * 1024 * 1024 + 1).fill(7);
    await putSounds([
      { id: A, bytes: [1, 1] },
      { id: C, bytes: big, type: 'audio/flac' },
      { id: B, bytes: [2, 2] },
    ]);
    const store = memoryStore(
      settings([
        { giftId: '5655', sound: A },
        { giftId: '5827', sound: C },
        { giftId: '6064', sound: B },
      ]),
    );
    const service = serviceFetch();
    const { sounds, warnings } = sync(store, service.fetch);
    await sounds.sync();
    expect(warnings).toEqual(['Nie można udostępnić dźwięku w OBS: Wielki.flac']);
    expect(await mediaList()).toHaveLength(2);
    // The file that is too big stands between the other two in the settings, so a mapped third
    // gift shows that the run carried on after it. Its own gift stays silent.
    expect([sounds.get('5655'), sounds.get('5827'), sounds.get('6064')]).toEqual([
      expect.stringMatching(uploadRef),
      '',
      expect.stringMatching(uploadRef),
    ]);
    // The count is taken after the first run, so the check holds whether or not that run tried to
    // send the big file. What matters is that the second sends nothing.
    const posts = service.requests.filter((request) => request.startsWith('POST')).length;
    await sounds.sync();
    expect(service.requests.filter((request) => request.startsWith('POST'))).toHaveLength(posts);
  });

  it('ends a run at a server failure and keeps the mapping it had; a refused list silences listed gifts', async () => {
    await putSounds([{ id: A, bytes: [3, 3] }]);
    const store = memoryStore(settings([{ giftId: '5655', sound: A }]));
    // Read at each request, so the test can switch the failure on between runs of the same sync.
    let failing: 'upload' | 'list' | null = null;
    const service = serviceFetch((method) =>
      failing === 'upload' && method === 'POST' ? 503 : failing === 'list' && method === 'GET' ? 401 : null,
    );
    const { sounds, warnings } = sync(store, service.fetch);
    await sounds.sync();
    const mapped = sounds.get('5655');
    expect(mapped).toMatch(uploadRef);

    await putSounds([{ id: B, bytes: [8, 8] }]);
    store.setItem(
      'vlrx-settings',
      JSON.stringify({
        giftSounds: [
          { giftId: '5655', sound: A },
          { giftId: '5827', sound: B },
        ],
      }),
    );
    failing = 'upload';
    await sounds.sync();
    expect(warnings).toEqual(['Nie można udostępnić dźwięku w OBS: Okrzyk kopia.mp3']);
    // The failed run does not discard what the last complete one found, so the first gift keeps
    // playing.
    expect(sounds.get('5655')).toBe(mapped);
    // A gift whose entry the last complete run did not know plays nothing until a run completes.
    expect(sounds.get('5827')).toBe('');

    // When the service refuses the list, no upload can be confirmed, so a gift with an entry falls
    // silent. A gift without one needs no upload and keeps its default.
    failing = 'list';
    await sounds.sync();
    expect([sounds.get('5655'), sounds.get('7934')]).toEqual(['', 'builtin:blysk']);
  });

  it('plays the older per-gift custom sound from the record stored under the gift’s id', async () => {
    await putSounds([{ id: '5655', bytes: [6, 6] }]);
    // The bare value `custom` names no record. The audio is found under the gift's own id, here
    // `5655`.
    const store = memoryStore(settings([{ giftId: '5655', sound: 'custom' }]));
    const { sounds } = sync(store, serviceFetch().fetch);
    await sounds.sync();
    expect(sounds.get('5655')).toMatch(uploadRef);
  });

  it('uploads the sounds the desktop shell keeps itself, reading each once', async () => {
    const store = memoryStore(settings([{ giftId: '5655', sound: C }]));
    // The bytes arrive in the serialised Buffer form, which the sync has to turn back into audio
    // before it can upload them.
    const read = vi.fn(async () => ({ bytes: { type: 'Buffer', data: [5, 4, 3] }, type: 'audio/ogg' }));
    const shell: Pick<DesktopSoundStore, 'listCustomSounds' | 'getCustomSound'> = {
      // The second listed sound lacks the `custom:` prefix and no gift uses it. It must be neither
      // read nor uploaded.
      listCustomSounds: async () => [
        { id: C, name: 'Wielki.flac' },
        { id: 'inny', name: 'bez prefiksu' },
      ],
      getCustomSound: read,
    };
    const { sounds } = sync(store, serviceFetch().fetch, shell);
    await sounds.sync();
    await sounds.sync();
    expect(sounds.get('5655')).toMatch(uploadRef);
    // Counted over both runs: once a sound has been uploaded, a repeated run does not fetch its
    // bytes from the shell again.
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith(C);
    expect((await mediaList()).map((file) => file.name)).toEqual(['Wielki.flac']);
  });
});
