import type { Kysely, Transaction } from 'kysely';
import type { AccountRecord } from '@zuvo/contract';
import { isUniqueViolation } from '../db/index.js';
import { absoluteUrl, toAchievement, type Achievement } from '../db/records.js';
import type { AccountRow, Database } from '../db/schema.js';
import { newCode } from '../services/tokens.js';
import { placeColumns, snapPoint } from './places.js';
import { listGamertags } from './gamertags.js';
import { listLibrary } from './games.js';
import { eraseReporterText } from './reports.js';

/** The fallback token of devices without push; accepted from the app but never stored. */
export const SIMULATOR_PUSH_TOKEN = 'ExponentPushToken[simulator]';

/** The first this many accounts are early adopters. */
export const EARLY_ADOPTER_LIMIT = 1000;

export interface AccountLocation {
  location: string;
  lat: number;
  lng: number;
}

/** The signed-in user's own record, as GET /validateSession answers it. */
export type AccountData = AccountRecord;

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export class EmailTakenError extends Error {}
export class UnknownReferralCodeError extends Error {}

export interface NewAccountInput {
  email: string;
  userName: string;
  passwordHash: string;
  location: AccountLocation;
  /** Another account's code; empty for none. */
  referralCode: string;
}

async function uniqueReferralCode(trx: Transaction<Database>): Promise<string> {
  for (;;) {
    const code = newCode(6);
    const taken = await trx.selectFrom('accounts').select('id').where('referral_code', '=', code).executeTakeFirst();
    if (!taken) return code;
  }
}

async function grantAchievement(trx: Transaction<Database>, accountId: number, type: string, now: number): Promise<void> {
  const existing = await trx
    .selectFrom('achievements')
    .select(['id', 'value'])
    .where('account_id', '=', accountId)
    .where('type', '=', type)
    .executeTakeFirst();
  if (existing) {
    await trx.updateTable('achievements').set({ value: existing.value + 1 }).where('id', '=', existing.id).execute();
  } else {
    await trx.insertInto('achievements').values({ account_id: accountId, type, value: 1, created_at: now }).execute();
  }
}

/**
 * Creates an account with its own referral code and its achievements: REFERRED for it and a
 * REFERRAL more for the referrer, EARLY_ADOPTER for the first accounts.
 */
