/*
 * Takes a person's gamertags through their whole life in the browser, from adding to deleting, and
 * checks who else may see them. The steps of the long test build on each other: the one
 * Playstation gamertag left at the end is what the friend and the stranger later look for. What
 * the page shows is compared with what the server stores, read over the API with the account's own
 * token. The other two tests cover a save that the server refuses and the measured size of the
 * logos.
 */
import type { Page } from '@playwright/test';

import { apiCall, apiToken, createAccount, expect, screenshot, signIn, test, type Account, type ZuvoServer } from './harness';

// The copy button is checked against what the page can read back from the clipboard.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

interface StoredTag {
  id: number;
  gameServiceId: number;
  gameServiceUsername: string;
}

/**
 * Asks the server and not the page, so a gamertag that is merely drawn, or merely hidden, cannot
 * mislead a check.
 */
async function storedTags(server: ZuvoServer, account: Account): Promise<StoredTag[]> {
  return (await apiCall(server, await apiToken(server, account), 'GET', '/games/services')) as StoredTag[];
}

const HIDDEN_TAG = 'Only friends can see tags';

/**
 * The API addresses a player by number, which an `Account` is not asked for here; the session
 * check gives it for the token's owner.
 */
async function accountId(server: ZuvoServer, token: string): Promise<number> {
  return ((await apiCall(server, token, 'GET', '/validateSession')) as { id: number }).id;
}

/** A request from `b` that `a` accepts. */
async function befriend(server: ZuvoServer, a: Account, b: Account) {
  const [tokenA, tokenB] = [await apiToken(server, a), await apiToken(server, b)];
  // Both calls have the same form: the first makes the request and the second, from the other
  // side, accepts it. Their order decides who asked whom.
  await apiCall(server, tokenB, 'POST', `/friends/${await accountId(server, tokenA)}`);
  await apiCall(server, tokenA, 'POST', `/friends/${await accountId(server, tokenB)}`);
}

/**
 * Expects a screen with a Back button to be open above the tabs. Waiting for the login text makes
 * sure that the logout is done before the next sign-in begins.
 */
async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Login to Zuvo')).toBeVisible();
}

/** Opens the player's screen from their card in the Nearby list. */
async function openUserScreen(page: Page, userName: string) {
  // `and` keeps the element that is both a button with this exact name and a user card, so other
  // buttons in the list that carry the name do not match.
  await page
    .getByTestId('nearby-list')
    .getByRole('button', { name: userName, exact: true })
    .and(page.getByTestId('user-card'))
    .click();
  await expect(page.getByRole('heading', { name: userName })).toBeVisible();
  // Waits for the gamertags part to be there, and thereby expects a player with one gamertag. The
  // callers' checks that something is absent would otherwise pass on a half-loaded screen.
  await expect(page.getByRole('heading', { name: 'Gamertags 1' })).toBeVisible();
}

async function openMyGamertags(page: Page) {
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'My gamertags' }).click();
  await expect(page.getByRole('heading', { name: 'My Gamer Tags' })).toBeVisible();
  // Checks that something is absent would pass too early on a list still loading, so the loading
  // mark has to be gone first.
  await expect(page.getByLabel('Loading gamertags')).toHaveCount(0);
}

const dialogField = (page: Page, label: string) => page.getByRole('textbox', { name: label });
const save = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });
/**
 * Names the service together with its present gamertag, so finding this button also proves that
 * the list shows the new name after a save.
 */
const edit = (page: Page, title: string, tag: string) => page.getByRole('button', { name: `Edit ${title} gamertag ${tag}` });
/**
 * The type is part of the name because one service can be offered under several: XBOX appears as
 * console and as pc.
 */
const add = (page: Page, title: string, type: string) => page.getByRole('button', { name: `Add ${title} gamertag, ${type}` });

/**
 * Returns once the list shows the new gamertag, so the save has gone through before the next step.
 */
async function addGamertag(page: Page, title: string, type: string, label: string, name: string) {
  await add(page, title, type).click();
  await dialogField(page, label).fill(name);
  await save(page).click();
  await expect(edit(page, title, name)).toBeVisible();
}

