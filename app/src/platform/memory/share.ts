import type { Resettable } from './resettable';
import type { ShareAdapter, ShareOutcome } from '../types';

interface ShareDouble {
  shared: string[];
  /** What the next shares answer: an outcome, or an error they reject with. */
  answer: ShareOutcome | Error;
}

export const share: ShareAdapter & Resettable<ShareDouble> = {
  shared: [],
  answer: 'sheet',
  async share(message: string) {
    share.shared.push(message);
    if (share.answer instanceof Error) throw share.answer;
    return share.answer;
  },
  reset() {
    share.shared = [];
    share.answer = 'sheet';
  },
};
