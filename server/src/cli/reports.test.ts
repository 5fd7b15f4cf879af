/*
 * Runs the reports command in-process on a test app's database and checks its exit codes and
 * printed lines. Reports are filed through the HTTP route and read back through `run`, which
 * gathers the two output streams as text. One database serves the whole file and nothing clears it
 * between tests: the first test needs it without reports, and the one on control characters still
 * lists a report left open before it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { buildTestApp, registerUser, type TestApp } from '../test/helper.js';
import { reportsCommand } from './reports.js';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());

async function run(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await reportsCommand(t.db, argv, { out: (line) => out.push(line), err: (line) => err.push(line) });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

test('lists the open reports newest first, marks one handled, and shows handled ones with --all', async () => {
  const ada = await registerUser(t.app, { userName: 'Ada' });
  const bob = await registerUser(t.app, { userName: 'Bob' });
  const report = (reason: string, text?: string) =>
    t.app.inject({ method: 'POST', url: `/api/users/${bob.id}/report`, headers: ada.auth, payload: { reason, text } });
  assert.deepEqual(await run(), { code: 0, out: 'No open reports.', err: '' });
  await report('spam');
  // A line of the user's text that looks like a report of its own stays inside this one.
  await report('harassment', 'First line\n#1  2026-01-01 00:00 UTC  OPEN');
  // Ordered by id, so the spam report, filed first, is `older`.
  const [older, newer] = (await t.db.selectFrom('reports').select('id').orderBy('id').execute()).map((row) => row.id);

  const listing = await run();
  assert.equal(listing.code, 0);
  // The forged `#1` line is printed behind `  | `, so this filter passes it over; printed bare, it
  // would count as a third header.
  const headers = listing.out.split('\n').filter((line) => line.startsWith('#'));
  assert.deepEqual(headers.map((line) => line.split(' ')[0]), [`#${newer}`, `#${older}`]);
  assert.ok(headers.every((line) => line.endsWith('OPEN')));
  assert.match(listing.out, new RegExp(`reason: harassment\\n  about:  Bob \\(user ${bob.id}, ${bob.email}\\)\\n  by:     Ada \\(user ${ada.id}, ${ada.email}\\)`));
  assert.match(listing.out, /\n {2}\| First line\n {2}\| #1 {2}2026-01-01 00:00 UTC {2}OPEN\n/);

  assert.deepEqual(await run('handle', String(older)), { code: 0, out: `Report #${older} marked handled.`, err: '' });
  // Handling a report again finds none open under that id. That is exit code 1, kept apart from 2
  // for a wrong command line.
  assert.deepEqual(await run('handle', String(older)), { code: 1, out: '', err: `No open report #${older}.` });
  assert.deepEqual((await run()).out.split('\n').filter((line) => line.startsWith('#')).map((line) => line.split(' ')[0]), [`#${newer}`]);
  const all = (await run('--all')).out.split('\n').filter((line) => line.startsWith('#'));
  assert.equal(all.length, 2);
  // Newest first puts the handled report second.
  assert.match(all[1], /handled \d{4}-\d\d-\d\d \d\d:\d\d UTC$/);
  assert.equal((await run('--all', '--limit', '1')).out.split('\n').filter((line) => line.startsWith('#')).length, 1);
});

test('writes control characters in stored names as their codes, so they cannot act on the terminal', async () => {
  const [ada, bob] = [await registerUser(t.app), await registerUser(t.app)];
  // A name from before names were checked.
  await t.db.updateTable('accounts').set({ user_name: 'Bob\u001b[2J\u202E' }).where('id', '=', bob.id).execute();
  await t.app.inject({ method: 'POST', url: `/api/users/${bob.id}/report`, headers: ada.auth, payload: { reason: 'spam' } });
  const { out } = await run();
  assert.ok(out.includes('about:  Bob\\u{1b}[2J\\u{202e} (user'), out);
  assert.ok(!out.includes('\u001b') && !out.includes('\u202e'));
});

test('refuses what it does not understand', async () => {
  // A missing id and `x` both turn into NaN, and 0 is below the lowest id taken. `--limit` needs a
  // following number that starts with 1 to 9, and `list` is no known word.
  for (const argv of [['handle'], ['handle', 'x'], ['handle', '0'], ['--limit'], ['--limit', '0'], ['list']]) {
    const result = await run(...argv);
    assert.equal(result.code, 2, argv.join(' '));
    assert.match(result.err, /^Usage: /);
  }
});
