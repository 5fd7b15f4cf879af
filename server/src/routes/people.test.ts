/*
 * Drives the people, friendship and notification routes through the app's inject and reads the
 * outcome back through other routes or straight from the database. The first suite shares one app
 * and database, so accounts left by earlier tests are still there; its tests therefore look for
 * their own ids or place their users far from the rest. The push suite builds an app and a fake
 * push service for each test, because it closes the app to let notifications finish before it
 * looks at messages or tokens. Most friendship tests go through the small request helpers, which
 * leave checking the status of a write to the caller.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { DEFAULT_RATE_LIMITS } from '../settings.js';
import { buildTestApp, registerUser, type TestApp, type TestUser } from '../test/helper.js';
import { startFakePushService, type FakeTicket, type ReceivedPush } from '../test/fakePush.js';
import { addGamertag, addGames, insertGames, insertPlayers, measureFrom, northOf } from '../test/players.js';

/**
 * The fields the tests read from list entries, profiles and the account record. It is a type only,
 * so an extra or missing field goes unnoticed here; the exact set of list keys is checked at run
 * time in the nearest-first test.
 */
interface Summary {
  userId: number;
  userName: string;
  /**
   * In metres and coarsened: users 12.3 km apart get 12,000.
   */
  distance: number;
  compatibility: number;
  /**
   * Seen from the viewer's side, so one open request reads OUTGOING to the asker and INCOMING to
   * the addressee.
   */
  friendStatus: string;
  games: { id: number }[];
  /**
   * The username is an empty string until the two are friends; the entry itself is there for
   * strangers too.
   */
  gameServices: { gameServiceId: number; gameServiceUsername: string }[];
  achievements: unknown[];
  profilePictureUrl: string;
}

const AMSTERDAM = { lat: 52.37, lng: 4.89 };
const place = (point: { lat: number; lng: number }) => ({ location: 'Somewhere, Netherlands', ...point });

/**
 * Fails at once on anything but 200 and puts the URL and body in the message. T is taken on trust,
 * since nothing checks the parsed JSON against it.
 */
async function get<T>(t: TestApp, user: TestUser, url: string): Promise<T> {
  const res = await t.app.inject({ method: 'GET', url, headers: user.auth });
  assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
  return res.json<T>();
}

/**
 * Returns the response without looking at its status: a caller that drops the result depends on
 * its later assertions to notice a failed write. The cast is for the compiler alone, because the
 * friend tests send a bare number as the body.
 */
function send(t: TestApp, user: TestUser, method: 'POST' | 'DELETE', url: string, payload?: unknown) {
  return t.app.inject({ method, url, headers: user.auth, payload: payload as object });
}

/** Where `viewer` stands with `other`, read from the profile and from the users list alike. */
async function statusSeenBy(t: TestApp, viewer: TestUser, other: TestUser): Promise<string> {
  const profile = await get<Summary>(t, viewer, `/api/users/${other.id}`);
  const { list } = await get<{ list: Summary[] }>(t, viewer, '/api/users');
  // A user missing from the list gives undefined here and fails the comparison. Both accounts must
  // therefore be within each other's reach and among the nearest 100, unless a friendship or
  // request already lists them.
  assert.equal(list.find((entry) => entry.userId === other.id)?.friendStatus, profile.friendStatus, 'list and profile agree');
  return profile.friendStatus;
}

/**
 * Keeps the order of the answer, so callers can also assert who asked first.
 */
async function requestersOf(t: TestApp, user: TestUser): Promise<number[]> {
  const requests = await get<(Summary & { id: number })[]>(t, user, '/api/friends/requests');
  // An entry carries the requester's id under both names, and the two must agree.
  for (const request of requests) assert.equal(request.id, request.userId);
  return requests.map((request) => request.userId);
}

