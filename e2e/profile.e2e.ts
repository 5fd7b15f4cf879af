/*
 * Checks a signed-in player's own profile in the browser: first a filled one whose bio is edited
 * in place, then its menu, then the plain layout of an account without games. Data is arranged
 * through the API before the sign-in, so the screens are checked against known values. The tests
 * reach the profile by the same route through the Menu tab, which depends on the account being
 * named Selfie.
 */
import type { Page } from '@playwright/test';

import { apiCall, apiToken, createAccount, expect, screenshot, signIn, test, type ZuvoServer } from './harness';

interface CatalogueGame {
  id: number;
  name: string;
}

/** A player with a bio, two games and two gamertags, arranged through the API. */
async function playerWithProfile(server: ZuvoServer) {
  const account = await createAccount(server, { userName: 'Selfie' });
  const token = await apiToken(server, account);
  // The search may find more games than needed, so the first two are kept. The later "Games: 2"
  // heading relies on at least two matches.
  const games = ((await apiCall(server, token, 'GET', '/games/?search=zelda')) as CatalogueGame[]).slice(0, 2);
  // Awaited one by one, so the games are added in the order of the search result.
  for (const game of games) await apiCall(server, token, 'POST', '/games', { id: game.id });
  for (const [gameServiceId, gameServiceUsername] of [[0, 'SelfieXbox'], [5, 'selfie_steam']] as const) {
    await apiCall(server, token, 'POST', '/games/services', { id: null, gameServiceId, gameServiceUsername });
  }
  await apiCall(server, token, 'POST', '/account/bio', { bio: 'Zelda speedruns on Sundays' });
  return { account, games };
}

const profile = (page: Page) => page.getByTestId('profile-screen');

/**
 * Needs a signed-in page and an account named Selfie, since the Menu tab's button is found by that
 * name. Returns once both the address and the heading show that the profile is open.
 */
async function openProfile(page: Page) {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Selfie' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(profile(page).getByRole('heading', { name: 'Selfie', exact: true })).toBeVisible();
}

test('the own profile shows the name, bio, games and gamertags, and a bio edited in place survives a reload', async ({
  page,
  server,
}) => {
  const { account, games } = await playerWithProfile(server);
  await signIn(page, server, account);
  await openProfile(page);

  await expect(profile(page).getByRole('heading', { name: 'Selfie', exact: true })).toBeVisible();
  await expect(profile(page).getByText('Zelda speedruns on Sundays')).toBeVisible();
  await expect(profile(page).getByRole('heading', { name: 'Gamertags: 2' })).toBeVisible();
  await expect(profile(page).getByText('SelfieXbox')).toBeVisible();
  await expect(profile(page).getByText('selfie_steam')).toBeVisible();
  await expect(profile(page).getByRole('heading', { name: 'Games: 2' })).toBeVisible();
  // Uses the names the API returned, so the check doesn't depend on which games the search finds.
  for (const game of games) await expect(profile(page).getByTestId('game-item').filter({ hasText: game.name })).toBeVisible();
  await expect(profile(page).getByRole('heading', { name: 'Achievements: 1' })).toBeVisible();
  // The first game's cover heads the screen.
  await expect(page.getByTestId('header-image')).toBeVisible();
  await screenshot(page, 'own-profile');

  await profile(page).getByRole('button', { name: /Zelda speedruns on Sundays/ }).click();
  const field = page.getByLabel('Bio');
  await expect(field).toHaveValue('Zelda speedruns on Sundays');
  await field.fill('Zelda speedruns on Sundays, Mario Kart on Fridays');
  // The counter follows the typed text: the old bio has 26 characters and ", Mario Kart on
  // Fridays" adds 23, which makes 49.
  await expect(page.getByText('49 / 150')).toBeVisible();
  await screenshot(page, 'own-profile-bio-editor');
  // The wait is set up before the press; started afterwards, it could miss a quick response.
  const saved = page.waitForResponse((response) => response.url().endsWith('/api/account/bio'));
  await page.getByRole('button', { name: 'save' }).click();
  expect((await saved).status()).toBe(200);
  await expect(page.getByText('tap to edit bio')).toBeVisible();

  // A reload drops what the page held in memory, so the new bio must come back from storage, and
  // the editor must be closed.
  await page.reload();
  await expect(profile(page).getByText('Zelda speedruns on Sundays, Mario Kart on Fridays')).toBeVisible();
  await expect(page.getByLabel('Bio')).toHaveCount(0);
});

test('the own profile’s menu closes and leads to the game library', async ({ page, server }) => {
  const { account } = await playerWithProfile(server);
  await signIn(page, server, account);
  await openProfile(page);
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'My Games' }).click();
  await expect(page).toHaveURL(/\/games$/);
  // The menu item must be gone as well: reaching the library with the menu still open would fail
  // here.
  await expect(page.getByRole('menuitem', { name: 'My Games' })).toHaveCount(0);
});

test('a player without games sees the plain layout, without the menu and the games section', async ({ page, server }) => {
  // Also named Selfie, because openProfile looks for that name.
  const newcomer = await createAccount(server, { userName: 'Selfie' });
  await signIn(page, server, newcomer);
  await openProfile(page);
  await expect(profile(page).getByRole('heading', { name: 'Selfie', exact: true })).toBeVisible();
  await expect(profile(page).getByRole('button', { name: 'Add bio' })).toBeVisible();
  // A count of zero also holds on a screen that hasn't rendered yet. The visible heading and "Add
  // bio" button above make sure the profile is there before absences are checked.
  await expect(page.getByTestId('header-image')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'More options' })).toHaveCount(0);
  await expect(profile(page).getByText('Games: ')).toHaveCount(0);
  await screenshot(page, 'own-profile-plain');
});
