/*
 * Plays both sides of a block and a report, with one signed-in person in the test's page and
 * another in a browser context of his own. The steps depend on each other: the block is made, felt
 * on both screens, lifted in the settings, and the report is sent last and read back through the
 * server's command-line tool. A second test measures where the options menu opens in a wide
 * window.
 */
import type { Page } from '@playwright/test';

import { expect, runServerTool, screenshot, signIn, test } from './harness';
import { nearbyCard as card, openFromNearby, phoneOf, playerNorthOfAmsterdam } from './players';

/**
 * Needs a player's screen to be open. It stops once the entry is pressed, so the caller deals with
 * the dialog or form that follows.
 */
async function chooseFromMenu(page: Page, entry: 'Block' | 'Report') {
  await page.getByRole('button', { name: 'More options', exact: true }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test('a block hides the pair from each other until it is lifted in the account settings; a report reaches the operator', async ({ page, browser, server }) => {
  // The last argument sets how far north each player stands, so the three differ in distance and
  // all lie close enough to be listed for one another.
  const ada = await playerNorthOfAmsterdam(server, 'Ada', 1);
  const bram = await playerNorthOfAmsterdam(server, 'Bram', 3);
  // Someone else nearby, so neither list is left empty (an empty list keeps showing the cards it had).
  await playerNorthOfAmsterdam(server, 'Cleo', 5);

  // Bram, on a phone of his own, has Ada's screen open.
  const bramErrors: string[] = [];
  const bramPhone = await phoneOf(browser, server, bram, bramErrors);
  // Opened before the block, so his screen still offers the friend button afterwards and the press
  // further down reaches the server's refusal.
  await openFromNearby(bramPhone, ada);

  await page.setViewportSize({ width: 412, height: 892 });
  await signIn(page, server, ada.account);
  await openFromNearby(page, bram);
  await chooseFromMenu(page, 'Block');
  await expect(page.getByRole('heading', { name: 'Block Bram?' })).toBeVisible();
  await expect(page.getByText('Bram is not told.', { exact: false })).toBeVisible();
  await screenshot(page, 'block-dialog');
  await page.getByRole('button', { name: 'Block', exact: true }).click();

  // Back on the Nearby list, without Bram.
  await expect(card(page, 'Cleo')).toBeVisible();
  // Checked after Cleo's card is visible: on a list not yet drawn, a count of 0 would pass without
  // proving anything.
  await expect(card(page, 'Bram')).toHaveCount(0);
  await screenshot(page, 'block-nearby-after');

  // Bram cannot ask Ada again: his request is refused as for a player who is not there.
  await bramPhone.getByRole('button', { name: 'add friend', exact: true }).click();
  await expect(bramPhone.getByRole('heading', { name: "This player can't be found" })).toBeVisible();
  await bramPhone.getByRole('button', { name: 'Go back', exact: true }).click();
  // The reload drops what the phone had loaded before the block, so the list below is the server's
  // present answer.
  await bramPhone.reload();
  await expect(card(bramPhone, 'Cleo')).toBeVisible();
  await expect(card(bramPhone, 'Ada')).toHaveCount(0);

  // Ada lifts the block in the account settings.
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: 'Blocked users', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Blocked users' })).toBeVisible();
  await expect(page).toHaveURL(/\/account\/blocked$/);
  // This expect takes a single element, so it also fails if more than one blocked user is listed.
  await expect(page.getByTestId('blocked-user')).toHaveText(/Bram/);
  await screenshot(page, 'blocked-users');
  await page.getByRole('button', { name: 'Unblock Bram' }).click();
  await expect(page.getByText('You have not blocked anyone.')).toBeVisible();
  // One Back leaves the blocked users for the account settings, the next leaves those for the
  // tabs, where the Zuvo tab can be pressed.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Zuvo' }).click();
  await expect(card(page, 'Bram')).toBeVisible();

  // Bram sees Ada again, and may ask her to be friends.
  await bramPhone.getByRole('button', { name: 'Refresh' }).click();
  await openFromNearby(bramPhone, ada);
  await bramPhone.getByRole('button', { name: 'add friend', exact: true }).click();
  // The button's absence alone is no proof, as it could also be missing while the screen loads or
  // behind the refusal. The two checks after it rule those out.
  await expect(bramPhone.getByRole('button', { name: 'add friend', exact: true })).toHaveCount(0);
  await expect(bramPhone.getByTestId('user-loading')).toHaveCount(0);
  await expect(bramPhone.getByRole('heading', { name: "This player can't be found" })).toHaveCount(0);

  // Ada reports Bram; the operator's tool lists the report.
  await openFromNearby(page, bram);
  await chooseFromMenu(page, 'Report');
  await expect(page.getByRole('heading', { name: 'Report Bram' })).toBeVisible();
  await page.getByRole('radio', { name: 'Impersonation' }).click();
  await page.getByLabel('More details (optional)').fill('Pretends to be a famous streamer');
  await screenshot(page, 'report-form');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText('Thank you for your report')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Report Bram' })).toHaveCount(0);
  await screenshot(page, 'report-sent');

  // Run after the thanks have appeared, so the report has been taken in by then. The tool's output
  // comes back as a plain value, with no promise to await.
  const listing = runServerTool(server, 'reports', []);
  expect(listing).toContain('reason: impersonation');
  // Both lines carry the user's id and email as well as the name, so a listing that swaps the
  // reporter and the reported fails.
  expect(listing).toContain(`about:  Bram (user ${bram.id}, ${bram.account.email})`);
  expect(listing).toContain(`by:     Ada (user ${ada.id}, ${ada.account.email})`);
  expect(listing).toContain('  | Pretends to be a famous streamer');
  // The context was opened beside the test's own page, so the test closes it here, and then looks
  // at the errors gathered over the phone's whole run.
  await bramPhone.context().close();
  expect(bramErrors, 'uncaught errors on Bram’s phone').toEqual([]);
});

test('on a desktop-wide window a player’s options menu opens inside the app’s column, below its button', async ({ page, server }) => {
  const ada = await playerNorthOfAmsterdam(server, 'Ada', 1);
  const bram = await playerNorthOfAmsterdam(server, 'Bram', 3);
  // Much wider than a phone, so the app's column and the window have different edges and a menu
  // placed by the window's edge would show up.
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, server, ada.account);
  await openFromNearby(page, bram);

  const button = page.getByRole('button', { name: 'More options', exact: true });
  await button.click();
  const report = page.getByRole('menuitem', { name: 'Report' });
  await expect(report).toBeVisible();
  // Measured once the menu's opening animation is over.
  await expect(async () => {
    // All three boxes are measured anew on each attempt. A box is null while its element is not
    // visible; reading it then throws, and toPass simply tries again.
    const [column, opener, entry] = await Promise.all([page.getByTestId('appRoot'), button, report].map((shown) => shown.boundingBox()));
    expect(entry!.x).toBeGreaterThan(column!.x);
    expect(entry!.x + entry!.width).toBeLessThanOrEqual(column!.x + column!.width);
    // The entry may end at most 16 pixels left of the button's right edge. With a button from x
    // 820 to 860, the entry's right edge must lie at 844 or beyond, but not past the column.
    expect(entry!.x + entry!.width).toBeGreaterThanOrEqual(opener!.x + opener!.width - 16);
    expect(entry!.y).toBeGreaterThan(opener!.y);
  }).toPass({ timeout: 10_000 });
  // Nothing stands out of the window: the page has not been scrolled sideways.
  expect(await page.evaluate(() => document.scrollingElement?.scrollLeft)).toBe(0);
  await screenshot(page, 'wide-user-menu');
});
