/*
 * Runs the outbox store through one mail's life on the engines from `testEngines()`, leaving out
 * those flagged to skip. Three mails are added, one is marked sent, and the waiting list is read
 * before and after. The steps build on the same database, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { createOutboxStore } from './outbox';
import { rowsOf, testEngines } from '../test-support';

for (const engine of testEngines()) {
  describe.skipIf(engine.skip)(engine.title, () => {
    describe('the outbox', () => {
      it('lists waiting mail oldest first, and keeps neither text nor link of a sent one', async () => {
        const db = await engine.open();
        const outbox = createOutboxStore(db);
        const mail = (recipient: string, link: string) => ({
          recipient,
          subject: 'Temat',
          body: `Treść ${link}`,
          link,
        });
        const first = await outbox.add(mail('ola@example.com', 'https://x/?verify=a'), 1000);
        const second = await outbox.add(mail('ewa@example.com', ''), 2000);
        const third = await outbox.add(mail('ola@example.com', 'https://x/?reset=b'), 3000);
        expect((await outbox.waiting()).map((row) => row.id)).toEqual([first, second, third]);
        expect((await outbox.waiting())[0]).toEqual({
          id: first,
          recipient: 'ola@example.com',
          subject: 'Temat',
          body: 'Treść https://x/?verify=a',
          link: 'https://x/?verify=a',
          created_at: 1000,
        });

        await outbox.markSent(first, 4000);
        expect((await outbox.waiting()).map((row) => row.id)).toEqual([second, third]);
        // `waiting()` selects only rows whose `sent_at` is null, so the sent mail has to be read
        // with plain SQL. This proves the row survives with its text emptied.
        expect((await rowsOf(db, 'SELECT body, link, sent_at FROM outbox WHERE id = ?', first))[0]).toEqual({
          body: '',
          link: '',
          sent_at: 4000,
        });
      });
    });
  });
}
