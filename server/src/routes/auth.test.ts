/*
 * Drives the sign-in, token renewal, sign-out and push device endpoints with injected HTTP
 * requests, then checks the answers and, where an answer cannot show the effect, the database
 * rows. Two apps are used: `t` for the general behaviour and `g`, built with the default account
 * limits, for the tests on password guessing. The tests in a block share its app and mostly
 * register a user of their own, so that sessions, devices and counted failures of one do not
 * disturb another. Time is moved by back-dating rows or by mocking `Date`, so a test that mocks
 * the clock has to put it back before the next one runs.
 */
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
import { emailSubject } from '../repositories/limitEvents.js';
import { hashToken } from '../services/tokens.js';
import { DEFAULT_ACCOUNT_LIMITS } from '../settings.js';

/**
 * Assigned in the `before` hook, so it is undefined while the describe blocks are being set up.
 * Code that runs at that stage must not read it; hooks, test bodies and functions called from them
 * may.
 */
let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());

/**
 * Spread first into the token requests, so that a field written after it wins. The refusal table
 * below relies on this to swap in a wrong client id or secret while the other one stays right.
 */
const client = { client_id: TEST_CLIENT_ID, client_secret: TEST_CLIENT_SECRET };

/**
 * The probe for whether an access token still opens a session: 200 with the account record if it
 * does, 401 if it does not. It takes whole headers rather than a token, so that it works with
 * `user.auth` as well as with a hand-built header.
 */
function validateSession(headers: Record<string, string>) {
  return t.app.inject({ method: 'GET', url: '/api/validateSession', headers });
}

