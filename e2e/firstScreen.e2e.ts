/*
 * Looks at what the server sends for the first screen, and at how the page behaves while part of
 * it is late. One test collects the headers of the responses as the page loads, one holds the font
 * requests back and lets them go later, and one fetches the manifest, its icons and robots.txt
 * directly. None of them signs in.
 */
import type { Route } from '@playwright/test';

import { expect, test } from './harness';

test('the page, its script and its fonts come compressed, and hashed files are kept for a year', async ({ page, server }) => {
  const answers = new Map<string, Record<string, string>>();
  // Registered before the goto, or the page's own answer would be missed. Headers are kept by path
  // without the query, and a later answer for the same path replaces the earlier one.
  page.on('response', (response) => answers.set(new URL(response.url()).pathname, response.headers()));
  await page.goto(server.baseURL);
  await expect(page.getByText('Login to Zuvo')).toBeVisible();

  // Takes the first script found. If there is none, the lookups below give undefined and fail.
  const [script] = [...answers.keys()].filter((path) => path.startsWith('/_expo/static/js/'));
  const fonts = [...answers.keys()].filter((path) => path.endsWith('.woff2'));
  expect(answers.get('/')?.['content-encoding']).toBe('br');
  // The browser may store the page but must ask again before using it, so it does not go on naming
  // old hashed files, which are themselves kept.
  expect(answers.get('/')?.['cache-control']).toBe('no-cache');
  expect(answers.get(script)?.['content-encoding']).toBe('br');
  expect(answers.get(script)?.['cache-control']).toContain('immutable');
  // The Latin text fonts and the two icon fonts, and nothing of the whole general icon set.
  expect(fonts.length).toBeGreaterThanOrEqual(4);
  expect([...answers.keys()].filter((path) => path.endsWith('.ttf'))).toEqual([]);
  for (const font of fonts) expect(answers.get(font)?.['cache-control']).toContain('immutable');
});

test('the first screen draws before its fonts arrive, and takes them when they do', async ({ page, server }) => {
  const held: Route[] = [];
  // The handler neither answers nor passes on the request, so each font stays pending. The void
  // drops the number that push returns.
  await page.route('**/*.woff2', (route) => void held.push(route));
  // Not until "load": the page's load waits for the fonts it preloads.
  await page.goto(server.baseURL, { waitUntil: 'commit' });
  await expect(page.getByText('Login to Zuvo')).toBeVisible();
  expect(held.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.fonts.check('16px Inter_400Regular'))).toBe(false);

  // Removing the handler lets later font requests through, but those already held wait until each
  // is released by hand.
  await page.unroute('**/*.woff2');
  for (const route of held) await route.fallback();
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px Inter_400Regular'))).toBe(true);
});

test('the page can be installed and described: manifest with icons, theme colour, description, robots.txt', async ({
  page,
  server,
}) => {
  await page.goto(server.baseURL);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /video games near you/);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#080d12');

  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await page.request.get(new URL(manifestHref ?? '', server.baseURL).toString());
  expect(manifest.status()).toBe(200);
  const { name, start_url: startUrl, display, icons } = (await manifest.json()) as {
    name: string;
    start_url: string;
    display: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect({ name, startUrl, display }).toEqual({ name: 'Zuvo', startUrl: '/', display: 'standalone' });
  // Sorted first, so the order of the icons in the manifest does not matter.
  expect(icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
  for (const icon of icons) {
    const image = await page.request.get(new URL(icon.src, server.baseURL).toString());
    expect(image.headers()['content-type']).toBe('image/png');
  }

  const robots = await page.request.get(`${server.baseURL}/robots.txt`);
  // A pattern, so a charset after the type is allowed.
  expect(robots.headers()['content-type']).toMatch(/text\/plain/);
  expect(await robots.text()).toContain('Disallow: /api/');
});
