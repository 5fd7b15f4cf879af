import * as SplashScreen from 'expo-splash-screen';

import type { LaunchImageAdapter } from './types';

// Asked as the module loads: by the time the root view's first draw has run, the platform may
// already have hidden the launch image by itself. The answer is reported when the app asks.
const holdRequest = SplashScreen.preventAutoHideAsync();
holdRequest.catch(() => {});

export const launchImage: LaunchImageAdapter = {
  async hold() {
    await holdRequest;
  },
  hide: () => SplashScreen.hideAsync(),
};
