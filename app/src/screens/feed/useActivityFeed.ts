import { useState } from 'react';

import { getActivity } from '../../api';
import { AccountStore, ActivityStore, useStore } from '../../stores';
import { useRefresh } from '../../ui';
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
  // A second pull while the feed's own request runs sends nothing.
  const { refreshing, refresh } = useRefresh(getActivity);

  return { streams, lastUpdate, accountId, refreshing, refresh };
}
