import { useCallback, useEffect, useRef, useState } from 'react';

import {
  addFriend,
  blockUser,
  fetchGames,
  fetchNotifications,
  fetchUser,
  fetchUsers,
  handleFriendRequest,
  isServerReachable,
  loads,
  removeFriend,
  useOwnLoad,
  USER_NOT_FOUND,
  type ActivityItem,
  type Game,
  type UserProfile,
} from '../../api';
import type { FriendRequestAction } from '@zuvo/contract/rules';
import { AccountStore, ActivityStore, NotificationStore, useStore } from '../../stores';
import { gameMatch, type GameRef } from './gameLists';

/** Where the screen stands with its record. */
export type UserLookup = 'loading' | 'found' | 'missing' | 'failed';

export interface UserScreenState {
  record: UserProfile | undefined;
  lookup: UserLookup;
  /** On while a load or an action is under way. */
  refreshing: boolean;
  /** The latest load of the record failed; the record shown is the one loaded before. */
  loadFailed: boolean;
  distanceUnit: string;
  ownGames: readonly GameRef[];
  /** The games of the last record that had any. */
  userGames: Game[] | undefined;
  gameMatch: number;
  headerImage: string;
  userStream: ActivityItem | undefined;
  addFriend: () => void;
  answerRequest: (action: FriendRequestAction) => void;
  unfriend: () => void;
  /** Withdraws the own open request. */
  cancelRequest: () => void;
  /** Blocks the user; `onBlocked` runs once the server has. */
  block: (onBlocked: () => void) => void;
  retry: () => void;
}

function pictureOf(game: Game | undefined): string {
  return typeof game?.backgroundUrl === 'string' ? game.backgroundUrl : '';
}

/**
 * The state of one other user's screen: the record as the server last reported it, and the
 * friendship actions, each followed by the reloads that show what the server now says.
 */
export function useUserScreen(id: number): UserScreenState {
  const [record, setRecord] = useState<UserProfile>();
  const [lookup, setLookup] = useState<UserLookup>('loading');
  const [refreshing, setRefreshing] = useState(true);
  const [userGames, setUserGames] = useState<Game[]>();
  // Kept current: right after a sign-in the own games may still be on their way.
  const ownGames = useStore(AccountStore, (store) => store.getGames()) as readonly GameRef[];
  const distanceUnit = useStore(AccountStore, (store) => store.getDistanceDisplay());
  const streams = useStore(ActivityStore, (store) => store.getActiveStreams()) as ActivityItem[];
  const open = useRef(true);
  const loadsUnderWay = useRef(0);
  const actionUnderWay = useRef(false);
  // "Not found" is an answer too; only a load without one is repeated when the server is back.
  const recordLoad = useOwnLoad((answer) => answer !== undefined);
  const runLoad = recordLoad.run;

  const loadRecord = useCallback(
    () =>
      runLoad(async () => {
        loadsUnderWay.current += 1;
        const answer = await fetchUser(id).finally(() => {
          loadsUnderWay.current -= 1;
        });
        if (!open.current) return answer;
        // A failed load ends the refreshing too, so the screen never waits for a record that is not
        // coming: it keeps the record it had (saying the load failed), or offers to try again.
        setRefreshing(false);
        if (answer === USER_NOT_FOUND) {
          setLookup('missing');
        } else if (!answer) {
          setLookup((current) => (current === 'found' ? current : 'failed'));
        } else {
          setRecord(answer);
          setLookup('found');
          if (Array.isArray(answer.games) && answer.games.length > 0) setUserGames(answer.games);
        }
        return answer;
      }),
    [id, runLoad],
  );

  const updateAfterAction = useCallback(async () => {
    void fetchUsers();
    setRefreshing(true);
    void fetchNotifications();
    await loadRecord();
  }, [loadRecord]);

  useEffect(() => {
    open.current = true;
    let lastNotice = NotificationStore.getNotification();
    const subscription = NotificationStore.subscribe(() => {
      const notice = NotificationStore.getNotification();
      // The store also notifies for its other fields; only a newly raised notice counts.
      if (notice === lastNotice) return;
      lastNotice = notice;
      if (!notice.notification) return;
      // The error banner of this screen's own failed load would otherwise start the next load,
      // and so on without end while the server keeps failing.
      if (notice.type === 'error' && loadsUnderWay.current > 0) return;
      void loadRecord();
    });
    void fetchNotifications();
    void loadRecord();
    // A sign-in through the login screen does not load the own games; without them every game
    // match would show 0 %.
    if (AccountStore.getGames().length === 0) void loads.games.run(fetchGames);
    return () => {
      open.current = false;
      NotificationStore.unsubscribe(subscription);
    };
  }, [loadRecord]);

  /** Runs one action at a time; a second press while one is under way does nothing. */
  const runAction = useCallback(async (action: () => Promise<void>) => {
    if (actionUnderWay.current) return;
    actionUnderWay.current = true;
    setRefreshing(true);
    try {
      await action();
    } finally {
      actionUnderWay.current = false;
    }
  }, []);

  // A refused action leaves refreshing on: its error banner reloads the record, which shows the
  // status the server still reports. One without an answer raises no banner: the record is
  // loaded again here, and that load, failing too, says so and is repeated when the server is back.
  const friendshipAction = useCallback(
    (send: (id: number) => Promise<boolean>) =>
      void runAction(async () => {
        if (await send(id)) await updateAfterAction();
        else if (!isServerReachable()) await loadRecord();
      }),
    [id, loadRecord, runAction, updateAfterAction],
  );
  const befriend = useCallback(() => friendshipAction(addFriend), [friendshipAction]);
  const unfriend = useCallback(() => friendshipAction(removeFriend), [friendshipAction]);

  const block = useCallback(
    (onBlocked: () => void) =>
      void runAction(async () => {
        if (await blockUser(id)) onBlocked();
        // A refusal's banner reloads the record; a request without an answer raises none.
        else if (open.current) setRefreshing(false);
      }),
    [id, runAction],
  );

  const answerRequest = useCallback(
    (action: FriendRequestAction) =>
      void runAction(async () => {
        // Reloads whatever the outcome: a request that is gone already shows as such.
        await handleFriendRequest(action, id);
        await updateAfterAction();
        void fetchUsers();
      }),
    [id, runAction, updateAfterAction],
  );

  const retry = useCallback(() => {
    setLookup('loading');
    setRefreshing(true);
    void loadRecord();
  }, [loadRecord]);

  const recordId = record?.userId;
  return {
    record,
    lookup,
    refreshing,
    loadFailed: recordLoad.status === 'failed',
    distanceUnit,
    ownGames,
    userGames,
    gameMatch: gameMatch(ownGames, userGames),
    headerImage: pictureOf(userGames?.[0]),
    userStream: recordId === undefined ? undefined : streams.find((stream) => stream.userId === recordId),
    addFriend: befriend,
    answerRequest,
    unfriend,
    // The server's one way to end what stands between two users withdraws an open request too.
    cancelRequest: unfriend,
    block,
    retry,
  };
}
