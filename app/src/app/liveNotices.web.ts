import { useEffect } from 'react';

import { fetchNotifications, openNoticeStream, type NoticeStream } from '../api';
import { AccountStore } from '../stores';
import { showArrivedNotice } from './arrivedNotice';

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
        onNotice: showArrivedNotice,
        // What arrived while the stream was down shows in the requests' count and list.
        onReconnected: () => void fetchNotifications(),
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
