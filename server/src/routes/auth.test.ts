import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  TEST_CLIENT_ID,
  TEST_CLIENT_SECRET,
  buildTestApp,
  postToken,
  registerUser,
  signIn,
  type TestApp,
  type TestUser,
} from '../test/helper.js';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());

const client = { client_id: TEST_CLIENT_ID, client_secret: TEST_CLIENT_SECRET };

function validateSession(headers: Record<string, string>) {
  return t.app.inject({ method: 'GET', url: '/api/validateSession', headers });
}

describe('password grant', () => {
  let user: TestUser;
  before(async () => {
    user = await registerUser(t.app, { password: 'p@ss w+rd&=%é!~' });
  });

  test('hands out tokens for the e-mail in any case and a password sent URI-component encoded', async () => {
    // The app encodes each value with the URI-component rules and sends the result as the body.
    const body = [
      `client_id=${encodeURIComponent(TEST_CLIENT_ID)}`,
      `client_secret=${encodeURIComponent(TEST_CLIENT_SECRET)}`,
      'grant_type=password',
      `username=${encodeURIComponent(user.email.toUpperCase())}`,
      `password=${encodeURIComponent(user.password)}`,
      'scope=app',
    ].join('&');
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/oauth/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: body,
    });
    assert.equal(res.statusCode, 200);
    const answer = res.json();
    assert.match(answer.access_token, /^[A-Za-z0-9_-]{43}$/);
    assert.match(answer.refresh_token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(answer.expires_in, 3600);
    assert.equal(answer.token_type, 'bearer');
    assert.equal(res.headers['cache-control'], 'no-store');
    const session = await validateSession({ authorization: `Bearer ${answer.access_token}` });
    assert.equal(session.json().id, user.id);
  });

  const refusals: [string, (u: TestUser) => Record<string, string>, number, string][] = [
    ['a wrong password', (u) => ({ ...client, grant_type: 'password', username: u.email, password: 'wrong password', scope: 'app' }), 400, 'invalid_grant'],
    ['an unknown e-mail', () => ({ ...client, grant_type: 'password', username: 'nobody@example.com', password: 'whatever1', scope: 'app' }), 400, 'invalid_grant'],
    ['an unknown client', (u) => ({ ...client, client_id: 'other-app', grant_type: 'password', username: u.email, password: u.password, scope: 'app' }), 401, 'invalid_client'],
    ['a wrong client secret', (u) => ({ ...client, client_secret: 'WrongSecret', grant_type: 'password', username: u.email, password: u.password, scope: 'app' }), 401, 'invalid_client'],
    ['no client at all', (u) => ({ grant_type: 'password', username: u.email, password: u.password, scope: 'app' }), 401, 'invalid_client'],
    ['another scope', (u) => ({ ...client, grant_type: 'password', username: u.email, password: u.password, scope: 'admin' }), 400, 'invalid_scope'],
    ['an unknown grant', () => ({ ...client, grant_type: 'client_credentials' }), 400, 'unsupported_grant_type'],
    ['a missing password', (u) => ({ ...client, grant_type: 'password', username: u.email }), 400, 'invalid_request'],
  ];
  for (const [what, fields, status, error] of refusals) {
    test(`refuses ${what} with ${status} ${error}`, async () => {
      const res = await postToken(t.app, fields(user));
      assert.equal(res.statusCode, status);
      assert.equal(res.json().error, error);
    });
  }

  test('refuses parameters sent in the address, even correct ones', async () => {
    const query = new URLSearchParams({ ...client, grant_type: 'password', username: user.email, password: user.password, scope: 'app' });
    const res = await t.app.inject({ method: 'POST', url: `/api/oauth/token?${query}` });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().error, 'invalid_request');
  });
});

describe('refresh grant and sign-out', () => {
  test('a refresh token renews the access token until sign-out revokes the session', async () => {
    const user = await registerUser(t.app);
    const refresh = () => postToken(t.app, { ...client, grant_type: 'refresh_token', refresh_token: user.refreshToken });

    const renewed = await refresh();
    assert.equal(renewed.statusCode, 200);
    const answer = renewed.json();
    assert.equal(answer.refresh_token, user.refreshToken, 'refresh tokens are never rotated');
    assert.notEqual(answer.access_token, user.accessToken);
    assert.equal((await validateSession({ authorization: `Bearer ${answer.access_token}` })).statusCode, 200);
    assert.equal((await validateSession(user.auth)).statusCode, 401, 'the replaced access token ends');

    const out = await t.app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: { authorization: `Bearer ${answer.access_token}` },
      payload: { token: 'ExponentPushToken[simulator]', id: user.id },
    });
    assert.equal(out.statusCode, 200);
    const after = await refresh();
    assert.equal(after.statusCode, 400);
    assert.equal(after.json().error, 'invalid_grant');
    assert.equal((await validateSession({ authorization: `Bearer ${answer.access_token}` })).statusCode, 401);
  });

  test('an unknown refresh token and one whose 90 days are over are refused', async () => {
    const user = await registerUser(t.app);
    await t.db.updateTable('sessions').set({ refresh_expires_at: Date.now() - 1 }).where('account_id', '=', user.id).execute();
    for (const token of [user.refreshToken, 'made-up-token']) {
      const res = await postToken(t.app, { ...client, grant_type: 'refresh_token', refresh_token: token });
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().error, 'invalid_grant');
    }
  });

  test('sign-out for another account id is refused with 403 and keeps the session', async () => {
    const user = await registerUser(t.app);
    const res = await t.app.inject({ method: 'POST', url: '/api/logout', headers: user.auth, payload: { token: 'x', id: user.id + 1000 } });
    assert.equal(res.statusCode, 403);
    assert.equal((await validateSession(user.auth)).statusCode, 200);
  });

  test('sign-out with the id 0 of an account record that never loaded ends the session', async () => {
    const user = await registerUser(t.app);
    const res = await t.app.inject({ method: 'POST', url: '/api/logout', headers: user.auth, payload: { token: 'x', id: 0 } });
    assert.equal(res.statusCode, 200);
    assert.equal((await validateSession(user.auth)).statusCode, 401);
  });

  test('sign-out still ends a session whose access token has run out', async () => {
    const user = await registerUser(t.app);
    await t.db.updateTable('sessions').set({ access_expires_at: Date.now() - 1 }).where('account_id', '=', user.id).execute();
    const res = await t.app.inject({ method: 'POST', url: '/api/logout', headers: user.auth, payload: { token: 'x', id: user.id } });
    assert.equal(res.statusCode, 200);
    const refreshed = await postToken(t.app, { ...client, grant_type: 'refresh_token', refresh_token: user.refreshToken });
    assert.equal(refreshed.statusCode, 400);
  });
});

