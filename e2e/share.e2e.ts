/*
 * Tests the share screen in three ways: a tap on the code box, the browser's share sheet, and the
 * clipboard where no such sheet exists. Each test creates an inviter and two makers through the
 * server, signs in as the inviter and compares the text that comes out with one shared pattern.
 * Clipboard permissions and changes to the navigator are set up before sign-in, so they are in
 * place when the app's code runs.
 */
import type { Page } from '@playwright/test';

import { apiCall, apiToken, createAccount, expect, runServerTool, screenshot, signIn, test, type ZuvoServer } from './harness';

const berlin = { location: 'Berlin, Germany', lat: 52.52, lng: 13.405 };

/** A player in Amsterdam and, far away in Berlin, the two makers who sign the share screen. */
async function inviterAndMakers(server: ZuvoServer) {
  const me = await createAccount(server, { userName: 'Inviter' });
  const ada = await createAccount(server, { userName: 'AdaMakes', location: berlin });
  const bob = await createAccount(server, { userName: 'BobBuilds', location: berlin });
  // The tool takes email=name pairs. With these two the screen signs off as "AdaMakes (Ada) and
  // BobBuilds (Bob)": the account's user name, then the name given here.
  runServerTool(server, 'shareSignatures', [`${ada.email}=Ada`, `${bob.email}=Bob`]);
  const { referralCode } = (await apiCall(server, await apiToken(server, me), 'GET', '/validateSession')) as { referralCode: string };
  return { me, referralCode };
}

async function openShareScreen(page: Page) {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Share Zuvo with friends' }).click();
  await expect(page).toHaveURL(/\/share$/);
}

/**
 * The pattern is anchored at both ends, so text before the greeting or after the Play store link
 * fails. [\s\S]* lets the wording between the fixed parts vary across line breaks, while the code
 * must stand on its own line, indented by four spaces.
 */
const invitationPattern = (code: string) =>
  new RegExp(`^Inviter invited you to start using Zuvo! [\\s\\S]*Use Inviter's referral code [\\s\\S]*\\n\\n    ${code} \\n\\n    Apple App store: https://\\S+ [\\s\\S]*Android Play store: https://\\S+$`);

test.describe('the share screen', () => {
  test('copies the invitation with the referral code, and a signature opens that maker', async ({ page, context, server }) => {
    const { me, referralCode } = await inviterAndMakers(server);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.baseURL });
    await signIn(page, server, me);
    await openShareScreen(page);

    await expect(page.getByRole('heading', { name: 'A word from Zuvo’s team.' })).toBeVisible();
    await expect(page.getByTestId('signatures')).toHaveText('AdaMakes (Ada) and BobBuilds (Bob)');
    const codeBox = page.getByTestId('referral-code-box');
    await expect(codeBox).toContainText(referralCode);
    await screenshot(page, 'share');

    await codeBox.click();
    await expect(page.getByText('Copied your referral code and links to the app stores!')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(invitationPattern(referralCode));

    // The makers live far away; their screens open all the same.
    await page.getByRole('link', { name: 'BobBuilds' }).click();
    await expect(page).toHaveURL(/\/users\/\d+$/);
    await expect(page.getByRole('heading', { name: 'BobBuilds', exact: true })).toBeVisible();
  });

  test('"Share direct" hands the invitation to the browser’s share sheet', async ({ page, server }) => {
    const { me, referralCode } = await inviterAndMakers(server);
    await page.addInitScript(() => {
      const shared: string[] = [];
      Object.assign(window, { sharedTexts: shared });
      Object.defineProperty(navigator, 'share', { value: async ({ text }: { text: string }) => void shared.push(text) });
    });
    await signIn(page, server, me);
    await openShareScreen(page);
    // Inner text is what CSS leaves on screen, so a style that put the label in capitals would
    // fail this case-sensitive match.
    await expect(page.getByRole('button', { name: 'Share direct' })).toHaveText(/Share direct/, { useInnerText: true });
    await page.getByRole('button', { name: 'Share direct' }).click();
    // The click may return before the app has called share, hence the polling for one entry.
    await expect.poll(() => page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts)).toHaveLength(1);
    const [text] = await page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts);
    expect(text).toMatch(invitationPattern(referralCode));
    await expect(page.getByText('Copied your referral code and links to the app stores!')).toHaveCount(0);
  });

  test('"Share direct" copies the invitation, and says so, where the browser has no share sheet', async ({ page, context, server }) => {
    const { me, referralCode } = await inviterAndMakers(server);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.baseURL });
    // The share method is inherited from Navigator.prototype, so it has to be deleted there:
    // deleting it from the navigator object would leave it reachable.
    await page.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, 'share'));
    await signIn(page, server, me);
    await openShareScreen(page);
    await page.getByRole('button', { name: 'Share direct' }).click();
    await expect(page.getByText('Copied your referral code and links to the app stores!')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(invitationPattern(referralCode));
  });
});
