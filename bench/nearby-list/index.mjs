#!/usr/bin/env node
// The Nearby list with 1,000 users in the web build, in headless Chromium: how long it takes to
// scroll from the list's first draw to its last row, the long tasks (over 50 ms) on the way, and
// the JavaScript heap afterwards. The real server signs the person in and serves the app; the
// users list itself is answered by the page's network layer, since a real server lists only the
// nearest 100 users.
//
//   node bench/nearby-list/index.mjs        (or: npm run bench -- nearby-list)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { ensureEnv, ensureWebBuild } from '../../scripts/lib.mjs';
import { chromiumArgs, chromiumPath, startLocalServer } from '../../scripts/localServer.cjs';
import { resultsDir, sized, tiny } from '../settings.mjs';

const USER_COUNT = sized(1000, 50);
/**
 * The longest task may equal its budget, while the heap must stay below its own.
 */
const LONG_TASK_BUDGET_MS = 200;
const HEAP_BUDGET_MB = 150;
/**
 * Applied once per animation frame: at 60 frames a second that is 32,400 px a second.
 */
const SCROLL_STEP_PX = 540;

const log = (message) => console.log(`[nearby-list] ${message}`);

/**
 * @param {string} baseURL
 * @param {string} method
 * @param {string} path
 * @param {{ token?: string, json?: unknown, form?: Record<string, string> }} [options]
 */