describe('session record and push tokens', () => {
  test('validateSession answers the whole account record', async () => {
    const user = await registerUser(t.app, { userName: 'Recorder' });
    const res = await validateSession(user.auth);
    assert.equal(res.statusCode, 200);
    const record = res.json();
    assert.deepEqual(Object.keys(record).sort(), [
      'achievements', 'badges', 'bio', 'distance', 'email', 'friendStatus', 'gameServices', 'games', 'id',
      'location', 'profilePictureUrl', 'referralCode', 'tokens', 'userName',
    ]);
    assert.equal(record.userName, 'Recorder');
    assert.equal(record.email, user.email);
    assert.match(record.referralCode, /^[A-Z0-9]{6}$/);
    assert.deepEqual(record.location, { location: 'Amsterdam, Netherlands', lat: 52.37, lng: 4.9 });
    assert.deepEqual(record.badges, []);
  });

  test('POST /login keeps a device token per account, moves it on a new sign-in and never keeps the simulator token', async () => {
    const [first, second] = [await registerUser(t.app), await registerUser(t.app)];
    const register = (user: TestUser, token: string) =>
      t.app.inject({ method: 'POST', url: '/api/login', headers: user.auth, payload: { token } });
    const tokens = async (user: TestUser) => (await validateSession(user.auth)).json().tokens;

    assert.equal((await register(first, 'ExponentPushToken[device-a]')).statusCode, 200);
    await register(first, 'ExponentPushToken[device-a]');
    await register(first, 'ExponentPushToken[simulator]');
    assert.deepEqual(await tokens(first), ['ExponentPushToken[device-a]']);

    await register(second, 'ExponentPushToken[device-a]');
    assert.deepEqual(await tokens(first), []);
    assert.deepEqual(await tokens(second), ['ExponentPushToken[device-a]']);

    await t.app.inject({ method: 'POST', url: '/api/logout', headers: second.auth, payload: { token: 'ExponentPushToken[device-a]', id: second.id } });
    const rows = await t.db.selectFrom('push_tokens').select('token').where('account_id', '=', second.id).execute();
    assert.deepEqual(rows, []);
  });
});

describe('bearer authentication', () => {
  const authorised: [string, string, unknown][] = [
    ['GET', '/api/validateSession', undefined],
    ['POST', '/api/login', { token: 'ExponentPushToken[x]' }],
    ['POST', '/api/logout', { token: 'x', id: 1 }],
    ['POST', '/api/account/password', { currentPassword: 'whatever1', newPassword: 'whatever2' }],
    ['POST', '/api/account/remove', { email: 'a@example.com', password: 'whatever1' }],
    ['POST', '/api/account/bio', { bio: 'hi' }],
    ['POST', '/api/account/location', { location: 'Oslo, Norway', lat: 59.9, lng: 10.7 }],
  ];

  test('every endpoint answers 401 without a token, with "Bearer null", with an expired and with a revoked one', async () => {
    const expired = await registerUser(t.app);
    await t.db.updateTable('sessions').set({ access_expires_at: Date.now() - 1 }).where('account_id', '=', expired.id).execute();
    const revoked = await registerUser(t.app);
    await t.db.deleteFrom('sessions').where('account_id', '=', revoked.id).execute();
    const headerSets: [string, Record<string, string>][] = [
      ['no token', {}],
      ['null', { authorization: 'Bearer null' }],
      ['a malformed header', { authorization: 'Basic abc' }],
      ['an expired token', expired.auth],
      ['a revoked token', revoked.auth],
    ];
    for (const [method, url, payload] of authorised) {
      for (const [what, headers] of headerSets) {
        // Sign-out accepts an expired access token of a live session (tested above).
        if (url === '/api/logout' && what === 'an expired token') continue;
        const res = await t.app.inject({ method: method as 'GET' | 'POST', url, headers, ...(payload ? { payload: payload as object } : {}) });
        assert.equal(res.statusCode, 401, `${method} ${url} with ${what}`);
      }
    }
  });

  test('a token from the address is not accepted', async () => {
    const user = await registerUser(t.app);
    const res = await t.app.inject({ method: 'GET', url: `/api/validateSession?access_token=${user.accessToken}` });
    assert.equal(res.statusCode, 401);
  });

  test('a second sign-in is a second session: signing one out leaves the other', async () => {
    const user = await registerUser(t.app);
    const other = await signIn(t.app, user.email, user.password);
    await t.app.inject({ method: 'POST', url: '/api/logout', headers: user.auth, payload: { token: 'x', id: user.id } });
    assert.equal((await validateSession({ authorization: `Bearer ${other.accessToken}` })).statusCode, 200);
  });
});
