/*
 * Reads the device's facts from Expo and React Native once, as the module loads.
 */
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfoAdapter } from './types';

export const deviceInfo: DeviceInfoAdapter = {
  isPhysicalDevice: Device.isDevice,
  os: Platform.OS,
  statusBarHeight: Constants.statusBarHeight,
};
