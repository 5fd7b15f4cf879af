/*
 * Ties each dashboard tab's key, title, icon and screen to one position. `DashboardTabBar` pairs
 * these entries with the navigator's routes by index, so a new order must also suit whoever writes
 * `NavIndexStore`.
 */
import type { ComponentType } from 'react';

import type { DashboardTabKey } from '../../navigation';
import { FriendsTab, NearbyTab } from '../../screens/discovery';
import { ActivityFeed } from '../../screens/feed';
import { MenuTab } from '../../screens/menu';

export interface DashboardTab {
  key: DashboardTabKey;
  /**
   * Drawn only under the selected tab's icon, but the accessibility label of each tab.
   */
  title: string;
  icon: string;
  screen: ComponentType;
}

/** The dashboard's tabs, in order: their index is what `NavIndexStore` names. */
export const dashboardTabs: DashboardTab[] = [
  { key: 'nearby', title: 'Zuvo', icon: 'logo', screen: NearbyTab },
  { key: 'feed', title: 'Activity', icon: 'newspaper', screen: ActivityFeed },
  { key: 'friends', title: 'Friends', icon: 'account-group', screen: FriendsTab },
  { key: 'menu', title: 'Menu', icon: 'menu', screen: MenuTab },
];
