import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Page } from '@playwright/test';

import { createAccount, expect, screenshot, signIn, test, type ZuvoServer } from './harness';

const builtApp = resolve(__dirname, '../app/dist');

/** Resolves once the page is run by the build's service worker with everything it keeps. */
async function keptByWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
}

/** Signs a new player in, and resolves once the dashboard is run by the worker. */
async function signedInAndKept(page: Page, server: ZuvoServer): Promise<void> {
  await signIn(page, server, await createAccount(server));
  await expect(page.getByRole('tab', { name: 'Menu' })).toBeVisible();
  await keptByWorker(page);
}

/** Every address the worker has kept, in any of its caches. */
function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(new URL(request.url).pathname);
    }
    return addresses;
  });
}

test('a reload without the network draws the app, which says the server cannot be reached; the API is never kept', async ({
  page,
  server,
}) => {
  await signedInAndKept(page, server);
  // The friends list and the account were asked for; none of it is kept.
  const kept = await keptAddresses(page);
  expect(kept).toContain('/index.html');
  expect(kept.filter((address) => address.startsWith('/api'))).toEqual([]);

  await page.context().setOffline(true);
  const reload = await page.reload();
  expect(reload?.fromServiceWorker()).toBe(true);
  await expect(page.getByText("Can't reach Zuvo. Retrying…")).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Login to Zuvo' })).toBeVisible();
  await screenshot(page, 'offline-reload');

  // An address of its own opens the app too, and the server's own pages are the server's.
  await page.goto(`${server.baseURL}/settings`).catch(() => {});
  await expect(page.getByText("Can't reach Zuvo. Retrying…")).toBeVisible();
  expect(await page.goto(`${server.baseURL}/privacy`).catch(() => null)).toBeNull();

  // Nothing of the session was lost meanwhile.
  await page.context().setOffline(false);
  await page.goto(server.baseURL);
  await expect(page.getByRole('tab', { name: 'Menu' })).toBeVisible();
});

test.describe('a new build', () => {
  // A copy of the build of its own, which the test builds anew as a deployment would.
  const webDir = mkdtempSync(join(tmpdir(), 'zuvo-web-update-'));
  cpSync(builtApp, webDir, { recursive: true });
  test.use({ serverEnv: { WEB_DIR: webDir } });
  test.afterAll(() => rmSync(webDir, { recursive: true, force: true }));

  /** Deploys the build again, marked `mark`: a changed page, and the worker made for it. */
  async function deploy(mark: string): Promise<void> {
    const page = join(webDir, 'index.html');
    const html = readFileSync(page, 'utf8').replace(/<meta name="zuvo-test-build"[^>]*>|<\/head>/, (found) =>
      found === '</head>' ? `<meta name="zuvo-test-build" content="${mark}"></head>` : `<meta name="zuvo-test-build" content="${mark}">`,
    );
    writeFileSync(page, html);
    for (const file of ['index.html', 'sw.js']) {
      for (const copy of ['br', 'gz']) rmSync(join(webDir, `${file}.${copy}`), { force: true });
    }
    const { writeServiceWorker } = (await import(pathToFileURL(resolve(__dirname, '../app/scripts/serviceWorker.mjs')).href)) as {
      writeServiceWorker: (dir: string, scripts: string[]) => Promise<unknown>;
    };
    // The scripts the page starts or fetches, as the build names them to its worker.
    const scriptsDir = join(webDir, '_expo/static/js/web');
    const scripts = readdirSync(scriptsDir)
      .filter((name) => name.endsWith('.js') && html.includes(name))
      .map((name) => `/_expo/static/js/web/${name}`);
    await writeServiceWorker(webDir, scripts);
  }

  const buildMark = (page: Page) => page.evaluate(() => document.querySelector('meta[name="zuvo-test-build"]')?.getAttribute('content') ?? null);

  test('an open app, even on the first visit, says a new version is ready and reloads into it; the next load is the new build', async ({
    page,
    server,
  }) => {
    await signedInAndKept(page, server);
    expect(await buildMark(page)).toBeNull();

    await deploy('B');
    // What the open app does every hour and whenever it is shown again.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(page.getByText('A new version of Zuvo is ready')).toBeVisible();
    await screenshot(page, 'update-notice');
    await page.getByRole('button', { name: 'Reload', exact: true }).click();
    await expect.poll(() => buildMark(page)).toBe('B');
    await expect(page.getByRole('tab', { name: 'Menu' })).toBeVisible();
    await expect(page.getByText('A new version of Zuvo is ready')).toHaveCount(0);

    // Another deployment, found by the next visit: the one after runs it.
    await deploy('C');
    const later = await page.context().newPage();
    await later.goto(server.baseURL);
    await expect(later.getByText('A new version of Zuvo is ready')).toBeVisible();
    await later.reload();
    await expect.poll(() => buildMark(later)).toBe('C');
  });
});
