import type { Browser, BrowserContext, Page } from '@playwright/test';

import { type Account, apiCall, apiToken, cardNamed, createAccount, expect, screenshot, test, type ZuvoServer } from './harness';
import { nearbyCard as card, openFromNearby, phoneOf } from './players';

// The gaming-service rows the people here fill in: Steam, and the streaming service.
const STEAM = 5;
const TWITCH = 12;
/**
 * Expected when the tag is locked and expected to be absent when it is shown, so both helpers use
 * the same wording.
 */
const HIDDEN_TAG = 'Only friends can see tags';

interface Person {
  account: Account;
  /**
   * Lets a test act for this person through the API, with or without a page open.
   */
  token: string;
  id: number;
  /** The person's Steam gamertag, which only friends may see. */
  tag: string;
}

/** Registers a player in Amsterdam with a Steam gamertag and a few games of the catalogue. */
async function player(server: ZuvoServer, userName: string, gameOffset: number): Promise<Person> {
  const account = await createAccount(server, { userName });
  const token = await apiToken(server, account);
  const { id } = (await apiCall(server, token, 'GET', '/validateSession')) as { id: number };
  // Built from the name, so a search for one player's tag can't hit that of another.
  const tag = `${userName}OnSteam`;
  await apiCall(server, token, 'POST', '/games/services', { id: null, gameServiceId: STEAM, gameServiceUsername: tag });
  const catalogue = (await apiCall(server, token, 'GET', '/games/?search=the')) as { name: string }[];
  // One platform of each title, so the screens show different games.
  const titles = catalogue.filter((game, index) => catalogue.findIndex((other) => other.name === game.name) === index);
  // The offset decides the overlap: 0 takes titles 0 to 2 and 1 takes titles 1 to 3, which share
  // two of three, or 67 %. Offset 5 shares none with offset 0.
  for (const game of titles.slice(gameOffset, gameOffset + 3)) await apiCall(server, token, 'POST', '/games', game);
  return { account, token, id, tag };
}

/** Back to the dashboard and into the other person's screen again, as someone checking for news. */
async function reopen(page: Page, other: Person) {
  // Expects the other person's screen to be open, as it begins with that screen's Back button.
  // From the dashboard, call `openFromNearby` directly.
  await page.getByRole('button', { name: 'Back' }).click();
  await openFromNearby(page, other);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The entries of the header's "More options" menu, which is closed again after. */
async function menuEntries(page: Page): Promise<string[]> {
  await button(page, 'More options').click();
  const items = page.getByRole('menuitem');
  await expect(items.first()).toBeVisible();
  const titles = (await items.allInnerTexts()).map((title) => title.trim());
  // Every entry is drawn whole: inside the window, its title neither cut off nor shortened.
  const clipped = await items.evaluateAll((entries) =>
    entries
      .filter((entry) => {
        const inside = entry.getBoundingClientRect().right <= window.innerWidth;
        const texts = [entry, ...Array.from(entry.querySelectorAll<HTMLElement>('*'))];
        return !inside || texts.some((element) => element.scrollWidth > element.clientWidth + 1);
      })
      .map((entry) => entry.textContent),
  );
  expect(clipped, 'menu entries drawn cut off').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(items).toHaveCount(0);
  return titles;
}

async function expectTagHidden(page: Page, other: Person) {
  await expect(page.getByRole('heading', { name: 'Gamertags 1' })).toBeVisible();
  await expect(page.getByText(HIDDEN_TAG)).toBeVisible();
  await expect(page.getByText(other.tag)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Copy .*gamertag$/ })).toHaveCount(0);
}

async function expectTagShown(page: Page, other: Person) {
  await expect(page.getByText(other.tag, { exact: true })).toBeVisible();
  await expect(page.getByText(HIDDEN_TAG)).toHaveCount(0);
  // Named by its service, as every tag on a profile has its own copy button.
  await expect(button(page, 'Copy Steam gamertag')).toBeVisible();
}

