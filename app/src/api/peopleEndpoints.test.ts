/*
 * Checks the people endpoints against a fake fetch: the request each one sends, the value it
 * resolves to and what it leaves in the stores. A test names the server's answers by method and
 * path, calls the endpoint, then reads the store or the recorded request. Stores are filled
 * beforehand where old content matters, so that a replaced list can be told from one merely added
 * to. The two builders at the top make records that differ by user id, which is also the key that
 * joins streams to users.
 */
import { AccountStore, ActivityStore, emptyAccountData, NotificationStore, UserListStore } from '../stores';
import {
  fetchNotifications,
  fetchUser,
  fetchUsers,
  getActivity,
  handleFriendRequest,
  toggleNotifications,
  USER_NOT_FOUND,
} from './peopleEndpoints';
import { installFakeFetch } from './testing/fakeFetch';
import { raisedBanner } from './testing/watchStores';

const user = (userId: number, friendStatus = 'NONE') => ({
  userId,
  userName: `player${userId}`,
  distance: 3000,
  compatibility: 50,
  friendStatus,
  games: [],
  gameServices: [],
  achievements: [],
  profilePictureUrl: '',
});
const stream = (userId: number) => ({
  userId,
  distance: 3000,
  streamStartedAt: '2026-12-23T12:00:00.000Z',
  viewerCount: 4,
  gameName: 'Rocket League',
  streamTitle: `stream of ${userId}`,
  twitchUsername: `tw${userId}`,
  activityType: 'Twitch',
});

describe('fetchUsers', () => {
  it.each([[[user(1), user(2, 'ACCEPTED')]], [[]]])(
    'empties the list, then sets it to the answer (%j)',
    async (list) => {
      // An old entry makes the emptying visible. It is set before the subscription, so `seen`
      // holds just what `fetchUsers` causes.
      UserListStore.setUserList([user(9)]);
      const seen: unknown[] = [];
      UserListStore.subscribe(() => seen.push(UserListStore.getUserList()));
      installFakeFetch({ 'GET /users': { status: 200, body: { list, total: list.length } } });

      await expect(fetchUsers()).resolves.toBe(true);

      expect(seen).toEqual([[], list]);
    },
  );
});

describe('fetchUser', () => {
  it('gives the record whole, unknown fields included', async () => {
    const profile = { ...user(12, 'INCOMING'), bio: '', badgeOfTheWeek: 'kept' };
    installFakeFetch({ 'GET /users/12': { status: 200, body: profile } });
    await expect(fetchUser(12)).resolves.toEqual(profile);
  });

  it('tells a user the server does not know from a failure, and leaves saying so to the screen', async () => {
    installFakeFetch({ 'GET /users/12': { status: 404, body: { error: 'not_found' } } });
    // The 404 takes the `refusedWith` way to its own value, while the 503 below gives plain
    // `undefined` and raises a banner.
    await expect(fetchUser(12)).resolves.toBe(USER_NOT_FOUND);
    // The user screen's own page says it: a banner would say it a second time.
    expect(raisedBanner()).toBeNull();
    installFakeFetch({ 'GET /users/12': { status: 503 } });
    await expect(fetchUser(12)).resolves.toBeUndefined();
    expect(raisedBanner()?.body).toBe('Service unavailable, try again later.');
  });

  it('keeps an id that is not a number inside its path segment', async () => {
    const fake = installFakeFetch();
    // The cast lets a string through, as can happen at run time. Encoding turns the slash into
    // `%2F`, so the id stays one segment instead of climbing to `/account`.
    await fetchUser('../account' as unknown as number);
    expect(fake.requests[0].url).toBe('https://zuvo.test/api/users/..%2Faccount');
  });
});

describe('handleFriendRequest', () => {
  it.each(['approve', 'reject'] as const)('%s: gives the action sent and resOk', async (action) => {
    const fake = installFakeFetch({ 'POST /friends/requests/5': { status: 204 } });
    // A 204 carries no body, so the outcome is built from the `action` argument.
    await expect(handleFriendRequest(action, 5)).resolves.toEqual({ action, resOk: true });
    expect(fake.requests[0].body).toBe(JSON.stringify({ action }));
  });
});

describe('fetchNotifications', () => {
  it.each([[[{ ...user(4, 'INCOMING'), id: 4 }]], [[]]])(
    'stores the requests with their count (%j)',
    async (requests) => {
      // Two old requests against an answer of one or none: a count that was added to, or left
      // alone, would differ from the answer's length.
      NotificationStore.setNotifications([user(1), user(2)]);
      installFakeFetch({ 'GET /friends/requests': { status: 200, body: requests } });

      await expect(fetchNotifications()).resolves.toEqual(requests);

      expect(NotificationStore.getNotifications()).toEqual(requests);
      expect(NotificationStore.getNotificationCount()).toBe(requests.length);
    },
  );
});

describe('getActivity', () => {
  beforeEach(() => {
    AccountStore.setAccountData({ ...emptyAccountData(), id: 42, userName: 'ana' });
  });

  it('keeps the own stream and those of listed users, each with its user, and drops the rest', async () => {
    UserListStore.setUserList([user(7), user(8)]);
    // 8 is in the users list, 42 is the account's own id and 99 is neither. The result keeps the
    // order of the answer, and user 7, who has no stream, adds nothing.
    installFakeFetch({ 'GET /activity': { status: 200, body: [stream(8), stream(99), stream(42)] } });

    const joined = await getActivity();

    expect(joined).toEqual([
      { ...stream(8), user: user(8) },
      { ...stream(42), user: AccountStore.getAccountData() },
    ]);
    expect(ActivityStore.getActiveStreams()).toEqual(joined);
  });

  it('before the users are loaded keeps only the own stream', async () => {
    // Needs an empty users list at the start: with user 7 still listed from the test above,
    // `stream(7)` would be kept too.
    installFakeFetch({ 'GET /activity': { status: 200, body: [stream(7), stream(42)] } });
    await expect(getActivity()).resolves.toEqual([{ ...stream(42), user: AccountStore.getAccountData() }]);
  });
});

describe('toggleNotifications', () => {
  it('sends the device push token and stores the switch', async () => {
    NotificationStore.setToken('ExponentPushToken[device-7]');
    const fake = installFakeFetch({ 'POST /account/notifications': { status: 204 } });

    await expect(toggleNotifications(false)).resolves.toBe(true);

    // Compared as text, so the order of the keys counts as well.
    expect(fake.requests[0].body).toBe('{"notifications":false,"token":"ExponentPushToken[device-7]"}');
    expect(NotificationStore.getNotificationsEnabled()).toBe(false);
  });
});
