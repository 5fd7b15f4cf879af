import cluster from 'node:cluster';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { pino } from 'pino';
import type { Kysely } from 'kysely';
import { buildApp } from './app.js';
import { migrateToLatest, openDatabaseFor } from './db/index.js';
import { openReplicas } from './db/replicas.js';
import type { Database } from './db/schema.js';
import { logBase, logDestination } from './logging.js';
import { openPictureStore, type PictureStore } from './services/pictureStore.js';
import { SettingsError, loadEnvFile, readSettings, type Settings } from './settings.js';
import { describeLocation } from './storageSettings.js';
import { CANNOT_START, runPrimary } from './workers.js';

/** What the demo world gets to work with. */
export interface DemoContext {
  db: Kysely<Database>;
  settings: Settings;
  pictureStore: PictureStore;
  log: { info(obj: object, msg?: string): void; warn(obj: object, msg?: string): void };
}

type StartDemo = (ctx: DemoContext) => Promise<void | (() => Promise<void> | void)>;
type StopDemo = () => Promise<void> | void;

/**
 * Looks for the demo at run time, source before built file, so a build without the folder still
 * starts; the answer is then undefined.
 */
async function loadDemo(): Promise<StartDemo | undefined> {
  const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'demo');
  const file = ['index.ts', 'index.js'].map((name) => path.join(dir, name)).find((f) => fs.existsSync(f));
  if (!file) return undefined;
  // A dynamic import needs a file URL here, since an absolute Windows path such as C:\x is not a
  // valid specifier.
  const module = (await import(pathToFileURL(file).href)) as { startDemo?: StartDemo };
  return module.startDemo;
}

async function startDemoWorld(ctx: DemoContext): Promise<StopDemo | undefined> {
  const startDemo = await loadDemo();
  if (startDemo) return (await startDemo(ctx)) ?? undefined;
  ctx.log.warn({}, 'this build has no demo world: starting without one');
  return undefined;
}

const portInUse = (settings: Settings) =>
  `Zuvo cannot start: port ${settings.port} on ${settings.host} is in use. Set PORT to another port.`;

function address(settings: Settings, port: number): string {
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return `http://${host}:${port}`;
}

/** True when nothing listens on the settings' port yet (port 0 always is free). */
function portIsFree(settings: Settings): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port: settings.port, host: settings.host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** Stops the start when PICTURES_URL names a place that cannot be used. */
async function checkPictureStore(settings: Settings, store: PictureStore, close: () => Promise<void>): Promise<void> {
  try {
    await store.check();
  } catch (error) {
    const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    console.error(`Zuvo cannot start. Setting PICTURES_URL: ${describeLocation(settings.pictures)} cannot be used (${reason}).`);
    await close();
    process.exit(2);
  }
}

/**
 * One server process: builds the app on the database and listens, until SIGTERM (or SIGINT when
 * it runs alone) makes it finish its requests and stop. A server alone checks the picture store
 * and starts the demo world (`demo`) first; a worker finds both done by its primary.
 */
async function serve(settings: Settings, db: Kysely<Database>, demo: boolean): Promise<void> {
  const replicas = openReplicas(db, settings.databaseReplicaUrls, { log: { warn: (obj, msg) => app.log.warn(obj, msg) } });
  const app = await buildApp({ settings, db, readDb: replicas.read });
  app.addHook('onClose', () => replicas.destroy());
  if (!cluster.isWorker) await checkPictureStore(settings, app.pictureStore, async () => (await app.close(), await db.destroy()));
  const stopDemo = demo ? await startDemoWorld({ db, settings, pictureStore: app.pictureStore, log: app.log }) : undefined;

  let stopping = false;
  const shutdown = async (signal: string) => {
    if (stopping) {
      // A second signal while shutting down: stop at once.
      process.exit(1);
    }
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    try {
      await stopDemo?.();
      await app.close();
      await db.destroy();
      process.exit(0);
    } catch (error) {
      app.log.error({ err: error }, 'shutdown failed');
      process.exit(1);
    }
  };
  process.on('SIGTERM', () => void shutdown('SIGTERM'));
  if (cluster.isWorker) {
    // The primary decides when the workers stop (a terminal's Ctrl-C reaches every process), and
    // a worker whose primary is gone stops too.
    process.on('SIGINT', () => {});
    process.on('disconnect', () => void shutdown('disconnect'));
  } else {
    process.on('SIGINT', () => void shutdown('SIGINT'));
    // Started by scripts/run.mjs: when that process ends without passing a signal on (killed
    // outright), the server does not stay behind holding the port.
    if (process.connected) process.once('disconnect', () => void shutdown('parent gone'));
  }

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    if ((error as { code?: string }).code !== 'EADDRINUSE') throw error;
    console.error(portInUse(settings));
    await stopDemo?.();
    await app.close();
    await db.destroy();
    process.exit(CANNOT_START);
  }
  if (cluster.isWorker) return;
  const listening = app.server.address();
  console.log(`Zuvo is running at ${address(settings, typeof listening === 'object' && listening ? listening.port : settings.port)}`);
}

/**
 * The primary of several workers: migrates, starts the demo world, and only then the workers,
 * which share its port.
 */
async function serveWithWorkers(settings: Settings, db: Kysely<Database>, demo: boolean): Promise<void> {
  const log = pino({ level: settings.logLevel, base: logBase('primary') }, logDestination(settings) ?? pino.destination(1));
  const pictureStore = openPictureStore(settings.pictures);
  await checkPictureStore(settings, pictureStore, () => db.destroy());
  const stopDemo = demo ? await startDemoWorld({ db, settings, pictureStore, log }) : undefined;
  await db.destroy();
  runPrimary({
    workers: settings.workers,
    // The demo names its own live streams file.
    env: settings.streamsSource ? { STREAMS_SOURCE: settings.streamsSource } : {},
    onListening: (port) => console.log(`Zuvo is running at ${address(settings, port)} (${settings.workers} workers)`),
    onStop: async () => {
      await stopDemo?.();
      pictureStore.close();
    },
    log,
  });
}

export async function main(argv: string[] = process.argv.slice(2)): Promise<void> {
  loadEnvFile(process.env);
  let settings: Settings;
  try {
    settings = readSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Zuvo cannot start. ${error.message}`);
      process.exit(2);
    }
    throw error;
  }

  // The workers' port is taken only once they listen: a port in use stops the start before
  // anything is created.
  if (cluster.isPrimary && settings.workers > 1 && !(await portIsFree(settings))) {
    console.error(portInUse(settings));
    process.exit(CANNOT_START);
  }
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const db = openDatabaseFor(settings);
  // Workers find the database ready: the primary migrated it before they started.
  if (cluster.isWorker) return serve(settings, db, false);
  await migrateToLatest(db);
  const demo = argv.includes('--demo');
  if (settings.workers === 1) return serve(settings, db, demo);
  return serveWithWorkers(settings, db, demo);
}

// True only when this module is the script Node was started with; importing `main` elsewhere
// starts nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error('Zuvo stopped:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
