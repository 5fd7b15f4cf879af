import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, test } from 'node:test';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { readSettings } from '../settings.js';
import { TEST_CLIENT_ID, TEST_CLIENT_SECRET } from '../test/helper.js';
import { openDatabaseFor } from './index.js';

// Stops the real server process hard (SIGKILL) while writes are under way, then checks that
// every write the server had answered is in the database.

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'main.ts');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-durability-'));
const children: ChildProcess[] = [];

after(() => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function startServer(): Promise<{ child: ChildProcess; url: string }> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DATA_DIR: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
    RATE_LIMITS: 'off',
    PUSH_API_URL: 'off',
    WEB_DIR: path.join(dataDir, 'no-web'),
    // One process, killed hard: what it acknowledged must be on disk.
    WORKERS: '1',
    ZUVO_OAUTH_CLIENT_ID: TEST_CLIENT_ID,
    ZUVO_OAUTH_CLIENT_SECRET: TEST_CLIENT_SECRET,
  };
  delete env.DATABASE_URL; // this is about the embedded SQLite
  delete env.MAIL_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Zuvo is running at (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`the server stopped (${code}): ${output}`)));
  });
  return { child, url };
}

function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', resolve));
}

async function post(url: string, body: object, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
}

const place = { location: 'Lyon, France', lat: 45.76, lng: 4.83 };

test('no acknowledged write is lost when the server process is killed', { timeout: 120_000 }, async () => {
  const first = await startServer();
  const api = `${first.url}/api`;
  assert.equal((await post(`${api}/register`, { email: 'writer@example.com', userName: 'Writer', password: 'password123', location: place, referralCode: '' })).status, 201);
  const tokenAnswer = await fetch(`${api}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ client_id: TEST_CLIENT_ID, client_secret: TEST_CLIENT_SECRET, grant_type: 'password', username: 'writer@example.com', password: 'password123', scope: 'app' }),
  });
  const auth = { authorization: `Bearer ${((await tokenAnswer.json()) as { access_token: string }).access_token}` };

  let lastBio = -1;
  const registered: string[] = [];
  let killed = false;
  // Two writers at once: one overwriting the bio, one adding accounts.
  const bioWriter = (async () => {
    for (let n = 0; !killed; n++) {
      try {
        const res = await post(`${api}/account/bio`, { bio: `write ${n}` }, auth);
        if (res.status === 200) lastBio = n;
      } catch {
        return; // the server is gone
      }
    }
  })();
  const accountWriter = (async () => {
    for (let n = 0; !killed; n++) {
      const email = `player${n}@example.com`;
      try {
        const res = await post(`${api}/register`, { email, userName: `Player${n}`, password: 'password123', location: place, referralCode: '' });
        if (res.status === 201) registered.push(email);
      } catch {
        return;
      }
    }
  })();

  while (lastBio < 40 || registered.length < 5) await new Promise((resolve) => setTimeout(resolve, 20));
  first.child.kill('SIGKILL');
  killed = true;
  await Promise.all([bioWriter, accountWriter]);
  await exited(first.child);

  const sqlite = new SQLite(path.join(dataDir, 'zuvo.sqlite'), { readonly: true });
  try {
    const bio = sqlite.prepare("select bio from accounts where email_key = 'writer@example.com'").get() as { bio: string };
    assert.ok(Number(bio.bio.replace('write ', '')) >= lastBio, `bio "${bio.bio}" is older than the acknowledged write ${lastBio}`);
    const emails = new Set((sqlite.prepare('select email_key from accounts').all() as { email_key: string }[]).map((r) => r.email_key));
    const lost = registered.filter((email) => !emails.has(email));
    assert.deepEqual(lost, [], 'acknowledged registrations are all there');
  } finally {
    sqlite.close();
  }

  // The server starts again on the same data and serves the accounts.
  const second = await startServer();
  const health = await fetch(`${second.url}/api/health`);
  assert.equal(health.status, 200);
  const again = await post(`${second.url}/api/register`, { email: registered.at(-1)!, userName: 'Again', password: 'password123', location: place, referralCode: '' });
  assert.equal(again.status, 409);
  second.child.kill('SIGTERM');
  const code = await exited(second.child);
  assert.equal(code, 0, 'SIGTERM shuts down cleanly');
});

test('SQLite syncs every commit unless SQLITE_SYNCHRONOUS chooses NORMAL', async () => {
  // PRAGMA synchronous: 2 is FULL, 1 NORMAL.
  const cases: [Record<string, string>, number][] = [
    [{}, 2],
    [{ SQLITE_SYNCHRONOUS: 'full' }, 2],
    [{ SQLITE_SYNCHRONOUS: 'normal' }, 1],
  ];
  for (const [env, expected] of cases) {
    const settings = readSettings({ ZUVO_OAUTH_CLIENT_SECRET: TEST_CLIENT_SECRET, DATA_DIR: path.join(dataDir, 'pragma'), ...env });
    const db = openDatabaseFor({ ...settings, databaseUrl: undefined });
    try {
      const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
      assert.equal(rows[0].synchronous, expected, JSON.stringify(env));
    } finally {
      await db.destroy();
    }
  }
});
