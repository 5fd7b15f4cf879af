// A real server with several workers (WORKERS) on a free port, for the tests of what the workers
// share: its JSON log is read line by line, and requests go out on a new connection each, so the
// primary hands them to the workers in turn.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { migrateToLatest } from '../db/index.js';
import { openTestDatabase, TEST_CLIENT_ID, TEST_CLIENT_SECRET, whileSchemasStay } from './helper.js';

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'main.ts');

export interface LogLine {
  worker?: number | 'primary';
  pid: number;
  msg: string;
}

export interface Answer {
  status: number;
  body: string;
}

export interface RunningCluster {
  baseUrl: string;
  primary: ChildProcess;
  log: LogLine[];
  /** Resolves with the first log line (from now on, or already written) that `match` accepts. */
  waitForLine(match: (line: LogLine) => boolean, timeoutMs?: number): Promise<LogLine>;
  request(method: string, url: string, options?: { headers?: Record<string, string>; body?: unknown }): Promise<Answer>;
  /** SIGTERM to the primary; resolves with its exit code. */
  stop(): Promise<number | null>;
}

/** Sends one request on a connection of its own. */
function send(baseUrl: string, method: string, url: string, { headers = {}, body }: { headers?: Record<string, string>; body?: unknown } = {}): Promise<Answer> {
  const payload = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  const contentType = typeof body === 'string' ? 'application/x-www-form-urlencoded' : 'application/json';
  return new Promise((resolve, reject) => {
    const request = http.request(`${baseUrl}${url}`, { method, agent: false, headers: { ...(payload ? { 'content-type': contentType } : {}), ...headers } }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
    });
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * A fresh database for the cluster: a data folder for SQLite, or a fresh migrated schema of the
 * PostgreSQL that DATABASE_URL names (its address then names the schema).
 */
export async function clusterDatabase(): Promise<{ env: Record<string, string>; close(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-cluster-'));
  const removeDir = () => fs.rmSync(dataDir, { recursive: true, force: true });
  const databaseUrl = process.env.DATABASE_URL;
  if (!databaseUrl) return { env: { DATA_DIR: dataDir, DATABASE_URL: '' }, close: async () => removeDir() };
  let schema = '';
  const { close } = await openTestDatabase(async (db, pgSchema) => {
    schema = pgSchema!;
    await migrateToLatest(db, { pgSchema });
  });
  const url = new URL(databaseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    env: { DATA_DIR: dataDir, DATABASE_URL: url.toString() },
    async close() {
      await close();
      removeDir();
    },
  };
}

/** Starts `main.ts` with WORKERS=`workers` and the extra settings; resolves once it says it runs. */
export function startCluster(workers: number, env: Record<string, string>): Promise<RunningCluster> {
  // The primary's migrator looks at the tables of every schema, and fails when another test file
  // drops its schema in that moment.
  return whileSchemasStay(() => launchCluster(workers, env));
}

async function launchCluster(workers: number, env: Record<string, string>): Promise<RunningCluster> {
  const primary = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      WORKERS: String(workers),
      LOG_FORMAT: 'json',
      LOG_LEVEL: 'info',
      RATE_LIMITS: 'off',
      PUSH_API_URL: 'off',
      STREAMS_SOURCE: '',
      ZUVO_OAUTH_CLIENT_ID: TEST_CLIENT_ID,
      ZUVO_OAUTH_CLIENT_SECRET: TEST_CLIENT_SECRET,
      WEB_DIR: path.join(os.tmpdir(), 'zuvo-no-web-build'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log: LogLine[] = [];
  const waiting = new Set<{ match: (line: LogLine) => boolean; found: (line: LogLine) => void }>();
  let output = '';
  let pending = '';
  let baseUrl = '';
  primary.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const started = new Promise<void>((ready, fail) => {
    primary.once('exit', (code) => fail(new Error(`the server stopped with ${code}:\n${output}`)));
    primary.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop()!;
      for (const text of lines) {
        const running = /Zuvo is running at (\S+)/.exec(text);
        if (running) {
          baseUrl = running[1];
          ready();
          continue;
        }
        if (!text.startsWith('{')) continue;
        const line = JSON.parse(text) as LogLine;
        log.push(line);
        for (const waiter of waiting) if (waiter.match(line)) waiter.found(line);
      }
    });
  });
  const timer = setTimeout(() => primary.kill('SIGKILL'), 60_000);
  await started.finally(() => clearTimeout(timer));
  return {
    baseUrl,
    primary,
    log,
    waitForLine(match, timeoutMs = 20_000) {
      const seen = log.find(match);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const waiter = {
          match,
          found: (line: LogLine) => {
            waiting.delete(waiter);
            clearTimeout(late);
            resolve(line);
          },
        };
        const late = setTimeout(() => {
          waiting.delete(waiter);
          reject(new Error(`no such log line in ${timeoutMs} ms:\n${output}`));
        }, timeoutMs);
        waiting.add(waiter);
      });
    },
    request: (method, url, options) => send(baseUrl, method, url, options),
    stop() {
      if (primary.exitCode !== null) return Promise.resolve(primary.exitCode);
      return new Promise((done) => {
        primary.once('exit', (code) => done(code));
        primary.kill('SIGTERM');
      });
    },
  };
}

/** The workers that wrote a request's log line matching `pattern`. */
export function workersAnswering(log: readonly LogLine[], pattern: RegExp, from = 0): Set<number> {
  return new Set(log.slice(from).flatMap((line) => (typeof line.worker === 'number' && pattern.test(line.msg) ? [line.worker] : [])));
}
