import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp } from './app.js';
import { migrateToLatest, openDatabaseFor } from './db/index.js';
import { openReplicas } from './db/replicas.js';
import type { Database } from './db/schema.js';
import type { PictureStore } from './services/pictureStore.js';
import { SettingsError, loadEnvFile, readSettings, type Settings } from './settings.js';
import { describeLocation } from './storageSettings.js';

/** What the demo world gets to work with. */
export interface DemoContext {
  db: Kysely<Database>;
  settings: Settings;
  pictureStore: PictureStore;
  log: FastifyBaseLogger;
  app: FastifyInstance;
}

type StartDemo = (ctx: DemoContext) => Promise<void | (() => Promise<void> | void)>;

async function loadDemo(): Promise<StartDemo | undefined> {
  const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'demo');
  const file = ['index.ts', 'index.js'].map((name) => path.join(dir, name)).find((f) => fs.existsSync(f));
  if (!file) return undefined;
  const module = (await import(pathToFileURL(file).href)) as { startDemo?: StartDemo };
  return module.startDemo;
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

  fs.mkdirSync(settings.dataDir, { recursive: true });
  const db = openDatabaseFor(settings);
  await migrateToLatest(db);
  const replicas = openReplicas(db, settings.databaseReplicaUrls, { log: { warn: (obj, msg) => app.log.warn(obj, msg) } });
  const app = await buildApp({ settings, db, readDb: replicas.read });
  app.addHook('onClose', () => replicas.destroy());
  try {
    await app.pictureStore.check();
  } catch (error) {
    const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    console.error(`Zuvo cannot start. Setting PICTURES_URL: ${describeLocation(settings.pictures)} cannot be used (${reason}).`);
    await app.close();
    await db.destroy();
    process.exit(2);
  }

  let stopDemo: (() => Promise<void> | void) | undefined;
  if (argv.includes('--demo')) {
    const startDemo = await loadDemo();
    if (startDemo) stopDemo = (await startDemo({ db, settings, pictureStore: app.pictureStore, log: app.log, app })) ?? undefined;
    else app.log.warn('this build has no demo world: starting without one');
  }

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
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));
  // Started by scripts/run.mjs: when that process ends without passing a signal on (killed
  // outright), the server does not stay behind holding the port.
  if (process.connected) process.once('disconnect', () => void shutdown('parent gone'));

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    if ((error as { code?: string }).code !== 'EADDRINUSE') throw error;
    console.error(`Zuvo cannot start: port ${settings.port} on ${settings.host} is in use. Set PORT to another port.`);
    await stopDemo?.();
    await app.close();
    await db.destroy();
    process.exit(2);
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Zuvo is running at http://${host}:${port}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error('Zuvo stopped:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
