/*
 * Checks the activity feed and the setting that shows a live stream to everyone nearby, through
 * requests injected into one test app. The live streams come from a JSON file in a temporary
 * directory, written before the app is built because the route opens its source once the app is
 * ready. The feed test then places players, links them to channels and friendships straight in the
 * database, and reads the feed once as the shared viewer. The setting test registers a user of its
 * own, so neither test depends on the other.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildTestApp, registerUser, type TestApp, type TestUser } from '../test/helper.js';
import { addGamertag, insertPlayers, measureFrom, northOf } from '../test/players.js';

const home = { lat: 48.86, lng: 2.35 };
/**
 * Just one entry passes its own viewer count (42); the rest share 1, so a count taken from the
 * wrong stream would show.
 */
const stream = (user_login: string, title: string, viewer_count = 1) => ({ user_login, game_name: 'Tetris', title, viewer_count, started_at: '2026-12-23T12:00:00Z' });

let t: TestApp;
let viewer: TestUser;
const dir = mkdtempSync(path.join(tmpdir(), 'zuvo-activity-'));
before(async () => {
  const file = path.join(dir, 'streams.json');
  writeFileSync(
    file,
    JSON.stringify([
      stream('adaplays', 'Line clears', 42),
      stream('viewerlive', 'My own run'),
      stream('strangerlive', 'Nearby, friends only'),
      stream('openlive', 'Nearby, for everyone'),
      stream('askerlive', 'Asked me to be friends'),
      stream('farfriend', 'Far away, but a friend'),
      stream('farstranger', 'Far away'),
      stream('nobody_here', 'Nobody has this channel'),
      stream('steamonly', 'Another service'),
    ]),
  );
  t = await buildTestApp({ streamsSource: `file:${file}` });
  // The viewer stands on the point the players are later placed north of, so the expected
  // distances follow from the northOf arguments.
  viewer = await registerUser(t.app, { location: { location: 'Paris, France', ...home } });
  await measureFrom(t.db, viewer.id, home);
});
after(async () => {
  // The app goes first, since its streams source was opened on a file inside this directory.
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A pair is one row with the smaller id in user_low: befriend(9, 3, 'pending') stores 3, 9 and
 * requester 9. Argument order therefore matters only for who asked.
 */
async function befriend(a: number, b: number, status: 'pending' | 'accepted', requester = a) {
  await t.db
    .insertInto('friendships')
    .values({ user_low: Math.min(a, b), user_high: Math.max(a, b), requester_id: requester, status, created_at: 1, accepted_at: status === 'accepted' ? 2 : null })
    .execute();
}

const feed = async () => {
  const res = await t.app.inject({ method: 'GET', url: '/api/activity', headers: viewer.auth });
  assert.equal(res.statusCode, 200);
  return res.json<{ userId: number; distance: number; streamTitle: string; twitchUsername: string }[]>();
};

describe('the activity feed', () => {
  test('lists the live streams of the users the viewer may see, and their channels only where the streamer allows it', async () => {
    // The last player stands at the viewer's own spot, so distance can't be what keeps them out of
    // the feed.
    const [friend, stranger, open, asker, farFriend, farStranger, wrongService] = await insertPlayers(t.db, [
      northOf(home, 5.6),
      northOf(home, 8),
      northOf(home, 10),
      northOf(home, 12),
      northOf(home, 900),
      northOf(home, 900),
      home,
    ]);
    // The capitals matter: the route lowercases the tag to find the stream 'adaplays', and answers
    // with the stream's spelling.
    await addGamertag(t.db, friend, 12, 'AdaPlays');
    await addGamertag(t.db, viewer.id, 12, 'viewerlive');
    await addGamertag(t.db, stranger, 12, 'strangerlive');
    await addGamertag(t.db, open, 12, 'openlive');
    await addGamertag(t.db, asker, 12, 'askerlive');
    await addGamertag(t.db, farFriend, 12, 'farfriend');
    await addGamertag(t.db, farStranger, 12, 'farstranger');
    // The right name on another service is not a stream.
    await addGamertag(t.db, wrongService, 5, 'steamonly');
    await befriend(viewer.id, friend, 'accepted');
    await befriend(viewer.id, farFriend, 'accepted');
    // Someone who merely asked to be friends is no friend: the channel stays theirs.
    await befriend(asker, viewer.id, 'pending');
    // farStranger has the setting on and is still expected to be absent: it reveals the channel
    // nearby but doesn't extend the reach, as friendship does for farFriend at the same 900 km.
    await t.db.updateTable('accounts').set({ live_stream_visible_to_nearby: 1 }).where('id', 'in', [open, farStranger]).execute();

    const items = await feed();
    // Nearest first, in metres rounded to whole kilometres: 5.6 km comes back as 6000.
    assert.deepEqual(
      items.map(({ userId, distance, twitchUsername }) => ({ userId, distance, twitchUsername })),
      [
        { userId: viewer.id, distance: 0, twitchUsername: 'viewerlive' },
        { userId: friend, distance: 6000, twitchUsername: 'adaplays' },
        { userId: stranger, distance: 8000, twitchUsername: '' },
        { userId: open, distance: 10_000, twitchUsername: 'openlive' },
        { userId: asker, distance: 12_000, twitchUsername: '' },
        { userId: farFriend, distance: 900_000, twitchUsername: 'farfriend' },
      ],
    );
    assert.deepEqual(items[1], {
      userId: friend,
      distance: 6000,
      streamStartedAt: '2026-12-23T12:00:00.000Z',
      viewerCount: 42,
      gameName: 'Tetris',
      streamTitle: 'Line clears',
      twitchUsername: 'adaplays',
      activityType: 'Twitch',
    });
  });
});

describe('the live stream setting', () => {
  test('is off by default, switched by POST /api/account/liveStreamVisibility and shown in the account record', async () => {
    const user = await registerUser(t.app);
    const record = async () => (await t.app.inject({ url: '/api/validateSession', headers: user.auth })).json<{ liveStreamVisibleToNearby: boolean }>();
    assert.equal((await record()).liveStreamVisibleToNearby, false);
    // Ending on true lets the last assertion notice a refused payload that switched the setting
    // off.
    for (const visibleToNearby of [true, false, true]) {
      const res = await t.app.inject({ method: 'POST', url: '/api/account/liveStreamVisibility', headers: user.auth, payload: { visibleToNearby } });
      assert.deepEqual([res.statusCode, res.json()], [200, { visibleToNearby }]);
      assert.equal((await record()).liveStreamVisibleToNearby, visibleToNearby);
    }
    // The number 1 is the telling case, because Fastify's default type coercion would turn it into
    // true.
    for (const payload of [{}, { visibleToNearby: 'yes' }, { visibleToNearby: 1 }]) {
      const res = await t.app.inject({ method: 'POST', url: '/api/account/liveStreamVisibility', headers: user.auth, payload });
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
    }
    assert.equal((await record()).liveStreamVisibleToNearby, true);
  });
});
