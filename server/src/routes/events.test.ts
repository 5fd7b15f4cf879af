import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { AddressInfo } from 'node:net';
import { sql } from 'kysely';
import { buildApp } from '../app.js';
import { channelFor } from '../services/noticeBus.js';
import { startFakePushService, type FakePushService } from '../test/fakePush.js';
import { buildTestApp, registerUser, signIn, type TestApp, type TestUser } from '../test/helper.js';
import { openLiveStream, type StreamReader } from '../test/liveStream.js';

const HEARTBEAT_MS = 150;

/** A server listening on loopback (streams need a real connection), with a fake push service. */
async function listeningApp(): Promise<{ t: TestApp; push: FakePushService; baseUrl: string }> {
  const push = await startFakePushService();
  const t = await buildTestApp({ pushApiUrl: push.url }, { liveNoticeHeartbeatMs: HEARTBEAT_MS });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = t.app.server.address() as AddressInfo;
  return { t, push, baseUrl: `http://127.0.0.1:${port}` };
}

function send(t: TestApp, user: TestUser, method: 'POST' | 'DELETE', url: string, payload?: unknown) {
  return t.app.inject({ method, url, headers: user.auth, payload: payload as object });
}

const noticeOf = (stream: StreamReader, index = 0) => JSON.parse(stream.events[index].data) as Record<string, unknown>;

