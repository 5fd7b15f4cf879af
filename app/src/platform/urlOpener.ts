/*
 * Opens a URL through React Native's Linking; a rejection there reaches the caller.
 */
import { Linking } from 'react-native';

import type { UrlOpenerAdapter } from './types';

export const urlOpener: UrlOpenerAdapter = {
  openUrl: (url) => Linking.openURL(url),
};
