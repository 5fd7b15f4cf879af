import type { Browser, Page } from '@playwright/test';

import { type Account, apiCall, apiToken, cardNamed, createAccount, expect, signIn, type ZuvoServer } from './harness';

const amsterdam = { lat: 52.3676, lng: 4.9041 };
// About 1 km of latitude.
const kilometre = 1 / 111.2;

/** The Twitch gamertag's service number in the catalogue of gaming services. */
export const twitchServiceId = 12;

export interface Player {
  account: Account;
  token: string;
  id: number;
}

/** A player whose place lies `km` kilometres north of central Amsterdam. */
export async function playerNorthOfAmsterdam(server: ZuvoServer, userName: string, km: number): Promise<Player> {
  const account = await createAccount(server, {
    userName,
    location: { location: 'Amsterdam, Netherlands', lat: amsterdam.lat + km * kilometre, lng: amsterdam.lng },
  });
  const token = await apiToken(server, account);
  const { id } = (await apiCall(server, token, 'GET', '/validateSession')) as { id: number };
  return { account, token, id };
}

/** `asker` asks `answerer` to be friends; `answerer` accepts unless told to leave the request open. */
export async function befriend(server: ZuvoServer, asker: Player, answerer: Player, accept = true): Promise<void> {
  await apiCall(server, asker.token, 'POST', `/friends/${answerer.id}`);
  if (accept) await apiCall(server, answerer.token, 'POST', `/friends/requests/${asker.id}`, { action: 'approve' });
}

export async function addTwitchGamertag(server: ZuvoServer, player: Player, channel: string): Promise<void> {
  await apiCall(server, player.token, 'POST', '/games/services', {
    id: null,
    gameServiceId: twitchServiceId,
    gameServiceUsername: channel,
  });
}

interface Listed {
  userName: string;
  distance: number;
  friendStatus: string;
}

/** The users list as the server answers it to `viewer`, in its order. */
export async function usersListOf(server: ZuvoServer, viewer: Player): Promise<Listed[]> {
  return ((await apiCall(server, viewer.token, 'GET', '/users')) as { list: Listed[] }).list;
}

/** What a card must show for a distance, worked out independently of the app. */
export function distanceText(metres: number, unit: 'km' | 'mi' = 'km'): string {
  const value = Math.floor(metres * (unit === 'km' ? 0.001 : 0.000621371192));
  return `${Math.max(1, value)} ${unit}`;
}

/** A browser of its own for one person, signed in, at a phone's size; a page error is added to `errors`. */
export async function phoneOf(browser: Browser, server: ZuvoServer, person: { account: Account }, errors: string[]): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(`${person.account.userName}: ${error.stack ?? error.message}`));
  await signIn(page, server, person.account);
  await expect(page.getByText('Top picks')).toBeVisible();
  return page;
}

/** The Nearby list's card of the player with that name. */
export const nearbyCard = (page: Page, userName: string) =>
  page.getByTestId('nearby-list').getByRole('button', { name: cardNamed(userName) }).and(page.getByTestId('user-card'));

/** Opens the other player's screen from the Nearby list and waits for the record. */
export async function openFromNearby(page: Page, other: { account: Pick<Account, 'userName'> }): Promise<void> {
  await nearbyCard(page, other.account.userName).click();
  await expect(page.getByRole('heading', { name: other.account.userName })).toBeVisible();
  await expect(page.getByTestId('user-loading')).toHaveCount(0);
}