test('a person adds, changes, filters, copies and deletes gamertags, finds them as left after a reload, and only a friend sees the one left', async ({ page, server }) => {
  const me = await createAccount(server, { userName: 'Kratos' });
  await signIn(page, server, me);
  await page.getByRole('tab', { name: 'Menu' }).click();
  await expect(page.getByRole('button', { name: 'My gamertags' }).getByLabel('Missing')).toBeVisible();
  await openMyGamertags(page);

  await addGamertag(page, 'Playstation Network', 'console', 'PSN Gamertag', 'Kratos_PS');
  // The starting text alone does not make Save active: the dialog shows no field yet, so
  // a name is typed for Twitch, first one the service refuses.
  await add(page, 'Twitch', 'social').click();
  const twitchField = dialogField(page, 'Twitch username');
  await twitchField.fill('kratos.live');
  const rule = page.getByText('Usernames for Twitch must only contain alphanumeric characters.');
  // The line keeps its place: it is only drawn transparent while the name passes.
  await expect(rule).toHaveCSS('opacity', '0.8');
  // Dimmed, and said to be unavailable: a press does nothing.
  await save(page).click({ force: true });
  // `kratos_` has 7 characters and the repeated letter adds 100, which gives the 107 of the
  // message.
  await twitchField.fill(`kratos_${'x'.repeat(100)}`);
  await expect(page.getByText('Gamertags can have at most 100 characters; this one has 107.')).toBeVisible();
  await save(page).click({ force: true });
  // The dialog is still open with its text, so the forced press did not save and close it; the
  // server's list below confirms that neither refused name was stored.
  await expect(twitchField).toHaveValue(`kratos_${'x'.repeat(100)}`);
  expect((await storedTags(server, me)).map((tag) => tag.gameServiceUsername)).toEqual(['Kratos_PS']);
  await twitchField.fill('kratos_live');
  // Back to transparent: the underscore passes, while the dot of the first name did not.
  await expect(rule).toHaveCSS('opacity', '0');
  await screenshot(page, 'gamertags-editor');
  await save(page).click();
  await expect(edit(page, 'Twitch', 'kratos_live')).toBeVisible();
  // A service that has its gamertag leaves the available part of the list. Its Add button comes
  // back after the delete further down.
  await expect(add(page, 'Twitch', 'social')).toHaveCount(0);

  // Changing one: the field starts with the gamertag.
  await edit(page, 'Playstation Network', 'Kratos_PS').click();
  await expect(dialogField(page, 'PSN Gamertag')).toHaveValue('Kratos_PS');
  await dialogField(page, 'PSN Gamertag').fill('Kratos_PS5');
  // Enter saves just as the Save button does.
  await dialogField(page, 'PSN Gamertag').press('Enter');
  await expect(edit(page, 'Playstation Network', 'Kratos_PS5')).toBeVisible();
  await screenshot(page, 'gamertags-list');

  // Filters: only the matching types show, in both parts of the list.
  await page.getByRole('button', { name: 'Filter gamertags' }).click();
  const consoleTick = page.getByRole('checkbox', { name: 'Console' });
  await expect(consoleTick).toBeChecked();
  await consoleTick.click();
  await expect(consoleTick).not.toBeChecked();
  await screenshot(page, 'gamertags-filter');
  // The second type to be switched off; with Console already unticked, neither of the person's two
  // gamertags matches the filter any more.
  await page.getByRole('checkbox', { name: 'Social' }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Filter', { exact: true })).toBeHidden();
  await expect(edit(page, 'Playstation Network', 'Kratos_PS5')).toBeHidden();
  await expect(edit(page, 'Twitch', 'kratos_live')).toBeHidden();
  await expect(add(page, 'XBOX', 'console')).toBeHidden();
  await expect(add(page, 'Discord', 'social')).toBeHidden();
  // The filter goes by type and not by service: XBOX is gone as console but still offered as pc.
  await expect(add(page, 'XBOX', 'pc')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Available gamertags' })).toBeVisible();
  await page.getByRole('button', { name: 'Filter gamertags' }).click();
  // Ticks Social again. Twitch returns while the Playstation gamertag stays hidden, so each tick
  // acts on its own type.
  await page.getByRole('checkbox', { name: 'Social' }).click();
  await page.keyboard.press('Escape');
  await expect(edit(page, 'Twitch', 'kratos_live')).toBeVisible();
  await expect(edit(page, 'Playstation Network', 'Kratos_PS5')).toBeHidden();

  await page.getByRole('button', { name: 'Copy gamertag kratos_live' }).click();
  await expect(page.getByText('Copied gamertag: kratos_live')).toBeVisible();
  // The message alone would not prove that anything was copied, so the clipboard itself is read.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('kratos_live');

  await edit(page, 'Twitch', 'kratos_live').click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(edit(page, 'Twitch', 'kratos_live')).toHaveCount(0);
  await expect(add(page, 'Twitch', 'social')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'My gamertags' })).toContainText('1');

  // Console was still unticked when the screen was left. The Playstation gamertag is visible again
  // below, so the filter does not outlast leaving the screen and reloading.
  await page.reload();
  await openMyGamertags(page);
  await expect(edit(page, 'Playstation Network', 'Kratos_PS5')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Edit / })).toHaveCount(1);
  // Compares the whole list, so a Twitch gamertag left behind would fail it. The server gives out
  // the id, so any number will do.
  expect(await storedTags(server, me)).toEqual([
    { id: expect.any(Number), gameServiceId: 2, gameServiceUsername: 'Kratos_PS5' },
  ]);

  // A friend sees the remaining gamertag on Kratos's screen; someone else sees only its lock.
  const friend = await createAccount(server, { userName: 'Atreus' });
  const stranger = await createAccount(server, { userName: 'Baldur' });
  // Atreus asks and Kratos accepts; Baldur is left without any tie to Kratos.
  await befriend(server, me, friend);
  await signOut(page);
  await signIn(page, server, friend);
  await openUserScreen(page, 'Kratos');
  await expect(page.getByText('Kratos_PS5', { exact: true })).toBeVisible();
  await expect(page.getByText(HIDDEN_TAG)).toHaveCount(0);
  await screenshot(page, 'gamertags-friend-sees');
  await page.getByRole('button', { name: 'Copy Playstation Network gamertag', exact: true }).click();
  await expect(page.getByText('Copied gamertag: Kratos_PS5')).toBeVisible();

  await signOut(page);
  await signIn(page, server, stranger);
  await openUserScreen(page, 'Kratos');
  await expect(page.getByText(HIDDEN_TAG)).toBeVisible();
  // The name must be absent from the document altogether: a count of 0 also rules out text that is
  // there but hidden.
  await expect(page.getByText('Kratos_PS5')).toHaveCount(0);
  // Matches names like `Copy Playstation Network gamertag`, so no service's copy button may be
  // offered next to a lock.
  await expect(page.getByRole('button', { name: /^Copy .*gamertag$/ })).toHaveCount(0);
  await screenshot(page, 'gamertags-stranger-sees-lock');
});

