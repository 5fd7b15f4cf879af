import fs from 'node:fs';
import path from 'node:path';
import type { Writable } from 'node:stream';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import formBody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { Ajv } from 'ajv';
import type { Kysely } from 'kysely';
import { authenticator } from './authenticate.js';
import { addressKey } from './clientAddress.js';
import { compressAnswers } from './compression.js';
import { capConnectionsPerAddress, connectionOptions, trustProxyOption } from './connections.js';
import { isPostgres } from './db/index.js';
import type { Database } from './db/schema.js';
import { background, type Background } from './services/background.js';
import { createMailer, type Mailer } from './services/mail.js';
import { openPictureStore, type PictureStore } from './services/pictureStore.js';
import { legalPages } from './legal/pages.js';
import { attachNotices } from './services/notices.js';
import { databaseRateLimitStore } from './rateLimitStore.js';
import { securityHeaders } from './securityHeaders.js';
import { logBase, logDestination, RequestLog } from './logging.js';
import { declareCommonAnswers, SHARED_SCHEMAS } from './schemas.js';
import { holdsLoneSurrogate } from './services/textRules.js';
import { inlineScriptHashes, webContentSecurityPolicy } from './webPolicy.js';
import { workerNumber } from './workers.js';
import type { Settings } from './settings.js';
import accountRoutes from './routes/account.js';
import activityRoutes from './routes/activity.js';
import authRoutes from './routes/auth.js';
import eventsRoutes from './routes/events.js';
import blockRoutes from './routes/blocks.js';
import gamesRoutes from './routes/games.js';
import peopleRoutes from './routes/people.js';
import picturesRoutes from './routes/pictures.js';
import placesRoutes from './routes/places.js';
import signatureRoutes from './routes/signatures.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The primary database: sessions, limits, the signed-in user's own data and every write. */
    db: Kysely<Database>;
    /** Other users' data for the users lists, profiles and the activity feed: a replica when there are some. */
    readDb: Kysely<Database>;
    settings: Settings;
    mailer: Mailer;
    /** Where picture bytes live (PICTURES_URL). */
    pictureStore: PictureStore;
    /** Work that goes on after the answer (recovery mails). */
    background: Background;
    /** Hook (preHandler or onRequest): 401 unless a valid bearer access token is given. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    /** The signed-in account; set by `authenticate`. */
    accountId: number;
    /** The session of the bearer token; set by `authenticate`. */
    sessionId: number;
    /** The SHA-256 of the bearer token; set by `authenticate`. */
    tokenHash: string;
  }
}

export interface BuildAppOptions {
  settings: Settings;
  db: Kysely<Database>;
  /** The read handle over the replicas (db/replicas.ts); unset, the primary. */
  readDb?: Kysely<Database>;
  /** Replaces the mailer MAIL_URL names (tests keep mails in memory). */
  mailer?: Mailer;
  /** Where the log goes instead of standard output (tests read it). */
  logStream?: Writable;
  /** How often live-notice streams get a heartbeat (tests shorten it). */
  liveNoticeHeartbeatMs?: number;
}

/** Everything the log must never show, wherever it sits in a logged object. */
const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  'authorization',
  // A recovery code sits in a body's `code`; everywhere else `code` is an error's, which the log needs.
  'body.code',
  '*.body.code',
  ...['password', 'currentPassword', 'newPassword', 'token', 'tokens', 'access_token', 'refresh_token', 'client_secret', 'accessToken', 'refreshToken', 'expoAccessToken'].flatMap(
    (key) => [key, `*.${key}`, `*.*.${key}`],
  ),
];

// Bodies are validated without type coercion (a number where a text belongs is a 400), while
// path and query parameters, which arrive as text, are coerced to the types their schema names.
function validatorCompiler() {
  const options = { useDefaults: true, removeAdditional: true, allErrors: false, strict: false } as const;
  const bodies = new Ajv({ ...options, coerceTypes: false });
  const parameters = new Ajv({ ...options, coerceTypes: 'array' });
  return ({ schema, httpPart }: { schema: object; httpPart?: string }) =>
    (httpPart === 'body' ? bodies : parameters).compile(schema);
}

/**
 * Why a text anywhere in the value (a parsed body, query or path) cannot be stored as sent: U+0000,
 * or half of a character, which the database would keep as replacement characters; else null.
 */