describe('people near me and friendships', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  test('two accounts 12.3 km apart see each other at 12,000 m, and their gamertag names only as friends', async () => {
    const a = await registerUser(t.app, { location: place(AMSTERDAM) });
    const b = await registerUser(t.app, { location: place(northOf(AMSTERDAM, 12.3)) });
    await measureFrom(t.db, a.id, AMSTERDAM);
    await measureFrom(t.db, b.id, northOf(AMSTERDAM, 12.3));
    await addGamertag(t.db, a.id, 5, 'ada_steam');
    await addGamertag(t.db, b.id, 12, 'bobstreams');

    // What one user's list shows of the other, cut down to the two values this test follows
    // through the friendship.
    const seen = async (viewer: TestUser, other: TestUser) => {
      const { list } = await get<{ list: Summary[] }>(t, viewer, '/api/users');
      const entry = list.find((user) => user.userId === other.id);
      assert.ok(entry, 'listed');
      return { distance: entry.distance, names: entry.gameServices.map((tag) => tag.gameServiceUsername) };
    };

    // For strangers the tag is listed with its name blanked, hence [''] and not an empty array.
    // The 12.3 km come out as 12,000 from either side.
    assert.deepEqual(await seen(a, b), { distance: 12_000, names: [''] });
    assert.deepEqual(await seen(b, a), { distance: 12_000, names: [''] });

    // The id in the body has no effect on the route, which takes the user from the address.
    assert.equal((await send(t, a, 'POST', `/api/friends/${b.id}`, b.id)).statusCode, 200);
    assert.deepEqual((await seen(b, a)).names, [''], 'an open request shows no names');
    assert.deepEqual((await seen(a, b)).names, [''], 'nor does asking');
    assert.equal((await send(t, b, 'POST', `/api/friends/requests/${a.id}`, { action: 'approve' })).statusCode, 200);

    // Acceptance opens the names in both directions, while the distance stays as coarse as before.
    assert.deepEqual(await seen(a, b), { distance: 12_000, names: ['bobstreams'] });
    assert.deepEqual(await seen(b, a), { distance: 12_000, names: ['ada_steam'] });
  });

  test('others see a user’s games and gamertags in the order of the user’s own record', async () => {
    const a = await registerUser(t.app, { location: place(AMSTERDAM) });
    const b = await registerUser(t.app, { location: place(AMSTERDAM) });
    await addGames(t.db, a.id, await insertGames(t.db, ['Tetris', 'Doom', 'Myst']));
    await addGamertag(t.db, a.id, 5, 'ada_steam');
    // Service 2 is added after service 5, so the order of adding differs from the order of ids.
    // The test does not fix which of them wins, just that the three views agree.
    await addGamertag(t.db, a.id, 2, 'ada_psn');
    const order = (record: Summary) => ({ games: record.games.map((game) => game.id), tags: record.gameServices.map((tag) => tag.gameServiceId) });

    // The owner's own record is the reference that the profile and the list entry, both read by b,
    // are held against.
    const own = order(await get<Summary>(t, a, '/api/validateSession'));
    const { list } = await get<{ list: Summary[] }>(t, b, '/api/users');
    assert.deepEqual(order(await get<Summary>(t, b, `/api/users/${a.id}`)), own, 'profile');
    // If a were not listed, order would throw on undefined, so a missing user fails the test as
    // well.
    assert.deepEqual(order(list.find((user) => user.userId === a.id)!), own, 'users list');
  });

  test('the friendship road, both ways', async () => {
    // One action and its result: who acts, the request, and then the status a sees and the status
    // b sees once it is done. A first request by a ends in 'OUTGOING', 'INCOMING'.
    type Step = [actor: 'a' | 'b', method: 'POST' | 'DELETE', path: (other: number) => string, body: unknown, a: string, b: string];
    // In these roads a asks first. A null body stands for the other user's bare id, filled in when
    // the step is sent.
    const roads: { name: string; steps: Step[] }[] = [
      {
        name: 'asked, accepted, ended',
        steps: [
          ['a', 'POST', (id) => `/api/friends/${id}`, null, 'OUTGOING', 'INCOMING'],
          ['b', 'POST', (id) => `/api/friends/requests/${id}`, { action: 'approve' }, 'ACCEPTED', 'ACCEPTED'],
          ['a', 'DELETE', (id) => `/api/friends/${id}`, null, 'NONE', 'NONE'],
        ],
      },
      {
        name: 'asked, declined',
        steps: [
          ['a', 'POST', (id) => `/api/friends/${id}`, null, 'OUTGOING', 'INCOMING'],
          ['b', 'POST', (id) => `/api/friends/requests/${id}`, { action: 'reject' }, 'NONE', 'NONE'],
        ],
      },
      {
        name: 'asked by someone one asks back',
        steps: [
          ['a', 'POST', (id) => `/api/friends/${id}`, null, 'OUTGOING', 'INCOMING'],
          ['b', 'POST', (id) => `/api/friends/${id}`, null, 'ACCEPTED', 'ACCEPTED'],
        ],
      },
      {
        name: 'asked twice, then withdrawn',
        steps: [
          ['a', 'POST', (id) => `/api/friends/${id}`, null, 'OUTGOING', 'INCOMING'],
          ['a', 'POST', (id) => `/api/friends/${id}`, null, 'OUTGOING', 'INCOMING'],
          ['a', 'DELETE', (id) => `/api/friends/${id}`, null, 'NONE', 'NONE'],
        ],
      },
    ];
    for (const { name, steps } of roads) {
      // A new pair for each road, so no friendship from the previous one carries over into the
      // starting state.
      const a = await registerUser(t.app, { location: place(AMSTERDAM) });
      const b = await registerUser(t.app, { location: place(AMSTERDAM) });
      assert.equal(await statusSeenBy(t, a, b), 'NONE');
      for (const [actor, method, path, body, aSees, bSees] of steps) {
        // The path and the default body take the id of whoever is not acting: when b acts, the
        // address names a.
        const [self, other] = actor === 'a' ? [a, b] : [b, a];
        // The ?? swaps in the id for null bodies and leaves the approve and reject objects as they
        // are.
        const res = await send(t, self, method, path(other.id), body ?? other.id);
        assert.equal(res.statusCode, 200, `${name}: ${res.body}`);
        assert.deepEqual([await statusSeenBy(t, a, b), await statusSeenBy(t, b, a)], [aSees, bSees], name);
        // b's inbox must hold a exactly while b sees INCOMING. When b asks back instead of
        // answering, the waiting request is accepted and must leave the inbox too.
        assert.deepEqual(await requestersOf(t, b), bSees === 'INCOMING' ? [a.id] : [], `${name}: b's requests`);
        // Stays empty throughout, also when b asks back: that accepts a's request and does not
        // open a second one the other way.
        assert.deepEqual(await requestersOf(t, a), [], `${name}: a's requests`);
      }
    }
  });

  test('withdrawing an open own request removes it for both, touches no other, and leaves room to ask again', async () => {
    const [asker, asked, other] = [
      await registerUser(t.app, { location: place(AMSTERDAM) }),
      await registerUser(t.app, { location: place(AMSTERDAM) }),
      await registerUser(t.app, { location: place(AMSTERDAM) }),
    ];
    // A friendship row stores its pair as user_low and user_high, so an account can stand in
    // either column and both have to be searched.
    const rowsOf = (id: number) =>
      t.db.selectFrom('friendships').select(['requester_id', 'status']).where((eb) => eb.or([eb('user_low', '=', id), eb('user_high', '=', id)])).execute();
    await send(t, asker, 'POST', `/api/friends/${asked.id}`, asked.id);
    // Another open request to the same user, which the withdrawal must leave alone.
    await send(t, other, 'POST', `/api/friends/${asked.id}`, asked.id);
    // The list runs oldest first, so asker, who asked before other, leads.
    assert.deepEqual(await requestersOf(t, asked), [asker.id, other.id]);

    const res = await send(t, asker, 'DELETE', `/api/friends/${asked.id}`, asked.id);
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json(), { friendStatus: 'NONE' });
    // Looks at the rows themselves, because a status of NONE alone would not show whether the row
    // was deleted or just marked.
    assert.deepEqual(await rowsOf(asker.id), [], 'the request is gone from the database');
    assert.deepEqual(await requestersOf(t, asked), [other.id]);
    assert.deepEqual([await statusSeenBy(t, asker, asked), await statusSeenBy(t, asked, asker)], ['NONE', 'NONE']);
    // The second request to the same addressee is still open, so the delete was limited to the one
    // pair.
    assert.equal(await statusSeenBy(t, asked, other), 'INCOMING');

    // Withdrawing again changes nothing; asking again is a new request.
    assert.equal((await send(t, asker, 'DELETE', `/api/friends/${asked.id}`, asked.id)).statusCode, 200);
    assert.deepEqual((await send(t, asker, 'POST', `/api/friends/${asked.id}`, asked.id)).json(), { friendStatus: 'OUTGOING' });
    // Exactly one row, pending and asked by asker: the withdrawn request left nothing behind for
    // the new one to collide with.
    assert.deepEqual(await rowsOf(asker.id), [{ requester_id: asker.id, status: 'pending' }]);
  });

  test('open requests are listed oldest first', async () => {
    const me = await registerUser(t.app, { location: place(AMSTERDAM) });
    const [first, second, friend] = await insertPlayers(t.db, [AMSTERDAM, AMSTERDAM, AMSTERDAM]);
    // Written directly to control the times. The account inserted second asked at 100 and the
    // first at 200, so sorting by id would give the wrong order. The accepted row from 50 would
    // come first if the list did not leave friendships out. Putting me in user_low relies on
    // accounts made later having higher ids.
    await t.db
      .insertInto('friendships')
      .values([
        { user_low: me.id, user_high: second, requester_id: second, status: 'pending', created_at: 100, accepted_at: null },
        { user_low: me.id, user_high: first, requester_id: first, status: 'pending', created_at: 200, accepted_at: null },
        { user_low: me.id, user_high: friend, requester_id: friend, status: 'accepted', created_at: 50, accepted_at: 60 },
      ])
      .execute();
    assert.deepEqual(await requestersOf(t, me), [second, first]);
  });

  test('more open requests than a statement takes parameters still answer both lists', async () => {
    const me = await registerUser(t.app, { location: place(AMSTERDAM) });
    // Has to stay above the number of parameters one statement can bind. Code that passes the
    // requesters' ids as a bound list would then fail in this test, which a small count would not
    // reveal.
    const count = 33_000;
    // Straight into the tables, far from everyone else: registering this many would take minutes.
    await sql`
      insert into accounts (email, email_key, user_name, password_hash, lat, lng, referral_code, created_at)
      with recursive n(i) as (select 1 union all select i + 1 from n where i < ${count})
      select 'asker' || i || '@example.com', 'asker' || i || '@example.com', 'Asker' || i, '!', -10, -10, 'A' || i, 1 from n`.execute(t.db);
    // Turns each account just inserted into an open request to me, using its id as the time. Rows
    // written this way are not held to the 100 open requests the ask route allows.
    await sql`
      insert into friendships (user_low, user_high, requester_id, status, created_at, accepted_at)
      select ${me.id}, id, id, 'pending', id, null from accounts where email_key like 'asker%'`.execute(t.db);

    // The inbox has no cap of its own: the whole 33,000 must come back.
    assert.equal((await requestersOf(t, me)).length, count);
    // These users are far from Amsterdam and far more than the 100 nearest, so they are in the
    // list because of their open requests.
    assert.equal((await get<{ list: Summary[] }>(t, me, '/api/users')).list.filter((user) => user.friendStatus === 'INCOMING').length, count);
  });

  test('an account takes at most 100 open requests; past that, new ones are refused but answers still work', async () => {
    const target = await registerUser(t.app, { location: place(AMSTERDAM) });
    // One short of the limit, so that the request which reaches it and the one which passes it
    // both go through the route.
    const askers = await insertPlayers(t.db, Array.from({ length: 99 }, () => AMSTERDAM));
    // Math.min and Math.max put each pair in low and high order whichever of the two ids is
    // smaller.
    await t.db
      .insertInto('friendships')
      .values(askers.map((id) => ({ user_low: Math.min(id, target.id), user_high: Math.max(id, target.id), requester_id: id, status: 'pending' as const, created_at: 1, accepted_at: null })))
      .execute();
    const [hundredth, late] = [await registerUser(t.app, { location: place(AMSTERDAM) }), await registerUser(t.app, { location: place(AMSTERDAM) })];
    // The inbox goes from 99 to 100, which is still allowed.
    assert.equal((await send(t, hundredth, 'POST', `/api/friends/${target.id}`, target.id)).statusCode, 200);
    // This would be the 101st open request, so it is refused with 429.
    const refused = await send(t, late, 'POST', `/api/friends/${target.id}`, target.id);
    assert.equal(refused.statusCode, 429);
    assert.equal((await get<Summary>(t, late, `/api/users/${target.id}`)).friendStatus, 'NONE', 'nothing was stored');
    // The target can still ask others, and accept or decline what waits.
    assert.equal((await send(t, target, 'POST', `/api/friends/${late.id}`, late.id)).statusCode, 200);
    assert.equal((await send(t, target, 'POST', `/api/friends/requests/${hundredth.id}`, { action: 'approve' })).statusCode, 200);
    // 100 were open and one was approved, which leaves 99. The target's own request to late is
    // outgoing and does not count here.
    assert.equal((await requestersOf(t, target)).length, 99);
  });

  test('a deleted account leaves its friends’ lists and requests', async () => {
    const [a, friend, asker] = [await registerUser(t.app), await registerUser(t.app), await registerUser(t.app)];
    await send(t, a, 'POST', `/api/friends/${friend.id}`, friend.id);
    // friend asks back while a's request is open, which makes the two friends. asker's request
    // below stays open, so the removal is tried on a friend and on a requester.
    await send(t, friend, 'POST', `/api/friends/${a.id}`, a.id);
    await send(t, asker, 'POST', `/api/friends/${a.id}`, a.id);
    for (const gone of [friend, asker]) {
      const res = await send(t, gone, 'POST', '/api/account/remove', { email: gone.email, password: gone.password });
      assert.equal(res.statusCode, 200, res.body);
    }
    const { list } = await get<{ list: Summary[] }>(t, a, '/api/users');
    assert.ok(!list.some((user) => user.userId === friend.id || user.userId === asker.id));
    // The request of the removed asker must not linger as an entry without an account.
    assert.deepEqual(await requestersOf(t, a), []);
    assert.equal((await t.db.selectFrom('friendships').selectAll().where('requester_id', 'in', [friend.id, asker.id]).execute()).length, 0);
  });

  test('refusals', async () => {
    const a = await registerUser(t.app);
    const b = await registerUser(t.app);
    // All are sent by a with a valid session. Naming oneself, a malformed id, the id 0 or a bad
    // body gives 400; a well-formed id without an account gives 404, and so does answering b, who
    // has not asked.
    const cases: [method: 'POST' | 'DELETE' | 'GET', url: string, body: unknown, status: number][] = [
      ['POST', `/api/friends/${a.id}`, a.id, 400],
      ['POST', '/api/friends/999999', 999999, 404],
      ['DELETE', '/api/friends/999999', 999999, 404],
      ['POST', '/api/friends/abc', 1, 400],
      ['GET', '/api/users/999999', undefined, 404],
      ['GET', '/api/users/0', undefined, 400],
      ['POST', `/api/friends/requests/${b.id}`, { action: 'approve' }, 404],
      ['POST', `/api/friends/requests/${b.id}`, { action: 'maybe' }, 400],
      ['POST', `/api/friends/requests/${b.id}`, {}, 400],
      ['POST', '/api/account/notifications', { notifications: 'yes', token: 'ExponentPushToken[x]' }, 400],
      ['POST', '/api/account/notifications', { notifications: true, token: '   ' }, 400],
    ];
    for (const [method, url, payload, status] of cases) {
      // Calls inject directly because send does not take GET.
      const res = await t.app.inject({ method, url, headers: a.auth, payload: payload as object });
      assert.equal(res.statusCode, status, `${method} ${url} ${JSON.stringify(payload)}: ${res.body}`);
    }
    // The same kinds of route again, now with a bearer token that belongs to no session.
    for (const [method, url] of [
      ['GET', '/api/users'],
      ['GET', `/api/users/${b.id}`],
      ['POST', `/api/friends/${b.id}`],
      ['DELETE', `/api/friends/${b.id}`],
      ['GET', '/api/friends/requests'],
      ['POST', `/api/friends/requests/${b.id}`],
      ['POST', '/api/account/notifications'],
      ['GET', '/api/activity'],
    ] as const) {
      // The empty body would fail validation on the routes that demand one. Getting 401 there
      // shows that the token is checked before the body, as Fastify runs onRequest ahead of
      // validation.
      const res = await t.app.inject({ method, url, headers: { authorization: 'Bearer nope' }, payload: {} });
      assert.equal(res.statusCode, 401, `${method} ${url}`);
    }
  });

  test('the list: nearest first within reach, at most 100, with friends and requests from anywhere', async () => {
    // Far from everyone the other tests put in Amsterdam.
    const home = { lat: 40.42, lng: -3.7 };
    const viewer = await registerUser(t.app, { location: place(home) });
    await measureFrom(t.db, viewer.id, home);
    // near[i] lives i + 1 km north of home, so the array is already in the order the list should
    // have. With 110 of them, the last ten fall past the cap of 100.
    const near = await insertPlayers(t.db, Array.from({ length: 110 }, (_, i) => northOf(home, 1 + i)));
    // The first has no tie to the viewer and must stay out. The other two live much farther away
    // and must be listed because of the friendship rows below.
    const [outOfReach, farFriend, farAsker] = await insertPlayers(t.db, [northOf(home, 260), northOf(home, 900), northOf(home, 1500)]);
    const { db } = t;
    await db
      .insertInto('friendships')
      .values([
        { user_low: viewer.id, user_high: farFriend, requester_id: farFriend, status: 'accepted', created_at: 1, accepted_at: 2 },
        { user_low: viewer.id, user_high: farAsker, requester_id: farAsker, status: 'pending', created_at: 1, accepted_at: null },
      ])
      .execute();
    const [g1, g2, g3] = await insertGames(db, ['Tetris', 'Doom', 'Myst']);
    await addGames(db, viewer.id, [g1, g2, g3]);
    // The nearest user shares two of the viewer's three games and near[1] has none, which gives
    // the compatibilities 67 and 0 checked below.
    await addGames(db, near[0], [g2, g3]);

    const { list } = await get<{ list: Summary[] }>(t, viewer, '/api/users');

    // 102 entries: the cap applies to the nearest users, and the friend and the requester come on
    // top. At 900 and 1,500 km they still follow in order of distance.
    assert.deepEqual(
      list.map((user) => user.userId),
      [...near.slice(0, 100), farFriend, farAsker],
    );
    assert.ok(!list.some((user) => user.userId === outOfReach));
    assert.deepEqual(
      list.slice(0, 3).map((user) => user.distance),
      [1000, 2000, 3000],
    );
    assert.deepEqual(
      [list[0].compatibility, list[1].compatibility],
      [67, 0],
    );
    assert.deepEqual(
      list.slice(-2).map((user) => user.friendStatus),
      ['ACCEPTED', 'INCOMING'],
    );
    // Pins the exact keys of a list entry, so a field that slips into the answer, such as the
    // profile's bio, fails here.
    assert.deepEqual(Object.keys(list[0]).sort(), [
      'achievements',
      'compatibility',
      'distance',
      'friendStatus',
      'gameServices',
      'games',
      'profilePictureUrl',
      'userId',
      'userName',
    ]);
  });

  test('the notification switch adds and removes the device in the account record', async () => {
    const a = await registerUser(t.app);
    // Reads the tokens back through the account record, the place where a client would see them.
    const tokens = async () => (await get<{ tokens: string[] }>(t, a, '/api/validateSession')).tokens;
    // The rows run in order on one account, and expected is the whole token list after each.
    // Adding a token twice keeps one copy, the simulator token is accepted but not stored, and
    // removing an unknown token changes nothing.
    const cases: [notifications: boolean, token: string, expected: string[]][] = [
      [true, 'ExponentPushToken[one]', ['ExponentPushToken[one]']],
      [true, 'ExponentPushToken[one]', ['ExponentPushToken[one]']],
      [true, 'ExponentPushToken[simulator]', ['ExponentPushToken[one]']],
      [true, 'ExponentPushToken[two]', ['ExponentPushToken[one]', 'ExponentPushToken[two]']],
      [false, 'ExponentPushToken[one]', ['ExponentPushToken[two]']],
      [false, 'ExponentPushToken[unknown]', ['ExponentPushToken[two]']],
    ];
    for (const [notifications, token, expected] of cases) {
      const res = await send(t, a, 'POST', '/api/account/notifications', { notifications, token });
      // The answer repeats the switch as sent, even where the stored tokens did not change.
      assert.deepEqual([res.statusCode, res.json()], [200, { notifications }]);
      assert.deepEqual(await tokens(), expected, `${notifications} ${token}`);
    }
  });
});

