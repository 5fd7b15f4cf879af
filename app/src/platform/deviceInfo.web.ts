import type { DeviceInfoAdapter } from './types';

// A browser is the device itself, and has no status bar over the page. Answered without
// expo-device, which would parse the browser's user agent at start for nothing the app asks.
export const deviceInfo: DeviceInfoAdapter = {
  isPhysicalDevice: true,
  os: 'web',
  statusBarHeight: 0,
};