export function unstorableText(value: unknown): string | null {
  const pending = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (item.includes('\u0000')) return 'Texts must not hold the character U+0000';
      if (holdsLoneSurrogate(item)) return 'Texts must not hold half of a character (a lone UTF-16 surrogate)';
    } else if (item !== null && typeof item === 'object') {
      for (const [key, inner] of Object.entries(item)) pending.push(key, inner);
    }
  }
  return null;
}

export async function buildApp(opts: BuildAppOptions): Promise<FastifyInstance> {
  const { settings, db } = opts;
  const destination = logDestination(settings, opts.logStream);
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      base: logBase(),
      redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
      serializers: {
        // The address without its query: nothing typed into a query (or misplaced credentials)
        // reaches the log.
        req: (req: { method?: string; url?: string; ip?: string }) => ({
          method: req.method,
          url: (req.url ?? '').split('?')[0],
          remoteAddress: req.ip,
        }),
      },
      ...(destination ? { stream: destination } : {}),
    },
    logController: new RequestLog(),
    bodyLimit: 1024 * 1024,
    // Behind reverse proxies the client address (and so its rate limits) comes from X-Forwarded-For.
    trustProxy: trustProxyOption(settings.trustProxy),
    ...connectionOptions(settings.connections),
  });
  capConnectionsPerAddress(app.server, settings.connections.maxConnectionsPerAddress);
  app.setValidatorCompiler(validatorCompiler());

  app.decorate('db', db);
  app.decorate('readDb', opts.readDb ?? db);
  app.decorate('settings', settings);
  app.decorate('mailer', opts.mailer ?? createMailer(settings.mailUrl, settings.mailFrom));
  app.decorate('pictureStore', openPictureStore(settings.pictures));
  app.decorateRequest('accountId', 0);
  app.decorateRequest('sessionId', 0);
  app.decorateRequest('tokenHash', '');
  app.decorate('authenticate', authenticator(db));
  // PostgreSQL cannot store U+0000 in text, no database can store half a character, and no
  // field has a use for either: refused alike on both databases, before any handler passes it on.
  app.addHook('preValidation', async (request) => {
    const problem = unstorableText(request.body) ?? unstorableText(request.query) ?? unstorableText(request.params);
    // Thrown, so that a route with an error handler of its own (the token endpoint) words it.
    if (problem) throw Object.assign(new Error(problem), { statusCode: 400 });
  });
  app.decorate('background', background(app.log));
  await attachNotices(app, { heartbeatMs: opts.liveNoticeHeartbeatMs });
  app.addHook('onClose', async () => {
    await app.background.idle();
    app.mailer.close?.();
    app.pictureStore.close();
  });
  // API answers hold personal data: no cache on the way keeps them, unless a route says otherwise.
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
  });

  app.setErrorHandler((error: Error & { statusCode?: number; validation?: unknown; code?: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error.validation) {
      return reply.code(400).send({ error: 'invalid_request', message: error.message });
    }
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ error: 'internal_error', message: 'Internal server error' });
    }
    return reply.code(status).send({ error: status === 429 ? 'too_many_requests' : 'invalid_request', message: error.message });
  });

  securityHeaders(app, {
    contentSecurityPolicy: { directives: webContentSecurityPolicy(settings, inlineScriptHashes(settings.webDir)) },
  });
  // Several instances on one PostgreSQL, or the workers on one SQLite, count each address's requests together.
  const sharedCounters = isPostgres(db) || workerNumber > 0;
  await app.register(rateLimit, {
    global: false,
    keyGenerator: (request) => addressKey(request.ip),
    ...(sharedCounters ? { store: databaseRateLimitStore(db) } : {}),
  });
  compressAnswers(app);
  await app.register(formBody);
  for (const schema of SHARED_SCHEMAS) app.addSchema(schema);
  app.addHook('onRoute', declareCommonAnswers);
  await app.register(swagger, {
    openapi: {
      info: { title: 'Zuvo API', version: '1.0.0', description: 'The REST API the Zuvo app talks to.' },
      servers: [{ url: settings.publicUrl }],
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer' },
          // The token endpoint's client, when it does not send its id and secret in the body.
          clientBasic: { type: 'http', scheme: 'basic' },
        },
      },
    },
    // Shared schemas keep their own names in the document's components.
    refResolver: { buildLocalReference: (json, _baseUri, _fragment, i) => (typeof json.$id === 'string' ? json.$id : `def-${i}`) },
  });
  await app.register(swaggerUi, {
    routePrefix: '/api/docs',
    staticCSP: true,
    // As for the web app: plain http must keep working.
    transformStaticCSP: (header) => header.replace(/\s*upgrade-insecure-requests;?/, ''),
  });

  app.get('/api/health', { schema: { hide: true } }, async () => ({ status: 'ok' }));
  for (const routes of [authRoutes, accountRoutes, peopleRoutes, eventsRoutes, gamesRoutes, placesRoutes, activityRoutes, picturesRoutes, signatureRoutes, blockRoutes]) {
    await app.register(routes, { prefix: '/api' });
  }

  await app.register(legalPages);
  await registerWebApp(app, settings.webDir);
  return app;
}

