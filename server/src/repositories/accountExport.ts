import type { Kysely } from 'kysely';
import { absoluteUrl, toAchievement } from '../db/records.js';
import type { AccountRow, Database } from '../db/schema.js';
import { findAccountById } from './accounts.js';
import { blockedUsersOf } from './blocks.js';
import { rowsOf, statusFor } from './friends.js';
import { SERVICE_CATALOGUE } from './gamertags.js';
import { signatureOf } from './signatures.js';

// "Your data": one JSON document of everything the server holds about an account. Each part
// names the columns it hands out, so a column added later (a secret among them) never slips
// in unseen; password hashes, token values, code hashes and file names stay out.

interface ExportContext {
  db: Kysely<Database>;
  account: AccountRow;
  publicUrl: string;
}

type ExportPart = (context: ExportContext) => Promise<unknown>;

/** Stored times are milliseconds since the epoch; the export shows them as ISO 8601 texts. */
function isoTime(milliseconds: number | null): string | null {
  return milliseconds === null ? null : new Date(Number(milliseconds)).toISOString();
}

async function userNamesOf(db: Kysely<Database>, ids: number[]): Promise<Map<number, string>> {
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('accounts').select(['id', 'user_name']).where('id', 'in', ids).execute();
  return new Map(rows.map((row) => [row.id, row.user_name]));
}

async function accountPart({ db, account, publicUrl }: ExportContext) {
  const referrer = account.referred_by === null ? undefined : (await userNamesOf(db, [account.referred_by])).get(account.referred_by);
  return {
    id: account.id,
    email: account.email,
    userName: account.user_name,
    bio: account.bio,
    profilePictureUrl: account.picture_url ? absoluteUrl(publicUrl, account.picture_url) : '',
    referralCode: account.referral_code,
    referredBy: referrer === undefined ? null : { userId: account.referred_by, userName: referrer },
    createdAt: isoTime(account.created_at),
    isPublic: account.is_public === 1,
    liveStreamVisibleToNearby: account.live_stream_visible_to_nearby === 1,
  };
}

async function placePart({ account }: ExportContext) {
  // The place as chosen, snapped to the grid of about a kilometre, as the account record shows it.
  return { location: account.location, lat: account.place_lat, lng: account.place_lng };
}

/** Where others' distances to the account are measured from: the chosen place, displaced and snapped. */
async function measuredPlacePart({ account }: ExportContext) {
  return { lat: account.lat, lng: account.lng };
}

async function gamesPart({ db, account }: ExportContext) {
  const rows = await db
    .selectFrom('account_games')
    .innerJoin('games', 'games.id', 'account_games.game_id')
    .select(['games.id', 'games.name', 'games.platform_name', 'account_games.created_at'])
    .where('account_games.account_id', '=', account.id)
    .orderBy('account_games.created_at')
    .orderBy('games.id')
    .execute();
  return rows.map((row) => ({ id: row.id, name: row.name, platformName: row.platform_name, addedAt: isoTime(row.created_at) }));
}

async function gamertagsPart({ db, account }: ExportContext) {
  const rows = await db
    .selectFrom('gamertags')
    .select(['id', 'game_service_id', 'game_service_username', 'created_at'])
    .where('account_id', '=', account.id)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    gameServiceId: row.game_service_id,
    gameService: SERVICE_CATALOGUE[row.game_service_id]?.title ?? null,
    gameServiceUsername: row.game_service_username,
    addedAt: isoTime(row.created_at),
  }));
}

async function achievementsPart({ db, account }: ExportContext) {
  const rows = await db
    .selectFrom('achievements')
    .select(['type', 'value', 'created_at'])
    .where('account_id', '=', account.id)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ ...toAchievement(row), earnedAt: isoTime(row.created_at) }));
}

/** Friendships and open requests either way, each with the other user's id and name only. */
async function friendshipsPart({ db, account }: ExportContext) {
  const rows = (await rowsOf(db, account.id)).sort((a, b) => a.created_at - b.created_at || a.other - b.other);
  const names = await userNamesOf(db, rows.map((row) => row.other));
  return rows.map((row) => ({
    userId: row.other,
    userName: names.get(row.other) ?? null,
    status: statusFor(account.id, row),
    requestedAt: isoTime(row.created_at),
    acceptedAt: isoTime(row.accepted_at),
  }));
}

