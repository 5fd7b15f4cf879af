import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { AppInfoAdapter } from './types';

export const appInfo: AppInfoAdapter = {
  versionText: Application.nativeApplicationVersion,
  // `nativeBuildVersion` is Android's versionCode there and iOS's CFBundleVersion elsewhere.
  androidBuildNumber: Platform.OS === 'android' ? Application.nativeBuildVersion : null,
};
