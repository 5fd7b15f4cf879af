/*
 * Checks that the address bar and the app's screens agree: through the browser's Back and Forward,
 * after a reload, and when an address is opened directly. The tests compare the URL with what is
 * visible, using the dashboard's tabs as the sign of whether another screen lies over it. Two of
 * them need a second user nearby, whose id forms the address of a user screen.
 */
import type { Page } from '@playwright/test';

import { apiCall, apiToken, cardNamed, createAccount, expect, screenshot, signIn, test, type ZuvoServer } from './harness';

/**
 * The tab is labelled Zuvo, while its address is /nearby.
 */
const nearbyTab = (page: Page) => page.getByRole('tab', { name: 'Zuvo' });
const menuTab = (page: Page) => page.getByRole('tab', { name: 'Menu' });

/**
 * Reads the address at once, without the retries of toHaveURL, so it is called after an
 * expectation that has already waited for the screen.
 */
function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** A signed-in person with one neighbour 2 km away, whose id it answers. */
async function personWithNeighbour(server: ZuvoServer) {
  const me = await createAccount(server, { userName: 'Walker' });
  const neighbour = await createAccount(server, {
    userName: 'Nova',
    location: { location: 'Amsterdam, Netherlands', lat: 52.3856, lng: 4.9041 },
  });
  // Asked with the neighbour's own token, since this call answers for the account that is signed
  // in.
  const { id } = (await apiCall(server, await apiToken(server, neighbour), 'GET', '/validateSession')) as { id: number };
  return { me, neighbour, neighbourId: id };
}

test('Back and Forward move between the screens, and a reload stays on the screen it was on', async ({ page, server }) => {
  const { me, neighbourId } = await personWithNeighbour(server);
  await page.goto(server.baseURL);
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, server, me);
  await expect(page).toHaveURL(/\/nearby$/);

  // The and() demands that one element match both locators: the card's test id and the button name
  // built for Nova.
  await page.getByTestId('user-card').and(page.getByRole('button', { name: cardNamed('Nova') })).click();
  await expect(page).toHaveURL(new RegExp(`/users/${neighbourId}$`));
  // No tab may be found while the user's screen is open, which shows that it covers the dashboard
  // instead of sitting inside a tab.
  await expect(nearbyTab(page)).toHaveCount(0);

  await page.goBack();
  await expect(page).toHaveURL(/\/nearby$/);
  await expect(page.getByTestId('user-card').and(page.getByRole('button', { name: cardNamed('Nova') }))).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`/users/${neighbourId}$`));
  await expect(nearbyTab(page)).toHaveCount(0);
  await page.goBack();
  await expect(nearbyTab(page)).toBeVisible();

  await menuTab(page).click();
  await expect(page).toHaveURL(/\/menu$/);
  await expect(page.getByText('Walker')).toBeVisible();
  // The menu must be restored from the address and the stored session, since the reload discards
  // the running app.
  await page.reload();
  await expect(menuTab(page)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Walker')).toBeVisible();
  expect(pathOf(page)).toBe('/menu');
  await screenshot(page, 'addresses-menu-after-reload');

  // The tabs are steps of the history too.
  await page.goBack();
  await expect(nearbyTab(page)).toHaveAttribute('aria-selected', 'true');
  expect(pathOf(page)).toBe('/nearby');
});

test("an address opened without a session signs in first, then shows that user's screen", async ({ page, server }) => {
  const { me, neighbourId } = await personWithNeighbour(server);
  await page.goto(`${server.baseURL}/users/${neighbourId}`);
  await expect(page.getByText('Login to Zuvo')).toBeVisible();
  // The address changes to /login here, yet the user's address must come back after signing in, so
  // the app has to remember it meanwhile.
  await expect(page).toHaveURL(/\/login$/);

  await page.getByTestId('emailInput').fill(me.email);
  await page.getByTestId('passwordInput').fill(me.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/users/${neighbourId}$`));
  await expect(nearbyTab(page)).toHaveCount(0);

  // Under it lies the dashboard, as if the person had opened the user from the list.
  await page.getByRole('button', { name: 'Back' }).click();
  // The session began at the user's address, so no earlier visit to the dashboard exists for Back
  // to return to; the app has to supply it.
  await expect(page).toHaveURL(/\/nearby$/);
  await expect(nearbyTab(page)).toBeVisible();
});

test('a reload on a screen over the dashboard stays there; an address of no screen opens the dashboard', async ({
  page,
  server,
}) => {
  const me = await createAccount(server);
  await signIn(page, server, me);
  await expect(nearbyTab(page)).toBeVisible();

  // goto loads the page afresh, so this acts like a reload on the settings screen, and the stored
  // session has to carry over.
  await page.goto(`${server.baseURL}/settings`);
  await expect(page.getByText('Distance')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/nearby$/);

  await page.goto(`${server.baseURL}/no-such-screen`);
  // An unknown path must neither fail nor sign the person out: the dashboard opens and the address
  // is corrected to match.
  await expect(nearbyTab(page)).toBeVisible();
  await expect(page).toHaveURL(/\/nearby$/);
});
