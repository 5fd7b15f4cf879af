import { fetchNotifications, fetchUsers } from '../api';
import { NotificationStore, type InAppNoticeContent } from '../stores';

/** How long the banner of an arriving notice stays down. */
export const ARRIVED_NOTICE_CLOSE_INTERVAL = 5000;

/**
 * What the app does with news from the server, whether a push notification brought it to a
 * phone or the live stream to a browser: the banner drops down, and the friend requests and the
 * users are loaded again, without waiting for either.
 */
export function showArrivedNotice(content: InAppNoticeContent): void {
  NotificationStore.setNotification(content, 'custom', ARRIVED_NOTICE_CLOSE_INTERVAL);
  void fetchNotifications();
  void fetchUsers();
}
