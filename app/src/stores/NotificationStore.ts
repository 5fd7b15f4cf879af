/*
 * Keeps the current in-app notice, the push token, the list of notifications with its count, and
 * two flags in one store. They share one subscriber list, so a callback runs for a change to any
 * of them and has to compare what it reads to learn which one changed, as `useUserScreen` does
 * with the notice.
 */
import { ObservableStore } from './ObservableStore';
import type { InAppNotice, InAppNoticeContent, InAppNoticeType, ServerRecord } from './records';

export class NotificationStoreClass extends ObservableStore {
  private _notification: InAppNotice = { notification: null, type: '', closeInterval: 5000 };
  private _token = '';
  private _notificationsEnabled = true;
  private _notifications: ServerRecord[] = [];
  private _notificationCount = 0;
  private _newNotification = false;

  /** Always builds a new notice, so the banner shows a repeat of the same message again. */
  setNotification(
    notification: InAppNoticeContent | null,
    type: InAppNoticeType,
    closeInterval: number,
  ): void {
    this._notification = { notification, type, closeInterval };
    this.notify();
  }

  getNotification(): InAppNotice {
    return this._notification;
  }

  setToken(token: string): void {
    this._token = token;
    this.notify();
  }

  getPushToken(): string {
    return this._token;
  }

  setNotificationsEnabled(enabled: boolean): void {
    this._notificationsEnabled = enabled;
    this.notify();
  }

  getNotificationsEnabled(): boolean {
    return this._notificationsEnabled;
  }

  setNotifications(notifications: ServerRecord[]): void {
    this._notifications = notifications;
    // Derived here, before the single notify, so a subscriber never reads a new list with the old
    // count.
    this._notificationCount = notifications.length;
    this.notify();
  }

  getNotifications(): ServerRecord[] {
    return this._notifications;
  }

  getNotificationCount(): number {
    return this._notificationCount;
  }

  /**
   * Kept in `_newNotification` and read back through `getUserTappedNewNotification`.
   */
  setUserTappedExternalNotification(tapped: boolean): void {
    this._newNotification = tapped;
    this.notify();
  }

  getUserTappedNewNotification(): boolean {
    return this._newNotification;
  }
}

export const NotificationStore = new NotificationStoreClass();
