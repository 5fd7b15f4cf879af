import Constants from 'expo-constants';

import type { AppInfoAdapter } from './types';

// A web build has no native application record; its version is the app config's.
export const appInfo: AppInfoAdapter = {
  versionText: Constants.expoConfig?.version ?? null,
  androidBuildNumber: null,
};
