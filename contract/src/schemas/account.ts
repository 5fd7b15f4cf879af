import { Type, type Static } from '@sinclair/typebox';
import { MAX_PICTURE_BASE64_LENGTH } from '../rules.js';
import { Achievement, Game, Gamertag } from './people.js';

// As loose as the app's own rule, which also takes quoted local parts ("jo doe"@example.com).
const Email = Type.String({ minLength: 3, maxLength: 254, pattern: '^\\s*[^\\r\\n]+@[^\\s@]+\\.[^\\s@]+\\s*$' });
// The shortest length is checked by the server's handlers: lengths count UTF-16 code units, as
// String.length does, where a schema would count code points.
const NewPassword = Type.String({ maxLength: 1024 });
const AnyPassword = Type.String({ maxLength: 1024 });

export const Place = Type.Object({
  location: Type.String({ minLength: 1, maxLength: 300 }),
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  lng: Type.Number({ minimum: -180, maximum: 180 }),
});
export type Place = Static<typeof Place>;

export const Registration = Type.Object({
  email: Email,
  userName: Type.String({ maxLength: 100 }),
  password: NewPassword,
  location: Place,
  referralCode: Type.Optional(Type.String({ maxLength: 32 })),
});
export type Registration = Static<typeof Registration>;

export const Registered = Type.Object({ id: Type.Integer() });
export type Registered = Static<typeof Registered>;

export const ForgotPasswordBody = Type.Object({ email: Type.String({ maxLength: 254 }) });
export const ResetPasswordBody = Type.Object({
  email: Type.String({ maxLength: 254 }),
  code: Type.String({ maxLength: 64 }),
  newPassword: NewPassword,
});
/** A reset's answer: with the device token the sign-in that follows sends (the password grant's device_token). */
export const PasswordReset = Type.Object({ status: Type.Literal('ok'), deviceToken: Type.String() });
export type PasswordReset = Static<typeof PasswordReset>;
export const PasswordChangeBody = Type.Object({ currentPassword: AnyPassword, newPassword: NewPassword });
export const AccountRemovalBody = Type.Object({ email: Type.String({ maxLength: 254 }), password: AnyPassword });

// Generous here: the limit counts UTF-16 code units, which the server checks.
export const BioBody = Type.Object({ bio: Type.String({ maxLength: 1000 }) });

export const LiveStreamVisibility = Type.Object({ visibleToNearby: Type.Boolean() });
export type LiveStreamVisibility = Static<typeof LiveStreamVisibility>;

export const NotificationsBody = Type.Object({
  notifications: Type.Boolean(),
  token: Type.String({ minLength: 1, maxLength: 512, pattern: '\\S' }),
});
export const NotificationsAnswer = Type.Object({ notifications: Type.Boolean() });

/** One account's data as one document of named parts, passed on as the server builds it. */
export const AccountExport = Type.Record(Type.String(), Type.Unknown());

/** The signed-in user's own record. */
export const AccountRecord = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  userName: Type.String(),
  bio: Type.String(),
  distance: Type.Integer({ description: 'always 0: the user’s distance from themself' }),
  games: Type.Array(Game),
  gameServices: Type.Array(Gamertag),
  profilePictureUrl: Type.String(),
  friendStatus: Type.Literal('', { description: 'a user has no status towards themself' }),
  tokens: Type.Array(Type.String(), { description: 'the push tokens of the account’s signed-in devices' }),
  referralCode: Type.String(),
  achievements: Type.Array(Achievement),
  badges: Type.Array(Type.Unknown()),
  location: Type.Object(
    { location: Type.String(), lat: Type.Number(), lng: Type.Number() },
    { description: 'the place as the user chose it' },
  ),
  liveStreamVisibleToNearby: Type.Boolean({ description: 'whether everyone nearby may see the channel of the user’s live stream (friends always may)' }),
});
export type AccountRecord = Static<typeof AccountRecord>;

export const PictureUpload = Type.Object({ data: Type.String({ maxLength: MAX_PICTURE_BASE64_LENGTH, description: 'the PNG file as base64 text' }) });
export const StoredPicture = Type.Object({ url: Type.String() });
export type StoredPicture = Static<typeof StoredPicture>;
