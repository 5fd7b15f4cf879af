import type { Resettable } from './resettable';
import type { ShareAdapter } from '../types';

export const share: ShareAdapter & Resettable<{ shared: string[] }> = {
  shared: [],
  async share(message: string) {
    share.shared.push(message);
  },
  reset() {
    share.shared = [];
  },
};
