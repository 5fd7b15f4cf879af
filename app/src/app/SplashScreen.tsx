import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { theme } from '../ui';
import type { RootStackParamList } from './navigation';

/**
 * The first route: an empty screen in the background colour while the stored session is
 * checked. Until the session restore lands it goes straight on to "Login", through its own
 * navigation handle (the navigation root is not ready yet while its first screen mounts).
 */
export function SplashScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  useEffect(() => {
    // After the mount's effects: a navigator that joins a container already drawn takes its
    // state only in its own effects, and a reset dispatched before that would be lost.
    let open = true;
    void Promise.resolve().then(() => open && navigation.reset({ index: 0, routes: [{ name: 'Login' }] }));
    return () => {
      open = false;
    };
  }, [navigation]);
  return <View style={theme.container} testID="splashScreen" />;
}
