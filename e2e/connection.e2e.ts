import type { Locator, Page } from '@playwright/test';

import { apiCall, apiToken, createAccount, expect, screenshot, signIn, test, type ZuvoServer } from './harness';

const NOTICE = "Can't reach Zuvo. Retrying…";
// A PNG of one red pixel: the profile picture the menu shows.
const RED_PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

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

/** A player with two games of the catalogue and a profile picture. */
async function playerWithGamesAndPicture(server: ZuvoServer) {
  const account = await createAccount(server);
  const token = await apiToken(server, account);
  const catalogue = (await apiCall(server, token, 'GET', '/games/?search=the')) as { name: string }[];
  const titles = catalogue.filter((game, index) => catalogue.findIndex((other) => other.name === game.name) === index);
  for (const game of titles.slice(0, 2)) await apiCall(server, token, 'POST', '/games', game);
  await apiCall(server, token, 'POST', '/account/picture', { data: RED_PIXEL });
  return account;
}

/** Whether the menu's picture has arrived and is drawn. */
function pictureShown(page: Page): Promise<boolean> {
  return page
    .getByRole('button', { name: 'Profile picture' })
    .locator('img')
    .evaluateAll((images) => images.some((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0));
}

async function expectAbove(upper: Locator, lower: Locator) {
  const [top, bottom] = [await upper.boundingBox(), await lower.boundingBox()];
  expect(top && bottom && top.y + top.height <= bottom.y, 'the notice stands above, covering nothing').toBe(true);
}

test('with the server stopped, screens say what could not be loaded, and mend when it is started again', async ({
  page,
  server,
}) => {
  const account = await playerWithGamesAndPicture(server);
  await signIn(page, server, account);
  await expect(page.getByRole('tab', { name: 'Menu' })).toBeVisible();

  await server.stop();
  await page.getByRole('tab', { name: 'Menu' }).click();
  const notice = page.getByRole('status').filter({ hasText: NOTICE });
  await expect(notice).toBeVisible();
  // Nothing it could not load is claimed: no warning marks, and it says the loads failed.
  await expect(page.getByText("Your account couldn't be loaded.")).toBeVisible();
  for (const row of ['My games', 'My gamertags', 'Achievements']) {
    await expect(page.getByRole('button', { name: new RegExp(row) }).getByTestId('warning-mark')).toHaveCount(0);
  }
  expect(await pictureShown(page)).toBe(false);
  await expectAbove(notice, page.getByRole('button', { name: 'Profile picture' }));

  // "My Games" says the games could not be loaded, not that there are none.
  await page.getByRole('button', { name: /My games/ }).click();
  const title = page.getByRole('heading', { name: 'My Games' });
  await expect(title).toBeVisible();
  await expect(page.getByText("Your games couldn't be loaded.")).toBeVisible();
  await expect(page.getByText(/You have no games added to your library yet/)).toHaveCount(0);
  await expect(page.getByTestId('game-item')).toHaveCount(0);
  await expectAbove(notice, title);
  await expectAbove(notice, page.getByRole('button', { name: 'Back' }));
  await page.waitForTimeout(400);
  await screenshot(page, 'outage-my-games');

  // Back again: within a few seconds, without a reload, the games are there…
  await server.start();
  await expect(notice).toBeHidden({ timeout: 15_000 });
  await expect(page.getByTestId('game-item')).toHaveCount(2);
  await expect(page.getByText("Your games couldn't be loaded.")).toHaveCount(0);
  // … and the menu has its counts and its picture.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: /My games/ })).toContainText('2');
  await expect(page.getByText("Your account couldn't be loaded.")).toHaveCount(0);
  await expect.poll(() => pictureShown(page)).toBe(true);
  await screenshot(page, 'outage-menu-mended');
});
