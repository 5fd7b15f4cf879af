/*
 * Checks where the keyboard focus goes in the web app and what Enter and Escape do in its forms,
 * panels and dialogs. One helper reads the focused element inside the browser and returns a plain
 * record, or null when nothing has the focus; a second presses a key repeatedly and collects one
 * such record per press. The tests compare those records with the expected names, focus ring,
 * visibility and enclosing dialog. Each test has its own server from the harness, so the accounts
 * and players it needs are registered before it signs in.
 */
import type { Page } from '@playwright/test';

import { createAccount, expect, expectAccessible, screenshot, signIn, test } from './harness';
import { nearbyCard, playerNorthOfAmsterdam } from './players';

/**
 * The element that has the keyboard focus: its accessible name (or label), whether it draws the
 * app's focus ring (2 px or more in the text colour, which stands out on every background the
 * app has), and whether it lies in a part of the page that is hidden: inert, hidden from screen
 * readers, or out of the window.
 */
async function focused(page: Page) {
  // The callback runs in the browser and only serialisable data comes back, so everything about
  // the element is worked out here rather than returning the element itself.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // With no control focused, browsers report the body as the active element. Both cases become
    // null, which callers filter out, compare with, or let fail through `?.`.
    if (!element || element === document.body) return null;
    const style = getComputedStyle(element);
    // Computed values are resolved strings: a width reads like "2px", which parseFloat turns into
    // 2, and an opaque colour reads as `rgb(r, g, b)` however the stylesheet wrote it. The colour
    // comparison is exact, so a change of the text colour must be made here too.
    const ring = style.outlineStyle === 'solid' && parseFloat(style.outlineWidth) >= 2 && style.outlineColor === 'rgb(244, 247, 250)';
    const box = element.getBoundingClientRect();
    // Only a box wholly outside the window counts. In a window 400 px wide, a left edge at 400 is
    // out of view, while one at 399 still shows a pixel and is not.
    const outOfView = box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight;
    // `closest` starts at the element itself and then climbs, so an attribute on a distant
    // ancestor hides the control as well.
    const hidden = outOfView || element.closest('[inert], [aria-hidden="true"]') !== null;
    // Null means either outside a dialog or inside one without an aria-label.
    const inDialog = element.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null;
    return { name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '', ring, hidden, inDialog };
  });
}

/** Presses Tab (or Shift+Tab) `times` times and answers where the focus went each time. */
async function tabThrough(page: Page, times: number, key = 'Tab') {
  const seen = [];
  for (let step = 0; step < times; step += 1) {
    await page.keyboard.press(key);
    // Read after each press, before the next one, because the ring is drawn on an element only
    // while it holds the focus.
    seen.push(await focused(page));
  }
  return seen;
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
  // Six presses for the six names expected below. A press that leaves nothing focused gives an
  // undefined ring, which fails here as well.
  for (let step = 0; step < 6; step += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(now?.ring, `a focus ring on ${now?.name}`).toBe(true);
    seen.push(now?.name ?? '');
  }
  // Comparing the whole list checks the order and also that no other control sits between these.
  expect(seen).toEqual(['Email address', 'Password', 'Show password', 'Login', 'create account', 'I forgot my password']);
  await screenshot(page, 'keyboard-focus-ring');

  // Browsers and password managers are told what the fields hold.
  await expect(page.getByTestId('emailInput')).toHaveAttribute('autocomplete', 'email');
  await expect(page.getByTestId('passwordInput')).toHaveAttribute('autocomplete', 'current-password');

  // Enter does nothing while Login cannot act, and signs in once it can.
  await page.getByTestId('emailInput').fill(account.email);
  // The password is still empty at this point, so Login cannot act yet.
  await page.getByTestId('emailInput').press('Enter');
  await expect(page.getByText('Login to Zuvo')).toBeVisible();
  await page.getByTestId('passwordInput').fill(account.password);
  await page.getByTestId('passwordInput').press('Enter');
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
  await expect(page.getByText(/^Code successfully sent!/)).toBeVisible();
  await expect(page.getByLabel('New password')).toHaveAttribute('autocomplete', 'new-password');
  await expectAccessible(page, 'the recovery panel with the code sent');
});

