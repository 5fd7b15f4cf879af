import type { Kysely } from 'kysely';
import type { Gamertag } from '@zuvo/contract';
import { GAMING_SERVICE_TITLES, gamertagFault, MAX_GAMERTAG_LENGTH, tagFitsService } from '@zuvo/contract/rules';
import type { Database } from '../db/schema.js';
import { shownTextProblem } from '../services/textRules.js';

export type { Gamertag } from '@zuvo/contract';
export { MAX_GAMERTAG_LENGTH } from '@zuvo/contract/rules';

/**
 * The gaming services of the app's catalogue by number (0-19); its four social-media rows
 * have no service number, so they take no gamertags.
 */
export const SERVICE_CATALOGUE: readonly { id: number; title: string }[] = GAMING_SERVICE_TITLES.map((title, id) => ({ id, title }));

/** Checks a tag for a service; answers the problem in words, or null when it may be stored. */
export function checkGamertag(gameServiceId: number, username: string): string | null {
  const service = SERVICE_CATALOGUE[gameServiceId];
  if (!Number.isInteger(gameServiceId) || service === undefined) return 'gameServiceId is not a known gaming service';
  const fault = gamertagFault(username);
  if (fault === 'empty') return 'gameServiceUsername must not be empty';
  if (fault === 'too_long') return `gameServiceUsername must be at most ${MAX_GAMERTAG_LENGTH} characters`;
  if (fault) return `A gamertag ${shownTextProblem(username)}`;
  if (!tagFitsService(gameServiceId, username)) return `a ${service.title} name may hold only letters, digits, "-" and "_"`;
  return null;
}

const COLUMNS = ['id', 'game_service_id', 'game_service_username'] as const;

function toWire(row: { id: number; game_service_id: number; game_service_username: string }): Gamertag {
  return { id: row.id, gameServiceId: row.game_service_id, gameServiceUsername: row.game_service_username };
}

/** The account's gamertags in the order they were added. */
export async function listGamertags(db: Kysely<Database>, accountId: number): Promise<Gamertag[]> {
  const rows = await db.selectFrom('gamertags').select(COLUMNS).where('account_id', '=', accountId).orderBy('id').execute();
  return rows.map(toWire);
}

export async function addGamertag(
  db: Kysely<Database>,
  accountId: number,
  gameServiceId: number,
  username: string,
): Promise<Gamertag> {
  const row = await db
    .insertInto('gamertags')
    .values({ account_id: accountId, game_service_id: gameServiceId, game_service_username: username, created_at: Date.now() })
    .returning(COLUMNS)
    .executeTakeFirstOrThrow();
  return toWire(row);
}

/** Changes one of the account's own gamertags; undefined when the account has no such entry. */
export async function updateGamertag(
  db: Kysely<Database>,
  accountId: number,
  id: number,
  gameServiceId: number,
  username: string,
): Promise<Gamertag | undefined> {
  const row = await db
    .updateTable('gamertags')
    .set({ game_service_id: gameServiceId, game_service_username: username })
    .where('id', '=', id)
    .where('account_id', '=', accountId)
    .returning(COLUMNS)
    .executeTakeFirst();
  return row && toWire(row);
}

/** Deletes one of the account's own gamertags; false when the account has no such entry. */
export async function deleteGamertag(db: Kysely<Database>, accountId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('gamertags').where('id', '=', id).where('account_id', '=', accountId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
