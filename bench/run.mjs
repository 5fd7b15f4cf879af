#!/usr/bin/env node
// `npm run bench`: runs every benchmark (bench/<name>/index.mjs) one after another, or the ones named.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const names = readdirSync(benchDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(benchDir, entry.name, 'index.mjs')))
  .map((entry) => entry.name)
  .filter((name) => wanted.length === 0 || wanted.includes(name))
  .sort();

let failed = false;
for (const name of names) {
  console.log(`\n== bench/${name}`);
  const result = spawnSync(process.execPath, [join(benchDir, name, 'index.mjs')], { stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
if (names.length === 0) console.log('No benchmark found.');
process.exit(failed ? 1 : 0);
