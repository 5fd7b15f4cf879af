/*
 * Runs the block, unblock, report and blocked-list calls against a fake fetch with fixed routes,
 * then checks the real stores, the raised banner and the requests sent. User 2 is seeded into all
 * three stores before each test, so blocking that user has something to remove everywhere. A
 * successful block or unblock starts its list reloads without awaiting them, so those tests flush
 * pending promises before they look at the final lists.
 */
import { ActivityStore, NotificationStore, UserListStore } from '../stores';
import { blockUser, fetchBlockedUsers, reportUser, unblockUser } from './blockEndpoints';
import { flushPromises, installFakeFetch } from './testing/fakeFetch';
import { raisedBanner } from './testing/watchStores';

const listed = (userId: number) => ({ userId, userName: `player${userId}`, friendStatus: 'NONE' });

beforeEach(() => {
  UserListStore.setUserList([listed(1), listed(2)]);
  ActivityStore.setActivity([{ userId: 2, streamTitle: 'live' }, { userId: 3, streamTitle: 'live' }]);
  NotificationStore.setNotifications([listed(2)]);
});

describe('blockUser', () => {
  it('takes the user out of every list at once, then loads the lists the server now holds', async () => {
    const fake = installFakeFetch({
      'POST /users/2/block': { status: 200, body: { blocked: true } },
      'GET /users': { status: 200, body: { list: [listed(1), listed(4)] } },
      'GET /friends/requests': { status: 200, body: [] },
    });
    const lists = () => ({
      users: UserListStore.getUserList().map((user) => user.userId),
      streams: ActivityStore.getActiveStreams().map((stream) => stream.userId),
      requests: NotificationStore.getNotifications().map((request) => request.userId),
    });
    const seen: unknown[] = [];
    // Takes a snapshot of all three lists at each write of the user list, so the state before the
    // reload can still be checked afterwards.
    UserListStore.subscribe(() => seen.push(lists()));

    await expect(blockUser(2)).resolves.toBe(true);
    await flushPromises();

    // forgetUser writes the user list first, so at this first snapshot the other two stores still
    // hold user 2.
    expect(seen[0]).toEqual({ users: [1], streams: [2, 3], requests: [2] });
    // User 4 can only come from the server's answer. Streams are not reloaded after a block, so
    // [3] is the seeded [2, 3] with user 2 filtered out locally.
    expect(lists()).toEqual({ users: [1, 4], streams: [3], requests: [] });
    expect(fake.sent()).toEqual(['POST /users/2/block', 'GET /users', 'GET /friends/requests']);
  });

  it('leaves every list as it was when the server refuses', async () => {
    installFakeFetch({ 'POST /users/2/block': { status: 404, body: { error: 'not_found' } } });
    await expect(blockUser(2)).resolves.toBe(false);
    // A 404 never reaches onSuccess, so neither the local removal nor a reload runs.
    expect(UserListStore.getUserList().map((user) => user.userId)).toEqual([1, 2]);
    expect(NotificationStore.getNotificationCount()).toBe(1);
  });
});

describe('unblockUser and fetchBlockedUsers', () => {
  it('gives the list as answered, and after an unblock loads the users anew', async () => {
    const blocked = [{ userId: 5, userName: 'Bram' }];
    const fake = installFakeFetch({
      'GET /account/blocked': { status: 200, body: blocked },
      'DELETE /users/5/block': { status: 200, body: { blocked: false } },
      'GET /users': { status: 200, body: { list: [listed(5)] } },
    });
    await expect(fetchBlockedUsers()).resolves.toEqual(blocked);
    await expect(unblockUser(5)).resolves.toBe(true);
    await flushPromises();
    expect(fake.sent()).toEqual(['GET /account/blocked', 'DELETE /users/5/block', 'GET /users']);
    expect(UserListStore.getUserList()).toEqual([listed(5)]);
  });
});

describe('reportUser', () => {
  it('thanks the person once the server took the report, and only then', async () => {
    installFakeFetch({ 'POST /users/7/report': { status: 429, body: { error: 'too_many_requests' } } });
    await expect(reportUser(7, 'spam', '')).resolves.toBe(false);
    expect(raisedBanner()?.type).toBe('error');

    // Installed again with another answer for the same route, so the second report succeeds.
    installFakeFetch({ 'POST /users/7/report': { status: 200, body: { status: 'ok' } } });
    await expect(reportUser(7, 'spam', '')).resolves.toBe(true);
    // The whole banner is compared, so the earlier error must have been replaced.
    expect(raisedBanner()).toEqual({
      title: 'Thank you for your report',
      body: 'We will look into it.',
      type: 'success',
      closeInterval: 5000,
    });
  });
});
