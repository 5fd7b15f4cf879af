/*
 * Runs the import command as a separate Node process and judges it by its output, its exit code
 * and the rows it leaves in SQLite. The tests share one temporary folder, which holds both the
 * input files and the database and is removed after the last test.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { openDatabase } from '../db/index.js';

const run = promisify(execFile);
const cli = path.join(path.dirname(fileURLToPath(import.meta.url)), 'importGames.ts');

describe('the games import command', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-import-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  // Always the throwaway SQLite, also when the suite runs against PostgreSQL.
  const env = { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' };
  const importFile = (name: string, text: string) => {
    const file = path.join(dataDir, name);
    fs.writeFileSync(file, text);
    // The promisified execFile rejects when the command exits with a code other than 0, and the
    // error carries `code` and `stderr`.
    return run(process.execPath, ['--import', 'tsx', cli, file], { env });
  };

  it('adds the games of a CSV file once, however often it runs', async () => {
    // The second row repeats the PC entry in lower case, so three name and platform pairs make two
    // entries, stored under the first spelling.
    const csv = 'name,platforms\nZuvo Quest,PC;Nintendo Switch\nzuvo quest,PC\n';
    const first = await importFile('games.csv', csv);
    assert.match(first.stdout, /2 game-platform entries added, 0 already/);
    const again = await importFile('games.csv', csv);
    assert.match(again.stdout, /0 game-platform entries added, 2 already/);

    const db = openDatabase({ sqliteFile: path.join(dataDir, 'zuvo.sqlite') });
    const rows = await db.selectFrom('games').select(['name', 'platform_name']).orderBy('platform_name').execute();
    await db.destroy();
    assert.deepEqual(rows, [
      { name: 'Zuvo Quest', platform_name: 'Nintendo Switch' },
      { name: 'Zuvo Quest', platform_name: 'PC' },
    ]);
  });

  it('imports nothing from a file with a bad record and says which', async () => {
    // The first record is valid, yet one bad record must stop the whole import with code 1.
    await assert.rejects(importFile('bad.json', '[{"name":"Fine","platforms":["PC"]},{"name":""}]'), (error: { code: number; stderr: string }) => {
      assert.equal(error.code, 1);
      assert.match(error.stderr, /record 2 has no name[\s\S]*Nothing was imported/);
      return true;
    });
  });
});
