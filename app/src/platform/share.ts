import { Share } from 'react-native';

import type { ShareAdapter } from './types';

export const share: ShareAdapter = {
  async share(message) {
    // Shared or dismissed, the sheet has done its part.
    await Share.share({ message });
    return 'sheet';
  },
};
