/*
 * Checks the Nearby tab: its order, distances, top picks, sorting, units, refreshing, and its
 * empty and failed states. Most tests seed the same neighbourhood, one viewer with ten games and
 * five players at growing distances, whose table supplies both the accounts and the expected
 * results. Distances are the exception: they are read back from the server, because it blurs
 * places, and then turned into the card's text here. Sorting and unit choices are also followed
 * through localStorage and a reload.
 */
import type { Page } from '@playwright/test';

import { type Account, apiCall, apiToken, cardDrawing, cardNamed, createAccount, expect, screenshot, signIn, test, type ZuvoServer } from './harness';

const amsterdam = { lat: 52.3676, lng: 4.9041 };
// About 1 km of latitude.
const kilometre = 1 / 111.2;

/**
 * One row drives both sides of a test: seedNeighbourhood builds the account from it, and the
 * expected order comes from it. Changing a row can therefore change who is a top pick and the
 * order in byGameMatch.
 */
interface Neighbour {
  userName: string;
  km: number;
  /** How many of the viewer's ten games this player has too. */
  sharedGames: number;
  gamertag: boolean;
}

// In the server's order (nearest first). Match figures: 10 %, 80 %, 50 %, 30 %, 0 %. Five
// kilometres apart: the server measures from places blurred by up to about 2.4 km each, which
// must not swap two neighbours.
const neighbours: Neighbour[] = [
  { userName: 'Ada', km: 5, sharedGames: 1, gamertag: true },
  { userName: 'Bram', km: 10, sharedGames: 8, gamertag: true },
  { userName: 'Cleo', km: 15, sharedGames: 5, gamertag: true },
  { userName: 'Dirk', km: 20, sharedGames: 3, gamertag: false },
  { userName: 'Eva', km: 25, sharedGames: 0, gamertag: true },
];
/**
 * Descending match: 80, 50, 30, 10 and 0 %. Ada drops from first to fourth, so this order can't be
 * mistaken for the one by distance.
 */
const byGameMatch = ['Bram', 'Cleo', 'Dirk', 'Ada', 'Eva'];

interface Listed {
  userName: string;
  distance: number;
}

/** What the card must show for a distance, worked out independently of the app. */
function distanceText(metres: number, unit: 'km' | 'mi'): string {
  // Rounds down, but never below 1. For example, 10,400 m becomes "10 km" or, at 6.46 miles, "6
  // mi", while 700 m becomes "1 km" instead of "0 km".
  const value = Math.floor(metres * (unit === 'km' ? 0.001 : 0.000621371192));
  return `${Math.max(1, value)} ${unit}`;
}

/**
 * Asks as the viewer, since the distances are measured from the viewer's place. The result is in
 * metres, keyed by user name, so names must be unique within a test.
 */
async function serverDistances(server: ZuvoServer, viewer: Account): Promise<Map<string, number>> {
  const { list } = (await apiCall(server, await apiToken(server, viewer), 'GET', '/users')) as { list: Listed[] };
  return new Map(list.map((user) => [user.userName, user.distance]));
}

async function addGames(server: ZuvoServer, token: string, games: unknown[]) {
  // One request at a time, each awaited before the next. An empty list, as for Eva, sends nothing.
  for (const game of games) await apiCall(server, token, 'POST', '/games', game);
}

/** The signed-in person with ten games, and five players north of them who share some of those games. */
async function seedNeighbourhood(server: ZuvoServer): Promise<Account> {
  const viewer = await createAccount(server, {
    userName: 'Viewer',
    location: { location: 'Amsterdam, Netherlands', ...amsterdam },
  });
  const viewerToken = await apiToken(server, viewer);
  // At least ten games must be found: with exactly ten on the viewer's side, each shared game is
  // worth 10 %, and with fewer the expected percentages would no longer hold.
  const catalogue = (await apiCall(server, viewerToken, 'GET', '/games/?search=the')) as unknown[];
  expect(catalogue.length).toBeGreaterThanOrEqual(10);
  const games = catalogue.slice(0, 10);
  await addGames(server, viewerToken, games);

  for (const neighbour of neighbours) {
    const account = await createAccount(server, {
      userName: neighbour.userName,
      location: {
        location: 'Amsterdam, Netherlands',
        lat: amsterdam.lat + neighbour.km * kilometre,
        lng: amsterdam.lng,
      },
    });
    const token = await apiToken(server, account);
    // Takes the first games of the viewer's ten: one for Ada, eight for Bram, none for Eva. The
    // players own nothing else from this seed.
    await addGames(server, token, games.slice(0, neighbour.sharedGames));
    // Dirk is the one without a gamertag, which keeps him out of the top picks although his 30 %
    // would be enough.
    if (neighbour.gamertag) {
      await apiCall(server, token, 'POST', '/games/services', {
        id: null,
        gameServiceId: 5,
        gameServiceUsername: `${neighbour.userName}Plays`,
      });
    }
  }
  return viewer;
}

