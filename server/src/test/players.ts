// Quick fixtures for the people tests: accounts written straight into the database (registering
// hundreds through the API would spend most of the run hashing passwords).
import type { Kysely } from 'kysely';
import { snapCoordinate } from '../repositories/places.js';
import type { Database } from '../db/schema.js';

let serial = 0;

export interface PlayerInput {
  lat: number;
  lng: number;
  userName?: string;
}

/** Inserts players at the given places (snapped like real accounts); answers their ids in order. */
export async function insertPlayers(db: Kysely<Database>, places: readonly PlayerInput[]): Promise<number[]> {
  const ids: number[] = [];
  for (const place of places) {
    serial += 1;
    const row = await db
      .insertInto('accounts')
      .values({
        email: `fixture${serial}@example.com`,
        email_key: `fixture${serial}@example.com`,
        user_name: place.userName ?? `Fixture${serial}`,
        // Not a hash of anything: nobody signs in as a fixture.
        password_hash: '!',
        lat: snapCoordinate(place.lat),
        lng: snapCoordinate(place.lng),
        referral_code: `F${serial.toString(36).toUpperCase().padStart(5, '0')}`,
        created_at: Date.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  return ids;
}

/** Adds catalogue games (named apart from the shipped ones); answers their ids. */
export async function insertGames(db: Kysely<Database>, names: readonly string[]): Promise<number[]> {
  const ids: number[] = [];
  for (const base of names) {
    serial += 1;
    const name = `${base} (fixture ${serial})`;
    const row = await db
      .insertInto('games')
      .values({ name, search_name: name.toLowerCase(), platform_name: 'PC', created_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  return ids;
}

export async function addGames(db: Kysely<Database>, accountId: number, gameIds: readonly number[]): Promise<void> {
  if (gameIds.length === 0) return;
  await db
    .insertInto('account_games')
    .values(gameIds.map((gameId, index) => ({ account_id: accountId, game_id: gameId, created_at: Date.now() + index })))
    .execute();
}

export async function addGamertag(db: Kysely<Database>, accountId: number, gameServiceId: number, name: string): Promise<void> {
  await db
    .insertInto('gamertags')
    .values({ account_id: accountId, game_service_id: gameServiceId, game_service_username: name, created_at: Date.now() })
    .execute();
}

/**
 * Makes `point` (snapped) the place the account's distances are measured from, without the
 * random displacement registration gives it: for tests of exact distances.
 */
export async function measureFrom(db: Kysely<Database>, accountId: number, point: { lat: number; lng: number }): Promise<void> {
  await db.updateTable('accounts').set({ lat: snapCoordinate(point.lat), lng: snapCoordinate(point.lng) }).where('id', '=', accountId).execute();
}

/** A point `km` kilometres north of `from`. */
export function northOf(from: { lat: number; lng: number }, km: number): { lat: number; lng: number } {
  return { lat: from.lat + km / 111.195, lng: from.lng };
}
