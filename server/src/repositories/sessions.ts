import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { pgPlaceholders, statement } from '../db/statements.js';
import { hashToken, newToken } from '../services/tokens.js';

export const REFRESH_TOKEN_TTL_MS = 90 * 24 * 3600 * 1000;

export interface IssuedTokens {
  sessionId: number;
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

/** Starts a session: a new access and refresh token pair (only their hashes are stored). */
export async function createSession(db: Kysely<Database>, accountId: number, accessTtlSeconds: number): Promise<IssuedTokens> {
  const now = Date.now();
  const accessToken = newToken();
  const refreshToken = newToken();
  const row = await db
    .insertInto('sessions')
    .values({
      account_id: accountId,
      access_token_hash: hashToken(accessToken),
      access_expires_at: now + accessTtlSeconds * 1000,
      refresh_token_hash: hashToken(refreshToken),
      refresh_expires_at: now + REFRESH_TOKEN_TTL_MS,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { sessionId: row.id, accessToken, refreshToken, expiresIn: accessTtlSeconds };
}

export interface SessionOwner {
  sessionId: number;
  accountId: number;
}

/**
 * The session an access token belongs to. Expired tokens count only with `allowExpired`
 * (sign-out may end a session whose access token has just run out).
 */
// Every authenticated request runs one of these: constant statements, prepared once.
const LIVE_SESSION = 'select id, account_id from sessions where access_token_hash = ? and refresh_expires_at > ?';
const liveSession = statement<{ id: number; account_id: number }>({ sqlite: LIVE_SESSION, pg: pgPlaceholders(LIVE_SESSION) });
const FRESH_SESSION = `${LIVE_SESSION} and access_expires_at > ?`;
const freshSession = statement<{ id: number; account_id: number }>({ sqlite: FRESH_SESSION, pg: pgPlaceholders(FRESH_SESSION) });

export async function findSessionByAccessToken(db: Kysely<Database>, accessToken: string, options: { allowExpired?: boolean } = {}): Promise<SessionOwner | undefined> {
  return findSessionByTokenHash(db, hashToken(accessToken), options);
}

/** The session of the access token whose hash is given (see findSessionByAccessToken). */
export async function findSessionByTokenHash(
  db: Kysely<Database>,
  hash: string,
  { allowExpired = false } = {},
): Promise<SessionOwner | undefined> {
  const now = Date.now();
  const [row] = allowExpired ? await liveSession(db, [hash, now]) : await freshSession(db, [hash, now, now]);
  return row && { sessionId: row.id, accountId: row.account_id };
}

/** Gives the session of a live refresh token a new access token; undefined when there is none. */
export async function renewAccessToken(
  db: Kysely<Database>,
  refreshToken: string,
  accessTtlSeconds: number,
): Promise<{ accessToken: string; expiresIn: number } | undefined> {
  const now = Date.now();
  const accessToken = newToken();
  const result = await db
    .updateTable('sessions')
    .set({ access_token_hash: hashToken(accessToken), access_expires_at: now + accessTtlSeconds * 1000 })
    .where('refresh_token_hash', '=', hashToken(refreshToken))
    .where('refresh_expires_at', '>', now)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n ? { accessToken, expiresIn: accessTtlSeconds } : undefined;
}

export async function deleteSession(db: Kysely<Database>, sessionId: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', sessionId).execute();
}

/** Ends every session of the account, except `keepSessionId` when given. */
export async function deleteSessionsOf(db: Kysely<Database>, accountId: number, keepSessionId?: number): Promise<void> {
  let query = db.deleteFrom('sessions').where('account_id', '=', accountId);
  if (keepSessionId !== undefined) query = query.where('id', '!=', keepSessionId);
  await query.execute();
}

/** Forgets the account's sessions whose refresh token has run out (by the account's index). */
export async function deleteExpiredSessionsOf(db: Kysely<Database>, accountId: number): Promise<void> {
  await db.deleteFrom('sessions').where('account_id', '=', accountId).where('refresh_expires_at', '<=', Date.now()).execute();
}

/**
 * Which of these access-token hashes still belong to a live session whose access token has not
 * run out (a sign-out, a renewed token or a password change makes a hash drop out).
 */
export async function liveAccessTokenHashes(db: Kysely<Database>, hashes: readonly string[]): Promise<Set<string>> {
  const live = new Set<string>();
  const now = Date.now();
  // In slices, so no statement carries more parameters than a database takes.
  for (let start = 0; start < hashes.length; start += 500) {
    const rows = await db
      .selectFrom('sessions')
      .select('access_token_hash')
      .where('access_token_hash', 'in', hashes.slice(start, start + 500))
      .where('refresh_expires_at', '>', now)
      .where('access_expires_at', '>', now)
      .execute();
    for (const row of rows) live.add(row.access_token_hash);
  }
  return live;
}
