import { describe, expect, it } from 'vitest';
import { signedInUser, testApp } from '../test-support';
import { createSyncStore } from './sync';

type Harness = Awaited<ReturnType<typeof testApp>>;
let harness: Harness | null = null;

async function start() {
  harness = await testApp();
  const store = createSyncStore(harness.db);
  const clock = harness.clock;
  return { ...harness, store, userId: signedInUser(harness).id, now: () => clock.now() };
}

const DAY = 24 * 60 * 60 * 1000;

describe('sync store', () => {
  it('keeps the last 10 replaced values of a section within 30 days, newest first', async () => {
    const { store, userId, clock, now } = await start();
    for (let i = 0; i < 13; i += 1) {
      const { revision, recoveryRevision } = store.read(userId);
      store.writeChanges(userId, { revision, recoveryRevision }, { settings: { step: i } }, now());
      clock.advance(1000);
    }
    const history = store.history(userId, now(), 'settings');
    expect(history).toHaveLength(10);
    expect(history.map((entry) => entry.section)).toEqual(Array(10).fill('settings'));
    expect(history[0].id).toBeGreaterThan(history[9].id);

    clock.advance(31 * DAY);
    expect(store.history(userId, now())).toEqual([]);
  });

  it('a restore puts the old value back and raises both counters; another user or section finds nothing', async () => {
    const { store, userId, now } = await start();
    store.writeChanges(
      userId,
      { revision: 0, recoveryRevision: 0 },
      { creators: [{ username: 'ola' }] },
      now(),
    );
    store.writeChanges(userId, { revision: 1, recoveryRevision: 0 }, { creators: [] }, now());
    const [entry] = store.history(userId, now(), 'creators');
    const other = signedInUser(harness!).id;
    expect(store.restore(other, entry.id, now())).toBeNull();
    expect(store.restore(userId, entry.id, now(), 'settings')).toBeNull();

    const restored = store.restore(userId, entry.id, now(), 'creators')!;
    expect(restored).toMatchObject({ revision: 3, recoveryRevision: 1 });
    expect(JSON.parse(restored.texts.creators)).toEqual([{ username: 'ola' }]);
    // Devices still on the old recovery counter meet a conflict and take the restored data.
    expect(
      store.writeChanges(userId, { revision: 3, recoveryRevision: 0 }, { creators: [] }, now()).conflict,
    ).toBe(true);
  });

  it('a restored archive brings its items back past their tombstones', async () => {
    const { store, userId, now } = await start();
    const item = { id: 'a', timestamp: 1 };
    store.writeChanges(userId, { revision: 0, recoveryRevision: 0 }, { archive: [item] }, now());
    store.writeChanges(userId, { revision: 1, recoveryRevision: 0 }, { archive: [] }, now());
    const [entry] = store.history(userId, now(), 'archive');
    store.restore(userId, entry.id, now());
    // A device that uploads the item again keeps it.
    const outcome = store.writeChanges(
      userId,
      { revision: 3, recoveryRevision: 1 },
      { archive: [item, { id: 'b' }] },
      now(),
    );
    expect(JSON.parse(outcome.sync.texts.archive)).toEqual([item, { id: 'b' }]);
  });

  it('keeps the newest 5000 tombstones of a user', async () => {
    const { store, userId, db, now } = await start();
    const items = Array.from({ length: 5200 }, (_, i) => ({ id: `i${i}` }));
    store.writeChanges(userId, { revision: 0, recoveryRevision: 0 }, { archive: items }, now());
    store.writeChanges(userId, { revision: 1, recoveryRevision: 0 }, { archive: [] }, now());
    const count = db.prepare('SELECT count(*) AS n FROM sync_tombstones WHERE user_id = ?').get(userId) as {
      n: number;
    };
    expect(count.n).toBe(5000);
  });
});
