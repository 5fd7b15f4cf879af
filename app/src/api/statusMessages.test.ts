/*
 * Checks how a status and an optional custom text become the user's message, and whether an error
 * banner goes with it. The resolved text carries the status in parentheses, while the banner read
 * back from NotificationStore holds the message alone. The 401 cases watch the store through a
 * subscriber, because there the point is that nothing is written.
 */
import { NotificationStore } from '../stores';
import { processResponseStatus } from './statusMessages';
import { raisedBanner } from './testing/watchStores';

describe('processResponseStatus', () => {
  // An empty custom text is falsy, so 404 with '' falls back to the table just as undefined does.
  // 418 has no entry and gets the catch-all text.
  it.each([
    [400, undefined, 'Invalid request.'],
    [403, undefined, 'No permission to access source.'],
    [404, undefined, 'Sorry, we can not find that.'],
    [409, undefined, 'Email already exists.'],
    [412, undefined, 'Precondition failed.'],
    [429, undefined, 'Too many attempts. Please wait a minute and try again.'],
    [500, undefined, 'Internal server error, yikes!'],
    [502, undefined, 'Hold on tight, server is probably restarting.'],
    [503, undefined, 'Service unavailable, try again later.'],
    [418, undefined, "There's no text for this one yet."],
    [404, '', 'Sorry, we can not find that.'],
    [500, 'Wrong current password', 'Wrong current password'],
    [999, 'The code might have expired', 'The code might have expired'],
  ])('for %i with custom message %p raises the error banner with %p', async (status, custom, message) => {
    await expect(processResponseStatus(status, custom)).resolves.toBe(`${message} (${status})`);
    expect(raisedBanner()).toEqual({
      title: 'Uh-oh, something went wrong',
      body: message,
      type: 'error',
      closeInterval: 5000,
    });
  });

  it.each([
    [undefined, 'Session expired. Close and open the app if the problem persists.'],
    ['Wrong email address and/or password.', 'Wrong email address and/or password.'],
  ])('for 401 with custom message %p raises no banner and gives %p', async (custom, message) => {
    // Subscribed before the call, so even a banner raised and cleared again would be noticed.
    const listener = jest.fn();
    NotificationStore.subscribe(listener);
    await expect(processResponseStatus(401, custom)).resolves.toBe(`${message} (401)`);
    expect(listener).not.toHaveBeenCalled();
    expect(raisedBanner()).toBeNull();
  });

  it('raises a new notice for each repeat of the same failure', async () => {
    const listener = jest.fn();
    NotificationStore.subscribe(listener);
    await processResponseStatus(500);
    const first = NotificationStore.getNotification();
    await processResponseStatus(500);
    expect(listener).toHaveBeenCalledTimes(2);
    // Compares identity, not content: both notices read the same, so only a new object tells them
    // apart.
    expect(NotificationStore.getNotification()).not.toBe(first);
  });
});
