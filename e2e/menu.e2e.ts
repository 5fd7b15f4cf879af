/*
 * Checks the Menu tab from a user's waiting friend requests to signing out. The requests are made
 * through the API before the page signs in, so the dot and the count of 3 are there to be found.
 * The test then moves between tabs and, after logging out, tries the back button, a new visit and
 * a reload to show that the session stays gone.
 */
import { apiCall, apiToken, createAccount, expect, screenshot, signIn, test, type ZuvoServer } from './harness';

/** A user with three friend requests waiting for them. */
async function userWithThreeRequests(server: ZuvoServer) {
  const me = await createAccount(server, { userName: 'Nightowl' });
  const myToken = await apiToken(server, me);
  // Friend requests are addressed by numeric id, which is read here from the session.
  const { id } = (await apiCall(server, myToken, 'GET', '/validateSession')) as { id: number };
  for (const userName of ['Aurora', 'Blitz', 'Comet']) {
    const other = await createAccount(server, { userName });
    // Sent with the other player's token, which makes `me` the receiver of all three.
    await apiCall(server, await apiToken(server, other), 'POST', `/friends/${id}`);
  }
  return me;
}

test('the menu shows the waiting requests, switches to the Friends tab and signs out for good', async ({ page, server }) => {
  const me = await userWithThreeRequests(server);
  await signIn(page, server, me);

  const menuTab = page.getByRole('tab', { name: 'Menu' });
  await expect(menuTab.getByTestId('tab-dot')).toBeVisible();
  await menuTab.click();
  await expect(page.getByText('Nightowl')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Notifications' })).toContainText('3');
  for (const heading of ['Gaming preferences', 'Account & Settings', 'Community']) {
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  }
  await screenshot(page, 'menu-tab');

  const friendsTab = page.getByRole('tab', { name: 'Friends' });
  // Any number fits, since this test is about where the button leads and not about the count.
  const friendCount = page.getByRole('button', { name: /^\d+ Friends$/ });
  await friendCount.click();
  await expect(friendsTab).toHaveAttribute('aria-selected', 'true');
  // Leaves and comes back, to show that the button switches tabs a second time too.
  await page.getByRole('tab', { name: 'Zuvo' }).click();
  await menuTab.click();
  await friendCount.click();
  await expect(friendsTab).toHaveAttribute('aria-selected', 'true');

  await menuTab.click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Login to Zuvo')).toBeVisible();
  // The browser's back button leads away from the login screen, never to the dashboard.
  await page.goBack();
  await expect(menuTab).toHaveCount(0);
  await page.goto(server.baseURL);
  await expect(page.getByText('Login to Zuvo')).toBeVisible();
  await page.reload();
  await expect(page.getByText('Login to Zuvo')).toBeVisible();
  await expect(menuTab).toHaveCount(0);
});
