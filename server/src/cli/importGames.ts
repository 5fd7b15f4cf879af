// Imports more games into the catalogue from a CSV or JSON file:
//   node --import tsx server/src/cli/importGames.ts games.csv
// CSV: a header row with `name` and `platforms` ("PC;Nintendo Switch"), or `platform` for one
// platform per row, and optionally `backgroundUrl`. JSON: a list of such records, `platforms`
// as a list. Games already in the catalogue on the same platform are left as they are.
// The database is the server's: DATABASE_URL, or the SQLite file in DATA_DIR (default data/).
import fs from 'node:fs';
import path from 'node:path';
import { migrateToLatest, openDatabaseFor } from '../db/index.js';
import { importCatalogue } from '../repositories/games.js';
import { REPO_ROOT } from '../settings.js';
import { CatalogueFileError, formatOf, parseCatalogueFile } from './catalogueFile.js';

async function main(args: string[]): Promise<number> {
  const [file, ...extra] = args;
  const format = file ? formatOf(file) : undefined;
  if (!file || extra.length > 0 || !format) {
    console.error('Usage: importGames <file.csv | file.json>');
    return 2;
  }
  const envFile = path.join(REPO_ROOT, '.env');
  // Variables already set win over the file.
  if (fs.existsSync(envFile)) process.loadEnvFile(envFile);

  let entries;
  try {
    entries = parseCatalogueFile(fs.readFileSync(file, 'utf8'), format);
  } catch (error) {
    console.error(error instanceof CatalogueFileError ? `${file}: ${error.message}\nNothing was imported.` : `${file}: ${(error as Error).message}`);
    return 1;
  }
  const databaseUrl = process.env.DATABASE_URL?.trim() || undefined;
  const dataDir = path.resolve(process.env.DATA_DIR?.trim() || path.join(REPO_ROOT, 'data'));
  const db = openDatabaseFor({ databaseUrl, dataDir });
  try {
    await migrateToLatest(db);
    const result = await importCatalogue(db, entries, (done, total) => {
      process.stderr.write(`\rImporting games: ${done} / ${total}`);
    });
    process.stderr.write('\n');
    console.log(`${result.added} game-platform entries added, ${result.existing} already in the catalogue.`);
    return 0;
  } finally {
    await db.destroy();
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(`Import failed: ${(error as Error).message}`);
    process.exitCode = 1;
  },
);
