import type { BrowserContext, Page } from '@playwright/test';

import { createAccount, expect, screenshot, signIn, test } from './harness';

/** Presses the link and answers the page it opened outside the app (a new tab in the browser). */
async function openedOutside(context: BrowserContext, press: () => Promise<void>): Promise<Page> {
  // Listening starts before the press, because a tab opened before the listener exists would be
  // missed and the wait would run into its timeout.
  const opened = context.waitForEvent('page');
  await press();
  const page = await opened;
  await page.waitForLoadState();
  return page;
}

test('the legal screen opens the server’s own privacy and terms pages, in the app’s look', async ({ page, context, server }) => {
  const me = await createAccount(server);
  await signIn(page, server, me);
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Privacy policy/Terms and conditions' }).click();
  await expect(page.getByRole('heading', { name: 'Privacy policy & Terms and conditions' })).toBeVisible();
  // Compares the whole sentence, including the words inside the two links.
  await expect(page.getByText(/^Read our/)).toHaveText('Read our privacy policy and terms and conditions.');
  await screenshot(page, 'legal');

  const privacy = await openedOutside(context, () => page.getByRole('link', { name: 'privacy policy' }).click());
  expect(privacy.url()).toBe(`${server.baseURL}/privacy`);
  await expect(privacy.getByRole('heading', { name: 'What this Zuvo server keeps about you' })).toBeVisible();
  // The app's dark background and its heading font, which the server serves itself.
  expect(await privacy.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(8, 13, 18)');
  // `fonts.check` answers for the moment it is called, so pending font loads are awaited first.
  await privacy.evaluate(() => document.fonts.ready);
  expect(await privacy.evaluate(() => document.fonts.check('700 16px "Open Sans"'))).toBe(true);
  // Gives the new tab the narrow, tall shape of a phone before its picture and accessibility
  // check.
  await privacy.setViewportSize({ width: 412, height: 892 });
  await screenshot(privacy, 'privacy-page');

  // `page` is still the legal screen, so the second link can be pressed straight away.
  const terms = await openedOutside(context, () => page.getByRole('link', { name: 'terms and conditions' }).click());
  expect(terms.url()).toBe(`${server.baseURL}/terms`);
  await expect(terms.getByRole('heading', { name: 'Terms of use' })).toBeVisible();
});

test('the Discord screen opens the community’s invitation outside the app', async ({ page, context, server }) => {
  // No network here: the invitation's address answers with a page of the test's own.
  await context.route('https://discord.gg/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Discord</h1>' }));
  const me = await createAccount(server);
  await signIn(page, server, me);
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Zuvo Discord' }).click();
  await expect(page).toHaveURL(/\/discord$/);
  await expect(page.getByRole('heading', { name: 'Join our Discord server' })).toBeVisible();
  await screenshot(page, 'discord');
  // Drawn in the case given, not in the capitals of the UI kit's theme.
  await expect(page.getByRole('button', { name: 'join the ZUVO discord' })).toHaveText(/join the ZUVO discord/, { useInnerText: true });
  const invitation = await openedOutside(context, () => page.getByRole('button', { name: 'join the ZUVO discord' }).click());
  expect(invitation.url()).toMatch(/^https:\/\/discord\.gg\//);
  // The app stays where it was.
  await expect(page.getByRole('heading', { name: 'ZUVO Discord' })).toBeVisible();
});
