// `npm start` as an operator's process manager sees it: stopping npm by its id stops the server.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { expect, test } from '@playwright/test';

const repoRoot = resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolvePort(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** True while something accepts connections on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((answer) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      answer(true);
    });
    socket.once('error', () => answer(false));
  });
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  test(`${signal} to the npm process of npm start stops the server, and npm ends after it`, async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zuvo-run-'));
    const port = await freePort();
    // Only npm gets the signal, as from `kill PID` or a process manager: not its process group.
    const npm = spawn('npm', ['start'], {
      cwd: repoRoot,
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, DATABASE_URL: '', DATABASE_REPLICA_URLS: '', PUSH_API_URL: 'off', LOG_FORMAT: 'json' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    npm.stdout.on('data', (chunk) => (output += chunk));
    npm.stderr.on('data', (chunk) => (output += chunk));
    const ended = new Promise<number | null>((done) => npm.once('exit', (code) => done(code)));
    try {
      await expect.poll(() => output, { timeout: 60_000 }).toContain('Zuvo is running at');
      // The server's own process id, from its log lines.
      const serverPid = Number(/"pid":(\d+)/.exec(output)?.[1]);
      expect(serverPid).not.toBe(npm.pid);
      expect(alive(serverPid)).toBe(true);

      process.kill(npm.pid!, signal);
      const code = await ended;
      // By the time npm is gone, the server has shut down and let go of the port.
      expect(await listening(port)).toBe(false);
      expect(alive(serverPid)).toBe(false);
      expect(output).toContain(`"signal":"${signal}","msg":"shutting down"`);
      expect(code).toBe(0);
    } finally {
      if (npm.exitCode === null) process.kill(-npm.pid!, 'SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
}
