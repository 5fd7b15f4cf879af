// Several processes write to one SQLite file (WORKERS): a transaction that meets another
// process's write waits for it and goes through instead of failing.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { migrateToLatest, openDatabase } from './index.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-writers-'));
const file = path.join(dir, 'zuvo.sqlite');
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Another process that takes the write lock, writes, and commits after `holdMs`; resolves once it holds the lock. */
async function otherWriter(holdMs: number): Promise<{ finished: Promise<void> }> {
  // The path goes in through JSON.stringify, so backslashes or quotes in it still make a valid
  // string literal. "begin immediate" takes the write lock before the insert, and "holding" is
  // sent only after both, so the parent never starts too early.
  const script = `
    const db = require('better-sqlite3')(${JSON.stringify(file)});
    db.pragma('busy_timeout = 5000');
    db.exec('begin immediate');
    db.prepare("insert into rate_limit_hits (key, hits, resets_at) values ('other', 1, 0)").run();
    process.send('holding');
    setTimeout(() => { db.exec('commit'); db.close(); process.disconnect(); }, ${holdMs});`;
  // A script given with -e resolves require from the working directory, so cwd must lie inside the
  // package for better-sqlite3 to be found. The ipc entry is what gives the child process.send.
  const child = spawn(process.execPath, ['-e', script], { cwd: import.meta.dirname, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  await new Promise<void>((holding) => child.once('message', () => holding()));
  const finished = new Promise<void>((done, fail) => child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`the other writer ended with ${code}`)))));
  return { finished };
}

test('a transaction that reads and then writes waits for another process’s write and goes through', { skip: Boolean(process.env.DATABASE_URL) }, async () => {
  const db = openDatabase({ sqliteFile: file });
  try {
    // The tables must exist before the other process starts, because its script inserts into
    // rate_limit_hits straight away.
    await migrateToLatest(db);
    const { finished } = await otherWriter(300);
    const started = Date.now();
    await db.transaction().execute(async (trx) => {
      // The read has to come first: SQLite can refuse to turn a transaction that began as a reader
      // into a writer, without waiting, when another connection has written meanwhile.
      await trx.selectFrom('rate_limit_hits').selectAll().execute();
      await trx.insertInto('rate_limit_hits').values({ key: 'ours', hits: 1, resets_at: 0 }).execute();
    });
    // The child exits after its commit, so its row is there to be read below.
    await finished;
    assert.ok(Date.now() - started >= 200, 'it waited for the other write');
    const keys = (await db.selectFrom('rate_limit_hits').select('key').orderBy('key').execute()).map((row) => row.key);
    assert.deepEqual(keys, ['other', 'ours'], 'both writes are stored');
  } finally {
    await db.destroy();
  }
});
