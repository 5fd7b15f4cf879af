import type { PushNotificationsAdapter } from './types';

// The push service the server speaks to reaches phones only, so the web build
// never asks the browser for notification permission and has no token.
export const pushNotifications: PushNotificationsAdapter = {
  getPermissionStatus: async () => 'denied',
  requestPermission: async () => 'denied',
  getPushToken: () => Promise.reject(new Error('push notifications are not available on the web')),
  createChannel: async () => {},
  addReceivedListener: () => ({ remove() {} }),
  addOpenedListener: () => ({ remove() {} }),
};
