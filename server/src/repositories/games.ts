import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql, type Kysely } from 'kysely';
import { MAX_GAME_NAME_LENGTH as MAX_NAME_LENGTH, MAX_PLATFORM_NAME_LENGTH as MAX_PLATFORM_LENGTH, type Game } from '@zuvo/contract';
import type { Database, GameRow } from '../db/schema.js';
import { toSearchText } from '../services/searchText.js';

export type { Game } from '@zuvo/contract';

/** One catalogue entry to import: a game and the platforms it runs on. */
export interface CatalogueEntry {
  name: string;
  platforms: string[];
  /** Absolute address of the game's picture, or a server path starting with "/". */
  backgroundUrl?: string;
}

export const SHIPPED_CATALOGUE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'data', 'games.json');

/** The address of the picture the server draws for a game without art. */
export function coverPath(gameId: number): string {
  return `/api/games/${gameId}/cover.png`;
}

export function gameToWire(row: Pick<GameRow, 'id' | 'name' | 'platform_name' | 'background_url'>, publicUrl: string): Game {
  const art = row.background_url || coverPath(row.id);
  return {
    id: row.id,
    name: row.name,
    platformName: row.platform_name,
    backgroundUrl: art.startsWith('/') ? `${publicUrl}${art}` : art,
  };
}

const GAME_COLUMNS = ['games.id', 'games.name', 'games.platform_name', 'games.background_url'] as const;

/** Escapes the LIKE wildcards so that "%" and "_" typed by a user match themselves. */
function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * Catalogue search: games whose name starts with the text first, then those with a word that
 * starts with it ("zel" in "The Legend of Zelda"), then any other name that holds it;
 * alphabetical within each group.
 */
export async function searchCatalogue(db: Kysely<Database>, publicUrl: string, text: string, limit = 50): Promise<Game[]> {
  const needle = toSearchText(text);
  if (needle === '') return [];
  const literal = likeLiteral(needle);
  const rows = await db
    .selectFrom('games')
    .select(GAME_COLUMNS)
    .select(
      sql<number>`case when games.search_name like ${`${literal}%`} escape '\\' then 0
        when games.search_name like ${`% ${literal}%`} escape '\\' then 1 else 2 end`.as('rank'),
    )
    .where(sql<boolean>`games.search_name like ${`%${literal}%`} escape '\\'`)
    .orderBy('rank')
    .orderBy('games.search_name')
    .orderBy('games.platform_name')
    .orderBy('games.id')
    .limit(limit)
    .execute();
  return rows.map((row) => gameToWire(row, publicUrl));
}

