/*
 * Walks through signing in by password, restoring a session on reload, resetting a forgotten
 * password by mailed code, and being held back after too many attempts. The tests work the page as
 * a person would, and use watchers where the screen alone can't prove the point: one counts token
 * requests, another notes whether the login title was ever visible. Both see only what happens
 * after they are set up, so they must be called before the load or press they judge. Where a
 * password's validity matters, it is also tried directly against the server.
 */
import type { Page } from '@playwright/test';

import { apiToken, backgroundAt, createAccount, expect, screenshot, test, type ZuvoServer } from './harness';

const WRONG_CREDENTIALS = 'Wrong email address and/or password.';

/**
 * The fields are found by test id, and the button by its exact name, since a loose match would
 * accept any button with "login" somewhere in its name.
 */
const emailField = (page: Page) => page.getByTestId('emailInput');
const passwordField = (page: Page) => page.getByTestId('passwordInput');
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });

/** Counts the password grants the page sends, to prove that a press did nothing. */
function countTokenRequests(page: Page, server: ZuvoServer): () => number {
  // The count starts when this is called and covers requests sent by this page only. The returned
  // function reads the current value, so it can be asked again later.
  let count = 0;
  page.on('request', (request) => {
    if (request.url().startsWith(`${server.apiURL}/oauth/token`)) count += 1;
  });
  return () => count;
}

/** Records whether the login title was ever drawn, from the very first frame of every load. */
/**
 * Watches, from the page's first byte on, whether the login screen is ever shown. The page
 * arrives with the login drawn into it, kept out of view for a browser that may hold a session:
 * what counts is a login title that can be seen, at any change and at every frame.
 */
async function watchForLoginScreen(page: Page): Promise<() => Promise<boolean>> {
  // An init script runs at each later load, before the page's own scripts, and not in the document
  // already open. Each load sets the flag back to false, so the answer speaks of the latest load
  // alone.
  await page.addInitScript(() => {
    const flags = window as unknown as { zuvoSawLogin?: boolean };
    flags.zuvoSawLogin = false;
    const look = () => {
      const titles = Array.from(document.querySelectorAll('h1')).filter((title) => title.textContent === 'Login to Zuvo');
      // A title hidden through display, visibility or zero opacity does not count. Once set, the
      // flag stays true until the next load, so even a brief flash is remembered.
      if (titles.some((title) => title.checkVisibility({ visibilityProperty: true, opacityProperty: true }))) flags.zuvoSawLogin = true;
    };
    // The observer catches changes to the document between frames; the frame loop below catches a
    // title that becomes visible without any such change, for instance when a style sheet arrives.
    // The document itself is observed because its elements may not exist yet.
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    const everyFrame = () => {
      look();
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  });
  return () => page.evaluate(() => (window as unknown as { zuvoSawLogin?: boolean }).zuvoSawLogin === true);
}

/**
 * The tab is awaited first, then the login title must be gone from the document altogether, not
 * merely hidden.
 */
async function expectDashboard(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'Menu' })).toBeVisible();
  await expect(page.getByText('Login to Zuvo')).toHaveCount(0);
}

/** The logo is the app font's one glyph (U+E900), drawn in the accent colour. */
async function expectLogo(page: Page): Promise<void> {
  // Wrappers around the glyph have the same text content, so only an element without children is
  // taken: its style is the one that draws the glyph. A missing logo gives null, which fails the
  // comparison.
  const logo = await page.evaluate(() => {
    const element = Array.from(document.querySelectorAll('div, span')).find(
      (candidate) => candidate.childElementCount === 0 && candidate.textContent === '\ue900',
    );
    if (!element) return null;
    const style = getComputedStyle(element);
    return { font: style.fontFamily, colour: style.color, size: style.fontSize };
  });
  expect(logo).toEqual({ font: expect.stringContaining('IcoMoon'), colour: 'rgb(224, 63, 76)', size: '64px' });
}

