import { describe, expect, it } from 'vitest';
import { createOutboxStore } from './outbox';
import { memoryDatabase } from '../test-support';

describe('the outbox', () => {
  it('lists waiting mail oldest first, and keeps neither text nor link of a sent one', () => {
    const db = memoryDatabase();
    const outbox = createOutboxStore(db);
    const mail = (recipient: string, link: string) => ({
      recipient,
      subject: 'Temat',
      body: `Treść ${link}`,
      link,
    });
    const first = outbox.add(mail('ola@example.com', 'https://x/?verify=a'), 1000);
    const second = outbox.add(mail('ewa@example.com', ''), 2000);
    const third = outbox.add(mail('ola@example.com', 'https://x/?reset=b'), 3000);
    expect(outbox.waiting().map((row) => row.id)).toEqual([first, second, third]);
    expect(outbox.waiting()[0]).toEqual({
      id: first,
      recipient: 'ola@example.com',
      subject: 'Temat',
      body: 'Treść https://x/?verify=a',
      link: 'https://x/?verify=a',
      created_at: 1000,
    });

    outbox.markSent(first, 4000);
    expect(outbox.waiting().map((row) => row.id)).toEqual([second, third]);
    expect(db.prepare('SELECT body, link, sent_at FROM outbox WHERE id = ?').get(first)).toEqual({
      body: '',
      link: '',
      sent_at: 4000,
    });
  });
});