/** The devices that get the account's push notifications: when each registered, never its token. */
async function pushDevicesPart({ db, account }: ExportContext) {
  const rows = await db.selectFrom('push_tokens').select('created_at').where('account_id', '=', account.id).orderBy('id').execute();
  return rows.map((row) => ({ registeredAt: isoTime(row.created_at) }));
}

/** The signed-in sessions: when each began, never its tokens. */
async function sessionsPart({ db, account }: ExportContext) {
  const rows = await db.selectFrom('sessions').select('created_at').where('account_id', '=', account.id).orderBy('id').execute();
  return rows.map((row) => ({ createdAt: isoTime(row.created_at) }));
}

async function picturesPart({ db, account }: ExportContext) {
  const rows = await db
    .selectFrom('pictures')
    .select(['content_type', 'byte_size', 'created_at'])
    .where('account_id', '=', account.id)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ contentType: row.content_type, byteSize: row.byte_size, uploadedAt: isoTime(row.created_at) }));
}

/** Password-recovery codes asked for: when, until when, whether used; never the code. */
async function recoveryCodesPart({ db, account }: ExportContext) {
  const rows = await db
    .selectFrom('recovery_codes')
    .select(['created_at', 'expires_at', 'used_at'])
    .where('account_id', '=', account.id)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ requestedAt: isoTime(row.created_at), expiresAt: isoTime(row.expires_at), usedAt: isoTime(row.used_at) }));
}

/** The users the account has blocked, each with its id and name only. */
async function blocksPart({ db, account }: ExportContext) {
  const blocked = await blockedUsersOf(db, account.id);
  return blocked.map((user) => ({ userId: user.userId, userName: user.userName, blockedAt: isoTime(user.blockedAt) }));
}

/** The reports the account filed (never those about it, which are the operator's and the reporters'). */
async function reportsPart({ db, account }: ExportContext) {
  const rows = await db
    .selectFrom('reports')
    .innerJoin('accounts', 'accounts.id', 'reports.reported_id')
    .select(['reports.reported_id', 'accounts.user_name', 'reports.reason', 'reports.text', 'reports.created_at'])
    .where('reports.reporter_id', '=', account.id)
    .orderBy('reports.id')
    .execute();
  return rows.map((row) => ({
    userId: row.reported_id,
    userName: row.user_name,
    reason: row.reason,
    text: row.text,
    reportedAt: isoTime(row.created_at),
  }));
}

/** The first name the account signs the app's share screen with, if it is one of the makers'. */
async function shareSignaturePart({ db, account }: ExportContext) {
  return signatureOf(db, account.id);
}

/**
 * The document's parts in order, by their names in it: data of a new table is one more entry,
 * and one more section of the privacy page (legal/privacy.ts), which names every part.
 */
const EXPORT_PARTS = {
  account: accountPart,
  place: placePart,
  measuredPlace: measuredPlacePart,
  games: gamesPart,
  gamertags: gamertagsPart,
  achievements: achievementsPart,
  friendships: friendshipsPart,
  pushDevices: pushDevicesPart,
  sessions: sessionsPart,
  pictures: picturesPart,
  recoveryCodes: recoveryCodesPart,
  shareSignature: shareSignaturePart,
  blocks: blocksPart,
  reports: reportsPart,
} satisfies Record<string, ExportPart>;

export type ExportPartName = keyof typeof EXPORT_PARTS;

/** Everything held about the account as one JSON-ready record; undefined when it does not exist. */
export async function exportAccount(db: Kysely<Database>, accountId: number, publicUrl: string): Promise<Record<string, unknown> | undefined> {
  const account = await findAccountById(db, accountId);
  if (!account) return undefined;
  const document: Record<string, unknown> = { exportedAt: new Date().toISOString() };
  for (const [name, part] of Object.entries(EXPORT_PARTS)) {
    document[name] = await part({ db, account, publicUrl });
  }
  return document;
}
