import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchUsers, loads, useLoad } from '../../api';
import { AccountStore, UserListStore } from '../../stores';
import { friendStatusOf, type CardUser } from './userRecord';

/** What the tab can say in place of a list without friends. */
export type FriendsListState = 'waiting' | 'failed' | 'known';

export interface Friends {
  friends: CardUser[];
  /** The tab's own refresh is under way. */
  refreshing: boolean;
  /** Whether the users list, and with it the friends, is known: an empty list only says "no friends" then. */
  listState: FriendsListState;
  /** The latest request for the users failed (what was known before still shows). */
  loadFailed: boolean;
  distanceDisplay: string;
  refresh: () => void;
}

/** The users of the list the signed-in user is friends with, in the list's order. */
export function acceptedFriends(users: readonly CardUser[]): CardUser[] {
  return users.filter((user) => friendStatusOf(user) === 'ACCEPTED');
}

const storedUsers = () => UserListStore.getUserList() as CardUser[];

function listStateOf(refreshing: boolean, status: string, known: boolean): FriendsListState {
  if (refreshing) return 'waiting';
  if (status === 'failed') return 'failed';
  return known ? 'known' : 'waiting';
}

/**
 * The Friends tab's state. It fetches no list of its own on opening: it shows the friends of
 * the users list the Nearby tab loads, and loads that list again only when asked to.
 */
export function useFriends(): Friends {
  const users = useLoad(loads.users);
  const [friends, setFriends] = useState<CardUser[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [distanceDisplay, setDistanceDisplay] = useState<string>(() => AccountStore.getDistanceDisplay());
  const openRef = useRef(false);
  // The tab's own request under way: a second pull meanwhile sends nothing.
  const requestingRef = useRef(false);

  // An empty users list (a request under way empties it first) leaves the friends as they were.
  const takeUsers = useCallback((list: CardUser[]) => {
    if (list.length > 0) setFriends(acceptedFriends(list));
  }, []);

  useEffect(() => {
    openRef.current = true;
    setDistanceDisplay(AccountStore.getDistanceDisplay());
    const accountSubscription = AccountStore.subscribe(() => setDistanceDisplay(AccountStore.getDistanceDisplay()));
    const userListSubscription = UserListStore.subscribe(() => takeUsers(storedUsers()));
    takeUsers(storedUsers());
    return () => {
      openRef.current = false;
      AccountStore.unsubscribe(accountSubscription);
      UserListStore.unsubscribe(userListSubscription);
    };
  }, [takeUsers]);

  // Once a request has ended the tab shows what the store holds: the friends it brought, none
  // (nobody in reach), or after a failure the ones known before.
  useEffect(() => {
    if (!users.loading) setFriends(acceptedFriends(storedUsers()));
  }, [users.loading]);

  const refresh = useCallback(() => {
    if (!openRef.current || requestingRef.current) return;
    requestingRef.current = true;
    setRefreshing(true);
    setFriends([]);
    void loads.users.run(fetchUsers).finally(() => {
      requestingRef.current = false;
      if (!openRef.current) return;
      setRefreshing(false);
      setFriends(acceptedFriends(storedUsers()));
    });
  }, []);

  // A users list in the store came from a load that succeeded, whoever asked for it.
  const known = users.known || storedUsers().length > 0;
  return {
    friends,
    refreshing,
    listState: listStateOf(refreshing, users.status, known),
    loadFailed: users.status === 'failed',
    distanceDisplay,
    refresh,
  };
}