async function api(baseURL, method, path, { token, json, form } = {}) {
  /** @type {Record<string, string>} */
  const headers = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (json !== undefined) headers['Content-Type'] = 'application/json';
  if (form) headers['Content-Type'] = 'application/x-www-form-urlencoded';
  // When both are given, `form` wins over `json`, in the body as in the content type. A `json` of
  // null is still sent, as only undefined means no body.
  const response = await fetch(`${baseURL}/api${path}`, {
    method,
    headers,
    body: form ? new URLSearchParams(form) : json === undefined ? undefined : JSON.stringify(json),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
  // Read as text first, because parsing an empty body as JSON would throw; such an answer gives
  // undefined.
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}

/** The person who scrolls, and a handful of real catalogue games for the synthetic users to own. */
async function arrangeViewer(baseURL) {
  const viewer = {
    email: 'bench.viewer@example.com',
    userName: 'BenchViewer',
    password: 'Correct-Horse-42',
    location: { location: 'Amsterdam, Netherlands', lat: 52.3676, lng: 4.9041 },
    referralCode: '',
  };
  // The account must exist before the password grant below can return a token for it. That token
  // serves only the games search; the browser signs in by itself with the returned e-mail and
  // password.
  await api(baseURL, 'POST', '/register', { json: viewer });
  const { access_token: token } = await api(baseURL, 'POST', '/oauth/token', {
    form: {
      grant_type: 'password',
      username: viewer.email,
      password: viewer.password,
      client_id: process.env.ZUVO_OAUTH_CLIENT_ID ?? 'zuvo-app',
      client_secret: process.env.ZUVO_OAUTH_CLIENT_SECRET ?? '',
      scope: 'app',
    },
  });
  const games = await api(baseURL, 'GET', '/games/?search=the', { token });
  return { viewer, games: games.slice(0, 40) };
}

/** 1,000 users as the server would list them: nearest first, with games, gamertags and achievements. */
function syntheticUsers(games) {
  const statuses = ['NONE', 'NONE', 'NONE', 'ACCEPTED', 'OUTGOING', 'INCOMING'];
  // Every field follows from the index, so the same games give the same list on each run. For n =
  // 5: distance 200 + 4 × 240 = 1160, compatibility 185 % 101 = 84, status INCOMING, 6 games, 5
  // game services and 2 achievements. `games` must not be empty, since its length is the divisor
  // that picks each game.
  return Array.from({ length: USER_COUNT }, (_, index) => {
    const n = index + 1;
    return {
      userId: 10_000 + n,
      userName: `Player${n}`,
      distance: 200 + index * 240,
      compatibility: (n * 37) % 101,
      friendStatus: statuses[n % statuses.length],
      games: Array.from({ length: 1 + (n % 9) }, (_unused, g) => games[(n + g) % games.length]),
      gameServices: Array.from({ length: n % 7 }, (_unused, t) => ({ gameServiceId: (n + t * 3) % 20 })),
      achievements: Array.from({ length: n % 3 }, () => ({ type: 'EARLY_ADOPTER', value: 1 })),
      profilePictureUrl: '',
    };
  });
}

async function measure(baseURL, viewer, users) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...chromiumArgs, '--enable-precise-memory-info'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
    // An init script runs before the page's own scripts, so the observer is already recording when
    // the app starts.
    await page.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    // Serialised once, ahead of the measurement. The route below matches the path alone, whatever
    // the query, and answers only GET; other methods go on to the server.
    const answer = JSON.stringify({ list: users });
    await page.route(
      (url) => url.pathname === '/api/users',
      (route) =>
        route.request().method() === 'GET'
          ? route.fulfill({ status: 200, contentType: 'application/json', body: answer })
          : route.continue(),
    );

    log('signing in through the login screen');
    await page.goto(baseURL);
    await page.getByTestId('emailInput').fill(viewer.email);
    await page.getByTestId('passwordInput').fill(viewer.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const firstCard = page.getByTestId('nearby-list').getByTestId('user-card').first();
    await firstCard.waitFor({ state: 'visible', timeout: 60_000 });
    // Taken from the page's clock, the one long task entries and `endAt` use; a time from Node
    // could not be compared with them.
    const firstDrawAt = await page.evaluate(() => performance.now());

    log(`scrolling through ${USER_COUNT} users`);
    // The whole loop runs inside the page, so no round trip to Node falls between frames. The
    // function cannot see this module's constants, hence the argument object.
    const scroll = await page.evaluate(
      async ({ step, lastName }) => {
        const list = document.querySelector('[data-testid="nearby-list"]');
        // Looks the row up afresh each time, as it may not be mounted yet. It must lie wholly
        // inside the list, with 1 px of slack at the bottom for fractional positions: a bottom
        // edge at 800.6 passes in a list ending at 800.
        const lastRowVisible = () => {
          const row = list.querySelector(`[aria-label="${lastName}"]`);
          if (!row) return false;
          const rowBox = row.getBoundingClientRect();
          const listBox = list.getBoundingClientRect();
          return rowBox.bottom <= listBox.bottom + 1 && rowBox.top >= listBox.top;
        };
        const frame = () => new Promise((resolveFrame) => requestAnimationFrame(resolveFrame));
        let frames = 0;
        const started = performance.now();
        while (!lastRowVisible()) {
          // The browser clamps this at the current end of the content, so further steps there do
          // no harm while the list waits for more rows.
          list.scrollTop += step;
          await frame();
          frames += 1;
          if (performance.now() - started > 180_000) throw new Error('the last row never came into view');
        }
        return { endAt: performance.now(), frames };
      },
      { step: SCROLL_STEP_PX, lastName: `Player${USER_COUNT}` },
    );
    // Leaves out tasks that began before the first card was seen, such as those of the login and
    // the app's start.
    const longTasks = await page.evaluate(
      (since) => window.__longTasks.filter((task) => task.start >= since && task.duration > 50),
      firstDrawAt,
    );
    const rowsMounted = await page.getByTestId('nearby-list').getByTestId('user-card').count();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // Collects garbage first, so the figure shows what is still held rather than what happens to
    // await collection.
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    // A missing metric becomes NaN, which fails the heap comparison in `report` instead of passing
    // as 0.
    const heapBytes = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
    return {
      scrollToEndMs: Math.round(scroll.endAt - firstDrawAt),
      frames: scroll.frames,
      rowsMountedAtEnd: rowsMounted,
      longTasks,
      heapMB: Math.round((heapBytes / 1024 / 1024) * 10) / 10,
    };
  } finally {
    await browser.close();
  }
}

function report(result) {
  // Starts from 0, so a run without long tasks counts as within budget.
  const longest = result.longTasks.reduce((max, task) => Math.max(max, task.duration), 0);
  // The task verdict uses the unrounded duration: 200.3 ms is printed as 200 yet missed. The heap
  // is already rounded to one decimal, so 149.96 MB becomes 150 and misses.
  const verdicts = {
    longTasks: longest <= LONG_TASK_BUDGET_MS,
    heap: result.heapMB < HEAP_BUDGET_MB,
  };
  const figures = {
    date: new Date().toISOString(),
    users: USER_COUNT,
    scrollStepPx: SCROLL_STEP_PX,
    scrollToEndMs: result.scrollToEndMs,
    frames: result.frames,
    rowsMountedAtEnd: result.rowsMountedAtEnd,
    longTasksOver50ms: result.longTasks.length,
    longestTaskMs: Math.round(longest),
    longTaskDurationsMs: result.longTasks.map((task) => Math.round(task.duration)),
    jsHeapAfterScrollMB: result.heapMB,
    budgets: { longestTaskMs: LONG_TASK_BUDGET_MS, jsHeapMB: HEAP_BUDGET_MB },
    withinBudget: verdicts.longTasks && verdicts.heap,
  };
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(join(resultsDir, 'nearby-list.json'), `${JSON.stringify(figures, null, 2)}\n`);
  const markdown = [
    '# Nearby list: scrolling 1,000 users (web build, headless Chromium)',
    '',
    `Measured ${figures.date}, viewport 420 × 860, scrolling ${SCROLL_STEP_PX} px per animation frame.`,
    '',
    '| figure | value | budget |',
    '|---|---|---|',
    `| first draw to last row in view | ${figures.scrollToEndMs} ms over ${figures.frames} frames | |`,
    `| long tasks over 50 ms | ${figures.longTasksOver50ms} (${figures.longTaskDurationsMs.join(', ') || 'none'}) | |`,
    `| longest task | ${figures.longestTaskMs} ms | ≤ ${LONG_TASK_BUDGET_MS} ms ${verdicts.longTasks ? 'met' : 'MISSED'} |`,
    `| JavaScript heap after scrolling (after a GC) | ${figures.jsHeapAfterScrollMB} MB | < ${HEAP_BUDGET_MB} MB ${verdicts.heap ? 'met' : 'MISSED'} |`,
    `| list rows mounted at the end | ${figures.rowsMountedAtEnd} of ${USER_COUNT} | |`,
    '',
  ].join('\n');
  writeFileSync(join(resultsDir, 'nearby-list.md'), markdown);
  console.log(markdown);
  return figures.withinBudget;
}

async function main() {
  ensureEnv();
  log('making sure the web build is current');
  ensureWebBuild();
  // A new directory for each run, so the viewer's fixed e-mail address does not meet an account
  // from an earlier one.
  const dataDir = mkdtempSync(join(tmpdir(), 'zuvo-bench-nearby-'));
  log('starting the server');
  const { baseURL, stop } = await startLocalServer({ dataDir, env: { STREAMS_SOURCE: 'off' } });
  try {
    const { viewer, games } = await arrangeViewer(baseURL);
    const result = await measure(baseURL, viewer, syntheticUsers(games));
    const within = report(result);
    // Sets the exit code rather than exiting, which would skip the cleanup below. A tiny run
    // reports its verdict but does not fail on it.
    if (!within && !tiny) process.exitCode = 1;
  } finally {
    // The server is stopped before its data directory is removed, so it is not left running on
    // deleted files.
    await stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
