import { debugLog } from '../platform/debugLog';
import { plainStore } from '../platform/plainStore';
import { AccountStore } from '../stores';

export const UNIT_DISPLAY_KEY = '@unit_display';

/** Hands the stored distance unit to `AccountStore`; "km" when none (or an unknown one) is stored. */
export async function loadDistanceDisplay(): Promise<void> {
  let stored: string | null;
  try {
    stored = await plainStore.getItem(UNIT_DISPLAY_KEY);
  } catch (error) {
    debugLog.log('Could not read the distance unit', error);
    return;
  }
  AccountStore.setDistanceDisplay(stored === 'mi' ? 'mi' : 'km');
}
