/*
 * Drives a test server with injected requests through one long test, from registration to
 * sign-out. Each step feeds the next: the password grant yields a refresh token, that yields the
 * access token for the later calls, and the picture, game and gamertag from those calls are
 * compared with the session record. The steps therefore depend on their order and cannot run
 * alone. One app instance is built before the test and closed after it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { PNG } from 'pngjs';
import { TEST_CLIENT_ID, TEST_CLIENT_SECRET, buildTestApp, postToken, type TestApp } from './test/helper.js';

// One new player's way through the API, the way the app walks it.

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
// The arrow function reads `t` only at teardown; at this point it is not assigned yet.
after(() => t.close());

/** The app counts every 2xx answer as success. */
function assertSuccess(res: { statusCode: number; body: string }, what: string): void {
  // The response body goes into the message, so a failed step shows the server's own error.
  assert.ok(res.statusCode >= 200 && res.statusCode < 300, `${what}: ${res.statusCode} ${res.body}`);
}

/**
 * Builds a real, decodable image in memory, so the test needs no fixture file. The result is
 * base64 because the upload sends it inside JSON.
 */
function smallPng(): string {
  const png = new PNG({ width: 4, height: 4 });
  // Fills all 64 bytes (4 × 4 pixels, four channels each), alpha included.
  png.data.fill(200);
  return PNG.sync.write(png).toString('base64');
}

test('register, sign in, renew, edit the profile, games and gamertags, sign out', async () => {
  const email = 'journey@example.com';
  const password = 'journey password 1';
  const registered = await t.app.inject({
    method: 'POST',
    url: '/api/register',
    payload: { email, userName: 'Traveller', password, location: { location: 'Berlin, Germany', lat: 52.52, lng: 13.405 }, referralCode: '' },
  });
  assertSuccess(registered, 'registration');

  const client = { client_id: TEST_CLIENT_ID, client_secret: TEST_CLIENT_SECRET };
  const granted = await postToken(t.app, { ...client, grant_type: 'password', username: email, password, scope: 'app' });
  assert.equal(granted.statusCode, 200);
  const { refresh_token: refreshToken } = granted.json();
  const renewed = await postToken(t.app, { ...client, grant_type: 'refresh_token', refresh_token: refreshToken });
  assert.equal(renewed.statusCode, 200);
  // Uses the renewed access token rather than the first one, so each later call also proves that
  // the refresh grant gave a working token.
  const auth = { authorization: `Bearer ${renewed.json().access_token}` };
  // Leaves the payload key out entirely when there is none, so GET requests carry no body.
  const call = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown) =>
    t.app.inject({ method, url, headers: auth, ...(payload === undefined ? {} : { payload: payload as object }) });
  const expectOk = async (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown) => {
    const res = await call(method, url, payload);
    assertSuccess(res, `${method} ${url}`);
    return res;
  };

  await expectOk('POST', '/api/login', { token: 'ExponentPushToken[journey]' });
  await expectOk('POST', '/api/account/bio', { bio: 'Co-op evenings' });
  await expectOk('POST', '/api/account/location', { location: 'Hamburg, Germany', lat: 53.5511, lng: 9.9937 });

  const picture = await call('POST', '/api/account/picture', { data: smallPng() });
  assertSuccess(picture, 'picture upload');
  const pictureUrl: string = picture.json().url;
  assert.match(pictureUrl, /^http:\/\/zuvo\.test\//);
  // The returned address is absolute, while the request is injected into the app without a
  // network, so only the path is used.
  const served = await t.app.inject({ url: new URL(pictureUrl).pathname });
  assert.equal(served.statusCode, 200);
  assert.equal(served.headers['content-type'], 'image/png');

  // The lower-case search has to find a name with a capital, so this also covers matching without
  // regard to case.
  const found = await call('GET', '/api/games/?search=zel');
  assert.equal(found.statusCode, 200);
  const game = found.json()[0];
  assert.match(game.name, /^Zel/);
  const added = await call('POST', '/api/games', game);
  assert.equal(added.json().id, game.id);

  // A null id adds a new gamertag. The list is then read back for the stored entry, and posting
  // that entry with another name has to change it: the record check below expects exactly one tag,
  // 'traveller2'.
  await expectOk('POST', '/api/games/services', { id: null, gameServiceId: 5, gameServiceUsername: 'traveller' });
  const [tag] = (await call('GET', '/api/games/services')).json();
  await expectOk('POST', '/api/games/services', { ...tag, gameServiceUsername: 'traveller2' });

  // Read before the deletions below, while the library and the gamertags still have entries to
  // compare.
  const record = (await call('GET', '/api/validateSession')).json();
  assert.equal(record.bio, 'Co-op evenings');
  // Hamburg replaced the Berlin of the registration, and the coordinates come back with two
  // decimals: 53.5511 as 53.55 and 9.9937 as 9.99.
  assert.deepEqual(record.location, { location: 'Hamburg, Germany', lat: 53.55, lng: 9.99 });
  assert.equal(record.profilePictureUrl, pictureUrl);
  assert.deepEqual(record.games.map((g: { id: number }) => g.id), [game.id]);
  assert.deepEqual(record.gameServices.map((g: { gameServiceUsername: string }) => g.gameServiceUsername), ['traveller2']);
  assert.deepEqual(record.tokens, ['ExponentPushToken[journey]']);
  assert.deepEqual(record.games, (await call('GET', '/api/myGames')).json(), 'the record lists the library as /myGames does');
  assert.deepEqual(record.gameServices, (await call('GET', '/api/games/services')).json());

  await expectOk('DELETE', '/api/games/services', { ...tag, gameServiceUsername: 'traveller2' });
  await expectOk('DELETE', '/api/games', game);
  await expectOk('POST', '/api/logout', { token: 'ExponentPushToken[journey]', id: record.id });

  // Signing out has to end both tokens at once: the refresh token is refused with 400 and the
  // access token with 401, without waiting for either to expire.
  const afterSignOut = await postToken(t.app, { ...client, grant_type: 'refresh_token', refresh_token: refreshToken });
  assert.equal(afterSignOut.statusCode, 400);
  assert.equal((await call('GET', '/api/validateSession')).statusCode, 401);
});
