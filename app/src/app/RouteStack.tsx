import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { useConnectionReturns } from '../api';
import type { RootStackParamList } from '../navigation';
import { loadDistanceDisplay } from '../screens/menu/settings/distanceDisplay';
import { ConnectionReturns, NoticeBanner, theme } from '../ui';
import { ConnectionFrame } from './ConnectionNotice';
import { routes } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const screenOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: theme.colors.background },
} as const;

/** The routes under the connection notice, the status bar and the banner over every route. */
export function RouteStack() {
  useEffect(() => {
    void loadDistanceDisplay();
  }, []);

  const connectionReturns = useConnectionReturns();

  return (
    <ConnectionReturns.Provider value={connectionReturns}>
      <ConnectionFrame>
        <Stack.Navigator initialRouteName={routes[0].name} screenOptions={screenOptions}>
          {routes.map(({ name, getComponent }) => (
            <Stack.Screen key={name} name={name} getComponent={getComponent} />
          ))}
        </Stack.Navigator>
      </ConnectionFrame>
      {/* Light text and icons; the status bar is always translucent (edge to edge), so the
          screens extend under it and their background colour is its background. */}
      <StatusBar style="light" />
      <NoticeBanner />
    </ConnectionReturns.Provider>
  );
}
