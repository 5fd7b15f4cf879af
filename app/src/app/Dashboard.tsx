import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { theme } from '../ui';
import { DashboardTabBar } from './dashboard/DashboardTabBar';
import { dashboardTabs } from './dashboard/tabs';

const Tabs = createBottomTabNavigator();

/**
 * The signed-in user's home: four tabs, each opened the first time it is selected and
 * kept open while the dashboard is shown. A new dashboard always starts on the first tab.
 */
export function Dashboard() {
  return (
    <Tabs.Navigator
      initialRouteName={dashboardTabs[0].key}
      tabBar={(props) => <DashboardTabBar {...props} />}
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
