import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { SettingsError } from './settingsError.js';
import { picturesLocation, replicaUrls, type PicturesLocation } from './storageSettings.js';

export { SettingsError };
export type { PicturesLocation };

/** The repository root: settings.ts lives in server/src/. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export type RateLimitName = 'token' | 'register' | 'recovery' | 'places' | 'friends' | 'reports' | 'pictures';

export interface RateLimit {
  /** Requests allowed per client address within the window. */
  max: number;
  timeWindowMs: number;
}

/**
 * Limits counted per account in the database, so that every instance counts alike and a fresh
 * client address brings no fresh allowance.
 */
export interface AccountLimits {
  /**
   * Wrong passwords an account takes within the window from one source (all clients without a
   * device token together, or one device, or one session) before each further try must wait.
   */
  signInFreeFailures: number;
  /** Tries checked past the free ones within the window, from one source. */
  signInBudget: number;
  signInWindowMs: number;
  /** The longest wait between two tries of one source (past its budget it waits for the window). */
  signInMaxBackoffMs: number;
  /** Place changes allowed per account in an hour and in a day (registration not counted). */
  placeChangesPerHour: number;
  placeChangesPerDay: number;
  /** Recovery mails per account in an hour, whatever ended the codes before. */
  recoveryMailsPerHour: number;
  /** Profile pictures an account may upload in an hour. */
  picturesPerHour: number;
}

/** How long a client may take over a connection, and how many it may hold. */
export interface ConnectionLimits {
  /** Time to send the request line and headers. */
  headersTimeoutMs: number;
  /** Time to send the whole request, body included (a 2 MiB picture over a slow phone link). */
  requestTimeoutMs: number;
  /** A connection without any traffic for this long is closed. */
  idleTimeoutMs: number;
  /** How long an idle kept-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  maxRequestsPerConnection: number;
  /** Open connections one client address may hold; 0: no cap. */
  maxConnectionsPerAddress: number;
  /** How often the header and request timeouts are checked. */
  checkIntervalMs: number;
}

/**
 * Whom X-Forwarded-For is believed from: nobody (false), the given number of proxies in front of
 * the server, or the listed proxy addresses and networks.
 */
export type TrustProxy = false | number | string[];

export interface Settings {
  port: number;
  host: string;
  /** Absolute path of the data folder (SQLite file, pictures, default mail outbox). */
  dataDir: string;
  /** postgres://… when set; SQLite in `dataDir` otherwise. */
  databaseUrl?: string;
  /** Streaming replicas of that primary, which the users lists, profiles and feed read from. */
  databaseReplicaUrls: string[];
  /**
   * SQLITE_SYNCHRONOUS: "full" syncs every commit to disk before it is answered; "normal" leaves
   * the last commits to the operating system, which a power cut or a crash of the system loses.
   */
  sqliteSynchronous: SqliteSynchronous;
  /** Base of the absolute addresses the server hands out, without a trailing slash. */
  publicUrl: string;
  /** Where pictures are kept (PICTURES_URL): a folder, or a bucket of an S3-compatible store. */
  pictures: PicturesLocation;
  /**
   * Base of the addresses of new pictures when a CDN serves the store (PICTURES_PUBLIC_URL),
   * without a trailing slash; unset, pictures are served by the server.
   */
  picturesPublicUrl?: string;
  /** Access-token lifetime in seconds. */
  accessTokenTtl: number;
  /** smtp://… or file:DIR. */
  mailUrl: string;
  mailFrom: string;
  /** The push service's send address, or "off". */
  pushApiUrl: string;
  /** EXPO_ACCESS_TOKEN: sent to the push service when the project's push security asks for it. */
  expoAccessToken?: string;
  /** How long after a push its receipt is asked for (PUSH_RECEIPT_DELAY, seconds). */
  pushReceiptDelayMs: number;
  /** Where live streams come from (file:PATH or the streaming service); unset: none. */
  streamsSource?: string;
  oauthClientId: string;
  oauthClientSecret: string;
  /** Folder of the web build served at /. */
  webDir: string;
  /** The app build's settings the pages' security policy must allow for. */
  webBuild: { apiBaseUrl?: string; crashReporterDsn?: string };
  logLevel: string;
  /** LOG_FORMAT: "json" lines, or "pretty" readable ones; unset, readable on a terminal only. */
  logFormat?: 'json' | 'pretty';
  /** Whose X-Forwarded-For gives the client address (TRUST_PROXY, behind reverse proxies). */
  trustProxy: TrustProxy;
  /** Per-route request limits; null turns them off (RATE_LIMITS=off). */
  rateLimits: Record<RateLimitName, RateLimit> | null;
  /** Per-account limits; null turns them off (RATE_LIMITS=off). */
  accountLimits: AccountLimits | null;
  connections: ConnectionLimits;
  /** Server processes on the port (WORKERS): 1 is the process itself. */
  workers: number;
  /** About how many MB of whole users-list answers each process keeps (USERS_LIST_CACHE_MB). */
  usersListMemoryMb: number;
}

