// Every endpoint function against the same table: what it sends, and how it fails.
import { debugLog } from '../platform/memory/debugLog';
import { secureStore } from '../platform/memory/secureStore';
import { AccountStore, NotificationStore } from '../stores';
import {
  addFriend,
  addGame,
  blockUser,
  fetchBlockedUsers,
  reportUser,
  unblockUser,
  addGamingService,
  deleteAccount,
  fetchAccountExport,
  fetchGames,
  fetchGameServices,
  fetchNotifications,
  fetchUser,
  fetchUsers,
  forgotPassword,
  getActivity,
  handleFriendRequest,
  placesSearch,
  postprofilePictureUrl,
  registerAccount,
  removeFriend,
  removeGame,
  removeGamingService,
  resetPassword,
  searchForGames,
  toggleNotifications,
  updateBio,
  updateLiveStreamVisibility,
  updateLocation,
  updatePassword,
} from './index';
import { installFakeFetch, type FakeAnswer } from './testing/fakeFetch';
import { raisedBanner, watchStores } from './testing/watchStores';
import { GAME, REGISTRATION } from './testing/fixtures';

/**
 * The three fields expected in the body of removeGamingService; fetchGameServices also gets this
 * record as its answer.
 */
const GAMERTAG = { id: 3, gameServiceId: 1, gameServiceUsername: 'ana#1' };
// A record as held, with a field the server's answer carried that the request must not send back.
const HELD_GAMERTAG = { ...GAMERTAG, extra: 'not sent' };
/**
 * Put into AccountStore before each test, because updateLocation takes no argument. The key order
 * counts: the expected body is this object's JSON text, compared character by character.
 */
const LOCATION = { location: 'Köln, Germany', lat: 50.94, lng: 6.96 };

/**
 * The token must match the one beforeEach stores. Rows have to refer to this very object, since
 * the request test compares it by identity to decide whether to check `credentials`; an equal copy
 * would skip that check.
 */
const BEARER = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  authorization: 'Bearer access-1',
};
/**
 * For the calls made while signed out. The headers are compared whole, so an authorization header
 * added to such a request would fail its row.
 */
const JSON_ONLY = { Accept: 'application/json', 'Content-Type': 'application/json' };

/**
 * One row feeds every test below, so a new endpoint gets the request, offline, 401, 500 and 429
 * checks by being listed, and the malformed-answer check as well if it sets `readsBody`.
 */
interface EndpointCase {
  /**
   * A closure, so the request goes out only after the test has installed its fake fetch.
   */
  call: () => Promise<unknown>;
  method: 'GET' | 'POST' | 'DELETE';
  /** Address after the API base, query included. */
  address: string;
  /**
   * The exact text sent, key order and spacing included. Left out, it demands a request without a
   * body.
   */
  body?: string;
  /** Undefined for a request sent without any options. */
  headers?: Record<string, string>;
  /** What the server answers when it accepts. */
  accepted: FakeAnswer;
  /** The result after any failure. */
  failed: undefined | false;
  /** Reads the answer's body, so an answer that is not JSON is a failure. */
  readsBody?: boolean;
  /** The banner text for a refusal with status 500, when not the standard one. */
  refusalMessage?: string;
}

const ok = { status: 200, body: {} };

/**
 * Each key must be the function's own name: it titles the tests and is also looked for in the
 * debug log, where a failure of fetchUser has to contain "fetchUser failed".
 */
