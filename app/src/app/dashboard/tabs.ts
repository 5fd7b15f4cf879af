import type { ComponentType } from 'react';

import { NearbyTab } from '../../screens/discovery';
import { MenuTab } from '../../screens/menu';
import { PendingTab } from './PendingTab';

export type DashboardTabKey = 'nearby' | 'feed' | 'friends' | 'menu';

export interface DashboardTab {
  key: DashboardTabKey;
  title: string;
  icon: string;
  screen: ComponentType;
}

/** The dashboard's tabs, in order: their index is what `NavIndexStore` names. */
export const dashboardTabs: DashboardTab[] = [
  { key: 'nearby', title: 'Zuvo', icon: 'logo', screen: NearbyTab },
  { key: 'feed', title: 'Activity', icon: 'newspaper', screen: PendingTab },
  { key: 'friends', title: 'Friends', icon: 'account-group', screen: PendingTab },
  { key: 'menu', title: 'Menu', icon: 'menu', screen: MenuTab },
];
