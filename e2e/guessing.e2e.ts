import type { Page, Response } from '@playwright/test';

import { createAccount, expect, screenshot, signIn, test, type Account, type ZuvoServer } from './harness';

// While the server holds an account's password tries (too many wrong ones), a person typing the
// right password is told to wait, never that the password is wrong; the browser that signed in
// before keeps its own allowance and still signs in.

const WAIT = 'Too many attempts. Please wait a minute and try again.';
const WRONG_CREDENTIALS = 'Wrong email address and/or password.';
/** Wrong passwords checked before the right one is tried: the ninth makes the next try wait 16 s. */
const FAILURES = 9;

test.setTimeout(150_000);

/**
 * Presses `submit` with a wrong password until the server has checked and refused `FAILURES` of
 * them (answering `refused`), waiting out each hold the server announces, as a guesser would.
 */
async function failRepeatedly(page: Page, path: string, refused: number, submit: () => Promise<void>): Promise<void> {
  for (let checked = 0; checked < FAILURES; ) {
    const [answer] = await Promise.all([page.waitForResponse((response) => response.url().includes(path)), submit()]);
    if (answer.status() === refused) checked += 1;
    else {
      expect(answer.status()).toBe(429);
      await page.waitForTimeout(Number(answer.headers()['retry-after']) * 1000);
    }
  }
}

/** Runs `submit` and answers the server's answer to the request it sends. */
async function answerTo(page: Page, path: string, submit: () => Promise<void>): Promise<Response> {
  const [answer] = await Promise.all([page.waitForResponse((response) => response.url().includes(path)), submit()]);
  return answer;
}

async function openAccountRow(page: Page, row: string) {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: row, exact: true }).click();
}

async function typeSignIn(page: Page, account: Account, password: string) {
  await page.getByTestId('emailInput').fill(account.email);
  await page.getByTestId('passwordInput').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

async function changePassword(page: Page, current: string) {
  await page.getByLabel('Current password', { exact: true }).fill(current);
  await page.getByLabel('New password', { exact: true }).fill('Brand-New-Secret-7');
  await page.getByRole('button', { name: 'Change password: submit' }).click();
}

async function signInElsewhere(page: Page, server: ZuvoServer, me: Account) {
  await page.goto(server.baseURL);
  await failRepeatedly(page, '/oauth/token', 400, () => typeSignIn(page, me, 'Not-My-Password-1'));
  await expect(page.getByText(WRONG_CREDENTIALS).or(page.getByText(WAIT))).toBeVisible();
  const held = await answerTo(page, '/oauth/token', () => typeSignIn(page, me, me.password));
  expect(held.status()).toBe(429);
  await expect(page.getByText(WAIT)).toBeVisible();
  await expect(page.getByText(WRONG_CREDENTIALS)).toHaveCount(0);
  await expect(page.getByText('Login to Zuvo')).toBeVisible();
  // Once the banner has dropped all the way down.
  await page.waitForTimeout(700);
  await screenshot(page, 'sign-in-wait');
}

test('the right password during a wait is told to wait on the password change, the account deletion and the sign-in; the browser signed in before still signs in', async ({
  page,
  server,
  browser,
}) => {
  const me = await createAccount(server);
  await signIn(page, server, me);
  await expect(page.getByRole('tab', { name: 'Menu' })).toBeVisible();

  await openAccountRow(page, 'Change password');
  await failRepeatedly(page, '/account/password', 403, () => changePassword(page, 'Not-My-Password-1'));
  const heldChange = await answerTo(page, '/account/password', () => changePassword(page, me.password));
  expect(heldChange.status()).toBe(429);
  await expect(page.getByText(WAIT)).toBeVisible();
  await expect(page.getByText('Wrong current password')).toHaveCount(0);
  await expect(page.getByText('Password successfully updated')).toHaveCount(0);
  await page.waitForTimeout(700);
  await screenshot(page, 'password-change-wait');

  // The deletion asks for the password too, and counts with the change: it waits as well.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Delete my account', exact: true }).click();
  await page.getByLabel('Email address', { exact: true }).fill(me.email);
  await page.getByLabel('Password', { exact: true }).fill(me.password);
  await page.getByRole('button', { name: 'Delete my account', exact: true }).click();
  await page.getByLabel('Type your username', { exact: true }).fill(me.userName);
  const heldDeletion = await answerTo(page, '/account/remove', () =>
    page.getByRole('button', { name: 'Delete my account: confirm deletion' }).click(),
  );
  expect(heldDeletion.status()).toBe(429);
  await expect(page.getByText(WAIT)).toBeVisible();
  await expect(page.getByText(WRONG_CREDENTIALS)).toHaveCount(0);
  await expect(page.getByText('Account deleted!')).toHaveCount(0);

  // Someone else's browser, which never signed in to the account, guesses at the sign-in.
  const elsewhere = await browser.newContext();
  try {
    await signInElsewhere(await elsewhere.newPage(), server, me);
  } finally {
    await elsewhere.close();
  }

  // The first browser signs out and in again at once: it is known, and the guessing cost it nothing.
  await page.goto(server.baseURL);
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Login to Zuvo')).toBeVisible();
  const signedIn = await answerTo(page, '/oauth/token', () => typeSignIn(page, me, me.password));
  expect(signedIn.status()).toBe(200);
  await expect(page.getByRole('tab', { name: 'Menu' })).toBeVisible();
});