describe('push notifications', () => {
  /** A server of its own whose closing waits for every notification under way. */
  async function withPushService(ticketFor?: (message: ReceivedPush) => FakeTicket) {
    // ticketFor decides the service's reply to each message, so a test can have a chosen token
    // refused.
    const push = await startFakePushService({ ticketFor });
    const t = await buildTestApp({ pushApiUrl: push.url });
    // The app closes first, so a notification still being sent finds the push service listening.
    // Tests often close t.app earlier themselves, which makes this a second close of the same app.
    after(async () => {
      await t.close();
      await push.close();
    });
    const device = (user: TestUser, token: string) =>
      send(t, user, 'POST', '/api/account/notifications', { notifications: true, token });
    return { push, t, device };
  }

  test('a friend request sends exactly one message to the addressee’s device', async () => {
    const { push, t, device } = await withPushService();
    const a = await registerUser(t.app, { userName: 'Ada' });
    const b = await registerUser(t.app, { userName: 'Bob' });
    await device(b, 'ExponentPushToken[bob-phone]');
    // The simulator token is not stored, so it must not lead to a second message. Ada's phone is
    // registered as well, to show that the sender gets none.
    await device(b, 'ExponentPushToken[simulator]');
    await device(a, 'ExponentPushToken[ada-phone]');

    await send(t, a, 'POST', `/api/friends/${b.id}`, b.id);
    // Asking again while the request is open changes nothing and must not send another message.
    await send(t, a, 'POST', `/api/friends/${b.id}`, b.id);
    // Closing waits for the notifications under way. Without it the messages could be compared
    // before they arrive, and a surplus one would go unseen.
    await t.app.close();
    assert.deepEqual(
      push.messages.map(({ to, title, body }) => ({ to, title, body })),
      [{ to: 'ExponentPushToken[bob-phone]', title: 'New friend request', body: 'Ada sent you a friend request' }],
    );
  });

  test('an acceptance tells the requester', async () => {
    const { push, t, device } = await withPushService();
    const a = await registerUser(t.app, { userName: 'Ada' });
    const b = await registerUser(t.app, { userName: 'Bob' });
    await send(t, a, 'POST', `/api/friends/${b.id}`, b.id);
    // Registered only after the request, and Bob has no device at all, so the acceptance is the
    // one event that can produce a message.
    await device(a, 'ExponentPushToken[ada-phone]');
    await send(t, b, 'POST', `/api/friends/requests/${a.id}`, { action: 'approve' });
    await t.app.close();
    assert.deepEqual(
      push.messages.map(({ to, title, body }) => ({ to, title, body })),
      [{ to: 'ExponentPushToken[ada-phone]', title: 'Friend request accepted', body: 'Bob accepted your friend request' }],
    );
  });

  test('asking, withdrawing and asking again is limited, so it cannot flood a phone', async () => {
    const push = await startFakePushService();
    // Lowers the limit for the friends group to three a minute and keeps the defaults for the
    // rest, so the fourth ask is the first one refused.
    const t = await buildTestApp({ pushApiUrl: push.url, rateLimits: { ...DEFAULT_RATE_LIMITS, friends: { max: 3, timeWindowMs: 60_000 } } });
    after(async () => {
      await t.close();
      await push.close();
    });
    const [a, b] = [await registerUser(t.app), await registerUser(t.app)];
    await send(t, b, 'POST', '/api/account/notifications', { notifications: true, token: 'ExponentPushToken[bob-phone]' });
    const statuses: number[] = [];
    // Withdrawing in each round makes the next ask a new request that notifies again; without it
    // the repeats would be unchanged and send nothing. The withdrawals do not use up the limit: if
    // they did, the third ask would already get 429.
    for (let i = 0; i < 4; i++) {
      statuses.push((await send(t, a, 'POST', `/api/friends/${b.id}`, b.id)).statusCode);
      await send(t, a, 'DELETE', `/api/friends/${b.id}`, b.id);
    }
    await t.app.close();
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    // One message for each ask that succeeded, and none for the refused fourth.
    assert.equal(push.messages.length, 3);
  });

  test('a refused send leaves the request a success, and tokens the service calls gone are forgotten', async () => {
    // Only the old token is reported as no longer registered, so the new one shows that the
    // clean-up is limited to the token named by the failed ticket.
    const { t, device } = await withPushService((message) =>
      message.to === 'ExponentPushToken[old]'
        ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
        : { status: 'ok', id: '1' },
    );
    const a = await registerUser(t.app);
    const b = await registerUser(t.app);
    await device(b, 'ExponentPushToken[old]');
    await device(b, 'ExponentPushToken[new]');

    const res = await send(t, a, 'POST', `/api/friends/${b.id}`, b.id);
    assert.equal(res.statusCode, 200);
    // Waits for the ticket to be handled. The database stays open after this, since t.close comes
    // later, so the tokens can still be read.
    await t.app.close();
    assert.deepEqual(
      (await t.db.selectFrom('push_tokens').select('token').where('account_id', '=', b.id).execute()).map((row) => row.token),
      ['ExponentPushToken[new]'],
    );
  });
});
