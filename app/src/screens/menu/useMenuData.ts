import { useEffect, useState } from 'react';

import { fetchAccountData, fetchGames, fetchGameServices } from '../../api';
import {
  AccountStore,
  NotificationStore,
  UserListStore,
  type AccountData,
  type ServerRecord,
} from '../../stores';
import { acceptedFriends } from './menuRules';

export interface MenuData {
  /** Null until AccountStore first notifies after the menu opened. */
  account: AccountData | null;
  games: ServerRecord[];
  gamertags: ServerRecord[];
  friends: ServerRecord[];
  waitingRequests: number;
}

/** Loads the account, games and gamertags once, and follows the stores while the menu is open. */
export function useMenuData(): MenuData {
  const [account, setAccount] = useState<AccountData | null>(null);
  const [games, setGames] = useState<ServerRecord[]>([]);
  const [gamertags, setGamertags] = useState<ServerRecord[]>([]);
  const [friends, setFriends] = useState(() => acceptedFriends(UserListStore.getUserList()));
  // Requests loaded before the menu opened count from NotificationStore's next notification on.
  const [waitingRequests, setWaitingRequests] = useState(0);

  useEffect(() => {
    void fetchGames();
    void fetchGameServices();
    void fetchAccountData();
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

  return { account, games, gamertags, friends, waitingRequests };
}
