import { debugLog } from '../platform/debugLog';
import { urlOpener } from '../platform/urlOpener';

/** Opens a page outside the app; a phone that cannot open it only leaves a log entry. */
export function openOutside(url: string): void {
  urlOpener.openUrl(url).catch((error: unknown) => debugLog.log(`Could not open ${url}:`, error));
}
