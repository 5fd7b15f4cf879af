/*
 * Tests the activity feed, which lists people near the viewer who are streaming. The test server
 * starts with a fixed set of live streams, and a stream reaches the feed through a player whose
 * Twitch gamertag names its channel. One test sets up the viewer, a friend and a distant player
 * and follows the rows to their screens. The other has a viewer with no links to those streams and
 * expects an empty feed.
 */
import type { Page } from '@playwright/test';

import { cardDrawing, cardNamed, expect, screenshot, signIn, test } from './harness';
import { addTwitchGamertag, befriend, distanceText, playerNorthOfAmsterdam, usersListOf } from './players';

/**
 * Rows are checked only for "started" followed by a digit, so the exact wording of the time
 * doesn't matter.
 */
const startedAt = '2026-12-23T12:34:56Z';
/**
 * The channel has to equal the username later given to addTwitchGamertag, as that is what ties a
 * stream to a player.
 */
const liveStream = (channel: string, gameName: string, title: string, viewers: number) => ({
  user_login: channel,
  game_name: gameName,
  title,
  viewer_count: viewers,
  started_at: startedAt,
});

const activityTab = (page: Page) => page.getByRole('tab', { name: 'Activity' });
/**
 * Finds the pressable row by test id and button name together; what is drawn in a row is looked up
 * with cardDrawing instead.
 */
const row = (page: Page, userName: string) =>
  page.getByTestId('activity-row').and(page.getByRole('button', { name: cardNamed(userName) }));

// A phone's window, as the screenshots are looked at.
test.use({ viewport: { width: 412, height: 892 } });

test.describe('the activity feed', () => {
  // Applies to both tests in this block, so the quiet feed of the second is not due to a lack of
  // live streams.
  test.use({
    initialStreams: {
      streams: [
        liveStream('mira_live', 'Tetris', 'Line clears all night', 256),
        liveStream('host_live', 'Celeste', 'My own run', 3),
        // Beyond the reach of the users list: never shown.
        liveStream('faraway_live', 'Doom', 'Too far to see', 999),
      ],
    },
  });

  test('shows the own stream at 0 km and a nearby friend, hides a streamer out of reach, and rows open their screens', async ({
    page,
    server,
  }) => {
    // The last argument is the distance north in kilometres: 0 for the viewer, 6 for the friend.
    const me = await playerNorthOfAmsterdam(server, 'Host', 0);
    const friend = await playerNorthOfAmsterdam(server, 'Mira', 6);
    // About 900 km north: beyond the users list's reach.
    const faraway = await playerNorthOfAmsterdam(server, 'Faraway', 900);
    await befriend(server, friend, me);
    await addTwitchGamertag(server, me, 'host_live');
    await addTwitchGamertag(server, friend, 'mira_live');
    await addTwitchGamertag(server, faraway, 'faraway_live');
    // The expected distance is taken from the users list, which rounds it, so the feed is held to
    // the same figure. If Mira is missing from the list, -1 makes the next check fail instead of
    // passing undefined on.
    const friendDistance = (await usersListOf(server, me)).find((user) => user.userName === 'Mira')?.distance ?? -1;
    expect(friendDistance).toBeGreaterThan(0);

    await signIn(page, server, me.account);
    await expect(page.getByText('Top picks')).toBeVisible();
    await activityTab(page).click();
    // The Nearby tab loads the feed by itself a few seconds after it opened.
    await expect(page.getByText('Live 2', { exact: true })).toBeVisible();
    await expect(page.getByText(/^last update: /)).toBeVisible();
    // Three streams are live, but only Host and Mira are within reach, so there are exactly two
    // rows.
    await expect(page.getByTestId('activity-row')).toHaveCount(2);
    await expect(cardDrawing(page, 'activity-row', 'Host').getByText('0 km', { exact: true })).toBeVisible();
    const friendRow = cardDrawing(page, 'activity-row', 'Mira');
    await expect(friendRow.getByText(distanceText(friendDistance), { exact: true })).toBeVisible();
    await expect(friendRow.getByText('live on Twitch!')).toBeVisible();
    await expect(friendRow.getByText(/256\s+started \d/)).toBeVisible();
    await expect(friendRow.getByText('Tetris')).toBeVisible();
    await expect(friendRow.getByText(/Line clears all night/)).toBeVisible();
    await expect(page.getByText('Faraway')).toHaveCount(0);
    await expect(page.getByText('Too far to see')).toHaveCount(0);
    // Lets the tab switch's slide end before the picture.
    await page.waitForTimeout(600);
    await screenshot(page, 'activity-feed');

    // Another user's stream opens that user's screen; one's own opens one's profile.
    await friendRow.click();
    await expect(page).toHaveURL(/\/users\/\d+$/);
    await expect(page.getByRole('heading', { name: 'Mira', exact: true })).toBeVisible();
    // The heading can stand before the rest has arrived; waiting for the loading mark to go makes
    // sure the user's screen really filled.
    await expect(page.getByTestId('user-loading')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    // Going back must return to the Activity tab, not to the first tab, or the Host row pressed
    // next would not be there.
    await expect(activityTab(page)).toHaveAttribute('aria-selected', 'true');
    await row(page, 'Host').click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByTestId('profile-screen').getByRole('heading', { name: 'Host', exact: true })).toBeVisible();
    // The own stream stands under the name.
    await expect(page.getByTestId('own-header-block').getByTestId('stream-card')).toBeVisible();
    // The profile covers the tabs, so the tab must be out of sight until Back is pressed.
    await expect(activityTab(page)).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(row(page, 'Host')).toBeVisible();
  });

  test('says it is quiet when nobody near is live, and the Refresh button looks again', async ({ page, server }) => {
    const me = await playerNorthOfAmsterdam(server, 'Quiet', 0);
    await signIn(page, server, me.account);
    // Waits for the search for nearby players to finish before the tab is changed.
    await expect(page.getByText('Looking for other folks')).toBeHidden();
    await activityTab(page).click();
    await expect(page.getByText('Live 0', { exact: true })).toBeVisible();
    await expect(page.getByText("It's quiet... Too quiet...")).toBeVisible();
    // Listening starts before the press, so a quick answer isn't missed. The quiet text is on
    // screen before and after, so only this response proves that the button asked the server
    // again.
    const reloaded = page.waitForResponse((response) => response.url().endsWith('/api/activity'));
    await page.getByRole('button', { name: 'Refresh' }).click();
    expect((await reloaded).status()).toBe(200);
    await expect(page.getByText("It's quiet... Too quiet...")).toBeVisible();
    // The button must be usable again once the reload is over.
    await expect(page.getByRole('button', { name: 'Refresh' })).toBeEnabled();
    // Lets the tab switch's slide end before the picture.
    await page.waitForTimeout(600);
    await screenshot(page, 'activity-feed-empty');
  });
});
