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
  /** What AccountStore already holds (null before any account was loaded), then its every notification. */
  account: AccountData | null;
  games: ServerRecord[];
  gamertags: ServerRecord[];
  friends: ServerRecord[];
  waitingRequests: number;
}

function loadedAccount(): AccountData | null {
  const account = AccountStore.getAccountData();
  return account.id === 0 && account.userName === '' ? null : account;
}

/**
 * Loads the account, games and gamertags once, and follows the stores while the menu is open.
 * It starts from what the stores already hold, so counts that were known stay when the loads
 * fail (no connection, say) instead of turning into warning marks.
 */
export function useMenuData(): MenuData {
  const [account, setAccount] = useState<AccountData | null>(loadedAccount);
  const [games, setGames] = useState<ServerRecord[]>(() => AccountStore.getGames());
  const [gamertags, setGamertags] = useState<ServerRecord[]>(() => AccountStore.getGamingAccounts());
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
