import { clipboard } from '../platform/clipboard';
import { debugLog } from '../platform/debugLog';
import { NotificationStore } from '../stores';

/**
 * Puts a gamertag on the clipboard and says so in the banner for `closeInterval` ms. The
 * banner only follows a copy that worked: a refused one is written to the debug log.
 */
export async function copyGamertag(gamertag: string, closeInterval: number): Promise<void> {
  try {
    await clipboard.setText(gamertag);
  } catch (error) {
    debugLog.log('Could not copy the gamertag:', error);
    return;
  }
  NotificationStore.setNotification(
    { title: 'Great success!', body: `Copied gamertag: ${gamertag}` },
    'custom',
    closeInterval,
  );
}