/** A score of 100 or more draws the strength bar to the very end of its track, and no further. */
async function expectBarFillsTrack(page: Page): Promise<void> {
  // The left edges must be equal, while the widths may differ by less than half a pixel, which
  // allows for rounding in the layout.
  const bar = await page.getByTestId('strengthBar').boundingBox();
  const track = await page.getByTestId('strengthTrack').boundingBox();
  expect(bar?.x).toBe(track?.x);
  expect(bar?.width).toBeCloseTo(track?.width ?? 0, 0);
}

/** Waits for the recovery mail to the address and reads its code. */
async function recoveryCode(server: ZuvoServer, to: string): Promise<string> {
  let code: string | undefined;
  // The poll only reports success, so the code is handed out through the outer variable. No mail
  // yet, or a mail without a six-character code, leaves it undefined and the poll tries again.
  await expect
    .poll(() => {
      const mail = server.outbox().find((message) => message.to === to);
      code = mail && /Your recovery code: (\S{6})/.exec(mail.text)?.[1];
      return code;
    })
    .toBeTruthy();
  return code ?? '';
}

/** The field labels glide out of the way after typing; the picture waits until they have. */
async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

async function typeCredentials(page: Page, email: string, password: string): Promise<void> {
  // fill replaces what a field holds, so this can be called repeatedly without the old text being
  // left in front.
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
}

test('a person without a session lands on the login screen, where Login does nothing until both fields are filled', async ({
  page,
  server,
}) => {
  // Both watchers go in before the first visit, so nothing of the start-up escapes them.
  const tokenRequests = countTokenRequests(page, server);
  const sawLoginScreen = await watchForLoginScreen(page);
  await page.goto(server.baseURL);

  await expect(page.getByText('Login to Zuvo')).toBeVisible();
  await expect(page.getByText("it's good to see you here =)")).toBeVisible();
  await expect(page.getByLabel('Email address')).toBeVisible();
  await expect(page.getByRole('button', { name: 'create account' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'I forgot my password' })).toBeVisible();
  await expectLogo(page);
  // This also shows that the watcher can see the title at all, which gives the false expected in
  // the reload test its meaning.
  expect(await sawLoginScreen()).toBe(true);
  expect(await backgroundAt(page, 5, 5)).toBe('rgb(8, 13, 18)');
  await screenshot(page, 'login-screen');

  for (const [email, password] of [
    ['player@example.com', ''],
    ['', 'Correct-Horse-42'],
  ]) {
    await typeCredentials(page, email, password);
    // Dimmed, and said to be unavailable; a press does nothing.
    await expect(loginButton(page)).toBeDisabled();
    // A normal click would wait for the button to become enabled and time out; force presses it as
    // it is. The count after the loop shows that neither press sent a password grant.
    await loginButton(page).click({ force: true });
    await expect(page.getByText('Login to Zuvo')).toBeVisible();
    await expect(emailField(page)).toHaveValue(email);
  }
  expect(tokenRequests()).toBe(0);
});

test('a wrong password shows the banner and keeps both fields', async ({ page, server }) => {
  const account = await createAccount(server);
  await page.goto(server.baseURL);

  await typeCredentials(page, account.email, 'Not-The-Password-1');
  await loginButton(page).click();

  await expect(page.getByText(WRONG_CREDENTIALS)).toBeVisible();
  await expect(emailField(page)).toHaveValue(account.email);
  await expect(passwordField(page)).toHaveValue('Not-The-Password-1');
  await expect(page.getByText('Login to Zuvo')).toBeVisible();
});

test('the right password reaches the dashboard, and a reload restores the session without the login screen', async ({
  page,
  server,
}) => {
  const account = await createAccount(server);
  await page.goto(server.baseURL);
  await typeCredentials(page, account.email, account.password);
  await loginButton(page).click();
  await expectDashboard(page);

  // Set up only now, because the first visit rightly showed the login screen. It takes effect at
  // the reload, and is read after the dashboard stands so that the whole start-up is covered.
  const sawLoginScreen = await watchForLoginScreen(page);
  await page.reload();
  await expectDashboard(page);
  expect(await sawLoginScreen()).toBe(false);
});

