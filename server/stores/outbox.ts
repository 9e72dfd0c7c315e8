/**
 * The outbox: every outgoing mail is kept here first. A sent mail keeps its row but loses its text
 * and link; mail not sent waits for `npm run outbox`.
 */
import type { Db } from '../db';

export interface OutboxRow {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  link: string;
  created_at: number;
}

export interface OutgoingMail {
  recipient: string;
  subject: string;
  body: string;
  /** The one link the mail carries, or ''. */
  link: string;
}

export interface OutboxStore {
  /** Keeps the mail and returns its row id. */
  add(mail: OutgoingMail, now: number): Promise<number>;
  /** Marks the mail sent and empties its text and link. */
  markSent(id: number, now: number): Promise<void>;
  /** Mail not sent yet, oldest first. */
  waiting(): Promise<OutboxRow[]>;
}

export function createOutboxStore(db: Db): OutboxStore {
  const k = db.kysely;
  return {
    async add(mail, now) {
      const row = await k
        .insertInto('outbox')
        .values({
          recipient: mail.recipient,
          subject: mail.subject,
          body: mail.body,
          link: mail.link,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return Number(row.id);
    },
    async markSent(id, now) {
      await k.updateTable('outbox').set({ sent_at: now, body: '', link: '' }).where('id', '=', id).execute();
    },
    waiting: () =>
      k
        .selectFrom('outbox')
        .select(['id', 'recipient', 'subject', 'body', 'link', 'created_at'])
        .where('sent_at', 'is', null)
        .orderBy('id')
        .execute(),
  };
}
