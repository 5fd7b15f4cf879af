// Shared by `npm start`, `npm run demo` and the browser tests: the root .env and the web build.
import { spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { createServer } from 'node:net';
import { parseEnv } from 'node:util';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const envFile = join(repoRoot, '.env');
const appDir = join(repoRoot, 'app');
const webDir = join(appDir, 'dist');
// Beside the build, never in it: the server sends every file of app/dist to whoever asks, and the
// stamp holds the build's settings.
const stampFile = join(appDir, '.web-build.json');
// What the export (or an older run script) leaves in app/dist that is not for browsers.
const NOT_FOR_BROWSERS = ['metadata.json', 'zuvo-build.json'];

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function randomAlphanumeric(length) {
  let text = '';
  for (let i = 0; i < length; i += 1) text += ALPHANUMERIC[randomInt(ALPHANUMERIC.length)];
  return text;
}

/** Creates the root .env with a fresh client secret when it is missing, then loads it into process.env. */
export function ensureEnv() {
  if (!existsSync(envFile)) {
    writeFileSync(
      envFile,
      [
        '# Zuvo settings, read by the app build and by the server (see README.md).',
        `ZUVO_OAUTH_CLIENT_SECRET=${randomAlphanumeric(32)}`,
        '',
      ].join('\n'),
      { mode: 0o600 },
    );
    console.log(`Created ${envFile} with a fresh client secret.`);
  }
  process.loadEnvFile(envFile);
}

/** A setting as the server will read it: the environment first, then .env when there is one. */
function settingValue(name) {
  if (process.env[name] !== undefined && process.env[name].trim() !== '') return process.env[name].trim();
  if (!existsSync(envFile)) return undefined;
  return parseEnv(readFileSync(envFile, 'utf8'))[name]?.trim() || undefined;
}

/**
 * Stops with a message naming the port and the setting that changes it when the server's port is
 * taken: checked before anything is created (the .env, the web build, the data folder).
 */
export async function ensurePortFree(command = 'npm start') {
  const host = settingValue('HOST') ?? '127.0.0.1';
  const port = Number(settingValue('PORT') ?? 8080);
  // A bad value is the server's to report, with the other settings.
  if (!Number.isInteger(port) || port <= 0 || port > 65535) return;
  const problem = await new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code));
    probe.listen(port, host, () => probe.close(() => resolve(undefined)));
  });
  if (problem === 'EADDRINUSE' || problem === 'EACCES') {
    const why = problem === 'EADDRINUSE' ? 'is in use (another Zuvo, or another program)' : 'may not be used by this user';
    console.error(`Zuvo cannot start: port ${port} on ${host} ${why}.`);
    console.error(`Set PORT to another port in .env or the environment, for example: PORT=${port + 1} ${command}`);
    process.exit(2);
  }
}

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

/** The build settings the web bundle embeds: a build made with other values is stale. */
function buildSettingsStamp() {
  return Object.fromEntries(
    Object.entries(process.env)
      .filter(([name]) => name.startsWith('ZUVO_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

function sameStamp(a, b) {
  return JSON.stringify(a) === JSON.stringify(b);
}

function sleep(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** Runs `work` while holding a lock folder, so two test runs never build into app/dist at once. */
function withBuildLock(work) {
  const lock = join(appDir, '.build-lock');
  const deadline = Date.now() + 10 * 60_000;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      // A lock older than a build can take was left by a run that died.
      if (Date.now() - statSync(lock, { throwIfNoEntry: false })?.mtimeMs > 10 * 60_000) rmSync(lock, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error(`Waited too long for ${lock}`);
      sleep(500);
    }
  }
  try {
    return work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/** Builds the web app into app/dist when it is missing, older than its sources or made with other settings. */
export function ensureWebBuild(options = {}) {
  return withBuildLock(() => buildIfStale(options));
}

function buildIfStale({ force = false }) {
  const stamp = buildSettingsStamp();
  // The stamp lives outside app/dist: a build folder deleted by hand leaves it behind.
  if (!force && existsSync(stampFile) && existsSync(join(webDir, 'index.html'))) {
    const built = JSON.parse(readFileSync(stampFile, 'utf8'));
    const sources = Math.max(
      newestChange(join(appDir, 'src')),
      newestChange(join(appDir, 'assets')),
      newestChange(join(appDir, 'app.config.ts')),
      newestChange(join(appDir, 'metro.config.js')),
      newestChange(join(appDir, 'index.ts')),
      newestChange(join(appDir, 'scripts', 'finishWebBuild.mjs')),
      newestChange(join(appDir, 'package.json')),
    );
    if (built.builtAt >= sources && sameStamp(built.settings, stamp)) return false;
  }
  console.log('Building the web app (app/dist)…');
  // --clear: Metro's transform cache would otherwise keep the build settings of an earlier build.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error('The web build failed (see the output above).');
  // Fonts, manifest, robots.txt and the compressed copies (app/scripts/finishWebBuild.mjs).
  const finished = spawnSync(process.execPath, [join(appDir, 'scripts', 'finishWebBuild.mjs')], { cwd: appDir, stdio: 'inherit' });
  if (finished.status !== 0) throw new Error('Finishing the web build failed (see the output above).');
  for (const name of NOT_FOR_BROWSERS) rmSync(join(webDir, name), { force: true });
  writeFileSync(stampFile, JSON.stringify({ builtAt: Date.now(), settings: stamp }, null, 2));
  return true;
}