const ENDPOINTS: Record<string, EndpointCase> = {
  fetchUsers: {
    call: () => fetchUsers(),
    method: 'GET',
    address: '/users',
    headers: BEARER,
    accepted: { status: 200, body: { list: [] } },
    failed: false,
    readsBody: true,
  },
  fetchUser: {
    call: () => fetchUser(12),
    method: 'GET',
    address: '/users/12',
    headers: BEARER,
    accepted: { status: 200, body: { userId: 12 } },
    failed: undefined,
    readsBody: true,
  },
  addFriend: {
    // The body is the bare id as JSON text, repeating the one in the address.
    call: () => addFriend(12),
    method: 'POST',
    address: '/friends/12',
    body: '12',
    headers: BEARER,
    accepted: { status: 204 },
    failed: false,
  },
  removeFriend: {
    call: () => removeFriend(12),
    method: 'DELETE',
    address: '/friends/12',
    body: '12',
    headers: BEARER,
    accepted: { status: 204 },
    failed: false,
  },
  handleFriendRequest: {
    // A failure gives undefined here, unlike the false of addFriend and removeFriend, although
    // this answer's body is not marked as read either.
    call: () => handleFriendRequest('reject', 12),
    method: 'POST',
    address: '/friends/requests/12',
    body: '{"action":"reject"}',
    headers: BEARER,
    accepted: { status: 204 },
    failed: undefined,
  },
  fetchNotifications: {
    call: () => fetchNotifications(),
    method: 'GET',
    address: '/friends/requests',
    headers: BEARER,
    accepted: { status: 200, body: [] },
    failed: undefined,
    readsBody: true,
  },
  getActivity: {
    call: () => getActivity(),
    method: 'GET',
    address: '/activity',
    headers: BEARER,
    accepted: { status: 200, body: [] },
    failed: undefined,
    readsBody: true,
  },
  toggleNotifications: {
    // No push token is stored in these tests, so the request names the device by
    // FALLBACK_PUSH_TOKEN. Switching off, rather than on, lets the 500 test see whether a refused
    // change was kept.
    call: () => toggleNotifications(false),
    method: 'POST',
    address: '/account/notifications',
    headers: BEARER,
    body: '{"notifications":false,"token":"ExponentPushToken[simulator]"}',
    accepted: ok,
    failed: false,
  },
  blockUser: {
    call: () => blockUser(12),
    method: 'POST',
    address: '/users/12/block',
    body: '{}',
    headers: BEARER,
    accepted: { status: 200, body: { blocked: true } },
    failed: false,
  },
  unblockUser: {
    // Same address as blockUser; the method alone tells the two apart, and the DELETE carries an
    // empty JSON object too.
    call: () => unblockUser(12),
    method: 'DELETE',
    address: '/users/12/block',
    body: '{}',
    headers: BEARER,
    accepted: { status: 200, body: { blocked: false } },
    failed: false,
  },
  fetchBlockedUsers: {
    // With undefined for a failure, an empty list can still mean that nobody is blocked.
    call: () => fetchBlockedUsers(),
    method: 'GET',
    address: '/account/blocked',
    headers: BEARER,
    accepted: { status: 200, body: [{ userId: 12, userName: 'Bram' }] },
    failed: undefined,
    readsBody: true,
  },
  reportUser: {
    // The quotes in the text have to arrive escaped. The doubled backslash in the literal below
    // stands for a single one in the body.
    call: () => reportUser(12, 'inappropriate picture or text', 'Rude "bio"'),
    method: 'POST',
    address: '/users/12/report',
    body: '{"reason":"inappropriate picture or text","text":"Rude \\"bio\\""}',
    headers: BEARER,
    accepted: ok,
    failed: false,
  },
  registerAccount: {
    // The expected body is the registration record alone, with nothing added from the first two
    // arguments. The headers lack Accept, so JSON_ONLY would not match here.
    call: () => registerAccount('ana@zuvo.test', 'Secret-123', REGISTRATION),
    method: 'POST',
    address: '/register',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(REGISTRATION),
    accepted: { status: 201 },
    failed: false,
  },
  forgotPassword: {
    call: () => forgotPassword('ana@zuvo.test'),
    method: 'POST',
    address: '/account/forgotPassword',
    headers: JSON_ONLY,
    body: '{"email":"ana@zuvo.test"}',
    accepted: { status: 204 },
    failed: false,
  },
  resetPassword: {
    call: () => resetPassword('ana@zuvo.test', 'K7MP2Q', 'New-Secret-1'),
    method: 'POST',
    address: '/account/resetPassword',
    headers: JSON_ONLY,
    body: '{"email":"ana@zuvo.test","code":"K7MP2Q","newPassword":"New-Secret-1"}',
    accepted: { status: 204 },
    failed: false,
    refusalMessage:
      'The code might have expired, the email address does not match the code or the provided code is incorrect.',
  },
  placesSearch: {
    // The query must be percent-encoded as UTF-8: "ö" becomes %C3%B6 and the space %20. Undefined
    // headers mean that fetch gets the address and no options at all.
    call: () => placesSearch('Köln Mitte'),
    method: 'GET',
    address: '/location?query=K%C3%B6ln%20Mitte',
    headers: undefined,
    accepted: { status: 200, body: { candidates: [] } },
    failed: undefined,
    readsBody: true,
  },
  updatePassword: {
    call: () => updatePassword('Old-1', 'New-2'),
    method: 'POST',
    address: '/account/password',
    headers: BEARER,
    body: '{"currentPassword":"Old-1","newPassword":"New-2"}',
    accepted: { status: 204 },
    failed: false,
    refusalMessage: 'Wrong current password',
  },
  deleteAccount: {
    // A success schedules a sign-out for later. The failure tests run all timers before looking at
    // the stores, so a sign-out scheduled after a refusal would show there.
    call: () => deleteAccount('ana@zuvo.test', 'Secret-123'),
    method: 'POST',
    address: '/account/remove',
    headers: BEARER,
    body: '{"email":"ana@zuvo.test","password":"Secret-123"}',
    accepted: { status: 204 },
    failed: false,
    refusalMessage: 'Wrong email address and/or password.',
  },
  fetchAccountExport: {
    call: () => fetchAccountExport(),
    method: 'GET',
    address: '/account/export',
    headers: BEARER,
    accepted: { status: 200, body: { account: { email: 'ana@zuvo.test' } } },
    failed: undefined,
    readsBody: true,
  },
  updateLiveStreamVisibility: {
    // Reads the answer but fails with false, so a malformed body must give false here, not
    // undefined.
    call: () => updateLiveStreamVisibility(true),
    method: 'POST',
    address: '/account/liveStreamVisibility',
    headers: BEARER,
    body: '{"visibleToNearby":true}',
    accepted: { status: 200, body: { visibleToNearby: true } },
    failed: false,
    readsBody: true,
  },
  updateBio: {
    call: () => updateBio('Racing, mostly'),
    method: 'POST',
    address: '/account/bio',
    headers: BEARER,
    body: '{"bio":"Racing, mostly"}',
    accepted: { status: 204 },
    failed: false,
  },
  updateLocation: {
    // Sends what AccountStore holds, which is the LOCATION that beforeEach put there.
    call: () => updateLocation(),
    method: 'POST',
    address: '/account/location',
    headers: BEARER,
    body: JSON.stringify(LOCATION),
    accepted: { status: 204 },
    failed: false,
  },
  postprofilePictureUrl: {
    call: () => postprofilePictureUrl('iVBORw0KGgo='),
    method: 'POST',
    address: '/account/picture',
    headers: BEARER,
    body: '{"data":"iVBORw0KGgo="}',
    accepted: { status: 200, body: { url: 'https://zuvo.test/pictures/a.png' } },
    failed: undefined,
    readsBody: true,
  },
  fetchGames: {
    call: () => fetchGames(),
    method: 'GET',
    address: '/myGames',
    headers: BEARER,
    accepted: { status: 200, body: [GAME] },
    failed: undefined,
    readsBody: true,
  },
  searchForGames: {
    call: () => searchForGames('Mario Kart 8'),
    method: 'GET',
    address: '/games/?search=Mario%20Kart%208',
    headers: BEARER,
    accepted: { status: 200, body: [GAME] },
    failed: undefined,
    readsBody: true,
  },
  addGame: {
    // Passing a copy keeps top-level changes to the argument, such as a new id taken from the
    // answer, out of the GAME fixture that other rows use.
    call: () => addGame({ ...GAME }),
    method: 'POST',
    address: '/games',
    headers: BEARER,
    body: JSON.stringify(GAME),
    accepted: { status: 201, body: { id: 70 } },
    failed: undefined,
    readsBody: true,
  },
  removeGame: {
    // The address names no game; the server learns which one to remove from the body of the
    // DELETE.
    call: () => removeGame({ ...GAME }),
    method: 'DELETE',
    address: '/games',
    headers: BEARER,
    body: JSON.stringify(GAME),
    accepted: { status: 204 },
    failed: false,
  },
  fetchGameServices: {
    call: () => fetchGameServices(),
    method: 'GET',
    address: '/games/services',
    headers: BEARER,
    accepted: { status: 200, body: [GAMERTAG] },
    failed: undefined,
    readsBody: true,
  },
  addGamingService: {
    // The null id has to be sent as null. An undefined one would vanish from the JSON text and
    // fail the comparison.
    call: () => addGamingService({ id: null, gameServiceId: 4, gameServiceUsername: 'ana_plays' }),
    method: 'POST',
    address: '/games/services',
    headers: BEARER,
    body: '{"id":null,"gameServiceId":4,"gameServiceUsername":"ana_plays"}',
    accepted: { status: 201 },
    failed: false,
  },
  removeGamingService: {
    // Called with the record that has the extra field, while the expected body is made from the
    // one without it.
    call: () => removeGamingService(HELD_GAMERTAG),
    method: 'DELETE',
    address: '/games/services',
    headers: BEARER,
    body: JSON.stringify(GAMERTAG),
    accepted: { status: 204 },
    failed: false,
  },
};

