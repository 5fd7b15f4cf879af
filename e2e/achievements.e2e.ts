/*
 * Follows one account through the achievements screen, from the two achievements it starts with to
 * a third earned by referrals. One is granted by a server tool before sign-in, and the referrals
 * come from registering further accounts with the account's code while the screen is open. The
 * test then follows the links to the share screen and the Discord screen.
 */
import type { Page } from '@playwright/test';

import { apiCall, apiToken, createAccount, expect, runServerTool, screenshot, signIn, test } from './harness';

const rows = (page: Page) => page.getByTestId('achievement-row');
/**
 * Text given as a string matches any part of a row and ignores case, so a title must not occur in
 * another row's description.
 */
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });

async function openAchievements(page: Page) {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Achievements' }).click();
  await expect(page).toHaveURL(/\/achievements$/);
}

test('the achievements screen lists the account’s achievements, and a referral with its count after a refresh', async ({
  page,
  server,
}) => {
  const me = await createAccount(server, { userName: 'Recruiter1' });
  // Granted before sign-in, so that the first load of the screen already includes it.
  expect(runServerTool(server, 'grantAchievement', ['ALPHA_TESTER', me.email])).toContain('granted');
  await signIn(page, server, me);
  await openAchievements(page);

  // Every one of the first thousand accounts is an early adopter; the tool granted the other.
  await expect(page.getByRole('heading', { name: 'Achievements 2' })).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  await expect(row(page, 'Early adopter').getByTestId('badge-EARLY_ADOPTER-tier-1')).toBeVisible();
  await expect(row(page, 'Alpha tester').getByTestId('badge-ALPHA_TESTER-tier-1')).toBeVisible();
  await expect(page.getByText('Use your referral code to earn achievements!')).toBeVisible();
  await screenshot(page, 'achievements');

  // Two players register with the code; the screen shows the referral once reloaded.
  const { referralCode } = (await apiCall(server, await apiToken(server, me), 'GET', '/validateSession')) as {
    referralCode: string;
  };
  for (const userName of ['Invited1', 'Invited2']) await createAccount(server, { userName, referralCode });
  // The referrals exist on the server by now, but the open screen is still expected to show its
  // earlier rows until Refresh is pressed.
  await expect(rows(page)).toHaveCount(2);
  await page.getByRole('button', { name: 'Refresh' }).click();
  // Two registrations add one row, not two: 2 achievements become 3, and the referral row carries
  // the number of players in its counter and shows tier 2.
  await expect(page.getByRole('heading', { name: 'Achievements 3' })).toBeVisible();
  const referral = row(page, 'Recruiter');
  await expect(referral.getByTestId('badge-REFERRAL-tier-2')).toBeVisible();
  await expect(referral.getByTestId('badge-counter')).toHaveText('2');
  await screenshot(page, 'achievements-referral');
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeEnabled();

  // "Read more", drawn in its own case, leads to the share screen, where the code stands.
  await expect(page.getByRole('button', { name: 'Read more' })).toHaveText('Read more', { useInnerText: true });
  await page.getByRole('button', { name: 'Read more' }).click();
  await expect(page).toHaveURL(/\/share$/);
  await expect(page.getByTestId('referral-code-box')).toContainText(referralCode);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('link', { name: 'Discord server.' }).click();
  await expect(page.getByRole('heading', { name: 'ZUVO Discord' })).toBeVisible();
});