export async function findGame(db: Kysely<Database>, id: number): Promise<GameRow | undefined> {
  return db.selectFrom('games').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findGameByName(db: Kysely<Database>, name: string, platformName: string): Promise<GameRow | undefined> {
  return db
    .selectFrom('games')
    .selectAll()
    .where('search_name', '=', toSearchText(name))
    .where('platform_name', '=', platformName)
    .executeTakeFirst();
}

/** The account's games, the most recently added first (the order in which the app shows them). */
export async function listLibrary(db: Kysely<Database>, publicUrl: string, accountId: number): Promise<Game[]> {
  const rows = await db
    .selectFrom('account_games')
    .innerJoin('games', 'games.id', 'account_games.game_id')
    .select(GAME_COLUMNS)
    .where('account_games.account_id', '=', accountId)
    .orderBy('account_games.created_at', 'desc')
    .orderBy('games.id', 'desc')
    .execute();
  return rows.map((row) => gameToWire(row, publicUrl));
}

/** Adds a catalogue game to the account's library; adding one it already has changes nothing. */
export async function addToLibrary(db: Kysely<Database>, accountId: number, gameId: number): Promise<void> {
  await db
    .insertInto('account_games')
    .values({ account_id: accountId, game_id: gameId, created_at: Date.now() })
    .onConflict((oc) => oc.columns(['account_id', 'game_id']).doNothing())
    .execute();
}

/** Removes a game from the account's library; false when it was not there. */
export async function removeFromLibrary(db: Kysely<Database>, accountId: number, gameId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('account_games')
    .where('account_id', '=', accountId)
    .where('game_id', '=', gameId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export interface ImportResult {
  /** Game-and-platform rows that were new. */
  added: number;
  /** Rows already in the catalogue (left as they were). */
  existing: number;
}

/**
 * Adds the entries' games to the catalogue, one row per platform. Rows already there (same
 * name, ignoring case and accents, on the same platform) are kept unchanged, so an import can
 * be repeated safely. Entries must have been checked with `checkCatalogueEntry`.
 */
export async function importCatalogue(
  db: Kysely<Database>,
  entries: CatalogueEntry[],
  onProgress?: (done: number, total: number) => void,
): Promise<ImportResult> {
  const seen = new Set<string>();
  const rows: { name: string; search_name: string; platform_name: string; background_url: string; created_at: number }[] = [];
  const now = Date.now();
  for (const entry of entries) {
    for (const platform of entry.platforms) {
      const key = `${toSearchText(entry.name)}\u0000${platform}`;
      if (seen.has(key)) continue;
      seen.add(key);
      rows.push({
        name: entry.name,
        search_name: toSearchText(entry.name),
        platform_name: platform,
        background_url: entry.backgroundUrl ?? '',
        created_at: now,
      });
    }
  }
  let added = 0;
  const batchSize = 200;
  for (let start = 0; start < rows.length; start += batchSize) {
    const batch = rows.slice(start, start + batchSize);
    const inserted = await db
      .insertInto('games')
      .values(batch)
      .onConflict((oc) => oc.columns(['search_name', 'platform_name']).doNothing())
      .returning('id')
      .execute();
    added += inserted.length;
    onProgress?.(Math.min(start + batchSize, rows.length), rows.length);
  }
  // Games without art point at their generated cover, so that every reader of the table (the
  // account record, the users lists) hands out the same picture address.
  await db
    .updateTable('games')
    .set({ background_url: sql<string>`${'/api/games/'} || cast(id as text) || ${'/cover.png'}` })
    .where('background_url', '=', '')
    .execute();
  return { added, existing: rows.length - added };
}

/** Checks one entry of an import; answers the problem in words, or null when it is sound. */
export function checkCatalogueEntry(entry: unknown): string | null {
  if (typeof entry !== 'object' || entry === null) return 'is not an object';
  const { name, platforms, backgroundUrl } = entry as Record<string, unknown>;
  if (typeof name !== 'string' || name.trim() === '') return 'has no name';
  if (name.length > MAX_NAME_LENGTH) return `has a name longer than ${MAX_NAME_LENGTH} characters`;
  if (toSearchText(name) === '') return 'has a name without letters or digits';
  // PostgreSQL refuses U+0000 half-way through an import, and no name needs control characters.
  if (/\p{Cc}/u.test(name)) return 'has control characters in its name';
  if (!Array.isArray(platforms) || platforms.length === 0) return 'has no platforms';
  for (const platform of platforms) {
    if (typeof platform !== 'string' || platform.trim() === '' || platform.trim() !== platform) {
      return 'has an empty or padded platform name';
    }
    if (platform.length > MAX_PLATFORM_LENGTH) return `has a platform name longer than ${MAX_PLATFORM_LENGTH} characters`;
    if (/\p{Cc}/u.test(platform)) return 'has control characters in a platform name';
  }
  if (backgroundUrl !== undefined && backgroundUrl !== '') {
    if (typeof backgroundUrl !== 'string' || !(/^https?:\/\/\S+$/.test(backgroundUrl) || /^\/\S*$/.test(backgroundUrl))) {
      return 'has a backgroundUrl that is neither an http(s) address nor a server path';
    }
  }
  return null;
}

/** Reads the catalogue shipped in server/data/games.json. */
export function readShippedCatalogue(file = SHIPPED_CATALOGUE): CatalogueEntry[] {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as CatalogueEntry[];
}

/** Makes sure every game of the shipped catalogue is in the database (cheap when it is). */
export async function loadShippedCatalogue(db: Kysely<Database>): Promise<ImportResult> {
  return importCatalogue(db, readShippedCatalogue());
}
