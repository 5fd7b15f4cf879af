/*
 * Checks the account export over injected requests, from both sides: what it must hold about its
 * owner and what it must not give away about anyone else. One app and its database are shared
 * through `t`, built before the first test and closed after the last. The main test seeds several
 * accounts through the public routes, fetches one user's export, compares it part by part, then
 * searches the raw body for values read straight from the database. The second test covers the
 * refusals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PNG } from 'pngjs';
import { buildTestApp, registerUser, type TestApp, type TestUser } from '../test/helper.js';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());

const DEVICE_TOKEN = 'ExponentPushToken[ownDevice123]';

/**
 * Sends a request with the user's own auth headers. Without a payload the key is left out
 * altogether, so a GET goes out with no body. The cast only satisfies the type of `inject`: some
 * callers pass a bare number such as `ana.id`.
 */
function send(user: TestUser, method: 'GET' | 'POST', url: string, payload?: unknown) {
  return t.app.inject({ method, url, headers: user.auth, ...(payload === undefined ? {} : { payload: payload as object }) });
}

/**
 * The search goes into the URL unencoded, so callers must pass a word that needs no escaping.
 */
async function catalogueGames(user: TestUser, search: string) {
  return (await send(user, 'GET', `/api/games/?search=${search}`)).json<{ id: number; name: string }[]>();
}

/**
 * Ana with games, a gamertag, a device, a picture and a recovery code; Ben her friend and Cleo
 * asked by her, each with private data of their own (e-mail, tags, devices).
 */
async function seedAccounts() {
  const [ana, ben, cleo] = [await registerUser(t.app, { userName: 'Ana' }), await registerUser(t.app, { userName: 'Ben' }), await registerUser(t.app, { userName: 'Cleo' })];
  const games = (await catalogueGames(ana, 'the')).slice(0, 2);
  for (const game of games) assert.equal((await send(ana, 'POST', '/api/games', game)).statusCode, 200);
  const benGame = (await catalogueGames(ben, 'mario'))[0];
  await send(ben, 'POST', '/api/games', benGame);
  await send(ana, 'POST', '/api/games/services', { id: null, gameServiceId: 5, gameServiceUsername: 'AnaOnSteam' });
  await send(ben, 'POST', '/api/games/services', { id: null, gameServiceId: 5, gameServiceUsername: 'BenHiddenTag' });
  await send(cleo, 'POST', '/api/games/services', { id: null, gameServiceId: 2, gameServiceUsername: 'CleoHiddenTag' });
  // Gives Ana the single push device counted later; the token itself must not show up in her
  // export.
  await send(ana, 'POST', '/api/login', { token: DEVICE_TOKEN });
  await send(ben, 'POST', '/api/login', { token: 'ExponentPushToken[benDevice456]' });
  const picture = PNG.sync.write(new PNG({ width: 4, height: 4 })).toString('base64');
  assert.equal((await send(ana, 'POST', '/api/account/picture', { data: picture })).statusCode, 200);
  // Goes out without auth headers, as the route asks for none. The code is issued by the route's
  // background task, and the export is expected to list exactly one.
  await t.app.inject({ method: 'POST', url: '/api/account/forgotPassword', payload: { email: ana.email } });
  // The two directions give the two statuses checked later: Ben asks and Ana approves, so he is
  // ACCEPTED; Ana asks Cleo, who never answers, so she stays OUTGOING.
  await send(ben, 'POST', `/api/friends/${ana.id}`, ana.id);
  await send(ana, 'POST', `/api/friends/requests/${ben.id}`, { action: 'approve' });
  await send(ana, 'POST', `/api/friends/${cleo.id}`, cleo.id);
  // Dan, blocked and reported by Ana, reports her back: his report is not hers to see.
  const dan = await registerUser(t.app, { userName: 'Dan' });
  assert.equal((await send(ana, 'POST', `/api/users/${dan.id}/report`, { reason: 'spam', text: 'Sells accounts' })).statusCode, 200);
  assert.equal((await send(ana, 'POST', `/api/users/${dan.id}/block`)).statusCode, 200);
  // Comes after the block, so it also shows that a blocked user can still report. The odd text is
  // a marker that the test looks for in the export.
  assert.equal((await send(dan, 'POST', `/api/users/${ana.id}/report`, { reason: 'other', text: 'DansPrivateWords' })).statusCode, 200);
  return { ana, ben, cleo, dan, games };
}

