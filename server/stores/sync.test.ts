/*
 * Checks the sync store's history, restore and tombstone rules, once per database engine. Each
 * test calls `start` for a fresh database, a hand-moved clock and one signed-in user, then writes
 * with the counter pair it expects to be stored. Those pairs must follow the writes exactly: a
 * change raises the revision by one, a restore raises both counters, and a stale pair writes
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { manualClock, type Clock } from '../clock';
import { loadConfig, type ServiceConfig } from '../config';
import type { Db } from '../db';
import { rowsOf, signedInUser, testEngines } from '../test-support';
import { createSyncStore } from './sync';

// Without a PostgreSQL server that engine's suite is reported as skipped, and its title gives the
// reason.
for (const engine of testEngines()) {
  describe.skipIf(engine.skip)(engine.title, () => {
    // Kept outside `start` so a test can sign a second user in to the same database.
    let harness: { db: Db; clock: Clock; config: ServiceConfig } | null = null;

    async function start() {
      const db = await engine.open();
      const clock = manualClock();
      const base = { db, clock, config: loadConfig({}) };
      const store = createSyncStore(db);
      harness = base;
      return { ...base, store, userId: (await signedInUser(base)).id, now: () => clock.now() };
    }

    const DAY = 24 * 60 * 60 * 1000;

    describe('sync store', () => {
      it('keeps the last 10 replaced values of a section within 30 days, newest first', async () => {
        const { store, userId, clock, now } = await start();
        // Write 0 finds no stored row, so it leaves no history. Writes 1 to 12 replace steps 0 to
        // 11, and the trim keeps the newest ten, steps 2 to 11.
        for (let i = 0; i < 13; i += 1) {
          // The counters are read again each round because the previous write raised the revision;
          // the old pair would only return a conflict.
          const { revision, recoveryRevision } = await store.read(userId);
          await store.writeChanges(userId, { revision, recoveryRevision }, { settings: { step: i } }, now());
          clock.advance(1000);
        }
        const history = await store.history(userId, now(), 'settings');
        expect(history).toHaveLength(10);
        expect(history.map((entry) => entry.section)).toEqual(Array(10).fill('settings'));
        expect(history[0].id).toBeGreaterThan(history[9].id);

        // No write follows to trim the table, so the empty list comes from the 30-day cutoff in
        // `history` itself.
        clock.advance(31 * DAY);
        expect(await store.history(userId, now())).toEqual([]);
      });

      it('a restore puts the old value back and raises both counters; another user or section finds nothing', async () => {
        const { store, userId, now } = await start();
        await store.writeChanges(
          userId,
          { revision: 0, recoveryRevision: 0 },
          { creators: [{ username: 'ola' }] },
          now(),
        );
        // The first write had no row to replace, so this one makes the only history entry, holding
        // the list with `ola`, and brings the revision to 2.
        await store.writeChanges(userId, { revision: 1, recoveryRevision: 0 }, { creators: [] }, now());
        const [entry] = await store.history(userId, now(), 'creators');
        const other = (await signedInUser(harness!)).id;
        // The lookup matches the entry's id together with the user's, so a valid id from another
        // account gives null and changes nothing.
        expect(await store.restore(other, entry.id, now())).toBeNull();
        expect(await store.restore(userId, entry.id, now(), 'settings')).toBeNull();

        const restored = (await store.restore(userId, entry.id, now(), 'creators'))!;
        // Two writes made revision 2; the restore adds one to it and lifts the recovery counter
        // from 0 to 1.
        expect(restored).toMatchObject({ revision: 3, recoveryRevision: 1 });
        expect(JSON.parse(restored.texts.creators)).toEqual([{ username: 'ola' }]);
        // Devices still on the old recovery counter meet a conflict and take the restored data.
        expect(
          (await store.writeChanges(userId, { revision: 3, recoveryRevision: 0 }, { creators: [] }, now()))
            .conflict,
        ).toBe(true);
      });

      it('a restored archive brings its items back past their tombstones', async () => {
        const { store, userId, now } = await start();
        const item = { id: 'a', timestamp: 1 };
        await store.writeChanges(userId, { revision: 0, recoveryRevision: 0 }, { archive: [item] }, now());
        // Emptying the archive turns the stored key `id:a` into a tombstone.
        await store.writeChanges(userId, { revision: 1, recoveryRevision: 0 }, { archive: [] }, now());
        const [entry] = await store.history(userId, now(), 'archive');
        // The restore removes that tombstone before it writes; otherwise the filter on incoming
        // archive items would drop `a` again.
        await store.restore(userId, entry.id, now());
        // A device that uploads the item again keeps it.
        const outcome = await store.writeChanges(
          userId,
          { revision: 3, recoveryRevision: 1 },
          { archive: [item, { id: 'b' }] },
          now(),
        );
        expect(JSON.parse(outcome.sync.texts.archive)).toEqual([item, { id: 'b' }]);
      });

      it('keeps the newest 5000 tombstones of a user', async () => {
        const { store, userId, db, now } = await start();
        // 200 above the cap, and enough for eleven insert batches of up to 500 keys.
        const items = Array.from({ length: 5200 }, (_, i) => ({ id: `i${i}` }));
        await store.writeChanges(userId, { revision: 0, recoveryRevision: 0 }, { archive: items }, now());
        await store.writeChanges(userId, { revision: 1, recoveryRevision: 0 }, { archive: [] }, now());
        const count = (
          await rowsOf(db, 'SELECT count(*) AS n FROM sync_tombstones WHERE user_id = ?', userId)
        )[0] as {
          n: number;
        };
        expect(count.n).toBe(5000);
      });
    });
  });
}
