/*
 * Plays the push service in memory: permission, token and channels are plain fields, while two
 * separate lists hold the listeners for received and opened notifications. Code under test
 * subscribes through the adapter, and an emit then calls its listeners synchronously, in the order
 * they were added. The lists live outside the adapter object, so a reset has to empty them as well
 * as restore the fields.
 */
import type { Resettable } from './resettable';
import type {
  ListenerHandle,
  PushChannel,
  PushContent,
  PushNotificationsAdapter,
  PushPermissionStatus,
} from '../types';

type Listener = (content: PushContent) => void;

function listenerList() {
  let listeners: Listener[] = [];
  return {
    add(listener: Listener): ListenerHandle {
      // Adding and removing build a new array, so an emit that is looping over the old one is
      // undisturbed: a listener that removes itself does not cause the next one to be skipped.
      listeners = [...listeners, listener];
      return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
    },
    emit(content: PushContent) {
      for (const listener of listeners) listener(content);
    },
    count: () => listeners.length,
    clear: () => (listeners = []),
  };
}

const received = listenerList();
const opened = listenerList();

export const pushNotifications: PushNotificationsAdapter & Resettable<{
  permission: PushPermissionStatus;
  permissionAfterRequest: PushPermissionStatus;
  permissionRequests: number;
  token: string | null;
  channels: PushChannel[];
  emitReceived(content: PushContent): void;
  emitOpened(content: PushContent): void;
  listenerCount(): number;
}> = {
  permission: 'granted',
  /** What asking the user answers. */
  permissionAfterRequest: 'granted',
  permissionRequests: 0,
  /** null: the push service hands out no token. */
  token: 'ExponentPushToken[test-device]',
  channels: [],
  async getPermissionStatus() {
    return pushNotifications.permission;
  },
  async requestPermission() {
    pushNotifications.permissionRequests += 1;
    // The answer becomes the current status, so a later getPermissionStatus() agrees with it.
    pushNotifications.permission = pushNotifications.permissionAfterRequest;
    return pushNotifications.permission;
  },
  async getPushToken() {
    if (pushNotifications.token === null) throw new Error('no push token');
    return pushNotifications.token;
  },
  async createChannel(channel: PushChannel) {
    pushNotifications.channels.push(channel);
  },
  addReceivedListener: received.add,
  addOpenedListener: opened.add,
  /** Delivers a notification as if it arrived while the app runs. */
  emitReceived: received.emit,
  /** Acts as if the user opened a notification from the system. */
  emitOpened: opened.emit,
  // Two received listeners and one opened listener give 3; zero means that nothing is subscribed
  // any more.
  listenerCount: () => received.count() + opened.count(),
  reset() {
    pushNotifications.permission = 'granted';
    pushNotifications.permissionAfterRequest = 'granted';
    pushNotifications.permissionRequests = 0;
    pushNotifications.token = 'ExponentPushToken[test-device]';
    pushNotifications.channels = [];
    received.clear();
    opened.clear();
  },
};
