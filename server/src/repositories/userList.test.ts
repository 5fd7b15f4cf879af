/*
 * Checks that the users list a server sends is, character for character, what the profiles of the
 * same users would make, whether its pieces are new, stored or kept by another server. One app,
 * one database and a few players are set up once, and the tests work on them in order. What a test
 * changes in the database stays changed for those after it, so moving or removing a test can alter
 * what later ones start from. Changes are made through the API or straight in the tables, then the
 * list is fetched again and compared with freshly fetched profiles.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../app.js';
import { coverPath } from './games.js';
import { buildTestApp, registerUser, type TestApp, type TestUser } from '../test/helper.js';
import { addGamertag, addGames, insertGames, insertPlayers, northOf } from '../test/players.js';

/**
 * The viewer's own place; the players are put at distances north of it, which gives the list a
 * known order.
 */
const HOME = { lat: 48.86, lng: 2.35 };
/**
 * The doubled backslash makes this plain text: a backslash followed by u0001, not the character
 * U+0001 that the friend's name really holds. JSON doubles that backslash, so the two names must
 * stay distinct once escaped.
 */
const otherName = 'plain\\u0001';

/**
 * The users list as the server sends it, and the list that the profiles of the same users make
 * (without the bio), serialised in the order of the fields: the two must be the same text.
 */
async function listAndProfiles(t: TestApp, viewer: TestUser): Promise<{ text: string; expected: string; ids: number[] }> {
  const res = await t.app.inject({ url: '/api/users', headers: viewer.auth });
  assert.equal(res.statusCode, 200, res.body);
  assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
  // The ids are taken from the list itself, so the comparison cannot tell that a user is missing
  // or out of order. Tests that care about this check the ids separately.
  const ids = (JSON.parse(res.body) as { list: { userId: number }[] }).list.map((user) => user.userId);
  const profiles = [];
  for (const id of ids) {
    const profile = await t.app.inject({ url: `/api/users/${id}`, headers: viewer.auth });
    // The bio is in the profile but not in the list, so it is taken out before comparing.
    const { bio: _bio, ...summary } = JSON.parse(profile.body) as Record<string, unknown>;
    profiles.push(summary);
  }
  // Parsing and serialising again keeps the order of the named fields, so a list with the same
  // values in another field order, or with other escapes than JSON.stringify writes, fails.
  return { text: res.body, expected: JSON.stringify({ list: profiles }), ids };
}