test('a save the server refuses keeps the dialog open with what was typed', async ({ page, server }) => {
  const me = await createAccount(server);
  // The server keeps at most 50 gamertags an account.
  const token = await apiToken(server, me);
  // Runs from `xbox0` to `xbox49`, which fills the account exactly to its limit. It goes through
  // the API before the sign-in, so the one save made in the page is the 51st.
  for (let n = 0; n < 50; n += 1) {
    await apiCall(server, token, 'POST', '/games/services', { id: null, gameServiceId: 0, gameServiceUsername: `xbox${n}` });
  }
  await signIn(page, server, me);
  await openMyGamertags(page);
  await add(page, 'Steam', 'pc').click();
  await dialogField(page, 'Friend code/Gamertag').fill('one too many');
  await save(page).click();
  await expect(page.getByText('At most 50 gamertags per account.')).toBeVisible();
  await expect(dialogField(page, 'Friend code/Gamertag')).toHaveValue('one too many');
  // Save is not left dimmed after the refusal, so the person can try again.
  await expect(save(page)).not.toHaveCSS('opacity', '0.3');
  expect(await storedTags(server, me)).toHaveLength(50);
});

test('every vector logo is drawn whole and large inside its square, the wide ones too', async ({ page, server }) => {
  const me = await createAccount(server);
  await signIn(page, server, me);
  await openMyGamertags(page);
  await expect(page.getByRole('heading', { name: 'Available gamertags' })).toBeVisible();
  // Measured in the page, where the drawn boxes are known; plain numbers come back to the test.
  const drawn = await page.getByTestId('service-logo').evaluateAll((logos) =>
    logos.map((logo) => {
      const square = logo.querySelector('svg')!.getBoundingClientRect();
      const parts = [...logo.querySelectorAll('path')].map((path) => path.getBoundingClientRect());
      // The four edges enclose all paths of the logo together. A logo without paths would give
      // infinite edges and a width of minus infinity: it would count as inside, but fail the size
      // checks below.
      const left = Math.min(...parts.map((part) => part.left));
      const right = Math.max(...parts.map((part) => part.right));
      const top = Math.min(...parts.map((part) => part.top));
      const bottom = Math.max(...parts.map((part) => part.bottom));
      // Half a pixel of play on each side allows for rounding in the layout.
      const inside = left >= square.left - 0.5 && right <= square.right + 0.5 && top >= square.top - 0.5 && bottom <= square.bottom + 0.5;
      // Sizes are shares of the square, so the checks do not depend on its pixels: paths 30 wide
      // in a square of 40 give 0.75, which is just too little for the larger side.
      return { inside, width: (right - left) / square.width, height: (bottom - top) / square.height };
    }),
  );
  // Epic Games, Rockstar, Bethesda, GOG, Robert Space Industries, ArenaNet, Square Enix.
  expect(drawn).toHaveLength(7);
  for (const logo of drawn) {
    expect(logo.inside).toBe(true);
    // Neither way a sliver: the larger side fills the square, the other at least half of it.
    expect(Math.max(logo.width, logo.height)).toBeGreaterThan(0.75);
    expect(Math.min(logo.width, logo.height)).toBeGreaterThan(0.5);
  }
});