/** A button's text as drawn, in the case the app gives it (Paper's theme would draw capitals). */
async function expectDrawnAs(page: Page, name: string) {
  await expect(button(page, name)).toHaveText(name, { useInnerText: true });
}

/** The friendship the server reports between the two. */
async function statusOnServer(server: ZuvoServer, viewer: Person, other: Person): Promise<string> {
  // The status is told from the viewer's side, so it matters whose token asks: the sender of an
  // open request gets `OUTGOING`.
  const record = (await apiCall(server, viewer.token, 'GET', `/users/${other.id}`)) as { friendStatus: string };
  return record.friendStatus;
}

test.describe('the user screen between two players', () => {
  let errors: string[];
  let contexts: BrowserContext[];

  test.beforeEach(() => {
    errors = [];
    contexts = [];
  });

  test.afterEach(async () => {
    for (const context of contexts) await context.close();
    expect(errors, 'uncaught errors in the pages').toEqual([]);
  });

  async function phones(browser: Browser, server: ZuvoServer, ...people: Person[]): Promise<Page[]> {
    const pages: Page[] = [];
    for (const person of people) {
      const page = await phoneOf(browser, server, person, errors);
      contexts.push(page.context());
      pages.push(page);
    }
    return pages;
  }

  test('a request, its acceptance, the tags between friends, and the end of the friendship', async ({ browser, server }) => {
    const ada = await player(server, 'Ada', 0);
    const bram = await player(server, 'Bram', 1);
    const [adaPhone, bramPhone] = await phones(browser, server, ada, bram);
    await adaPhone.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.baseURL });

    // Ada finds Bram, whose tag she cannot see yet, and asks him.
    await openFromNearby(adaPhone, bram);
    await expect(adaPhone.getByLabel('Game match: 67%')).toBeVisible();
    await expect(adaPhone.getByRole('heading', { name: 'Games in common 2 / 3' })).toBeVisible();
    await expectTagHidden(adaPhone, bram);
    expect(await menuEntries(adaPhone)).toEqual(['Block', 'Report']);
    await screenshot(adaPhone, 'user-screen-none');
    await expectDrawnAs(adaPhone, 'add friend');
    await button(adaPhone, 'add friend').click();
    await expect(adaPhone.getByTestId('user-loading')).toHaveCount(0);
    await expect(button(adaPhone, 'add friend')).toHaveCount(0);
    await expect(adaPhone.getByTestId('friendship-bar')).toHaveText(/Friend request sent/);
    expect(await statusOnServer(server, ada, bram)).toBe('OUTGOING');
    await screenshot(adaPhone, 'user-screen-outgoing');

    // Bram sees the request at his next start, opens Ada from her card and accepts.
    await bramPhone.reload();
    const menuTab = bramPhone.getByRole('tab', { name: 'Menu' });
    await expect(menuTab.getByTestId('tab-dot')).toBeVisible();
    await openFromNearby(bramPhone, ada);
    await expect(bramPhone.getByText(`${ada.account.userName} has sent you a friend request`)).toBeVisible();
    await expectTagHidden(bramPhone, ada);
    await screenshot(bramPhone, 'user-screen-incoming');
    await expectDrawnAs(bramPhone, 'accept');
    await expectDrawnAs(bramPhone, 'decline');
    await button(bramPhone, 'accept').click();
    await expect(button(bramPhone, 'More options')).toBeVisible();
    await expect(bramPhone.getByTestId('friendship-bar')).toHaveCount(0);
    await expectTagShown(bramPhone, ada);
    await screenshot(bramPhone, 'user-screen-accepted');
    // The answered request has left the menu's count.
    await bramPhone.getByRole('button', { name: 'Back' }).click();
    await expect(menuTab.getByTestId('tab-dot')).toHaveCount(0);

    // Ada sees Bram's tag now, and copies it.
    await reopen(adaPhone, bram);
    await expectTagShown(adaPhone, bram);
    await button(adaPhone, 'Copy Steam gamertag').click();
    await expect(adaPhone.getByText(`Copied gamertag: ${bram.tag}`)).toBeVisible();
    expect(await adaPhone.evaluate(() => navigator.clipboard.readText())).toBe(bram.tag);
    // The banner lies over the header's bar until it is closed.
    await button(adaPhone, 'Close').click();
    await expect(adaPhone.getByText(`Copied gamertag: ${bram.tag}`)).toBeHidden();

    // Ada ends the friendship from the header's menu; the tags lock again for both.
    await button(adaPhone, 'More options').click();
    const unfriend = adaPhone.getByRole('menuitem', { name: 'Unfriend' });
    await expect(unfriend).toBeVisible();
    // The menu grows open for a moment.
    await adaPhone.waitForTimeout(400);
    await screenshot(adaPhone, 'user-screen-menu');
    await unfriend.click();
    await expect(button(adaPhone, 'add friend')).toBeVisible();
    await expectTagHidden(adaPhone, bram);
    expect(await menuEntries(adaPhone)).toEqual(['Block', 'Report']);
    await openFromNearby(bramPhone, ada);
    await expect(button(bramPhone, 'add friend')).toBeVisible();
    await expectTagHidden(bramPhone, ada);
  });

  test('a request sent and taken back from the player’s screen, both sides seeing it go', async ({ browser, server }) => {
    const ivo = await player(server, 'Ivo', 0);
    const jade = await player(server, 'Jade', 1);
    const [ivoPhone, jadePhone] = await phones(browser, server, ivo, jade);

    await openFromNearby(ivoPhone, jade);
    await button(ivoPhone, 'add friend').click();
    await expect(ivoPhone.getByTestId('friendship-bar')).toHaveText(/Friend request sent/);
    expect(await menuEntries(ivoPhone)).toEqual(['Cancel friend request', 'Block', 'Report']);

    // Jade sees the request arrive in her notifications.
    await jadePhone.getByRole('tab', { name: 'Menu' }).click();
    await jadePhone.getByRole('button', { name: /^Notifications( \d+)?$/ }).click();
    await expect(jadePhone.getByRole('heading', { name: '1 Friend request' })).toBeVisible();
    await expect(jadePhone.getByRole('button', { name: cardNamed('Ivo') })).toBeVisible();

    // Ivo takes it back.
    await button(ivoPhone, 'More options').click();
    await ivoPhone.getByRole('menuitem', { name: 'Cancel friend request' }).click();
    await expect(button(ivoPhone, 'add friend')).toBeVisible();
    await expect(ivoPhone.getByText('Friend request sent')).toHaveCount(0);
    expect(await menuEntries(ivoPhone)).toEqual(['Block', 'Report']);
    expect(await statusOnServer(server, ivo, jade)).toBe('NONE');
    await screenshot(ivoPhone, 'user-screen-request-taken-back');

    // Jade's list, asked again, has nothing left, and Ivo's screen offers no answer.
    await button(jadePhone, 'Refresh').click();
    await expect(jadePhone.getByText('No new notifications')).toBeVisible();
    await jadePhone.getByRole('button', { name: 'Back' }).click();
    await jadePhone.getByRole('tab', { name: 'Zuvo' }).click();
    await openFromNearby(jadePhone, ivo);
    await expect(button(jadePhone, 'add friend')).toBeVisible();
    await expect(button(jadePhone, 'accept')).toHaveCount(0);
  });

  test('a declined request leaves both where they started', async ({ browser, server }) => {
    const cleo = await player(server, 'Cleo', 0);
    const dirk = await player(server, 'Dirk', 5);
    const [cleoPhone, dirkPhone] = await phones(browser, server, cleo, dirk);

    await openFromNearby(dirkPhone, cleo);
    await expect(dirkPhone.getByLabel('Game match: 0%')).toBeVisible();
    await expect(dirkPhone.getByRole('heading', { name: 'Games in common 0 / 3' })).toBeVisible();
    await button(dirkPhone, 'add friend').click();
    await expect(dirkPhone.getByTestId('user-loading')).toHaveCount(0);
    await expect(button(dirkPhone, 'add friend')).toHaveCount(0);

    await cleoPhone.reload();
    await openFromNearby(cleoPhone, dirk);
    await button(cleoPhone, 'decline').click();
    await expect(button(cleoPhone, 'add friend')).toBeVisible();
    await expect(button(cleoPhone, 'accept')).toHaveCount(0);
    expect(await statusOnServer(server, cleo, dirk)).toBe('NONE');

    await reopen(dirkPhone, cleo);
    await expect(button(dirkPhone, 'add friend')).toBeVisible();
    await expectTagHidden(dirkPhone, cleo);
  });

  test('a player who is gone says so and leads back to the list', async ({ browser, server }) => {
    const eva = await player(server, 'Eva', 0);
    const finn = await player(server, 'Finn', 0);
    const [evaPhone] = await phones(browser, server, eva);
    await expect(card(evaPhone, 'Finn')).toBeVisible();

    // Finn deletes his account while his card is still on Eva's list.
    await apiCall(server, finn.token, 'POST', '/account/remove', { email: finn.account.email, password: finn.account.password });
    await card(evaPhone, 'Finn').click();
    await expect(evaPhone.getByRole('heading', { name: "This player can't be found" })).toBeVisible();
    await expect(evaPhone.getByTestId('user-loading')).toHaveCount(0);
    // The page says it: no banner says it a second time.
    await expect(evaPhone.getByText('Sorry, we can not find that.')).toHaveCount(0);
    await screenshot(evaPhone, 'user-screen-not-found');
    await button(evaPhone, 'Go back').click();
    await expect(evaPhone.getByText('Top picks')).toBeVisible();
  });

  test("a friend's live stream shows on their screen and opens the channel", async ({ browser, server }) => {
    const gus = await player(server, 'Gus', 0);
    const hana = await player(server, 'Hana', 0);
    await apiCall(server, hana.token, 'POST', '/games/services', { id: null, gameServiceId: TWITCH, gameServiceUsername: 'hana_live' });
    await apiCall(server, gus.token, 'POST', `/friends/${hana.id}`);
    await apiCall(server, hana.token, 'POST', `/friends/requests/${gus.id}`, { action: 'approve' });
    server.setLiveStreams([
      { user_login: 'hana_live', game_name: 'Rocket League', title: 'ranked grind', viewer_count: 41, started_at: new Date().toISOString() },
    ]);
    // The server reads the list of live streams every few seconds.
    await expect
      .poll(async () => ((await apiCall(server, gus.token, 'GET', '/activity')) as unknown[]).length, { timeout: 30_000 })
      .toBe(1);

    const [gusPhone] = await phones(browser, server, gus);
    // The Nearby tab loads the streams a few seconds after it opens.
    await expect(gusPhone.getByRole('tab', { name: 'Activity' }).getByTestId('tab-dot')).toBeVisible({ timeout: 15_000 });
    await openFromNearby(gusPhone, hana);
    const stream = gusPhone.getByTestId('stream-card');
    await expect(stream.getByText('Rocket League', { exact: false })).toBeVisible();
    // The viewer count alone: the start time beside it may hold the same digits (12:41).
    await expect(stream.getByText('41', { exact: true })).toBeVisible();
    await screenshot(gusPhone, 'user-screen-streaming');

    await expect(stream.getByRole('button', { name: /Watch on Twitch/ })).toHaveText(/Watch on Twitch/, { useInnerText: true });
    await gusPhone.context().route('https://www.twitch.tv/**', (route) => route.fulfill({ body: 'channel page' }));
    const [channelPage] = await Promise.all([
      gusPhone.context().waitForEvent('page'),
      stream.getByRole('button', { name: /Watch on Twitch/ }).click(),
    ]);
    expect(channelPage.url()).toBe('https://www.twitch.tv/hana_live');
  });
});
