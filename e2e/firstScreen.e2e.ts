/*
 * Checks in a real browser what the served login page shows before the app's script runs, and what
 * becomes of that markup once the app takes it over. Tests that depend on timing put a hold on the
 * script or the fonts before they navigate, look at the page while the hold lasts, then let the
 * files through and wait for the app. A hold or recorder set up after the navigation could miss
 * what it is meant to catch, so that order has to stay. Headers, manifest and robots.txt are read
 * straight from the server's answers.
 */
import type { Page, Route } from '@playwright/test';

import { createAccount, expect, expectAccessible, signIn, test } from './harness';

// What the page and its script do as they come from the server: the service worker that would
// answer from its copies (offline.e2e.ts) stays out of these tests.
test.use({ serviceWorkers: 'block' });

/** Holds the app's script until `release` is called: the page shows what its HTML alone draws. */
async function holdScript(page: Page): Promise<{ release: () => void }> {
  // The `!` holds because a Promise runs its executor at once: `release` is the resolver before
  // this function returns.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Awaited so that the handler is in place before the caller navigates. Requests that come after
  // `release` pass straight through, since `held` is resolved by then.
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    // `fallback` hands the request to any earlier matching handler before it goes to the network,
    // so a hold can be combined with other routes.
    await route.fallback();
  });
  return { release };
}

/** Records every layout shift of the page from its start (the cumulative layout shift's parts). */
async function watchLayoutShifts(page: Page): Promise<() => Promise<number>> {
  // An init script runs in every new document ahead of the page's own scripts, so this has to be
  // called before `goto`. A further navigation starts again with an empty list.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    // Code run in the page cannot reach the test's variables. The list hangs on `window` so that
    // the later `evaluate` finds it.
    (window as unknown as { zuvoShifts: number[] }).zuvoShifts = shifts;
    // `buffered` also delivers the shifts that happened before the observer was set up.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        // Shifts that closely follow a person's input are expected ones and do not count towards
        // the cumulative layout shift.
        if (!entry.hadRecentInput) shifts.push(entry.value);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // Read when the returned function is called, so call it after the takeover. Shifts of 0.01 and
  // 0.005 give 0.015; a page without shifts gives 0.
  return () => page.evaluate(() => (window as unknown as { zuvoShifts: number[] }).zuvoShifts.reduce((sum, value) => sum + value, 0));
}

/**
 * Resolves once the app has taken the login over: its fields' labels, which the page drawn ahead
 * of time holds out of view (opacity 0) until the app has measured them, can be seen.
 */
async function appHasTakenOver(page: Page): Promise<void> {
  // Playwright's own visibility check takes an element at opacity 0 as visible, which would let
  // this pass on the drawn-ahead page. `checkVisibility` with `opacityProperty` does not, and it
  // also takes the opacity of the ancestors into account.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('#root div')).some(
          (element) => element.textContent === 'Email address' && element.checkVisibility({ opacityProperty: true }),
        ),
      ),
    )
    .toBe(true);
}

/**
 * A role query skips headings hidden from assistive technology, so this finds nothing while the
 * drawn login is held out of view, even though its `h1` is in the document.
 */
const loginTitle = (page: Page) => page.getByRole('heading', { name: 'Login to Zuvo', level: 1 });

test('the page, its script and its fonts come compressed, and hashed files are kept for a year', async ({ page, server }) => {
  // Keyed by path, so a second answer for the same path replaces the first. The listener comes
  // before `goto` because the page's own answer, under `/`, is checked too.
  const answers = new Map<string, Record<string, string>>();
  page.on('response', (response) => answers.set(new URL(response.url()).pathname, response.headers()));
  await page.goto(server.baseURL);
  // The page shows the login before its script has come.
  await appHasTakenOver(page);

  // If no script had come, `script` would be undefined and the header checks on it would fail.
  const [script] = [...answers.keys()].filter((path) => path.startsWith('/_expo/static/js/'));
  const fonts = [...answers.keys()].filter((path) => path.endsWith('.woff2'));
  expect(answers.get('/')?.['content-encoding']).toBe('br');
  // With `no-cache` the browser asks the server before it uses its copy of the page again, so a
  // page that names new files is noticed. The hashed files can be immutable because other content
  // comes under another name.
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
  // The requests are kept unanswered, which leaves the fonts pending for as long as the test
  // needs. `void` drops the number that `push` returns.
  await page.route('**/*.woff2', (route) => void held.push(route));
  // Not until "load": the page's load waits for the fonts it preloads.
  await page.goto(server.baseURL, { waitUntil: 'commit' });
  await expect(page.getByText('Login to Zuvo')).toBeVisible();
  // Shows that a font had really been asked for and was waiting; without this the title's
  // visibility would say nothing about fonts.
  expect(held.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.fonts.check('16px Inter_400Regular'))).toBe(false);

  // Removing the handler lets later font requests through, but it does not answer those already
  // taken: each held route has to be passed on by itself.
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

  // The link may be relative, so it is resolved against the server's address, as the icons'
  // addresses are below.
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
  // Sorted, so the order of the icons in the manifest does not matter.
  expect(icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
  for (const icon of icons) {
    const image = await page.request.get(new URL(icon.src, server.baseURL).toString());
    expect(image.headers()['content-type']).toBe('image/png');
  }

  const robots = await page.request.get(`${server.baseURL}/robots.txt`);
  expect(robots.headers()['content-type']).toMatch(/text\/plain/);
  expect(await robots.text()).toContain('Disallow: /api/');
});

