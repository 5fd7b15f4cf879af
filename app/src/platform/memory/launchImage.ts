import type { Resettable } from './resettable';
import type { LaunchImageAdapter } from '../types';

export const launchImage: LaunchImageAdapter & Resettable<{ held: boolean; hidden: boolean; refuseHold: boolean }> = {
  held: false,
  hidden: false,
  /** Set to make the hold request fail, as it does when the platform refuses it. */
  refuseHold: false,
  async hold() {
    if (launchImage.refuseHold) throw new Error('launch image hold refused');
    launchImage.held = true;
  },
  async hide() {
    launchImage.hidden = true;
  },
  reset() {
    launchImage.held = false;
    launchImage.hidden = false;
    launchImage.refuseHold = false;
  },
};
