/*
 * Runs the account calls against a fake fetch and checks what each one leaves behind: the requests
 * sent, the value returned, the banner raised, and the state of the stores and the secure store.
 * Each test names its routes and their answers in installFakeFetch, makes the call, then reads
 * those places. The secure store, AccountStore and AuthStore are shared module objects, so a test
 * that depends on a token or a record puts it there first. Several checks compare the whole list
 * of requests, which also proves that no further request went out.
 */
import { secureStore } from '../platform/memory/secureStore';
import { AccountStore, AuthStore, emptyAccountData, UserListStore } from '../stores';
import {
  addGame,
  addGamingService,
  deleteAccount,
  fetchAccountExport,
  fetchGames,
  fetchGameServices,
  forgotPassword,
  placesSearch,
  registerAccount,
  resetPassword,
  searchForGames,
  updateBio,
  updateLiveStreamVisibility,
  updateLocation,
  UNKNOWN_REFERRAL_CODE_MESSAGE,
} from './accountEndpoints';
import { installFakeFetch } from './testing/fakeFetch';
import { raisedBanner } from './testing/watchStores';
import { GAME, REGISTRATION, TOKEN_ANSWER } from './testing/fixtures';

const ACCOUNT = { ...emptyAccountData(), id: 42, email: 'ana@zuvo.test', userName: 'ana' };
/**
 * What a sign-in may ask for besides the token. Tests spread these routes into their fake so that
 * a sign-in, wanted or not, finds working answers.
 */
const SIGN_IN_ROUTES = {
  'POST /login': { status: 204 },
  'GET /validateSession': { status: 200, body: ACCOUNT },
};

// The deleteAccount tests switch to fake timers. Left on, they would hold back the setImmediate
// that other tests wait for, and those tests would hang.
afterEach(() => {
  jest.useRealTimers();
});

describe('registerAccount', () => {
  // The result tells whether the account was created, not whether the sign-in worked: a 201
  // followed by a refused token still gives true.
  it.each([
    ['the sign-in succeeds', { status: 200, body: TOKEN_ANSWER }],
    ['the sign-in is refused', { status: 400 }],
  ])('signs in with the registration flag and gives true when %s', async (_case, grant) => {
    const fake = installFakeFetch({
      'POST /register': { status: 201 },
      'POST /oauth/token': grant,
      ...SIGN_IN_ROUTES,
    });

    await expect(registerAccount('ana@zuvo.test', 'Secret-123', REGISTRATION)).resolves.toBe(true);

    // Only the first two requests are compared, because the case with a granted token may go on to
    // the other sign-in routes while the refused one need not.
    expect(fake.sent().slice(0, 2)).toEqual(['POST /register', 'POST /oauth/token']);
    // The body is form-encoded, so @ travels as %40. The & on both sides pins the complete user
    // name and password, not just a part of them.
    expect(fake.requests[1].body).toContain('&username=ana%40zuvo.test&password=Secret-123&');
    // The flag follows the token answer: true for the 200 case, false for the 400 case, although
    // the account exists in both.
    expect(AuthStore.getRegistrationCompleted()).toBe(grant.status === 200);
  });

  // The referral case is recognised by its error code, and the server's wording is replaced. Any
  // other sentence from the server is shown as it came, with a full stop added only where it has
  // no closing mark: "...50 characters long" gains one, "Pick another name!" does not. With no
  // usable sentence the text is "Invalid request."
  it.each([
    ['an unknown referral code in the app\'s words', { error: 'invalid_referral_code', message: 'No account has this referral code' }, UNKNOWN_REFERRAL_CODE_MESSAGE],
    ['a refused user name in the server\'s sentence', { error: 'invalid_request', message: 'The user name must be 3 to 50 characters long' }, 'The user name must be 3 to 50 characters long.'],
    ['a sentence that has its full stop as it is', { error: 'invalid_request', message: 'Pick another name!' }, 'Pick another name!'],
    ['no sentence: the standard text', { error: 'invalid_request' }, 'Invalid request.'],
    ['an answer that is not JSON: the standard text', '<html>', 'Invalid request.'],
  ])('a 400 reports %s, gives false and does not sign in', async (_case, answer, message) => {
    // A string is answered as raw text so that reading it as JSON fails; an object is answered as
    // a JSON body.
    const fake = installFakeFetch({
      'POST /register': typeof answer === 'string' ? { status: 400, text: answer } : { status: 400, body: answer },
    });
    await expect(registerAccount('ana@zuvo.test', 'Secret-123', REGISTRATION)).resolves.toBe(false);
    expect(raisedBanner()).toMatchObject({ type: 'error', body: message });
    expect(fake.sent()).toEqual(['POST /register']);
  });

  it('a taken e-mail address: "Email already exists.", false, no sign-in', async () => {
    const fake = installFakeFetch({ 'POST /register': { status: 409 } });
    await expect(registerAccount('ana@zuvo.test', 'Secret-123', REGISTRATION)).resolves.toBe(false);
    expect(raisedBanner()?.body).toBe('Email already exists.');
    expect(fake.sent()).toEqual(['POST /register']);
  });
});

