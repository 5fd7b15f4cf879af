import { useEffect, useState } from 'react';

import { fetchNotifications, loads, useLoad } from '../../api';
import { ActivityStore, NotificationStore } from '../../stores';

/**
 * What the dashboard marks with a dot: the number of waiting friend requests (loaded
 * once when the dashboard opens, then as `NotificationStore` reports it) and whether
 * live streams are running.
 */
export function useTabMarks(): { waitingRequests: number; streamsRunning: boolean } {
  const [waitingRequests, setWaitingRequests] = useState(0);
  const [streams, setStreams] = useState(() => ActivityStore.getActiveStreams());
  // A count that could not be loaded is loaded again when the server is back.
  useLoad(loads.friendRequests);

  useEffect(() => {
    let open = true;
    void loads.friendRequests.run(fetchNotifications).then((list) => {
      if (open && list) setWaitingRequests(list.length);
    });
    const activity = ActivityStore.subscribe(() => setStreams(ActivityStore.getActiveStreams()));
    const notifications = NotificationStore.subscribe(() =>
      setWaitingRequests(NotificationStore.getNotificationCount()),
    );
    return () => {
      open = false;
      ActivityStore.unsubscribe(activity);
      NotificationStore.unsubscribe(notifications);
    };
  }, []);

  return { waitingRequests, streamsRunning: streams.length > 0 };
}