// The folders of the web build whose files all carry a content hash in their names.
const HASHED_WEB_FOLDERS = [path.join('_expo', 'static'), 'assets'];

// Files a build folder may hold that are not for browsers: the settings stamp that older run
// scripts wrote beside the build, and the export's own notes. Today's builds leave neither there.
const NOT_FOR_BROWSERS = new Set(['zuvo-build.json', 'metadata.json']);

/**
 * Whether the file a request names, once its path is normalised as the file lookup does it (the
 * router has decoded it; `//`, `/./` and `/x/../` come to the same file), may be sent: nothing
 * hidden, none of the files above.
 */
export function isForBrowsers(pathName: string): boolean {
  const file = path.posix.normalize(`/${pathName}`).replace(/^\/+|\/+$/g, '');
  return !NOT_FOR_BROWSERS.has(file) && !file.split('/').some((part) => part.startsWith('.'));
}

/** True for a compressed copy, and for a file that has one: its answer depends on Accept-Encoding. */
function hasCompressedCopy(filePath: string): boolean {
  return /\.(br|gz)$/.test(filePath) || fs.existsSync(`${filePath}.br`) || fs.existsSync(`${filePath}.gz`);
}

/**
 * Whether an address the build has no file for is one of the app's own pages, which the app's
 * page answers: not the API, not a file (a name with an extension, such as /sitemap.xml or a
 * bundle of an older build) and not a well-known address of the site, whose absence a browser
 * or crawler must be told of.
 */
function isAppAddress(url: string): boolean {
  const pathname = url.split('?')[0];
  if (/^\/api(\/|$)/.test(pathname) || /^\/\.well-known(\/|$)/.test(pathname)) return false;
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !/\.[A-Za-z0-9]+$/.test(lastSegment);
}

/** Serves the web build at /, with index.html for the app's other addresses. */
async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  // The build is written before the server starts: each file's copies are looked for once.
  const compressedCopies = new Map<string, boolean>();
  const varies = (filePath: string) => {
    let known = compressedCopies.get(filePath);
    if (known === undefined) compressedCopies.set(filePath, (known = hasCompressedCopy(filePath)));
    return known;
  };
  const index = path.join(webDir, 'index.html');
  const hasWebApp = fs.existsSync(index);
  if (hasWebApp) {
    await app.register(fastifyStatic, {
      root: webDir,
      cacheControl: false,
      allowedPath: isForBrowsers,
      // The build writes a brotli and a gzip copy beside each file that compresses
      // (app/scripts/finishWebBuild.mjs); the one the browser accepts is sent.
      preCompressed: true,
      setHeaders(res, filePath) {
        // Bundles, fonts and images carry their content hash in the name; everything else
        // (index.html, the manifest, robots.txt) is asked for again each time.
        const immutable = HASHED_WEB_FOLDERS.some((folder) => filePath.includes(`${path.sep}${folder}${path.sep}`));
        res.setHeader('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
        if (varies(filePath)) res.setHeader('vary', 'accept-encoding');
      },
    });
  } else {
    app.log.warn({ webDir }, 'no web build found: only the API is served');
  }
  app.setNotFoundHandler((request, reply) => {
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && isAppAddress(request.url);
    if (isPage && hasWebApp) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.code(404).send({ error: 'not_found', message: 'Not found' });
  });
}
