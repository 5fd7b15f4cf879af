import { clipboard } from './clipboard';
import type { ShareAdapter } from './types';

export const share: ShareAdapter = {
  async share(message) {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ text: message });
      return;
    }
    // Desktop browsers often lack a share sheet; the text then goes to the clipboard.
    await clipboard.setText(message);
  },
};