test('a forgotten password is reset with the mailed code, and only the new one signs in', async ({ page, server }) => {
  const account = await createAccount(server);
  const newPassword = 'Brand-New-Horse-77';
  await page.goto(server.baseURL);

  // The address typed on the login screen must reappear in the recovery panel, which is checked
  // below without typing it again.
  await emailField(page).fill(account.email);
  await page.getByRole('button', { name: 'I forgot my password' }).click();
  await expect(page.getByText('Password recovery')).toBeVisible();
  await expect(page.getByText('A code will be sent to your e-mail address.')).toBeVisible();
  await expect(page.getByLabel('Email address')).toHaveValue(account.email);
  await expectLogo(page);
  await screenshot(page, 'recovery-panel');

  await page.getByRole('button', { name: 'send recovery code' }).click();
  await expect(page.getByText(/^Code successfully sent!/)).toBeVisible();
  const code = await recoveryCode(server, account.email);

  // The exact match keeps out other labels that merely contain the word, whatever their capitals.
  await page.getByLabel('code', { exact: true }).fill(code);
  await page.getByLabel('New password').fill(newPassword);
  await expect(page.getByText("Strength: You're golden!")).toBeVisible();
  await expectBarFillsTrack(page);
  await settledScreenshot(page, 'recovery-panel-code-sent');
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByText('Password successfully changed')).toBeVisible();
  await expectDashboard(page);
  // Submitting the code already led to the dashboard without pressing Login. These two direct
  // requests add that the old password is refused with a 400 while the new one gets a token.
  await expect(apiToken(server, account)).rejects.toThrow(/400/);
  await expect(apiToken(server, { email: account.email, password: newPassword })).resolves.toBeTruthy();
});

test('a sign-in right after a wrong password closes the stale banner once the dashboard shows', async ({ page, server }) => {
  const account = await createAccount(server);
  await page.goto(server.baseURL);
  await typeCredentials(page, account.email, 'Not-The-Password-1');
  await loginButton(page).click();
  await expect(page.getByText(WRONG_CREDENTIALS)).toBeVisible();
  // Taken once the banner is seen, hence slightly after it was raised. The limit of 4500 ms below
  // stays under the banner's own five seconds, so a banner that merely ran out could not pass for
  // one closed by the sign-in.
  const raisedAt = Date.now();

  await passwordField(page).fill(account.password);
  await loginButton(page).click();
  await expectDashboard(page);
  // Left alone, the banner would stay five seconds from its raising.
  await expect(page.getByText(WRONG_CREDENTIALS)).toHaveCount(0, { timeout: 1000 });
  expect(Date.now() - raisedAt).toBeLessThan(4500);
  await screenshot(page, 'dashboard-after-a-wrong-password');
});

test.describe('with two sign-in attempts a minute', () => {
  test.use({ serverEnv: { RATE_LIMITS: 'token=2' } });

  test('the third attempt says to wait, even with the right password, and signs in nothing', async ({ page, server }) => {
    const account = await createAccount(server);
    await page.goto(server.baseURL);
    // Two wrong passwords use up the allowance of two. The banner is closed and gone before the
    // next turn, so the one seen in the second turn was raised by the second attempt.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await typeCredentials(page, account.email, `Not-The-Password-${attempt}`);
      await loginButton(page).click();
      await expect(page.getByText(WRONG_CREDENTIALS)).toBeVisible();
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByText(WRONG_CREDENTIALS)).toHaveCount(0);
    }

    // Only the password is replaced; the address is still in its field. With correct credentials,
    // the refusal can come from the limit alone.
    await passwordField(page).fill(account.password);
    await loginButton(page).click();
    await expect(page.getByText('Too many attempts. Please wait a minute and try again.')).toBeVisible();
    await expect(page.getByText(WRONG_CREDENTIALS)).toHaveCount(0);
    await expect(page.getByText('Login to Zuvo')).toBeVisible();
    await page.waitForTimeout(400);
    await screenshot(page, 'login-too-many-attempts');
  });
});
