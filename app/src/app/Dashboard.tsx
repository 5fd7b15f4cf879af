import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ReactNode } from 'react';

import { ScreenLandmark, theme } from '../ui';
import { DashboardTabBar } from './dashboard/DashboardTabBar';
import { dashboardTabs } from './dashboard/tabs';

const Tabs = createBottomTabNavigator();

// Each tab is a screen of its own, titled as its tab.
const tabLayout = ({ options, children }: { options: { title?: string }; children: ReactNode }) => (
  <ScreenLandmark main unseenTitle={options.title}>
    {children}
  </ScreenLandmark>
);

/**
 * The signed-in user's home: four tabs, each opened the first time it is selected and
 * kept open while the dashboard is shown. A new dashboard always starts on the first tab.
 */
export function Dashboard() {
  return (
    <Tabs.Navigator
      initialRouteName={dashboardTabs[0].key}
      tabBar={(props) => <DashboardTabBar {...props} />}
      screenLayout={tabLayout}
      screenOptions={{
        headerShown: false,
        lazy: true,
        animation: 'shift',
        sceneStyle: { backgroundColor: theme.colors.background },
      }}
    >
      {dashboardTabs.map((tab) => (
        <Tabs.Screen key={tab.key} name={tab.key} component={tab.screen} options={{ title: tab.title }} />
      ))}
    </Tabs.Navigator>
  );
}
