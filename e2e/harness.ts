import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

import { startLocalServer } from '../scripts/localServer.cjs';

export { expect };

const repoRoot = resolve(__dirname, '..');
export const artifactsDir = join(repoRoot, 'e2e/artifacts');

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface ZuvoServer {
  /** The web app's address, e.g. http://127.0.0.1:40123 */
  baseURL: string;
  /** The API's address, e.g. http://127.0.0.1:40123/api */
  apiURL: string;
  dataDir: string;
  /** Every mail the server has sent so far, oldest first. */
  outbox(): Mail[];
  /** Replaces the live-stream list the server reads. */
  setLiveStreams(streams: unknown[]): void;
  /** Stops the server, as an outage would: requests get no answer until `start`. */
  stop(): Promise<void>;
  /** Starts the stopped server again at the same address, with the same data. */
  start(): Promise<void>;
}

export interface Account {
  email: string;
  userName: string;
  password: string;
  location: { location: string; lat: number; lng: number };
  referralCode: string;
}

interface Fixtures {
  server: ZuvoServer;
  serverEnv: Record<string, string>;
  /**
   * The live streams the server finds at its start, as `test.use({ initialStreams: { streams } })`
   * (a bare list would be read as a fixture's value and options); it re-reads them only every 15 s.
   */
  initialStreams: { streams: unknown[] };
}

/**
 * Every test gets its own server on a free loopback port with a throwaway data folder,
 * and fails when the page raises an uncaught error.
 */
export const test = base.extend<Fixtures>({
  serverEnv: [{}, { option: true }],
  initialStreams: [{ streams: [] }, { option: true }],
  server: async ({ serverEnv, initialStreams }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zuvo-e2e-'));
    const streamsFile = join(dataDir, 'streams.json');
    writeFileSync(streamsFile, JSON.stringify(initialStreams.streams));
    const options = { dataDir, env: { STREAMS_SOURCE: `file:${streamsFile}`, ...serverEnv } };
    let running = await startLocalServer(options);
    const { baseURL, port } = running;
    await use({
      baseURL,
      apiURL: `${baseURL}/api`,
      dataDir,
      outbox: () => {
        const dir = join(dataDir, 'outbox');
        mkdirSync(dir, { recursive: true });
        return readdirSync(dir)
          .sort()
          .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as Mail);
      },
      setLiveStreams: (streams) => writeFileSync(streamsFile, JSON.stringify(streams)),
      stop: () => running.stop(),
      start: async () => {
        running = await startLocalServer({ ...options, port });
      },
    });
    await running.stop();
    rmSync(dataDir, { recursive: true, force: true });
  },
  page: async ({ page }, use) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
    await use(page);
    expect(pageErrors, 'uncaught errors in the page').toEqual([]);
  },
});

let accountCounter = 0;

/** Registers a user through the API; the place defaults to central Amsterdam. */
export async function createAccount(server: ZuvoServer, overrides: Partial<Account> = {}): Promise<Account> {
  accountCounter += 1;
  const tag = `${process.pid}${accountCounter}${Date.now() % 100000}`;
  const account: Account = {
    email: `player${tag}@example.com`,
    userName: `Player${tag}`,
    password: 'Correct-Horse-42',
    location: { location: 'Amsterdam, Netherlands', lat: 52.3676, lng: 4.9041 },
    referralCode: '',
    ...overrides,
  };
  const response = await fetch(`${server.apiURL}/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  if (!response.ok) throw new Error(`register answered ${response.status}: ${await response.text()}`);
  return account;
}

/** Signs in through the API and answers the bearer token, for arranging data the test does not drive through the UI. */
export async function apiToken(server: ZuvoServer, account: Pick<Account, 'email' | 'password'>): Promise<string> {
  const body = new URLSearchParams({
    grant_type: 'password',
    username: account.email,
    password: account.password,
    client_id: process.env.ZUVO_OAUTH_CLIENT_ID ?? 'zuvo-app',
    client_secret: process.env.ZUVO_OAUTH_CLIENT_SECRET ?? '',
    scope: 'app',
  });
  const response = await fetch(`${server.apiURL}/oauth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  if (!response.ok) throw new Error(`token answered ${response.status}: ${await response.text()}`);
  return ((await response.json()) as { access_token: string }).access_token;
}

/** Calls an authorised endpoint as the given token's user. */
export async function apiCall(server: ZuvoServer, token: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${server.apiURL}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}

/**
 * Runs one of the server's command-line tools (server/src/cli/<tool>.ts) against the test
 * server's data folder, as an operator would; answers what it printed.
 */
export function runServerTool(server: ZuvoServer, tool: string, args: string[]): string {
  return execFileSync(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/src/cli', `${tool}.ts`), ...args], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: '' },
    encoding: 'utf8',
  });
}

/** Signs in through the login screen as a person would. */
export async function signIn(page: Page, server: ZuvoServer, account: Pick<Account, 'email' | 'password'>): Promise<void> {
  await page.goto(server.baseURL);
  await page.getByTestId('emailInput').fill(account.email);
  await page.getByTestId('passwordInput').fill(account.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * Keeps a picture of the screen as it shows now, and checks it with axe-core (`expectAccessible`):
 * every screen a test settles on for a picture passes the accessibility rules too.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
  await expectAccessible(page, name);
}

/** The first opaque background colour under the given point of the page, as `rgb(r, g, b)`. */
export async function backgroundAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      for (let element = document.elementFromPoint(px, py); element; element = element.parentElement) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour && colour !== 'transparent' && !colour.startsWith('rgba(0, 0, 0, 0)')) return colour;
      }
      return getComputedStyle(document.documentElement).backgroundColor;
    },
    [x, y],
  );
}

/**
 * Resolves once no element's inline style has changed for a quarter of a second, or after 2 s:
 * the app's animations (a field's label moving up, a panel sliding) write inline styles frame
 * by frame, and a colour caught halfway through its fade is not the one the screen shows.
 */
async function stylesSettled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const finish = () => {
          observer.disconnect();
          clearTimeout(quiet);
          clearTimeout(cap);
          done();
        };
        let quiet = setTimeout(finish, 250);
        const cap = setTimeout(finish, 2000);
        const observer = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(finish, 250);
        });
        observer.observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
      }),
  );
}

/**
 * Runs axe-core on the screen as the page shows it now and fails the test on any violation,
 * each listed with the elements it was found on. The rules: axe's WCAG 2.0, 2.1 and 2.2 rules at
 * levels A and AA. Call it on every screen a test visits, once the screen has settled
 * (`screenshot` does).
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  await stylesSettled(page);
  const results = await new AxeBuilder({ page })
    .options({ runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'] } })
    .analyze();
  const violations = results.violations.map(
    (violation) =>
      `${violation.id} (${violation.help}): ${violation.nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary ?? ''}`).join(' | ')}`,
  );
  expect(violations, `accessibility violations on ${screenName}`).toEqual([]);
}
