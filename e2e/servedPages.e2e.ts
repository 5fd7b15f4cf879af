/*
 * Checks over plain HTTP that the home, privacy and terms pages answer 200 with HTML in which the
 * validator reports no problems, and that unknown paths answer 404. A browser then opens
 * /settings, which must still load the app.
 */
import { htmlProblems } from '../scripts/htmlValidation.cjs';
import { expect, test } from './harness';

test('the served pages are valid HTML, and a file the build lacks is missing rather than the app', async ({ page, server }) => {
  for (const path of ['/', '/privacy', '/terms']) {
    const res = await fetch(`${server.baseURL}${path}`);
    expect(res.status, path).toBe(200);
    expect(await htmlProblems(await res.text()), path).toEqual([]);
  }
  for (const path of ['/nope.js', '/api/nope', '/manifest.json', '/.well-known/security.txt']) {
    expect((await fetch(`${server.baseURL}${path}`)).status, path).toBe(404);
  }
  // An address of the app still opens it.
  await page.goto(`${server.baseURL}/settings`);
  await expect(page.getByText('Login to Zuvo')).toBeVisible();
});
