import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchUsers, getActivity, loads, useLoad } from '../../api';
import { plainStore } from '../../platform/plainStore';
import { AccountStore, UserListStore } from '../../stores';
import { isSortMode, sortedForMode, sortModeKey, type SortMode } from './nearbySorting';
import type { CardUser } from './userRecord';

// The feed is loaded once, a little after the dashboard opens, so the first users list can
// arrive first and the streams can be joined to it.
export const activityLoadDelayMs = 5000;

function storeSortMode(mode: SortMode): void {
  // A preference that cannot be written is only lost; the list still shows the chosen order.
  plainStore.setItem(sortModeKey, mode).catch(() => undefined);
}

export interface NearbyUsers {
  userList: CardUser[];
  shownList: CardUser[];
  mode: SortMode;
  refreshing: boolean;
  /** The latest request for the list failed. */
  loadFailed: boolean;
  distanceDisplay: string;
  chooseSortMode: (mode: SortMode) => void;
  refresh: () => void;
}

/** The state of the Nearby tab: the users list, the list as shown, its sort mode and the refresh. */
export function useNearbyUsers(): NearbyUsers {
  const [userList, setUserList] = useState<CardUser[]>([]);
  const [shownList, setShownList] = useState<CardUser[]>([]);
  const [mode, setMode] = useState<SortMode>('distance');
  const [refreshing, setRefreshing] = useState(true);
  // The tab is open for the life of the dashboard: it repeats its own failed loads, the users
  // and the feed's streams, when the server is back, whichever tab shows them.
  const users = useLoad(loads.users);
  useLoad(loads.activity);
  const [distanceDisplay, setDistanceDisplay] = useState<string>(() => AccountStore.getDistanceDisplay());
  // The store callbacks read the latest mode and openness through refs, not through stale closures.
  const modeRef = useRef<SortMode>('distance');
  const openRef = useRef(false);

  // A new users list is shown in the current mode; an empty one leaves the shown list as it was.
  // Game match is re-applied as a fresh choice, which stores the mode again.
  const rebuild = useCallback((list: CardUser[]) => {
    if (list.length === 0) return;
    if (modeRef.current === 'game match') storeSortMode('game match');
    setShownList(sortedForMode(list, modeRef.current));
  }, []);

  useEffect(() => {
    openRef.current = true;
    setDistanceDisplay(AccountStore.getDistanceDisplay());
    // Not cancelled when the tab closes: this is the feed's only load that the user did not ask for.
    loads.activity.runLater(activityLoadDelayMs, getActivity);
    const accountSubscription = AccountStore.subscribe(() => setDistanceDisplay(AccountStore.getDistanceDisplay()));
    plainStore
      .getItem(sortModeKey)
      .then((stored) => {
        // Applied from the next users list on; the stored value normally arrives before the first one.
        if (openRef.current && isSortMode(stored)) {
          modeRef.current = stored;
          setMode(stored);
        }
      })
      .catch(() => undefined);
    const userListSubscription = UserListStore.subscribe(() => {
      const list = UserListStore.getUserList() as CardUser[];
      setUserList(list);
      rebuild(list);
    });
    void loads.users.run(fetchUsers).then(() => {
      if (openRef.current) setRefreshing(false);
    });
    return () => {
      openRef.current = false;
      AccountStore.unsubscribe(accountSubscription);
      UserListStore.unsubscribe(userListSubscription);
    };
  }, [rebuild]);

  const chooseSortMode = useCallback(
    (nextMode: SortMode) => {
      storeSortMode(nextMode);
      modeRef.current = nextMode;
      setMode(nextMode);
      const list = UserListStore.getUserList() as CardUser[];
      if (list.length > 0) setShownList(sortedForMode(list, nextMode));
    },
    [],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void loads.users.run(fetchUsers).then(() => {
      if (!openRef.current) return;
      setRefreshing(false);
      if (modeRef.current === 'game match') rebuild(UserListStore.getUserList() as CardUser[]);
    });
  }, [rebuild]);

  const loadFailed = users.status === 'failed';
  return { userList, shownList, mode, refreshing, loadFailed, distanceDisplay, chooseSortMode, refresh };
}
