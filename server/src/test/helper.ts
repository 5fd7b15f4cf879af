import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Writable } from 'node:stream';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { buildApp } from '../app.js';
import { migrateToLatest, openDatabase } from '../db/index.js';
import type { Database } from '../db/schema.js';
import { memoryMailer, type Mail, type Mailer } from '../services/mail.js';
import { holdAnswersToDocument } from './documentedAnswers.js';
import { readSettings, type Settings } from '../settings.js';
import { openTestReplicas, testReplicaUrls } from './replica.js';

export const TEST_CLIENT_ID = 'zuvo-app';
export const TEST_CLIENT_SECRET = 'TestSecret0123456789abcdefABCDEF';

export interface TestApp {
  app: FastifyInstance;
  db: Kysely<Database>;
  settings: Settings;
  /** The mails the server sent, oldest first. */
  outbox: Mail[];
  /** Throwaway data folder (pictures and the like). */
  dataDir: string;
  /** The PostgreSQL schema the test works in; unset on SQLite. */
  pgSchema?: string;
  close(): Promise<void>;
}

export interface TestAppOptions {
  /** Where the log goes (at level info); without it the log is silent. */
  logStream?: Writable;
  /** How often live-notice streams get a heartbeat. */
  liveNoticeHeartbeatMs?: number;
  /** Sends the mails instead of keeping them in `outbox` (which then stays empty). */
  mailer?: Mailer;
}

/**
 * A fresh server for one test file: in-memory SQLite, or a fresh schema in the PostgreSQL
 * that DATABASE_URL names. Rate limits are off unless the overrides set them. Every answer
 * its `app.inject` gives is checked against the API document the server serves.
 */
export async function buildTestApp(overrides: Partial<Settings> = {}, options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-test-'));
  const databaseUrl = process.env.DATABASE_URL || undefined;
  const settings: Settings = {
    ...readSettings({
      DATA_DIR: dataDir,
      ZUVO_OAUTH_CLIENT_ID: TEST_CLIENT_ID,
      ZUVO_OAUTH_CLIENT_SECRET: TEST_CLIENT_SECRET,
      PUBLIC_URL: 'http://zuvo.test',
      PUSH_API_URL: 'off',
      WEB_DIR: path.join(dataDir, 'web'),
      LOG_LEVEL: options.logStream ? 'info' : 'silent',
      RATE_LIMITS: 'off',
    }),
    databaseUrl,
    ...overrides,
  };

  const { db, pgSchema, close: closeDatabase } = await openTestDatabase((db, pgSchema) => migrateToLatest(db, { pgSchema }));
  // On PostgreSQL with a replica, the users lists, profiles and feed read through it, as in production.
  const replicas = pgSchema && testReplicaUrls().length > 0 ? openTestReplicas(db, pgSchema) : undefined;
  const kept = memoryMailer();
  const mailer = options.mailer ?? kept;
  const app = await buildApp({
    settings,
    db,
    readDb: replicas?.read,
    mailer,
    logStream: options.logStream,
    liveNoticeHeartbeatMs: options.liveNoticeHeartbeatMs,
  });
  await app.ready();
  holdAnswersToDocument(app);

  return {
    app,
    db,
    settings,
    outbox: kept.sent,
    dataDir,
    pgSchema,
    async close() {
      await app.close();
      await replicas?.destroy();
      await closeDatabase();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A fresh database: in-memory SQLite, or a fresh schema in the PostgreSQL that DATABASE_URL
 * names, brought into shape by `migrate` (which runs while no other test file migrates).
 */
export async function openTestDatabase(
  migrate: (db: Kysely<Database>, pgSchema?: string) => Promise<unknown>,
): Promise<{ db: Kysely<Database>; pgSchema?: string; close(): Promise<void> }> {
  const databaseUrl = process.env.DATABASE_URL || undefined;
  let pgSchema: string | undefined;
  let admin: Kysely<Database> | undefined;
  if (databaseUrl) {
    pgSchema = `test_${crypto.randomBytes(6).toString('hex')}`;
    admin = openDatabase({ databaseUrl });
    await sql`create schema ${sql.id(pgSchema)}`.execute(admin);
  }
  const db = openDatabase({ databaseUrl, pgSchema });
  const dropSchema = async () => {
    if (admin && pgSchema) {
      const schema = pgSchema;
      await whileMigrationsPaused(admin, () => sql`drop schema if exists ${sql.id(schema)} cascade`.execute(admin!));
      await admin.destroy();
    }
  };
  try {
    if (admin) await whileMigrationsPaused(admin, () => migrate(db, pgSchema));
    else await migrate(db);
  } catch (error) {
    await db.destroy();
    await dropSchema();
    throw error;
  }
  return {
    db,
    pgSchema,
    async close() {
      await db.destroy();
      await dropSchema();
    },
  };
}

export interface TestUserInput {
  email?: string;
  userName?: string;
  password?: string;
  location?: { location: string; lat: number; lng: number };
  referralCode?: string;
}

export interface TestUser {
  id: number;
  email: string;
  userName: string;
  password: string;
  accessToken: string;
  refreshToken: string;
  /** { authorization: "Bearer …" } */
  auth: { authorization: string };
}

/**
 * Runs `work` while no other test file migrates or drops a schema. The migrator looks at the
 * tables of every schema, and PostgreSQL fails that look when a schema goes away at the same
 * moment: test files running side by side take turns through an advisory lock.
 */
async function whileMigrationsPaused<T>(admin: Kysely<Database>, work: () => Promise<T>): Promise<T> {
  return admin.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(7315)`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(7315)`.execute(connection);
    }
  });
}

