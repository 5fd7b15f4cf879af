import { BANNER_CLOSE_INTERVAL, ERROR_BANNER_TITLE, fetchAccountExport } from '../../../api';
import { debugLog } from '../../../platform/debugLog';
import { fileSaver } from '../../../platform/fileSaver';
import { NotificationStore } from '../../../stores';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "zuvo-data-2026-12-24.json": the day of the export, in the device's zone. */
export function dataFileName(day: Date): string {
  return `zuvo-data-${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}.json`;
}

/**
 * Fetches everything the server holds about the account and hands it to the user as a JSON
 * file. True once the file was handed over. A refused or failed request has already been
 * reported by the endpoint function; a file that cannot be saved raises the error banner.
 */
export async function downloadAccountData(): Promise<boolean> {
  const text = await fetchAccountExport();
  if (text === undefined) return false;
  try {
    await fileSaver.saveTextFile(dataFileName(new Date()), text, 'application/json');
    return true;
  } catch (error) {
    debugLog.log('Could not save the data file:', error);
    NotificationStore.setNotification(
      { title: ERROR_BANNER_TITLE, body: 'Your data could not be saved.' },
      'error',
      BANNER_CLOSE_INTERVAL,
    );
    return false;
  }
}
