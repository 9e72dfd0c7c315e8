/*
 * Runs the restore command in-process against a real test database and checks its exit codes and
 * printed text. Two writes first leave one history entry, which the listing, the refused calls and
 * the final restore then share. The refusals must leave the counters alone, since the last step
 * expects exact values.
 */
import { describe, expect, it } from 'vitest';
import { createStores } from './stores';
import { runSyncRestore } from './sync-restore';
import { signedInUser, testApp } from './test-support';

type Harness = Awaited<ReturnType<typeof testApp>>;
let harness: Harness | null = null;

describe('npm run sync-restore', () => {
  it('lists the replaced values, restores one, and refuses what it cannot find', async () => {
    harness = await testApp();
    const { db, clock } = harness;
    const { id } = await signedInUser(harness, 'ola@example.com');
    const stores = createStores(db);
    const store = stores.sync;
    await store.writeChanges(id, { revision: 0, recoveryRevision: 0 }, { filters: ['chat'] }, clock.now());
    // Replaces `["chat"]`, which becomes the single history entry; the write before it had no row
    // to replace.
    await store.writeChanges(id, { revision: 1, recoveryRevision: 0 }, { filters: [] }, clock.now());
    const [entry] = await store.history(id, clock.now());

    const run = async (...args: string[]) => {
      const lines: string[] = [];
      // The command prints only through this callback, so the output can be collected and
      // compared.
      const code = await runSyncRestore(args, stores, clock, (line) => lines.push(line));
      return { code, text: lines.join('\n') };
    };

    expect(await run('OLA@example.com', 'all')).toMatchObject({
      code: 0,
      text: expect.stringContaining(`#${entry.id}  filters`),
    });
    // A known section with no entries is an answer, not an error: the command still returns 0
    // there.
    expect((await run('ola@example.com', 'settings')).text).toContain(
      'Brak zapisanych wcześniejszych wartości',
    );
    expect(await run('ola@example.com', 'notes')).toMatchObject({
      code: 1,
      text: expect.stringContaining('Nieznana sekcja'),
    });
    expect(await run('ewa@example.com', 'all')).toMatchObject({
      code: 1,
      text: 'Nie ma konta o adresie ewa@example.com.',
    });
    // The entry exists but belongs to `filters`, so the restore finds nothing under `creators`.
    expect((await run('ola@example.com', 'creators', String(entry.id))).code).toBe(1);
    // `Number('x')` is NaN, so this is refused before the store is asked.
    expect((await run('ola@example.com', 'all', 'x')).code).toBe(1);
    expect(await run('ola@example.com')).toMatchObject({ code: 1, text: expect.stringContaining('Użycie') });

    // Two writes gave revision 2, and the restore makes it 3 with recovery counter 1.
    expect(await run('ola@example.com', 'filters', String(entry.id))).toMatchObject({
      code: 0,
      text: expect.stringContaining('Rewizja 3, licznik odtworzeń 1'),
    });
    expect(JSON.parse((await store.read(id)).texts.filters)).toEqual(['chat']);
  });
});
