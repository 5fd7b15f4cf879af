/*
 * Drives the registration wizard in a real browser, from the login screen to the dashboard, and
 * then through two refusals by the server. The helpers at the top look up controls inside the
 * wizard and carry out one step each, and both tests chain them in the order the wizard demands:
 * credentials, place, account, and after that games, gamertags and profile. Players are created on
 * the server beforehand, so that there is someone to find nearby or an email already in use. The
 * first test ends by comparing what was typed with what the server reports and with a second
 * sign-in.
 */
import type { Locator, Page } from '@playwright/test';

import { apiCall, apiToken, createAccount, expect, screenshot, signIn, test, type ZuvoServer } from './harness';

/**
 * The `location` text does double duty: it is the exact name of the suggestion to press and the
 * value the field must hold afterwards.
 */
const berlin = { location: 'Berlin, Germany', lat: 52.52437, lng: 13.41053 };
const amsterdam = { location: 'Amsterdam, Netherlands', lat: 52.3676, lng: 4.9041 };
// About 1 km of latitude.
const kilometre = 1 / 111.2;

test.use({ viewport: { width: 412, height: 892 } });

interface NewPerson {
  userName: string;
  email: string;
  password: string;
}

/**
 * The tag goes into both the name and the email, so people made with different tags do not collide
 * on either.
 */
const newPerson = (tag: string): NewPerson => ({
  userName: `Newcomer ${tag}`,
  email: `newcomer.${tag}@example.com`,
  password: 'Kestrel-Mornings-7',
});

/** The wizard's screen: the login screen stays in the page beneath it. */
const wizard = (page: Page) => page.getByTestId('registration-wizard');
const field = (page: Page, label: string) => wizard(page).getByLabel(label, { exact: true });
const button = (page: Page, name: string) => wizard(page).getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => wizard(page).getByRole('heading', { name, exact: true });
const termsBox = (page: Page) => wizard(page).getByRole('checkbox');
/**
 * Both conditions must hold for the same element: a button with exactly this name in the list,
 * which is also marked as a user card.
 */
const nearbyCard = (page: Page, userName: string) =>
  page.getByTestId('nearby-list').getByRole('button', { name: userName, exact: true }).and(page.getByTestId('user-card'));

async function openWizard(page: Page, server: ZuvoServer) {
  await page.goto(server.baseURL);
  await page.getByRole('button', { name: 'create account' }).click();
  await expect(heading(page, 'Create account')).toBeVisible();
}

async function fillCredentials(page: Page, person: NewPerson) {
  await field(page, 'Username').fill(person.userName);
  await field(page, 'Email').fill(person.email);
  await field(page, 'Password').fill(person.password);
}

/** "Continue to location" does nothing: the credentials step stays. */
async function expectContinueInert(page: Page) {
  // Dimmed, and said to be unavailable: a press does nothing.
  await expect(button(page, 'Continue to location')).toBeDisabled();
  // Without `force`, Playwright would wait for the disabled button to become enabled and time out,
  // so the press would never be tried.
  await button(page, 'Continue to location').click({ force: true });
  await expect(heading(page, 'Create account')).toBeVisible();
  await expect(heading(page, 'Where do you game?')).toHaveCount(0);
}

async function chooseBerlin(page: Page) {
  await expect(heading(page, 'Where do you game?')).toBeVisible();
  // Typed key by key, as a person would, where `fill` would set the whole text at once.
  await field(page, 'Address/Street/City').pressSequentially('Berl');
  await button(page, berlin.location).click();
  // The chosen suggestion replaces the typed "Berl". Waiting for the full name ensures the choice
  // has landed before a caller presses on.
  await expect(field(page, 'Address/Street/City')).toHaveValue(berlin.location);
}

