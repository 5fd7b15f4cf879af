import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';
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
import { emailKey } from '../repositories/accounts.js';
import { emailSubject, sourceOf } from '../repositories/limitEvents.js';
import { hashToken } from '../services/tokens.js';
import { DEFAULT_ACCOUNT_LIMITS } from '../settings.js';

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

  test('an access token lives exactly ACCESS_TOKEN_TTL seconds, from the sign-in and from each renewal', async () => {
    const user = await registerUser(t.app);
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      const fresh = await signIn(t.app, user.email, user.password);
      const auth = { authorization: `Bearer ${fresh.accessToken}` };
      mock.timers.tick(3600_000 - 1000);
      assert.equal((await validateSession(auth)).statusCode, 200, 'a second before its end');
      mock.timers.tick(2000);
      assert.equal((await validateSession(auth)).statusCode, 401, 'a second after');
      const renewed = (await postToken(t.app, { ...client, grant_type: 'refresh_token', refresh_token: fresh.refreshToken })).json();
      mock.timers.tick(3600_000 - 1000);
      assert.equal((await validateSession({ authorization: `Bearer ${renewed.access_token}` })).statusCode, 200, 'renewed: a second before its end');
      mock.timers.tick(2000);
      assert.equal((await validateSession({ authorization: `Bearer ${renewed.access_token}` })).statusCode, 401, 'renewed: a second after');
    } finally {
      mock.timers.reset();
    }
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
      'liveStreamVisibleToNearby', 'location', 'profilePictureUrl', 'referralCode', 'tokens', 'userName',
    ]);
    assert.equal(record.userName, 'Recorder');
    assert.equal(record.email, user.email);
    assert.match(record.referralCode, /^[A-Z0-9]{6}$/);
    assert.deepEqual(record.location, { location: 'Amsterdam, Netherlands', lat: 52.37, lng: 4.9 });
    assert.deepEqual(record.badges, []);
    assert.equal(record.liveStreamVisibleToNearby, false, 'friends only, until the user says otherwise');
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

