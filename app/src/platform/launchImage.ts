import * as SplashScreen from 'expo-splash-screen';

import type { LaunchImageAdapter } from './types';

export const launchImage: LaunchImageAdapter = {
  async hold() {
    await SplashScreen.preventAutoHideAsync();
  },
  hide: () => SplashScreen.hideAsync(),
};
