#!/usr/bin/env node
// How soon the web app shows its screens, against the floor of its stack: a bare Expo + Paper +
// React Navigation app (bench/web-start/floor) built from the same installed packages, compressed
// the same way and served by a Zuvo server of its own, so both get the same server and headers.
// In headless Chromium, the two measured alternately:
// - the first screen's text, from the navigation's start, cold cache, in a fresh context;
// - Zuvo reloaded signed in until its first Nearby card shows, beside the floor reloaded until its
//   first screen's text (HTTP cache off, no service worker, the page kept open between reloads);
// both at 1× and 4× CPU slowdown, medians of 7; then Lighthouse 12.2.3 (mobile) on both, median of 3.
//
//   npm run bench -- web-start            (npm test runs it once at a tiny size: bench/settings.mjs)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { precompress } from '../../app/scripts/precompress.mjs';
import { ensureEnv, ensureWebBuild } from '../../scripts/lib.mjs';
import { chromiumArgs, chromiumPath, startLocalServer } from '../../scripts/localServer.cjs';
import { resultsDir, sized } from '../settings.mjs';
import { coldLoad, lighthouseRun, median, medianRecord, reloader, shownElement, shownText } from './measure.mjs';
import { report } from './report.mjs';

const benchDir = dirname(fileURLToPath(import.meta.url));
const floorDir = join(benchDir, 'floor');
const floorDist = join(floorDir, 'dist');
const RUNS = Number(process.env.WEB_START_RUNS ?? sized(7, 1));
const LIGHTHOUSE_RUNS = Number(process.env.WEB_START_LIGHTHOUSE_RUNS ?? sized(3, 1));
const ZUVO_FIRST_SCREEN = shownText('Login to Zuvo');
const FLOOR_FIRST_SCREEN = shownText('Sign in to Floor');
const FIRST_NEARBY_CARD = shownElement('[data-testid="top-pick-card-frame"], [data-testid="user-card-frame"]');
const NEIGHBOURS = 12;

const log = (message) => console.log(`[web-start] ${message}`);
const loadNow = () => loadavg().map((value) => value.toFixed(2)).join(', ');

function floorIsStale() {
  const built = join(floorDist, 'index.html.br');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return ['App.js', 'index.js', 'app.json', 'metro.config.js', 'package.json'].some(
    (file) => statSync(join(floorDir, file)).mtimeMs > builtAt,
  );
}

/** Builds the floor app (offline: its packages are the repository's installed ones) and compresses it as Zuvo's build is. */
function buildFloor() {
  if (!floorIsStale()) return;
  log('building the floor app (bench/web-start/floor/dist)…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: floorDir,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error('the floor app did not build');
  precompress(floorDist);
}

/** A player in Amsterdam with `NEIGHBOURS` others a kilometre or more apart around them; answers the player's credentials. */
async function seedNeighbourhood(apiUrl) {
  const register = async (userName, km) => {
    const account = {
      email: `${userName.toLowerCase()}@bench.example`,
      userName,
      password: 'Bench-Mark-2026',
      location: { location: 'Amsterdam, Netherlands', lat: 52.3676 + km / 111.2, lng: 4.9041 },
      referralCode: '',
    };
    const response = await fetch(`${apiUrl}/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(account),
    });
    if (!response.ok) throw new Error(`register answered ${response.status}: ${await response.text()}`);
    return account;
  };
  const viewer = await register('Viewer', 0);
  for (let n = 1; n <= NEIGHBOURS; n += 1) await register(`Neighbour${n}`, n);
  return viewer;
}

/** Signs in through the login screen and waits for the Nearby tab's first card. */
const signInAs = (account) => async (page) => {
  await page.getByTestId('emailInput').fill(account.email);
  await page.getByTestId('passwordInput').fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator(FIRST_NEARBY_CARD.selector).first().waitFor({ timeout: 60_000 });
};

function ratioRecord(zuvo, floor) {
  return { zuvo, floor, zuvoMedian: median(zuvo), floorMedian: median(floor), ratio: median(zuvo) / median(floor) };
}

async function measureLoads(zuvoUrl, floorUrl, viewer) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const firstScreens = {};
  const signedInReloads = {};
  try {
    for (const slowdown of [1, 4]) {
      // One warm-up of each, not counted: the first start of a browser and a server is slower.
      await coldLoad(browser, zuvoUrl, ZUVO_FIRST_SCREEN, slowdown);
      await coldLoad(browser, floorUrl, FLOOR_FIRST_SCREEN, slowdown);
      const zuvo = [];
      const floor = [];
      for (let run = 0; run < RUNS; run += 1) {
        zuvo.push(await coldLoad(browser, zuvoUrl, ZUVO_FIRST_SCREEN, slowdown));
        floor.push(await coldLoad(browser, floorUrl, FLOOR_FIRST_SCREEN, slowdown));
      }
      firstScreens[`${slowdown}x`] = ratioRecord(zuvo, floor);
      log(`${slowdown}× CPU, first screen: Zuvo ${median(zuvo).toFixed(0)} ms, floor ${median(floor).toFixed(0)} ms`);

      const signedIn = await reloader(browser, zuvoUrl, FIRST_NEARBY_CARD, slowdown, signInAs(viewer));
      const floorPage = await reloader(browser, floorUrl, FLOOR_FIRST_SCREEN, slowdown);
      await signedIn.reload();
      await floorPage.reload();
      const cards = [];
      const floorScreens = [];
      for (let run = 0; run < RUNS; run += 1) {
        cards.push(await signedIn.reload());
        floorScreens.push(await floorPage.reload());
      }
      const timeline = await signedIn.timeline();
      await signedIn.close();
      await floorPage.close();
      signedInReloads[`${slowdown}x`] = { ...ratioRecord(cards, floorScreens), timeline, floorFirstScreen: firstScreens[`${slowdown}x`].floorMedian };
      log(`${slowdown}× CPU, reload: Zuvo's first Nearby card ${median(cards).toFixed(0)} ms, floor ${median(floorScreens).toFixed(0)} ms`);
    }
  } finally {
    await browser.close();
  }
  return { firstScreens, signedInReloads };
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

ensureEnv();
ensureWebBuild();
buildFloor();
const load = { before: loadNow() };
const zuvoData = mkdtempSync(join(tmpdir(), 'zuvo-web-start-'));
const floorData = mkdtempSync(join(tmpdir(), 'zuvo-web-start-floor-'));
const zuvoServer = await startLocalServer({ dataDir: zuvoData });
const floorServer = await startLocalServer({ dataDir: floorData, env: { WEB_DIR: floorDist } });
try {
  const zuvoUrl = `${zuvoServer.baseURL}/`;
  const floorUrl = `${floorServer.baseURL}/`;
  const viewer = await seedNeighbourhood(`${zuvoServer.baseURL}/api`);
  const { firstScreens, signedInReloads } = await measureLoads(zuvoUrl, floorUrl, viewer);
  const lighthouseResult = await measureLighthouse(zuvoUrl, floorUrl);
  load.after = loadNow();
  const results = { load, runs: RUNS, lighthouseRuns: LIGHTHOUSE_RUNS, firstScreens, signedInReloads, lighthouse: lighthouseResult };
  const text = report(results, chromiumPath());
  console.log(text);
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(join(resultsDir, 'web-start.json'), `${JSON.stringify(results, null, 2)}\n`);
  writeFileSync(join(resultsDir, 'web-start.md'), text);
} finally {
  await zuvoServer.stop();
  await floorServer.stop();
  rmSync(zuvoData, { recursive: true, force: true });
  rmSync(floorData, { recursive: true, force: true });
}
