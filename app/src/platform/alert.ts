/*
 * Hands title, message and buttons unchanged to React Native's own dialog.
 */
import { Alert } from 'react-native';

import type { AlertAdapter } from './types';

export const alert: AlertAdapter = {
  alert: (title, message, buttons) => Alert.alert(title, message, buttons),
};
