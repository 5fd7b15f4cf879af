import type { Generated, Insertable, Selectable } from 'kysely';

// Conventions shared by every table, on SQLite and PostgreSQL alike:
// - times are whole milliseconds since the epoch (bigint), never database-local dates;
// - flags are integers 0/1 (SQLite has no boolean and the two drivers would answer differently);
// - rows that belong to an account reference it with ON DELETE CASCADE, so deleting the account
//   row deletes everything of it (files, such as pictures, are removed by their service first).

export interface AccountsTable {
  id: Generated<number>;
  /** As the user typed it (trimmed). */
  email: string;
  /** Lower-cased e-mail; unique, so addresses differing only in case are one account. */
  email_key: string;
  user_name: string;
  /** scrypt with a per-account salt (services/passwords.ts). */
  password_hash: string;
  bio: Generated<string>;
  /** The place text as the user chose it ("City, Country"). */
  location: Generated<string>;
  /**
   * Where distances to the account are measured from: a point of the grid of about 1 km, 1.0 to
   * 3 km from the place the user sent, in a random direction drawn when the place is set.
   */
  lat: Generated<number>;
  lng: Generated<number>;
  /** The place as the user chose it, snapped to the grid; only the user's own record shows it. */
  place_lat: Generated<number>;
  place_lng: Generated<number>;
  /** 1 when the operator made the account public: anyone may open its profile. */
  is_public: Generated<number>;
  /** 1 when everyone nearby may see the channel of the user's live stream, not only friends. */
  live_stream_visible_to_nearby: Generated<number>;
  /**
   * The profile picture's address: a path on this server ("/api/pictures/…"), or an absolute one
   * (a CDN in front of the picture store); empty when there is none.
   */
  picture_url: Generated<string>;
  /** The account's own 6-character referral code, unique. */
  referral_code: string;
  referred_by: number | null;
  created_at: number;
}

export interface SessionsTable {
  id: Generated<number>;
  account_id: number;
  /** SHA-256 (hex) of the current access token. */
  access_token_hash: string;
  access_expires_at: number;
  /** SHA-256 (hex) of the refresh token; it never changes during the session. */
  refresh_token_hash: string;
  refresh_expires_at: number;
  created_at: number;
}

export interface PushTokensTable {
  id: Generated<number>;
  account_id: number;
  /** Unique: a device belongs to the account that registered it last. */
  token: string;
  /** The session that registered it; the token goes when the session ends. */
  session_id: number | null;
  created_at: number;
}

/** The game catalogue: one row per game and platform. */
export interface GamesTable {
  id: Generated<number>;
  name: string;
  /** Lower-cased, accents removed: what searches compare with. */
  search_name: string;
  platform_name: string;
  /**
   * The game's picture: an absolute address, or a server path starting with "/" (made absolute
   * with PUBLIC_URL when sent); empty when the game has no art.
   */
  background_url: Generated<string>;
  created_at: number;
}

/** The games each account plays. */
export interface AccountGamesTable {
  account_id: number;
  game_id: number;
  created_at: number;
}

export interface GamertagsTable {
  id: Generated<number>;
  account_id: number;
  /** The service's number in the app's catalogue of gaming services (0 to 19). */
  game_service_id: number;
  game_service_username: string;
  created_at: number;
}

export interface AchievementsTable {
  id: Generated<number>;
  account_id: number;
  /** "REFERRAL", "REFERRED", "EARLY_ADOPTER", "FOUNDING_FATHER" or "ALPHA_TESTER"; one row per type. */
  type: string;
  /** How many times it was earned (referrals counted), 1 or more. */
  value: Generated<number>;
  created_at: number;
}

export interface RecoveryCodesTable {
  id: Generated<number>;
  account_id: number;
  /** SHA-256 (hex) of the account id and the upper-case code. */
  code_hash: string;
  expires_at: number;
  /** Wrong tries so far; the code ends at 5. */
  attempts: Generated<number>;
  used_at: number | null;
  created_at: number;
}

export interface PicturesTable {
  id: Generated<number>;
  account_id: number;
  /** Random name: the file's in a folder of pictures, the key's last part in a bucket. */
  file_name: string;
  content_type: string;
  byte_size: number;
  created_at: number;
}

/** One row per pair of accounts that have a friendship or an open request between them. */
export interface FriendshipsTable {
  /** The pair's smaller account id; user_low < user_high always. */
  user_low: number;
  user_high: number;
  /** Who asked: one of the two. */
  requester_id: number;
  status: 'pending' | 'accepted';
  created_at: number;
  accepted_at: number | null;
}

/**
 * One row per account (a trigger adds it), for the users lists: the account's place, and its
 * ready JSON pieces with the version they were built from.
 */
