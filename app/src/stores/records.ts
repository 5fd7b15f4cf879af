// Server records are kept exactly as received; the stores never read their fields,
// so they are typed loosely here and precisely by the endpoint functions.
export type ServerRecord = Record<string, unknown>;

/** The user's place: the formatted address the user chose and its coordinates. */
export interface AccountLocation {
  location: string;
  lat: number;
  lng: number;
  [field: string]: unknown;
}

/** The signed-in user's account record, as `GET /validateSession` returns it. */
export interface AccountData {
  email: string;
  id: number;
  userName: string;
  bio: string;
  distance: number;
  games: ServerRecord[];
  gameServices: ServerRecord[];
  profilePictureUrl: string;
  friendStatus: string;
  tokens: string[];
  referralCode: string;
  achievements: ServerRecord[];
  badges: unknown[];
  location?: AccountLocation;
  /** Whether everyone nearby sees the channel of the user's live stream (else only friends). */
  liveStreamVisibleToNearby?: boolean;
  [field: string]: unknown;
}

export type InAppNoticeType = 'error' | 'success' | 'custom' | '';

/** The content the drop-down banner shows: an app-built record or a push notification's content. */
export interface InAppNoticeContent {
  title?: string | null;
  body?: string | null;
  data?: { imageUrl?: string; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** What the drop-down banner shows. */
export interface InAppNotice {
  notification: InAppNoticeContent | null;
  type: InAppNoticeType;
  /** Milliseconds; 0 means the banner's default. */
  closeInterval: number;
}

export function emptyAccountData(): AccountData {
  return {
    email: '',
    id: 0,
    userName: '',
    bio: '',
    distance: 0,
    games: [],
    gameServices: [],
    profilePictureUrl: '',
    friendStatus: '',
    tokens: [],
    referralCode: '',
    achievements: [],
    badges: [],
  };
}

export function emptyAccountLocation(): AccountLocation {
  return { location: '', lat: 0, lng: 0 };
}
