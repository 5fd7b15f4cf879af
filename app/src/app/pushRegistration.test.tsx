/*
 * Runs the push registration hook against in-memory versions of the device, the push service and
 * the debug log. A test first sets the device's state, then mounts the hook through `start`, and
 * reads the effect from `NotificationStore`, the log, the channels created or the requests sent.
 * Arriving and opened notifications are emitted by hand through the in-memory push service. The
 * order matters, because the hook registers as soon as it mounts.
 */
import { act, render } from '@testing-library/react-native';

import { installFakeFetch } from '../api/testing/fakeFetch';
import { debugLog } from '../platform/memory/debugLog';
import { deviceInfo } from '../platform/memory/deviceInfo';
import { pushNotifications } from '../platform/memory/pushNotifications';
import { AccountStore, emptyAccountData, NotificationStore } from '../stores';
import { usePushNotifications } from './pushRegistration';

/**
 * The token the in-memory service hands out unless a test changes it; the tests expect exactly
 * this value.
 */
const DEVICE_TOKEN = 'ExponentPushToken[test-device]';

function Host() {
  usePushNotifications();
  return null;
}

async function start() {
  const server = installFakeFetch({
    'GET /friends/requests': { status: 200, body: [] },
    'GET /users': { status: 200, body: { list: [] } },
  });
  const view = render(<Host />);
  // Lets the permission, token and channel steps finish and their state updates apply before a
  // test looks at the stores.
  await act(async () => {});
  return { server, view };
}

const logged = () => debugLog.entries().map((e) => e.message);

describe('push registration', () => {
  it('on a physical device asks for permission when needed and keeps the token', async () => {
    pushNotifications.permission = 'undetermined';
    await start();
    expect(pushNotifications.permissionRequests).toBe(1);
    expect(NotificationStore.getPushToken()).toBe(DEVICE_TOKEN);
  });

  // Android still gets its channel without a token, because that step follows the physical-device
  // check instead of depending on it: one channel there, none on iOS.
  it.each([
    ['ios', 0],
    ['android', 1],
  ])('on a %s simulator logs that no token exists (%i channels)', async (os, channels) => {
    deviceInfo.isPhysicalDevice = false;
    deviceInfo.os = os as 'ios' | 'android';
    await start();
    expect(logged()).toContain('Must use physical device for Push Notifications');
    expect(NotificationStore.getPushToken()).toBe('');
    expect(pushNotifications.channels).toHaveLength(channels);
  });

  it.each<[string, () => void]>([
    ['permission is refused', () => (pushNotifications.permissionAfterRequest = 'denied')],
    ['the service hands out no token', () => (pushNotifications.token = null)],
  ])('creates no Android channel and keeps no token when %s', async (_case, arrange) => {
    deviceInfo.os = 'android';
    pushNotifications.permission = 'undetermined';
    // Has to run before `start`: registration happens once, on mount, and would miss a later
    // change.
    arrange();
    await start();
    expect(pushNotifications.channels).toEqual([]);
    expect(NotificationStore.getPushToken()).toBe('');
    expect(NotificationStore.getNotificationsEnabled()).toBe(false);
  });

  it('logs a refused permission', async () => {
    // Both values are needed: a status other than granted leads to a request, and only the answer
    // to that request decides.
    pushNotifications.permission = 'denied';
    pushNotifications.permissionAfterRequest = 'denied';
    await start();
    expect(logged()).toContain('Failed to get push token for push notification!');
  });

  it('creates the "default" channel on Android', async () => {
    deviceInfo.os = 'android';
    await start();
    expect(pushNotifications.channels).toEqual([
      { id: 'default', name: 'default', vibrationPattern: [0, 250, 250, 250], lightColor: '#FF231F7C' },
    ]);
  });

  // The token is already in the store after `start`, yet the flag stays off until the account's
  // list contains it, and goes off again when the list is emptied.
  it('turns notifications on only once the account lists the device token', async () => {
    await start();
    expect(NotificationStore.getNotificationsEnabled()).toBe(false);
    act(() => AccountStore.setAccountData({ ...emptyAccountData(), tokens: [DEVICE_TOKEN] }));
    expect(NotificationStore.getNotificationsEnabled()).toBe(true);
    act(() => AccountStore.setAccountData(emptyAccountData()));
    expect(NotificationStore.getNotificationsEnabled()).toBe(false);
  });

  it('drops the banner for a notification that arrives and reloads requests and users', async () => {
    const { server } = await start();
    const content = { title: 'Friend request', body: 'kim wants to be friends', data: null };
    // The asynchronous `act` also waits for the reloads that the notice sets off, so both requests
    // are recorded by the time they are compared.
    await act(async () => pushNotifications.emitReceived(content));
    expect(NotificationStore.getNotification()).toEqual({ notification: content, type: 'custom', closeInterval: 5000 });
    expect(server.sent()).toEqual(['GET /friends/requests', 'GET /users']);
  });

  it('only sets the flag when the user opens a notification, and stops listening on close', async () => {
    const { server, view } = await start();
    // Opening goes to a listener of its own that sets the flag and nothing else, which is why no
    // request follows.
    act(() => pushNotifications.emitOpened({ title: 'x', body: 'y', data: null }));
    expect(NotificationStore.getUserTappedNewNotification()).toBe(true);
    expect(server.sent()).toEqual([]);
    view.unmount();
    // A count of zero shows that both the received and the opened listener were removed on
    // unmount.
    expect(pushNotifications.listenerCount()).toBe(0);
  });
});
