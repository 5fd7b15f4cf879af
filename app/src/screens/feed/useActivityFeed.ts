import { useCallback, useEffect, useRef, useState } from 'react';

import { getActivity } from '../../api';
import { AccountStore, ActivityStore, useStore } from '../../stores';
import type { FeedEntry } from './activityEntries';

export interface ActivityFeed {
  streams: FeedEntry[];
  lastUpdate: string;
  /** The signed-in user's id, read when the feed opens, which marks the own stream. */
  accountId: number;
  refreshing: boolean;
  refresh: () => void;
}

/** The feed's state: the streams and their time from ActivityStore, and the pull's indicator. */
export function useActivityFeed(): ActivityFeed {
  const streams = useStore(ActivityStore, (store) => store.getActiveStreams()) as FeedEntry[];
  const lastUpdate = useStore(ActivityStore, (store) => store.getLastUpdatet());
  const [accountId] = useState(() => AccountStore.getAccountData().id);
  const [refreshing, setRefreshing] = useState(false);
  const openRef = useRef(false);
  // The feed's own request under way: a second pull meanwhile sends nothing.
  const requestingRef = useRef(false);

  useEffect(() => {
    openRef.current = true;
    return () => {
      openRef.current = false;
    };
  }, []);

  // The new streams arrive through ActivityStore. The indicator goes off when the request ends,
  // after a failure too (which leaves the store as it was), so it never turns for ever.
  const refresh = useCallback(() => {
    if (!openRef.current || requestingRef.current) return;
    requestingRef.current = true;
    setRefreshing(true);
    void getActivity().finally(() => {
      requestingRef.current = false;
      if (openRef.current) setRefreshing(false);
    });
  }, []);

  return { streams, lastUpdate, accountId, refreshing, refresh };
}
