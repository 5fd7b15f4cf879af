/*
 * Drives the session functions against a fake fetch whose answers are keyed by method and path,
 * then checks the requests sent, the values left in the secure store, the account and notification
 * stores, and the banner. A case first seeds the stores and installs its routes, because the calls
 * under test read both as they run. Sign-in and refresh share the token route and the push
 * registration, while sign-out undoes what they stored. Results are compared strictly, since
 * several functions tell true, false and undefined apart.
 */
import { buildSettings } from '../platform/memory/buildSettings';
import { debugLog } from '../platform/memory/debugLog';
import { secureStore } from '../platform/memory/secureStore';
import { sessionHint } from '../platform/memory/sessionHint';
import { AccountStore, ActivityStore, AuthStore, emptyAccountData, NotificationStore, UserListStore } from '../stores';
import {
  fetchAccountData,
  forgetTokens,
  getAccessTokenFromRefreshToken,
  hasStoredSession,
  isAccessTokenStillValid,
  login,
  logout,
  registerPushToken,
  setAccessTokenTTL,
  validateAccessToken,
} from './session';
import { loads } from './loads';
import { deferredAnswer, installFakeFetch } from './testing/fakeFetch';
import { raisedBanner, watchStores } from './testing/watchStores';

/**
 * The lifetime is in seconds. A refresh at 13:00:00 with this answer stores an expiry of 13:59:55,
 * because five seconds are taken off.
 */
const TOKEN_ANSWER = {
  access_token: 'access-1',
  refresh_token: 'refresh-1',
  expires_in: 3600,
  token_type: 'Bearer',
};
/**
 * The place is nested under its own key and comes back unchanged from getLocation. The last member
 * is one no getter here asks for by name; it proves that the record is stored whole rather than
 * copied field by field.
 */
const ACCOUNT = {
  id: 42,
  email: 'ana@zuvo.test',
  userName: 'ana',
  bio: 'Mostly racing games',
  location: { location: 'Berlin, Germany', lat: 52.52, lng: 13.4 },
  games: [],
  gameServices: [],
  tokens: [],
  referralCode: 'K7MP2Q',
  achievements: [],
  badges: [],
  somethingNew: { kept: true },
};
/**
 * The three requests of a complete sign-in. Tests spread this object and then name one route
 * again; the later key wins, so just that step changes.
 */
const SIGNED_IN_ROUTES = {
  'POST /oauth/token': { status: 200, body: TOKEN_ANSWER },
  'POST /login': { status: 204 },
  'GET /validateSession': { status: 200, body: ACCOUNT },
};
/**
 * A fixed instant for tests with fake timers, so expiries can be compared to the millisecond.
 */
const NOW = new Date('2026-12-23T13:00:00.000Z');

// Runs after failed tests too. Jest's fake timers also replace setImmediate, so a later test that
// awaits a real setImmediate turn would hang if they stayed installed.
afterEach(() => {
  jest.useRealTimers();
});

