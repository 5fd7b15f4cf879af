/*
 * Sets up one live stream and two players about 6 km apart, then looks at the stream as the other
 * player sees it. The server's feed is read directly and the streamer's screen is read in the
 * browser, once before and once after the streamer makes the stream visible. The order matters:
 * the first half must finish before the visibility call, because that call changes what both give.
 */
import type { Page } from '@playwright/test';

import { apiCall, cardNamed, expect, screenshot, signIn, test } from './harness';
import { addTwitchGamertag, playerNorthOfAmsterdam } from './players';

// A stranger's live stream shows near them, but its channel is the stranger's to give: the
// "Watch on" button appears only once they show their stream to everyone nearby.

test.use({
  viewport: { width: 412, height: 892 },
  initialStreams: { streams: [{ user_login: 'zoe_live', game_name: 'Celeste', title: 'Any% practice', viewer_count: 12, started_at: '2026-12-23T12:34:56Z' }] },
});

/**
 * Both locators must match the same element, which singles out the card itself from other buttons
 * bearing the name. Waiting for the loading mark to go means that a later check for a missing
 * button looks at the loaded screen, not at one still filling.
 */
async function openStreamer(page: Page) {
  await page.getByTestId('nearby-list').getByRole('button', { name: cardNamed('Zoe') }).and(page.getByTestId('user-card')).click();
  await expect(page.getByRole('heading', { name: 'Zoe' })).toBeVisible();
  await expect(page.getByTestId('user-loading')).toHaveCount(0);
}

test("a stranger's stream shows without its channel until they show it to everyone nearby", async ({ page, server }) => {
  const me = await playerNorthOfAmsterdam(server, 'Viewer', 0);
  const zoe = await playerNorthOfAmsterdam(server, 'Zoe', 6);
  await addTwitchGamertag(server, zoe, 'zoe_live');
  const feed = () => apiCall(server, me.token, 'GET', '/activity') as Promise<{ twitchUsername: string }[]>;
  // One item with an empty name: the stream is in the feed, only its channel is withheld.
  expect((await feed()).map((item) => item.twitchUsername)).toEqual(['']);

  await signIn(page, server, me.account);
  await expect(page.getByText('Top picks')).toBeVisible();
  await openStreamer(page);
  const stream = page.getByTestId('stream-card');
  await expect(stream.getByText('Any% practice', { exact: false })).toBeVisible();
  await expect(stream.getByRole('button', { name: /Watch on/ })).toHaveCount(0);
  await screenshot(page, 'user-screen-stream-without-channel');

  await apiCall(server, zoe.token, 'POST', '/account/liveStreamVisibility', { visibleToNearby: true });
  expect((await feed()).map((item) => item.twitchUsername)).toEqual(['zoe_live']);
  // The feed, loaded again, brings the channel; its row opens the streamer's screen.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Activity' }).click();
  // The wait starts before the click, as a response that arrived between the two would otherwise
  // be missed and the test would hang until its timeout.
  const reloaded = page.waitForResponse((response) => response.url().endsWith('/api/activity'));
  await page.getByRole('button', { name: 'Refresh' }).click();
  await reloaded;
  await page.getByTestId('activity-row').and(page.getByRole('button', { name: cardNamed('Zoe') })).click();
  await expect(page.getByTestId('stream-card').getByRole('button', { name: /Watch on Twitch/ })).toBeVisible();
  await screenshot(page, 'user-screen-stream-with-channel');
});
