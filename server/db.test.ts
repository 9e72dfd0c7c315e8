/*
 * Exercises the write path of `precompile` on SQLite: inserts sent outside a transaction are
 * queued, committed as one batch and settled one by one. Each test gets its own database and
 * compiled insert from `setup`, then compares what callers were told with the rows actually
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { precompile, slot } from './db';
import { memoryDatabase, rowsOf } from './test-support';

// Writes outside a transaction commit together, once a turn of the event loop.
describe('writes sent together', () => {
  function setup() {
    const db = memoryDatabase();
    db.sqlite.exec('CREATE TABLE notes (id TEXT PRIMARY KEY, body TEXT NOT NULL)');
    const k = db.kysely;
    // Slot numbers index the values after the executor: `insert(db.kysely, 'a', 'x')` puts 'a' in
    // `id` and 'x' in `body`.
    const insert = precompile(k.insertInto('notes' as never).values({ id: slot(0), body: slot(1) } as never));
    return { db, insert };
  }

  it('settle only once they are committed, each with its own outcome', async () => {
    const { db, insert } = setup();
    const commits: number[] = [];
    // Every settled write is already in the file when its caller hears of it.
    const settled = ['a', 'b', 'a', 'c'].map((id, at) =>
      insert(db.kysely, id, `treść ${at}`).then(
        () => {
          commits.push((db.sqlite.prepare('SELECT count(*) AS n FROM notes').get() as { n: number }).n);
          expect(db.sqlite.inTransaction).toBe(false);
          return 'ok';
        },
        (error: Error) => error.message,
      ),
    );
    // Must stay ahead of any await: the four inserts are only queued until `setImmediate` fires,
    // so the table is still empty.
    expect(db.sqlite.prepare('SELECT count(*) AS n FROM notes').get()).toEqual({ n: 0 });
    const outcomes = await Promise.all(settled);
    expect(outcomes[0]).toBe('ok');
    expect(outcomes[1]).toBe('ok');
    // The second 'a' breaks the primary key, which ends only its own statement; 'c' still commits
    // in the same batch.
    expect(outcomes[2]).toMatch(/UNIQUE/);
    expect(outcomes[3]).toBe('ok');
    // Each success already counts all three rows; separate commits could show 1, 2, 3.
    expect(commits).toEqual([3, 3, 3]);
    expect(await rowsOf(db, 'SELECT id, body FROM notes ORDER BY id')).toEqual([
      { id: 'a', body: 'treść 0' },
      { id: 'b', body: 'treść 1' },
      { id: 'c', body: 'treść 3' },
    ]);
  });

  it('wait for an open transaction instead of joining it', async () => {
    const { db, insert } = setup();
    let written: Promise<unknown> | null = null;
    await expect(
      db.kysely.transaction().execute(async (trx) => {
        await sql`INSERT INTO notes (id, body) VALUES ('t', 'w transakcji')`.execute(trx);
        // Sent from outside while the transaction holds the connection across an await.
        written = insert(db.kysely, 'poza', 'zapis spoza');
        // Keeps the transaction open while the outside insert, routed through `executeQuery`,
        // waits in `hold`.
        await new Promise((resolve) => setTimeout(resolve, 5));
        throw new Error('wycofaj');
      }),
    ).rejects.toThrow('wycofaj');
    // The rollback frees the connection and the insert then runs alone; had it joined, 'poza'
    // would vanish with 't'.
    await written;
    expect(await rowsOf(db, 'SELECT id FROM notes')).toEqual([{ id: 'poza' }]);
  });

  it('a read sees every write its caller was told of', async () => {
    const { db, insert } = setup();
    const count = precompile(db.kysely.selectFrom('notes' as never).select(sql<number>`count(*)`.as('n')));
    for (let at = 0; at < 5; at += 1) {
      await insert(db.kysely, `n${at}`, 'x');
      // Reads skip the batch queue, so this count relies on the insert settling only after its
      // commit.
      expect(await count(db.kysely)).toEqual([{ n: at + 1 }]);
    }
  });
});