describe('login', () => {
  it('sends the password grant in the form body, then registers the push token and loads the account', async () => {
    // The refresh test below expects a different secret without setting one, so this assignment
    // must not outlast the test.
    buildSettings.oauthClientSecret = 'Secret0123456789Secret0123456789';
    const fake = installFakeFetch(SIGNED_IN_ROUTES);

    // The characters are chosen for form encoding. A bare plus in a form body reads as a space, so
    // the one in the address has to travel as %2B. In the password the space becomes %20, ä
    // becomes its two UTF-8 bytes %C3%A4 and the percent sign becomes %25, while !~*'() pass
    // through as encodeURIComponent leaves them.
    await expect(login('ana+games@zuvo.test', "p ä&=+%!~*'()/", false)).resolves.toBe(true);

    // The grant has to come first, because the other two requests carry the access token it
    // returns.
    expect(fake.sent()).toEqual(['POST /oauth/token', 'POST /login', 'GET /validateSession']);
    const [grant, push, account] = fake.requests;
    expect(grant.url).toBe('https://zuvo.test/api/oauth/token');
    expect(grant.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(grant.body).toBe(
      'client_id=zuvo-app&client_secret=Secret0123456789Secret0123456789&grant_type=password' +
        "&username=ana%2Bgames%40zuvo.test&password=p%20%C3%A4%26%3D%2B%25!~*'()%2F&scope=app",
    );
    // The grant leaves the credentials option unset, whereas the two bearer requests set it to
    // omit, which keeps cookies out of them.
    expect(grant.credentials).toBeUndefined();
    expect(push.headers).toEqual({ 'Content-Type': 'application/json', authorization: 'Bearer access-1' });
    expect(push.body).toBe('{"token":"ExponentPushToken[simulator]"}');
    expect(push.credentials).toBe('omit');
    expect(account.headers).toEqual({ 'Content-Type': 'application/json', authorization: 'Bearer access-1' });
    expect(account.credentials).toBe('omit');

    // Comparing the whole map, not single keys, makes any additional stored entry fail the test.
    // The expiry is matched loosely because this test runs on the real clock.
    expect(Object.fromEntries(secureStore.values)).toEqual({
      accessToken: 'access-1',
      accessTokenExpirationDate: expect.any(String),
      refreshToken: 'refresh-1',
    });
    expect(AccountStore.getAccountData()).toEqual(ACCOUNT);
    expect(AccountStore.getBio()).toBe('Mostly racing games');
    expect(AccountStore.getLocation()).toEqual(ACCOUNT.location);
    expect(AuthStore.getRegistrationCompleted()).toBe(false);
  });

  it('sends the device token it keeps, and keeps the one the answer carries in its place', async () => {
    buildSettings.oauthClientSecret = 'Secret0123456789Secret0123456789';
    secureStore.values.set('deviceToken', '42.1767000000.AAAAAAAAAAAAAAAAAAAAAA.sig-_');
    // Repeating the token route after the spread replaces the default answer with one that also
    // carries a device token, different from the stored one so that the replacement shows.
    const fake = installFakeFetch({
      ...SIGNED_IN_ROUTES,
      'POST /oauth/token': { status: 200, body: { ...TOKEN_ANSWER, device_token: '42.1767000099.AAAAAAAAAAAAAAAAAAAAAA.new' } },
    });

    await expect(login('ana@zuvo.test', 'pw')).resolves.toBe(true);

    // Everything else exactly as without one: the token only joins the form.
    expect(fake.requests[0].body).toBe(
      'client_id=zuvo-app&client_secret=Secret0123456789Secret0123456789&grant_type=password' +
        '&username=ana%40zuvo.test&password=pw&scope=app&device_token=42.1767000000.AAAAAAAAAAAAAAAAAAAAAA.sig-_',
    );
    expect(secureStore.values.get('deviceToken')).toBe('42.1767000099.AAAAAAAAAAAAAAAAAAAAAA.new');
  });

  // Follows one stored device token through a refused sign-in, a successful one whose answer
  // carries no device token, and a sign-out. Each step installs its own routes just before the
  // call that uses them.
  it('keeps its device token when a sign-in is refused, and when the device signs out', async () => {
    secureStore.values.set('deviceToken', 'device-1');
    installFakeFetch({ 'POST /oauth/token': { status: 400, body: { error: 'invalid_grant' } } });
    await expect(login('ana@zuvo.test', 'wrong')).resolves.toBe(false);
    expect(secureStore.values.get('deviceToken')).toBe('device-1');

    installFakeFetch(SIGNED_IN_ROUTES);
    await expect(login('ana@zuvo.test', 'pw')).resolves.toBe(true);
    installFakeFetch({ 'POST /logout': { status: 200, body: { status: 'ok' } } });
    await expect(logout()).resolves.toBe(true);
    // Signing out removes the access and refresh tokens but leaves the expiry entry behind with
    // the device token. The next sign-in overwrites that expiry.
    expect(Object.fromEntries(secureStore.values)).toEqual({ deviceToken: 'device-1', accessTokenExpirationDate: expect.any(String) });
  });

  // Each row pairs a status with the banner it raises. The 401 row expects none, so a caller gets
  // nothing but the false result there, although the answer's body is the same for all three.
  it.each([
    [
      400,
      {
        title: 'Uh-oh, something went wrong',
        body: 'Wrong email address and/or password.',
        type: 'error',
        closeInterval: 5000,
      },
    ],
    [401, null],
    [
      429,
      {
        title: 'Uh-oh, something went wrong',
        body: 'Too many attempts. Please wait a minute and try again.',
        type: 'error',
        closeInterval: 5000,
      },
    ],
  ])('refused with %i: the banner it asks for, the empty access token and false', async (status, banner) => {
    // Seeding an old token shows that a refusal overwrites it with the empty text. A refused
    // refresh behaves differently and removes the entry altogether.
    secureStore.values.set('accessToken', 'old');
    const fake = installFakeFetch({ 'POST /oauth/token': { status, body: { error: 'invalid_grant' } } });

    await expect(login('ana@zuvo.test', 'wrong')).resolves.toBe(false);

    expect(raisedBanner()).toEqual(banner);
    expect(secureStore.values.get('accessToken')).toBe('');
    expect(fake.sent()).toEqual(['POST /oauth/token']);
  });

  // A 200 status alone does not count as signed in; the body must hold a usable grant. An empty
  // body and a literal null are tested apart because parsing null succeeds while parsing an empty
  // text throws, yet both must end in false.
  it.each([
    ['an error member', { status: 200, body: { error: 'invalid_scope' } }],
    ['no body', { status: 200 }],
    ['a null body', { status: 200, text: 'null' }],
  ])('answered OK with %s gives false and stores nothing', async (_case, answer) => {
    const fake = installFakeFetch({ 'POST /oauth/token': answer });
    await expect(login('ana@zuvo.test', 'pw')).resolves.toBe(false);
    expect(secureStore.values.size).toBe(0);
    expect(fake.sent()).toEqual(['POST /oauth/token']);
  });

  // A missing or unparsable answer gives undefined, not false, so callers can tell it from a
  // refusal. The const assertion keeps the word offline a literal type instead of widening it to
  // string.
  it.each([
    ['without an answer', 'offline' as const],
    ['with a body that is not JSON', { status: 200, text: '<html>proxy error</html>' }],
  ])('ends with nothing and a debug-log entry %s', async (_case, answer) => {
    installFakeFetch({ 'POST /oauth/token': answer });
    await expect(login('ana@zuvo.test', 'pw')).resolves.toBeUndefined();
    // The array has one element, so a second log entry for the same failure would break the match.
    expect(debugLog.entries()).toEqual([
      expect.objectContaining({ message: expect.stringContaining('login failed') }),
    ]);
    expect(raisedBanner()).toBeNull();
    expect(secureStore.values.size).toBe(0);
  });

  // All three rows raise the same text, so only the banner's type can decide whether it is closed:
  // a successful sign-in clears the error type and leaves the other two standing.
  it.each([
    ['closes the error banner of an earlier failure', 'error', null],
    ['keeps a success banner', 'success', 'Password successfully changed'],
    ['keeps a notice that arrived', 'custom', 'Password successfully changed'],
  ] as const)('signed in, %s', async (_case, type, body) => {
    NotificationStore.setNotification({ title: 'Earlier', body: 'Password successfully changed' }, type, 5000);
    installFakeFetch(SIGNED_IN_ROUTES);
    await expect(login('ana@zuvo.test', 'pw')).resolves.toBe(true);
    // The fallback turns both a missing banner and a missing body into null, the value the first
    // row expects.
    expect(raisedBanner()?.body ?? null).toBe(body);
  });

  // The old error banner is closed only once the account record has loaded. Here the grant and the
  // push registration succeed, but the 503 on the last step makes the result false and the banner
  // stays.
  it('keeps the error banner when the account record cannot be loaded after the grant', async () => {
    NotificationStore.setNotification({ title: 'Earlier', body: 'Wrong email address and/or password.' }, 'error', 5000);
    installFakeFetch({ ...SIGNED_IN_ROUTES, 'GET /validateSession': { status: 503 } });
    await expect(login('ana@zuvo.test', 'pw')).resolves.toBe(false);
    expect(raisedBanner()?.body).toBe('Wrong email address and/or password.');
  });

  // The tokens are written before the push registration starts, so a lost connection there leaves
  // a stored session behind an undefined result. The account record is not loaded, which is why
  // the store still equals the empty one.
  it('keeps what it stored when the push registration finds no connection', async () => {
    installFakeFetch({ ...SIGNED_IN_ROUTES, 'POST /login': 'offline' });
    await expect(login('ana@zuvo.test', 'pw')).resolves.toBeUndefined();
    expect(secureStore.values.get('refreshToken')).toBe('refresh-1');
    expect(AccountStore.getAccountData()).toEqual(emptyAccountData());
  });

  it('marks a registration completed before the account record is asked for', async () => {
    let completedWhenAsked: boolean | undefined;
    installFakeFetch({
      ...SIGNED_IN_ROUTES,
      'GET /validateSession': () => {
        // The route function runs when the request arrives, so it captures the flag at that
        // moment. Reading the flag after login has returned could not show which of the two came
        // first.
        completedWhenAsked = AuthStore.getRegistrationCompleted();
        return { status: 200, body: ACCOUNT };
      },
    });
    await login('ana@zuvo.test', 'pw', true);
    expect(completedWhenAsked).toBe(true);
  });

  it('records when the new access token runs out, replacing an old expiry', async () => {
    // An expiry in the past would make the fresh token count as run out if sign-in left it in
    // place, and the last check would then fail.
    secureStore.values.set('accessTokenExpirationDate', '2020-01-01T00:00:00.000+00:00');
    installFakeFetch(SIGNED_IN_ROUTES);
    const before = Date.now();
    await login('ana@zuvo.test', 'pw');
    const expiry = Date.parse(secureStore.values.get('accessTokenExpirationDate')!);
    expect(expiry).toBeGreaterThan(before);
    expect(await isAccessTokenStillValid()).toBe(true);
  });
});

describe('the hint that a session may be stored', () => {
  // Read before anything is drawn on the web: it must say "signed out" only where no session is.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['a sign-in', async () => {
      installFakeFetch(SIGNED_IN_ROUTES);
      await login('ana@zuvo.test', 'right');
    }, true],
    ['a refused sign-in', async () => {
      installFakeFetch({ 'POST /oauth/token': { status: 400, body: { error: 'invalid_grant' } } });
      await login('ana@zuvo.test', 'wrong');
    }, false],
    ['forgetting the tokens', async () => {
      secureStore.values.set('refreshToken', 'refresh-1');
      sessionHint.remember(true);
      await forgetTokens();
    }, false],
    ['finding a session stored before the hint was kept', async () => {
      // Puts a refresh token in the store without touching the hint, which is still false. Looking
      // for a session therefore has to correct the hint as well as answer.
      secureStore.values.set('refreshToken', 'refresh-1');
      await hasStoredSession();
    }, true],
    ['finding none', async () => {
      sessionHint.remember(true);
      await hasStoredSession();
    }, false],
  ])('after %s', async (_case, act, signedIn) => {
    // Starting from false means the rows that expect true prove the hint was switched on. The rows
    // for forgetting the tokens and for finding none set it to true themselves first, so that they
    // prove it was switched off.
    sessionHint.remember(false);
    await act();
    expect(sessionHint.current).toBe(signedIn);
    // Ties the hint to the refresh token itself: the two have to agree after every action. The
    // conversion treats a missing entry and an empty text alike.
    expect(Boolean(secureStore.values.get('refreshToken'))).toBe(signedIn);
  });
});

