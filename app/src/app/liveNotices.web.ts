import { useEffect } from 'react';

import { fetchNotifications, fetchUsers, openNoticeStream, type LiveNotice, type NoticeStream } from '../api';
import { AccountStore } from '../stores';
import { showArrivedNotice } from './arrivedNotice';

/** Loads afresh what notices change: the friend requests and the users. */
function reloadLists(): void {
  void fetchNotifications();
  void fetchUsers();
}

/**
 * What the web app does with each kind of notice, as a phone does with a push: a friend request
 * or an acceptance drops the banner down and reloads the lists. A kind this build does not know
 * (from a newer server) shows nothing, as its texts may not suit this app, but something did change.
 */
export function handleLiveNotice(notice: LiveNotice): void {
  switch (notice.kind) {
    case 'friend_request':
    case 'friend_accepted':
      showArrivedNotice({ title: notice.title, body: notice.body, data: notice.imageUrl ? { imageUrl: notice.imageUrl } : {} });
      break;
    default:
      reloadLists();
  }
}

/** The signed-in account's id; 0 while nobody is signed in (the empty account record). */
function signedInAccountId(): number {
  const { id } = AccountStore.getAccountData();
  return typeof id === 'number' && id > 0 ? id : 0;
}

/**
 * Browsers get no push notifications, so while someone is signed in the web app keeps the live
 * stream of their notices open and treats each notice as a phone treats an arriving push. The
 * stream opens once the account record is loaded, closes when it is emptied (sign-out, account
 * deletion) and starts afresh for another account; signed out, none is opened.
 */
export function useLiveNotices(): void {
  useEffect(() => {
    let stream: NoticeStream | null = null;
    let streamAccountId = 0;
    const follow = () => {
      const accountId = signedInAccountId();
      if (accountId === streamAccountId) return;
      stream?.close();
      stream = null;
      streamAccountId = accountId;
      if (accountId === 0) return;
      stream = openNoticeStream({
        onNotice: handleLiveNotice,
        // What the stream could not replay shows in the requests' count and list, and in the users.
        onReload: reloadLists,
      });
    };
    follow();
    const subscription = AccountStore.subscribe(follow);
    return () => {
      AccountStore.unsubscribe(subscription);
      stream?.close();
    };
  }, []);
}