describe('password grant', () => {
  let user: TestUser;
  before(async () => {
    // The password holds characters that mean something in a form body: a bare `+` reads as a
    // space, `&` and `=` separate fields, `%` starts an escape. Encoded it becomes
    // `p%40ss%20w%2Brd%26%3D%25%C3%A9!~`, and one decoding too many or too few yields a different
    // password.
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
    // The payload goes in as a finished string, so the encoding above reaches the parser
    // unchanged. `postToken` is not used here because the exact bytes of the body are what the
    // test is about.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/oauth/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: body,
    });
    assert.equal(res.statusCode, 200);
    const answer = res.json();
    // Exactly 43 letters, digits, `-` or `_`. None of these needs escaping in a header or a form
    // body, so clients can pass the token on as it is.
    assert.match(answer.access_token, /^[A-Za-z0-9_-]{43}$/);
    assert.match(answer.refresh_token, /^[A-Za-z0-9_-]{43}$/);
    // Counted in seconds; the lifetime test further down moves its clock by the same span in
    // milliseconds, 3600_000. A change of the default lifetime has to be made in both places.
    assert.equal(answer.expires_in, 3600);
    assert.equal(answer.token_type, 'bearer');
    assert.equal(res.headers['cache-control'], 'no-store');
    // A well-formed token proves little by itself: this shows that it opens a session, and that
    // the session is that of the user who signed in.
    const session = await validateSession({ authorization: `Bearer ${answer.access_token}` });
    assert.equal(session.json().id, user.id);
  });

  // Each row gives the test's name, a builder of the form fields, and the expected status and
  // error. The fields come from a function because the table is built before the `before` hook has
  // registered the user; reading `user.email` directly here would fail. A row should break one
  // thing and keep the rest correct, so that the error can be blamed on that one thing: the row
  // with another scope, for instance, sends the right password.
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
  // The loop runs while the block is set up and registers one test per row. `fields(user)` is
  // called inside the test body, by which time the user exists.
  for (const [what, fields, status, error] of refusals) {
    test(`refuses ${what} with ${status} ${error}`, async () => {
      const res = await postToken(t.app, fields(user));
      assert.equal(res.statusCode, status);
      assert.equal(res.json().error, error);
    });
  }

  // The values are the ones a successful sign-in would send, and the body is left out. The refusal
  // can therefore come only from where they were put, and the answer is that of an incomplete
  // request, `invalid_request`, rather than that of a wrong password.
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
    // Sends the same refresh token at each call. The test calls it twice, once while the session
    // lives and once after the sign-out, so the difference between the two answers is due to the
    // sign-out alone.
    const refresh = () => postToken(t.app, { ...client, grant_type: 'refresh_token', refresh_token: user.refreshToken });

    const renewed = await refresh();
    assert.equal(renewed.statusCode, 200);
    const answer = renewed.json();
    assert.equal(answer.refresh_token, user.refreshToken, 'refresh tokens are never rotated');
    assert.notEqual(answer.access_token, user.accessToken);
    assert.equal((await validateSession({ authorization: `Bearer ${answer.access_token}` })).statusCode, 200);
    // A renewal replaces the session's access token instead of adding a second one, so a client
    // must switch to the new token at once. That is also why the sign-out below authenticates with
    // `answer.access_token` and not with `user.auth`.
    assert.equal((await validateSession(user.auth)).statusCode, 401, 'the replaced access token ends');

    const out = await t.app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: { authorization: `Bearer ${answer.access_token}` },
      payload: { token: 'ExponentPushToken[simulator]', id: user.id },
    });
    assert.equal(out.statusCode, 200);
    // Hides the imported `after` hook for the rest of this test; here it is the answer to the
    // second refresh.
    const after = await refresh();
    assert.equal(after.statusCode, 400);
    assert.equal(after.json().error, 'invalid_grant');
    assert.equal((await validateSession({ authorization: `Bearer ${answer.access_token}` })).statusCode, 401);
  });

  // The token is tried one second on each side of its end. After the sign-in at 0 s the clock
  // stands at 3599 s (accepted) and 3601 s (refused). The renewal happens at 3601 s, so its own
  // hour ends at 7201 s, and the checks fall at 7200 s and 7202 s.
  test('an access token lives exactly ACCESS_TOKEN_TTL seconds, from the sign-in and from each renewal', async () => {
    const user = await registerUser(t.app);
    // The clock the server reads, moved by hand.
    let now = Date.now();
    // The mock reads the variable at each call, so adding to `now` moves the server's clock too.
    // Between those steps the clock stands still, which keeps the time the requests themselves
    // take out of the sums.
    const clock = mock.method(Date, 'now', () => now);
    try {
      const fresh = await signIn(t.app, user.email, user.password);
      const auth = { authorization: `Bearer ${fresh.accessToken}` };
      now += 3600_000 - 1000;
      assert.equal((await validateSession(auth)).statusCode, 200, 'a second before its end');
      now += 2000;
      assert.equal((await validateSession(auth)).statusCode, 401, 'a second after');
      // The access token has already run out here, and the renewal still works: it depends on the
      // refresh token, whose own end is much later.
      const renewed = (await postToken(t.app, { ...client, grant_type: 'refresh_token', refresh_token: fresh.refreshToken })).json();
      now += 3600_000 - 1000;
      assert.equal((await validateSession({ authorization: `Bearer ${renewed.access_token}` })).statusCode, 200, 'renewed: a second before its end');
      now += 2000;
      assert.equal((await validateSession({ authorization: `Bearer ${renewed.access_token}` })).statusCode, 401, 'renewed: a second after');
    } finally {
      // In `finally`, because a failed assertion would otherwise leave the clock frozen for the
      // tests that follow.
      clock.mock.restore();
    }
  });

  test('an unknown refresh token and one whose 90 days are over are refused', async () => {
    const user = await registerUser(t.app);
    // Puts the end of the refresh token one millisecond in the past instead of waiting for it. The
    // row itself stays, so the refusal has to come from comparing the time and not from a missing
    // session.
    await t.db.updateTable('sessions').set({ refresh_expires_at: Date.now() - 1 }).where('account_id', '=', user.id).execute();
    // One token was really handed out and one was not; both must get the same status and error, so
    // the answer does not tell a client which case it met.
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
    // The refusal has to come before anything is deleted, so the caller's own session must still
    // open.
    assert.equal((await validateSession(user.auth)).statusCode, 200);
  });

  // The id 0 is let through as "not known", unlike a wrong id, which the test above expects to be
  // refused with 403. The session to end is then the one the bearer token belongs to.
  test('sign-out with the id 0 of an account record that never loaded ends the session', async () => {
    const user = await registerUser(t.app);
    const res = await t.app.inject({ method: 'POST', url: '/api/logout', headers: user.auth, payload: { token: 'x', id: 0 } });
    assert.equal(res.statusCode, 200);
    assert.equal((await validateSession(user.auth)).statusCode, 401);
  });

  test('sign-out still ends a session whose access token has run out', async () => {
    const user = await registerUser(t.app);
    // Ages the access token alone and leaves `refresh_expires_at` in the future, so the session as
    // a whole is still alive. This is the case in which sign-out accepts a token that other
    // endpoints refuse.
    await t.db.updateTable('sessions').set({ access_expires_at: Date.now() - 1 }).where('account_id', '=', user.id).execute();
    const res = await t.app.inject({ method: 'POST', url: '/api/logout', headers: user.auth, payload: { token: 'x', id: user.id } });
    assert.equal(res.statusCode, 200);
    // `validateSession` would answer 401 here even without the sign-out, because the access token
    // is past its end. The refresh token was still good, so its refusal is what proves that the
    // session is gone.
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
    // Compares the complete list of names, sorted so that their order in the answer does not
    // matter. A field that goes missing fails the test, and so does one that slips into the answer
    // unintended; a deliberate new field has to be added here in its alphabetical place.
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
    // Reads the push tokens from the account record, where the field `tokens` means devices and
    // has nothing to do with access or refresh tokens.
    const tokens = async (user: TestUser) => (await validateSession(user.auth)).json().tokens;

    assert.equal((await register(first, 'ExponentPushToken[device-a]')).statusCode, 200);
    await register(first, 'ExponentPushToken[device-a]');
    await register(first, 'ExponentPushToken[simulator]');
    // Three registrations leave one entry: the repeated token is not stored twice, and the
    // simulator's is left out.
    assert.deepEqual(await tokens(first), ['ExponentPushToken[device-a]']);

    // The same device now signs in for another account. A push token belongs to one account at a
    // time, so registering it here must take it away from the first; otherwise the phone would go
    // on receiving the first user's notices.
    await register(second, 'ExponentPushToken[device-a]');
    assert.deepEqual(await tokens(first), []);
    assert.deepEqual(await tokens(second), ['ExponentPushToken[device-a]']);

    await t.app.inject({ method: 'POST', url: '/api/logout', headers: second.auth, payload: { token: 'ExponentPushToken[device-a]', id: second.id } });
    // Looks in the table because the account record can no longer be asked for: the sign-out has
    // just ended the session that `tokens(second)` would use.
    const rows = await t.db.selectFrom('push_tokens').select('token').where('account_id', '=', second.id).execute();
    assert.deepEqual(rows, []);
  });
});

