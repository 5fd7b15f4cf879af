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
