/*
 * Drives blocking, reporting and account removal through the app's HTTP routes, with a fake push
 * service and live streams over a real connection to catch what reaches a user. One app, database
 * and push service serve the whole run, so notices are counted from marks taken along the way, not
 * from zero. The pair tests put two players in a known relation, block, compare each route's
 * answer with that for an unknown user, then unblock. The later groups cover the limits of the
 * list, what a report accepts, and what remains once an account is removed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildTestApp, registerUser, type TestApp, type TestUser } from '../test/helper.js';
import { startFakePushService, type FakePushService } from '../test/fakePush.js';
import { openLiveStream, type StreamReader } from '../test/liveStream.js';
import { addGamertag, insertPlayers, northOf } from '../test/players.js';
import { setSignatures } from '../repositories/signatures.js';

/**
 * Each player made here is put at this one spot, so the two of a pair are near enough to show in
 * each other's list before any block.
 */
const AMSTERDAM = { lat: 52.3676, lng: 4.9041 };
/**
 * 2147483647, the largest signed 32-bit integer: well formed as an id, and the tests count on no
 * account having it.
 */
const NOBODY = 2 ** 31 - 1;
// Every test user streams live on a channel of its own, so the activity feed can show them.
const CHANNELS = Array.from({ length: 60 }, (_, index) => `blockchannel${index}`);

/**
 * Assigned in the outer `before`, so these can be used inside hooks and tests but not while the
 * `describe` bodies are being collected.
 */
let t: TestApp;
let push: FakePushService;
let dir: string;
let baseUrl: string;
/**
 * Index of the next unused channel; it only grows. The eight pair tests and the Ann and Ben test
 * take two each, 18 of the 60. Past the end `CHANNELS[...]` would be undefined, so more players
 * may need a longer list.
 */
let channelsUsed = 0;
const noticeStreams: StreamReader[] = [];

