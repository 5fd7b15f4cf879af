import { useCallback, useEffect, useState } from 'react';

import { fetchAccountData, fetchGames, fetchGameServices, loads, useLoad } from '../../api';
import {
  AccountStore,
  NotificationStore,
  UserListStore,
  type AccountData,
  type ServerRecord,
} from '../../stores';
import { acceptedFriends } from './menuRules';

export interface MenuData {
  /** What AccountStore already holds (null before any account was loaded), then its every notification. */
  account: AccountData | null;
  games: ServerRecord[];
  gamertags: ServerRecord[];
  friends: ServerRecord[];
  waitingRequests: number;
  /** Which of the counts are known from a load that succeeded: an unknown one claims nothing, no warning mark either. */
  known: { account: boolean; games: boolean; gamertags: boolean };
  /** One of the menu's loads failed: the menu says so, and `retry` asks again. */
  failed: boolean;
  retry: () => void;
}

function loadedAccount(): AccountData | null {
  const account = AccountStore.getAccountData();
  return account.id === 0 && account.userName === '' ? null : account;
}

/**
 * Loads the account, games and gamertags once, and follows the stores while the menu is open.
 * It starts from what the stores already hold, so counts that were known stay when the loads
 * fail (no connection, say) instead of turning into warning marks; failed loads are repeated
 * when the server is back.
 */
export function useMenuData(): MenuData {
  const [account, setAccount] = useState<AccountData | null>(loadedAccount);
  const [games, setGames] = useState<ServerRecord[]>(() => AccountStore.getGames());
  const [gamertags, setGamertags] = useState<ServerRecord[]>(() => AccountStore.getGamingAccounts());
  const [friends, setFriends] = useState(() => acceptedFriends(UserListStore.getUserList()));
  // Requests loaded before the menu opened count from NotificationStore's next notification on.
  const [waitingRequests, setWaitingRequests] = useState(0);
  const accountLoad = useLoad(loads.account);
  const gamesLoad = useLoad(loads.games);
  const gamertagsLoad = useLoad(loads.gamertags);

  useEffect(() => {
    void loads.games.run(fetchGames);
    void loads.gamertags.run(fetchGameServices);
    void loads.account.run(fetchAccountData);
    const users = UserListStore.subscribe(() => setFriends(acceptedFriends(UserListStore.getUserList())));
    const notifications = NotificationStore.subscribe(() =>
      setWaitingRequests(NotificationStore.getNotificationCount()),
    );
    const accountSubscription = AccountStore.subscribe(() => {
      setAccount(AccountStore.getAccountData());
      setGames(AccountStore.getGames());
      setGamertags(AccountStore.getGamingAccounts());
    });
    return () => {
      UserListStore.unsubscribe(users);
      NotificationStore.unsubscribe(notifications);
      AccountStore.unsubscribe(accountSubscription);
    };
  }, []);

  const menuLoads = [accountLoad, gamesLoad, gamertagsLoad];
  const retry = useCallback(() => {
    for (const load of [loads.account, loads.games, loads.gamertags]) {
      if (load.getStatus() === 'failed') load.repeat();
    }
  }, []);

  return {
    account,
    games,
    gamertags,
    friends,
    waitingRequests,
    // What the store holds came from some load that succeeded (the start's, say), if it holds anything.
    known: {
      account: accountLoad.known || account !== null,
      games: gamesLoad.known || games.length > 0,
      gamertags: gamertagsLoad.known || gamertags.length > 0,
    },
    failed: menuLoads.some((load) => load.status === 'failed'),
    retry,
  };
}
