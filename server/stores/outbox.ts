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
  add(mail: OutgoingMail, now: number): number;
  /** Marks the mail sent and empties its text and link. */
  markSent(id: number, now: number): void;
  /** Mail not sent yet, oldest first. */
  waiting(): OutboxRow[];
}

export function createOutboxStore(db: Db): OutboxStore {
  const insert = db.prepare(
    'INSERT INTO outbox (recipient, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const markSent = db.prepare("UPDATE outbox SET sent_at = ?, body = '', link = '' WHERE id = ?");
  const waiting = db.prepare<[], OutboxRow>(
    'SELECT id, recipient, subject, body, link, created_at FROM outbox WHERE sent_at IS NULL ORDER BY id',
  );

  return {
    add(mail, now) {
      const { lastInsertRowid } = insert.run(mail.recipient, mail.subject, mail.body, mail.link, now);
      return Number(lastInsertRowid);
    },
    markSent: (id, now) => void markSent.run(now, id),
    waiting: () => waiting.all(),
  };
}