/** A PNG of 900 × 500 drawn by the browser: blue at the left, red at the right, a white disc in the middle. */
async function widePicture(page: Page): Promise<Buffer> {
  // What `evaluate` returns must be serialisable, so the picture crosses from the page as base64
  // text. The part of the data URL before the comma is dropped and the rest decoded here.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 900;
    canvas.height = 500;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3d8bd9';
    context.fillRect(0, 0, 450, 500);
    context.fillStyle = '#e03f4c';
    context.fillRect(450, 0, 450, 500);
    context.fillStyle = '#ffffff';
    context.beginPath();
    // The disc spans 330 to 570 across and 130 to 370 down, so it lies whole within the centred
    // 500 × 500 square (200 to 700 across).
    context.arc(450, 250, 120, 0, 2 * Math.PI);
    context.fill();
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The first byte of a PNG is not text; the letters follow it. After the 8-byte signature come
  // the first chunk's length and type, 4 bytes each, so the width starts at byte 16 and the height
  // at 20, both big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The error banner with this message, once it has slid down into sight. */
async function expectBanner(page: Page, message: string) {
  const text = page.getByText(message);
  await expect(text).toBeVisible();
  // An element above the top edge of the window already counts as visible to Playwright, so its
  // position is polled too. A missing box gives -1, which keeps the poll going.
  await expect.poll(async () => (await text.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
}

async function pictureAddress(image: Locator): Promise<string> {
  const address = await image.getAttribute('src');
  // A null address fails here, which is what makes the `!` below sound.
  expect(address).toMatch(/\/pictures\//);
  return address!;
}

test('a new person registers, sets up games, a gamertag, a bio and a picture, and meets the players near the chosen place', async ({ page, server }) => {
  // Bela's latitude becomes 52.52437 + 3 / 111.2, about 52.551, and Bodo's about 52.596; the
  // longitude stays Berlin's.
  for (const [userName, km] of [['Bela', 3], ['Bodo', 8]] as const) {
    await createAccount(server, { userName, location: { ...berlin, lat: berlin.lat + km * kilometre } });
  }
  await createAccount(server, { userName: 'Anouk', location: amsterdam });
  // At most five digits, so the name is no longer than 14 characters and keeps within the limit of
  // 50.
  const person = newPerson(`${Date.now() % 100000}`);
  const registrations: string[] = [];
  // Listening starts before the wizard opens, so that no registration request can go uncounted.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/register')) registrations.push(request.url());
  });

  await openWizard(page, server);
  await screenshot(page, 'register-1-credentials');
  // Each rule keeps the way on shut.
  await fillCredentials(page, { ...person, userName: 'Ki' });
  // From here one thing at a time is wrong: the short name, then 51 characters, then an email
  // without a dot in its domain, then the unticked box. Each is put right before the next is
  // tried, so every refusal has a single cause.
  await termsBox(page).click();
  await expect(termsBox(page)).toBeChecked();
  await expectContinueInert(page);
  await field(page, 'Username').fill('N'.repeat(51));
  await expect(wizard(page).getByText('at most 50 characters')).toBeVisible();
  await screenshot(page, 'register-2-name-too-long');
  await expectContinueInert(page);
  await field(page, 'Username').fill(person.userName);
  await field(page, 'Email').fill('newcomer@example');
  await expectContinueInert(page);
  await field(page, 'Email').fill(person.email);
  await termsBox(page).click();
  await expectContinueInert(page);
  await termsBox(page).click();
  await field(page, 'Password').click();
  await screenshot(page, 'register-3-credentials-filled');
  await button(page, 'Continue to location').click();

  await chooseBerlin(page);
  await screenshot(page, 'register-4-location');
  // Two presses in quick succession create one account.
  await button(page, 'Create account').dblclick();
  await expect(heading(page, 'Add games')).toBeVisible();
  // A second request would appear here as a second entry, even if the server had refused it.
  expect(registrations).toHaveLength(1);
  await expect(page.getByText('Email already exists.')).toHaveCount(0);

  await field(page, 'Search for games').fill('Rocket League');
  await button(page, 'Rocket League, PC').click();
  await expect(wizard(page).getByTestId('game-item')).toHaveCount(1);
  await screenshot(page, 'register-5-games');
  await button(page, 'done').click();

  await expect(heading(page, 'Gamertags')).toBeVisible();
  await button(page, 'Add Steam gamertag, pc').click();
  await page.getByRole('textbox', { name: 'Friend code/Gamertag' }).fill('newcomer_steam');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The row's button changes its name from "Add" to "Edit" with the tag in it, which shows that
  // the save went through.
  await expect(button(page, 'Edit Steam gamertag newcomer_steam')).toBeVisible();
  await screenshot(page, 'register-6-gamertags');
  await button(page, 'done').click();

  await expect(heading(page, 'Profile')).toBeVisible();
  const card = button(page, 'Choose a profile picture');
  await expect(card).toContainText('Rocket League');
  await button(page, 'Add bio').click();
  await field(page, 'Bio').fill('Rocket League most evenings, looking for a duo partner.');
  await expect(wizard(page).getByTestId('bio-counter')).toHaveText('55 / 150');
  await button(page, 'save').click();
  await expect(wizard(page).getByText('tap to edit bio')).toBeVisible();

  // The wait begins before the press and is awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await card.click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await widePicture(page) });
  const cardPicture = card.locator('img');
  await expect(cardPicture).toHaveAttribute('src', /\/pictures\//);
  await screenshot(page, 'register-7-profile');
  // Stored as the centred square, 400 × 400.
  const storedAddress = await pictureAddress(cardPicture);
  // Fetched by the test process itself, not by the page, so the address has to be absolute.
  const stored = Buffer.from(await (await fetch(storedAddress)).arrayBuffer());
  expect(pngSize(stored)).toEqual({ width: 400, height: 400 });

  await button(page, 'finish').click();
  // The two expected cards are awaited first, so Anouk's absence is checked on a list that has
  // been filled, not on one still loading.
  await expect(nearbyCard(page, 'Bela')).toBeVisible();
  await expect(nearbyCard(page, 'Bodo')).toBeVisible();
  await expect(nearbyCard(page, 'Anouk')).toHaveCount(0);
  await screenshot(page, 'register-8-dashboard');

  await page.getByRole('tab', { name: 'Menu' }).click();
  await expect(page.getByText(person.userName, { exact: true })).toBeVisible();
  const menuPicture = page.getByRole('button', { name: 'Profile picture' }).locator('img');
  expect(await pictureAddress(menuPicture)).toBe(storedAddress);
  await expect(page.getByRole('button', { name: 'My games' })).toContainText('1');
  await expect(page.getByRole('button', { name: 'My gamertags' })).toContainText('1');
  await screenshot(page, 'register-9-menu');

  // What the server holds, and a sign-in with the chosen password in a fresh browser.
  const token = await apiToken(server, person);
  // Compares just the fields named here; others in the answer, such as the coordinates, are
  // ignored.
  expect(await apiCall(server, token, 'GET', '/validateSession')).toMatchObject({
    userName: person.userName,
    bio: 'Rocket League most evenings, looking for a duo partner.',
    location: { location: berlin.location },
  });
  // A page opened from the browser gets a context of its own, without the first page's session.
  // The viewport set for this file does not reach it and is given again.
  const again = await page.context().browser()!.newPage({ viewport: { width: 412, height: 892 } });
  await signIn(again, server, person);
  await expect(nearbyCard(again, 'Bela')).toBeVisible();
  await again.close();
});

// Two refusals in one run: first an unknown referral code, then an email in use. The second
// attempt starts from the fields the first one left behind.
test('a refused registration returns to the fields, says why in words and keeps everything typed', async ({ page, server }) => {
  const taken = await createAccount(server, { userName: 'Early Bird' });
  const person = newPerson('again');

  await openWizard(page, server);
  await fillCredentials(page, person);
  await button(page, 'Enter referral code').click();
  await field(page, 'Friend referral code (optional)').fill('ZZZZZZ');
  await termsBox(page).click();
  await button(page, 'Continue to location').click();
  await chooseBerlin(page);
  await button(page, 'Create account').click();

  await expectBanner(page, 'No account has this referral code. Check the code, or leave the field empty.');
  await screenshot(page, 'register-refused-code');
  await expect(heading(page, 'Create account')).toBeVisible();
  // The code is folded away again, and still held.
  await expect(field(page, 'Friend referral code (optional)')).toHaveCount(0);
  await button(page, 'Enter referral code').click();
  await expect(field(page, 'Friend referral code (optional)')).toHaveValue('ZZZZZZ');

  // With the code emptied, the taken email is the one thing left for the server to refuse.
  await field(page, 'Friend referral code (optional)').fill('');
  await field(page, 'Email').fill(taken.email);
  await button(page, 'Continue to location').click();
  // The place chosen before is still chosen.
  await expect(field(page, 'Address/Street/City')).toHaveValue(berlin.location);
  await button(page, 'Create account').click();

  await expectBanner(page, 'Email already exists.');
  await screenshot(page, 'register-refused-email');
  await expect(heading(page, 'Create account')).toBeVisible();
  await expect(field(page, 'Username')).toHaveValue(person.userName);
  await expect(field(page, 'Email')).toHaveValue(taken.email);
  // The password and the ticked box were entered once, before the first attempt, so they have to
  // survive both refusals.
  await expect(field(page, 'Password')).toHaveValue(person.password);
  await expect(termsBox(page)).toBeChecked();
});
