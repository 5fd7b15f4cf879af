// Live notices that resume: ids that grow per account, the stream's retry:, and what a stream
// that reconnects with Last-Event-ID is sent, with a standard EventSource client and by hand.
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { EventSource } from 'eventsource';
import { buildApp } from '../app.js';
import { recordLiveNotice } from '../repositories/liveNotices.js';
import { createLiveStreams, MAX_REPLAYED } from '../services/liveStreams.js';
import { hashToken } from '../services/tokens.js';
import { NOTICES_KEPT_MS } from '../services/notices.js';
import { buildTestApp, registerUser, type TestApp, type TestUser } from '../test/helper.js';
import { openLiveStream, type StreamReader } from '../test/liveStream.js';

/**
 * Raises one notice for `to`, since the request is sent with the headers of `from`. It takes any
 * object with an app, so a second instance can be passed as `{ app: meanwhile }`, and it goes
 * through inject, so that instance need not listen.
 */
const askFriendship = (t: { app: TestApp['app'] }, from: TestUser, to: TestUser) =>
  t.app.inject({ method: 'POST', url: `/api/friends/${to.id}`, headers: from.auth });

/**
 * Port 0 lets the system pick a free port, so the number can be read only once listen() has
 * resolved. The cast holds for a TCP listener; address() is a string for a pipe or Unix socket.
 */
const portOf = (app: TestApp['app']) => (app.server.address() as AddressInfo).port;

test('an EventSource client gets the notices raised while the server restarted, once each and in order', async () => {
  const t = await buildTestApp();
  // The instances built while the test runs, kept here so that the finally block closes them even
  // when an assertion fails halfway.
  const instances: TestApp['app'][] = [];
  let source: EventSource | undefined;
  try {
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const port = portOf(t.app);
    const [bob, ada, cleo, dan] = [await registerUser(t.app), await registerUser(t.app, { userName: 'Ada' }), await registerUser(t.app, { userName: 'Cleo' }), await registerUser(t.app, { userName: 'Dan' })];

    const received: { id: string; body: string }[] = [];
    let opened = 0;
    source = new EventSource(`http://127.0.0.1:${port}/api/events`, {
      // EventSource offers no option for an Authorization header, so a custom fetch adds it. The
      // client's own headers must be spread in as well: on a reconnection Last-Event-ID is among
      // them, and without it nothing would be replayed.
      fetch: (input, init) => fetch(input, { ...init, headers: { ...init?.headers, authorization: bob.auth.authorization } }),
    });
    source.addEventListener('open', () => (opened += 1));
    source.addEventListener('notice', (event) => received.push({ id: event.lastEventId, body: JSON.parse(event.data).body }));
    // Waits for the first connection, so that Ada's notice arrives live as id 1 and gives the
    // client an id to resume from.
    await until(() => opened === 1);

    await askFriendship(t, ada, bob);
    await until(() => received.length === 1);
    // The server goes away; two notices are raised meanwhile, by an instance on the same database.
    await t.app.close();
    // This instance never listens, so the client cannot reach it; the two requests get in by
    // inject and leave their notices in the shared database.
    const meanwhile = await buildApp({ settings: t.settings, db: t.db });
    instances.push(meanwhile);
    await askFriendship({ app: meanwhile }, cleo, bob);
    await askFriendship({ app: meanwhile }, dan, bob);
    // Built after both notices were raised, so it can know them only from the database, not from
    // having heard them.
    const restarted = await buildApp({ settings: t.settings, db: t.db });
    instances.push(restarted);
    // The same port as before, because the EventSource keeps retrying the address it was given.
    await restarted.listen({ port, host: '127.0.0.1' });

    await until(() => received.length === 3);
    assert.ok(opened >= 2, 'it reconnected');
    assert.deepEqual(received, [
      { id: '1', body: 'Ada sent you a friend request' },
      { id: '2', body: 'Cleo sent you a friend request' },
      { id: '3', body: 'Dan sent you a friend request' },
    ]);
    // Nothing comes twice, even past another heartbeat's worth of waiting.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(received.length, 3);
  } finally {
    // The client goes first, or it would try to reconnect as the servers close. The extra
    // instances use the database of `t`, so they are closed before it.
    source?.close();
    for (const app of instances) await app.close();
    await t.close();
  }
});

