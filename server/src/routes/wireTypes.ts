// Response schemas of the people and activity routes: they document the answers and let Fastify
// serialise the long users list quickly.
import { Type } from '@fastify/type-provider-typebox';

// A plain string enum rather than a union of literals: the serialiser would check every value of
// a union against each branch, which costs more than the rest of the long users list.
export const FriendStatusWire = Type.Unsafe<'NONE' | 'OUTGOING' | 'INCOMING' | 'ACCEPTED' | ''>({
  type: 'string',
  // The empty status is a user's own record, which has no status towards themself.
  enum: ['NONE', 'OUTGOING', 'INCOMING', 'ACCEPTED', ''],
});

const GameWire = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  platformName: Type.String(),
  backgroundUrl: Type.String(),
});

const GamertagWire = Type.Object({
  id: Type.Integer(),
  gameServiceId: Type.Integer(),
  // Empty unless the two users are friends.
  gameServiceUsername: Type.String(),
});

const AchievementWire = Type.Object({
  title: Type.String(),
  description: Type.String(),
  type: Type.String(),
  value: Type.Integer(),
});

const summaryFields = {
  userId: Type.Integer(),
  userName: Type.String(),
  distance: Type.Integer({ description: 'metres, rounded to whole kilometres' }),
  compatibility: Type.Integer({ description: 'percent of the viewer’s games the user plays too' }),
  friendStatus: FriendStatusWire,
  games: Type.Array(GameWire),
  gameServices: Type.Array(GamertagWire),
  achievements: Type.Array(AchievementWire),
  profilePictureUrl: Type.String(),
};

export const UserSummaryWire = Type.Object(summaryFields);
export const UserProfileWire = Type.Object({ ...summaryFields, bio: Type.String() });
export const FriendRequestWire = Type.Object({
  ...summaryFields,
  id: Type.Integer({ description: 'the requester’s user id, as POST /friends/requests/{id} takes it' }),
});

export const ActivityItemWire = Type.Object({
  userId: Type.Integer(),
  distance: Type.Integer({ description: 'metres, rounded to whole kilometres' }),
  streamStartedAt: Type.String({ format: 'date-time' }),
  viewerCount: Type.Integer(),
  gameName: Type.String(),
  streamTitle: Type.String(),
  twitchUsername: Type.String(),
  activityType: Type.String(),
});

export const ErrorWire = Type.Object({ error: Type.String(), message: Type.String() });

export const UserIdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }) });
