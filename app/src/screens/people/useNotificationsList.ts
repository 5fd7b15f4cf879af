import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchNotifications, loads, useLoad, type LoadView } from '../../api';
import { AccountStore, NotificationStore, useStore } from '../../stores';
import type { CardUser } from '../discovery';
import { useStillOpen } from '../onboarding/useStillOpen';

export interface NotificationsList {
  /** The open friend requests to the signed-in user, in the server's order. */
  requests: CardUser[];
  /** What is known of them: an empty list says "nothing new" only after a load that succeeded. */
  load: LoadView;
  /** A pull (or the web's Refresh) is under way. */
  refreshing: boolean;
  distanceDisplay: string;
  refresh: () => void;
}

const storedRequests = () => NotificationStore.getNotifications() as CardUser[];
const loadRequests = () => loads.friendRequests.run(fetchNotifications);

/**
 * The notifications screen's state. The list follows `NotificationStore` while the screen is
 * open, so a request answered on the user screen, or one that arrives meanwhile, shows here at
 * once; it starts empty and fills when the store is told the list that opening asks for.
 */
export function useNotificationsList(): NotificationsList {
  const [requests, setRequests] = useState<CardUser[]>([]);
  const [opened, setOpened] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const distanceDisplay = useStore(AccountStore, (store) => store.getDistanceDisplay());
  const load = useLoad(loads.friendRequests);
  const open = useStillOpen();
  // A pull while a request runs sends no second one.
  const requesting = useRef(false);

  const request = useCallback(
    (onEnd: () => void) => {
      if (requesting.current) return;
      requesting.current = true;
      void loadRequests().finally(() => {
        requesting.current = false;
        if (open.current) onEnd();
      });
    },
    [open],
  );

  useEffect(() => {
    const notifications = NotificationStore.subscribe(() => setRequests(storedRequests()));
    request(() => setOpened(true));
    return () => {
      NotificationStore.unsubscribe(notifications);
    };
  }, [request]);

  const refresh = useCallback(() => {
    if (requesting.current) return;
    setRefreshing(true);
    request(() => {
      setRefreshing(false);
      setOpened(true);
    });
  }, [request]);

  // Until the screen's first load has ended, what the shared load knew from elsewhere stands.
  const shown: LoadView = opened ? load : { ...load, status: 'unloaded' };
  return { requests, load: shown, refreshing, distanceDisplay, refresh };
}