const nearbyList = (page: Page) => page.getByTestId('nearby-list');
/** A card of the list below the top picks (a top pick is a button of the same name). */
const listCard = (page: Page, userName: string) =>
  nearbyList(page).getByRole('button', { name: cardNamed(userName) }).and(page.getByTestId('user-card'));

async function listedNames(page: Page): Promise<(string | null)[]> {
  const cards = nearbyList(page).getByTestId('user-card');
  // evaluateAll reads whatever is there without waiting, so the full number of cards is awaited
  // first. This ties the helper to the seeded five: it would fail once a sixth player is listed.
  await expect(cards).toHaveCount(neighbours.length);
  // Each card's name begins with the user name.
  return cards.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')?.split(', ')[0] ?? null));
}

async function openNearby(page: Page, server: ZuvoServer, viewer: Account) {
  await signIn(page, server, viewer);
  // The top picks serve as the sign that the list has loaded, so this suits only a viewer who has
  // some.
  await expect(page.getByText('Top picks')).toBeVisible();
}

test.describe('the Nearby tab', () => {
  test('shows the top picks and the nearby players with their distances', async ({ page, server }) => {
    const viewer = await seedNeighbourhood(server);
    await openNearby(page, server, viewer);

    await expect(page.getByText(`Nearby ${neighbours.length}`)).toBeVisible();
    // The order is compared before the distances, as plain names, nearest first.
    expect(await listedNames(page)).toEqual(neighbours.map((n) => n.userName));
    const distances = await serverDistances(server, viewer);
    for (const { userName } of neighbours) {
      const card = cardDrawing(nearbyList(page), 'user-card', userName);
      // Exact, because a loose "5 km" would also be found in "15 km" or "25 km".
      await expect(card.getByText(distanceText(distances.get(userName) ?? 0, 'km'), { exact: true })).toBeVisible();
    }
    await expect(listCard(page, 'Bram')).toHaveAccessibleName(/, 80% game match/);
    await expect(cardDrawing(nearbyList(page), 'user-card', 'Bram').getByText('80%')).toBeVisible();

    // Top picks: a match above 10 % and a gamertag (Bram and Cleo), nearest first.
    const picks = page.getByTestId('top-picks').getByTestId('top-pick-card');
    // Ada's 10 % is not above the limit, Dirk has no gamertag and Eva shares no game, which leaves
    // two. The count is awaited before the names are read in one go.
    await expect(picks).toHaveCount(2);
    expect(await picks.evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')))).toEqual([
      expect.stringMatching(/^Bram, \d+ km, 80% game match/),
      expect.stringMatching(/^Cleo, \d+ km, \d+% game match/),
    ]);
    await screenshot(page, 'nearby-list');

    await page.getByRole('button', { name: 'Sort list' }).click();
    await expect(page.getByText('List sorting')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sort by proximity' })).toBeVisible();
    await page.waitForTimeout(600);
    await screenshot(page, 'nearby-sorting-panel');
  });

  test('sorts by game match and keeps that order after a reload', async ({ page, server }) => {
    const viewer = await seedNeighbourhood(server);
    await openNearby(page, server, viewer);

    await page.getByRole('button', { name: 'Sort list' }).click();
    await page.getByRole('button', { name: 'Sort by game match' }).click();
    expect(await listedNames(page)).toEqual(byGameMatch);
    await expect(page.getByText('List sorting')).toBeHidden();
    // The choice is kept in the browser's storage, which is what lets the order survive the reload
    // below.
    expect(await page.evaluate(() => localStorage.getItem('@nearbyListSorting'))).toBe('game match');

    await page.reload();
    await expect(page.getByText('Top picks')).toBeVisible();
    expect(await listedNames(page)).toEqual(byGameMatch);

    // Going back to proximity after the reload shows that the stored order can be replaced, not
    // just applied.
    await page.getByRole('button', { name: 'Sort list' }).click();
    await page.getByRole('button', { name: 'Sort by proximity' }).click();
    expect(await listedNames(page)).toEqual(neighbours.map((n) => n.userName));
  });

  test('shows miles when the stored unit is miles', async ({ page, server }) => {
    const viewer = await seedNeighbourhood(server);
    await openNearby(page, server, viewer);
    // Storage belongs to the app's origin, so it is written after the app was opened; the reload
    // then makes the app start with the stored unit.
    await page.evaluate(() => localStorage.setItem('@unit_display', 'mi'));
    await page.reload();
    await expect(page.getByText('Top picks')).toBeVisible();
    const distances = await serverDistances(server, viewer);
    for (const userName of ['Bram', 'Eva']) {
      const card = cardDrawing(nearbyList(page), 'user-card', userName);
      await expect(card.getByText(distanceText(distances.get(userName) ?? 0, 'mi'), { exact: true })).toBeVisible();
    }
    // Two cards are checked for their miles, and the whole list for having no kilometres left.
    await expect(nearbyList(page).getByText(/\d+ km/)).toHaveCount(0);
  });

  test('pressing a card opens that player', async ({ page, server }) => {
    const viewer = await seedNeighbourhood(server);
    await openNearby(page, server, viewer);
    await listCard(page, 'Cleo').click();
    // With the player's page open, the dashboard's sort button must no longer be visible.
    await expect(page.getByRole('button', { name: 'Sort list' })).toBeHidden();
    // The player's route lies on top of the dashboard: going back shows the list again.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(listCard(page, 'Cleo')).toBeVisible();
  });

  test('the Refresh button beside the heading loads the list again, as a pull does', async ({ page, server }) => {
    const viewer = await seedNeighbourhood(server);
    await openNearby(page, server, viewer);
    // Created after the list was loaded and closer than Ada, so the player is missing until
    // Refresh is pressed; the heading then counts six.
    await createAccount(server, {
      userName: 'Newcomer',
      location: { location: 'Amsterdam, Netherlands', lat: amsterdam.lat + kilometre, lng: amsterdam.lng },
    });
    await expect(listCard(page, 'Newcomer')).toHaveCount(0);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(listCard(page, 'Newcomer')).toBeVisible();
    await expect(page.getByText(`Nearby ${neighbours.length + 1}`)).toBeVisible();
  });
});

