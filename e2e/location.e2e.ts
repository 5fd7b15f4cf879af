/*
 * Checks that the location screen moves a person to another city and that a short or cleared
 * search text moves nobody. The first test seeds players around Amsterdam and Berlin, picks Berlin
 * from the place search and watches the Nearby list swap one group for the other. What the page
 * shows is then compared with the account record, fetched outside the page with a token of its
 * own. Both tests listen to the page's requests to see how many place searches a text causes.
 */
import type { Page } from '@playwright/test';

import { type Account, apiCall, apiToken, cardDrawing, cardNamed, createAccount, expect, screenshot, signIn, test, type ZuvoServer } from './harness';

const amsterdam = { location: 'Amsterdam, Netherlands', lat: 52.3676, lng: 4.9041 };
const berlin = { lat: 52.52437, lng: 13.41053 };
// About 1 km of latitude.
const kilometre = 1 / 111.2;

/** Players a few kilometres north of a centre. */
async function playersAround(server: ZuvoServer, centre: { lat: number; lng: number }, city: string, players: [string, number][]) {
  // Only the latitude moves, so the distance is the given figure: 4 km north of Amsterdam is
  // 52.3676 + 4 / 111.2, about 52.4036.
  for (const [userName, km] of players) {
    await createAccount(server, {
      userName,
      location: { location: city, lat: centre.lat + km * kilometre, lng: centre.lng },
    });
  }
}

const nearbyList = (page: Page) => page.getByTestId('nearby-list');
const listCard = (page: Page, userName: string) =>
  nearbyList(page).getByRole('button', { name: cardNamed(userName) }).and(page.getByTestId('user-card'));

/** The whole kilometres a card shows. */
async function shownKilometres(page: Page, userName: string): Promise<number> {
  // The anchored pattern takes a text that is nothing but a whole number of kilometres. parseInt
  // then stops at the space, so "3 km" gives 3.
  const text = await cardDrawing(nearbyList(page), 'user-card', userName).getByText(/^\d+ km$/).innerText();
  return Number.parseInt(text, 10);
}

async function openLocation(page: Page) {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'My location' }).click();
  await expect(page.getByRole('heading', { name: 'Location' })).toBeVisible();
}

/**
 * Asks with a fresh token instead of reading the page, so it tells what was stored and not what
 * the app remembers. A record without a place gives undefined.
 */
async function storedPlace(server: ZuvoServer, account: Account) {
  const record = (await apiCall(server, await apiToken(server, account), 'GET', '/validateSession')) as {
    location?: { location: string; lat: number; lng: number };
  };
  return record.location;
}

test('choosing Berlin in the location screen measures the Nearby distances from Berlin', async ({ page, server }) => {
  const viewer = await createAccount(server, { userName: 'Traveller', location: amsterdam });
  await playersAround(server, amsterdam, amsterdam.location, [['Anouk', 4]]);
  await playersAround(server, berlin, 'Berlin, Germany', [['Bela', 3], ['Bodo', 8]]);

  await signIn(page, server, viewer);
  // Anouk has to show first: on a list that has not loaded yet, the count of zero for Bela would
  // pass at once.
  await expect(listCard(page, 'Anouk')).toBeVisible();
  // Berlin is some 580 km away: beyond the reach of the list.
  await expect(listCard(page, 'Bela')).toHaveCount(0);

  // The listener is in place before the screen opens, so the exact list expected below also proves
  // that the filled-in address starts no search of its own.
  const placeSearches: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/location?')) placeSearches.push(new URL(request.url()).searchParams.get('query') ?? '');
  });
  await openLocation(page);
  const field = page.getByLabel('Address/Street/City');
  await expect(field).toHaveValue(amsterdam.location);
  await field.fill('');
  // Typed faster than the search waits: one search, for the whole text.
  await field.pressSequentially('Berl', { delay: 150 });
  const candidate = page.getByRole('button', { name: 'Berlin, Germany', exact: true });
  await expect(candidate).toBeVisible();
  await screenshot(page, 'location-search');
  expect(placeSearches).toEqual(['Berl']);
  await candidate.click();
  await expect(field).toHaveValue('Berlin, Germany');
  await expect(candidate).toBeHidden();
  await page.getByRole('button', { name: 'Update location' }).click();

  await expect(page.getByText('Location successfully updated')).toBeVisible();
  // Back on the dashboard, on the tab it was left on.
  await expect(page.getByRole('tab', { name: 'Menu' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Zuvo' }).click();
  // Bela's arrival shows that the list was loaded anew; only then does Anouk's absence say
  // something.
  await expect(listCard(page, 'Bela')).toBeVisible();
  await expect(listCard(page, 'Anouk')).toHaveCount(0);
  // Places are blurred by about a kilometre or two, so only plausible figures are checked.
  for (const [userName, km] of [['Bela', 3], ['Bodo', 8]] as const) {
    // Bela may read 1 to 8 km and Bodo 1 to 13. Distances still measured from Amsterdam would be
    // in the hundreds and fail the upper bound.
    const shown = await shownKilometres(page, userName);
    expect(shown, `${userName}'s distance`).toBeGreaterThanOrEqual(1);
    expect(shown, `${userName}'s distance`).toBeLessThanOrEqual(km + 5);
  }
  await page.waitForTimeout(600);
  await screenshot(page, 'location-nearby-berlin');

  const place = await storedPlace(server, viewer);
  expect(place?.location).toBe('Berlin, Germany');
  // One decimal allows a difference below 0.05 degrees, roughly 5 km of latitude. That leaves room
  // for the blur and still tells Berlin (52.52) from Amsterdam (52.37).
  expect(place?.lat).toBeCloseTo(berlin.lat, 1);
  expect(place?.lng).toBeCloseTo(berlin.lng, 1);

  // The place stays after a reload, and the location screen starts from it.
  await page.reload();
  await expect(listCard(page, 'Bodo')).toBeVisible();
  await openLocation(page);
  await expect(page.getByLabel('Address/Street/City')).toHaveValue('Berlin, Germany');
});

test('a short text searches nothing, and a cleared field leaves the place as it was', async ({ page, server }) => {
  const viewer = await createAccount(server, { userName: 'Stayer', location: amsterdam });
  let placeSearches = 0;
  page.on('request', (request) => {
    if (request.url().includes('/api/location?')) placeSearches += 1;
  });
  await signIn(page, server, viewer);
  await expect(page.getByRole('tab', { name: 'Zuvo' })).toBeVisible();
  await openLocation(page);

  const field = page.getByLabel('Address/Street/City');
  await field.fill('Be');
  // A count of zero is true from the start, so it proves something only after a pause in which a
  // search could have gone out.
  await page.waitForTimeout(1500);
  expect(placeSearches).toBe(0);
  await expect(page.getByLabel('Searching places')).toHaveCount(0);

  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(field).toHaveValue('');
  // Updating with an empty field still reports success, so the stored record is what shows that
  // name and coordinates were kept.
  await page.getByRole('button', { name: 'Update location' }).click();
  await expect(page.getByText('Location successfully updated')).toBeVisible();
  const place = await storedPlace(server, viewer);
  expect(place?.location).toBe(amsterdam.location);
  expect(place?.lat).toBeCloseTo(amsterdam.lat, 1);
  expect(place?.lng).toBeCloseTo(amsterdam.lng, 1);
});