describe('forgotPassword', () => {
  it('tells the user where the code went', async () => {
    installFakeFetch({ 'POST /account/forgotPassword': { status: 204 } });
    await expect(forgotPassword('ana@zuvo.test')).resolves.toBe(true);
    expect(raisedBanner()).toEqual({
      title: 'Recovery code sent to your email address',
      body: 'Code might be in your junk folder and will be valid for the next 15 minutes.',
      type: 'success',
      closeInterval: 5000,
    });
  });
});

describe('resetPassword', () => {
  // The sign-in routes are there although none should be used: a sign-in started by mistake would
  // succeed, and so show up in the requests and in the stored refresh token.
  it('gives true after the reset alone: the sign-in is the recovery panel’s', async () => {
    const fake = installFakeFetch({
      'POST /account/resetPassword': { status: 204 },
      'POST /oauth/token': { status: 200, body: TOKEN_ANSWER },
      ...SIGN_IN_ROUTES,
    });

    await expect(resetPassword('ana@zuvo.test', 'K7MP2Q', 'New-Secret-1')).resolves.toBe(true);
    // Lets work that was started but not awaited run first, so a late sign-in could not slip past
    // the checks below.
    await new Promise((resolve) => setImmediate(resolve));

    expect(fake.sent()).toEqual(['POST /account/resetPassword']);
    expect(secureStore.values.has('refreshToken')).toBe(false);
  });

  it('keeps the device token the server hands out, beside the session tokens it leaves alone', async () => {
    secureStore.values.set('deviceToken', 'an older one');
    installFakeFetch({ 'POST /account/resetPassword': { status: 200, body: { status: 'ok', deviceToken: 'device-7' } } });
    await expect(resetPassword('ana@zuvo.test', 'K7MP2Q', 'New-Secret-1')).resolves.toBe(true);
    // The whole map is compared, not one key: this shows both that the older device token was
    // replaced and that no access or refresh token was written beside it.
    expect(Object.fromEntries(secureStore.values)).toEqual({ deviceToken: 'device-7' });
  });

  // The 200 alone decides success. A body without a token, or one that cannot be parsed, must
  // neither fail the reset nor wipe the stored device token.
  it.each([
    ['no device token', { status: 'ok' }],
    ['a body that is not JSON', '<html>ok</html>'],
  ])('answered with %s: reset all the same, the earlier device token kept', async (_case, body) => {
    secureStore.values.set('deviceToken', 'device-6');
    installFakeFetch({ 'POST /account/resetPassword': typeof body === 'string' ? { status: 200, text: body } : { status: 200, body } });
    await expect(resetPassword('ana@zuvo.test', 'K7MP2Q', 'New-Secret-1')).resolves.toBe(true);
    expect(secureStore.values.get('deviceToken')).toBe('device-6');
  });

  // All three statuses lead to the same banner, so the user is not told which of the code, its age
  // or the address was at fault.
  it.each([400, 401, 404])(
    'answered %i: the one message about the code, false, no sign-in',
    async (status) => {
      const fake = installFakeFetch({ 'POST /account/resetPassword': { status } });

      await expect(resetPassword('ana@zuvo.test', 'WRONG1', 'New-Secret-1')).resolves.toBe(false);

      expect(raisedBanner()).toEqual({
        title: 'Uh-oh, something went wrong',
        body: 'The code might have expired, the email address does not match the code or the provided code is incorrect.',
        type: 'error',
        closeInterval: 5000,
      });
      expect(fake.sent()).toEqual(['POST /account/resetPassword']);
    },
  );
});

