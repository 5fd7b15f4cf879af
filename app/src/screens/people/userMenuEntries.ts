/** One entry of the user screen's "More options" menu. */
export interface UserMenuEntry {
  key: string;
  title: string;
  onPress: () => void;
}

export interface UserMenuActions {
  unfriend: () => void;
  cancelRequest: () => void;
  block: () => void;
  report: () => void;
}

export const CANCEL_FRIEND_REQUEST = 'Cancel friend request';

/** The statuses another user's record may carry; one's own record has none. */
const OTHER_USER_STATUSES: readonly unknown[] = ['NONE', 'OUTGOING', 'INCOMING', 'ACCEPTED'];

/**
 * The entries of the "More options" menu for a friend status, in order. Entries offered for
 * every status go after the status's own; an empty list means no menu button at all.
 */
export function userMenuEntries(status: unknown, actions: UserMenuActions): UserMenuEntry[] {
  const entries: UserMenuEntry[] = [];
  if (status === 'ACCEPTED') entries.push({ key: 'unfriend', title: 'Unfriend', onPress: actions.unfriend });
  if (status === 'OUTGOING') {
    entries.push({ key: 'cancel-request', title: CANCEL_FRIEND_REQUEST, onPress: actions.cancelRequest });
  }
  if (OTHER_USER_STATUSES.includes(status)) {
    entries.push(
      { key: 'block', title: 'Block', onPress: actions.block },
      { key: 'report', title: 'Report', onPress: actions.report },
    );
  }
  return entries;
}
