import { apiCall, apiToken, createAccount, expect, screenshot, signIn, test } from './harness';

const NOTICE = "Can't reach Zuvo. Retrying…";

test('without a connection a calm notice stays until the server answers again, and known counts stay', async ({
  page,
  server,
}) => {
  const account = await createAccount(server);
  const token = await apiToken(server, account);
  const [game] = (await apiCall(server, token, 'GET', '/games/?search=the')) as unknown[];
  await apiCall(server, token, 'POST', '/games', game);
  await signIn(page, server, account);
  await expect(page.getByRole('tab', { name: 'Menu' })).toBeVisible();
  // The session restore loads the own games into the app.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Menu' })).toBeVisible();

  let offline = true;
  await page.route('**/api/**', (route) => (offline ? route.abort('internetdisconnected') : route.fallback()));
  await page.getByRole('tab', { name: 'Menu' }).click();
  const notice = page.getByRole('status').filter({ hasText: NOTICE });
  await expect(notice).toBeVisible();
  // The menu's loads failed: the count of games the app knew stays, no warning mark takes its place.
  await expect(page.getByRole('button', { name: /My games/ })).toContainText('1');
  await expect(page.getByRole('button', { name: /My games/ }).getByTestId('warning-mark')).toHaveCount(0);
  await page.waitForTimeout(400);
  await screenshot(page, 'connection-notice');

  // It stays while the server cannot be reached, and goes at the first answer of the app's retries.
  await page.waitForTimeout(6000);
  await expect(notice).toBeVisible();
  offline = false;
  await expect(notice).toBeHidden({ timeout: 12_000 });
});
