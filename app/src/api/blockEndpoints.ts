import { ActivityStore, NotificationStore, UserListStore } from '../stores';
import { authorizedDelete, authorizedPost } from './authorizedRequests';
import { callEndpoint, fetchList } from './endpoint';
import { apiUrl } from './http';
import { fetchNotifications, fetchUsers, userPath } from './peopleEndpoints';
import { raiseSuccessBanner } from './statusMessages';
import type { BlockedUser } from '@zuvo/contract';
import type { ReportReason } from '@zuvo/contract/rules';

function blockPath(id: number): string {
  return `${userPath('/users', id)}/block`;
}

/** Leaves the user out of every list the app holds, before the server's fresh lists arrive. */
function forgetUser(id: number): void {
  const others = (records: Record<string, unknown>[]) => records.filter((record) => record.userId !== id);
  UserListStore.setUserList(others(UserListStore.getUserList()));
  ActivityStore.setActivity(others(ActivityStore.getActiveStreams()));
  NotificationStore.setNotifications(others(NotificationStore.getNotifications()));
}

/**
 * Blocks the user: the server ends any friendship or request between the two and hides each
 * from the other. The user leaves the app's lists at once, and the lists are loaded anew.
 */
export function blockUser(id: number): Promise<boolean> {
  return callEndpoint({
    operation: 'blockUser',
    // The server reads nothing of the body, but a JSON request must carry one.
    send: () => authorizedPost(blockPath(id), {}),
    onSuccess: () => {
      forgetUser(id);
      void fetchUsers();
      void fetchNotifications();
      return true;
    },
    failed: false,
  });
}

/** Lifts the block; the user shows in the lists again (as a stranger: the ended friendship stays ended). */
export function unblockUser(id: number): Promise<boolean> {
  return callEndpoint({
    operation: 'unblockUser',
    send: () => authorizedDelete(blockPath(id), {}),
    onSuccess: () => {
      void fetchUsers();
      return true;
    },
    failed: false,
  });
}

/** The users the signed-in user has blocked, the latest first. */
export function fetchBlockedUsers(): Promise<BlockedUser[] | undefined> {
  return fetchList<BlockedUser>('fetchBlockedUsers', () => apiUrl('/account/blocked'));
}

/** Sends a report about the user to whoever runs the server, and thanks the person for it. */
export function reportUser(id: number, reason: ReportReason, text: string): Promise<boolean> {
  return callEndpoint({
    operation: 'reportUser',
    send: () => authorizedPost(`${userPath('/users', id)}/report`, { reason, text }),
    onSuccess: () => {
      raiseSuccessBanner('Thank you for your report', 'We will look into it.');
      return true;
    },
    failed: false,
  });
}