describe('push devices', () => {
  // The helpers `register` and `recordTokens` take headers instead of a user, since the tests here
  // hold several sessions of one account and must say which of them is speaking.
  const register = (auth: Record<string, string>, token: string) => t.app.inject({ method: 'POST', url: '/api/login', headers: auth, payload: { token } });
  const bearerOf = (tokens: { accessToken: string }) => ({ authorization: `Bearer ${tokens.accessToken}` });
  // Lists the stored rows in the order they were added, whatever the state of their sessions.
  // `recordTokens` asks the API instead and shows what the server still counts as the account's
  // devices; the two can differ once a session has run out.
  const devices = async (user: TestUser) => (await t.db.selectFrom('push_tokens').select('token').where('account_id', '=', user.id).orderBy('id').execute()).map((row) => row.token);
  const recordTokens = async (auth: Record<string, string>) => (await validateSession(auth)).json().tokens;

  // Four sessions of one account, the one from the registration and three more sign-ins, each with
  // its own device. Three of them end in different ways, by sign-out, by running out and by a
  // password change, and after each step the list must have lost the right device.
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
    // Asked through the account record, because running out is a matter of time and deletes no row
    // at that moment. What counts is that the laptop's device is no longer listed.
    assert.deepEqual(await recordTokens(user.auth), ['ExponentPushToken[main]', 'ExponentPushToken[tablet]']);
    // Here the refresh token's time is over, so the session is dead as a whole. A session with
    // nothing but its access token expired would still be signed out with 200, as tested above.
    const signOutDead = await t.app.inject({ method: 'POST', url: '/api/logout', headers: laptop, payload: { id: user.id } });
    assert.equal(signOutDead.statusCode, 401, 'a dead session has nothing left to sign out');

    // A password change ends the other sessions, and their devices with them.
    await t.app.inject({ method: 'POST', url: '/api/account/password', headers: user.auth, payload: { currentPassword: user.password, newPassword: 'changed password 1' } });
    // The table itself is checked now: the password change deletes the account's sessions except
    // the one that asked for it. `user.auth` made the request, so its device is the one that
    // stays.
    assert.deepEqual(await devices(user), ['ExponentPushToken[main]']);
  });

  test('a device that signs in again takes its token to the new session: the end of the old one leaves it registered', async () => {
    const user = await registerUser(t.app);
    // `before` and `after` are headers of the older and the newer session in this test and hide
    // the imported hooks of the same names.
    const before = bearerOf(await signIn(t.app, user.email, user.password));
    await register(before, 'ExponentPushToken[phone]');
    const after = bearerOf(await signIn(t.app, user.email, user.password));
    await register(after, 'ExponentPushToken[phone]');
    // Sessions are stored with a hash of the access token, so the lookup hashes it first.
    // `slice(7)` cuts off `Bearer ` with its space, seven characters.
    const sessionOf = async (auth: { authorization: string }) =>
      (await t.db.selectFrom('sessions').select('id').where('access_token_hash', '=', hashToken(auth.authorization.slice(7))).executeTakeFirstOrThrow()).id;
    const rows = await t.db.selectFrom('push_tokens').select(['token', 'session_id']).where('account_id', '=', user.id).execute();
    // One row, not two, and it points to the new session. Had it kept the old `session_id`, the
    // sign-out of the old session below would take the device along and the phone would go silent
    // while signed in.
    assert.deepEqual(rows, [{ token: 'ExponentPushToken[phone]', session_id: await sessionOf(after) }]);

    assert.equal((await t.app.inject({ method: 'POST', url: '/api/logout', headers: before, payload: { id: user.id } })).statusCode, 200);
    assert.deepEqual(await devices(user), ['ExponentPushToken[phone]'], 'still told of its notices');
    assert.deepEqual(await recordTokens(after), ['ExponentPushToken[phone]']);
  });

  test('a reset forgets every device of the account', async () => {
    const user = await registerUser(t.app);
    await register(user.auth, 'ExponentPushToken[lost-phone]');
    await t.app.inject({ method: 'POST', url: '/api/account/forgotPassword', payload: { email: user.email } });
    // The answer to forgotPassword is sent before the code is made and mailed. Without waiting for
    // the background work, the outbox could still be empty when it is read in the next step.
    await t.app.background.idle();
    // The outbox is shared by the tests that use this app, so the mail is picked by address, and
    // the latest one is taken. The captured group is the code itself.
    const code = /Your recovery code: (\w+)/.exec(t.outbox.filter((mail) => mail.to === user.email).at(-1)!.text)![1];
    await t.app.inject({ method: 'POST', url: '/api/account/resetPassword', payload: { email: user.email, code, newPassword: 'brand new pass' } });
    assert.deepEqual(await devices(user), []);
  });

  test('only Expo push tokens are taken, the simulator’s never kept', async () => {
    const user = await registerUser(t.app);
    // One example for each way to be malformed: no wrapper, nothing between the brackets, a space
    // inside, a web address, and 300 characters inside the brackets. Both endpoints that take a
    // push token must refuse them, or one would be a way round the other's check.
    for (const token of ['not a token', 'ExponentPushToken[]', 'ExponentPushToken[a b]', 'https://push.example/endpoint', `ExponentPushToken[${'a'.repeat(300)}]`]) {
      assert.equal((await register(user.auth, token)).statusCode, 400, token);
      const toggled = await t.app.inject({ method: 'POST', url: '/api/account/notifications', headers: user.auth, payload: { notifications: true, token } });
      assert.equal(toggled.statusCode, 400, token);
    }
    // Both prefixes are valid. The simulator's token is answered with 200 like the others, so an
    // app running there sees no error, but the list below shows that it was not stored.
    for (const token of ['ExponentPushToken[xXyY-09_a]', 'ExpoPushToken[b1]', 'ExponentPushToken[simulator]']) {
      assert.equal((await register(user.auth, token)).statusCode, 200, token);
    }
    assert.deepEqual(await devices(user), ['ExponentPushToken[xXyY-09_a]', 'ExpoPushToken[b1]']);
  });

  test('an account keeps at most 20 devices: a new one takes the place of the oldest', async () => {
    const user = await registerUser(t.app);
    // One registration more than the limit. The 21st succeeds and pushes out `device1`, which
    // leaves `device2` to `device21`, 20 in all; the registrations run one after another because
    // their order decides which is the oldest.
    for (let i = 1; i <= 21; i++) assert.equal((await register(user.auth, `ExponentPushToken[device${i}]`)).statusCode, 200);
    const kept = await devices(user);
    assert.equal(kept.length, 20);
    assert.deepEqual([kept[0], kept.at(-1)], ['ExponentPushToken[device2]', 'ExponentPushToken[device21]']);
  });
});