export interface UserSummariesTable {
  account_id: number;
  /** The account's place, kept equal to its row's by a trigger. */
  lat: number;
  lng: number;
  /** Raised by triggers whenever what others see of the account in the users lists changes. */
  current: Generated<number>;
  /** The `current` the pieces were built from; -1 while there are none. */
  version: Generated<number>;
  /** repositories/userList.ts: the summary's JSON pieces, one after the other. */
  pieces: Generated<string>;
  /** The UTF-8 length of each of the five pieces, then the ids of the account's games, comma-separated. */
  meta: Generated<string>;
  /** Raised by triggers whenever the account's friendships, requests or blocks change. */
  relations_version: Generated<number>;
}

/** One counted event of a per-account limit (repositories/limitEvents.ts). */
export interface LimitEventsTable {
  /** What the limit is about: "account:<id>", or "email:<SHA-256 of the e-mail key>". */
  subject: string;
  /** "sign_in_failure", "recovery_mail", "place_change", "picture_upload". */
  kind: string;
  /**
   * Who tried, where the limit tells them apart (services/signInGuard.ts: "unknown" for every
   * client without a device token, "device:…" and "session:…" for the others); else empty.
   */
  source: Generated<string>;
  created_at: number;
}

/** The per-address request counters that instances on one PostgreSQL share (rateLimitStore.ts). */
export interface RateLimitHitsTable {
  /** The route and the client address. */
  key: string;
  hits: number;
  /** When the window of these hits ends, in epoch milliseconds. */
  resets_at: number;
}

/** The makers who sign the app's share screen (repositories/signatures.ts). */
export interface ShareSignaturesTable {
  /** The order they sign in, from 0. */
  position: number;
  account_id: number;
  /** Shown beside the user name. */
  first_name: string;
  created_at: number;
}

/** One row per block: while it stands, neither of the two sees the other anywhere. */
export interface BlocksTable {
  blocker_id: number;
  blocked_id: number;
  created_at: number;
}

/** A user's report about another, for whoever runs the server (cli/reports.ts). */
export interface ReportsTable {
  id: Generated<number>;
  /** Null once the reporting account is deleted (its text is erased with it). */
  reporter_id: number | null;
  reported_id: number;
  /** One of the REPORT_REASONS of @zuvo/contract/rules. */
  reason: string;
  /** What the reporter wrote, at most 1000 characters; may be empty. */
  text: Generated<string>;
  created_at: number;
  /** When the operator marked it handled; null while open. */
  handled_at: number | null;
}

/** Keys the server signs with, one row each, made by their migration (the device tokens': "device_token"). */
export interface ServerKeysTable {
  name: string;
  /** 32 random bytes, base64url. */
  value: string;
  created_at: number;
}

/** The push service's ticket of a notification sent, until its receipt has been read. */
export interface PushTicketsTable {
  id: string;
  token: string;
  sent_at: number;
}

/** Which instance does a job that runs on one instance at a time, and until when. */
export interface JobLeasesTable {
  name: string;
  holder: string;
  expires_at: number;
}

/** The last live-notice id of each account; ids only grow, whatever is pruned. */
export interface LiveNoticeCountersTable {
  account_id: number;
  last_id: number;
}

/** A live notice of the last minutes, kept for the browsers that reconnect. */
export interface LiveNoticesTable {
  account_id: number;
  /** Grows by one with each notice of the account. */
  id: number;
  kind: string;
  title: string;
  body: string;
  /** Null once the sender's account is gone. */
  from_user_id: number | null;
  /** Absolute address of the sender's picture; empty when there is none. */
  image_url: Generated<string>;
  created_at: number;
}

export interface Database {
  accounts: AccountsTable;
  sessions: SessionsTable;
  push_tokens: PushTokensTable;
  games: GamesTable;
  account_games: AccountGamesTable;
  gamertags: GamertagsTable;
  achievements: AchievementsTable;
  recovery_codes: RecoveryCodesTable;
  pictures: PicturesTable;
  friendships: FriendshipsTable;
  user_summaries: UserSummariesTable;
  limit_events: LimitEventsTable;
  share_signatures: ShareSignaturesTable;
  rate_limit_hits: RateLimitHitsTable;
  blocks: BlocksTable;
  reports: ReportsTable;
  server_keys: ServerKeysTable;
  push_tickets: PushTicketsTable;
  job_leases: JobLeasesTable;
  live_notice_counters: LiveNoticeCountersTable;
  live_notices: LiveNoticesTable;
}

export type AccountRow = Selectable<AccountsTable>;
export type NewAccount = Insertable<AccountsTable>;
export type SessionRow = Selectable<SessionsTable>;
export type GameRow = Selectable<GamesTable>;
export type GamertagRow = Selectable<GamertagsTable>;
export type AchievementRow = Selectable<AchievementsTable>;
export type PictureRow = Selectable<PicturesTable>;
export type FriendshipRow = Selectable<FriendshipsTable>;