describe('push devices', () => {
  const register = (auth: Record<string, string>, token: string) => t.app.inject({ method: 'POST', url: '/api/login', headers: auth, payload: { token } });
  const bearerOf = (tokens: { accessToken: string }) => ({ authorization: `Bearer ${tokens.accessToken}` });
  const devices = async (user: TestUser) => (await t.db.selectFrom('push_tokens').select('token').where('account_id', '=', user.id).orderBy('id').execute()).map((row) => row.token);
  const recordTokens = async (auth: Record<string, string>) => (await validateSession(auth)).json().tokens;

  test('each belongs to the session that registered it, and goes whichever way that session ends', async () => {
    const user = await registerUser(t.app);
    const phone = bearerOf(await signIn(t.app, user.email, user.password));
    const tablet = bearerOf(await signIn(t.app, user.email, user.password));
    const laptop = bearerOf(await signIn(t.app, user.email, user.password));
    await register(user.auth, 'ExponentPushToken[main]');
    await register(phone, 'ExponentPushToken[phone]');
    await register(tablet, 'ExponentPushToken[tablet]');
    await register(laptop, 'ExponentPushToken[laptop]');

    // Signed out without naming its device: the device goes all the same.
    await t.app.inject({ method: 'POST', url: '/api/logout', headers: phone, payload: { id: user.id } });
    assert.deepEqual(await devices(user), ['ExponentPushToken[main]', 'ExponentPushToken[tablet]', 'ExponentPushToken[laptop]']);

    // A session that ran out keeps no device that is told anything.
    await t.db.updateTable('sessions').set({ refresh_expires_at: Date.now() - 1 }).where('access_token_hash', '=', hashToken(laptop.authorization.slice(7))).execute();
    assert.deepEqual(await recordTokens(user.auth), ['ExponentPushToken[main]', 'ExponentPushToken[tablet]']);
    const signOutDead = await t.app.inject({ method: 'POST', url: '/api/logout', headers: laptop, payload: { id: user.id } });
    assert.equal(signOutDead.statusCode, 401, 'a dead session has nothing left to sign out');

    // A password change ends the other sessions, and their devices with them.
    await t.app.inject({ method: 'POST', url: '/api/account/password', headers: user.auth, payload: { currentPassword: user.password, newPassword: 'changed password 1' } });
    assert.deepEqual(await devices(user), ['ExponentPushToken[main]']);
  });

  test('a reset forgets every device of the account', async () => {
    const user = await registerUser(t.app);
    await register(user.auth, 'ExponentPushToken[lost-phone]');
    await t.app.inject({ method: 'POST', url: '/api/account/forgotPassword', payload: { email: user.email } });
    await t.app.background.idle();
    const code = /Your recovery code: (\w+)/.exec(t.outbox.filter((mail) => mail.to === user.email).at(-1)!.text)![1];
    await t.app.inject({ method: 'POST', url: '/api/account/resetPassword', payload: { email: user.email, code, newPassword: 'brand new pass' } });
    assert.deepEqual(await devices(user), []);
  });

  test('only Expo push tokens are taken, the simulator’s never kept', async () => {
    const user = await registerUser(t.app);
    for (const token of ['not a token', 'ExponentPushToken[]', 'ExponentPushToken[a b]', 'https://push.example/endpoint', `ExponentPushToken[${'a'.repeat(300)}]`]) {
      assert.equal((await register(user.auth, token)).statusCode, 400, token);
      const toggled = await t.app.inject({ method: 'POST', url: '/api/account/notifications', headers: user.auth, payload: { notifications: true, token } });
      assert.equal(toggled.statusCode, 400, token);
    }
    for (const token of ['ExponentPushToken[xXyY-09_a]', 'ExpoPushToken[b1]', 'ExponentPushToken[simulator]']) {
      assert.equal((await register(user.auth, token)).statusCode, 200, token);
    }
    assert.deepEqual(await devices(user), ['ExponentPushToken[xXyY-09_a]', 'ExpoPushToken[b1]']);
  });

  test('an account keeps at most 20 devices: a new one takes the place of the oldest', async () => {
    const user = await registerUser(t.app);
    for (let i = 1; i <= 21; i++) assert.equal((await register(user.auth, `ExponentPushToken[device${i}]`)).statusCode, 200);
    const kept = await devices(user);
    assert.equal(kept.length, 20);
    assert.deepEqual([kept[0], kept.at(-1)], ['ExponentPushToken[device2]', 'ExponentPushToken[device21]']);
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
    // No bearer token is a bare challenge; a token that opens nothing is invalid_token, on which clients renew it.
    const bare = 'Bearer realm="zuvo"';
    const invalid = 'Bearer realm="zuvo", error="invalid_token"';
    const headerSets: [string, Record<string, string>, string][] = [
      ['no token', {}, bare],
      ['null', { authorization: 'Bearer null' }, invalid],
      ['a malformed header', { authorization: 'Basic abc' }, bare],
      ['an expired token', expired.auth, invalid],
      ['a revoked token', revoked.auth, invalid],
    ];
    for (const [method, url, payload] of authorised) {
      for (const [what, headers, challenge] of headerSets) {
        // Sign-out accepts an expired access token of a live session (tested above).
        if (url === '/api/logout' && what === 'an expired token') continue;
        const res = await t.app.inject({ method: method as 'GET' | 'POST', url, headers, ...(payload ? { payload: payload as object } : {}) });
        assert.equal(res.statusCode, 401, `${method} ${url} with ${what}`);
        assert.equal(res.headers['www-authenticate'], challenge, `${method} ${url} with ${what}`);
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

describe('password guessing', () => {
  let g: TestApp;
  before(async () => {
    g = await buildTestApp({ accountLimits: DEFAULT_ACCOUNT_LIMITS });
  });
  after(() => g.close());

  const guesser = '203.0.113.7';
  const tryPassword = (email: string, password: string, remoteAddress: string) =>
    g.app.inject({
      method: 'POST',
      url: '/api/oauth/token',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...client, grant_type: 'password', username: email, password, scope: 'app' }).toString(),
    });
  const statuses = async (email: string, password: string, address: string, times: number) => {
    const seen: number[] = [];
    for (let i = 0; i < times; i++) seen.push((await tryPassword(email, password, address)).statusCode);
    return seen;
  };
  /** Moves every recorded wrong password `ms` into the past. */
  const age = (ms: number) => g.db.updateTable('limit_events').set((eb) => ({ created_at: eb('created_at', '-', ms) })).execute();

  test('after five wrong passwords the guesser waits, whatever the password, and each wait doubles', async () => {
    const user = await registerUser(g.app);
    assert.deepEqual(await statuses(user.email, 'wrong password', guesser, 5), [400, 400, 400, 400, 400]);
    const held = await tryPassword(user.email, user.password, guesser);
    assert.equal(held.statusCode, 429, 'even the right password waits: the try would otherwise be a free guess');
    assert.equal(held.headers['retry-after'], '1');
    await age(1000);
    assert.equal((await tryPassword(user.email, 'wrong again', guesser)).statusCode, 400, 'one more try once the wait is over');
    assert.equal((await tryPassword(user.email, user.password, guesser)).headers['retry-after'], '2');
    await age(2000);
    assert.equal((await tryPassword(user.email, user.password, guesser)).statusCode, 200);
  });

  test('the owner’s right password from another address goes through while the guesser waits', async () => {
    const user = await registerUser(g.app);
    await statuses(user.email, 'wrong password', guesser, 8);
    assert.equal((await tryPassword(user.email, user.password, guesser)).statusCode, 429);
    assert.equal((await tryPassword(user.email, user.password, '198.51.100.20')).statusCode, 200);
    assert.equal((await tryPassword(user.email, user.password, guesser)).statusCode, 429, 'the guesser still waits');
  });

  test('a fresh address gets one try only, and the wait never exceeds 15 minutes', async () => {
    const user = await registerUser(g.app);
    await g.db
      .insertInto('limit_events')
      .values(Array.from({ length: 40 }, (_, i) => ({ subject: emailSubject(emailKey(user.email)), kind: 'sign_in_failure', source: sourceOf(`192.0.2.${i}`), created_at: Date.now() })))
      .execute();
    assert.deepEqual(await statuses(user.email, 'wrong password', '192.0.2.200', 2), [400, 429]);
    const wait = Number((await tryPassword(user.email, user.password, '192.0.2.200')).headers['retry-after']);
    assert.ok(wait > 800 && wait <= 900, `waits ${wait} s`);
  });

  test('an address without an account is held the same way, so the answers tell no accounts apart', async () => {
    assert.deepEqual(await statuses('nobody.here@example.com', 'wrong password', guesser, 6), [400, 400, 400, 400, 400, 429]);
  });

  const passwordRoutes = [
    ['a password change', '/api/account/password', (_email: string, currentPassword: string) => ({ currentPassword, newPassword: 'another pass 1' })],
    ['an account deletion', '/api/account/remove', (email: string, password: string) => ({ email, password })],
  ] as const;
  for (const [name, url, body] of passwordRoutes) {
    test(`the password of ${name} is held the same way, and an account kept`, async () => {
      const user = await registerUser(g.app);
      const attempt = async (password: string) =>
        (await g.app.inject({ method: 'POST', url, remoteAddress: guesser, headers: user.auth, payload: body(user.email, password) })).statusCode;
      const seen: number[] = [];
      for (let i = 0; i < 5; i++) seen.push(await attempt('not my password'));
      seen.push(await attempt(user.password));
      assert.deepEqual(seen, [403, 403, 403, 403, 403, 429]);
      assert.equal((await tryPassword(user.email, user.password, '198.51.100.20')).statusCode, 200, 'the account and its password are as they were');
    });
  }

  test('with RATE_LIMITS=off nobody waits', async () => {
    const user = await registerUser(t.app);
    const free = async () => (await postToken(t.app, { ...client, grant_type: 'password', username: user.email, password: 'wrong password', scope: 'app' })).statusCode;
    for (let i = 0; i < 8; i++) assert.equal(await free(), 400);
  });
});
