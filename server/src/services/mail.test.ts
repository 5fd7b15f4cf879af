import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { createMailer } from './mail.js';

test('a file: outbox gets each mail as one JSON file {to, subject, text}', async () => {
  const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-mail-')), 'outbox');
  try {
    const mailer = createMailer(`file:${dir}`, 'Zuvo <no-reply@zuvo.invalid>');
    await mailer.send({ to: 'a@example.com', subject: 'One', text: 'first' });
    await mailer.send({ to: 'b@example.com', subject: 'Two', text: 'second' });
    const files = fs.readdirSync(dir).sort();
    assert.equal(files.length, 2);
    assert.ok(files.every((f) => f.endsWith('.json')), 'no half-written files stay behind');
    const mails = files.map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')));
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
