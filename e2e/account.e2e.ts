/*
 * Drives the account screens in a browser: changing the password, downloading the account's data
 * and deleting the account. Each test makes its own accounts on the test server, signs in through
 * the page and reaches its screen by way of the Menu tab. Results are checked on the screen and,
 * where the screen can't prove them, through the API, the downloaded file or the browser's
 * IndexedDB.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { apiCall, apiToken, createAccount, expect, screenshot, signIn, test, type Account, type ZuvoServer } from './harness';

/**
 * Expected both for an outdated password and for a deleted account, so the login screen answers
 * the two alike.
 */
const WRONG_CREDENTIALS = 'Wrong email address and/or password.';

/**
 * Needs a screen on which the Menu tab can be reached. The names are matched exactly, so a button
 * that merely contains the row's words isn't pressed.
 */
async function openAccountRow(page: Page, row: string) {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: row, exact: true }).click();
}

/**
 * Waiting for the login screen lets a caller fill in the login form straight afterwards.
 */
async function signOut(page: Page) {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Login to Zuvo')).toBeVisible();
}

/** The names of the items the web's encrypted store holds (only their names are readable). */
function storedSecureItems(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can't use variables of this module. Playwright
  // awaits the promise it returns and hands the resolved names back to the test.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening without a version creates an empty database when none exists, which is why the
        // object store is looked for before it is read.
        const opening = indexedDB.open('zuvo-secure-store');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          // Starting a transaction on a missing store would throw inside this handler and leave
          // the promise unsettled, so no store counts as no items.
          if (!database.objectStoreNames.contains('items')) {
            database.close();
            resolve([]);
            return;
          }
          const keys = database.transaction('items').objectStore('items').getAllKeys();
          keys.onsuccess = () => {
            // An open connection could hold up a later upgrade or deletion of the database by the
            // app, so it is closed as soon as the keys are in.
            database.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/**
 * Asks the server directly with the account's own token, so the answer doesn't depend on what the
 * page has loaded.
 */
async function nearbyNames(server: ZuvoServer, account: Account): Promise<string[]> {
  const { list } = (await apiCall(server, await apiToken(server, account), 'GET', '/users')) as { list: { userName: string }[] };
  return list.map((user) => user.userName);
}

test('"Change password" refuses a wrong current password, takes the right one, and the old one no longer signs in', async ({ page, server }) => {
  const me = await createAccount(server);
  await signIn(page, server, me);
  await openAccountRow(page, 'Change password');
  await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
  await expect(page.getByLabel('Current password', { exact: true })).toHaveAttribute('autocomplete', 'current-password');
  await expect(page.getByLabel('New password', { exact: true })).toHaveAttribute('autocomplete', 'new-password');

  const newPassword = 'Brand-New-Secret-7';
  await page.getByLabel('Current password', { exact: true }).fill('Not-My-Password-1');
  await page.getByLabel('New password', { exact: true }).fill(newPassword);
  await page.getByRole('button', { name: 'Change password: submit' }).click();
  await expect(page.getByText('Wrong current password')).toBeVisible();

  // Only the current password is typed again: the form has to keep the new one after a refusal for
  // this second submit to work.
  await page.getByLabel('Current password', { exact: true }).fill(me.password);
  await page.getByRole('button', { name: 'Change password: submit' }).click();
  await expect(page.getByText('Password successfully updated')).toBeVisible();
  await screenshot(page, 'password-changed');

  // Two steps back, through the account screen, reach the tabs that signOut needs.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await signOut(page);
  await page.getByTestId('emailInput').fill(me.email);
  await page.getByTestId('passwordInput').fill(me.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText(WRONG_CREDENTIALS)).toBeVisible();
  // The e-mail stays in the form after the refused login, so only the password is replaced.
  await page.getByTestId('passwordInput').fill(newPassword);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Menu' })).toBeVisible();
});

test('"Download my data" yields a JSON file with the account’s e-mail and games', async ({ page, server }) => {
  const me = await createAccount(server);
  const token = await apiToken(server, me);
  const games = ((await apiCall(server, token, 'GET', '/games/?search=zelda')) as { name: string }[]).slice(0, 2);
  // Guards the comparison at the end: with an empty search result, an export without games would
  // pass too.
  expect(games).toHaveLength(2);
  for (const game of games) await apiCall(server, token, 'POST', '/games', game);

  await signIn(page, server, me);
  await openAccountRow(page, 'Request my data');
  await expect(page.getByText('- Your gamertags')).toBeVisible();
  await screenshot(page, 'request-data');
  // The wait for the download starts before the click; started afterwards, it could miss a
  // download that begins at once.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Download my data' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^zuvo-data-\d{4}-\d{2}-\d{2}\.json$/);
  const data = JSON.parse(readFileSync(await download.path(), 'utf8'));
  expect(data.account.email).toBe(me.email);
  // Both lists are sorted, because the order of the games in the export doesn't matter.
  expect(data.games.map((game: { name: string }) => game.name).sort()).toEqual(games.map((game) => game.name).sort());
});

test('deleting an account typed with its user name ends on the login screen for good', async ({ page, server }) => {
  // Eight letters: registration takes it, and deletion must not ask for more.
  const leaving = await createAccount(server, { userName: 'Leaving', password: 'abcdefgh' });
  const staying = await createAccount(server, { userName: 'Staying' });
  await createAccount(server, { userName: 'Neighbour' });
  // Shows that the leaving account is visible to another user beforehand, which gives its absence
  // at the end a meaning.
  expect(await nearbyNames(server, staying)).toEqual(expect.arrayContaining(['Leaving', 'Neighbour']));

  await signIn(page, server, leaving);
  await openAccountRow(page, 'Delete my account');
  await expect(page.getByRole('heading', { name: 'Delete account' })).toBeVisible();
  // Proves that the tokens are stored under these names; without it, the check after the deletion
  // would also pass if the names were wrong.
  expect(await storedSecureItems(page)).toEqual(expect.arrayContaining(['accessToken', 'refreshToken']));
  await page.getByLabel('Email address', { exact: true }).fill(leaving.email);
  await page.getByLabel('Password', { exact: true }).fill(leaving.password);
  await page.getByRole('button', { name: 'Delete my account', exact: true }).click();
  await expect(page.getByText('Are you sure?')).toBeVisible();
  await expect(page.getByText('Your username is: Leaving')).toBeVisible();
  const confirm = page.getByRole('button', { name: 'Delete my account: confirm deletion' });
  // Differs from the user name only in its first letter's case, so the confirmation must compare
  // case-sensitively.
  await page.getByLabel('Type your username', { exact: true }).fill('leaving');
  // Dimmed, and said to be unavailable: a press does nothing.
  await expect(confirm).toBeDisabled();
  // Without force, Playwright would wait for the button to become enabled and time out. The dialog
  // must still be open for the next line to fill its field.
  await confirm.click({ force: true });
  await page.getByLabel('Type your username', { exact: true }).fill('Leaving');
  await screenshot(page, 'delete-account-dialog');
  await confirm.click();
  await expect(page.getByText('Account deleted!')).toBeVisible();
  await expect(page.getByText('Login to Zuvo')).toBeVisible({ timeout: 15_000 });
  const left = await storedSecureItems(page);
  expect(left).not.toContain('accessToken');
  expect(left).not.toContain('refreshToken');

  // A reload drops what the app holds in memory, so a session that survived in storage would show
  // itself here.
  await page.reload();
  await expect(page.getByText('Login to Zuvo')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Menu' })).toHaveCount(0);
  await page.getByTestId('emailInput').fill(leaving.email);
  await page.getByTestId('passwordInput').fill(leaving.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText(WRONG_CREDENTIALS)).toBeVisible();

  await page.getByTestId('passwordInput').fill(staying.password);
  await page.getByTestId('emailInput').fill(staying.email);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const cards = page.getByTestId('nearby-list').getByTestId('user-card-frame');
  await expect(cards.getByText('Neighbour', { exact: true })).toBeVisible();
  // The count is exact: with Neighbour's card already found, no card is left for the deleted
  // account.
  await expect(cards).toHaveCount(1);
  expect(await nearbyNames(server, staying)).not.toContain('Leaving');
});
