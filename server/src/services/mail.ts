import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The same as `text`, as a page; mail programs that show HTML show this part. */
  html?: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
  close?(): void;
}

/** Writes each mail as one JSON file {to, subject, text} into `dir` (the development outbox). */
export function fileMailer(dir: string): Mailer {
  return {
    async send(mail) {
      await fs.mkdir(dir, { recursive: true });
      const name = `${Date.now()}-${crypto.randomBytes(4).toString('hex')}.json`;
      // Written aside and renamed, so a reader never sees half a mail.
      const temporary = path.join(dir, `.${name}.tmp`);
      await fs.writeFile(temporary, JSON.stringify({ to: mail.to, subject: mail.subject, text: mail.text }));
      await fs.rename(temporary, path.join(dir, name));
    },
  };
}

/** Keeps the mails in memory (tests). */
export function memoryMailer(): Mailer & { sent: Mail[] } {
  const sent: Mail[] = [];
  return {
    sent,
    async send(mail) {
      sent.push(mail);
    },
  };
}

/** What the SMTP mailer needs of a nodemailer transport. */
export interface MailTransport {
  sendMail(message: nodemailer.SendMailOptions): Promise<unknown>;
  close(): void;
}

export function smtpMailer(transport: MailTransport, from: string): Mailer {
  return {
    async send(mail) {
      // The account's address as one recipient: given as text, nodemailer would read a stored
      // "a@x.org, b@y.org" or "Name <c@z.org>" as other recipients than the account's own.
      await transport.sendMail({
        from,
        to: { name: '', address: mail.to },
        subject: mail.subject,
        text: mail.text,
        ...(mail.html ? { html: mail.html } : {}),
        // Sent by the server itself (RFC 3834): out-of-office replies and other robots leave it unanswered.
        headers: { 'Auto-Submitted': 'auto-generated' },
      });
    },
    close() {
      transport.close();
    },
  };
}

/** The mailer MAIL_URL names: file:DIR or smtp(s)://user:pass@host:port. */
export function createMailer(mailUrl: string, from: string): Mailer {
  if (mailUrl.startsWith('file:')) return fileMailer(mailUrl.slice('file:'.length));
  return smtpMailer(nodemailer.createTransport(mailUrl), from);
}