// The order matters: the app is built with the path of the streams file and the push service's
// address, so both have to exist first.
before(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'zuvo-blocks-'));
  const streams = CHANNELS.map((channel) => ({ user_login: channel, game_name: 'Tetris', title: 'Live', viewer_count: 1, started_at: '2026-12-24T12:00:00Z' }));
  writeFileSync(path.join(dir, 'streams.json'), JSON.stringify(streams));
  push = await startFakePushService();
  t = await buildTestApp({ streamsSource: `file:${path.join(dir, 'streams.json')}`, pushApiUrl: push.url });
  // The live notices need a real connection.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the address can only be read after `listen` has
  // finished.
  baseUrl = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
});
// The streams go first, since a response that stays open can hold up the closing of the server;
// the directory goes last, once the app that was given a file in it has closed.
after(async () => {
  for (const stream of noticeStreams) stream.close();
  await t.close();
  await push.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The user's live-notice stream (a browser tab), listening once it is answered. */
async function noticesOf(user: TestUser): Promise<StreamReader> {
  // The stream is noted before its status is checked, so that `after` closes it even when the
  // assertion fails.
  const stream = await openLiveStream(baseUrl, user.auth);
  noticeStreams.push(stream);
  assert.equal(stream.status, 200);
  await stream.waitForComment('connected');
  return stream;
}

/**
 * Goes through Fastify's `inject`, without the network. The payload key is left out altogether
 * when there is none, and the cast is for the type only: a friend request sends a bare number as
 * its body.
 */
function send(user: TestUser, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown) {
  return t.app.inject({ method, url, headers: user.auth, ...(payload === undefined ? {} : { payload: payload as object }) });
}

/**
 * For steps that must succeed: the response body goes into the failure message, so a refused setup
 * step shows its reason at once.
 */
async function ok<T>(user: TestUser, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown): Promise<T> {
  const res = await send(user, method, url, payload);
  assert.equal(res.statusCode, 200, `${method} ${url}: ${res.body}`);
  return res.json<T>();
}

/** A player in Amsterdam, live on a channel of its own, with a phone that takes notifications. */
async function player(userName: string): Promise<TestUser & { device: string }> {
  // The user name also ends up in the push token, which lets a pushed message be traced to its
  // recipient by its `to` field.
  const user = await registerUser(t.app, { userName, location: { location: 'Amsterdam, Netherlands', ...AMSTERDAM } });
  await addGamertag(t.db, user.id, 12, CHANNELS[channelsUsed++]);
  const device = `ExponentPushToken[${userName}]`;
  await ok(user, 'POST', '/api/account/notifications', { notifications: true, token: device });
  return { ...user, device };
}

/** Where `other` shows to `viewer`, route by route. */
async function whatShows(viewer: TestUser, other: TestUser) {
  // Absence has its own value on each route: 'absent' for the list, and the numeric status code in
  // place of a friend status for the profile. A profile of 404 is therefore a refusal, while
  // 'NONE' is a visible user without a friendship.
  const { list } = await ok<{ list: { userId: number; friendStatus: string }[] }>(viewer, 'GET', '/api/users');
  const profile = await send(viewer, 'GET', `/api/users/${other.id}`);
  const requests = await ok<{ id: number }[]>(viewer, 'GET', '/api/friends/requests');
  const activity = await ok<{ userId: number }[]>(viewer, 'GET', '/api/activity');
  const signatures = await ok<{ userId: number }[]>(viewer, 'GET', '/api/signatures');
  return {
    list: list.find((entry) => entry.userId === other.id)?.friendStatus ?? 'absent',
    profile: profile.statusCode === 200 ? profile.json<{ friendStatus: string }>().friendStatus : profile.statusCode,
    request: requests.some((request) => request.id === other.id),
    activity: activity.some((item) => item.userId === other.id),
    signature: signatures.some((signature) => signature.userId === other.id),
  };
}

/**
 * What `whatShows` gives when no route shows the other user; compared as a whole, so a single
 * route that leaks fails the test.
 */
const HIDDEN = { list: 'absent', profile: 404, request: false, activity: false, signature: false };

/** The answer to a request about a user id that names nobody: what a blocked pair must get too. */
async function answerForNobody(user: TestUser, method: 'GET' | 'POST', url: string, payload?: unknown) {
  // Only the address is changed to the unknown id; the payload stays as given. Status and body are
  // both returned, because a different message under the same status would also give a block away.
  const res = await send(user, method, url.replace('{id}', String(NOBODY)), payload);
  return { status: res.statusCode, body: res.json() };
}

async function answerFor(user: TestUser, other: TestUser, method: 'GET' | 'POST', url: string, payload?: unknown) {
  const res = await send(user, method, url.replace('{id}', String(other.id)), payload);
  return { status: res.statusCode, body: res.json() };
}

/** Friendship states the pair may be in before a block, set up by their own requests, and the notifications that sends. */
const BEFORE: Record<string, { arrange: (a: TestUser, b: TestUser) => Promise<void>; pushes: number }> = {
  strangers: { arrange: async () => {}, pushes: 0 },
  'a asked b': { arrange: async (a, b) => void (await ok(a, 'POST', `/api/friends/${b.id}`, b.id)), pushes: 1 },
  'b asked a': { arrange: async (a, b) => void (await ok(b, 'POST', `/api/friends/${a.id}`, a.id)), pushes: 1 },
  friends: {
    // Two notifications: the request goes to b, the approval back to a.
    arrange: async (a, b) => {
      await ok(a, 'POST', `/api/friends/${b.id}`, b.id);
      await ok(b, 'POST', `/api/friends/requests/${a.id}`, { action: 'approve' });
    },
    pushes: 2,
  },
};

/**
 * Positions in lists that keep growing during the run. Whatever lies beyond a mark is new, so
 * nothing has to be cleared between rounds.
 */
interface Marks {
  /** How many notifications had been pushed. */
  pushed: number;
  /** How many live notices each stream had had. */
  live: number[];
}

/**
 * The notifications pushed and the live notices on the two streams since the marks, and the
 * marks after them: a request of a third user to each of the two goes last, and once those have
 * arrived everything sent before them has too (live notices travel through PostgreSQL on it).
 */
async function noticesSince(marks: Marks, control: TestUser, pair: [TestUser, TestUser], streams: [StreamReader, StreamReader]) {
  // The third user is blocked by neither of the pair, so these two requests get through even while
  // the pair is blocked.
  for (const recipient of pair) await ok(control, 'POST', `/api/friends/${recipient.id}`, recipient.id);
  // Two more messages than the mark are awaited, one for each control request. A message that
  // leaked between the pair would lie in the same slice and appear in the result.
  const pushed = (await push.waitFor(marks.pushed + 2)).slice(marks.pushed).map((message) => `${message.to}: ${message.body}`);
  const live: string[][] = [];
  for (const [index, stream] of streams.entries()) {
    const events = await stream.waitForEvents(marks.live[index] + 1);
    live.push(events.slice(marks.live[index]).map((event) => JSON.parse(event.data).body));
  }
  // Takes the control requests back, so that the next round can send the same ones again and no
  // friendship row of theirs is left for the check on the table.
  for (const recipient of pair) await ok(control, 'DELETE', `/api/friends/${recipient.id}`, recipient.id);
  // The two pushes may arrive in either order, so they are sorted to give a fixed one to compare
  // with.
  return { pushed: pushed.sort(), live, marks: { pushed: marks.pushed + pushed.length, live: streams.map((stream) => stream.events.length) } };
}

describe('a blocked pair, on every route that shows another user', () => {
  let control: TestUser;
  before(async () => {
    control = await registerUser(t.app, { userName: 'Control' });
  });

  // Four relations times two blockers make eight tests, each with a new pair, so no block or
  // friendship carries over.
  for (const [relation, { arrange, pushes }] of Object.entries(BEFORE)) {
    for (const blocker of ['a', 'b'] as const) {
      test(`${relation}, then ${blocker} blocks: nothing crosses either way, and unblocking brings back only visibility`, async () => {
        // Spaces are dropped to make a name: 'a asked b' with blocker a gives 'Aaaskedba' and
        // 'Baaskedba'. The leading A and B also put a's device before b's in the sorted pushes.
        const a = await player(`A${relation.replace(/\W/g, '')}${blocker}`);
        const b = await player(`B${relation.replace(/\W/g, '')}${blocker}`);
        // Both sign the share screen, which lists them to everyone else.
        await setSignatures(t.db, [{ accountId: a.id, firstName: 'Ada' }, { accountId: b.id, firstName: 'Bo' }]);
        // Opened before `arrange`, so the live marks can start at 0 for both. The push service is
        // shared with the other tests, so its count starts from what it already holds.
        const streams: [StreamReader, StreamReader] = [await noticesOf(a), await noticesOf(b)];
        const start = push.messages.length;
        await arrange(a, b);
        const [blocking, blocked] = blocker === 'a' ? [a, b] : [b, a];
        // Shows that the activity feed does list b beforehand; otherwise its absence after the
        // block would prove nothing.
        assert.equal((await whatShows(a, b)).activity, true, 'live before the block');
        // Lets the setup's own notifications arrive before counting. For friends with `start` at
        // 10, this waits for 12 messages, the control round brings 14, and the marks then stand at
        // 14.
        await push.waitFor(start + pushes);
        const { marks } = await noticesSince({ pushed: start + pushes, live: [0, 0] }, control, [a, b], streams);

        assert.deepEqual(await ok(blocking, 'POST', `/api/users/${blocked.id}/block`), { blocked: true });

        // Both directions are checked, since the blocker must lose sight of the blocked user just
        // as much as the reverse.
        for (const [viewer, other] of [[a, b], [b, a]]) {
          assert.deepEqual(await whatShows(viewer, other), HIDDEN, `${viewer.userName} sees nothing of ${other.userName}`);
          // Refused exactly as for an id that names nobody, so the blocked one cannot tell.
          for (const [method, url, payload] of [
            ['GET', '/api/users/{id}', undefined],
            ['POST', '/api/friends/{id}', other.id],
            ['POST', '/api/friends/requests/{id}', { action: 'approve' }],
          ] as const) {
            assert.deepEqual(await answerFor(viewer, other, method, url, payload), await answerForNobody(viewer, method, url, payload), `${method} ${url}`);
          }
        }
        // Whatever got past the checks above just before the block (a request under way) is stopped where every notice starts.
        await t.app.notices.emit(a.id, b.id, 'requested');
        await t.app.notices.emit(b.id, a.id, 'accepted');
        const { pushed, live } = await noticesSince(marks, control, [a, b], streams);
        assert.deepEqual(
          { pushed, live },
          {
            pushed: [`${a.device}: Control sent you a friend request`, `${b.device}: Control sent you a friend request`],
            live: [['Control sent you a friend request'], ['Control sent you a friend request']],
          },
          'no push notification or live notice between the two',
        );
        // Either id may be the one in `user_low`, so both are looked for. Finding no row shows
        // that the block removed the friendship or request instead of hiding it, which is why
        // unblocking below leads to 'NONE' even for former friends.
        assert.equal(await t.db.selectFrom('friendships').select('user_low').where('user_low', 'in', [a.id, b.id]).executeTakeFirst(), undefined);

        assert.deepEqual(await ok(blocking, 'DELETE', `/api/users/${blocked.id}/block`), { blocked: false });

        const visible = { list: 'NONE', profile: 'NONE', request: false, activity: true, signature: true };
        assert.deepEqual(await whatShows(a, b), visible);
        assert.deepEqual(await whatShows(b, a), visible);
      });
    }
  }

  test('a block of each stands until both are lifted; each lists only its own', async () => {
    const [a, b] = [await player('Ann'), await player('Ben')];
    await ok(a, 'POST', `/api/users/${b.id}/block`);
    await ok(b, 'POST', `/api/users/${a.id}/block`);
    assert.deepEqual(await ok(a, 'GET', '/api/account/blocked'), [{ userId: b.id, userName: 'Ben' }]);
    await ok(a, 'DELETE', `/api/users/${b.id}/block`);
    assert.deepEqual(await ok(a, 'GET', '/api/account/blocked'), []);
    // Ann has lifted her block, but Ben's still stands, and one block in either direction hides
    // both from each other.
    assert.deepEqual(await whatShows(a, b), HIDDEN);
    assert.deepEqual(await whatShows(b, a), HIDDEN);
    await ok(b, 'DELETE', `/api/users/${a.id}/block`);
    assert.equal((await whatShows(a, b)).profile, 'NONE');
  });

  test('blocked users leave their places in the list to the next nearest', async () => {
    // Far from the other tests' players.
    const home = { lat: -41.29, lng: 174.78 };
    const viewer = await registerUser(t.app, { location: { location: 'Wellington, New Zealand', ...home } });
    // 100 players within about 100 km, and two more 200 km away: the list holds the nearest 100.
    // (Every distance is measured from a place moved by up to 2 km, so only who is listed is certain.)
    const near = await insertPlayers(t.db, Array.from({ length: 100 }, (_, index) => northOf(home, index + 1)));
    const far = await insertPlayers(t.db, [northOf(home, 200), northOf(home, 210)]);
    // Sorted by id because the blurred distances leave the order of the list uncertain. The
    // comparator is needed: without it numbers sort as text, with 10 before 9.
    const listed = async () =>
      (await ok<{ list: { userId: number }[] }>(viewer, 'GET', '/api/users')).list.map((entry) => entry.userId).sort((x, y) => x - y);
    assert.deepEqual(await listed(), near);
    await ok(viewer, 'POST', `/api/users/${near[0]}/block`);
    // The second block goes the other way, from a listed player to the viewer. It is written
    // straight to the table, as `insertPlayers` gives this test only ids and no sign-in to send a
    // request with.
    await t.db.insertInto('blocks').values({ blocker_id: near[1], blocked_id: viewer.id, created_at: Date.now() }).execute();
    // 98 near players and the two far ones make 100 again. If blocked users were taken out only
    // after the nearest 100 had been picked, the list would stop at 98.
    assert.deepEqual(await listed(), [...near.slice(2), ...far]);
  });
});

describe('blocking itself', () => {
  test('lists the blocked users by id and name, the latest first; blocking again changes nothing', async () => {
    const viewer = await registerUser(t.app);
    const [first, second] = [await registerUser(t.app, { userName: 'First' }), await registerUser(t.app, { userName: 'Second' })];
    await ok(viewer, 'POST', `/api/users/${first.id}/block`);
    await ok(viewer, 'POST', `/api/users/${second.id}/block`);
    // The repeat is answered with 200 like the first, and must not add a second entry for the same
    // user.
    await ok(viewer, 'POST', `/api/users/${second.id}/block`);
    assert.deepEqual(await ok(viewer, 'GET', '/api/account/blocked'), [
      { userId: second.id, userName: 'Second' },
      { userId: first.id, userName: 'First' },
    ]);
  });

  test('refuses oneself, an unknown user and a missing token', async () => {
    const viewer = await registerUser(t.app);
    for (const method of ['POST', 'DELETE'] as const) {
      assert.equal((await send(viewer, method, `/api/users/${viewer.id}/block`)).statusCode, 400);
      assert.equal((await send(viewer, method, `/api/users/${NOBODY}/block`)).statusCode, 404);
      assert.equal((await t.app.inject({ method, url: `/api/users/${viewer.id}/block` })).statusCode, 401);
    }
    assert.equal((await t.app.inject({ url: '/api/account/blocked' })).statusCode, 401);
    // None of the refused requests may have left a block behind.
    assert.equal(await t.db.selectFrom('blocks').select('blocker_id').where('blocker_id', '=', viewer.id).executeTakeFirst(), undefined);
  });
});

/**
 * Ordered by id, so the rows can be compared with the order in which the reports were sent.
 */
const reportsAbout = (id: number) =>
  t.db.selectFrom('reports').select(['reporter_id', 'reason', 'text', 'handled_at']).where('reported_id', '=', id).orderBy('id').execute();

describe('reports', () => {
  test('stores each reason with its trimmed text, and refuses what does not fit', async () => {
    const [reporter, reported] = [await registerUser(t.app), await registerUser(t.app)];
    const url = `/api/users/${reported.id}/report`;
    // The limit of 1000 applies after trimming: the impersonation text is 1002 long with its two
    // spaces and passes, while 1001 letters without spaces are refused.
    const cases: [body: unknown, status: number][] = [
      [{ reason: 'spam' }, 200],
      [{ reason: 'harassment', text: '  Keeps messaging me\nat night\n' }, 200],
      [{ reason: 'inappropriate picture or text', text: 'x'.repeat(1000) }, 200],
      [{ reason: 'impersonation', text: ` ${'é'.repeat(1000)} ` }, 200],
      [{ reason: 'other', text: '' }, 200],
      [{ reason: 'other', text: 'x'.repeat(1001) }, 400],
      // 1001 UTF-16 code units in 501 characters.
      [{ reason: 'other', text: '😀'.repeat(500) + 'x' }, 400],
      // Read on the operator's terminal: nothing in it may act there.
      [{ reason: 'other', text: 'Look \u001b[2Jhere' }, 400],
      [{ reason: 'other', text: 'gnp.\u202Eexe' }, 400],
      [{ reason: 'rude' }, 400],
      [{ text: 'no reason' }, 400],
      [{ reason: 'spam', text: 42 }, 400],
    ];
    for (const [body, status] of cases) {
      assert.equal((await send(reporter, 'POST', url, body)).statusCode, status, JSON.stringify(body).slice(0, 60));
    }
    // Only the five accepted bodies were stored, in the order sent. Trimming takes the outer
    // whitespace and leaves the line break inside the text; long texts are compared by length to
    // keep a failure readable.
    assert.deepEqual(
      (await reportsAbout(reported.id)).map((row) => [row.reporter_id, row.reason, row.text.length > 100 ? row.text.length : row.text]),
      [
        [reporter.id, 'spam', ''],
        [reporter.id, 'harassment', 'Keeps messaging me\nat night'],
        [reporter.id, 'inappropriate picture or text', 1000],
        [reporter.id, 'impersonation', 1000],
        [reporter.id, 'other', ''],
      ],
    );
  });

  test('refuses oneself, an unknown user and a missing token; a blocked pair may still report', async () => {
    const [reporter, reported] = [await registerUser(t.app), await registerUser(t.app)];
    assert.equal((await send(reporter, 'POST', `/api/users/${reporter.id}/report`, { reason: 'spam' })).statusCode, 400);
    assert.equal((await send(reporter, 'POST', `/api/users/${NOBODY}/report`, { reason: 'spam' })).statusCode, 404);
    assert.equal((await t.app.inject({ method: 'POST', url: `/api/users/${reported.id}/report`, payload: { reason: 'spam' } })).statusCode, 401);
    await ok(reporter, 'POST', `/api/users/${reported.id}/block`);
    assert.equal((await send(reporter, 'POST', `/api/users/${reported.id}/report`, { reason: 'harassment' })).statusCode, 200);
    assert.equal((await send(reported, 'POST', `/api/users/${reporter.id}/report`, { reason: 'spam' })).statusCode, 200);
    // Just the one sent after the block: the attempt without a token stored nothing, and the other
    // accepted report is about the reporter.
    assert.equal((await reportsAbout(reported.id)).length, 1);
  });
});

describe('deleting an account', () => {
  test('removes its blocks either way and the reports about it, and keeps its own reports without reporter or text', async () => {
    // Bob stands in the middle: Ada blocks and reports him, and he blocks and reports Cleo.
    // Removing him alone thus tests both sides of each table.
    const [ada, bob, cleo] = [await registerUser(t.app), await registerUser(t.app), await registerUser(t.app)];
    await ok(ada, 'POST', `/api/users/${bob.id}/block`);
    await ok(bob, 'POST', `/api/users/${cleo.id}/block`);
    await ok(ada, 'POST', `/api/users/${bob.id}/report`, { reason: 'harassment', text: 'About Bob' });
    await ok(bob, 'POST', `/api/users/${cleo.id}/report`, { reason: 'spam', text: 'Bob wrote this' });

    await ok(bob, 'POST', '/api/account/remove', { email: bob.email, password: bob.password });

    const blocks = await t.db.selectFrom('blocks').selectAll().where((eb) => eb.or([eb('blocker_id', '=', bob.id), eb('blocked_id', '=', bob.id)])).execute();
    assert.deepEqual(blocks, []);
    assert.deepEqual(await reportsAbout(bob.id), []);
    // The report about Cleo outlives its author, but with a null reporter and an empty text; the
    // reason is kept.
    assert.deepEqual(await reportsAbout(cleo.id), [{ reporter_id: null, reason: 'spam', text: '', handled_at: null }]);
    assert.deepEqual(await ok(ada, 'GET', '/api/account/blocked'), []);
  });
});
