import type { ClipboardAdapter } from './types';

/**
 * The browser's own clipboard. Writing needs a secure page (https or the loopback address)
 * and, in most browsers, a user's press; a refusal rejects, so the caller never reports a
 * copy that did not happen.
 */
export const clipboard: ClipboardAdapter = {
  async setText(text) {
    if (!navigator.clipboard?.writeText) throw new Error('This browser gives no access to its clipboard');
    await navigator.clipboard.writeText(text);
  },
  async getText() {
    if (!navigator.clipboard?.readText) throw new Error('This browser gives no access to its clipboard');
    return navigator.clipboard.readText();
  },
};
