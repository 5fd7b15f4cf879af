import { NotificationStore } from '../stores';

const STATUS_MESSAGES: Record<number, string> = {
  400: 'Invalid request.',
  401: 'Session expired. Close and open the app if the problem persists.',
  403: 'No permission to access source.',
  404: 'Sorry, we can not find that.',
  409: 'Email already exists.',
  412: 'Precondition failed.',
  429: 'Too many attempts. Please wait a minute and try again.',
  500: 'Internal server error, yikes!',
  502: 'Hold on tight, server is probably restarting.',
  503: 'Service unavailable, try again later.',
};

const UNKNOWN_STATUS_MESSAGE = "There's no text for this one yet.";

export const ERROR_BANNER_TITLE = 'Uh-oh, something went wrong';

/** Banners raised by the server access close after five seconds. */
export const BANNER_CLOSE_INTERVAL = 5000;

/** A limit of the server's: its message says to wait, whatever the refused operation. */
export const TOO_MANY_REQUESTS = 429;

/** Status for failures that have no HTTP status of their own: always raises the banner. */
export const NO_STATUS = 999;

/**
 * Turns a refused request into the user's message and drops the error banner with it.
 * A 401 stays silent: the session is renewed or the user signs in again at the next start.
 */
export async function processResponseStatus(status: number, customMessage?: string): Promise<string> {
  const message = customMessage ? customMessage : (STATUS_MESSAGES[status] ?? UNKNOWN_STATUS_MESSAGE);
  if (status !== 401) {
    NotificationStore.setNotification(
      { title: ERROR_BANNER_TITLE, body: message },
      'error',
      BANNER_CLOSE_INTERVAL,
    );
  }
  return `${message} (${status})`;
}

/** Closes the error banner if one shows: a stale failure must not cover what a success opens. */
export function closeErrorBanner(): void {
  if (NotificationStore.getNotification().type === 'error') NotificationStore.setNotification(null, '', 0);
}

/** A success banner of the server access (account deleted, place saved, code mailed). */
export function raiseSuccessBanner(title: string, body: string): void {
  NotificationStore.setNotification({ title, body }, 'success', BANNER_CLOSE_INTERVAL);
}
