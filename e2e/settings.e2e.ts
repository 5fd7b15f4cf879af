/*
 * Follows the distance unit from the settings screen to the Nearby list. Two accounts are placed
 * north of the viewer so that the list has distances to show, first in kilometres. After the
 * choice of "mile" the same two cards must read in miles, and must do so again after a reload,
 * when nothing held only in the page's memory is left.
 */
import type { Page } from '@playwright/test';

import { createAccount, expect, screenshot, signIn, test } from './harness';

const amsterdam = { lat: 52.3676, lng: 4.9041 };
// About 1 km of latitude.
const kilometre = 1 / 111.2;

// The cards of the list below the top picks.
const nearbyList = (page: Page) => page.getByTestId('nearby-list').getByTestId('user-card-frame');

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'App settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

test('choosing "mile" shows miles on the Nearby list at once and after a reload', async ({ page, server }) => {
  const viewer = await createAccount(server, { location: { location: 'Amsterdam, Netherlands', ...amsterdam } });
  // Moving along latitude alone keeps the sum simple: 6 km is 6 / 111.2, about 0.054 degrees
  // north, and 30 km about 0.27.
  for (const [userName, km] of [['Ada', 6], ['Bram', 30]] as const) {
    await createAccount(server, {
      userName,
      location: { location: 'Amsterdam, Netherlands', lat: amsterdam.lat + km * kilometre, lng: amsterdam.lng },
    });
  }
  await signIn(page, server, viewer);
  await expect(nearbyList(page).getByText(/^\d+ km$/)).toHaveCount(2);

  await openSettings(page);
  await expect(page.getByRole('radio', { name: 'kilometer' })).toBeChecked();
  // The browser gets no push notifications: the row says so rather than offering a switch.
  await expect(page.getByText('Push notifications are not available in the browser. While Zuvo is open, new friend requests still drop down at once.')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Enable notifications' })).toHaveCount(0);
  await page.getByRole('radio', { name: 'mile' }).click();
  await expect(page.getByRole('radio', { name: 'mile' })).toBeChecked();
  await screenshot(page, 'settings-mile');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Zuvo' }).click();
  await expect(nearbyList(page).getByText(/^\d+ mi$/)).toHaveCount(2);
  // The two "mi" labels are awaited first, since a count of zero would also pass while the list is
  // still empty.
  await expect(nearbyList(page).getByText(/^\d+ km$/)).toHaveCount(0);

  await page.reload();
  await expect(nearbyList(page).getByText(/^\d+ mi$/)).toHaveCount(2);
  await expect(nearbyList(page).getByText(/^\d+ km$/)).toHaveCount(0);
  await openSettings(page);
  await expect(page.getByRole('radio', { name: 'mile' })).toBeChecked();
});
