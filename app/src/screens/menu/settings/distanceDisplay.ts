import { debugLog } from '../../../platform/debugLog';
import { plainStore } from '../../../platform/plainStore';
import { AccountStore, type DistanceUnit } from '../../../stores';

export const UNIT_DISPLAY_KEY = '@unit_display';

/** The unit stored under "@unit_display"; null when none (or an unknown one) is stored. Rejects when the store cannot be read. */
export async function readStoredDistanceDisplay(): Promise<DistanceUnit | null> {
  const stored = await plainStore.getItem(UNIT_DISPLAY_KEY);
  return stored === 'km' || stored === 'mi' ? stored : null;
}

/** Hands the stored distance unit to `AccountStore`; "km" when none (or an unknown one) is stored. */
export async function loadDistanceDisplay(): Promise<void> {
  let stored: DistanceUnit | null;
  try {
    stored = await readStoredDistanceDisplay();
  } catch (error) {
    debugLog.log('Could not read the distance unit', error);
    return;
  }
  AccountStore.setDistanceDisplay(stored ?? 'km');
}

/**
 * Shows every distance in `unit` at once (the screens follow `AccountStore`), then keeps the
 * choice for the next start. A failed write goes only to the debug log: the choice holds
 * until the app restarts.
 */
export function chooseDistanceDisplay(unit: DistanceUnit): void {
  AccountStore.setDistanceDisplay(unit);
  plainStore
    .setItem(UNIT_DISPLAY_KEY, unit)
    .catch((error: unknown) => debugLog.log('Could not store the distance unit', error));
}
