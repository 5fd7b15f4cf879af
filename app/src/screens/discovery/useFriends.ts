import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchUsers, whenUsersFetched } from '../../api';
import { AccountStore, UserListStore } from '../../stores';
import { friendStatusOf, type CardUser } from './userRecord';

export interface Friends {
  friends: CardUser[];
  refreshing: boolean;
  distanceDisplay: string;
  refresh: () => void;
}

/** The users of the list the signed-in user is friends with, in the list's order. */
export function acceptedFriends(users: readonly CardUser[]): CardUser[] {
  return users.filter((user) => friendStatusOf(user) === 'ACCEPTED');
}

const storedUsers = () => UserListStore.getUserList() as CardUser[];

/**
 * The Friends tab's state. It fetches no list of its own on opening: it shows the friends of
 * the users list the Nearby tab loads, and loads that list again only when asked to.
 */
export function useFriends(): Friends {
  const [friends, setFriends] = useState<CardUser[]>([]);
  const [refreshing, setRefreshing] = useState(true);
  const [distanceDisplay, setDistanceDisplay] = useState<string>(() => AccountStore.getDistanceDisplay());
  const openRef = useRef(false);
  // The tab's own request under way: a second pull meanwhile sends nothing.
  const requestingRef = useRef(false);

  // An empty users list (a request under way empties it first) leaves the friends as they were.
  const takeUsers = useCallback((users: CardUser[]) => {
    if (users.length === 0) return;
    setFriends(acceptedFriends(users));
    setRefreshing(false);
  }, []);

  // Once a request has ended the tab stops waiting: when it brought no users (none in reach, or
  // a failure, which leaves the store as it was) the friends the store still holds are shown, or
  // the no-friends text, rather than "Refreshing your friends" for ever.
  const endWaiting = useCallback(() => {
    if (!openRef.current) return;
    setFriends(acceptedFriends(storedUsers()));
    setRefreshing(false);
  }, []);

  useEffect(() => {
    openRef.current = true;
    setDistanceDisplay(AccountStore.getDistanceDisplay());
    const accountSubscription = AccountStore.subscribe(() => setDistanceDisplay(AccountStore.getDistanceDisplay()));
    const userListSubscription = UserListStore.subscribe(() => takeUsers(storedUsers()));
    takeUsers(storedUsers());
    // The Nearby tab's first request may still be under way when this tab opens.
    if (storedUsers().length === 0) void whenUsersFetched().then(endWaiting);
    return () => {
      openRef.current = false;
      AccountStore.unsubscribe(accountSubscription);
      UserListStore.unsubscribe(userListSubscription);
    };
  }, [takeUsers, endWaiting]);

  const refresh = useCallback(() => {
    if (!openRef.current || requestingRef.current) return;
    requestingRef.current = true;
    setRefreshing(true);
    setFriends([]);
    void fetchUsers().finally(() => {
      requestingRef.current = false;
      endWaiting();
    });
  }, [endWaiting]);

  return { friends, refreshing, distanceDisplay, refresh };
}
