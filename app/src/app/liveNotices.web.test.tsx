/*
 * Runs the `useLiveNotices` hook in an empty component against a fake event stream. Signing in or
 * out is done by writing `AccountStore`, events are written to a connection by hand, and the list
 * of requests sent shows whether the hook opened a stream or reloaded the lists. Timers are fake,
 * so a reconnection happens only when a test moves the clock.
 */
import { act, render } from '@testing-library/react-native';

import { resetAccountStore } from '../api/session';
import { installFakeEventStream } from '../api/testing/fakeEventStream';
import { RECONNECT_FIRST_MS } from '../api/noticeStream';
import { secureStore } from '../platform/memory/secureStore';
import { AccountStore, emptyAccountData, NotificationStore } from '../stores';
import { useLiveNotices } from './liveNotices.web';

function Host() {
  useLiveNotices();
  return null;
}

const signIn = (id: number) => act(() => AccountStore.setAccountData({ ...emptyAccountData(), id, userName: `user${id}` }));
/**
 * Advancing by 0 ms lets pending promises and due timers run without coming near a reconnection
 * delay.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const notice = { kind: 'friend_accepted', title: 'Friend request accepted', body: 'kim accepted your friend request', fromUserId: 9, imageUrl: 'https://zuvo.test/p.png' };
const shown = { title: notice.title, body: notice.body, data: { imageUrl: notice.imageUrl } };

/**
 * Installed anew for each test, because the tests compare the whole list of requests and
 * connections from its start.
 */
let server: ReturnType<typeof installFakeEventStream>;
beforeEach(async () => {
  jest.useFakeTimers();
  await secureStore.setItem('accessToken', 'access-1');
  server = installFakeEventStream({
    'GET /friends/requests': { status: 200, body: [] },
    'GET /users': { status: 200, body: { list: [] } },
  });
});
afterEach(() => jest.useRealTimers());

describe('live notices on the web', () => {
  it('opens no stream while nobody is signed in', async () => {
    render(<Host />);
    await settle();
    // A store change that leaves the id alone: the hook compares 0 with 0 and returns before
    // opening anything.
    act(() => AccountStore.setBio('changes nothing'));
    await settle();
    expect(server.sent()).toEqual([]);
  });

  it('opens the stream once signed in and treats a notice like an arriving push', async () => {
    render(<Host />);
    await signIn(7);
    await settle();
    expect(server.sent()).toEqual(['GET /events']);
    server.connections[0].write(`event: notice\ndata: ${JSON.stringify(notice)}\n\n`);
    await settle();
    expect(NotificationStore.getNotification()).toEqual({ notification: shown, type: 'custom', closeInterval: 5000 });
    expect(server.sent()).toEqual(['GET /events', 'GET /friends/requests', 'GET /users']);
  });

  it('acts on the kind of a notice, not its text: one it does not know drops no banner and reloads', async () => {
    render(<Host />);
    await signIn(7);
    await settle();
    // The store outlives a test, so a banner left by an earlier one is cleared first.
    act(() => NotificationStore.setNotification(null, '', 0));
    const cases = [
      { kind: 'friend_request', title: 'Whatever the text', body: 'says', fromUserId: 3 },
      { kind: 'something_new', title: 'New friend request', body: 'looks like one', fromUserId: 3 },
    ];
    // Both events arrive in a single write, so they have to be told apart by the blank line that
    // ends each.
    server.connections[0].write(cases.map((data) => `event: notice\ndata: ${JSON.stringify(data)}\n\n`).join(''));
    await settle();
    // Still the first notice's banner: the unknown kind after it did not replace it. Without an
    // `imageUrl`, `data` is an empty object.
    expect(NotificationStore.getNotification().notification).toEqual({ title: 'Whatever the text', body: 'says', data: {} });
    // One pair of loads per notice: the first from `showArrivedNotice`, the second from
    // `reloadLists`.
    expect(server.sent()).toEqual(['GET /events', 'GET /friends/requests', 'GET /users', 'GET /friends/requests', 'GET /users']);
  });

  it('reloads the lists when the server says what was missed is no longer kept', async () => {
    render(<Host />);
    await signIn(7);
    await settle();
    server.connections[0].write('id: 12\nevent: reload\ndata: {"kind":"reload"}\n\n');
    await settle();
    expect(server.sent()).toEqual(['GET /events', 'GET /friends/requests', 'GET /users']);
  });

  it('keeps one stream through changes of the same account, and closes it on sign-out for good', async () => {
    render(<Host />);
    await signIn(7);
    await settle();
    // A new record with the same id 7: the hook goes by the id, not the object, so the stream
    // stays.
    act(() => AccountStore.setAccountData({ ...AccountStore.getAccountData(), bio: 'new bio' }));
    await settle();
    expect(server.connections).toHaveLength(1);
    act(() => resetAccountStore());
    await settle();
    expect(server.connections[0].aborted()).toBe(true);
    // Long enough for a first retry to have come due, had closing the stream left one scheduled.
    await act(() => jest.advanceTimersByTimeAsync(10 * RECONNECT_FIRST_MS));
    expect(server.connections).toHaveLength(1);
  });

  it('starts afresh for another account, and closes on unmount', async () => {
    const view = render(<Host />);
    await signIn(7);
    await settle();
    await signIn(8);
    await settle();
    expect(server.connections.map((c) => c.aborted())).toEqual([true, false]);
    view.unmount();
    expect(server.connections[1].aborted()).toBe(true);
  });

  it('loads the friend requests and users again after a reconnection that cannot resume, as notices may have been missed', async () => {
    render(<Host />);
    await signIn(7);
    await settle();
    // The server ends this connection, unlike `close()` on sign-out, so the client is expected to
    // come back. Nothing was written to it before, so no event id was received.
    server.connections[0].end();
    await act(() => jest.advanceTimersByTimeAsync(2 * RECONNECT_FIRST_MS));
    expect(server.sent()).toEqual(['GET /events', 'GET /events', 'GET /friends/requests', 'GET /users']);
  });
});
