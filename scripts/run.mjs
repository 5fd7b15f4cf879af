#!/usr/bin/env node
// `npm start` and `npm run demo`: settings, web build, then the server in the foreground.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureEnv, ensurePortFree, ensureWebBuild, repoRoot } from './lib.mjs';

const mode = process.argv[2];
if (mode !== 'start' && mode !== 'demo') {
  console.error('usage: node scripts/run.mjs start|demo');
  process.exit(2);
}

await ensurePortFree(mode === 'demo' ? 'npm run demo' : 'npm start');
ensureEnv();
ensureWebBuild();

const env = { ...process.env };
const args = ['--import', 'tsx', join(repoRoot, 'server/src/main.ts')];
if (mode === 'demo') {
  // The demo world always lives in its own folder, apart from a real deployment's data.
  env.DATA_DIR = join(repoRoot, 'data/demo');
  args.push('--demo');
} else {
  env.DATA_DIR ??= join(repoRoot, 'data');
}

// The IPC channel tells the server when this process is gone, however it ended (main.ts stops then).
const server = spawn(process.execPath, args, { cwd: repoRoot, env, stdio: ['inherit', 'inherit', 'inherit', 'ipc'] });
// npm hands SIGTERM and SIGINT on to this process (its scripts `exec` it, so no shell stands in
// between and swallows them); the server gets each one, and this process ends only once the server
// has finished shutting down, so whoever stopped npm finds the port free when npm is gone.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
