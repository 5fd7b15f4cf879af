#!/usr/bin/env node
// How soon the web app's first screen appears, against the floor of its stack: a bare Expo +
// Paper + React Navigation app (bench/web-start/floor) built from the same installed packages.
// Both are served side by side, Zuvo by its own server, the floor by a plain static server, as
// a bare app is deployed. In headless Chromium, each with a cold cache and measured alternately,
// the time from the navigation's start until the first screen's text is in the page: the median
// of 7 at 1× and at 4× CPU slowdown. Then Lighthouse 12.2.3 (mobile) on both, alternately.
//
//   node bench/web-start/index.mjs        (or: npm run bench -- web-start)
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { ensureEnv, ensureWebBuild } from '../../scripts/lib.mjs';
import { chromiumArgs, chromiumPath, freePort, startLocalServer } from '../../scripts/localServer.cjs';
import { resultsDir, sized } from '../settings.mjs';

const benchDir = dirname(fileURLToPath(import.meta.url));
const floorDir = join(benchDir, 'floor');
/**
 * WEB_START_RUNS, when set, wins over both the full and the tiny size; `sized` only supplies the
 * fallback. The same goes for the Lighthouse count below.
 */
const RUNS = Number(process.env.WEB_START_RUNS ?? sized(7, 1));
const LIGHTHOUSE_RUNS = Number(process.env.WEB_START_LIGHTHOUSE_RUNS ?? sized(3, 1));
/**
 * Each text must be visible on its app's first screen exactly as written here: a run waits for it
 * and fails after 60 seconds if it never shows.
 */
const ZUVO_TEXT = 'Login to Zuvo';
const FLOOR_TEXT = 'Sign in to Floor';
const SETTLE_MS = 500;

const log = (message) => console.log(`[web-start] ${message}`);

/**
 * Tells whether the floor must be built: yes if dist/index.html is missing or older than one of
 * the five listed files. Only those files are compared, so after any other change, deleting dist
 * is what forces a new build.
 */
