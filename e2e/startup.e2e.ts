import { backgroundAt, expect, screenshot, test } from './harness';

test('a person without a session passes the splash screen and lands on the login screen', async ({ page, server }) => {
  const failedRequests: string[] = [];
  page.on('requestfailed', (request) => failedRequests.push(`${request.method()} ${request.url()}`));
  // Without a session the server may refuse a request (401); it must never fail one.
  page.on('response', (response) => {
    if (response.status() >= 500) failedRequests.push(`${response.status()} ${response.url()}`);
  });

  await page.goto(server.baseURL);

  await expect(page.getByText('Login to Zuvo')).toBeVisible();
  // The screen is drawn in the app's background colour #080d12, edge to edge.
  expect(await backgroundAt(page, 5, 5)).toBe('rgb(8, 13, 18)');
  expect(failedRequests).toEqual([]);
  await screenshot(page, 'startup-login');
});

test("the tab shows the app's icon, which the server serves", async ({ page, server }) => {
  await page.goto(server.baseURL);
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  const icon = await page.request.get(new URL(href ?? '', server.baseURL).toString());
  expect(icon.status()).toBe(200);
  // An ICO file: reserved 0, type 1 (icon), at least one image.
  const header = (await icon.body()).subarray(0, 6);
  expect([...header]).toEqual([0, 0, 1, 0, expect.any(Number), 0]);
});
