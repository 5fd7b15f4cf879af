/*
 * Checks that the login, recovery, sorting, password and registration screens can be worked with
 * Tab, Enter and Escape. Each test starts from its own server, reaches a screen, presses a key and
 * waits for the visible result. Focus is read inside the browser by one helper, while the
 * remaining checks use locators. Some fields are also checked for the autocomplete hints that
 * password managers read.
 */
import type { Page } from '@playwright/test';

import { createAccount, expect, expectAccessible, screenshot, signIn, test } from './harness';

/** The accessible name (or label) of the element that has the keyboard focus, and whether a focus ring is drawn. */
async function focused(page: Page) {
  // The callback runs in the browser, so only plain data can come back, not the element itself.
  // Focus resting on the body counts as no focus and gives null.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const style = getComputedStyle(element);
    // Either style counts as a ring: an outline that has a style and a width above zero, or any
    // box shadow. An outline of "none" with a shadow therefore passes.
    const ring = (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none';
    // The label wins over the text, and the text is used only when the attribute is missing.
    return { name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '', ring };
  });
}

test('the login screen works from the keyboard: Tab in reading order with a focus ring, Enter signs in', async ({
  page,
  server,
}) => {
  const account = await createAccount(server);
  await page.goto(server.baseURL);
  await expect(page.getByText('Login to Zuvo')).toBeVisible();
  await expectAccessible(page, 'the login screen');

  const seen: string[] = [];
  // Six presses match the six names expected below; a new control on the login screen changes
  // both.
  for (let step = 0; step < 6; step += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // When nothing has focus, `now` is null and the ring is undefined, so the step fails here
    // before the order is compared.
    expect(now?.ring, `a focus ring on ${now?.name}`).toBe(true);
    seen.push(now?.name ?? '');
  }
  expect(seen).toEqual(['Email address', 'Password', 'Show password', 'Login', 'create account', 'I forgot my password']);
  await screenshot(page, 'keyboard-focus-ring');

  // Browsers and password managers are told what the fields hold.
  await expect(page.getByTestId('emailInput')).toHaveAttribute('autocomplete', 'email');
  await expect(page.getByTestId('passwordInput')).toHaveAttribute('autocomplete', 'current-password');

  // Enter does nothing while Login cannot act, and signs in once it can.
  await page.getByTestId('emailInput').fill(account.email);
  await page.getByTestId('emailInput').press('Enter');
  await expect(page.getByText('Login to Zuvo')).toBeVisible();
  await page.getByTestId('passwordInput').fill(account.password);
  await page.getByTestId('passwordInput').press('Enter');
  // The Menu tab belongs to the signed-in app, so seeing it shows that Enter went through.
  await expect(page.getByRole('tab', { name: 'Menu' })).toBeVisible();
});

test('Enter sends the recovery code from the e-mail field', async ({ page, server }) => {
  const account = await createAccount(server);
  await page.goto(server.baseURL);
  await page.getByRole('button', { name: 'I forgot my password' }).click();
  await expect(page.getByText('Password recovery')).toBeVisible();
  await expectAccessible(page, 'the recovery panel');
  await page.getByLabel('Email address').fill(account.email);
  await page.getByLabel('Email address').press('Enter');
  // Only the beginning of the message is fixed, so the words after it may vary.
  await expect(page.getByText(/^Code successfully sent!/)).toBeVisible();
  await expect(page.getByLabel('New password')).toHaveAttribute('autocomplete', 'new-password');
  await expectAccessible(page, 'the recovery panel with the code sent');
});

test('Escape closes the sorting panel and the information dialogs; Enter changes the password', async ({ page, server }) => {
  const account = await createAccount(server);
  // Nova stands 0.018 degrees north of the default place, about 2 km, which puts another player
  // near the signed-in one.
  await createAccount(server, { userName: 'Nova', location: { location: 'Amsterdam, Netherlands', lat: 52.3856, lng: 4.9041 } });
  await signIn(page, server, account);
  await page.getByRole('button', { name: 'Sort list' }).click();
  await expect(page.getByText('List sorting')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('List sorting')).toBeHidden();

  // Opening the address loads the app afresh, so the sign-in has to outlast a full page load.
  await page.goto(`${server.baseURL}/gamertags`);
  // Playwright refuses to click a locator that matches several elements, and `first()` settles
  // which button is meant.
  await page.getByRole('button', { name: 'Information' }).first().click();
  await expect(page.getByRole('heading', { name: 'Your gamertags' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Your gamertags' })).toBeHidden();

  await page.goto(`${server.baseURL}/account/password`);
  await expect(page.getByLabel('New password')).toHaveAttribute('autocomplete', 'new-password');
  await expect(page.getByLabel('Current password')).toHaveAttribute('autocomplete', 'current-password');
  // The change needs the password the account was created with, so it is taken from the account
  // and not typed out again.
  await page.getByLabel('Current password').fill(account.password);
  await page.getByLabel('New password').fill('Brand-New-Horse-77');
  await page.getByLabel('New password').press('Enter');
  await expect(page.getByText('Password successfully updated')).toBeVisible();
});

test("Enter in the new account's fields goes on to the location once the step can", async ({ page, server }) => {
  await page.goto(server.baseURL);
  await page.getByRole('button', { name: 'create account' }).click();
  const wizard = page.getByTestId('registration-wizard');
  // Searching inside the wizard with an exact name keeps headings elsewhere on the page from
  // matching.
  const heading = (name: string) => wizard.getByRole('heading', { name, exact: true });
  await expect(heading('Create account')).toBeVisible();
  // A fixed name and address cannot collide with another test's, because every test has its own
  // server and data folder.
  await wizard.getByLabel('Username', { exact: true }).fill('Newcomer Enter');
  await wizard.getByLabel('Email', { exact: true }).fill('newcomer.enter@example.com');
  await wizard.getByLabel('Password', { exact: true }).fill('Kestrel-Mornings-7');
  await expect(wizard.getByLabel('Password', { exact: true })).toHaveAttribute('autocomplete', 'new-password');

  // The terms are not accepted yet: Enter leaves the step where it is.
  await wizard.getByLabel('Password', { exact: true }).press('Enter');
  await expect(heading('Create account')).toBeVisible();
  // A count of zero asks that the next step's heading is not in the page at all, which is stricter
  // than being hidden.
  await expect(heading('Where do you game?')).toHaveCount(0);

  await wizard.getByRole('checkbox').click();
  // Pressed in the e-mail field this time, so Enter is shown to work from more than the last
  // field.
  await wizard.getByLabel('Email', { exact: true }).press('Enter');
  await expect(heading('Where do you game?')).toBeVisible();
});