/**
 * Runs `work` (a server process starting on a test schema, which migrates it on its own) while no
 * other test file migrates or drops a schema; on SQLite it just runs it.
 */
export async function whileSchemasStay<T>(work: () => Promise<T>): Promise<T> {
  const databaseUrl = process.env.DATABASE_URL || undefined;
  if (!databaseUrl) return work();
  const admin = openDatabase({ databaseUrl });
  try {
    return await whileMigrationsPaused(admin, work);
  } finally {
    await admin.destroy();
  }
}

let userCounter = 0;

export function uniqueEmail(prefix = 'player'): string {
  userCounter += 1;
  return `${prefix}${userCounter}.${crypto.randomBytes(3).toString('hex')}@example.com`;
}

/** The token endpoint's answer for a form body built from `fields`. */
export async function postToken(app: FastifyInstance, fields: Record<string, string>): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: '/api/oauth/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** Signs in with the password grant; throws unless the server hands out tokens. */
export async function signIn(app: FastifyInstance, email: string, password: string): Promise<{ accessToken: string; refreshToken: string }> {
  const res = await postToken(app, {
    client_id: TEST_CLIENT_ID,
    client_secret: TEST_CLIENT_SECRET,
    grant_type: 'password',
    username: email,
    password,
    scope: 'app',
  });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
  const body = res.json<{ access_token: string; refresh_token: string }>();
  return { accessToken: body.access_token, refreshToken: body.refresh_token };
}

/** Registers a new account through the API and signs it in. */
export async function registerUser(app: FastifyInstance, input: TestUserInput = {}): Promise<TestUser> {
  const email = input.email ?? uniqueEmail();
  const userName = input.userName ?? `Player${userCounter}`;
  const password = input.password ?? 'correct horse 42';
  const res = await app.inject({
    method: 'POST',
    url: '/api/register',
    payload: {
      email,
      userName,
      password,
      location: input.location ?? { location: 'Amsterdam, Netherlands', lat: 52.3676, lng: 4.9041 },
      referralCode: input.referralCode ?? '',
    },
  });
  if (res.statusCode !== 201) throw new Error(`registration failed: ${res.statusCode} ${res.body}`);
  const { id } = res.json<{ id: number }>();
  const tokens = await signIn(app, email, password);
  return { id, email, userName, password, ...tokens, auth: { authorization: `Bearer ${tokens.accessToken}` } };
}
