// Copies the pictures of a server that kept them in a folder into the store PICTURES_URL names
// (an S3 bucket), so that every instance can serve them:
//   PICTURES_URL=s3://… node --import tsx server/src/cli/copyPictures.ts [--from DIR]
// DIR is the folder they were kept in (default: DATA_DIR/pictures). Only pictures the database
// lists are copied, under the same names, so every address handed out before keeps working.
// Pictures the store already holds are skipped: run it once while the old server still runs
// and again right after the switch, and after an interruption it goes on where it stopped.
// The folder is left as it is. Uses the server's settings (.env, DATA_DIR, DATABASE_URL).
import path from 'node:path';
import { buffer } from 'node:stream/consumers';
import { fileURLToPath } from 'node:url';
import { SingleBar } from 'cli-progress';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { folderStore, openPictureStore, type PictureStore } from '../services/pictureStore.js';
import { describeLocation } from '../storageSettings.js';
import { withServerDatabase } from './serverDatabase.js';

export interface CopyReport {
  copied: number;
  /** Already in the store. */
  present: number;
  /** Listed in the database but not in the folder. */
  missing: string[];
}

const PAGE = 200;
/** Pictures copied at once: the store's round trips, not the bytes, take the time. */
const PARALLEL = 8;

export async function copyPictures(
  db: Kysely<Database>,
  from: PictureStore,
  to: PictureStore,
  onProgress: (done: number, total: number) => void = () => {},
): Promise<CopyReport> {
  const report: CopyReport = { copied: 0, present: 0, missing: [] };
  const { total } = await db.selectFrom('pictures').select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  let done = 0;
  const copyOne = async (name: string, contentType: string) => {
    if (await to.has(name)) {
      report.present += 1;
      return;
    }
    const picture = await from.read(name);
    if (!picture) {
      report.missing.push(name);
      return;
    }
    await to.put(name, await buffer(picture.body), contentType);
    report.copied += 1;
  };
  for (let after = 0; ; ) {
    const rows = await db.selectFrom('pictures').select(['id', 'file_name', 'content_type']).where('id', '>', after).orderBy('id').limit(PAGE).execute();
    if (rows.length === 0) break;
    for (let i = 0; i < rows.length; i += PARALLEL) {
      const group = rows.slice(i, i + PARALLEL);
      await Promise.all(group.map((row) => copyOne(row.file_name, row.content_type)));
      done += group.length;
      onProgress(done, Number(total));
    }
    after = rows[rows.length - 1].id;
  }
  return report;
}

async function run(argv: string[]): Promise<number> {
  const [flag, fromArg, ...extra] = argv;
  if ((flag !== undefined && (flag !== '--from' || !fromArg)) || extra.length > 0) {
    console.error('Usage: copyPictures [--from DIR]   (into the store PICTURES_URL names)');
    return 2;
  }
  return withServerDatabase(async (db, settings) => {
    const fromDir = path.resolve(fromArg ?? path.join(settings.dataDir, 'pictures'));
    if (settings.pictures.kind === 'file' && settings.pictures.dir === fromDir) {
      console.error(`PICTURES_URL names ${fromDir} itself: set it to the store the pictures go to (s3://BUCKET/PREFIX?…).`);
      return 2;
    }
    const to = openPictureStore(settings.pictures);
    const bar = new SingleBar({
      format: 'Copying pictures [{bar}] {value}/{total}',
      stream: process.stderr,
      noTTYOutput: true,
      notTTYSchedule: 2000,
    });
    try {
      await to.check();
      console.log(`From ${fromDir} to ${describeLocation(settings.pictures)}`);
      bar.start(0, 0);
      const report = await copyPictures(db, folderStore(fromDir), to, (done, total) => {
        bar.setTotal(total);
        bar.update(done);
      });
      bar.stop();
      console.log(`${report.copied} copied, ${report.present} already there, ${report.missing.length} missing from the folder.`);
      for (const name of report.missing) console.log(`missing: ${name}`);
      return report.missing.length > 0 ? 1 : 0;
    } finally {
      bar.stop();
      to.close();
    }
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  run(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(`Copy failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
      process.exit(1);
    },
  );
}
