import { clipboard } from '../platform/clipboard';
import { debugLog } from '../platform/debugLog';
import { NotificationStore } from '../stores';

export interface CopyMessages {
  /** The banner's body after a copy that worked (its title is "Great success!"). */
  copied: string;
  /** The error banner's body when the clipboard refuses. */
  refused: string;
}

/**
 * Puts a text on the clipboard and says so in the banner for `closeInterval` ms. Only a copy
 * that worked is reported as one: a clipboard that refuses gets an error banner. True when copied.
 */
export async function copyText(text: string, messages: CopyMessages, closeInterval: number): Promise<boolean> {
  try {
    await clipboard.setText(text);
  } catch (error) {
    debugLog.log('Copying to the clipboard failed', error);
    NotificationStore.setNotification({ title: 'Could not copy', body: messages.refused }, 'error', closeInterval);
    return false;
  }
  NotificationStore.setNotification({ title: 'Great success!', body: messages.copied }, 'custom', closeInterval);
  return true;
}

/** Copies a gamertag, with the banner that says so. */
export async function copyGamertag(gamertag: string, closeInterval: number): Promise<void> {
  await copyText(
    gamertag,
    { copied: `Copied gamertag: ${gamertag}`, refused: 'The gamertag could not be put on the clipboard.' },
    closeInterval,
  );
}
