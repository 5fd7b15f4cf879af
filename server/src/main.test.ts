import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.ts');
const RUN = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'scripts', 'run.mjs');

test('a bad setting stops the start with a message naming it', () => {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: 'eighty', ZUVO_OAUTH_CLIENT_SECRET: 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6' };
  const result = spawnSync(process.execPath, ['--import', 'tsx', MAIN], { env, encoding: 'utf8', timeout: 60_000 });
  assert.equal(result.status, 2);
  assert.match(result.stderr, /Setting PORT: must be a whole number/);
  assert.doesNotMatch(result.stdout, /Zuvo is running/);
});

test('npm start, or the server with several workers, on a busy port names the port and the setting, and creates nothing', async () => {
  const busy = net.createServer();
  await new Promise<void>((listening) => busy.listen(0, '127.0.0.1', listening));
  const { port } = busy.address() as net.AddressInfo;
  const starts: [what: string, args: string[], env: NodeJS.ProcessEnv][] = [
    ['npm start', [RUN, 'start'], {}],
    ['the server with two workers', ['--import', 'tsx', MAIN], { WORKERS: '2', ZUVO_OAUTH_CLIENT_SECRET: 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6' }],
  ];
  try {
    for (const [what, args, extra] of starts) {
      const dataDir = path.join(os.tmpdir(), `zuvo-never-${process.pid}`);
      const env: NodeJS.ProcessEnv = { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, ...extra };
      const result = spawnSync(process.execPath, args, { env, encoding: 'utf8', timeout: 60_000 });
      assert.equal(result.status, 2, what);
      assert.match(result.stderr, new RegExp(`port ${port} on 127\\.0\\.0\\.1 is in use`), what);
      assert.match(result.stderr, /Set PORT to another port/, what);
      assert.equal(fs.existsSync(dataDir), false, what);
    }
  } finally {
    busy.close();
  }
});