const cases = Object.entries(ENDPOINTS);

/**
 * The key under which the fake fetch finds its answer, without the query: placesSearch gives "GET
 * /location", and searchForGames "GET /games/" with its slash kept. The query itself is checked
 * through the full URL in the first test.
 */
function routeOf(endpoint: EndpointCase): string {
  return `${endpoint.method} ${endpoint.address.split('?')[0]}`;
}

beforeEach(() => {
  secureStore.values.set('accessToken', 'access-1');
  // With a refresh token at hand, the 401 test can show that a refusal does not set off a token
  // refresh.
  secureStore.values.set('refreshToken', 'refresh-1');
  AccountStore.setLocation(LOCATION);
  // Needed by the failure tests, which run pending timers to the end instead of waiting for them.
  jest.useFakeTimers();
});

afterEach(async () => {
  // Timers left behind (deleteAccount's sign-out) would otherwise run into the next test.
  jest.clearAllTimers();
  // Comes after the clearing, which has to act on the fake clock while it is still installed.
  jest.useRealTimers();
});

describe('each endpoint function', () => {
  it.each(cases)('%s sends exactly its request', async (_name, endpoint) => {
    const fake = installFakeFetch({ [routeOf(endpoint)]: endpoint.accepted });

    await endpoint.call();

    // Looks at the first request alone, so a function that sends a follow-up after an accepted
    // answer still passes.
    const [request] = fake.requests;
    expect(request.url).toBe(`https://zuvo.test/api${endpoint.address}`);
    expect(request.method).toBe(endpoint.method);
    // Compares all headers, so one too many fails as much as one missing.
    expect(request.headers).toEqual(endpoint.headers);
    expect(request.body).toBe(endpoint.body);
    if (endpoint.headers === BEARER) expect(request.credentials).toBe('omit');
    if (endpoint.headers === undefined) expect(request.init).toBeUndefined();
  });

  it.each(cases)(
    '%s without a network: an empty result, no banner, no store written, a debug-log entry',
    async (name, endpoint) => {
      const fake = installFakeFetch({ [routeOf(endpoint)]: 'offline' });
      const stores = watchStores();

      // The promise has to resolve: an endpoint function that let the network error through would
      // fail here.
      await expect(endpoint.call()).resolves.toBe(endpoint.failed);
      // Lets delayed work happen first, so that a late store write or a second request cannot slip
      // past the checks below.
      await jest.runAllTimersAsync();

      // Also proves that no banner was raised, since a banner is a write to NotificationStore.
      expect(stores.written()).toEqual([]);
      // Only its own request: the connection's later tries of /health are not the function's.
      expect(fake.requests.filter((request) => request.path !== '/health')).toHaveLength(1);
      // Exactly one entry: the failure may be neither silent nor logged twice.
      expect(debugLog.entries()).toEqual([
        { level: 'log', message: expect.stringContaining(`${name} failed`) },
      ]);
    },
  );

  it.each(cases)(
    '%s refused with 401: no banner, no store written, nothing more sent',
    async (name, endpoint) => {
      const fake = installFakeFetch({ [routeOf(endpoint)]: { status: 401 } });
      const stores = watchStores();

      await expect(endpoint.call()).resolves.toBe(endpoint.failed);
      await jest.runAllTimersAsync();

      // Nothing is filtered out here, unlike in the offline test: the server did answer, so tries
      // of /health are not expected either.
      expect(fake.requests).toHaveLength(1);
      if (name === 'resetPassword') {
        // Its one message covers every refusal, a 401 included.
        expect(raisedBanner()?.body).toBe(endpoint.refusalMessage);
        expect(stores.written()).toEqual(['NotificationStore']);
      } else {
        expect(stores.written()).toEqual([]);
      }
    },
  );

  it.each(cases)('%s refused with 500: the error banner, and only that', async (_name, endpoint) => {
    const fake = installFakeFetch({ [routeOf(endpoint)]: { status: 500, body: { error: 'boom' } } });
    const stores = watchStores();

    await expect(endpoint.call()).resolves.toBe(endpoint.failed);
    await jest.runAllTimersAsync();

    // The server's own word, "boom", must not reach the user; the text is the row's refusalMessage
    // or the standard one.
    expect(raisedBanner()).toEqual({
      title: 'Uh-oh, something went wrong',
      body: endpoint.refusalMessage ?? 'Internal server error, yikes!',
      type: 'error',
      closeInterval: 5000,
    });
    expect(stores.written()).toEqual(['NotificationStore']);
    expect(fake.requests).toHaveLength(1);
    // Matters for toggleNotifications(false): a refused change must leave the setting on.
    expect(NotificationStore.getNotificationsEnabled()).toBe(true);
  });

  it.each(cases)('%s refused with 429: the wait message, whatever its own words for a refusal', async (_name, endpoint) => {
    installFakeFetch({ [routeOf(endpoint)]: { status: 429, body: { error: 'too_many_requests' } } });

    await expect(endpoint.call()).resolves.toBe(endpoint.failed);
    await jest.runAllTimersAsync();

    // The row's refusalMessage is left out on purpose of the comparison: updatePassword says
    // "Wrong current password" for a 500, but has to show this text for a 429.
    expect(raisedBanner()).toEqual({
      title: 'Uh-oh, something went wrong',
      body: 'Too many attempts. Please wait a minute and try again.',
      type: 'error',
      closeInterval: 5000,
    });
  });

  // Rows without `readsBody` are skipped, since their functions may accept such an answer.
  it.each(cases.filter(([, endpoint]) => endpoint.readsBody))(
    '%s answered with a body that is not JSON, or not the expected shape: the debug log, no store written',
    async (name, endpoint) => {
      // The first text fails in JSON.parse; the second is valid JSON but a string, so it gets past
      // parsing and must be turned down for its shape.
      for (const text of ['<html>502 Bad Gateway</html>', '"a text"']) {
        // Both rounds share one test, so without this the second would find two entries.
        debugLog.clear();
        installFakeFetch({ [routeOf(endpoint)]: { status: 200, text } });
        const stores = watchStores();

        await expect(endpoint.call()).resolves.toBe(endpoint.failed);

        expect(stores.written()).toEqual([]);
        expect(debugLog.entries()).toEqual([
          { level: 'log', message: expect.stringContaining(`${name} failed`) },
        ]);
      }
    },
  );
});
