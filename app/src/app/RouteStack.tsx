import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { NoticeBanner, theme } from '../ui';
import type { RootStackParamList } from '../navigation';
import { loadDistanceDisplay } from '../screens/menu/settings/distanceDisplay';
import { ConnectionNotice } from './ConnectionNotice';
import { routes } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const screenOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: theme.colors.background },
} as const;

/** The routes, the status bar and the banner over every route. */
export function RouteStack() {
  useEffect(() => {
    void loadDistanceDisplay();
  }, []);

  return (
    <>
      <Stack.Navigator initialRouteName={routes[0].name} screenOptions={screenOptions}>
        {routes.map(({ name, getComponent }) => (
          <Stack.Screen key={name} name={name} getComponent={getComponent} />
        ))}
      </Stack.Navigator>
      {/* Light text and icons; the status bar is always translucent (edge to edge), so the
          screens extend under it and their background colour is its background. */}
      <StatusBar style="light" />
      <ConnectionNotice />
      <NoticeBanner />
    </>
  );
}
