/*
 * Describes a physical iOS device until a test changes a field; reset restores it.
 */
import type { OperatingSystem } from '../types';

export const deviceInfo = {
  isPhysicalDevice: true,
  os: 'ios' as OperatingSystem,
  statusBarHeight: 20,
  reset() {
    deviceInfo.isPhysicalDevice = true;
    deviceInfo.os = 'ios';
    deviceInfo.statusBarHeight = 20;
  },
};
