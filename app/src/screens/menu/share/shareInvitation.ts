import { alert } from '../../../platform/alert';
import { debugLog } from '../../../platform/debugLog';
import { share } from '../../../platform/share';
import { copyText, type CopyMessages } from '../../../ui';

export const COPY_BANNER_INTERVAL = 5000;

export const INVITATION_COPIED: CopyMessages = {
  copied: 'Copied your referral code and links to the app stores!',
  refused: 'Your referral code and links could not be put on the clipboard.',
};

/** Puts the invitation on the clipboard, with the banner that says so. */
export function copyInvitation(text: string): Promise<boolean> {
  return copyText(text, INVITATION_COPIED, COPY_BANNER_INTERVAL);
}

/**
 * Hands the invitation to the share sheet. Without one (most desktop browsers) it is copied
 * instead, with the banner that says so. A sheet that cannot open says why in an alert.
 */
export async function shareInvitation(text: string): Promise<void> {
  try {
    const outcome = await share.share(text);
    if (outcome === 'unavailable') await copyInvitation(text);
  } catch (error) {
    debugLog.log('Sharing the invitation failed', error);
    alert.alert(error instanceof Error ? error.message : String(error));
  }
}