describe('getAccessTokenFromRefreshToken', () => {
  it('sends the refresh grant form-encoded in the body, the secret and token encoded twice', async () => {
    // The first pass turns the slash into %2F, the plus into %2B and the space into %20, and
    // leaves ! and ~ alone. The second pass turns each of those percent signs into %25, giving
    // %252F, %252B and %2520, and escapes ! and ~ once, as %21 and %7E. The secret has only
    // letters and digits, so it looks the same after both passes.
    secureStore.values.set('refreshToken', 'a/b+c!~ d');
    const fake = installFakeFetch({ 'POST /oauth/token': { status: 200, body: TOKEN_ANSWER } });

    await getAccessTokenFromRefreshToken();

    const [grant] = fake.requests;
    expect(grant.url).toBe('https://zuvo.test/api/oauth/token');
    expect(grant.body).toBe(
      'client_id=zuvo-app&client_secret=TestClientSecret0123456789abcdef' +
        '&grant_type=refresh_token&refresh_token=a%252Fb%252Bc%21%7E%2520d',
    );
    // The server reads the body only when it is labelled as a form.
    expect(grant.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  it('sends the empty text when no refresh token is stored', async () => {
    // The request still goes out without a stored token. The pattern is anchored at the end, so a
    // value such as the word undefined or null in its place would fail.
    const fake = installFakeFetch({ 'POST /oauth/token': { status: 400 } });
    await getAccessTokenFromRefreshToken();
    expect(fake.requests[0].body).toMatch(/&refresh_token=$/);
  });

  it('on success stores the expiry and then the token, keeps the refresh token and registers the push token', async () => {
    jest.useFakeTimers({ now: NOW });
    secureStore.values.set('refreshToken', 'refresh-0');
    NotificationStore.setToken('ExponentPushToken[device-7]');
    const writes: string[] = [];
    // Keeps the real function before the spy replaces it, so the mock can note the key and still
    // perform the write.
    const setItem = secureStore.setItem;
    jest.spyOn(secureStore, 'setItem').mockImplementation((key, value) => {
      writes.push(key);
      return setItem(key, value);
    });
    const fake = installFakeFetch({
      'POST /oauth/token': { status: 200, body: { ...TOKEN_ANSWER, refresh_token: 'refresh-new' } },
      'POST /login': { status: 204 },
    });

    await expect(getAccessTokenFromRefreshToken()).resolves.toBe(true);
    // The refresh resolves without waiting for the push registration, so the remaining work has to
    // be run to its end before the second request is checked.
    await jest.runAllTimersAsync();

    // Expiry first, token second: in the opposite order there would be a moment when the new token
    // is judged by the old expiry. The refresh token is absent from the writes because the one in
    // the answer is not taken over.
    expect(writes).toEqual(['accessTokenExpirationDate', 'accessToken']);
    expect(secureStore.values.get('accessToken')).toBe('access-1');
    expect(secureStore.values.get('refreshToken')).toBe('refresh-0');
    const expiry = Date.parse(secureStore.values.get('accessTokenExpirationDate')!);
    // 3600 seconds less the five-second margin puts the expiry 3,595,000 ms after the fixed clock.
    expect(expiry).toBe(NOW.getTime() + 3600 * 1000 - 5000);
    expect(fake.sent()).toEqual(['POST /oauth/token', 'POST /login']);
    expect(fake.requests[1].headers).toEqual({
      'Content-Type': 'application/json',
      authorization: 'Bearer access-1',
    });
    expect(fake.requests[1].body).toBe('{"token":"ExponentPushToken[device-7]"}');
  });

  // The third column is the access token left afterwards, the fourth whether something was logged.
  // Only a refusal by status removes the access token; a lost connection or a broken body says
  // nothing about it, so it stays and the failure is logged. Unlike login, all of these give
  // false.
  it.each([
    ['answered OK with an error member', { status: 200, body: { error: 'invalid_grant' } }, 'old', false],
    ['answered OK without a body', { status: 200 }, 'old', false],
    ['refused', { status: 400, body: { error: 'invalid_grant' } }, undefined, false],
    ['without an answer', 'offline' as const, 'old', true],
    ['with a body that is not JSON', { status: 200, text: 'Bad gateway' }, 'old', true],
  ])('%s: false, the refresh token kept', async (_case, answer, accessToken, logged) => {
    secureStore.values.set('accessToken', 'old');
    secureStore.values.set('refreshToken', 'refresh-0');
    const fake = installFakeFetch({ 'POST /oauth/token': answer });

    await expect(getAccessTokenFromRefreshToken()).resolves.toBe(false);

    expect(secureStore.values.get('accessToken')).toBe(accessToken);
    expect(secureStore.values.get('refreshToken')).toBe('refresh-0');
    expect(secureStore.values.has('accessTokenExpirationDate')).toBe(false);
    expect(fake.sent()).toEqual(['POST /oauth/token']);
    expect(debugLog.entries().length > 0).toBe(logged);
    expect(raisedBanner()).toBeNull();
  });

  // The first grant is held open while three calls are made, so they must share it. A later grant
  // is answered with 400, which makes a reused result easy to tell from a new request.
  it('shares one request among the calls made while it is in flight, and starts anew after', async () => {
    secureStore.values.set('refreshToken', 'refresh-0');
    const first = deferredAnswer();
    let grants = 0;
    const fake = installFakeFetch({
      'POST /oauth/token': () => {
        grants += 1;
        return grants === 1 ? first.answer : { status: 400 };
      },
      'POST /login': { status: 204 },
    });

    const calls = [getAccessTokenFromRefreshToken(), getAccessTokenFromRefreshToken()];
    // Lets the pending promise work run, so the third call joins a refresh already under way
    // instead of one begun in the same tick.
    await new Promise((resolve) => setImmediate(resolve));
    const joining = getAccessTokenFromRefreshToken();
    first.release({ status: 200, body: TOKEN_ANSWER });

    await expect(Promise.all([...calls, joining])).resolves.toEqual([true, true, true]);
    expect(grants).toBe(1);
    // False can only come from the second answer, so the shared promise is dropped once it settles
    // and its success is not remembered.
    await expect(getAccessTokenFromRefreshToken()).resolves.toBe(false);
    // The filter leaves out the push registration that follows the successful grant.
    expect(fake.sent().filter((sent) => sent === 'POST /oauth/token')).toHaveLength(2);
  });
});

describe('access token expiry', () => {
  it('a lifetime that is not a number stores a text that does not parse, so the token counts as valid', async () => {
    // Converting undefined gives NaN, as happens when an answer carries no lifetime.
    await setAccessTokenTTL(Number(undefined));
    const stored = secureStore.values.get('accessTokenExpirationDate')!;
    expect(Number.isNaN(Date.parse(stored))).toBe(true);
    await expect(isAccessTokenStillValid()).resolves.toBe(true);
  });

  it('stores the instant with the local zone, so it survives writing and parsing', async () => {
    jest.useFakeTimers({ now: NOW });
    await setAccessTokenTTL(60);
    // The pattern demands a numeric offset and rejects a trailing Z. In a zone one hour ahead,
    // 13:00:55 UTC is written as 14:00:55.000+01:00.
    expect(secureStore.values.get('accessTokenExpirationDate')).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/,
    );
    // 60 seconds less the five-second margin leaves 55, whichever zone the test runs in, because
    // parsing takes the offset into account.
    expect(Date.parse(secureStore.values.get('accessTokenExpirationDate')!)).toBe(NOW.getTime() + 55_000);
  });

  // A missing or unreadable expiry counts as valid, so the token is given up only on a readable
  // instant that has passed. The limit is inclusive: an expiry equal to the current time is still
  // valid, one millisecond earlier is not.
  it.each([
    ['missing', undefined, true],
    ['unreadable', 'soon', true],
    ['in the future', '2026-12-23T14:00:00.000+01:00', true],
    ['exactly now', '2026-12-23T13:00:00.000Z', true],
    ['a millisecond ago', '2026-12-23T12:59:59.999Z', false],
  ])('an expiry %s: isAccessTokenStillValid is right', async (_case, stored, valid) => {
    jest.useFakeTimers({ now: NOW });
    if (stored !== undefined) secureStore.values.set('accessTokenExpirationDate', stored);
    await expect(isAccessTokenStillValid()).resolves.toBe(valid);
  });
});

describe('validateAccessToken', () => {
  // A success status is not enough: 204 has no account in it and counts as invalid. A lost
  // connection gives false here instead of a rejection, and no outcome raises a banner.
  it.each([
    [{ status: 200, body: ACCOUNT }, true],
    [{ status: 204 }, false],
    [{ status: 401 }, false],
    ['offline' as const, false],
  ])('answered %j: the result is right', async (answer, valid) => {
    secureStore.values.set('accessToken', 'access-1');
    const fake = installFakeFetch({ 'GET /validateSession': answer });
    await expect(validateAccessToken()).resolves.toBe(valid);
    expect(fake.requests[0].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      authorization: 'Bearer access-1',
    });
    expect(raisedBanner()).toBeNull();
  });
});

describe('fetchAccountData', () => {
  // A refusal and a null record give false, while a failure to obtain or use the record gives
  // undefined. The list row matters because an array is an object in JavaScript too, so a plain
  // object check would let it through.
  it.each([
    ['refused', { status: 500 }, false],
    ['answered null', { status: 200, text: 'null' }, false],
    ['not answered', 'offline' as const, undefined],
    ['answered with a body that is not JSON', { status: 200, text: '{"id":' }, undefined],
    ['answered with a list', { status: 200, body: [ACCOUNT] }, undefined],
  ])('%s: the result is right, no banner, no store written', async (_case, answer, result) => {
    // Watching starts before the call, so that a store written halfway through a failing load
    // would be noticed.
    const stores = watchStores();
    installFakeFetch({ 'GET /validateSession': answer });
    await expect(fetchAccountData()).resolves.toBe(result);
    expect(stores.written()).toEqual([]);
  });

  it('fills in an empty bio and place when the record has none', async () => {
    // The record lacks both fields, and the getters must still return usable values instead of
    // undefined.
    installFakeFetch({ 'GET /validateSession': { status: 200, body: { id: 3, userName: 'bo' } } });
    await expect(fetchAccountData()).resolves.toBe(true);
    expect(AccountStore.getBio()).toBe('');
    expect(AccountStore.getLocation()).toEqual({ location: '', lat: 0, lng: 0 });
  });
});

describe('registerPushToken', () => {
  // Until a token is set, the simulator text is sent in its place, as the sign-in and sign-out
  // tests show. The raw response is returned, so judging the status is left to the caller.
  it('sends the device push token once it is known', async () => {
    NotificationStore.setToken('ExponentPushToken[device-7]');
    const fake = installFakeFetch({ 'POST /login': { status: 204 } });
    const response = await registerPushToken();
    expect(response.status).toBe(204);
    expect(fake.requests[0].body).toBe('{"token":"ExponentPushToken[device-7]"}');
  });
});

describe('logout', () => {
  // Fills everything a sign-out has to clear with non-empty values; otherwise the checks for
  // emptiness would pass without any clearing.
  beforeEach(async () => {
    secureStore.values.set('accessToken', 'access-1');
    secureStore.values.set('refreshToken', 'refresh-1');
    AccountStore.setAccountData({ ...emptyAccountData(), id: 42, userName: 'ana' });
    AccountStore.setGames([{ id: 1 }]);
    AccountStore.setGamingAccounts([{ id: 2 }]);
    AccountStore.setBio('bio');
    AccountStore.setLocation({ location: 'Berlin, Germany', lat: 52.52, lng: 13.4 });
    // What the account saw of others: a friend with their gamertags, a stream, a friend request.
    UserListStore.setUserList([{ id: 7, userName: 'friend', friendStatus: 'ACCEPTED', gameServices: [{ id: 3, gamertag: 'tag' }] }]);
    ActivityStore.setActivity([{ id: 1, userId: 7 }]);
    NotificationStore.setNotifications([{ id: 8 }]);
    await Promise.all([loads.users, loads.friendRequests, loads.account].map((load) => load.run(async () => true)));
  });

  // Shared by the accepted and the refused sign-out, since both must leave the same empty state.
  function expectAccountStoreEmpty() {
    expect(AccountStore.getAccountData()).toEqual(emptyAccountData());
    expect(AccountStore.getGames()).toEqual([]);
    expect(AccountStore.getGamingAccounts()).toEqual([]);
    expect(AccountStore.getBio()).toBe('');
    expect(AccountStore.getLocation()).toEqual({ location: '', lat: 0, lng: 0 });
    // Whoever signs in next on this device is shown none of it, nor told it is known.
    expect(UserListStore.getUserList()).toEqual([]);
    expect(ActivityStore.getActiveStreams()).toEqual([]);
    expect(NotificationStore.getNotifications()).toEqual([]);
    // Goes through every load, not just the three run in the setup, and collects the names of
    // those not reset, so a failure says which one was left over.
    const known = Object.entries(loads).filter(([, load]) => load.getStatus() !== 'unloaded' || load.hasLoaded());
    expect(known.map(([name]) => name)).toEqual([]);
  }

  it('sends the push token and account id with the bearer token, then deletes both tokens and empties the account', async () => {
    const deletes: string[] = [];
    // Notes the order of the deletions and removes the entry itself, because the replaced function
    // no longer runs.
    jest.spyOn(secureStore, 'deleteItem').mockImplementation(async (key) => {
      deletes.push(key);
      secureStore.values.delete(key);
    });
    const resetOrder = ['setAccountData', 'setGames', 'setBio', 'setGamingAccounts', 'setLocation'] as const;
    const spies = resetOrder.map((setter) => jest.spyOn(AccountStore, setter));
    const fake = installFakeFetch({ 'POST /logout': { status: 200 } });

    await expect(logout()).resolves.toBe(true);

    const [request] = fake.requests;
    expect(request.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      authorization: 'Bearer access-1',
    });
    // The id is still 42, so the request body has to be built before the account store is emptied.
    expect(request.body).toBe('{"token":"ExponentPushToken[simulator]","id":42}');
    // With the refresh token deleted first, a sign-out broken off between the two leaves nothing
    // that could renew the session.
    expect(deletes).toEqual(['refreshToken', 'accessToken']);
    // Jest numbers calls from one counter shared by all mocks, so these numbers compare across
    // spies. If they equal their sorted copy, the setters were first called in the order listed
    // above.
    const callOrder = spies.map((spy) => spy.mock.invocationCallOrder[0]);
    expect(callOrder).toEqual([...callOrder].sort((a, b) => a - b));
    expectAccountStoreEmpty();
  });

  // Clearing the account does not depend on the server agreeing, but deleting the tokens does. The
  // undefined result tells callers that the sign-out was not confirmed.
  it('refused: the tokens stay, the account is emptied all the same, the result is nothing', async () => {
    installFakeFetch({ 'POST /logout': { status: 500 } });
    await expect(logout()).resolves.toBeUndefined();
    expect(secureStore.values.get('accessToken')).toBe('access-1');
    expect(secureStore.values.get('refreshToken')).toBe('refresh-1');
    expect(raisedBanner()).toBeNull();
    expectAccountStoreEmpty();
  });

  // Here the network error reaches the caller, unlike in login or the refresh. It has to be thrown
  // before anything is cleared, since both the tokens and the account survive.
  it('without an answer fails as a whole and changes nothing', async () => {
    installFakeFetch({ 'POST /logout': 'offline' });
    await expect(logout()).rejects.toThrow('Network request failed');
    expect(secureStore.values.get('refreshToken')).toBe('refresh-1');
    expect(AccountStore.getAccountData().id).toBe(42);
    expect(AccountStore.getBio()).toBe('bio');
  });

  it('waits for a push registration under way, so it cannot land after the sign-out', async () => {
    const registration = deferredAnswer();
    const fake = installFakeFetch({
      'POST /oauth/token': { status: 200, body: TOKEN_ANSWER },
      'POST /login': () => registration.answer,
      'POST /logout': { status: 200 },
    });
    // Resolves while its push registration is still unanswered, which leaves one under way for the
    // sign-out to meet.
    await getAccessTokenFromRefreshToken();

    const signingOut = logout();
    // Gives the sign-out time to get as far as it can. Without this turn, the missing logout
    // request might only mean that it had not started yet.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fake.sent()).toEqual(['POST /oauth/token', 'POST /login']);
    registration.release({ status: 200 });

    await expect(signingOut).resolves.toBe(true);
    expect(fake.sent()).toEqual(['POST /oauth/token', 'POST /login', 'POST /logout']);
  });
});