describe('GET /api/events refuses', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  test('a missing, a malformed, an unknown and a signed-out token with 401', async () => {
    const user = await registerUser(t.app);
    await send(t, user, 'POST', '/api/logout', { token: 'ExponentPushToken[simulator]', id: user.id });
    const cases: [string, Record<string, string>][] = [
      ['missing', {}],
      ['malformed', { authorization: 'Basic abc' }],
      ['unknown', { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
      ['signed out', user.auth],
    ];
    for (const [name, headers] of cases) {
      const res = await t.app.inject({ method: 'GET', url: '/api/events', headers });
      assert.equal(res.statusCode, 401, name);
      assert.equal(res.headers['content-type']?.toString().startsWith('application/json'), true, name);
    }
  });

  test('a token in the address instead of the header', async () => {
    const user = await registerUser(t.app);
    const res = await t.app.inject({ method: 'GET', url: `/api/events?access_token=${user.accessToken}` });
    assert.equal(res.statusCode, 401);
  });
});

describe('live notices', () => {
  let t: TestApp;
  let push: FakePushService;
  let baseUrl: string;
  const open: StreamReader[] = [];
  before(async () => {
    ({ t, push, baseUrl } = await listeningApp());
  });
  after(async () => {
    for (const stream of open) stream.close();
    await t.close();
    await push.close();
  });

  async function streamOf(user: TestUser): Promise<StreamReader> {
    const stream = await openLiveStream(baseUrl, user.auth);
    open.push(stream);
    assert.equal(stream.status, 200);
    // Listening once the opening comment is in.
    await stream.waitForComment('connected');
    return stream;
  }

  test('reach the streams of the account they are for, and no other account’s', async () => {
    const ada = await registerUser(t.app, { userName: 'Ada' });
    const bob = await registerUser(t.app, { userName: 'Bob' });
    const cleo = await registerUser(t.app, { userName: 'Cleo' });
    // Bob in two tabs; Cleo and Ada each in one.
    const [bobTab, bobOtherTab, cleoTab, adaTab] = [await streamOf(bob), await streamOf(bob), await streamOf(cleo), await streamOf(ada)];
    assert.match(bobTab.contentType ?? '', /^text\/event-stream/);

    assert.equal((await send(t, ada, 'POST', `/api/friends/${bob.id}`, bob.id)).statusCode, 200);
    await bobTab.waitForEvents(1);
    await bobOtherTab.waitForEvents(1);
    assert.deepEqual(
      bobTab.events.map(({ event }) => event),
      ['notice'],
    );
    assert.deepEqual(noticeOf(bobTab), { kind: 'friend_request', title: 'New friend request', body: 'Ada sent you a friend request', fromUserId: ada.id });
    assert.deepEqual(noticeOf(bobOtherTab), noticeOf(bobTab));
    assert.equal(bobTab.events[0].id, bobOtherTab.events[0].id);

    assert.equal((await send(t, bob, 'POST', `/api/friends/requests/${ada.id}`, { action: 'approve' })).statusCode, 200);
    await adaTab.waitForEvents(1);
    assert.deepEqual(noticeOf(adaTab), { kind: 'friend_accepted', title: 'Friend request accepted', body: 'Bob accepted your friend request', fromUserId: bob.id });

    // Past two heartbeats nothing else has arrived anywhere: not Ada's acceptance on Bob's tabs, nothing on Cleo's.
    await cleoTab.waitForComment('heartbeat');
    await new Promise((resolve) => setTimeout(resolve, HEARTBEAT_MS * 2));
    assert.equal(bobTab.events.length, 1);
    assert.equal(adaTab.events.length, 1);
    assert.deepEqual(cleoTab.events, []);
  });

  test('carry the texts and the picture the phones are pushed', async () => {
    const ada = await registerUser(t.app, { userName: 'Ann' });
    const bob = await registerUser(t.app, { userName: 'Ben' });
    await t.db.updateTable('accounts').set({ picture_url: '/pictures/ann.png' }).where('id', '=', ada.id).execute();
    await send(t, bob, 'POST', '/api/account/notifications', { notifications: true, token: 'ExponentPushToken[ben-phone]' });
    const bobTab = await streamOf(bob);
    const pushedBefore = push.messages.length;
    await send(t, ada, 'POST', `/api/friends/${bob.id}`, bob.id);
    const [pushed] = (await push.waitFor(pushedBefore + 1)).slice(pushedBefore);
    await bobTab.waitForEvents(1);
    assert.equal(pushed.to, 'ExponentPushToken[ben-phone]');
    assert.deepEqual(pushed.data, { imageUrl: 'http://zuvo.test/pictures/ann.png' });
    assert.deepEqual(noticeOf(bobTab), { kind: 'friend_request', title: pushed.title, body: pushed.body, fromUserId: ada.id, imageUrl: pushed.data?.imageUrl });
  });

  test('end the stream once its token is signed out, and send nothing more on it', async () => {
    const ada = await registerUser(t.app);
    const bob = await registerUser(t.app);
    const bobTab = await streamOf(bob);
    // A second session of Bob's stays signed in and keeps its stream.
    const other = await signIn(t.app, bob.email, bob.password);
    const bobPhone = await streamOf({ ...bob, auth: { authorization: `Bearer ${other.accessToken}` } });

    await send(t, bob, 'POST', '/api/logout', { token: 'ExponentPushToken[simulator]', id: bob.id });
    await send(t, ada, 'POST', `/api/friends/${bob.id}`, bob.id);
    await bobTab.ended();
    assert.deepEqual(bobTab.events, []);
    await bobPhone.waitForEvents(1);
  });

  test('end the stream when its access token is renewed by the refresh grant', async () => {
    const bob = await registerUser(t.app);
    const bobTab = await streamOf(bob);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/oauth/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        client_id: t.settings.oauthClientId,
        client_secret: t.settings.oauthClientSecret,
        grant_type: 'refresh_token',
        refresh_token: bob.refreshToken,
      }).toString(),
    });
    assert.equal(res.statusCode, 200, res.body);
    await bobTab.ended();
  });

  test('open alike whatever the address carries besides', async () => {
    const bob = await registerUser(t.app);
    for (const query of ["?search=%25'%22;drop table accounts;--", '?query[]=a&query[]=b', `?x=${'z'.repeat(5000)}`]) {
      const stream = await openLiveStream(`${baseUrl}`, bob.auth, query);
      assert.equal(stream.status, 200, query);
      stream.close();
    }
  });

  test('keep one account to ten streams, ending the oldest', async () => {
    const bob = await registerUser(t.app);
    const tabs: StreamReader[] = [];
    for (let i = 0; i < 11; i++) tabs.push(await streamOf(bob));
    await tabs[0].ended();
    assert.equal(tabs.slice(1).every((tab) => tab.comments.includes('connected')), true);
    const before = t.app.liveStreams.count();
    tabs[1].close();
    await waitUntil(() => t.app.liveStreams.count() === before - 1);
  });
});

