/*
 * Follows one game through the app: added in the library, counted in the menu, reflected in
 * another player's game match, and removed again. `seedLibraries` first gives two accounts
 * overlapping libraries through the API, so the expected percentages are known in advance. The
 * page then makes the changes, and the Nearby list is loaded again after each one because the
 * match is shown on its cards. The viewer's token is kept to ask the server what it has stored.
 */
import type { Page } from '@playwright/test';

import { apiCall, apiToken, cardNamed, createAccount, expect, screenshot, signIn, test, type ZuvoServer } from './harness';

interface CatalogueGame {
  id: number;
  name: string;
  platformName: string;
}

const amsterdam = { lat: 52.3676, lng: 4.9041 };

/**
 * Takes the first hit for the search text. An empty result fails here with the search named,
 * instead of later on an undefined game.
 */
async function catalogueGame(server: ZuvoServer, token: string, search: string): Promise<CatalogueGame> {
  const found = (await apiCall(server, token, 'GET', `/games/?search=${encodeURIComponent(search)}`)) as CatalogueGame[];
  expect(found.length, `the catalogue has a game for "${search}"`).toBeGreaterThan(0);
  return found[0];
}

/**
 * The signed-in person owns two games; Nora, 3 km away, owns the first of them and a third
 * one, so her game match is 1 of 2 until the person adds that third game too.
 */
async function seedLibraries(server: ZuvoServer) {
  const viewer = await createAccount(server, { userName: 'Librarian' });
  const viewerToken = await apiToken(server, viewer);
  const shared = await catalogueGame(server, viewerToken, 'Super Mario');
  const ownOnly = await catalogueGame(server, viewerToken, 'Tetris');
  const toAdd = await catalogueGame(server, viewerToken, 'Portal');
  for (const game of [shared, ownOnly]) await apiCall(server, viewerToken, 'POST', '/games', { id: game.id });

  // One degree of latitude is about 111.2 km, so 3 / 111.2 adds some 0.027 degrees: Nora lives 3
  // km due north, at about 52.3946.
  const nora = await createAccount(server, {
    userName: 'Nora',
    location: { location: 'Amsterdam, Netherlands', lat: amsterdam.lat + 3 / 111.2, lng: amsterdam.lng },
  });
  const noraToken = await apiToken(server, nora);
  for (const game of [shared, toAdd]) await apiCall(server, noraToken, 'POST', '/games', { id: game.id });
  return { viewer, viewerToken, shared, toAdd };
}

const noraCard = (page: Page) =>
  page.getByTestId('nearby-list').getByRole('button', { name: cardNamed('Nora') }).and(page.getByTestId('user-card'));
const myGamesRow = (page: Page) => page.getByRole('button', { name: 'My games' });
const libraryRows = (page: Page) => page.getByTestId('game-item');
/**
 * The platform tells apart entries that share a name, and `exact` keeps a longer title such as
 * `Portal 2` from matching `Portal`.
 */
const resultButton = (page: Page, game: CatalogueGame) =>
  page.getByRole('button', { name: `${game.name}, ${game.platformName}`, exact: true });

/**
 * One snapshot without retries: wait for the expected number of rows before calling it.
 */
async function libraryNames(page: Page): Promise<(string | null)[]> {
  return libraryRows(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
}

async function openMyGames(page: Page) {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await myGamesRow(page).click();
  await expect(page.getByRole('heading', { name: 'My Games' })).toBeVisible();
}

/** Back to the Nearby tab, and its list loaded again. */
async function refreshNearby(page: Page) {
  // The tab bar has to be in reach, so close the games screen with Back first.
  await page.getByRole('tab', { name: 'Zuvo' }).click();
  await page.getByRole('button', { name: 'Refresh' }).click();
}

test('a game added in "My games" reaches the library, the menu count and the game match, and goes again', async ({ page, server }) => {
  const { viewer, viewerToken, shared, toAdd } = await seedLibraries(server);
  await signIn(page, server, viewer);
  // One of the viewer's two games is also Nora's: 1 / 2 gives 50%.
  await expect(noraCard(page)).toHaveAccessibleName(/, 50% game match/);

  await openMyGames(page);
  await expect(libraryRows(page)).toHaveCount(2);
  await page.getByRole('button', { name: 'Add games' }).click();
  const search = page.getByLabel('Search for games');

  // A game already owned is listed but cannot be added twice.
  await search.fill(shared.name);
  await expect(resultButton(page, shared)).toBeVisible();
  // Adding a game closes the search, as the next game shows. The button still being there after
  // this press means that nothing was added, and the count of 3 below confirms it.
  await resultButton(page, shared).click();
  await expect(resultButton(page, shared)).toBeVisible();

  await search.fill(toAdd.name);
  await expect(resultButton(page, toAdd)).toBeVisible();
  await screenshot(page, 'game-library-search');
  await resultButton(page, toAdd).click();

  // Added: the search closes and the new game heads the library.
  await expect(search).toBeHidden();
  await expect(libraryRows(page)).toHaveCount(3);
  // Safe to read now that the three rows have been awaited.
  expect((await libraryNames(page))[0]).toBe(toAdd.name);
  await screenshot(page, 'game-library');
  // Asked over the API, so the new row is known to be stored and not merely drawn.
  const stored = (await apiCall(server, viewerToken, 'GET', '/myGames')) as CatalogueGame[];
  expect(stored.map((game) => game.id)).toContain(toAdd.id);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(myGamesRow(page)).toContainText('3');

  // The match is a share of the viewer's own library: 2 / 3 is 66.7%, shown as 67%. Measured
  // against Nora's two games it would be 100%.
  await refreshNearby(page);
  // Two of the three games are Nora's too now.
  await expect(noraCard(page)).toHaveAccessibleName(/, 67% game match/);

  await openMyGames(page);
  await page.getByRole('button', { name: `Edit ${toAdd.name}`, exact: true }).click();
  await expect(page.getByRole('heading', { name: toAdd.name })).toBeVisible();
  await screenshot(page, 'game-detail-dialog');
  await page.getByRole('button', { name: 'remove game' }).click();
  await expect(libraryRows(page)).toHaveCount(2);
  // The row count was awaited just before, so this looks at the list after the removal.
  expect(await libraryNames(page)).not.toContain(toAdd.name);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(myGamesRow(page)).toContainText('2');

  // The third game is gone from the viewer's library, so the share falls back to 1 / 2.
  await refreshNearby(page);
  await expect(noraCard(page)).toHaveAccessibleName(/, 50% game match/);
  // The server holds the library as left.
  await page.reload();
  // The reload has dropped what the page held in memory, so these rows come from a new start of
  // the app.
  await openMyGames(page);
  await expect(libraryRows(page)).toHaveCount(2);
  expect(await libraryNames(page)).not.toContain(toAdd.name);
});
