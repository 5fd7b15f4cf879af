// The server's records as the endpoint functions hand them out. They are kept whole, as
// received: fields beyond those named here travel along untouched.

export type FriendStatus = 'NONE' | 'OUTGOING' | 'INCOMING' | 'ACCEPTED' | '';

export interface Game {
  id: number;
  name: string;
  platformName: string;
  backgroundUrl: string;
  [field: string]: unknown;
}

export interface Gamertag {
  /** Null for an entry that is being added. */
  id: number | null;
  gameServiceId: number;
  /** Left out or empty in other users' records unless the two are friends. */
  gameServiceUsername?: string;
  [field: string]: unknown;
}

export type AchievementType = 'REFERRAL' | 'FOUNDING_FATHER' | 'ALPHA_TESTER' | 'EARLY_ADOPTER' | 'REFERRED';

export interface Achievement {
  title: string;
  description: string;
  type: AchievementType;
  value: number;
  [field: string]: unknown;
}

export interface UserSummary {
  userId: number;
  userName: string;
  /** Metres. */
  distance: number;
  compatibility: number;
  friendStatus?: FriendStatus;
  games: Game[];
  gameServices: Gamertag[];
  achievements: Achievement[];
  profilePictureUrl: string;
  /** Entries of the friend-request list carry it. */
  id?: number;
  [field: string]: unknown;
}

export interface UserProfile {
  userId: number;
  userName: string;
  distance: number;
  friendStatus?: FriendStatus;
  games: Game[];
  gameServices: Gamertag[];
  achievements: Achievement[];
  bio?: string;
  profilePictureUrl: string;
  [field: string]: unknown;
}

export interface ActivityItem {
  userId: number;
  distance: number;
  streamStartedAt: string;
  viewerCount: number;
  gameName: string;
  streamTitle: string;
  twitchUsername: string;
  activityType: string;
  /** Set by getActivity: the own account record or the streaming user's summary. */
  user?: Record<string, unknown>;
  [field: string]: unknown;
}

export type FriendRequestAction = 'approve' | 'reject';

export interface FriendRequestOutcome {
  action: FriendRequestAction;
  resOk: true;
}

/** One entry of the own list of blocked users. */
export interface BlockedUser {
  userId: number;
  userName: string;
  [field: string]: unknown;
}

export interface PlaceCandidate {
  formatted_address: string;
  geometry: { location: { lat: number; lng: number } };
  [field: string]: unknown;
}

export interface RegistrationRecord {
  email: string;
  userName: string;
  password: string;
  location: { location: string; lat: number; lng: number };
  /** Empty text when none was entered. */
  referralCode: string;
  [field: string]: unknown;
}

/** The answer to a picture upload. */
export interface StoredPicture {
  url: string;
  [field: string]: unknown;
}

/** One of the makers who sign the share screen: their account, which anyone may open. */
export interface Signature {
  userId: number;
  userName: string;
  /** Shown beside the user name, in parentheses. */
  firstName: string;
  [field: string]: unknown;
}
