import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchNotifications } from '../../api';
import { AccountStore, NotificationStore, useStore } from '../../stores';
import type { CardUser } from '../discovery';
import { useStillOpen } from '../onboarding/useStillOpen';

export interface NotificationsList {
  /** The open friend requests to the signed-in user, in the server's order. */
  requests: CardUser[];
  /** On until the first load has ended, whatever its outcome. */
  loading: boolean;
  /** A pull (or the web's Refresh) is under way. */
  refreshing: boolean;
  distanceDisplay: string;
  refresh: () => void;
}

const storedRequests = () => NotificationStore.getNotifications() as CardUser[];

/**
 * The notifications screen's state. The list follows `NotificationStore` while the screen is
 * open, so a request answered on the user screen, or one that arrives meanwhile, shows here at
 * once; it starts empty and fills when the store is told the list that opening asks for.
 */
export function useNotificationsList(): NotificationsList {
  const [requests, setRequests] = useState<CardUser[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const distanceDisplay = useStore(AccountStore, (store) => store.getDistanceDisplay());
  const open = useStillOpen();
  // A pull while a request runs sends no second one.
  const requesting = useRef(false);

  const load = useCallback(
    (onEnd: () => void) => {
      if (requesting.current) return;
      requesting.current = true;
      void fetchNotifications().finally(() => {
        requesting.current = false;
        if (open.current) onEnd();
      });
    },
    [open],
  );

  useEffect(() => {
    const notifications = NotificationStore.subscribe(() => setRequests(storedRequests()));
    load(() => setLoading(false));
    return () => {
      NotificationStore.unsubscribe(notifications);
    };
  }, [load]);

  const refresh = useCallback(() => {
    if (requesting.current) return;
    setRefreshing(true);
    load(() => {
      setRefreshing(false);
      setLoading(false);
    });
  }, [load]);

  return { requests, loading, refreshing, distanceDisplay, refresh };
}