export type SqliteSynchronous = 'full' | 'normal';

export const DEFAULT_RATE_LIMITS: Record<RateLimitName, RateLimit> = {
  token: { max: 60, timeWindowMs: 60_000 },
  register: { max: 30, timeWindowMs: 60_000 },
  recovery: { max: 10, timeWindowMs: 60_000 },
  places: { max: 120, timeWindowMs: 60_000 },
  // Each friend request and acceptance pushes a notification to the other user.
  friends: { max: 30, timeWindowMs: 60_000 },
  // Every report is stored for the operator to read: a flood of them would bury the real ones.
  reports: { max: 10, timeWindowMs: 60_000 },
  // Every upload is decoded and encoded again, which costs far more than any other request.
  pictures: { max: 10, timeWindowMs: 60_000 },
};

export const DEFAULT_ACCOUNT_LIMITS: AccountLimits = {
  signInFreeFailures: 5,
  signInBudget: 10,
  signInWindowMs: 3600_000,
  signInMaxBackoffMs: 15 * 60_000,
  // Places are "not realtime": nobody moves home more often than this.
  placeChangesPerHour: 4,
  placeChangesPerDay: 10,
  recoveryMailsPerHour: 3,
  picturesPerHour: 20,
};

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  maxRequestsPerConnection: 1000,
  maxConnectionsPerAddress: 64,
  checkIntervalMs: 1000,
};

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

type Env = Record<string, string | undefined>;

