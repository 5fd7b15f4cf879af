import { createAccount, expect, screenshot, signIn, test } from './harness';

test.use({ viewport: { width: 1280, height: 800 } });

test('a desktop-wide window draws the app in a centred column that sizes the top picks', async ({ page, server }) => {
  const me = await createAccount(server);
  await createAccount(server, { userName: 'Nova', location: { location: 'Amsterdam, Netherlands', lat: 52.3856, lng: 4.9041 } });
  await signIn(page, server, me);

  const column = await page.getByTestId('appRoot').boundingBox();
  expect(column?.width).toBe(520);
  // Centred means equal margins: 1280 less 520 leaves 760, so the column starts at 380.
  expect(column?.x).toBe((1280 - 520) / 2);
  const tabBar = await page.getByRole('tablist').boundingBox();
  expect(tabBar?.width).toBe(520);

  // A top pick is the column's width / 2.4 less 24, as on a phone of that width.
  const card = await page.getByTestId('top-pick-card').first().boundingBox();
  // 520 / 2.4 - 24 is about 192.67; zero digits of precision allows a difference under 0.5.
  expect(card?.width).toBeCloseTo(520 / 2.4 - 24, 0);
  await screenshot(page, 'wide-screen-nearby');
});

test('a popup menu opens under its button, inside the centred column', async ({ page, server }) => {
  const me = await createAccount(server);
  await signIn(page, server, me);
  await expect(page.getByRole('tab', { name: 'Menu' })).toBeVisible();
  await page.goto(`${server.baseURL}/gamertags`);
  const button = page.getByRole('button', { name: 'Filter gamertags' });
  await button.click();
  const opener = (await button.boundingBox())!;
  const [left, right] = [(1280 - 520) / 2, (1280 + 520) / 2];
  // Measured once the menu has grown out of its corner.
  await expect(async () => {
    const menu = (await page.getByRole('dialog', { name: 'Filter gamertags' }).boundingBox())!;
    expect(menu.x).toBeGreaterThanOrEqual(left);
    expect(menu.x + menu.width).toBeLessThanOrEqual(right);
    // Its right edge near the button's, and its top below the button's middle.
    expect(Math.abs(menu.x + menu.width - (opener.x + opener.width))).toBeLessThan(24);
    expect(menu.y).toBeGreaterThanOrEqual(opener.y + opener.height / 2);
  }).toPass({ timeout: 5000 });
  await screenshot(page, 'wide-screen-filter-menu');
});