describe('the users list from prepared pieces', () => {
  let t: TestApp;
  let viewer: TestUser;
  let friend: number;
  let other: number;
  let games: number[];
  before(async () => {
    t = await buildTestApp();
    viewer = await registerUser(t.app, { location: { location: 'Paris, France', ...HOME } });
    // The ids are used by position throughout: the second name has accents, quotes and a
    // backslash, so game names need escaping too.
    games = await insertGames(t.db, ['Tetris', 'Ünïcödé "Quest" \\ II', 'Plain']);
    // As a catalogue import leaves them (a server starting imports again, changing nothing then).
    for (const id of games) await t.db.updateTable('games').set({ background_url: coverPath(id) }).where('id', '=', id).execute();
    // Names that JSON must escape, and one holding U+0001, the character that marks where the
    // public address goes in a stored piece.
    [friend, other] = await insertPlayers(t.db, [
      { ...northOf(HOME, 3), userName: 'Zoë "the \\ one"\u0001\u2028' },
      { ...northOf(HOME, 7.6), userName: otherName },
    ]);
    // At the start the viewer shares game 1 with the friend and game 0 with the other player,
    // while game 2 is the friend's alone. The changes further down rely on this, for instance when
    // the friend loses game 1.
    await addGames(t.db, viewer.id, [games[0], games[1]]);
    await addGames(t.db, friend, [games[1], games[2]]);
    await addGames(t.db, other, [games[0]]);
    await addGamertag(t.db, friend, 5, 'zoë_steam');
    await addGamertag(t.db, other, 12, 'otherstreams');
    // One game and one player get absolute addresses while the rest keep paths on the server, so
    // both kinds pass through the list.
    await t.db.updateTable('games').set({ background_url: 'https://art.example/plain.png' }).where('id', '=', games[2]).execute();
    await t.db.updateTable('accounts').set({ picture_url: '/api/pictures/abc.jpg' }).where('id', '=', friend).execute();
    await t.db.updateTable('accounts').set({ picture_url: 'https://pictures.example/other.png' }).where('id', '=', other).execute();
    await t.db.insertInto('achievements').values({ account_id: friend, type: 'ALPHA_TESTER', value: 1, created_at: 1 }).execute();
    // A pair is stored with the smaller id in user_low, whoever asked; later statements find this
    // row by the same Math.min and Math.max.
    await t.db
      .insertInto('friendships')
      .values({ user_low: Math.min(viewer.id, friend), user_high: Math.max(viewer.id, friend), requester_id: friend, status: 'accepted', created_at: 1, accepted_at: 2 })
      .execute();
  });
  after(() => t.close());

  test('is the same text the users’ profiles make, when the pieces are new and when they are reused', async () => {
    const first = await listAndProfiles(t, viewer);
    // The friend, placed at 3, must come before the other player, placed at 7.6. This also rules
    // out two empty lists passing as equal.
    assert.deepEqual(first.ids.slice(0, 2), [friend, other]);
    assert.equal(first.text, first.expected);
    // The accepted friend's username is readable, while an empty one also appears: the other
    // player has a gamertag but is no friend of the viewer.
    assert.ok(first.text.includes('"gameServiceUsername":"zoë_steam"') && first.text.includes('"gameServiceUsername":""'));
    // The friend's picture was stored as a bare path, so the public address must have been put
    // before it.
    assert.ok(first.text.includes('"profilePictureUrl":"http://zuvo.test/api/pictures/abc.jpg"'));
    const stored = await t.db.selectFrom('user_summaries').select(['account_id', 'current', 'version']).where('account_id', '=', friend).execute();
    assert.equal(stored[0]?.version, stored[0]?.current, 'the pieces were stored');

    const second = await listAndProfiles(t, viewer);
    assert.equal(second.text, first.text);
  });

  test('a server started afresh uses the stored pieces while the account is unchanged', async () => {
    // Brings the stored pieces up to date, so that the row altered below is one a new server may
    // use.
    await listAndProfiles(t, viewer);
    const { pieces } = await t.db.selectFrom('user_summaries').select('pieces').where('account_id', '=', other).executeTakeFirstOrThrow();
    // The same length, so the stored piece lengths still hold.
    const name = JSON.stringify(otherName);
    const marker = '"from pieces"'.padEnd(name.length - 1, '-').concat('"');
    // Only the pieces are altered, not the account, so the marker can reach an answer only if the
    // server reads the stored row instead of building the entry anew.
    await t.db.updateTable('user_summaries').set({ pieces: pieces.replace(name, marker) }).where('account_id', '=', other).execute();
    const fresh = await buildApp({ settings: t.settings, db: t.db });
    after(() => fresh.close());
    const res = await fresh.inject({ url: '/api/users', headers: viewer.auth });
    assert.ok(res.body.includes(`"userName":${marker}`), res.body);
    // Any change of the account's own name makes them stale.
    await t.db.updateTable('accounts').set({ user_name: 'renamed' }).where('id', '=', other).execute();
    // The same server has already answered with the marker, so this also shows that it does not
    // hold on to what it read before the rename.
    const renamed = await fresh.inject({ url: '/api/users', headers: viewer.auth });
    assert.ok(renamed.body.includes('"userName":"renamed"'));
    assert.equal(renamed.body, (await listAndProfiles(t, viewer)).expected);
  });

  test('a server that keeps no answers sends the same bytes, plain and compressed', async () => {
    // Only the memory setting differs, and both servers read the same database, so any difference
    // in the bytes comes from keeping answers.
    const keepsNone = await buildApp({ settings: { ...t.settings, usersListMemoryMb: 0 }, db: t.db });
    after(() => keepsNone.close());
    // Enough players farther away for an answer that is sent compressed (over 1 KB).
    for (const id of await insertPlayers(t.db, Array.from({ length: 8 }, (_, i) => ({ ...northOf(HOME, 20 + i), userName: `Farther${i}` })))) {
      await addGames(t.db, id, games);
    }
    for (const encoding of ['identity', 'br', 'gzip']) {
      const headers = { ...viewer.auth, 'accept-encoding': encoding };
      const [kept, anew] = [await t.app.inject({ url: '/api/users', headers }), await keepsNone.inject({ url: '/api/users', headers })];
      assert.equal(kept.headers['content-encoding'], encoding === 'identity' ? undefined : encoding);
      assert.equal(anew.headers['content-encoding'], kept.headers['content-encoding']);
      // The raw payload is compared before any decompression, so both servers must also compress
      // to identical bytes.
      assert.deepEqual(anew.rawPayload, kept.rawPayload, encoding);
    }
  });

  test('a second server on the same database shows a change made through the first at once', async () => {
    const second = await buildApp({ settings: t.settings, db: t.db });
    after(() => second.close());
    const neighbour = await registerUser(t.app, { location: { location: 'Paris, France', ...northOf(HOME, 1) } });
    const seenByNeighbour = async () => (await second.inject({ url: '/api/users', headers: neighbour.auth })).body;
    // This first answer gives the second server the chance to keep something that the change below
    // must make stale.
    const before = await seenByNeighbour();
    // The viewer must be in this list, or a change to the viewer could not show in it. The comma
    // ends the number: without it, id 1 would also match 12.
    assert.ok(before.includes(`"userId":${viewer.id},`));
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/games/services',
      headers: viewer.auth,
      payload: { id: null, gameServiceId: 5, gameServiceUsername: 'viewer_steam' },
    });
    assert.equal(res.statusCode, 201, res.body);
    const changed = await seenByNeighbour();
    assert.notEqual(changed, before);
    // The expected text comes from the first server, so the two servers must agree after the
    // change.
    assert.equal(changed, (await listAndProfiles(t, neighbour)).expected);
  });

  test('a change to one account leaves the others’ pieces as they were', async () => {
    // Brings all listed pieces up to date first; otherwise a version might move for a reason other
    // than the gamertag.
    await listAndProfiles(t, viewer);
    const versions = async () =>
      new Map((await t.db.selectFrom('user_summaries').select(['account_id', 'version']).execute()).map((row) => [row.account_id, row.version]));
    const before = await versions();
    await addGamertag(t.db, friend, 7, 'origin_zoë');
    await listAndProfiles(t, viewer);
    // Within this test, before and after name the two maps and hide the imported hooks.
    const after = await versions();
    for (const [id, version] of before) {
      // The friend's version must rise, not merely differ; everyone else's must stay exactly the
      // same.
      if (id === friend) assert.ok(after.get(id)! > version);
      else assert.equal(after.get(id), version, `account ${id}`);
    }
  });

  // Each change straight in the database, as any code path might make it: the next list shows it.
  const changes: [string, () => Promise<unknown>][] = [
    ['a game added', () => addGames(t.db, other, [games[2]])],
    ['a game removed', () => t.db.deleteFrom('account_games').where('account_id', '=', friend).where('game_id', '=', games[1]).execute()],
    ['a gamertag added', () => addGamertag(t.db, other, 3, 'nintendo_other')],
    ['a gamertag changed', () => t.db.updateTable('gamertags').set({ game_service_username: 'zoë_new' }).where('account_id', '=', friend).execute()],
    ['a gamertag removed', () => t.db.deleteFrom('gamertags').where('account_id', '=', other).where('game_service_id', '=', 12).execute()],
    ['an achievement earned again', () => t.db.updateTable('achievements').set({ value: 2 }).where('account_id', '=', friend).execute()],
    ['an achievement granted', () => t.db.insertInto('achievements').values({ account_id: other, type: 'EARLY_ADOPTER', value: 1, created_at: 1 }).execute()],
    ['a new picture', () => t.db.updateTable('accounts').set({ picture_url: '/api/pictures/new.jpg' }).where('id', '=', friend).execute()],
    ['a catalogue game renamed', () => t.db.updateTable('games').set({ name: 'Tetris Deluxe' }).where('id', '=', games[0]).execute()],
    ['a catalogue game given art', () => t.db.updateTable('games').set({ background_url: '/covers/tetris.png' }).where('id', '=', games[0]).execute()],
    ['an account gone', () => t.db.deleteFrom('accounts').where('id', '=', other).execute()],
    // What the viewer sees by: a server keeps the viewer and the answer while nothing of this changed.
    ['a game of the viewer’s own added', () => addGames(t.db, viewer.id, [games[2]])],
    ['the viewer’s place moved', () => t.db.updateTable('accounts').set(northOf(HOME, 2)).where('id', '=', viewer.id).execute()],
    ['the viewer’s friendship ended', () => t.db.deleteFrom('friendships').where('user_low', '=', Math.min(viewer.id, friend)).where('user_high', '=', Math.max(viewer.id, friend)).execute()],
    [
      'a friend request to the viewer',
      () =>
        t.db
          .insertInto('friendships')
          .values({ user_low: Math.min(viewer.id, friend), user_high: Math.max(viewer.id, friend), requester_id: friend, status: 'pending', created_at: 3, accepted_at: null })
          .execute(),
    ],
    ['a block by the viewer', () => t.db.insertInto('blocks').values({ blocker_id: viewer.id, blocked_id: friend, created_at: 4 }).execute()],
  ];
  // The changes are functions because this loop runs while the tests are being declared, before
  // the hook has set the ids. They add up in the order listed: the other player's account goes
  // only after the entries that alter it, and the friendship ends before the same pair gets a
  // pending request.
  for (const [what, change] of changes) {
    test(`shows ${what} at once`, async () => {
      // Fetched before the change, so the server has an answer it could wrongly repeat.
      const before = await listAndProfiles(t, viewer);
      await change();
      const after = await listAndProfiles(t, viewer);
      // Both checks are needed: this one fails if the change has no visible effect, the next if it
      // shows wrongly.
      assert.notEqual(after.text, before.text, 'the change shows');
      assert.equal(after.text, after.expected);
    });
  }

  test('a session ended straight in the database is refused at once, though the server knew it', async () => {
    const signedIn = await registerUser(t.app, { location: { location: 'Paris, France', ...HOME } });
    // The accepted request lets the server learn the session before its row is deleted; the
    // account itself stays.
    assert.equal((await t.app.inject({ url: '/api/users', headers: signedIn.auth })).statusCode, 200);
    await t.db.deleteFrom('sessions').where('account_id', '=', signedIn.id).execute();
    const refused = await t.app.inject({ url: '/api/users', headers: signedIn.auth });
    assert.equal(refused.statusCode, 401);
    assert.match(String(refused.headers['www-authenticate']), /^Bearer/);
  });

});
