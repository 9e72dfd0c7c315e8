/**
 * Outgoing mail. Every message is first kept in the outbox table; with SMTP configured it is
 * sent in the background and its row emptied. Without SMTP, or when sending fails, it waits
 * there for `npm run outbox`. The log says only that a mail is waiting, never its link.
 */
import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';
import type { Clock } from './clock';
import type { SmtpConfig } from './config';
import type { Db } from './db';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The one link the mail carries (confirmation or reset), for the outbox listing. */
  link?: string;
}

export interface OutboxRow {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  link: string;
  created_at: number;
}

export function createMailer(db: Db, clock: Clock, smtp: SmtpConfig | null, log: FastifyBaseLogger) {
  const transport = smtp
    ? nodemailer.createTransport({
        host: smtp.host,
        port: smtp.port,
        secure: smtp.secure,
        auth: smtp.user ? { user: smtp.user, pass: smtp.password } : undefined,
      })
    : null;
  const insert = db.prepare(
    'INSERT INTO outbox (recipient, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const markSent = db.prepare("UPDATE outbox SET sent_at = ?, body = '', link = '' WHERE id = ?");

  return {
    /** Queues the mail; never throws and never waits for the mail server. */
    send(mail: Mail): void {
      const { lastInsertRowid } = insert.run(mail.to, mail.subject, mail.text, mail.link ?? '', clock.now());
      if (!transport || !smtp) {
        log.info('Wiadomość e-mail czeka w skrzynce nadawczej (npm run outbox).');
        return;
      }
      transport
        // An address object is taken as one address, never parsed as a list.
        .sendMail({
          from: smtp.from,
          to: { name: '', address: mail.to },
          subject: mail.subject,
          text: mail.text,
        })
        .then(() => markSent.run(clock.now(), lastInsertRowid))
        .catch(() => log.warn('Nie udało się wysłać wiadomości e-mail; czeka w skrzynce nadawczej.'));
    },
    close(): void {
      transport?.close();
    },
  };
}

export type Mailer = ReturnType<typeof createMailer>;

export function waitingMail(db: Db): OutboxRow[] {
  return db
    .prepare(
      'SELECT id, recipient, subject, body, link, created_at FROM outbox WHERE sent_at IS NULL ORDER BY id',
    )
    .all() as OutboxRow[];
}
