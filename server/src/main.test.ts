/*
 * Starts the real server in child processes under conditions that must stop it: a malformed
 * setting, an unusable picture store, a port already taken. Each test starts from this process's
 * environment, overrides the settings it needs, then checks exit code 2 and the message on
 * standard error. Where a start could leave a data directory behind, the test also removes it or
 * proves it was never made.
 */
import assert from 'node:assert/strict';
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { startTestBucket, type TestBucket } from './test/s3.js';

/**
 * Rejects when the child exits with anything but 0; the error then carries the exit code and both
 * outputs.
 */
const run = promisify(execFile);
const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.ts');
const RUN = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'scripts', 'run.mjs');

test('a bad setting stops the start with a message naming it', () => {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: 'eighty', ZUVO_OAUTH_CLIENT_SECRET: 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6' };
  const result = spawnSync(process.execPath, ['--import', 'tsx', MAIN], { env, encoding: 'utf8', timeout: 60_000 });
  assert.equal(result.status, 2);
  assert.match(result.stderr, /Setting PORT: must be a whole number/);
  assert.doesNotMatch(result.stdout, /Zuvo is running/);
});

describe('a picture store the server cannot use stops the start with a message naming PICTURES_URL, and no credential', () => {
  let bucket: TestBucket;
  before(async () => {
    bucket = await startTestBucket();
  });
  after(() => bucket.close());

  // The settings are functions because this list is built before the `before` hook runs: reading
  // `bucket.url` here directly would find `bucket` undefined.
  const cases: [string, () => Record<string, string>, RegExp][] = [
    // Nothing listens on the discard port.
    ['that cannot be reached', () => ({ PICTURES_URL: 's3://zuvo-pictures/p?endpoint=http://127.0.0.1:9&forcePathStyle=true' }), /s3:\/\/zuvo-pictures\/p at http:\/\/127\.0\.0\.1:9 cannot be used/],
    ['that refuses the credentials', () => ({ PICTURES_URL: bucket.url }), /s3:\/\/zuvo-test\/pictures at http:\/\/127\.0\.0\.1:\d+ cannot be used \(InvalidAccessKeyId/],
  ];
  for (const [what, settings, message] of cases) {
    test(`a bucket ${what}`, async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-no-store-'));
      try {
        const env: NodeJS.ProcessEnv = {
          ...process.env,
          PORT: '0',
          DATA_DIR: dataDir,
          DATABASE_URL: '',
          ZUVO_OAUTH_CLIENT_SECRET: 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6',
          AWS_ACCESS_KEY_ID: 'AKIAEXAMPLEKEY',
          AWS_SECRET_ACCESS_KEY: 'hunter2hunter2hunter2',
          ...settings(),
        };
        // Awaited, since `spawnSync` would block this process's event loop while the server tries
        // the bucket. A clean exit lands in the first handler, whose failure the second handler of
        // the same `then` does not catch.
        const result = await run(process.execPath, ['--import', 'tsx', MAIN], { env, encoding: 'utf8', timeout: 60_000 }).then(
          () => assert.fail('the server started'),
          (error: { code: number; stdout: string; stderr: string }) => error,
        );
        assert.equal(result.code, 2, result.stderr);
        assert.match(result.stderr, new RegExp(`Setting PICTURES_URL: ${message.source}`));
        assert.doesNotMatch(result.stdout, /Zuvo is running/);
        // Both outputs are searched for a piece of the secret key, so a partly printed key fails
        // too.
        assert.equal(`${result.stdout}${result.stderr}`.includes('hunter2'), false);
      } finally {
        // The server makes its data directory before it checks the store, so one is there to
        // remove even though the start failed.
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});

test('npm start, or the server with several workers, on a busy port names the port and the setting, and creates nothing', async () => {
  const busy = net.createServer();
  // Port 0 lets the system pick a free port, which stays taken until `busy` closes. The blocking
  // `spawnSync` below does not release it.
  await new Promise<void>((listening) => busy.listen(0, '127.0.0.1', listening));
  const { port } = busy.address() as net.AddressInfo;
  const starts: [what: string, args: string[], env: NodeJS.ProcessEnv][] = [
    ['npm start', [RUN, 'start'], {}],
    ['the server with two workers', ['--import', 'tsx', MAIN], { WORKERS: '2', ZUVO_OAUTH_CLIENT_SECRET: 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6' }],
  ];
  try {
    for (const [what, args, extra] of starts) {
      // Only a name, never created here: `main` makes the directory after its port probe when
      // there are several workers, so finding it afterwards means the start went too far.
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
