// Starting a Zuvo server from its sources on a free loopback port, for the browser tests and the benchmarks.
// CommonJS, so both the browser tests (loaded as CommonJS) and the ESM benchmarks can use it.
const { spawn } = require('node:child_process');
const { accessSync, constants, statSync } = require('node:fs');
const { createServer } = require('node:net');
const { delimiter, join, resolve } = require('node:path');

const repoRoot = resolve(__dirname, '..');

function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

/**
 * Starts the server with a throwaway data folder and the given extra settings (and Node options,
 * such as --cpu-prof); resolves once it listens. Mail goes to DATA_DIR/outbox, push is off and the web build is served from app/dist.
 */
async function startLocalServer(options) {
  // A given port starts the server again where it ran before (the browser tests stop and restart it).
  if (options.port !== undefined) return launch(options, options.port);
  // A free port can be taken by another process between the probe and the server's listen (many
  // servers start side by side): then another one is tried.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await launch(options, await freePort());
    } catch (error) {
      if (attempt >= 5 || !(error instanceof PortTakenError)) throw error;
    }
  }
}

class PortTakenError extends Error {}

async function launch({ dataDir, env = {}, nodeArgs = [], startTimeoutMs = 30_000 }, port) {
  const baseURL = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', join(repoRoot, 'server/src/main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      DATABASE_REPLICA_URLS: '',
      PUBLIC_URL: baseURL,
      MAIL_URL: `file:${join(dataDir, 'outbox')}`,
      PUSH_API_URL: 'off',
      WEB_DIR: join(repoRoot, 'app/dist'),
      // One process unless asked: the browser tests start many servers side by side.
      WORKERS: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise((ready, fail) => {
    const timer = setTimeout(() => fail(new Error(`The server did not start in time:\n${output}`)), startTimeoutMs);
    const onData = (chunk) => {
      output += chunk.toString();
      if (output.includes('Zuvo is running at')) {
        clearTimeout(timer);
        // From now on the log is read by nobody: drained, not kept (a load test writes a line per request).
        child.stdout.off('data', onData);
        child.stderr.off('data', onData);
        child.stdout.resume();
        child.stderr.resume();
        ready();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      const message = `The server stopped with code ${code}:\n${output}`;
      fail(/port \d+ on \S+ is in use/.test(output) ? new PortTakenError(message) : new Error(message));
    });
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };
  return { child, port, baseURL, stop };
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

/**
 * The browser the tests and benchmarks drive: CHROMIUM_PATH, or the first `chromium` (or
 * `chromium-browser`) on PATH, never a downloaded build; undefined when there is none.
 */
function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        if (statSync(file).isFile()) return file;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/** The browser as findChromium finds it; throws when there is none. */
function chromiumPath() {
  const found = findChromium();
  if (found === undefined) throw new Error("No chromium on PATH: install Debian's chromium package or set CHROMIUM_PATH.");
  return found;
}

/** Headless flags that keep Chromium off the network it cannot reach here. */
const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

module.exports = { freePort, startLocalServer, findChromium, chromiumPath, chromiumArgs };
