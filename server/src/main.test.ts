import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.ts');

test('a bad setting stops the start with a message naming it', () => {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: 'eighty', ZUVO_OAUTH_CLIENT_SECRET: 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6' };
  const result = spawnSync(process.execPath, ['--import', 'tsx', MAIN], { env, encoding: 'utf8', timeout: 60_000 });
  assert.equal(result.status, 2);
  assert.match(result.stderr, /Setting PORT: must be a whole number/);
  assert.doesNotMatch(result.stdout, /Zuvo is running/);
});