test('the page arrives with the login screen drawn, and the app takes that very markup over', async ({ page, server }) => {
  // What any client gets for the address, before any script.
  const html = await (await fetch(server.baseURL, { headers: { 'accept-encoding': 'br' } })).text();
  // This text was fetched by the test process and not by the browser, so no script has touched it:
  // whatever is found here was in the server's HTML.
  for (const text of ['Login to Zuvo', 'create account', 'I forgot my password', 'aria-label="Email address"']) {
    expect(html).toContain(text);
  }

  const layoutShift = await watchLayoutShifts(page);
  const script = await holdScript(page);
  // `commit` returns as soon as the page starts to arrive. Waiting for the load event could hang,
  // as the script is still held.
  await page.goto(server.baseURL, { waitUntil: 'commit' });
  await expect(loginTitle(page)).toBeVisible();
  // The mark is a property of the element object and not part of the markup. It is still there
  // after the takeover only if the app kept this very `h1`; one drawn anew would lack it.
  await page.evaluate(() => Object.assign(document.querySelector('h1') ?? {}, { zuvoDrawnAhead: true }));
  script.release();
  await appHasTakenOver(page);
  expect(await page.evaluate(() => (document.querySelector('h1') as { zuvoDrawnAhead?: boolean } | null)?.zuvoDrawnAhead)).toBe(true);
  expect(await layoutShift()).toBeLessThanOrEqual(0.02);
  await expectAccessible(page, 'the login screen taken over');

  // The markup taken over works as the app: a sign-in goes through.
  const account = await createAccount(server);
  await page.getByTestId('emailInput').fill(account.email);
  await page.getByTestId('passwordInput').fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Menu' })).toBeVisible();
});

test('a browser that may hold a session sees nothing of the drawn login before the app restores it', async ({ page, server }) => {
  const account = await createAccount(server);
  await signIn(page, server, account);
  await expect(page.getByRole('tab', { name: 'Menu' })).toBeVisible();

  // Held only now, because the sign-in above needs the script. The reload then shows the page's
  // HTML with the session already in the browser.
  const script = await holdScript(page);
  await page.reload({ waitUntil: 'commit' });
  // The CSS locator reads the text whether or not it can be seen. Together with the next check it
  // proves that the login is in the document but hidden, not merely missing.
  await expect(page.locator('#root h1')).toHaveText('Login to Zuvo');
  await expect(loginTitle(page)).toBeHidden();
  script.release();
  await expect(page.getByRole('tab', { name: 'Menu' })).toBeVisible();
  await expect(page.getByText('Login to Zuvo')).toHaveCount(0);
});

test('an address of its own is drawn by the app, over the login the page arrived with', async ({ page, server }) => {
  await page.goto(`${server.baseURL}/register`);
  await expect(page.getByTestId('registration-wizard').getByRole('heading', { name: 'Create account' })).toBeVisible();
  // A full page load and not a move inside the app: the app starts again and has to choose its
  // screen from the address.
  await page.goto(`${server.baseURL}/login`);
  await expect(loginTitle(page)).toBeVisible();
});

test('the login needs only the first part of the script; the other screens come in a part of their own', async ({ page, server }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    // Keeps the file name alone: `/_expo/static/js/index-1a.js` becomes `index-1a.js`, which the
    // prefix checks below rely on.
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.split('/').pop() ?? '');
  });
  // The part with every other screen never arrives until released.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/laterScreens-*.js', async (route) => {
    await held;
    await route.fallback();
  });
  await page.goto(server.baseURL);
  await appHasTakenOver(page);
  await page.getByTestId('emailInput').fill('someone@example.com');
  await expect(page.getByTestId('emailInput')).toHaveValue('someone@example.com');
  expect(scripts.filter((name) => name.startsWith('index-'))).toHaveLength(1);
  // Asked for once the login is up (the browser idle, or the first press).
  await expect.poll(() => scripts.filter((name) => name.startsWith('laterScreens-')).length).toBe(1);

  await page.getByRole('button', { name: 'create account' }).click();
  const wizardTitle = page.getByTestId('registration-wizard').getByRole('heading', { name: 'Create account' });
  // The press has been made, but the wizard's code is still held. No second press follows, so the
  // wizard appearing after `release` shows that the first one was remembered.
  await expect(wizardTitle).toHaveCount(0);
  release();
  await expect(wizardTitle).toBeVisible();
});

test('what is typed, or filled in by the browser, before the app takes the page over is kept and signs in', async ({ page, server }) => {
  const account = await createAccount(server);
  const script = await holdScript(page);
  await page.goto(server.baseURL, { waitUntil: 'commit' });
  // The script is held, so both values go into the inputs that the HTML drew, before any app code
  // can listen to them.
  await page.getByTestId('emailInput').fill(account.email);
  await page.getByTestId('passwordInput').fill(account.password);
  script.release();
  await appHasTakenOver(page);
  await expect(page.getByTestId('emailInput')).toHaveValue(account.email);
  // Signing in proves more than the field's value does: the app itself must have picked up both
  // entries, and the password is not checked in any other way.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Menu' })).toBeVisible();
});
