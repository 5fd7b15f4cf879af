import { clipboard } from '../platform/clipboard';
import { debugLog } from '../platform/debugLog';
import { NotificationStore } from '../stores';

/**
 * Puts a gamertag on the clipboard and says so in the banner for `closeInterval` ms. Only a
 * copy that worked is reported as one: a clipboard that refuses gets an error banner.
 */
export async function copyGamertag(gamertag: string, closeInterval: number): Promise<void> {
  try {
    await clipboard.setText(gamertag);
  } catch (error) {
    debugLog.log('Copying a gamertag failed', error);
    NotificationStore.setNotification(
      { title: 'Could not copy', body: 'The gamertag could not be put on the clipboard.' },
      'error',
      closeInterval,
    );
    return;
  }
  NotificationStore.setNotification(
    { title: 'Great success!', body: `Copied gamertag: ${gamertag}` },
    'custom',
    closeInterval,
  );
}
