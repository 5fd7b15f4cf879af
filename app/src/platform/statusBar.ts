import { Platform, StatusBar } from 'react-native';

import type { StatusBarAdapter } from './types';

export const statusBar: StatusBarAdapter = {
  setBackgroundColor(color) {
    // iOS draws the status bar over the screen and has no background of its own.
    if (Platform.OS === 'android') StatusBar.setBackgroundColor(color, true);
  },
};
