// `npm run demo`: a living demo world in DATA_DIR (data/demo/). Seeded on the first start; at
// every start the demo account's e-mail and password are printed, and the live streams file the
// server reads (STREAMS_SOURCE, unless set otherwise) keeps changing while the server runs.
import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { findAccountByEmail, updateAccount } from '../repositories/accounts.js';
import { defaultGeocoder, type Geocoder } from '../services/geocoder.js';
import { hashPassword, verifyPassword } from '../services/passwords.js';
import type { PictureStore } from '../services/pictureStore.js';
import type { Settings } from '../settings.js';
import { loadStreamers, simulateStreams } from './liveStreams.js';
import { seedWorld } from './world.js';

export const DEMO_EMAIL = 'demo@zuvo.example';
export const DEMO_USER_NAME = 'ZuvoDemo';
const PLAYER_EMAIL_DOMAIN = 'players.zuvo.example';

export interface DemoContext {
  db: Kysely<Database>;
  settings: Settings;
  pictureStore: PictureStore;
  log: { info(obj: object, msg?: string): void; warn(obj: object, msg?: string): void };
}

export interface DemoOptions {
  playerCount?: number;
  /** Where the account lines and the progress bar go. */
  print?: (line: string) => void;
  progressStream?: NodeJS.WriteStream;
  geocoder?: Geocoder;
  streamsIntervalMs?: number;
}

interface DemoFiles {
  /** The demo account's e-mail and password: the password must be shown at every start. */
  account: string;
  /** Written once the world is complete; a start that finds none seeds again. */
  seeded: string;
  streams: string;
}

function demoFiles(dataDir: string): DemoFiles {
  return {
    account: path.join(dataDir, 'demo-account.json'),
    seeded: path.join(dataDir, 'demo-world.json'),
    streams: path.join(dataDir, 'streams.json'),
  };
}

/** A random password of 4 groups of 5 letters and digits: long enough to pass the app's rules. */
function newDemoPassword(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const group = () => Array.from({ length: 5 }, () => alphabet[randomInt(alphabet.length)]).join('');
  return [group(), group(), group(), group()].join('-');
}

function readPassword(file: string): string | undefined {
  try {
    const saved = JSON.parse(fs.readFileSync(file, 'utf8')) as { password?: unknown };
    return typeof saved.password === 'string' && saved.password !== '' ? saved.password : undefined;
  } catch {
    return undefined;
  }
}

function writePassword(file: string, password: string): void {
  // Readable by the owner only: it is the one secret of the demo.
  fs.writeFileSync(file, `${JSON.stringify({ email: DEMO_EMAIL, password }, null, 2)}\n`, { mode: 0o600 });
}

/** Where the server's mails go, in words (an SMTP address may hold a password: never shown). */
function mailPlace(mailUrl: string): string {
  if (mailUrl.startsWith('file:')) return `written to ${mailUrl.slice('file:'.length)}, one JSON file each`;
  return 'sent through the SMTP server that MAIL_URL names';
}

/** Removes what an interrupted first start left behind, so seeding starts over cleanly. */
async function removePartialWorld(db: Kysely<Database>): Promise<void> {
  await db
    .deleteFrom('accounts')
    .where((eb) => eb.or([eb('email_key', '=', DEMO_EMAIL), eb('email_key', 'like', `%@${PLAYER_EMAIL_DOMAIN}`)]))
    .execute();
}

/**
 * The demo account's password: the saved one (set back when it was changed in the app), or a new
 * one when the world is new or the file is lost.
 */
async function ensureWorld(ctx: DemoContext, files: DemoFiles, options: DemoOptions): Promise<{ password: string; setBack?: boolean }> {
  const { db, settings } = ctx;
  const existing = fs.existsSync(files.seeded) ? await findAccountByEmail(db, DEMO_EMAIL) : undefined;
  if (existing) {
    const saved = readPassword(files.account);
    if (saved && (await verifyPassword(saved, existing.password_hash))) return { password: saved };
    if (saved) {
      // Changed in the app since (a password change or a recovery): the printed one works again.
      await updateAccount(db, existing.id, { password_hash: await hashPassword(saved) });
      return { password: saved, setBack: true };
    }
    const password = newDemoPassword();
    await updateAccount(db, existing.id, { password_hash: await hashPassword(password) });
    writePassword(files.account, password);
    return { password };
  }

  await removePartialWorld(db);
  const password = newDemoPassword();
  writePassword(files.account, password);
  await seedWorld({
    db,
    settings,
    pictureStore: ctx.pictureStore,
    geocoder: options.geocoder ?? defaultGeocoder(),
    playerCount: options.playerCount ?? 320,
    emailDomain: PLAYER_EMAIL_DOMAIN,
    demoAccount: { email: DEMO_EMAIL, userName: DEMO_USER_NAME, passwordHash: await hashPassword(password) },
    progressStream: options.progressStream,
  });
  fs.writeFileSync(files.seeded, `${JSON.stringify({ seededAt: new Date().toISOString() })}\n`);
  return { password };
}

/** Seeds on the first start, keeps the live streams changing, prints the demo account; answers a stop. */
export async function startDemo(ctx: DemoContext, options: DemoOptions = {}): Promise<() => void> {
  const print = options.print ?? ((line: string) => console.log(line));
  const files = demoFiles(ctx.settings.dataDir);
  fs.mkdirSync(ctx.settings.dataDir, { recursive: true });

  const { password, setBack } = await ensureWorld(ctx, files, options);

  // The activity feed reads the demo's own streams unless the operator named a source.
  if (ctx.settings.streamsSource === undefined) ctx.settings.streamsSource = `file:${files.streams}`;
  const streams = await simulateStreams(files.streams, await loadStreamers(ctx.db, PLAYER_EMAIL_DOMAIN), {
    intervalMs: options.streamsIntervalMs,
    onError: (error) => ctx.log.warn({ err: error }, 'demo live streams not updated'),
  });

  print('');
  print('Zuvo demo account');
  print(`  e-mail:   ${DEMO_EMAIL}`);
  print(`  password: ${password}${setBack ? '   (changed in the app since: set back to this one)' : ''}`);
  print(`  (kept in ${files.account})`);
  print(`  recovery mails: ${mailPlace(ctx.settings.mailUrl)}`);
  print('');
  return () => streams.stop();
}
