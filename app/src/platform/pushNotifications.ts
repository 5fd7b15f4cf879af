/*
 * Adapts expo-notifications to the app's push contract. Statuses and notifications pass through
 * two small converters, so callers see the app's own types, and both kinds of listener receive the
 * same content record.
 */
import * as Notifications from 'expo-notifications';

import type { PushContent, PushNotificationsAdapter, PushPermissionStatus } from './types';

function toStatus(status: string): PushPermissionStatus {
  // Any other text becomes 'undetermined', so callers have three cases to handle and no more.
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

function toContent(notification: Notifications.Notification): PushContent {
  const { title, body, data } = notification.request.content;
  // Missing data, null or undefined, comes out as null.
  return { title, body, data: (data as Record<string, unknown> | null) ?? null };
}

export const pushNotifications: PushNotificationsAdapter = {
  async getPermissionStatus() {
    return toStatus((await Notifications.getPermissionsAsync()).status);
  },
  async requestPermission() {
    return toStatus((await Notifications.requestPermissionsAsync()).status);
  },
  async getPushToken() {
    return (await Notifications.getExpoPushTokenAsync()).data;
  },
  async createChannel({ id, name, vibrationPattern, lightColor }) {
    await Notifications.setNotificationChannelAsync(id, {
      name,
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern,
      lightColor,
    });
  },
  addReceivedListener(listener) {
    return Notifications.addNotificationReceivedListener((n) => listener(toContent(n)));
  },
  addOpenedListener(listener) {
    // A response also says which action the user took; only its notification is handed on.
    return Notifications.addNotificationResponseReceivedListener((response) =>
      listener(toContent(response.notification)),
    );
  },
};
