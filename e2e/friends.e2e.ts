/*
 * Checks the Friends tab against players created on the server: who is listed and in what order,
 * what an empty list says, and what is left when another account signs in on the same page.
 * Players and friendships are set up through the server before the sign-in, so the first list the
 * page loads already holds them. The names shown are read from the cards' accessible labels and
 * compared with the server's own list or with fixed names.
 */
import type { Page } from '@playwright/test';

import { cardNamed, expect, screenshot, signIn, test } from './harness';
import { addTwitchGamertag, befriend, playerNorthOfAmsterdam, usersListOf } from './players';

const friendsTab = (page: Page) => page.getByRole('tab', { name: 'Friends' });
const friendsList = (page: Page) => page.getByTestId('friends-list');

/**
 * Reading the cards takes one snapshot without retries, so the count is awaited first; a list that
 * does not reach `count` fails here instead of giving a partial answer. A label such as `Nova, 3
 * km` gives `Nova`, and a card without a label gives null.
 */
async function listedNames(page: Page, count: number): Promise<(string | null)[]> {
  const cards = friendsList(page).getByTestId('user-card');
  await expect(cards).toHaveCount(count);
  // Each card's name begins with the user name.
  return cards.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')?.split(', ')[0] ?? null));
}

// A phone's window, as the screenshots are looked at.
test.use({ viewport: { width: 412, height: 892 } });

test.describe('the Friends tab', () => {
  test('lists exactly the friends, in the server order, and the menu leads to it', async ({ page, server }) => {
    const me = await playerNorthOfAmsterdam(server, 'Host', 0);
    // Nearest first: a stranger, a friend, someone whose request waits, another friend.
    await playerNorthOfAmsterdam(server, 'Stranger', 1);
    const nearFriend = await playerNorthOfAmsterdam(server, 'Nova', 3);
    const asking = await playerNorthOfAmsterdam(server, 'Asker', 5);
    const farFriend = await playerNorthOfAmsterdam(server, 'Ember', 8);
    // The two friendships are made with the arguments in opposite order, so the list is checked
    // for both directions. The `false` leaves Asker's request waiting.
    await befriend(server, nearFriend, me);
    await befriend(server, me, farFriend);
    await befriend(server, asking, me, false);
    for (const friend of [nearFriend, farFriend]) await addTwitchGamertag(server, friend, `${friend.account.userName}Streams`);
    // The expected order is taken from the server's answer, with Stranger and Asker filtered out.
    // The fixed names below make sure that the players set up really gave the nearest-first order,
    // so that the page is not compared with a wrong list.
    const serverOrder = (await usersListOf(server, me))
      .filter((user) => user.friendStatus === 'ACCEPTED')
      .map((user) => user.userName);
    expect(serverOrder).toEqual(['Nova', 'Ember']);

    await signIn(page, server, me.account);
    await expect(page.getByText('Top picks')).toBeVisible();
    await page.getByRole('tab', { name: 'Menu' }).click();
    await page.getByRole('button', { name: '2 Friends' }).click();
    await expect(friendsTab(page)).toHaveAttribute('aria-selected', 'true');

    await expect(page.getByText('Friends 2', { exact: true })).toBeVisible();
    expect(await listedNames(page, 2)).toEqual(serverOrder);
    await expect(friendsList(page).getByText('Asker')).toHaveCount(0);
    // Lets the tab switch's slide end before the picture.
    await page.waitForTimeout(600);
    await screenshot(page, 'friends-list');

    // On the web the Refresh button stands in for the pull: the list is fetched again.
    const reloaded = page.waitForResponse((response) => response.url().endsWith('/api/users'));
    // The wait for the answer is started before the press and awaited after it. Started later, it
    // could miss a quick answer and run into its timeout.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await reloaded;
    expect(await listedNames(page, 2)).toEqual(serverOrder);

    await friendsList(page).getByRole('button', { name: cardNamed('Nova') }).click();
    await expect(page.getByRole('heading', { name: 'Nova', exact: true })).toBeVisible();
    // The player's screen covers the tabs; Back has to return to Friends and not to the tab the
    // app starts with.
    await expect(friendsTab(page)).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(friendsTab(page)).toHaveAttribute('aria-selected', 'true');
  });

  test('says so when there are no friends, once the users have been looked for', async ({ page, server }) => {
    const me = await playerNorthOfAmsterdam(server, 'Loner', 0);
    await playerNorthOfAmsterdam(server, 'Passerby', 2);
    await signIn(page, server, me.account);
    await expect(page.getByText('Top picks')).toBeVisible();
    await friendsTab(page).click();
    await expect(page.getByText('Welp... Looks like you do not have any friends. Yet!')).toBeVisible();
    // With the loading line gone, the empty message is the result of a finished search and not a
    // first guess.
    await expect(page.getByText('Refreshing your friends')).toHaveCount(0);
    // Lets the tab switch's slide end before the picture.
    await page.waitForTimeout(600);
    await screenshot(page, 'friends-empty');

    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByText('Welp... Looks like you do not have any friends. Yet!')).toBeVisible();
  });
});

// Both accounts use one page with no navigation asked for in between, so friends kept in memory
// after the logout would show up for the second person. `next` has no friends, which makes any
// name in the list a leftover.
test('the next person to sign in on the same page is shown none of the friends of the one who signed out', async ({ page, server }) => {
  const first = await playerNorthOfAmsterdam(server, 'Leaving', 0);
  const friend = await playerNorthOfAmsterdam(server, 'Nova', 3);
  const next = await playerNorthOfAmsterdam(server, 'Arriving', 0);
  await befriend(server, friend, first);

  await signIn(page, server, first.account);
  await friendsTab(page).click();
  expect(await listedNames(page, 1)).toEqual(['Nova']);
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();

  // The next account's list never comes, so the tab can only show what it already holds.
  await page.route('**/api/users', (route) => route.abort());
  // Typed into the form that the logout leads to, so that the test itself loads no new page, which
  // would empty the memory it wants to examine.
  await page.getByTestId('emailInput').fill(next.account.email);
  await page.getByTestId('passwordInput').fill(next.account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await friendsTab(page).click();
  // The failure message, and not the one for having no friends, shows that the blocked request was
  // noticed.
  await expect(page.getByText("Your friends couldn't be loaded.")).toBeVisible();
  await expect(page.getByText('Nova')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Menu' }).click();
  // The anchors matter: without them `10 Friends` would match as well.
  await expect(page.getByRole('button', { name: /^0 Friends$/ })).toBeVisible();
});

