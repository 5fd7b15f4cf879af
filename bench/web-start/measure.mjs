// The measurements of bench/web-start, in headless Chromium: how soon a page shows what it is
// waited for, on a cold load or a reload, and Lighthouse's mobile audit.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumArgs, chromiumPath } from '../../scripts/localServer.cjs';

const SETTLE_MS = 1000;
export const VIEWPORT = { width: 412, height: 892 };

/** What a page is waited for: a text in its visible text, or an element matching a selector. */
export const shownText = (text) => ({ text });
export const shownElement = (selector) => ({ selector });

/**
 * Marks `window.__shownAt` with the moment, from the navigation's start, that `target` first
 * shows; every document of the page is watched from its first byte.
 */
async function watchFor(page, target) {
  await page.addInitScript((wanted) => {
    const seen = () =>
      wanted.text !== undefined ? document.body?.innerText.includes(wanted.text) : document.querySelector(wanted.selector) !== null;
    const observer = new MutationObserver(() => {
      if (window.__shownAt === undefined && seen()) {
        window.__shownAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, target);
}

async function shownAt(page) {
  await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60_000, polling: 50 });
  const ms = await page.evaluate(() => window.__shownAt);
  // The next run starts in a quiet browser: this page finishes loading first (a signed-in page
  // keeps its live notices' stream open, so the network never goes quiet).
  await page.waitForLoadState('load');
  return ms;
}

const settle = () => new Promise((done) => setTimeout(done, SETTLE_MS));

async function throttled(context, page, cpuSlowdown) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/** Milliseconds from the navigation's start until `target` shows, in a fresh context with a cold cache. */
export async function coldLoad(browser, url, target, cpuSlowdown) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await throttled(context, page, cpuSlowdown);
  await watchFor(page, target);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await shownAt(page);
  await context.close();
  await settle();
  return ms;
}

/**
 * A page kept open for reloads: `prepare(page)` first brings it where each reload starts (signed
 * in, say); then every `reload()` answers the milliseconds until `target` shows, with the HTTP
 * cache off and no service worker, as a first visit gets the files.
 * @param {(page: import('@playwright/test').Page) => Promise<void>} [prepare]
 */
export async function reloader(browser, url, target, cpuSlowdown, prepare = async () => {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(url);
  await prepare(page);
  await throttled(context, page, cpuSlowdown);
  await watchFor(page, target);
  return {
    async reload() {
      await page.reload({ waitUntil: 'commit' });
      const ms = await shownAt(page);
      await settle();
      return ms;
    },
    /** Where the last reload's time went: when each of its first requests of a kind ended, in ms. */
    timeline: () =>
      page.evaluate(() => {
        const ends = {};
        for (const entry of /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))) {
          const path = new URL(entry.name).pathname;
          // The scripts, and the API's answers other than pictures.
          if (path.startsWith('/_expo/')) ends[path.replace(/-[0-9a-f]{32}\.js$/, '.js').split('/').pop()] ??= Math.round(entry.responseEnd);
          else if (path.startsWith('/api/') && !path.endsWith('.png')) ends[path] ??= Math.round(entry.responseEnd);
        }
        return { ...ends, shown: Math.round(window.__shownAt ?? 0) };
      }),
    close: () => context.close(),
  };
}

/** One Lighthouse run (mobile, simulated throttling) of the page at `url`: performance and accessibility. */
export async function lighthouseRun(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    const { audits, categories } = result.lhr;
    /** @type {{ url?: string; startTime: number; duration: number }[]} */
    const longTasks = audits['long-tasks']?.details?.['items'] ?? [];
    return {
      performance: Math.round(categories.performance.score * 100),
      accessibility: Math.round(categories.accessibility.score * 100),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      speedIndex: audits['speed-index'].numericValue,
      transferKB: audits['total-byte-weight'].numericValue / 1024,
      // The main thread's tasks of 50 ms or more, as the simulated phone would run them: what the blocking time is made of.
      longTasks: longTasks.map((task) => ({ script: (task.url ?? '').split('/').pop(), start: Math.round(task.startTime), ms: Math.round(task.duration) })),
    };
  } finally {
    await chrome.kill();
  }
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** The median of each figure of the runs; lists are taken from the run whose first figure is the median. */
export function medianRecord(runs) {
  const keys = Object.keys(runs[0]);
  const middle = runs.find((run) => run[keys[0]] === median(runs.map((r) => r[keys[0]]))) ?? runs[0];
  return Object.fromEntries(keys.map((key) => [key, typeof runs[0][key] === 'number' ? median(runs.map((run) => run[key])) : middle[key]]));
}
