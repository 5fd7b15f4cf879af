import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';

import { useConnectionReturns } from '../api';
import type { RootStackParamList } from '../navigation';
import { loadDistanceDisplay } from '../screens/menu/settings/distanceDisplay';
import { ConnectionReturns, NoticeBanner, ScreenLandmark, theme } from '../ui';
import { ConnectionFrame } from './ConnectionNotice';
import { routes } from './routes';
import { UpdateNotice } from './UpdateNotice';

const Stack = createNativeStackNavigator<RootStackParamList>();

const screenOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: theme.colors.background },
} as const;

// The dashboard is no landmark itself: its tabs are, beside its tab bar.
const screenLayout = ({ route, children }: { route: { name: string }; children: ReactNode }) => (
  <ScreenLandmark main={route.name !== 'Dashboard'}>{children}</ScreenLandmark>
);

/** The routes under the connection notice, the status bar, the update notice and the banner over every route. */
export function RouteStack() {
  useEffect(() => {
    void loadDistanceDisplay();
  }, []);

  const connectionReturns = useConnectionReturns();

  return (
    <ConnectionReturns.Provider value={connectionReturns}>
      <ConnectionFrame>
        <Stack.Navigator initialRouteName={routes[0].name} screenOptions={screenOptions} screenLayout={screenLayout}>
          {routes.map(({ name, getComponent }) => (
            <Stack.Screen key={name} name={name} getComponent={getComponent} />
          ))}
        </Stack.Navigator>
      </ConnectionFrame>
      {/* Light text and icons; the status bar is always translucent (edge to edge), so the
          screens extend under it and their background colour is its background. */}
      <StatusBar style="light" />
      <UpdateNotice />
      <NoticeBanner />
    </ConnectionReturns.Provider>
  );
}