function floorIsStale() {
  const built = join(floorDir, 'dist', 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return ['App.js', 'index.js', 'app.json', 'metro.config.js', 'package.json'].some(
    (file) => statSync(join(floorDir, file)).mtimeMs > builtAt,
  );
}

/** Builds the floor app (offline: its packages are the repository's installed ones). */
function buildFloor() {
  if (!floorIsStale()) return;
  log('building the floor app (bench/web-start/floor/dist)…');
  // `--clear` drops the bundler's cache, so the export is made from the files as they are now.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: floorDir,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  // `status` is null when npx could not start or was killed by a signal, so comparing with 0
  // catches those cases too.
  if (result.status !== 0) throw new Error('the floor app did not build');
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** A plain static server, without compression or cache headers: what a bare app gets deployed as. */
async function serveFloor() {
  const root = join(floorDir, 'dist');
  const port = await freePort();
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(root, path);
    // A path that names no file gets index.html with status 200, as a single-page app needs. "/"
    // takes this way too, because it resolves to the dist folder itself.
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  // Resolves once the port is listening, so the returned url can be opened at once.
  await new Promise((ready) => server.listen(port, '127.0.0.1', () => ready(undefined)));
  return { url: `http://127.0.0.1:${port}/`, stop: () => new Promise((done) => server.close(done)) };
}

/** Milliseconds from the navigation's start until `text` is in the page, in a fresh context. */
async function timeToText(browser, url, text, cpuSlowdown) {
  // A new context shares no cookies, storage or cache with earlier runs, so each measurement is a
  // first visit.
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Both settings are sent before `goto`, so they hold from the first request on. A rate of 1
  // means no slowdown, 4 means a CPU four times slower.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // An init script runs before the page's own scripts, so the observer is already watching when
  // the app starts to render.
  await page.addInitScript((wanted) => {
    // `innerText` leaves out text that is not rendered, and `body` is still null early in parsing,
    // hence the `?.`.
    const seen = () => document.body?.innerText.includes(wanted);
    const observer = new MutationObserver(() => {
      if (seen()) {
        // `performance.now()` counts from the start of this navigation, so the value is already
        // the duration and nothing has to be subtracted.
        window.__firstText = performance.now();
        // Later changes must not overwrite the first time.
        observer.disconnect();
      }
    });
    // Watches `document` because no element need exist yet. `characterData` also catches text that
    // changes inside a node already in the page.
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
  // 'commit' returns as soon as the response starts to load, without waiting for the load event.
  await page.goto(url, { waitUntil: 'commit' });
  // Polling every 50 ms does not coarsen the result, since the page recorded the time itself. The
  // `null` is the unused argument for the function; the options come third.
  await page.waitForFunction(() => window.__firstText !== undefined, null, { timeout: 60_000, polling: 50 });
  const ms = await page.evaluate(() => window.__firstText);
  // The next run starts in a quiet browser: this page finishes loading and its renderer is gone.
  await page.waitForLoadState('networkidle').catch(() => {});
  await context.close();
  await new Promise((settled) => setTimeout(settled, SETTLE_MS));
  return ms;
}

/**
 * Sorts a copy, so the caller's list keeps its run order. With an even count it takes the upper of
 * the two middle values: 10, 20, 30, 40 gives 30.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Times both pages at each slowdown in one shared browser. The runs take turns, so a change in the
 * machine's load falls on both apps rather than on one. The keys '1x' and '4x' are the ones
 * `report` reads.
 */
async function measureFirstScreens(zuvoUrl, floorUrl) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const results = {};
  try {
    for (const slowdown of [1, 4]) {
      // One warm-up of each, not counted: the first start of a browser and a server is slower.
      await timeToText(browser, zuvoUrl, ZUVO_TEXT, slowdown);
      await timeToText(browser, floorUrl, FLOOR_TEXT, slowdown);
      const zuvo = [];
      const floor = [];
      for (let run = 0; run < RUNS; run += 1) {
        zuvo.push(await timeToText(browser, zuvoUrl, ZUVO_TEXT, slowdown));
        floor.push(await timeToText(browser, floorUrl, FLOOR_TEXT, slowdown));
      }
      // A ratio above 1 means Zuvo is slower: 840 ms against 800 ms gives 1.05.
      results[`${slowdown}x`] = { zuvo, floor, zuvoMedian: median(zuvo), floorMedian: median(floor), ratio: median(zuvo) / median(floor) };
      log(`${slowdown}× CPU: Zuvo ${median(zuvo).toFixed(0)} ms, floor ${median(floor).toFixed(0)} ms, ratio ${(median(zuvo) / median(floor)).toFixed(3)}`);
    }
  } finally {
    await browser.close();
  }
  return results;
}

/**
 * Starts a separate Chrome for each audit, which Lighthouse drives through its debugging port, and
 * ends it even when the audit throws.
 */
async function lighthouseRun(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const { audits, categories } = result.lhr;
    // Lighthouse scores run from 0 to 1, so 0.93 becomes 93.
    return {
      performance: Math.round(categories.performance.score * 100),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      speedIndex: audits['speed-index'].numericValue,
      transferKB: audits['total-byte-weight'].numericValue / 1024,
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * Takes the median of each figure on its own, so the resulting record may combine values from
 * different runs. Needs at least one run, whose keys it uses for all of them.
 */
function medianRecord(runs) {
  return Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((run) => run[key]))]));
}

async function measureLighthouse(zuvoUrl, floorUrl) {
  const zuvo = [];
  const floor = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
    zuvo.push(await lighthouseRun(zuvoUrl));
    floor.push(await lighthouseRun(floorUrl));
    log(`Lighthouse run ${run + 1}: Zuvo ${zuvo.at(-1).performance}, floor ${floor.at(-1).performance}`);
  }
  return { zuvo: medianRecord(zuvo), floor: medianRecord(floor), runs: { zuvo, floor } };
}

/**
 * Only builds the Markdown text; the caller writes it. `load.after` must be set by then.
 */