describe('the account export', () => {
  test('holds the account’s own rows and of the others only their ids and names', async () => {
    const { ana, ben, cleo, dan, games } = await seedAccounts();
    const res = await send(ana, 'GET', '/api/account/export');
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    assert.match(String(res.headers['content-disposition']), /^attachment; filename=".+\.json"$/);
    assert.equal(res.headers['cache-control'], 'no-store');
    const data = res.json();
    const record = (await send(ana, 'GET', '/api/validateSession')).json();

    assert.equal(data.account.email, ana.email);
    assert.equal(data.account.userName, 'Ana');
    assert.equal(data.account.referralCode, record.referralCode);
    assert.equal(data.account.profilePictureUrl, record.profilePictureUrl);
    assert.ok(data.account.profilePictureUrl.startsWith('http://zuvo.test/api/pictures/'));
    assert.deepEqual(data.place, record.location);
    // Both sides are sorted because only the set of names matters here, not its order.
    assert.deepEqual(data.games.map((game: { name: string }) => game.name).sort(), games.map((game) => game.name).sort());
    assert.deepEqual(
      data.gamertags.map(({ gameService, gameServiceUsername }: Record<string, string>) => [gameService, gameServiceUsername]),
      [['Steam', 'AnaOnSteam']],
    );
    // No seeding step asks for this achievement; the exact list also fails if a further one turns
    // up.
    assert.deepEqual(data.achievements.map((a: { type: string }) => a.type), ['EARLY_ADOPTER']);
    // Unlike the games, this list is compared unsorted, so Ben has to come before Cleo. Picking
    // three fields keeps times and other extras out of the comparison.
    assert.deepEqual(
      data.friendships.map(({ userId, userName, status }: Record<string, unknown>) => ({ userId, userName, status })),
      [
        { userId: ben.id, userName: 'Ben', status: 'ACCEPTED' },
        { userId: cleo.id, userName: 'Cleo', status: 'OUTGOING' },
      ],
    );
    assert.ok(data.friendships[0].acceptedAt, 'the friendship says since when');
    assert.deepEqual(
      data.blocks.map(({ userId, userName }: Record<string, unknown>) => ({ userId, userName })),
      [{ userId: dan.id, userName: 'Dan' }],
    );
    assert.deepEqual(
      data.reports.map(({ userId, userName, reason, text }: Record<string, unknown>) => ({ userId, userName, reason, text })),
      [{ userId: dan.id, userName: 'Dan', reason: 'spam', text: 'Sells accounts' }],
    );
    assert.equal(data.pushDevices.length, 1);
    assert.equal(data.sessions.length, 1);
    assert.equal(data.pictures.length, 1);
    assert.equal(data.recoveryCodes.length, 1);
    // `Date.parse` gives NaN for text it can't read, so a missing or malformed time fails here.
    for (const time of [data.account.createdAt, data.sessions[0].createdAt, data.pushDevices[0].registeredAt]) {
      assert.ok(!Number.isNaN(Date.parse(time)), `${time} is a date`);
    }

    // The raw text is searched rather than the parsed data, so a leak is found under whatever key
    // or depth it sits.
    const text = res.body;
    // The hashes are read for every account, not just Ana's: neither her own nor another user's
    // may appear. `Object.values` turns each session row into its two hashes.
    const secrets = [
      ana.accessToken,
      ana.refreshToken,
      DEVICE_TOKEN,
      ...(await t.db.selectFrom('accounts').select('password_hash').execute()).map((row) => row.password_hash),
      ...(await t.db.selectFrom('sessions').select(['access_token_hash', 'refresh_token_hash']).execute()).flatMap(Object.values),
      ...(await t.db.selectFrom('recovery_codes').select('code_hash').execute()).map((row) => row.code_hash),
      ...(await t.db.selectFrom('pictures').select('file_name').where('account_id', '!=', ana.id).execute()).map((row) => row.file_name),
    ];
    // `benDevice456` is only the inner part of Ben's token, so it is found even if the wrapper
    // around it were cut off.
    const othersPrivate = [ben.email, cleo.email, dan.email, 'BenHiddenTag', 'CleoHiddenTag', 'benDevice456', ben.accessToken, 'DansPrivateWords'];
    for (const value of [...secrets, ...othersPrivate]) {
      assert.ok(!text.includes(String(value)), `the export must not hold ${value}`);
    }
    // Catches field names as well as values. `token"` matches a key that ends in it, such as
    // `"accessToken"`, whatever the case. Seeded names and texts must therefore avoid "password"
    // and "hash".
    assert.doesNotMatch(text, /password|hash|token"/i);
  });

  test('answers 401 without a valid token, and for an account deleted meanwhile', async () => {
    assert.equal((await t.app.inject({ url: '/api/account/export' })).statusCode, 401);
    // Removal needs the user's own e-mail address and password. The same headers are then used
    // again, so the last request carries a token that worked a moment before.
    const gone = await registerUser(t.app);
    assert.equal((await send(gone, 'POST', '/api/account/remove', { email: gone.email, password: gone.password })).statusCode, 200);
    assert.equal((await send(gone, 'GET', '/api/account/export')).statusCode, 401);
  });
});
