/*
 * Keeps the copied text in a plain field, which tests can read or set directly.
 */
import type { Resettable } from './resettable';
import type { ClipboardAdapter } from '../types';

export const clipboard: ClipboardAdapter & Resettable<{ text: string }> = {
  text: '',
  async setText(text: string) {
    clipboard.text = text;
  },
  async getText() {
    return clipboard.text;
  },
  reset() {
    clipboard.text = '';
  },
};
