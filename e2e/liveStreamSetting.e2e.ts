import { apiCall, expect, screenshot, signIn, test } from './harness';
import { addTwitchGamertag, playerNorthOfAmsterdam } from './players';

// The streamer's own switch: while it is off only friends get the channel of the stream; the
// switch moves once the server took the change, and the account record keeps it.

test.use({
  initialStreams: { streams: [{ user_login: 'mia_live', game_name: 'Hades', title: 'Heat 32', viewer_count: 5, started_at: '2026-12-23T18:00:00Z' }] },
});

test('"Show my live stream to everyone nearby" gives the channel to strangers nearby, and stays on after a reload', async ({ page, server }) => {
  const mia = await playerNorthOfAmsterdam(server, 'Mia', 0);
  const stranger = await playerNorthOfAmsterdam(server, 'Stranger', 5);
  await addTwitchGamertag(server, mia, 'mia_live');
  const strangersFeed = async () =>
    ((await apiCall(server, stranger.token, 'GET', '/activity')) as { twitchUsername: string }[]).map((item) => item.twitchUsername);
  expect(await strangersFeed()).toEqual(['']);

  await signIn(page, server, mia.account);
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'App settings' }).click();
  const visibility = page.getByRole('switch', { name: 'Show my live stream to everyone nearby' });
  await expect(visibility).not.toBeChecked();
  const accepted = page.waitForResponse((response) => response.url().endsWith('/api/account/liveStreamVisibility'));
  await visibility.click();
  expect((await accepted).status()).toBe(200);
  await expect(visibility).toBeChecked();
  // Only for the picture: the thumb slides over.
  await page.waitForTimeout(400);
  await screenshot(page, 'settings-live-stream-visible');
  expect(await strangersFeed()).toEqual(['mia_live']);

  // A reload stays on the Settings screen, which shows what the account record now says.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(visibility).toBeChecked();
  await visibility.click();
  await expect(visibility).not.toBeChecked();
  expect(await strangersFeed()).toEqual(['']);
});
