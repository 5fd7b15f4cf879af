import { AccountStore, ActivityStore, AuthStore, NotificationStore, UserListStore } from '../../stores';

const watched = { AccountStore, ActivityStore, AuthStore, NotificationStore, UserListStore };

export type StoreName = keyof typeof watched;

/** Counts the notifications of every store the server access writes. */
export function watchStores() {
  const counts: Record<StoreName, number> = {
    AccountStore: 0,
    ActivityStore: 0,
    AuthStore: 0,
    NotificationStore: 0,
    UserListStore: 0,
  };
  for (const name of Object.keys(watched) as StoreName[]) {
    watched[name].subscribe(() => {
      counts[name] += 1;
    });
  }
  return {
    counts,
    /** The stores that were written, by name. */
    written: () => (Object.keys(counts) as StoreName[]).filter((name) => counts[name] > 0),
  };
}

/** The banner notice's title, body and type, or null when none was raised. */
export function raisedBanner() {
  const { notification, type, closeInterval } = NotificationStore.getNotification();
  if (!notification) return null;
  return { title: notification.title, body: notification.body, type, closeInterval };
}