describe('a stream that reconnects', () => {
  let t: TestApp;
  let baseUrl: string;
  const open: StreamReader[] = [];
  before(async () => {
    t = await buildTestApp();
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    baseUrl = `http://127.0.0.1:${portOf(t.app)}`;
  });
  after(async () => {
    for (const stream of open) stream.close();
    await t.close();
  });

  // Without lastEventId the header is left out altogether, which makes this a first connection. On
  // return the stream has sent its opening comment, but a replay may still be on its way, so the
  // tests wait for events separately.
  async function connect(user: TestUser, lastEventId?: string): Promise<StreamReader> {
    const stream = await openLiveStream(baseUrl, { ...user.auth, ...(lastEventId === undefined ? {} : { 'last-event-id': lastEventId }) });
    open.push(stream);
    assert.equal(stream.status, 200);
    await stream.waitForComment('connected');
    return stream;
  }
  /** A user with `count` notices waiting, from as many senders. */
  async function withNotices(count: number): Promise<{ user: TestUser; senders: TestUser[] }> {
    const user = await registerUser(t.app);
    const senders: TestUser[] = [];
    // One request at a time, so the order is fixed: senders[0] raised notice 1 and senders[3]
    // notice 4.
    for (let i = 0; i < count; i++) {
      const sender = await registerUser(t.app);
      await askFriendship(t, sender, user);
      senders.push(sender);
    }
    return { user, senders };
  }
  const ids = (stream: StreamReader) => stream.events.map((event) => [event.event, event.id]);
  /** Moves the account's kept notices `ms` into the past, then has the server prune. */
  async function age(user: TestUser, ms: number) {
    // The subtraction is done by the database on each row, so the notices keep their distance from
    // one another.
    await t.db.updateTable('live_notices').set((eb) => ({ created_at: eb('created_at', '-', ms) })).where('account_id', '=', user.id).execute();
    await t.app.notices.prune();
  }

  test('opens with retry:, and a first connection is told where its account stands', async () => {
    const { user } = await withNotices(2);
    const stream = await connect(user);
    // The id line follows the comment that connect() waits for, so it may not have arrived yet.
    await until(() => stream.text().includes('id: 2\n'));
    // A block with an id but no data raises no event in an SSE client, yet it sets the last event
    // id. A client that drops now would therefore come back with 2.
    assert.match(stream.text(), /^retry: 1000\n: connected\n\nid: 2\n\n/);
    assert.deepEqual(stream.events, [], 'what came before is not sent again');
  });

  test('gets what it missed, in order and with its ids, and nothing when it missed nothing', async () => {
    const { user, senders } = await withNotices(4);
    // Last-Event-ID names the last notice seen, so the replay begins one higher: with four
    // notices, '1' yields 2, 3 and 4, and '0' yields them all.
    const cases: [string, string, [string | undefined, string | undefined][]][] = [
      ['one behind', '3', [['notice', '4']]],
      ['three behind', '1', [['notice', '2'], ['notice', '3'], ['notice', '4']]],
      ['from before any', '0', [['notice', '1'], ['notice', '2'], ['notice', '3'], ['notice', '4']]],
    ];
    for (const [what, lastEventId, expected] of cases) {
      const stream = await connect(user, lastEventId);
      await stream.waitForEvents(expected.length);
      assert.deepEqual(ids(stream), expected, what);
      assert.equal(JSON.parse(stream.events.at(-1)!.data).fromUserId, senders[3].id, what);
    }
    const upToDate = await connect(user, '4');
    await askFriendship(t, await registerUser(t.app), user);
    await upToDate.waitForEvents(1);
    assert.deepEqual(ids(upToDate), [['notice', '5']], 'up to date: only what comes next');
  });

  test('is told to reload when what it missed is no longer kept, or its id is none of the account’s', async () => {
    const { user } = await withNotices(3);
    // One second past the limit, so pruning removes all three rows while the account's count stays
    // at 3.
    await age(user, NOTICES_KEPT_MS + 1000);
    const cases: [string, string][] = [
      ['missed notices pruned', '1'],
      ['an id the account never had', '99'],
      ['no number', 'abc'],
    ];
    for (const [what, lastEventId] of cases) {
      const stream = await connect(user, lastEventId);
      await stream.waitForEvents(1);
      // The reload event carries the account's newest id, so a later reconnection resumes from 3
      // and is not told to reload again.
      assert.deepEqual(ids(stream), [['reload', '3']], what);
      assert.deepEqual(JSON.parse(stream.events[0].data), { kind: 'reload' }, what);
    }
    // Up to date, a client needs nothing kept.
    const current = await connect(user, '3');
    // Gives an event sent by mistake time to arrive before the list is found empty.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.deepEqual(current.events, []);
  });

  test('notices are kept for ten minutes, and ids go on growing once they are pruned', async () => {
    const { user } = await withNotices(2);
    // The first just past ten minutes old, the second just inside.
    await t.db.updateTable('live_notices').set({ created_at: Date.now() - NOTICES_KEPT_MS - 1000 }).where('account_id', '=', user.id).where('id', '=', 1).execute();
    // Five seconds of margin, so that the time the test itself takes cannot push this notice over
    // the limit before the prune.
    await t.db.updateTable('live_notices').set({ created_at: Date.now() - NOTICES_KEPT_MS + 5000 }).where('account_id', '=', user.id).where('id', '=', 2).execute();
    await t.app.notices.prune();
    const kept = await t.db.selectFrom('live_notices').select('id').where('account_id', '=', user.id).execute();
    assert.deepEqual(kept, [{ id: 2 }]);
    // Ten more seconds move notice 2 from five seconds inside the limit to about five past it,
    // which leaves the account without any kept notice.
    await age(user, 10_000);
    await askFriendship(t, await registerUser(t.app), user);
    const rows = await t.db.selectFrom('live_notices').select(['id', 'kind']).where('account_id', '=', user.id).execute();
    // The next id is 3 although no row was left, so the count cannot come from the highest id
    // still kept.
    assert.deepEqual(rows, [{ id: 3, kind: 'friend_request' }]);
    // Each account counts for itself.
    const other = await withNotices(1);
    assert.deepEqual(await t.db.selectFrom('live_notices').select('id').where('account_id', '=', other.user.id).execute(), [{ id: 1 }]);
  });

  test(`replays at most ${MAX_REPLAYED}: a client that missed more reloads`, async () => {
    const user = await registerUser(t.app);
    const sender = await registerUser(t.app);
    // Makes ids 1 to MAX_REPLAYED + 1, one more than a replay may hold. Writing to the database
    // directly lets one sender stand for all of them.
    for (let i = 0; i < MAX_REPLAYED + 1; i++) {
      await recordLiveNotice(t.db, user.id, { kind: 'friend_request', title: 't', body: `b${i}`, fromUserId: sender.id });
    }
    // After id 1 exactly MAX_REPLAYED notices are missed, which is still replayed; after id 0,
    // below, it is one more, and a single reload comes instead.
    const inside = await connect(user, '1');
    await inside.waitForEvents(MAX_REPLAYED);
    assert.deepEqual([inside.events[0].id, inside.events.at(-1)!.id], ['2', String(MAX_REPLAYED + 1)]);
    const outside = await connect(user, '0');
    await outside.waitForEvents(1);
    assert.deepEqual(ids(outside), [['reload', String(MAX_REPLAYED + 1)]]);
  });

  test('leaves out notices from someone blocked since, or whose account is gone', async () => {
    const { user, senders } = await withNotices(3);
    // The user blocks the sender of notice 1, and the sender of notice 2 removes their account, so
    // notice 3 alone remains. The gap in the ids does not cause a reload.
    await t.app.inject({ method: 'POST', url: `/api/users/${senders[0].id}/block`, headers: user.auth });
    await t.app.inject({ method: 'POST', url: '/api/account/remove', headers: senders[1].auth, payload: { email: senders[1].email, password: senders[1].password } });
    const stream = await connect(user, '0');
    await stream.waitForEvents(1);
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.deepEqual(ids(stream), [['notice', '3']]);
  });

  test('a notice heard while a stream catches up is sent once, in its place among what it missed', async () => {
    const { user } = await withNotices(3);
    const written: string[] = [];
    // Streams of the test's own, apart from the server's, so that deliver() can be called at a
    // chosen moment and the sink's text read directly.
    const streams = createLiveStreams({ db: t.db, log: { warn: () => {} } });
    try {
      // open() is not awaited, and both deliver() calls follow in the same synchronous run, so
      // they arrive before the database can have answered with the missed notices.
      streams.open({ accountId: user.id, tokenHash: hashToken(user.accessToken), sink: { write: (text) => void written.push(text), end: () => {} }, lastEventId: '1' });
      // Notice 3 is among those missed and is heard again from the bus while they are read; 4 is new.
      const notice = { kind: 'friend_request', title: 't', body: 'b', fromUserId: user.id };
      // Delivered before 3 on purpose: the order sent must follow the ids, not the order of
      // arrival.
      streams.deliver({ accountId: user.id, id: 4, notice });
      streams.deliver({ accountId: user.id, id: 3, notice });
      // The pieces are joined first, so the match does not depend on how the text was split into
      // writes.
      const sentIds = () => [...written.join('').matchAll(/^id: (\d+)\nevent: notice$/gm)].map((match) => Number(match[1]));
      await until(() => sentIds().includes(4));
      await new Promise((resolve) => setTimeout(resolve, 100));
      // 2 comes from the database alone, 3 from both sources but once, and 4 from the delivery.
      // The pause before this would let a second 3 show up.
      assert.deepEqual(sentIds(), [2, 3, 4]);
    } finally {
      streams.stop();
      streams.endAll();
    }
  });
});

/**
 * Polls every 10 ms and throws after timeoutMs. The check runs before any waiting, so a condition
 * that already holds returns without a delay.
 */
async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