function value(env: Env, name: string): string | undefined {
  const raw = env[name];
  if (raw === undefined) return undefined;
  const trimmed = raw.trim();
  return trimmed === '' ? undefined : trimmed;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = value(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(name, `must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function httpUrl(name: string, raw: string): string {
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new SettingsError(name, `must be an http:// or https:// address, got "${raw}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new SettingsError(name, `must be an http:// or https:// address, got "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

function optionalHttpUrl(env: Env, name: string): string | undefined {
  const raw = value(env, name);
  return raw === undefined ? undefined : httpUrl(name, raw);
}

function mailUrl(raw: string): string {
  if (raw.startsWith('file:')) {
    const dir = raw.slice('file:'.length);
    if (dir === '') throw new SettingsError('MAIL_URL', 'file: needs a folder, as in file:data/outbox');
    return `file:${path.resolve(dir)}`;
  }
  if (/^smtps?:\/\/[^/]/.test(raw)) return raw;
  // The value may hold an SMTP password: never echo it.
  throw new SettingsError('MAIL_URL', 'must be smtp://…, smtps://… or file:DIR');
}

function databaseUrl(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  if (!/^postgres(ql)?:\/\/./.test(raw)) {
    // May hold a password: never echo it.
    throw new SettingsError('DATABASE_URL', 'must be a postgres:// or postgresql:// address');
  }
  return raw;
}

function sqliteSynchronous(raw: string): SqliteSynchronous {
  if (raw === 'full' || raw === 'normal') return raw;
  throw new SettingsError('SQLITE_SYNCHRONOUS', `must be "full" or "normal", got "${raw}"`);
}

/**
 * "on", "off", or named limits changed to a number of requests a window, the others kept,
 * as in "token=5,recovery=3".
 */
function rateLimits(raw: string): Record<RateLimitName, RateLimit> | null {
  if (raw === 'off') return null;
  if (raw === 'on') return DEFAULT_RATE_LIMITS;
  const limits = { ...DEFAULT_RATE_LIMITS };
  const names = Object.keys(DEFAULT_RATE_LIMITS);
  for (const entry of raw.split(',')) {
    const match = /^\s*([a-z]+)\s*=\s*(\d{1,6})\s*$/.exec(entry);
    if (!match || !names.includes(match[1]) || Number(match[2]) < 1) {
      throw new SettingsError(
        'RATE_LIMITS',
        `must be "on", "off" or limits such as "token=5,recovery=3" (names: ${names.join(', ')}; at least 1), got "${raw}"`,
      );
    }
    const name = match[1] as RateLimitName;
    limits[name] = { ...limits[name], max: Number(match[2]) };
  }
  return limits;
}

/** Beyond this many, "auto" starts no more processes: SQLite takes one writer at a time, PostgreSQL a connection pool each. */
export const MOST_AUTO_WORKERS = 8;

/** WORKERS: "auto" (one process per core, at most MOST_AUTO_WORKERS), or a number of processes. */
function workersSetting(env: Env, cores: number): number {
  const raw = value(env, 'WORKERS') ?? 'auto';
  if (raw === 'auto') return Math.max(1, Math.min(cores, MOST_AUTO_WORKERS));
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > 64) {
    throw new SettingsError('WORKERS', `must be "auto" or a whole number from 1 to 64, got "${raw}"`);
  }
  return Number(raw);
}

/**
 * Reads and checks the server's settings. A bad value throws a SettingsError naming the
 * variable; secrets are never repeated in the message.
 */
export function readSettings(env: Env = process.env, cores = os.availableParallelism()): Settings {
  // 0 picks a free port (tests).
  const port = integer(env, 'PORT', 8080, 0, 65535);
  const host = value(env, 'HOST') ?? '127.0.0.1';
  const dataDir = path.resolve(value(env, 'DATA_DIR') ?? 'data');

  const clientId = value(env, 'ZUVO_OAUTH_CLIENT_ID') ?? 'zuvo-app';
  const clientSecret = value(env, 'ZUVO_OAUTH_CLIENT_SECRET');
  if (clientSecret === undefined) {
    throw new SettingsError('ZUVO_OAUTH_CLIENT_SECRET', 'is missing (32 letters and digits; npm start creates one in .env)');
  }
  if (!/^[A-Za-z0-9]{16,}$/.test(clientSecret)) {
    throw new SettingsError('ZUVO_OAUTH_CLIENT_SECRET', 'must be at least 16 letters and digits only');
  }

  const logLevel = value(env, 'LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError('LOG_LEVEL', `must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);
  }
  const logFormat = value(env, 'LOG_FORMAT');
  if (logFormat !== undefined && logFormat !== 'json' && logFormat !== 'pretty') {
    throw new SettingsError('LOG_FORMAT', `must be "json" or "pretty", got "${logFormat}"`);
  }

  const trustProxy = trustProxySetting(value(env, 'TRUST_PROXY') ?? 'off');
  const requestLimits = rateLimits(value(env, 'RATE_LIMITS') ?? 'on');
  const rateLimitsOn = requestLimits !== null;
  // Behind a proxy every connection comes from the proxy: the cap is the proxy's job there.
  const connectionCap = rateLimitsOn && trustProxy === false ? DEFAULT_CONNECTION_LIMITS.maxConnectionsPerAddress : 0;

  const pushRaw = value(env, 'PUSH_API_URL') ?? 'https://exp.host/--/api/v2/push/send';
  const pushApiUrl = pushRaw === 'off' ? 'off' : httpUrl('PUSH_API_URL', pushRaw);

  const expoAccessToken = value(env, 'EXPO_ACCESS_TOKEN');
  // It goes into a request header: nothing but visible ASCII may. Never echoed: it is a secret.
  if (expoAccessToken !== undefined && !/^[\x21-\x7e]+$/.test(expoAccessToken)) {
    throw new SettingsError('EXPO_ACCESS_TOKEN', 'must be the access token as Expo shows it, without spaces');
  }

  const publicHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const publicRaw = value(env, 'PUBLIC_URL');
  const primaryUrl = databaseUrl(value(env, 'DATABASE_URL'));

  return {
    port,
    host,
    dataDir,
    databaseUrl: primaryUrl,
    databaseReplicaUrls: replicaUrls(value(env, 'DATABASE_REPLICA_URLS'), primaryUrl),
    sqliteSynchronous: sqliteSynchronous(value(env, 'SQLITE_SYNCHRONOUS') ?? 'full'),
    publicUrl: publicRaw === undefined ? `http://${publicHost}:${port}` : httpUrl('PUBLIC_URL', publicRaw),
    pictures: picturesLocation(value(env, 'PICTURES_URL') ?? `file:${path.join(dataDir, 'pictures')}`, env),
    picturesPublicUrl: optionalHttpUrl(env, 'PICTURES_PUBLIC_URL'),
    accessTokenTtl: integer(env, 'ACCESS_TOKEN_TTL', 3600, 60, 30 * 24 * 3600),
    mailUrl: mailUrl(value(env, 'MAIL_URL') ?? `file:${path.join(dataDir, 'outbox')}`),
    mailFrom: value(env, 'MAIL_FROM') ?? 'Zuvo <no-reply@zuvo.invalid>',
    pushApiUrl,
    expoAccessToken,
    // The service documents receipts as ready within minutes, and kept for a day.
    pushReceiptDelayMs: integer(env, 'PUSH_RECEIPT_DELAY', 15 * 60, 0, 12 * 3600) * 1000,
    streamsSource: value(env, 'STREAMS_SOURCE'),
    oauthClientId: clientId,
    oauthClientSecret: clientSecret,
    webDir: path.resolve(value(env, 'WEB_DIR') ?? path.join(REPO_ROOT, 'app', 'dist')),
    webBuild: { apiBaseUrl: value(env, 'ZUVO_API_BASE_URL'), crashReporterDsn: value(env, 'ZUVO_CRASH_REPORTER_DSN') },
    logLevel,
    logFormat,
    trustProxy,
    rateLimits: requestLimits,
    accountLimits: rateLimitsOn ? DEFAULT_ACCOUNT_LIMITS : null,
    connections: {
      ...DEFAULT_CONNECTION_LIMITS,
      // A load test keeps each connection for its whole run (0: no limit).
      maxRequestsPerConnection: rateLimitsOn ? DEFAULT_CONNECTION_LIMITS.maxRequestsPerConnection : 0,
      maxConnectionsPerAddress: integer(env, 'MAX_CONNECTIONS_PER_ADDRESS', connectionCap, 0, 100_000),
    },
    workers: workersSetting(env, cores),
    usersListMemoryMb: integer(env, 'USERS_LIST_CACHE_MB', 32, 0, 65_536),
  };
}

// An address or network, or one of the names proxy-addr knows for the private ranges.
const PROXY_ADDRESS = /^(loopback|linklocal|uniquelocal|\d{1,3}(\.\d{1,3}){3}|[0-9a-fA-F:]*:[0-9a-fA-F:.]*)(\/\d{1,3})?$/;

/**
 * TRUST_PROXY: "off"; a number of proxies in front of the server ("on" counts as one); or a
 * comma-separated list of proxy addresses and networks ("10.0.0.0/8", "loopback"). Only those are believed: a client's own
 * X-Forwarded-For entries never choose its address.
 */
function trustProxySetting(raw: string): TrustProxy {
  if (raw === 'off') return false;
  if (raw === 'on') return 1;
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops < 1 || hops > 10) throw new SettingsError('TRUST_PROXY', `must count 1 to 10 proxies, got "${raw}"`);
    return hops;
  }
  const addresses = raw.split(',').map((item) => item.trim());
  if (addresses.every((item) => PROXY_ADDRESS.test(item))) return addresses;
  throw new SettingsError('TRUST_PROXY', `must be "off", a number of proxies or a list of proxy addresses, got "${raw}"`);
}

/** Fills in variables from the repository's .env; variables already set win. */
export function loadEnvFile(env: NodeJS.ProcessEnv = process.env): void {
  const file = path.join(REPO_ROOT, '.env');
  if (!fs.existsSync(file)) return;
  for (const [name, value] of Object.entries(parseEnv(fs.readFileSync(file, 'utf8')))) {
    if (env[name] === undefined) env[name] = value;
  }
}

/**
 * Route option `config` that applies one of the named request limits, e.g.
 * `{ config: rateLimitConfig(app.settings, 'places') }`. The route is marked as limited even
 * while limits are off, so that its description does not depend on the settings.
 */
export function rateLimitConfig(
  settings: Settings,
  name: RateLimitName,
): { rateLimited: RateLimitName; rateLimit?: { max: number; timeWindow: number } } {
  const limit = settings.rateLimits?.[name];
  return { rateLimited: name, ...(limit ? { rateLimit: { max: limit.max, timeWindow: limit.timeWindowMs } } : {}) };
}