function report({ firstScreens, lighthouseResult, load }) {
  const { zuvo, floor } = lighthouseResult;
  // The last column is Zuvo ÷ floor: above 1 is better for the performance score but worse for
  // times and bytes.
  const row = (label, key, digits = 0, unit = '') =>
    `| ${label} | ${zuvo[key].toFixed(digits)}${unit} | ${floor[key].toFixed(digits)}${unit} | ${(zuvo[key] / floor[key]).toFixed(2)} |`;
  const pass = (ok) => (ok ? 'met' : '**not met**');
  const ratio1 = firstScreens['1x'].ratio;
  const ratio4 = firstScreens['4x'].ratio;
  return [
    '# bench/web-start: the first screen against the floor',
    '',
    `Measured ${new Date().toISOString().slice(0, 10)} in headless Chromium (${chromiumPath()}), Lighthouse 12.2.3 (mobile, simulated throttling).`,
    `Machine load (1, 5, 15 min) at the start: ${load.before}; at the end: ${load.after}. The machine is shared: figures are noisy, which is why runs alternate.`,
    '',
    `## Time to the first screen's text (median of ${RUNS}, cold cache)`,
    '',
    '| CPU | Zuvo | floor | Zuvo ÷ floor | goal ≤ 1.05 |',
    '|---|---|---|---|---|',
    ...['1x', '4x'].map((key) => {
      const r = firstScreens[key];
      // The goal is checked on the unrounded ratio, so 1.0504 is shown as 1.050 and still counts
      // as not met.
      return `| ${key.replace('x', '×')} | ${r.zuvoMedian.toFixed(0)} ms | ${r.floorMedian.toFixed(0)} ms | ${r.ratio.toFixed(3)} | ${pass(r.ratio <= 1.05)} |`;
    }),
    '',
    `## Lighthouse, mobile (median of ${LIGHTHOUSE_RUNS})`,
    '',
    '| | Zuvo | floor | Zuvo ÷ floor |',
    '|---|---|---|---|',
    row('performance score', 'performance'),
    row('first contentful paint', 'fcp', 0, ' ms'),
    row('largest contentful paint', 'lcp', 0, ' ms'),
    row('total blocking time', 'tbt', 0, ' ms'),
    row('speed index', 'speedIndex', 0, ' ms'),
    row('bytes transferred', 'transferKB', 0, ' KB'),
    `| cumulative layout shift | ${zuvo.cls.toFixed(3)} | ${floor.cls.toFixed(3)} | |`,
    '',
    `Goals: first screen ≤ 1.05 × the floor at 1× (${pass(ratio1 <= 1.05)}) and 4× CPU (${pass(ratio4 <= 1.05)}); ` +
      `performance ≥ 90 (${pass(zuvo.performance >= 90)}); LCP below the floor's (${pass(zuvo.lcp < floor.lcp)}).`,
    '',
  ].join('\n');
}

ensureEnv();
ensureWebBuild();
buildFloor();
/**
 * Read after the builds, so a floor app built just now shows in this figure.
 */
const load = { before: loadavg().map((value) => value.toFixed(2)).join(', ') };
const dataDir = mkdtempSync(join(tmpdir(), 'zuvo-web-start-'));
const zuvoServer = await startLocalServer({ dataDir });
const floorServer = await serveFloor();
try {
  const zuvoUrl = `${zuvoServer.baseURL}/`;
  // Lighthouse starts only after the timed runs have ended and their browser is closed, so the two
  // never compete for the CPU.
  const firstScreens = await measureFirstScreens(zuvoUrl, floorServer.url);
  const lighthouseResult = await measureLighthouse(zuvoUrl, floorServer.url);
  // Set before the JSON and the report are written, because both include it.
  load.after = loadavg().map((value) => value.toFixed(2)).join(', ');
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(join(resultsDir, 'web-start.json'), `${JSON.stringify({ load, runs: RUNS, firstScreens, lighthouse: lighthouseResult }, null, 2)}\n`);
  const text = report({ firstScreens, lighthouseResult, load });
  writeFileSync(join(resultsDir, 'web-start.md'), text);
  console.log(text);
} finally {
  // The server stops before its data folder is removed, so it is not still using the files.
  await zuvoServer.stop();
  await floorServer.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