describe('placesSearch', () => {
  it('gives a copy of the candidates', async () => {
    const candidates = [
      { formatted_address: 'Köln, Germany', geometry: { location: { lat: 50.94, lng: 6.96 } } },
    ];
    installFakeFetch({ 'GET /location': { status: 200, body: { candidates } } });
    await expect(placesSearch('Köln')).resolves.toEqual(candidates);
  });
});

describe.each([
  ['placesSearch', placesSearch],
  ['searchForGames', searchForGames],
])('%s', (_name, search) => {
  it('sends text it cannot encode nowhere, and gives nothing', async () => {
    const fake = installFakeFetch();
    await expect(search('K\uD800ln')).resolves.toBeUndefined();
    expect(fake.requests).toEqual([]);
  });
});

describe('deleteAccount', () => {
  // Each test starts signed in, with both tokens and a filled account record, so that what the
  // deletion clears, and when, can be seen.
  beforeEach(() => {
    jest.useFakeTimers();
    secureStore.values.set('accessToken', 'access-1');
    secureStore.values.set('refreshToken', 'refresh-1');
    AccountStore.setAccountData(ACCOUNT);
  });

  it('shows that the account is gone, forgets both tokens at once and signs out 5000 ms later', async () => {
    const fake = installFakeFetch({ 'POST /account/remove': { status: 204 } });
    const onSignedOut = jest.fn();

    // This resolves before the fake clock has been moved, so the result does not wait for the
    // delayed sign-out.
    await expect(deleteAccount('ana@zuvo.test', 'Secret-123', onSignedOut)).resolves.toBe(true);

    expect(raisedBanner()).toEqual({
      title: 'Account deleted!',
      body: 'Logging you out',
      type: 'success',
      closeInterval: 5000,
    });
    // Gone before the banner closes, so a restart meanwhile finds no session to restore.
    expect(secureStore.values.has('refreshToken')).toBe(false);
    expect(secureStore.values.has('accessToken')).toBe(false);
    // 4999 ms and then 1 ms more pin the delay to exactly 5000 ms, the banner's closeInterval.
    // Until then the account record stays whole; it is emptied together with the sign-out, later
    // than the tokens.
    await jest.advanceTimersByTimeAsync(4999);
    expect(onSignedOut).not.toHaveBeenCalled();
    expect(AccountStore.getAccountData()).toEqual(ACCOUNT);
    await jest.advanceTimersByTimeAsync(1);
    expect(onSignedOut).toHaveBeenCalledTimes(1);
    expect(AccountStore.getAccountData()).toEqual(emptyAccountData());
    // The server ended the sessions with the account: a sign-out request would only be refused.
    expect(fake.sent()).toEqual(['POST /account/remove']);
  });

  it('with a wrong password shows "Wrong email address and/or password." and keeps the session', async () => {
    const fake = installFakeFetch({ 'POST /account/remove': { status: 403 } });
    const onSignedOut = jest.fn();
    await expect(deleteAccount('ana@zuvo.test', 'wrong', onSignedOut)).resolves.toBe(false);
    // Fires whatever timer is pending, so a sign-out scheduled despite the 403 would be caught by
    // the checks below.
    await jest.runAllTimersAsync();
    expect(raisedBanner()?.body).toBe('Wrong email address and/or password.');
    expect(fake.sent()).toEqual(['POST /account/remove']);
    expect(secureStore.values.get('refreshToken')).toBe('refresh-1');
    expect(onSignedOut).not.toHaveBeenCalled();
    expect(AccountStore.getAccountData()).toEqual(ACCOUNT);
  });
});

describe('updateLiveStreamVisibility', () => {
  it('stores what the server answered in the account record', async () => {
    secureStore.values.set('accessToken', 'access-1');
    // A copy, so that a write into the stored record cannot change the ACCOUNT that other tests
    // compare with.
    AccountStore.setAccountData({ ...ACCOUNT });
    installFakeFetch({ 'POST /account/liveStreamVisibility': { status: 200, body: { visibleToNearby: true } } });
    await expect(updateLiveStreamVisibility(true)).resolves.toBe(true);
    expect(AccountStore.getLiveStreamVisibleToNearby()).toBe(true);
  });
});