async function waitUntil(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

test('closing the server ends its open streams instead of waiting for them', async () => {
  const { t, push, baseUrl } = await listeningApp();
  const bob = await registerUser(t.app);
  const stream = await openLiveStream(baseUrl, bob.auth);
  try {
    await stream.waitForComment('connected');
    const closing = t.app.close();
    // A server that waited for its streams would never get here by itself.
    await stream.ended(2000);
    await closing;
  } finally {
    stream.close();
    await t.close();
    await push.close();
  }
});

// Several instances on one PostgreSQL database: a notice raised on one reaches a stream held by another.
test('a notice raised on one instance reaches the stream another instance holds', { skip: !process.env.DATABASE_URL }, async () => {
  const { t, push, baseUrl } = await listeningApp();
  const second = await buildApp({ settings: t.settings, db: t.db, liveNoticeHeartbeatMs: HEARTBEAT_MS });
  try {
    await second.listen({ port: 0, host: '127.0.0.1' });
    const { port } = second.server.address() as AddressInfo;
    const ada = await registerUser(t.app, { userName: 'Alma' });
    const bob = await registerUser(t.app, { userName: 'Boris' });
    const onSecond = await openLiveStream(`http://127.0.0.1:${port}`, bob.auth);
    const onFirst = await openLiveStream(baseUrl, bob.auth);
    await onSecond.waitForComment('connected');
    await onFirst.waitForComment('connected');
    await send(t, ada, 'POST', `/api/friends/${bob.id}`, bob.id);
    await onSecond.waitForEvents(1);
    await onFirst.waitForEvents(1);
    assert.deepEqual(noticeOf(onSecond), { kind: 'friend_request', title: 'New friend request', body: 'Alma sent you a friend request', fromUserId: ada.id });
    assert.equal(onSecond.events[0].id, onFirst.events[0].id, 'one notice, one id, on every instance');
    // Heard once on each instance, never twice.
    await new Promise((resolve) => setTimeout(resolve, HEARTBEAT_MS * 2));
    assert.equal(onSecond.events.length + onFirst.events.length, 2);
  } finally {
    await second.close();
    await t.close();
    await push.close();
  }
});

// The instance's own connection to PostgreSQL's channel breaks (the database restarted, a
// proxy dropped it): notices raised meanwhile could be missed, so the streams end, and once the
// channel is back the browsers' new streams get the notices again.
test('losing the channel’s connection ends the streams, and new ones get notices once it is back', { skip: !process.env.DATABASE_URL }, async () => {
  const { t, push, baseUrl } = await listeningApp();
  const streams: StreamReader[] = [];
  try {
    const ada = await registerUser(t.app, { userName: 'Aino' });
    const bob = await registerUser(t.app, { userName: 'Bruno' });
    const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(t.db);
    const listening = `LISTEN "${channelFor(rows[0].schema)}"`;
    const listener = async () =>
      (await sql<{ pid: number }>`select pid from pg_stat_activity where query = ${listening} and state = 'idle'`.execute(t.db)).rows.map((row) => row.pid);
    const [pid] = await listener();
    assert.ok(pid, 'the instance listens on a connection of its own');

    const before = await openLiveStream(baseUrl, bob.auth);
    streams.push(before);
    await before.waitForComment('connected');
    await sql`select pg_terminate_backend(${pid})`.execute(t.db);
    await before.ended(5000);

    // The instance listens again on a new connection, and the browser's new stream is told.
    for (let tries = 0; !(await listener()).some((other) => other !== pid); tries++) {
      assert.ok(tries < 100, 'the instance listens again');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const after = await openLiveStream(baseUrl, bob.auth);
    streams.push(after);
    await after.waitForComment('connected');
    await send(t, ada, 'POST', `/api/friends/${bob.id}`, bob.id);
    await after.waitForEvents(1);
    assert.equal(noticeOf(after).body, 'Aino sent you a friend request');
  } finally {
    for (const stream of streams) stream.close();
    await t.close();
    await push.close();
  }
});