test.describe('the empty Nearby tab', () => {
  const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again', exact: true });

  test('says nobody is near yet, and fills on a retry once a player has arrived', async ({ page, server }) => {
    // No place is given here, so the account has the one createAccount uses by default. The test
    // relies on that being near Amsterdam, where the newcomer appears.
    const viewer = await createAccount(server, { userName: 'Loner' });
    await signIn(page, server, viewer);
    await expect(page.getByRole('heading', { name: 'Nobody near you yet' })).toBeVisible();
    await expect(page.getByText('Top picks')).toHaveCount(0);
    await screenshot(page, 'nearby-empty');

    await createAccount(server, {
      userName: 'Newcomer',
      location: { location: 'Amsterdam, Netherlands', lat: amsterdam.lat + 3 * kilometre, lng: amsterdam.lng },
    });
    await tryAgain(page).click();
    await expect(listCard(page, 'Newcomer')).toBeVisible();
    await expect(page.getByText('Nearby 1')).toBeVisible();
    await expect(tryAgain(page)).toHaveCount(0);
  });

  test('says the list could not be loaded when the first request fails, and a retry lists the players', async ({
    page,
    server,
  }) => {
    const viewer = await seedNeighbourhood(server);
    // Compares the whole path, so a query string makes no difference and longer paths below it
    // still reach the server. Kept in a constant because unroute needs the very same function to
    // remove the route.
    const usersList = (url: URL) => url.pathname === '/api/users';
    // In place before signing in, since the sign-in leads straight to the first request for the
    // list.
    await page.route(usersList, (route) => route.fulfill({ status: 503, body: '' }));
    await signIn(page, server, viewer);
    await expect(page.getByRole('heading', { name: 'The players near you could not be loaded' })).toBeVisible();
    await screenshot(page, 'nearby-load-failed');

    await page.unroute(usersList);
    await tryAgain(page).click();
    // The seeded players were there all along, so the retry alone brings the full list.
    expect(await listedNames(page)).toEqual(neighbours.map((n) => n.userName));
  });
});
