import { useState } from 'react';

import { getActivity, loads, useLoad, type LoadView } from '../../api';
import { AccountStore, ActivityStore, useStore } from '../../stores';
import { useRefresh } from '../../ui';
import type { FeedEntry } from './activityEntries';

export interface ActivityFeed {
  streams: FeedEntry[];
  lastUpdate: string;
  /** The signed-in user's id, read when the feed opens, which marks the own stream. */
  accountId: number;
  /** What is known of the streams: nothing before the first load (which the Nearby tab starts), or what the last one found. */
  load: LoadView;
  refreshing: boolean;
  refresh: () => void;
}

const loadActivity = () => loads.activity.run(getActivity);

/** The feed's state: the streams and their time from ActivityStore, and the pull's indicator. */
export function useActivityFeed(): ActivityFeed {
  const streams = useStore(ActivityStore, (store) => store.getActiveStreams()) as FeedEntry[];
  const lastUpdate = useStore(ActivityStore, (store) => store.getLastUpdatet());
  const [accountId] = useState(() => AccountStore.getAccountData().id);
  const load = useLoad(loads.activity);
  // A second pull while the feed's own request runs sends nothing.
  const { refreshing, refresh } = useRefresh(loadActivity);

  return { streams, lastUpdate, accountId, load, refreshing, refresh };
}
