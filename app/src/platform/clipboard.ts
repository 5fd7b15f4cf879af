/*
 * Passes text to and from expo-clipboard; setText drops the library's result.
 */
import * as Clipboard from 'expo-clipboard';

import type { ClipboardAdapter } from './types';

export const clipboard: ClipboardAdapter = {
  async setText(text) {
    await Clipboard.setStringAsync(text);
  },
  getText: () => Clipboard.getStringAsync(),
};
