/*
 * Checks that notices reach a player live and that the stream carrying them exists only while
 * someone is signed in. The first test runs two players in separate browser contexts and follows a
 * friend request from the sender's press to the banner, the answer and the news back to the
 * sender. A mark on each window proves at the end that no reload helped. The second test records
 * the page's requests before, during and after a session.
 */
import type { Browser, Page } from '@playwright/test';

import { cardNamed, expect, screenshot, signIn, test, type ZuvoServer } from './harness';
import { phoneOf, playerNorthOfAmsterdam, type Player } from './players';

/** Marks the page; the mark is gone after any reload, and the journey must reach the page as it stands. */
async function phoneThatNeverReloads(browser: Browser, server: ZuvoServer, player: Player, errors: string[]): Promise<Page> {
  const page = await phoneOf(browser, server, player, errors);
  // A property of the window lives only as long as its document, so it is set once the phone's
  // page is ready.
  await page.evaluate(() => Object.assign(window, { zuvoNeverReloaded: true }));
  return page;
}

/**
 * After a reload the property is undefined, and the strict comparison turns that into false.
 */
const neverReloaded = (page: Page) => page.evaluate(() => (window as { zuvoNeverReloaded?: boolean }).zuvoNeverReloaded === true);

test('a friend request reaches the other player live, and its banner leads to the notifications and the answer', async ({ browser, server }) => {
  const errors: string[] = [];
  const ada = await playerNorthOfAmsterdam(server, 'Ada', 1);
  const bram = await playerNorthOfAmsterdam(server, 'Bram', 2);
  // Both pages are open before the request is made, so Bram's has to learn of it while it stands.
  // The two share one list of errors.
  const adaPhone = await phoneThatNeverReloads(browser, server, ada, errors);
  const bramPhone = await phoneThatNeverReloads(browser, server, bram, errors);
  try {
    // Ada asks Bram from his card, while Bram sits on his Nearby tab.
    await adaPhone.getByRole('button', { name: cardNamed('Bram') }).and(adaPhone.getByTestId('user-card')).click();
    await adaPhone.getByRole('button', { name: 'add friend', exact: true }).click();
    await expect(adaPhone.getByRole('button', { name: 'add friend', exact: true })).toHaveCount(0);

    await expect(bramPhone.getByText('Ada sent you a friend request')).toBeVisible({ timeout: 5000 });
    await expect(bramPhone.getByText('New friend request')).toBeVisible();
    await expect(bramPhone.getByRole('tab', { name: 'Menu' }).getByTestId('tab-dot')).toBeVisible();
    // Once it has dropped all the way down.
    await bramPhone.waitForTimeout(500);
    await screenshot(bramPhone, 'notices-banner');

    // The button's name joins the banner's title and its text, so this presses the banner itself.
    await bramPhone.getByRole('button', { name: 'New friend request Ada sent you a friend request' }).click();
    await expect(bramPhone.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await expect(bramPhone.getByText('1 Friend request', { exact: true })).toBeVisible();
    // The tap closed the banner.
    await expect(bramPhone.getByText('Ada sent you a friend request')).toBeHidden();
    await screenshot(bramPhone, 'notices-list');

    await bramPhone.getByRole('button', { name: cardNamed('Ada') }).click();
    await expect(bramPhone.getByText('Ada has sent you a friend request')).toBeVisible();
    await bramPhone.getByRole('button', { name: 'accept', exact: true }).click();
    await expect(bramPhone.getByRole('button', { name: 'More options' })).toBeVisible();

    // Ada hears of it live too.
    await expect(adaPhone.getByText('Bram accepted your friend request')).toBeVisible({ timeout: 5000 });

    // Going back returns to the notifications, where the answered request must have gone without a
    // reload.
    await bramPhone.getByRole('button', { name: 'Back' }).click();
    await expect(bramPhone.getByText('No new notifications')).toBeVisible();
    await expect(bramPhone.getByText('1 Friend request', { exact: true })).toHaveCount(0);
    await screenshot(bramPhone, 'notices-empty');
    expect(await neverReloaded(bramPhone)).toBe(true);
    expect(await neverReloaded(adaPhone)).toBe(true);
  } finally {
    // Closed even when a step fails, so no context outlives the test. The errors are compared
    // afterwards, once the journey itself has passed.
    await adaPhone.context().close();
    await bramPhone.context().close();
  }
  expect(errors, 'uncaught errors in the pages').toEqual([]);
});

test('signed out, the app asks for no friend requests and opens no notice stream; signing out closes it', async ({ page, server }) => {
  const asked: string[] = [];
  // Listens before the first visit, so requests made during start-up are caught too.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/api/friends/requests' || path === '/api/events') asked.push(path);
  });
  const player = await playerNorthOfAmsterdam(server, 'Cleo', 1);
  await page.goto(server.baseURL);
  await expect(page.getByText('Login to Zuvo')).toBeVisible();
  // Past the start-up load.
  await page.waitForTimeout(1000);
  expect(asked).toEqual([]);

  await signIn(page, server, player.account);
  await expect(page.getByRole('tab', { name: 'Zuvo' })).toBeVisible();
  await expect.poll(() => asked.includes('/api/events')).toBe(true);

  // The wait starts before Logout is pressed, because the stream could end before a later wait
  // began. A request that the page breaks off is reported as failed.
  const closed = page.waitForEvent('requestfailed', (request) => new URL(request.url()).pathname === '/api/events');
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Login to Zuvo')).toBeVisible();
  await closed;
  // The number of streams opened so far is not fixed; what counts is that it stays the same for
  // 2.5 seconds, so nothing reconnects after signing out.
  const streamsOpened = asked.filter((path) => path === '/api/events').length;
  await page.waitForTimeout(2500);
  expect(asked.filter((path) => path === '/api/events')).toHaveLength(streamsOpened);
});