describe('bearer authentication', () => {
  // Method, address and body of each request. The ids and passwords in the bodies belong to nobody
  // in particular: authentication comes first, so the request must be refused before they matter.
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
    // The session of this user still exists with its access token past its end, while the next
    // user's session is deleted outright. The two take different paths on the server but must look
    // the same to the client.
    await t.db.updateTable('sessions').set({ access_expires_at: Date.now() - 1 }).where('account_id', '=', expired.id).execute();
    const revoked = await registerUser(t.app);
    await t.db.deleteFrom('sessions').where('account_id', '=', revoked.id).execute();
    // No bearer token is a bare challenge; a token that opens nothing is invalid_token, on which clients renew it.
    const bare = 'Bearer realm="zuvo"';
    const invalid = 'Bearer realm="zuvo", error="invalid_token"';
    // `Bearer null` counts as a token that opens nothing, so it gets `invalid_token`, whereas a
    // `Basic` header carries no bearer token and gets the bare challenge, like no header at all.
    const headerSets: [string, Record<string, string>, string][] = [
      ['no token', {}, bare],
      ['null', { authorization: 'Bearer null' }, invalid],
      ['a malformed header', { authorization: 'Basic abc' }, bare],
      ['an expired token', expired.auth, invalid],
      ['a revoked token', revoked.auth, invalid],
    ];
    // Seven endpoints with five sets of headers, less the one skipped pair, make 34 requests. The
    // message in each assertion names the pair, since a bare status would not tell which one
    // failed.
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
    // The token is live and would be accepted in the header, so the 401 is due to its place in the
    // address.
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
    // A second app, since the limits must be on here, while the last test of this block needs `t`
    // without them. Failures are stored in this app's own database, so what is counted here does
    // not hold up the tests above.
    g = await buildTestApp({ accountLimits: DEFAULT_ACCOUNT_LIMITS });
  });
  after(() => g.close());

  const guesser = '203.0.113.7';
  // Sends a sign-in from a chosen client address. The `device_token` field is left out altogether
  // when none is given, which makes the request that of an unknown client.
  const tryPassword = (email: string, password: string, remoteAddress: string, deviceToken?: string) =>
    g.app.inject({
      method: 'POST',
      url: '/api/oauth/token',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...client, grant_type: 'password', username: email, password, scope: 'app', ...(deviceToken ? { device_token: deviceToken } : {}) }).toString(),
    });
  const statuses = async (email: string, password: string, address: string, times: number) => {
    const seen: number[] = [];
    // One at a time on purpose: whether a try is checked depends on the failures recorded before
    // it, so parallel requests would give no fixed sequence of statuses.
    for (let i = 0; i < times; i++) seen.push((await tryPassword(email, password, address)).statusCode);
    return seen;
  };
  /** Signs in once, as the owner's phone does, and answers the device token it keeps. */
  const phoneOf = async (user: TestUser) => {
    // Needs the right password to be accepted, so it has to be called before a test uses up the
    // free failures; afterwards this sign-in would be held with 429.
    const res = await tryPassword(user.email, user.password, '198.51.100.20');
    assert.equal(res.statusCode, 200);
    return res.json<{ device_token: string }>().device_token;
  };
  /** Moves every recorded wrong password `ms` into the past. */
  const age = (ms: number) => g.db.updateTable('limit_events').set((eb) => ({ created_at: eb('created_at', '-', ms) })).execute();

  // The statuses tell what happened: 400 means that the password was checked and found wrong, 429
  // that it was not looked at. Five failures are free, then the wait is 1 s; the sixth failure
  // raises it to 2 s. Tries made during a wait add nothing to it.
  test('after five wrong passwords the guesser waits, whatever the password, and each wait doubles', async () => {
    const user = await registerUser(g.app);
    assert.deepEqual(await statuses(user.email, 'wrong password', guesser, 5), [400, 400, 400, 400, 400]);
    const held = await tryPassword(user.email, user.password, guesser);
    assert.equal(held.statusCode, 429, 'even the right password waits: the try would otherwise be a free guess');
    assert.equal(held.headers['retry-after'], '1');
    // Ages the recorded failures by the one second just announced, which has the same effect as
    // waiting. It touches the failures of other accounts in this app too, so a test must not count
    // on those left by an earlier one.
    await age(1000);
    assert.equal((await tryPassword(user.email, 'wrong again', guesser)).statusCode, 400, 'one more try once the wait is over');
    assert.equal((await tryPassword(user.email, user.password, guesser)).headers['retry-after'], '2');
    await age(2000);
    assert.equal((await tryPassword(user.email, user.password, guesser)).statusCode, 200);
  });

  test('a fresh address brings no fresh try: every client without the device token waits its turn', async () => {
    const user = await registerUser(g.app);
    assert.deepEqual(await statuses(user.email, 'wrong password', guesser, 5), [400, 400, 400, 400, 400]);
    // IPv4 and IPv6 addresses, the latter from different networks. They are held although none of
    // them has failed before, because the failures are counted for the account and not by address.
    for (const address of ['192.0.2.1', '2001:db8::1', '2001:db8:ffff::2']) {
      assert.equal((await tryPassword(user.email, 'wrong password', address)).statusCode, 429, address);
      assert.equal((await tryPassword(user.email, user.password, address)).statusCode, 429, `${address}, the right password`);
    }
  });

  test('after the free failures, 100 fresh addresses together get 10 tries checked an hour, while the owner’s phone signs in and recovery lets the owner in', async () => {
    const user = await registerUser(g.app);
    const phone = await phoneOf(user);
    // Mocks `Date` and leaves the timers real, so the app's asynchronous work goes on as usual
    // while the clock moves only with `tick`.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      // Three hours of guessing, a try every 12 s, from 100 addresses in turn (half of them IPv6).
      const checked: number[] = [0, 0, 0];
      // 900 tries at 12 s each are 10,800 s, or three hours, with 300 tries in each. Even numbers
      // give 50 IPv4 addresses and odd ones 50 IPv6 addresses.
      for (let i = 0; i < 900; i++) {
        const address = i % 2 === 0 ? `192.0.2.${i % 100}` : `2001:db8:${(i % 100).toString(16)}::1`;
        const status = (await tryPassword(user.email, `guess ${i}`, address)).statusCode;
        assert.ok(status === 400 || status === 429, `try ${i}: ${status}`);
        // A 400 is a password that was really checked. `Math.floor(i / 300)` picks the hour: try
        // 299 still belongs to the first, try 300 to the second.
        if (status === 400) checked[Math.floor(i / 300)] += 1;
        mock.timers.tick(12_000);
        // About an hour and a half in, when unknown clients have used up their free failures. The
        // phone sends its device token from the guesser's own address, so it is the token and not
        // the address that lets it through.
        if (i === 450) {
          // In the middle of it all, the owner's phone signs in (and its slip costs it nothing).
          assert.equal((await tryPassword(user.email, 'my old password?', guesser, phone)).statusCode, 400);
          assert.equal((await tryPassword(user.email, user.password, guesser, phone)).statusCode, 200, 'the known device');
        }
      }
      // The first hour has the five free failures on top of its ten tries, hence 15. The later
      // ones get ten each, out of 300 made.
      assert.deepEqual(checked, [5 + 10, 10, 10], 'the free ones, then the budget each hour');
      // Narrowed to the source `unknown`, so the phone's slip is not in the sum. 15 + 10 + 10
      // makes the 35 expected below; a higher number would mean that refused tries are stored too
      // and lengthen the wait.
      const stored = await g.db.selectFrom('limit_events').select((eb) => eb.fn.countAll<number>().as('count')).where('subject', '=', emailSubject(emailKey(user.email))).where('source', '=', 'unknown').executeTakeFirstOrThrow();
      assert.equal(Number(stored.count), 35, 'only the checked tries are counted');

      // A new phone: no device token, so it waits with the guessers; the recovery mail lets it in.
      assert.equal((await tryPassword(user.email, user.password, '198.51.100.99')).statusCode, 429);
      await g.app.inject({ method: 'POST', url: '/api/account/forgotPassword', payload: { email: user.email } });
      // The mail is sent after the answer, so the outbox is read only when the background work is
      // done.
      await g.app.background.idle();
      const code = /Your recovery code: (\w+)/.exec(g.outbox.at(-1)!.text)![1];
      const reset = await g.app.inject({ method: 'POST', url: '/api/account/resetPassword', payload: { email: user.email, code, newPassword: 'a new password 9' } });
      assert.equal(reset.statusCode, 200);
      const { deviceToken } = reset.json<{ deviceToken: string }>();
      // The same address was held a moment ago. The device token handed out by the reset makes the
      // difference, since the code from the mail proved that the mailbox is the user's.
      assert.equal((await tryPassword(user.email, 'a new password 9', '198.51.100.99', deviceToken)).statusCode, 200, 'signed in after the reset');
      // The new password is right and still not checked: a reset does not clear the failures of
      // unknown clients, or guessing could start afresh after each one.
      assert.equal((await tryPassword(user.email, 'a new password 9', guesser)).statusCode, 429, 'the guessers still wait');
    } finally {
      // Gives the real clock back even when an assertion fails; the later tests would otherwise
      // run three hours ahead with the time standing still.
      mock.timers.reset();
    }
  });

  test('a device keeps an allowance of its own, and its signed-in slips are forgiven', async () => {
    const user = await registerUser(g.app);
    const phone = await phoneOf(user);
    const withPhone = async (password: string) => (await tryPassword(user.email, password, guesser, phone)).statusCode;
    // The elements are awaited from left to right, so the sixth try comes after five recorded
    // slips. The phone has as many free failures as an unknown client, but counted separately.
    assert.deepEqual([await withPhone('oops 1'), await withPhone('oops 2'), await withPhone('oops 3'), await withPhone('oops 4'), await withPhone('oops 5'), await withPhone('oops 6')], [400, 400, 400, 400, 400, 429]);
    // Sent from the same address without the device token. It passes because the phone's five
    // slips were recorded under the device, so the unknown clients have no failures yet.
    assert.equal((await tryPassword(user.email, user.password, guesser)).statusCode, 200, 'the phone’s slips are not the unknown clients’');
    await age(1000);
    const signedIn = await tryPassword(user.email, user.password, guesser, phone);
    assert.equal(signedIn.statusCode, 200);
    assert.equal(await withPhone('oops again'), 400, 'the sign-in forgave the phone’s slips');
    // The device token stays the phone's: the fresh one names the same device.
    const fresh = signedIn.json<{ device_token: string }>().device_token;
    // The parts of a device token are separated by dots: account, time of issue, device,
    // signature. The sign-in renews the token but must keep the third part, or the phone would
    // count as a new device each time.
    assert.equal(fresh.split('.')[2], phone.split('.')[2]);
  });

  test('a token of another account, a forged, an outdated or a mangled one counts for nothing', async () => {
    const [user, other] = [await registerUser(g.app), await registerUser(g.app)];
    const otherPhone = await phoneOf(other);
    // Taken apart so that the list below can change one part and keep the others. It has to come
    // before the wrong passwords, because `phoneOf` signs in without a device token.
    const [account, issued, device, signature] = (await phoneOf(user)).split('.');
    // Puts unknown clients on hold first. From here on, a token that counted would let the right
    // password through with 200, so a 429 shows that the token was ignored and the client treated
    // as unknown.
    await statuses(user.email, 'wrong password', guesser, 5);
    const tokens: [string, string][] = [
      ['another account’s', otherPhone],
      ['a forged signature', [account, issued, device, `${signature.slice(0, -2)}AA`].join('.')],
      ['a changed account', [other.id, issued, device, signature].join('.')],
      ['a changed issue time', [account, Number(issued) + 1, device, signature].join('.')],
      ['no signature', [account, issued, device].join('.')],
      ['nonsense', 'not a token at all'],
    ];
    for (const [what, token] of tokens) assert.equal((await tryPassword(user.email, user.password, guesser, token)).statusCode, 429, what);
    // Moves the date 366 days ahead. The token used below is complete and correctly signed, so its
    // age is the one thing left to refuse it for.
    mock.timers.enable({ apis: ['Date'], now: Date.now() + 366 * 24 * 3600_000 });
    try {
      const phone = [account, issued, device, signature].join('.');
      // The failures from before the jump are a year old and no longer hold anyone, so new ones
      // are needed; without them the right password would pass and say nothing about the token.
      await statuses(user.email, 'wrong password', guesser, 5);
      assert.equal((await tryPassword(user.email, user.password, guesser, phone)).statusCode, 429, 'a year and a day after it was handed out');
    } finally {
      mock.timers.reset();
    }
  });

  test('an address without an account is held the same way, so the answers tell no accounts apart', async () => {
    // The same sequence as for a real account: five answers of 400, then 429. The failures are
    // counted by e-mail address, whether or not an account belongs to it.
    assert.deepEqual(await statuses('nobody.here@example.com', 'wrong password', guesser, 6), [400, 400, 400, 400, 400, 429]);
    assert.deepEqual(await statuses('nobody.here@example.com', 'wrong password', '192.0.2.201', 1), [429]);
  });

  // Both endpoints ask for the current password but under different field names, so each row
  // brings its own function to build the body. `as const` keeps the rows as tuples, which lets the
  // third element be called as a function.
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
      // The right password comes last, when the session is already held. The wait is checked
      // before the password, so the request is refused without changing or deleting anything.
      seen.push(await attempt(user.password));
      assert.deepEqual(seen, [403, 403, 403, 403, 403, 429]);
      // Succeeds without a device token: the five failures were counted for the session as their
      // source, which leaves the sign-in of unknown clients free. It also shows that the old
      // password still works and the account still exists.
      assert.equal((await tryPassword(user.email, user.password, '198.51.100.20')).statusCode, 200, 'the account and its password are as they were');
    });
  }

  test('with RATE_LIMITS=off nobody waits', async () => {
    // Uses `t`, which runs without the limits, and not the `g` of this block.
    const user = await registerUser(t.app);
    const free = async () => (await postToken(t.app, { ...client, grant_type: 'password', username: user.email, password: 'wrong password', scope: 'app' })).statusCode;
    // Eight failures, well past the five after which an app with limits starts to answer 429.
    for (let i = 0; i < 8; i++) assert.equal(await free(), 400);
  });
});
