/*
 * Supplies the version, the Android build number and the build time, read once at load from the
 * native application record and the app config.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { buildTimeOf } from './buildTime';
import type { AppInfoAdapter } from './types';

export const appInfo: AppInfoAdapter = {
  versionText: Application.nativeApplicationVersion,
  // `nativeBuildVersion` is Android's versionCode there and iOS's CFBundleVersion elsewhere.
  androidBuildNumber: Platform.OS === 'android' ? Application.nativeBuildVersion : null,
  buildTime: buildTimeOf(Constants.expoConfig?.extra),
};
