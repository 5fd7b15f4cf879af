/*
 * Exercises both ways of sending mail without a mail server. The outbox test sends through a
 * `file:` URL into a temporary directory and reads the files back; the SMTP test puts nodemailer's
 * JSON transport behind the mailer and records the envelope, which holds the addresses nodemailer
 * would deliver to.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import nodemailer from 'nodemailer';
import { createMailer, smtpMailer } from './mail.js';

test('a file: outbox gets each mail as one JSON file {to, subject, text}', async () => {
  // `outbox` does not exist yet, so the first send has to create it.
  const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-mail-')), 'outbox');
  try {
    const mailer = createMailer(`file:${dir}`, 'Zuvo <no-reply@zuvo.invalid>');
    await mailer.send({ to: 'a@example.com', subject: 'One', text: 'first' });
    await mailer.send({ to: 'b@example.com', subject: 'Two', text: 'second' });
    const files = fs.readdirSync(dir).sort();
    assert.equal(files.length, 2);
    assert.ok(files.every((f) => f.endsWith('.json')), 'no half-written files stay behind');
    const mails = files.map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')));
    // File names start with a millisecond time and end in random hex, so two quick sends may sort
    // either way; ordering by recipient keeps the comparison stable.
    assert.deepEqual(
      mails.sort((x, y) => x.to.localeCompare(y.to)),
      [
        { to: 'a@example.com', subject: 'One', text: 'first' },
        { to: 'b@example.com', subject: 'Two', text: 'second' },
      ],
    );
  } finally {
    fs.rmSync(path.dirname(dir), { recursive: true, force: true });
  }
});

test('over SMTP an account address is one recipient, never a list or a display name', async () => {
  const json = nodemailer.createTransport({ jsonTransport: true });
  const recipients: string[][] = [];
  const mailer = smtpMailer(
    {
      async sendMail(message) {
        const info = await json.sendMail(message);
        recipients.push(info.envelope.to);
      },
      close: () => json.close(),
    },
    'Zuvo <no-reply@zuvo.invalid>',
  );
  for (const to of ['"jo doe"@example.com', 'victim@example.org, me@example.com', 'Victim <victim@example.org>']) {
    await mailer.send({ to, subject: 'Code', text: 'Your recovery code: ABCDEF' });
  }
  assert.deepEqual(recipients[0], ['"jo doe"@example.com']);
  assert.deepEqual(recipients.map((list) => list.length), [1, 1, 1]);
  // Compares whole addresses: an entry that merely contains this text does not count as a match.
  assert.ok(!recipients.flat().includes('victim@example.org'), 'no mail reaches an address the account merely mentions');
});