describe('fetchAccountExport', () => {
  it('gives the document as readable JSON text', async () => {
    const document = { account: { email: 'ana@zuvo.test' }, games: [{ name: 'Portal' }] };
    installFakeFetch({ 'GET /account/export': { status: 200, body: document } });
    const text = await fetchAccountExport();
    expect(JSON.parse(text!)).toEqual(document);
    // Parsing would accept compact JSON too; the line break and two spaces before the first key
    // prove the indentation.
    expect(text).toContain('\n  "account"');
  });
});

describe('profile writes', () => {
  // A 204 carries no body, so the stored bio can only come from the text that was sent.
  it('updateBio stores the bio it sent', async () => {
    installFakeFetch({ 'POST /account/bio': { status: 204 } });
    await expect(updateBio('Racing, mostly')).resolves.toBe(true);
    expect(AccountStore.getBio()).toBe('Racing, mostly');
  });

  // The store is written only after the server accepts: 151 characters, one over the limit, leave
  // "Old" in place, and the server's sentence appears with its full stop added.
  it('updateBio keeps the stored bio and says why when the server refuses the text', async () => {
    AccountStore.setBio('Old');
    installFakeFetch({ 'POST /account/bio': { status: 400, body: { error: 'invalid_request', message: 'The bio may be at most 150 characters long' } } });
    await expect(updateBio('x'.repeat(151))).resolves.toBe(false);
    expect(AccountStore.getBio()).toBe('Old');
    expect(raisedBanner()?.body).toBe('The bio may be at most 150 characters long.');
  });

  it('updateLocation confirms the place and reloads the users', async () => {
    const fake = installFakeFetch({
      'POST /account/location': { status: 204 },
      'GET /users': { status: 200, body: { list: [{ userId: 5 }] } },
    });

    await expect(updateLocation()).resolves.toBe(true);

    expect(raisedBanner()).toEqual({
      title: 'Success!',
      body: 'Location successfully updated',
      type: 'success',
      closeInterval: 5000,
    });
    // The reload of the users may still be running when updateLocation resolves; this gives it
    // time to reach the store.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fake.sent()).toEqual(['POST /account/location', 'GET /users']);
    expect(UserListStore.getUserList()).toEqual([{ userId: 5 }]);
  });
});

describe('game library and gamertags', () => {
  it('fetchGames and fetchGameServices store what they give', async () => {
    const gamertags = [{ id: 3, gameServiceId: 1, gameServiceUsername: 'ana#1' }];
    installFakeFetch({
      'GET /myGames': { status: 200, body: [GAME] },
      'GET /games/services': { status: 200, body: gamertags },
    });

    await expect(fetchGames()).resolves.toEqual([GAME]);
    await expect(fetchGameServices()).resolves.toEqual(gamertags);

    expect(AccountStore.getGames()).toEqual([GAME]);
    expect(AccountStore.getGamingAccounts()).toEqual(gamertags);
  });

  it('addGame writes the server id into the record it was given', async () => {
    installFakeFetch({ 'POST /games': { status: 201, body: { id: 70 } } });
    // addGame writes into its argument, so it gets a copy and the shared GAME fixture keeps its
    // own id.
    const searched = { ...GAME };

    const added = await addGame(searched);

    // toBe checks identity: the caller gets back the very object it passed in, now carrying id 70,
    // not a new record.
    expect(added).toBe(searched);
    expect(searched).toEqual({ ...GAME, id: 70 });
  });

  it('addGamingService sends null for a new entry and the id to change an existing one', async () => {
    const fake = installFakeFetch({ 'POST /games/services': { status: 201 } });
    // The cast lets an entry without an id past the type check. The id must go out as an explicit
    // null, since JSON.stringify drops an undefined field altogether.
    await addGamingService({ gameServiceId: 4, gameServiceUsername: 'ana' } as never);
    await addGamingService({ id: 3, gameServiceId: 4, gameServiceUsername: 'ana2' });
    expect(fake.requests.map((request) => JSON.parse(request.body!).id)).toEqual([null, 3]);
  });
});
