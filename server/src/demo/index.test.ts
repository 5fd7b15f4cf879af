/*
 * Starts the demo twice on one test database, then looks at the seeded world through the HTTP API
 * as the demo account. The steps share state and must keep their order: the password captured from
 * the first start's printed lines is what the second start is compared with and what signs in
 * later. Between the two starts the stored hash is changed, which forces the second one to restore
 * it. The API part uses a second app over the same settings and database, built after the demo has
 * set its streams source.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, test } from 'node:test';
import { buildApp } from '../app.js';
import { findAccountByEmail } from '../repositories/accounts.js';
import { hashPassword, verifyPassword } from '../services/passwords.js';
import { buildTestApp, signIn } from '../test/helper.js';
import { DEMO_EMAIL, startDemo } from './index.js';

/**
 * Swallows the progress bar. Calling done() tells the stream that each chunk is handled; without
 * it, later writes would queue up for good.
 */
const quiet = Object.assign(new Writable({ write: (_chunk, _encoding, done) => done() }), { isTTY: false }) as unknown as NodeJS.WriteStream;

test('the demo world: seeded once, the account printed at every start, players, requests and a live stream around it', async () => {
  // startDemo fills in streamsSource only when it is undefined. It does so on this same settings
  // object, so the app built further down reads the demo's streams file.
  const t = await buildTestApp({ streamsSource: undefined });
  after(() => t.close());
  const ctx = { db: t.db, settings: t.settings, pictureStore: t.app.pictureStore, log: t.app.log };
  const start = async () => {
    const lines: string[] = [];
    const stop = await startDemo(ctx, { playerCount: 120, print: (line) => lines.push(line), progressStream: quiet });
    // The streams file is already written once when startDemo resolves, so stopping at once only
    // ends the timer.
    stop();
    return lines.join('\n');
  };

  const first = await start();
  // The match ends at the first space, so the "changed in the app since" note after the password
  // on a later start is not captured.
  const password = /password: (\S+)/.exec(first)?.[1];
  assert.ok(first.includes(DEMO_EMAIL) && password, first);
  const accounts = await t.db.selectFrom('accounts').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();

  assert.ok(first.includes(`recovery mails: written to ${t.settings.mailUrl.slice('file:'.length)}`), first);

  // Changed in the app meanwhile: the next start prints the same password, and it works again.
  const demo = await t.db.selectFrom('accounts').select('id').where('email_key', '=', DEMO_EMAIL).executeTakeFirstOrThrow();
  // The saved password no longer matches this hash, which sends ensureWorld into its set-back
  // branch.
  await t.db.updateTable('accounts').set({ password_hash: await hashPassword('changed in the app 1') }).where('id', '=', demo.id).execute();
  const second = await start();
  assert.equal(/password: (\S+)/.exec(second)?.[1], password, 'the same password at the next start');
  assert.ok(second.includes('set back'), second);
  assert.ok(await verifyPassword(password!, (await findAccountByEmail(t.db, DEMO_EMAIL))!.password_hash));
  const again = await t.db.selectFrom('accounts').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  // PostgreSQL's driver may answer a count as text, hence the conversion on both sides.
  assert.equal(Number(again.n), Number(accounts.n), 'not seeded twice');

  // As the demo server starts: the app built, the demo started, then the app made ready (listen).
  const app = await buildApp({ settings: t.settings, db: t.db });
  after(() => app.close());
  await app.ready();

  const { accessToken } = await signIn(app, DEMO_EMAIL, password);
  const auth = { authorization: `Bearer ${accessToken}` };
  const get = async <T>(url: string) => (await app.inject({ method: 'GET', url, headers: auth })).json<T>();
  const { list } = await get<{ list: { userId: number; friendStatus: string; games: { name: string }[] }[] }>('/api/users');
  const requests = await get<unknown[]>('/api/friends/requests');
  const streams = await get<{ userId: number }[]>('/api/activity');
  // Amsterdam has 30 of the 100 weight points, so about 36 of the 120 players are expected there;
  // 24 leaves room for the draw.
  assert.ok(list.length >= 24, `dozens of players near: ${list.length}`);
  assert.ok(list.filter((user) => user.friendStatus === 'ACCEPTED').length >= 5, 'friends');
  assert.ok(requests.length >= 3, 'friend requests');
  for (const { games } of list) assert.equal(new Set(games.map((game) => game.name)).size, games.length, 'each title once');
  const listed = new Set(list.map((user) => user.userId));
  // With seven seeded streamers, the first write of the file lists ceil(7 / 2) = 4 as live.
  assert.ok(streams.filter((stream) => listed.has(stream.userId)).length >= 1, 'a live stream the app can show');

  // The makers sign the share screen from far away, and their screens open for the demo account.
  const signatures = await get<{ userId: number; userName: string; firstName: string }[]>('/api/signatures');
  // The order counts too: signatures are stored in the order of MAKERS.
  assert.deepEqual(signatures.map(({ userName, firstName }) => `${userName} (${firstName})`), ['ZuvoSam (Sam)', 'ZuvoNoor (Noor)']);
  for (const { userId } of signatures) {
    assert.ok(!listed.has(userId), 'not among the players near the demo account');
    const profile = await app.inject({ method: 'GET', url: `/api/users/${userId}`, headers: auth });
    assert.equal(profile.statusCode, 200, `the maker ${userId} opens`);
  }
});