test('Escape closes the sorting panel and the information dialogs; Enter changes the password', async ({ page, server }) => {
  const account = await createAccount(server);
  // The signed-in account has the default latitude 52.3676, so Nova is 0.018 degrees further
  // north: about 2 km at 111 km per degree.
  await createAccount(server, { userName: 'Nova', location: { location: 'Amsterdam, Netherlands', lat: 52.3856, lng: 4.9041 } });
  await signIn(page, server, account);
  await page.getByRole('button', { name: 'Sort list' }).click();
  await expect(page.getByText('List sorting')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('List sorting')).toBeHidden();

  // Loads the address afresh instead of navigating inside the app, so the sign-in has to survive a
  // page load.
  await page.goto(`${server.baseURL}/gamertags`);
  await page.getByRole('button', { name: 'Information' }).first().click();
  await expect(page.getByRole('heading', { name: 'Your gamertags' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Your gamertags' })).toBeHidden();

  await page.goto(`${server.baseURL}/account/password`);
  await expect(page.getByLabel('New password')).toHaveAttribute('autocomplete', 'new-password');
  await expect(page.getByLabel('Current password')).toHaveAttribute('autocomplete', 'current-password');
  await page.getByLabel('Current password').fill(account.password);
  await page.getByLabel('New password').fill('Brand-New-Horse-77');
  await page.getByLabel('New password').press('Enter');
  await expect(page.getByText('Password successfully updated')).toBeVisible();
});

test("Enter in the new account's fields goes on to the location once the step can", async ({ page, server }) => {
  await page.goto(server.baseURL);
  await page.getByRole('button', { name: 'create account' }).click();
  const wizard = page.getByTestId('registration-wizard');
  // Exact and limited to the wizard, because a name otherwise matches any heading that contains
  // it, in any case.
  const heading = (name: string) => wizard.getByRole('heading', { name, exact: true });
  await expect(heading('Create account')).toBeVisible();
  await wizard.getByLabel('Username', { exact: true }).fill('Newcomer Enter');
  await wizard.getByLabel('Email', { exact: true }).fill('newcomer.enter@example.com');
  await wizard.getByLabel('Password', { exact: true }).fill('Kestrel-Mornings-7');
  await expect(wizard.getByLabel('Password', { exact: true })).toHaveAttribute('autocomplete', 'new-password');

  // The terms are not accepted yet: Enter leaves the step where it is.
  await wizard.getByLabel('Password', { exact: true }).press('Enter');
  await expect(heading('Create account')).toBeVisible();
  await expect(heading('Where do you game?')).toHaveCount(0);

  await wizard.getByRole('checkbox').click();
  // Pressed in the e-mail field this time, so going on does not depend on being in the last field.
  await wizard.getByLabel('Email', { exact: true }).press('Enter');
  await expect(heading('Where do you game?')).toBeVisible();
});

test('Tab stays on the screen shown: the menu is reached within 10 presses, never a control of a hidden tab or screen', async ({
  page,
  server,
}) => {
  const me = await playerNorthOfAmsterdam(server, 'Keys', 1);
  // `as const` keeps each pair a name and a number; without it both would be typed `string |
  // number`. These three, without the signed-in player, make up the three cards expected below.
  for (const [name, km] of [['Nova', 2], ['Orla', 3], ['Pim', 4]] as const) await playerNorthOfAmsterdam(server, name, km);
  await signIn(page, server, me.account);
  await expect(page.getByTestId('top-pick-card')).toHaveCount(3);
  // Opened at its address, the menu has the Nearby tab open behind it, with its cards.
  await page.goto(`${server.baseURL}/menu`);
  await expect(page.getByRole('button', { name: /^Notifications/ })).toBeVisible();
  await expect(page.getByTestId('top-pick-card')).toHaveCount(3);
  await expect(page.getByRole('navigation').getByRole('tab', { name: 'Menu' })).toHaveAttribute('aria-selected', 'true');
  await page.locator('body').focus();

  const first = await tabThrough(page, 10);
  // `findIndex` gives -1 when no stop matches, so zero or more means it was reached: index 3 would
  // be the fourth press.
  expect(first.findIndex((stop) => stop?.name.startsWith('Notifications')), 'Tab presses to Notifications').toBeGreaterThanOrEqual(0);
  // Carries on from where the first ten presses ended, making one walk of 40 stops. Null stops,
  // where no control has the focus, are left out of the checks.
  const rest = await tabThrough(page, 30);
  for (const stop of [...first, ...rest].filter((s) => s !== null)) {
    expect(stop.hidden, `${stop.name} is hidden`).toBe(false);
    expect(stop.ring, `a focus ring on ${stop.name}`).toBe(true);
  }
  // Nova's card is present behind the menu, as the card count above shows, so its absence from the
  // stops means Tab skipped it. The prefix match allows for a name that holds more of the card's
  // text.
  expect([...first, ...rest].some((stop) => stop?.name.startsWith('Nova'))).toBe(false);

  // A player's screen over the dashboard: nothing of the dashboard beneath takes the focus.
  await page.getByRole('tab', { name: 'Zuvo' }).click();
  await nearbyCard(page, 'Nova').click();
  await expect(page.getByRole('heading', { name: 'Nova' })).toBeVisible();
  const onPlayer = await tabThrough(page, 15);
  for (const stop of onPlayer.filter((s) => s !== null)) expect(stop.hidden, `${stop.name} is hidden`).toBe(false);
  // Menu and Orla's card both belong to the dashboard underneath, so either one among the stops
  // would mean the focus had slipped through.
  expect(onPlayer.some((stop) => stop?.name === 'Menu' || stop?.name.startsWith('Orla'))).toBe(false);
});

test('a dialog takes the focus, keeps Tab and Shift+Tab inside, closes on Escape and gives the focus back', async ({ page, server }) => {
  const account = await createAccount(server);
  await signIn(page, server, account);
  // `signIn` returns right after the click. Waiting for the tab lets the sign-in finish before the
  // next `goto` replaces the page and cuts off its request.
  await expect(page.getByRole('tab', { name: 'Menu' })).toBeVisible();
  await page.goto(`${server.baseURL}/gamertags`);
  const information = page.getByRole('button', { name: 'Information' }).first();
  // Opened by focus and Enter, so this button is the element that should get the focus back at the
  // end.
  await information.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Your gamertags' })).toBeVisible();
  // Polled because the dialog can be visible a moment before the focus moves into it.
  await expect.poll(async () => (await focused(page))?.inDialog).toBe('Your gamertags');
  await expectAccessible(page, 'the gamertags explanation');

  for (const key of ['Tab', 'Shift+Tab']) {
    const stops = await tabThrough(page, 6, key);
    // A stop outside the dialog gives null and one with no focus gives undefined, so both break
    // the comparison with six equal labels. The second round goes backwards, which tests the other
    // edge of the dialog.
    expect(stops.map((stop) => stop?.inDialog), `${key} stays in the dialog`).toEqual(Array(6).fill('Your gamertags'));
  }
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(async () => (await focused(page))?.name).toBe('Information');

  // A dialog with a field gives the field the focus.
  await page.getByRole('button', { name: /^Add ArenaNet gamertag/ }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // `tagName` is in capitals for HTML elements.
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a screen leaves the focus alone when it opens; its filter menu takes it and gives it back', async ({ page, server }) => {
  const account = await createAccount(server);
  await signIn(page, server, account);
  await expect(page.getByRole('tab', { name: 'Menu' })).toBeVisible();
  await page.goto(`${server.baseURL}/gamertags`);
  await expect(page.getByRole('heading', { name: 'My Gamer Tags', level: 1 })).toBeVisible();
  // Long enough for a menu's fade (a closed menu once faded out and then focused its button).
  await page.waitForTimeout(1000);
  // Checked once, not polled: right after loading nothing is focused anyway, so only after the
  // pause does null show that the screen took no focus.
  expect(await focused(page)).toBeNull();

  await page.getByRole('button', { name: 'Filter gamertags' }).focus();
  await page.keyboard.press('Enter');
  // The button and its menu share this label, so the enclosing dialog is checked here; once the
  // menu has closed, the element's own name is enough.
  await expect.poll(async () => (await focused(page))?.inDialog).toBe('Filter gamertags');
  await page.keyboard.press('Escape');
  await expect.poll(async () => (await focused(page))?.name).toBe('Filter gamertags');
});
