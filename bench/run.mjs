#!/usr/bin/env node
// `npm run bench`: runs every benchmark (bench/<name>/index.mjs) one after another, or the ones named;
// options (--name value) go to each of them, as in `npm run bench -- nearby --no-postgres`.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const firstOption = args.findIndex((arg) => arg.startsWith('--'));
const wanted = firstOption < 0 ? args : args.slice(0, firstOption);
const options = firstOption < 0 ? [] : args.slice(firstOption);
const names = readdirSync(benchDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(benchDir, entry.name, 'index.mjs')))
  .map((entry) => entry.name)
  .filter((name) => wanted.length === 0 || wanted.includes(name))
  .sort();

let failed = false;
for (const name of names) {
  console.log(`\n== bench/${name}`);
  const result = spawnSync(process.execPath, [join(benchDir, name, 'index.mjs'), ...options], { stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
if (names.length === 0) console.log('No benchmark found.');
process.exit(failed ? 1 : 0);
