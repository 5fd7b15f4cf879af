// The rules the app and the server both check, as plain constants and functions. The app loads
// this module at run time, so it imports nothing (no schema library ends up in the app's bundle);
// each side words a broken rule in its own way, from the fault these functions name.
//
// Lengths count UTF-16 code units, as String.length does; names and tags are trimmed first.

export const USER_NAME_MIN_LENGTH = 3;
export const USER_NAME_MAX_LENGTH = 50;
/** A user name must show at least this many characters that draw something. */
export const USER_NAME_MIN_VISIBLE = 3;
export const BIO_MAX_LENGTH = 150;
export const MAX_GAMERTAG_LENGTH = 100;
export const MIN_PASSWORD_LENGTH = 8;
export const REPORT_TEXT_MAX_LENGTH = 1000;
export const REFERRAL_CODE_LENGTH = 6;
/** A profile picture: a PNG of at most 2 MiB and this many pixels a side. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
export const MAX_PICTURE_SIDE = 2048;
/** The longest base64 text that can hold MAX_PICTURE_BYTES (plus room for a data: prefix). */
export const MAX_PICTURE_BASE64_LENGTH = Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 64;

/** Where the viewer stands with another user; a user's own record carries the empty status. */
export const FRIEND_STATUSES = ['NONE', 'OUTGOING', 'INCOMING', 'ACCEPTED'] as const;
export type FriendStatus = (typeof FRIEND_STATUSES)[number];

/** The two answers to an open friend request. */
export const FRIEND_REQUEST_ACTIONS = ['approve', 'reject'] as const;
export type FriendRequestAction = (typeof FRIEND_REQUEST_ACTIONS)[number];

export const REPORT_REASONS = ['spam', 'harassment', 'inappropriate picture or text', 'impersonation', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

export const ACHIEVEMENT_TYPES = ['REFERRAL', 'REFERRED', 'EARLY_ADOPTER', 'FOUNDING_FATHER', 'ALPHA_TESTER'] as const;
export type AchievementType = (typeof ACHIEVEMENT_TYPES)[number];

/**
 * The gaming services that take gamertags, by their number (`gameServiceId`, the position here).
 * The app's catalogue lists them in the same order, followed by social-media rows, which take none.
 */
export const GAMING_SERVICE_TITLES = [
  'XBOX',
  'XBOX',
  'Playstation Network',
  'Nintendo Online',
  'Battle.net',
  'Steam',
  'Origin',
  'Ubisoft Connect',
  'Epic Games',
  'Rockstar Social Club',
  'Bethesda',
  'Discord',
  'Twitch',
  'GoG Galaxy',
  'Stadia',
  'YouTube Gaming',
  'Facebook Gaming',
  'Robert Space Industries',
  'ArenaNet',
  'Square Enix',
] as const;

/** The services whose gamertags are channel names: letters A-Z and a-z, digits, "-" and "_" only (Twitch, YouTube Gaming). */
export const ALPHANUMERIC_TAG_SERVICES: readonly number[] = [12, 15];

export function isAlphaNumericTag(text: string): boolean {
  return /^[A-Za-z0-9_-]+$/.test(text);
}

// Names, bios and tags reach every screen near their owner: none may carry control characters
// (a bio its line breaks aside), characters that turn the direction of the text around them (so
// "gnp.exe" reads "exe.png"), byte-order marks, or halves of characters.

// Embeddings, overrides and isolates, and the invisible direction marks.
const DIRECTION_CHARACTERS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
const BYTE_ORDER_MARK = /\uFEFF/u;
// Characters that draw nothing: blanks, format characters (zero-width spaces and joiners),
// combining marks on their own, and letters that are blank by design (Hangul fillers, the
// Braille blank).
const DRAWS_NOTHING = /[\p{White_Space}\p{Cc}\p{Cf}\p{Mn}\p{Me}\u115F\u1160\u3164\uFFA0\u2800]/u;

/** True when the text holds half of a character (a UTF-16 surrogate without its partner). */
export function holdsLoneSurrogate(text: string): boolean {
  // With the u flag a pair is one character: only a surrogate on its own matches.
  return /\p{Cs}/u.test(text);
}

/** How many characters of the text draw something. */
export function visibleCharacters(text: string): number {
  let count = 0;
  for (const character of text) if (!DRAWS_NOTHING.test(character)) count += 1;
  return count;
}

export type ShownTextFault = 'half_character' | 'control_character' | 'direction_character' | 'byte_order_mark';

/** What keeps the text from being shown to others, or null when nothing does. */
export function shownTextFault(text: string, { lineBreaks = false } = {}): ShownTextFault | null {
  if (holdsLoneSurrogate(text)) return 'half_character';
  if (/\p{Cc}/u.test(lineBreaks ? text.replace(/\n/g, '') : text)) return 'control_character';
  if (DIRECTION_CHARACTERS.test(text)) return 'direction_character';
  if (BYTE_ORDER_MARK.test(text)) return 'byte_order_mark';
  return null;
}

export type UserNameFault = ShownTextFault | 'length' | 'too_few_visible';

/** What is wrong with the (trimmed) user name, or null when it may be used. */
export function userNameFault(userName: string): UserNameFault | null {
  const fault = shownTextFault(userName);
  if (fault) return fault;
  if (userName.length < USER_NAME_MIN_LENGTH || userName.length > USER_NAME_MAX_LENGTH) return 'length';
  if (visibleCharacters(userName) < USER_NAME_MIN_VISIBLE) return 'too_few_visible';
  return null;
}

export type GamertagFault = ShownTextFault | 'empty' | 'too_long';

/**
 * What is wrong with the (trimmed) gamertag on any service, or null when nothing is. Friends
 * read and copy the tag: it follows the rules of every text shown to others.
 */
export function gamertagFault(tag: string): GamertagFault | null {
  if (tag.trim() === '') return 'empty';
  if (tag.length > MAX_GAMERTAG_LENGTH) return 'too_long';
  return shownTextFault(tag);
}

/** Whether the service takes the tag: channel names must pass the alphanumeric rule. */
export function tagFitsService(gameServiceId: number, tag: string): boolean {
  return !ALPHANUMERIC_TAG_SERVICES.includes(gameServiceId) || isAlphaNumericTag(tag);
}
