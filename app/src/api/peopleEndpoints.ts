import { AccountStore, ActivityStore, NotificationStore, UserListStore } from '../stores';
import { authorizedDelete, authorizedGet, authorizedPost } from './authorizedRequests';
import { callEndpoint, callForSuccess, fetchList, readJsonList, readJsonRecord } from './endpoint';
import { apiUrl, devicePushToken, MalformedAnswerError } from './http';
import type { ActivityItem as StreamRecord, FriendRequest, Signature, UserProfile, UserSummary } from '@zuvo/contract';
import type { FriendRequestAction } from '@zuvo/contract/rules';

/** A live stream as the activity list holds it: the server's record with the user it belongs to. */
export type ActivityItem = StreamRecord & { user?: Record<string, unknown> };

/** What `handleFriendRequest` gives once the server took the answer. */
export interface FriendRequestOutcome {
  action: FriendRequestAction;
  resOk: true;
}

/** A user's id as a path segment; an id that is not a number cannot reach another path. */
export function userPath(prefix: string, id: number): string {
  return apiUrl(`${prefix}/${encodeURIComponent(String(id))}`);
}

// The users request under way, if any, so a screen that did not start it can wait for its end.
let usersRequest: Promise<boolean> | undefined;

/** Loads the users near the signed-in user into UserListStore; false when they could not be loaded. */
export function fetchUsers(): Promise<boolean> {
  const request = requestUsers().finally(() => {
    if (usersRequest === request) usersRequest = undefined;
  });
  usersRequest = request;
  return request;
}

/** Settles when the latest users request has ended, whatever its outcome; at once when none is under way. */
export async function whenUsersFetched(): Promise<void> {
  await usersRequest;
}

function requestUsers(): Promise<boolean> {
  return callEndpoint({
    operation: 'fetchUsers',
    send: () => authorizedGet(apiUrl('/users')),
    onSuccess: async (response) => {
      const answer = await readJsonRecord<{ list?: unknown }>(response);
      if (!Array.isArray(answer.list)) throw new MalformedAnswerError('a users list');
      // Emptied first, then filled: subscribers hear of both.
      UserListStore.setUserList([]);
      UserListStore.setUserList(answer.list as UserSummary[]);
      return true;
    },
    failed: false,
  });
}

/** What `fetchUser` gives when the server answers 404: no such user, or none the viewer may see. */
export const USER_NOT_FOUND = 'USER_NOT_FOUND';

/**
 * One user's full record; USER_NOT_FOUND when the server knows no such user (a deleted
 * account, a stale card), so a screen can say so instead of waiting for a record. The screen's
 * page is then the one message: no banner says it a second time.
 */
export function fetchUser(id: number): Promise<UserProfile | typeof USER_NOT_FOUND | undefined> {
  return callEndpoint<UserProfile, typeof USER_NOT_FOUND | undefined>({
    operation: 'fetchUser',
    send: () => authorizedGet(userPath('/users', id)),
    onSuccess: (response) => readJsonRecord<UserProfile>(response),
    failed: undefined,
    refusedWith: (status) => (status === 404 ? USER_NOT_FOUND : undefined),
    shownByCaller: [404],
  });
}

/** Sends a friend request (or accepts one the other user sent). */
export function addFriend(id: number): Promise<boolean> {
  return callForSuccess('addFriend', () => authorizedPost(userPath('/friends', id), id));
}

/** Ends a friendship or withdraws an open request. */
export function removeFriend(id: number): Promise<boolean> {
  return callForSuccess('removeFriend', () => authorizedDelete(userPath('/friends', id), id));
}

/** Accepts ("approve") or declines ("reject") the request of the user with this id. */
export function handleFriendRequest(
  action: FriendRequestAction,
  id: number,
): Promise<FriendRequestOutcome | undefined> {
  return callEndpoint({
    operation: 'handleFriendRequest',
    send: () => authorizedPost(userPath('/friends/requests', id), { action }),
    onSuccess: (): FriendRequestOutcome => ({ action, resOk: true }),
    failed: undefined,
  });
}

/** Loads the open friend requests to the signed-in user into NotificationStore. */
export function fetchNotifications(): Promise<FriendRequest[] | undefined> {
  return fetchList<FriendRequest>(
    'fetchNotifications',
    () => apiUrl('/friends/requests'),
    (requests) => NotificationStore.setNotifications(requests),
  );
}

/**
 * Keeps the streams of the signed-in user and of users in the current users list, each
 * carrying its user record as `user`; every other stream is dropped.
 */
function joinActivity(items: ActivityItem[]): ActivityItem[] {
  const account = AccountStore.getAccountData();
  const users = UserListStore.getUserList();
  const joined: ActivityItem[] = [];
  for (const item of items) {
    if (item.userId === account.id) joined.push({ ...item, user: account });
    const streamer = users.find((user) => user.userId === item.userId);
    if (streamer) joined.push({ ...item, user: streamer });
  }
  return joined;
}

/** Loads the live streams, joined to their users, into ActivityStore. */
export function getActivity(): Promise<ActivityItem[] | undefined> {
  return callEndpoint({
    operation: 'getActivity',
    send: () => authorizedGet(apiUrl('/activity')),
    onSuccess: async (response) => {
      const streams = joinActivity(await readJsonList<ActivityItem>(response));
      ActivityStore.setActivity(streams);
      return streams;
    },
    failed: undefined,
  });
}

/** Switches push notifications for this device on or off. */
export function toggleNotifications(enabled: boolean): Promise<boolean> {
  return callEndpoint({
    operation: 'toggleNotifications',
    send: () =>
      authorizedPost(apiUrl('/account/notifications'), { notifications: enabled, token: devicePushToken() }),
    onSuccess: () => {
      NotificationStore.setNotificationsEnabled(enabled);
      return true;
    },
    failed: false,
  });
}

/** The makers who sign the share screen, in the order they sign; undefined when not loaded. */
export function fetchSignatures(): Promise<Signature[] | undefined> {
  return fetchList<Signature>('fetchSignatures', () => apiUrl('/signatures'));
}
