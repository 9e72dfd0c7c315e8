/**
 * Outgoing mail. Every message is first kept in the outbox table; with SMTP configured it is
 * sent in the background and its row emptied. Without SMTP, or when sending fails, it waits
 * there for `npm run outbox`. The log says only that a mail is waiting, never its link.
 */
import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';
import type { Clock } from './clock';
import type { SmtpConfig } from './config';
import type { OutboxStore } from './stores/outbox';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The one link the mail carries (confirmation or reset), for the outbox listing. */
  link?: string;
}

export function createMailer(
  outbox: OutboxStore,
  clock: Clock,
  smtp: SmtpConfig | null,
  log: FastifyBaseLogger,
) {
  const transport = smtp
    ? nodemailer.createTransport({
        host: smtp.host,
        port: smtp.port,
        secure: smtp.secure,
        auth: smtp.user ? { user: smtp.user, pass: smtp.password } : undefined,
      })
    : null;

  return {
    /** Keeps the mail in the outbox, then hands it on; never waits for the mail server. */
    async send(mail: Mail): Promise<void> {
      const id = await outbox.add(
        { recipient: mail.to, subject: mail.subject, body: mail.text, link: mail.link ?? '' },
        clock.now(),
      );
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
        .then(() => outbox.markSent(id, clock.now()))
        .catch(() => log.warn('Nie udało się wysłać wiadomości e-mail; czeka w skrzynce nadawczej.'));
    },
    close(): void {
      transport?.close();
    },
  };
}

export type Mailer = ReturnType<typeof createMailer>;