export async function createAccount(db: Kysely<Database>, input: NewAccountInput): Promise<number> {
  const now = Date.now();
  try {
    return await db.transaction().execute(async (trx) => {
      const taken = await trx.selectFrom('accounts').select('id').where('email_key', '=', emailKey(input.email)).executeTakeFirst();
      if (taken) throw new EmailTakenError();
      let referrerId: number | null = null;
      if (input.referralCode !== '') {
        const referrer = await trx
          .selectFrom('accounts')
          .select('id')
          .where('referral_code', '=', input.referralCode.trim().toUpperCase())
          .executeTakeFirst();
        if (!referrer) throw new UnknownReferralCodeError();
        referrerId = referrer.id;
      }
      const { id } = await trx
        .insertInto('accounts')
        .values({
          email: input.email.trim(),
          email_key: emailKey(input.email),
          user_name: input.userName,
          password_hash: input.passwordHash,
          location: input.location.location,
          ...placeColumns(input.location),
          referral_code: await uniqueReferralCode(trx),
          referred_by: referrerId,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (referrerId !== null) {
        await grantAchievement(trx, referrerId, 'REFERRAL', now);
        await grantAchievement(trx, id, 'REFERRED', now);
      }
      // Counted inside the transaction; on PostgreSQL two registrations racing at the
      // thousandth account may both count as early: harmless.
      const { count } = await trx
        .selectFrom('accounts')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('id', '<=', id)
        .executeTakeFirstOrThrow();
      if (Number(count) <= EARLY_ADOPTER_LIMIT) await grantAchievement(trx, id, 'EARLY_ADOPTER', now);
      return id;
    });
  } catch (error) {
    // Two registrations of one address at the same moment: the unique index decides.
    if (isUniqueViolation(error) && String((error as Error).message).includes('email')) throw new EmailTakenError();
    throw error;
  }
}

/** Achievements granted by hand (the CLI) rather than earned in the app. */
export const GRANTABLE_ACHIEVEMENTS = ['EARLY_ADOPTER', 'FOUNDING_FATHER', 'ALPHA_TESTER'] as const;

/** Grants a single-tier achievement unless the account has it; true when it was new. */
export async function grantAchievementOnce(db: Kysely<Database>, accountId: number, type: string): Promise<boolean> {
  try {
    const result = await db
      .insertInto('achievements')
      .values({ account_id: accountId, type, value: 1, created_at: Date.now() })
      .onConflict((oc) => oc.columns(['account_id', 'type']).doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
  } catch (error) {
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}

export async function findAccountByEmail(db: Kysely<Database>, email: string): Promise<AccountRow | undefined> {
  return db.selectFrom('accounts').selectAll().where('email_key', '=', emailKey(email)).executeTakeFirst();
}

export async function findAccountById(db: Kysely<Database>, id: number): Promise<AccountRow | undefined> {
  return db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function listAchievementsOf(db: Kysely<Database>, accountId: number): Promise<Achievement[]> {
  const rows = await db.selectFrom('achievements').select(['type', 'value']).where('account_id', '=', accountId).orderBy('id').execute();
  return rows.map(toAchievement);
}

/** The account's devices: those whose sessions still live (an ended session takes its device along). */
export async function listPushTokensOf(db: Kysely<Database>, accountId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('push_tokens')
    .innerJoin('sessions', 'sessions.id', 'push_tokens.session_id')
    .select('push_tokens.token')
    .where('push_tokens.account_id', '=', accountId)
    .where('sessions.refresh_expires_at', '>', Date.now())
    .orderBy('push_tokens.id')
    .execute();
  return rows.map((row) => row.token);
}

export async function loadAccountData(db: Kysely<Database>, accountId: number, publicUrl: string): Promise<AccountData | undefined> {
  const account = await findAccountById(db, accountId);
  if (!account) return undefined;
  const [games, gameServices, achievements, tokens] = await Promise.all([
    // The same lists, in the same order, as GET /myGames and GET /games/services.
    listLibrary(db, publicUrl, accountId),
    listGamertags(db, accountId),
    listAchievementsOf(db, accountId),
    listPushTokensOf(db, accountId),
  ]);
  return {
    id: account.id,
    email: account.email,
    userName: account.user_name,
    bio: account.bio,
    distance: 0,
    games,
    gameServices,
    profilePictureUrl: account.picture_url ? absoluteUrl(publicUrl, account.picture_url) : '',
    friendStatus: '',
    tokens,
    referralCode: account.referral_code,
    achievements,
    badges: [],
    // The place as the user chose it: only others are told distances from the displaced one.
    location: { location: account.location, lat: account.place_lat, lng: account.place_lng },
    liveStreamVisibleToNearby: account.live_stream_visible_to_nearby === 1,
  };
}

export async function updateAccount(
  db: Kysely<Database>,
  accountId: number,
  changes: Partial<
    Pick<AccountRow, 'bio' | 'location' | 'lat' | 'lng' | 'place_lat' | 'place_lng' | 'picture_url' | 'password_hash' | 'is_public' | 'live_stream_visible_to_nearby'>
  >,
): Promise<void> {
  await db.updateTable('accounts').set(changes).where('id', '=', accountId).execute();
}

/**
 * Sets the account's place, when `mayMove` allows a move. The same place chosen again keeps its
 * displacement (only the text may change) and is no move: drawing a new one each time would let
 * whoever watches average the draws away.
 */
export async function updateLocation(
  db: Kysely<Database>,
  accountId: number,
  place: AccountLocation,
  mayMove: () => Promise<boolean> = async () => true,
): Promise<'moved' | 'unchanged' | 'refused'> {
  const current = await db.selectFrom('accounts').select(['place_lat', 'place_lng']).where('id', '=', accountId).executeTakeFirst();
  const snapped = snapPoint(place);
  if (current && current.place_lat === snapped.lat && current.place_lng === snapped.lng) {
    await updateAccount(db, accountId, { location: place.location });
    return 'unchanged';
  }
  if (!(await mayMove())) return 'refused';
  await updateAccount(db, accountId, { location: place.location, ...placeColumns(place) });
  return 'moved';
}

/**
 * Deletes the account row; every table that refers to it cascades, except the reports the
 * account filed, which stay without their reporter and text (repositories/reports.ts).
 */
export async function deleteAccount(db: Kysely<Database>, accountId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await eraseReporterText(trx, accountId);
    await trx.deleteFrom('accounts').where('id', '=', accountId).execute();
  });
}

/** Expo's push tokens, the only ones the push service takes. */
export const PUSH_TOKEN_FORMAT = /^Expo(nent)?PushToken\[[A-Za-z0-9_-]{1,256}\]$/;
/** Devices one account keeps; a new one beyond this takes the place of the one registered longest ago. */
export const MAX_DEVICES_PER_ACCOUNT = 20;

/**
 * Keeps a device's push token for the session that registered it, and so for the session's
 * account: a device that changed hands (signed in to another account) moves over, one that
 * signed in again moves to its new session.
 */
export async function registerPushToken(db: Kysely<Database>, accountId: number, sessionId: number, token: string): Promise<void> {
  if (token === SIMULATOR_PUSH_TOKEN) return;
  try {
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('push_tokens').where('token', '=', token).where('account_id', '!=', accountId).execute();
      const existing = await trx.selectFrom('push_tokens').select('id').where('token', '=', token).executeTakeFirst();
      if (existing) await trx.updateTable('push_tokens').set({ session_id: sessionId }).where('id', '=', existing.id).execute();
      else await trx.insertInto('push_tokens').values({ account_id: accountId, session_id: sessionId, token, created_at: Date.now() }).execute();
      const beyond = await trx
        .selectFrom('push_tokens')
        .select('id')
        .where('account_id', '=', accountId)
        .orderBy('id', 'desc')
        .offset(MAX_DEVICES_PER_ACCOUNT)
        .limit(1000)
        .execute();
      if (beyond.length > 0) await trx.deleteFrom('push_tokens').where('id', 'in', beyond.map((row) => row.id)).execute();
    });
  } catch (error) {
    // The same device registering twice at once: one of the two stored it.
    if (!isUniqueViolation(error)) throw error;
  }
}

export async function removePushToken(db: Kysely<Database>, accountId: number, token: string): Promise<void> {
  await db.deleteFrom('push_tokens').where('account_id', '=', accountId).where('token', '=', token).execute();
}

