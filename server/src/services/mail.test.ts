/*
 * Sends mails through the file and SMTP mailers and compares what comes out with what went in. The
 * outbox test reads the files back, and the address test looks at the envelope nodemailer builds.
 * The last group runs an SMTP server on the loopback address and drives the app's recovery route
 * against it. There the server's handler and the test share `received` and `arrived`: the test
 * sets the resolver before it asks for a mail, and the handler stores the parsed mail before
 * calling it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { simpleParser, type AddressObject, type ParsedMail } from 'mailparser';
import nodemailer from 'nodemailer';
import { SMTPServer } from 'smtp-server';
import { htmlProblems } from '../../../scripts/htmlValidation.cjs';
import { readPalette } from '../legal/layout.js';
import { buildTestApp, registerUser, type TestApp } from '../test/helper.js';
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
    // A leftover temporary file would be listed too, and its name ends in `.tmp`.
    assert.ok(files.every((f) => f.endsWith('.json')), 'no half-written files stay behind');
    const mails = files.map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')));
    // File names start with the time in milliseconds, then random hex, so two mails of the same
    // millisecond can list in either order; sorting by recipient settles it.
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
  // Builds the message and its envelope without sending anything.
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
  // A quoted local part with a space, a comma list, and a display name with angle brackets: read
  // as address text, the last two would yield the victim's address.
  for (const to of ['"jo doe"@example.com', 'victim@example.org, me@example.com', 'Victim <victim@example.org>']) {
    await mailer.send({ to, subject: 'Code', text: 'Your recovery code: ABCDEF' });
  }
  assert.deepEqual(recipients[0], ['"jo doe"@example.com']);
  assert.deepEqual(recipients.map((list) => list.length), [1, 1, 1]);
  // Compares whole recipients, so the address may still occur inside a longer string.
  assert.ok(!recipients.flat().includes('victim@example.org'), 'no mail reaches an address the account merely mentions');
});

describe('the recovery mail, as a real SMTP server receives it', () => {
  let smtp: SMTPServer;
  const received: ParsedMail[] = [];
  let arrived: (() => void) | undefined;
  let t: TestApp;
  before(async () => {
    smtp = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      logger: false,
      onData(stream, _session, done) {
        simpleParser(stream)
          .then((mail) => {
            received.push(mail);
            arrived?.();
            // Answers the client only once the mail is parsed; a parse error goes to `done`
            // instead and refuses the mail.
            done();
          })
          .catch(done);
      },
    });
    // Port 0 lets the system pick a free port, known only once the server listens, so the app is
    // built after that.
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    const { port } = smtp.server.address() as AddressInfo;
    t = await buildTestApp({}, { mailer: createMailer(`smtp://127.0.0.1:${port}`, 'Zuvo <no-reply@zuvo.invalid>') });
  });
  after(async () => {
    await t.close();
    await new Promise<void>((resolve) => smtp.close(() => resolve()));
  });

  /** The text a reader of the HTML part sees: tags dropped, entities read, blanks folded. */
  const readText = (html: string) =>
    html
      .replace(/<title>[^<]*<\/title>/, '')
      .replace(/<[^>]+>/g, ' ')
      .replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)))
      .replace(/\s+/g, ' ')
      .trim();

  test('has a text and an HTML part saying the same, in the app’s colours, and is marked as sent by a machine', async () => {
    // A name with the characters HTML treats as markup.
    const user = await registerUser(t.app, { userName: 'Ada <b>&amp; "Co"' });
    const delivered = new Promise<void>((resolve) => (arrived = resolve));
    await t.app.inject({ method: 'POST', url: '/api/account/forgotPassword', payload: { email: user.email } });
    await t.app.background.idle();
    await delivered;

    const [mail] = received;
    assert.equal(mail.subject, 'Your Zuvo recovery code');
    assert.deepEqual((mail.to as AddressObject).value.map((entry) => entry.address), [user.email]);
    assert.equal(mail.headers.get('auto-submitted'), 'auto-generated');
    // With the `m` flag the code line may stand anywhere in the text. `ABC234` matches; `ABC10F`
    // does not, as 0 and 1 are outside the set.
    const code = /^Your recovery code: ([A-Z2-9]{6})$/m.exec(mail.text ?? '')?.[1];
    assert.ok(code, `the text part holds the code line: ${mail.text}`);
    const reset = await t.app.inject({ method: 'POST', url: '/api/account/resetPassword', payload: { email: user.email, code, newPassword: 'brand new pass' } });
    assert.equal(reset.statusCode, 200, 'the code mailed is the one the server keeps');

    assert.equal(typeof mail.html, 'string');
    const html = mail.html as string;
    // `readText` decodes decimal entities only, so `&#38;amp;` reads back as the `&amp;` in the
    // name.
    assert.equal(readText(html), (mail.text ?? '').replace(/\s+/g, ' ').trim(), 'the two parts say the same');
    assert.ok(html.includes('Ada &#60;b&#62;&#38;amp; &#34;Co&#34;'), 'the name is text, never markup');
    const palette = readPalette();
    for (const colour of [palette.background, palette.accent, palette.text]) assert.ok(html.includes(colour), colour);
    // Even a plain web link in the text fails this, since `https?:` matches anywhere.
    assert.doesNotMatch(html, /<img|<link|<script|url\(|src=|https?:/i, 'nothing is fetched from elsewhere');
    assert.deepEqual(await htmlProblems(html), []);
  });
});
