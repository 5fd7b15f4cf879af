/*
 * Describes the JSON exchanged about people: users near the viewer, profiles, friend requests,
 * live streams, blocks, reports and live notices. Each schema is a runtime value for checking or
 * serialising. Most also export a type of the same name derived with Static, so changing a field
 * changes both together. The small schemas for games, gamertags and achievements are nested in one
 * shared set of user fields, from which the list entry, the full profile and the friend request
 * are built. Allowed values and lengths come from the rules module.
 */
import { Type, type Static } from '@sinclair/typebox';
import {
  ACHIEVEMENT_TYPES,
  FRIEND_REQUEST_ACTIONS,
  FRIEND_STATUSES,
  REPORT_REASONS,
  REPORT_TEXT_MAX_LENGTH,
  type AchievementType,
  type FriendRequestAction,
  type FriendStatus,
  type ReportReason,
} from '../rules.js';

// Plain string enums rather than unions of literals: the serialiser would check every value of
// a union against each branch, which costs more than the rest of the long users list.
function stringEnum<T extends string>(values: readonly T[], options: { description?: string } = {}) {
  // Unsafe attaches the compile-time type T to a hand-written schema without comparing the two, so
  // the type argument and the values must be kept in step by hand. The spread makes a mutable copy
  // of the readonly list, and options come last so that they can add a description.
  return Type.Unsafe<T>({ type: 'string', enum: [...values], ...options });
}

/**
 * The empty string has to appear twice: in the type argument for the compiler and in the array for
 * the runtime enum.
 */
export const FriendStatusWire = stringEnum<FriendStatus | ''>([...FRIEND_STATUSES, ''], {
  description: 'the empty status is a user’s own record, which has no status towards themself',
});

export const Game = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  platformName: Type.String(),
  backgroundUrl: Type.String(),
});
export type Game = Static<typeof Game>;

export const Gamertag = Type.Object({
  id: Type.Integer(),
  gameServiceId: Type.Integer(),
  gameServiceUsername: Type.String({ description: 'empty in another user’s record unless the two are friends' }),
});
export type Gamertag = Static<typeof Gamertag>;

export const Achievement = Type.Object({
  title: Type.String(),
  description: Type.String(),
  type: stringEnum<AchievementType>(ACHIEVEMENT_TYPES),
  value: Type.Integer(),
});
export type Achievement = Static<typeof Achievement>;

/**
 * Spread into the list entry, the profile and the friend request below, so a field added here
 * becomes required in all three answers.
 */
const summaryFields = {
  userId: Type.Integer(),
  userName: Type.String(),
  distance: Type.Integer({ description: 'metres, rounded to whole kilometres' }),
  compatibility: Type.Integer({ description: 'percent of the viewer’s games the user plays too' }),
  friendStatus: FriendStatusWire,
  games: Type.Array(Game),
  gameServices: Type.Array(Gamertag),
  achievements: Type.Array(Achievement),
  profilePictureUrl: Type.String(),
};

export const UserSummary = Type.Object(summaryFields);
export type UserSummary = Static<typeof UserSummary>;

export const UsersList = Type.Object({ list: Type.Array(UserSummary) });
export type UsersList = Static<typeof UsersList>;

/**
 * The bio is sent with a single profile but not with the entries of the users list.
 */
export const UserProfile = Type.Object({ ...summaryFields, bio: Type.String() });
export type UserProfile = Static<typeof UserProfile>;

export const FriendRequest = Type.Object({
  ...summaryFields,
  id: Type.Integer({ description: 'the requester’s user id, as POST /friends/requests/{id} takes it' }),
});
export type FriendRequest = Static<typeof FriendRequest>;

export const FriendStatusAnswer = Type.Object({ friendStatus: FriendStatusWire });
export type FriendStatusAnswer = Static<typeof FriendStatusAnswer>;

/**
 * Mapping the shared list to literals means a new action in the rules is accepted here without
 * another edit. A request carries just one such value, unlike the long lists served by stringEnum.
 */
export const FriendRequestAnswerBody = Type.Object({
  action: Type.Union(FRIEND_REQUEST_ACTIONS.map((action: FriendRequestAction) => Type.Literal(action))),
});
export type FriendRequestAnswerBody = Static<typeof FriendRequestAnswerBody>;

/**
 * Here the action is any string, whereas the request body above takes only the listed literals, so
 * the derived type gives a client no narrowing.
 */
export const FriendRequestOutcome = Type.Object({ action: Type.String(), friendStatus: FriendStatusWire });
export type FriendRequestOutcome = Static<typeof FriendRequestOutcome>;

export const ActivityItem = Type.Object({
  userId: Type.Integer(),
  distance: Type.Integer({ description: 'metres, rounded to whole kilometres' }),
  streamStartedAt: Type.String({ format: 'date-time' }),
  viewerCount: Type.Integer(),
  gameName: Type.String(),
  streamTitle: Type.String(),
  twitchUsername: Type.String(),
  activityType: Type.String(),
});
export type ActivityItem = Static<typeof ActivityItem>;

/** One of the makers who sign the share screen: their account, which anyone may open. */
export const Signature = Type.Object({
  userId: Type.Integer(),
  userName: Type.String(),
  firstName: Type.String({ description: 'shown beside the user name, in parentheses' }),
});
export type Signature = Static<typeof Signature>;

/** One entry of the own list of blocked users. */
export const BlockedUser = Type.Object({ userId: Type.Integer(), userName: Type.String() });
export type BlockedUser = Static<typeof BlockedUser>;

export const BlockedAnswer = Type.Object({ blocked: Type.Boolean() });
export type BlockedAnswer = Static<typeof BlockedAnswer>;

/**
 * A reason is required and must be one of the listed ones; the text may be left out altogether.
 */
export const ReportBody = Type.Object({
  reason: Type.Union(REPORT_REASONS.map((reason: ReportReason) => Type.Literal(reason))),
  // Generous here: the limit counts UTF-16 code units after trimming, which the server checks.
  text: Type.Optional(Type.String({ maxLength: 2 * REPORT_TEXT_MAX_LENGTH })),
});
export type ReportBody = Static<typeof ReportBody>;

/** A live notice's data on GET /events: what happened, the texts of the matching push notification, and who it is about. */
export const LiveNotice = Type.Object(
  {
    kind: Type.String({ description: '"friend_request" or "friend_accepted"; clients ignore kinds they do not know' }),
    title: Type.String(),
    body: Type.String(),
    fromUserId: Type.Integer({ description: 'the user the notice is about' }),
    imageUrl: Type.Optional(Type.String({ description: 'the sender’s profile picture' })),
  },
  { $id: 'LiveNotice' },
);
export type LiveNotice = Static<typeof LiveNotice>;
