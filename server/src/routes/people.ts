/*
 * Registers the routes for seeing other users, for friend requests and friendships, and for
 * switching a device's notifications. The friend routes that name a user run through one helper,
 * which loads the viewer, turns away their own id and checks that the other user is visible before
 * anything is written. New requests and acceptances are stored first and then passed to notices
 * for the other user. The users list takes a path of its own: a shared list object confirms the
 * session and returns a finished JSON body. Helpers that refuse a request send the reply
 * themselves and return undefined, so their callers must not answer again.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { forgetSession, NO_VALID_TOKEN, presumingAuthenticator, refuseToken } from '../authenticate.js';
import { sendReused } from '../compression.js';
import {
  FriendRequest,
  FriendRequestAnswerBody,
  FriendRequestOutcome,
  FriendStatusAnswer,
  NotificationsAnswer,
  NotificationsBody,
  UserIdParams,
  UserProfile as UserProfileWire,
  UsersList,
} from '@zuvo/contract';
import { PUSH_TOKEN_FORMAT, registerPushToken, removePushToken } from '../repositories/accounts.js';
import { acceptRequest, askFriendship, declineRequest, endFriendship, incomingRequesters } from '../repositories/friends.js';
import { createUsersList } from '../repositories/userList.js';
import { loadViewer, profilesFor, type UserProfile, type Viewer } from '../repositories/users.js';
import { mayView } from '../repositories/visibility.js';
import { bearerSecurity as security, NOT_A_PUSH_TOKEN, refusals } from '../schemas.js';
import { rateLimitConfig } from '../settings.js';

/**
 * Reads db, readDb, settings, notices and authenticate from the instance, so whatever provides
 * them has to be registered before this plugin.
 */
export default async function peopleRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // The viewer (their place, games, friendships and blocks), sessions and every write are the
  // primary's; what the lists and profiles show of other users may come from a replica.
  const { db, readDb, settings, notices } = app;
  // Created once for each registration and shared by its requests, so the memory allowance is a
  // total and not per viewer. The setting is in megabytes: 2 becomes 2,097,152 bytes.
  const usersList = createUsersList(readDb, settings.publicUrl, {
    primary: db,
    // A failure to store pieces is logged as a warning and goes no further in this handler.
    onStoreError: (error) => app.log.warn({ err: error }, 'users list pieces not stored'),
    answerBytes: settings.usersListMemoryMb * 1024 * 1024,
  });

  /** The signed-in viewer, or a 401 when the account is gone since the token was issued. */
  async function viewerOf(accountId: number, reply: FastifyReply): Promise<Viewer | undefined> {
    // Undefined means the 401 has already been sent. Callers have to stop there, since a second
    // send on the same reply is an error in Fastify.
    const viewer = await loadViewer(db, accountId);
    if (!viewer) await refuseToken(reply, 'The account no longer exists');
    return viewer;
  }

  /**
   * The user's profile as the viewer sees it, read through `source`; someone the viewer may not
   * see is as unknown as someone who does not exist.
   */
  async function visibleProfile(viewer: Viewer, id: number, source = db): Promise<UserProfile | undefined> {
    // Visibility is decided before the profile is read, and both failures end in undefined, so
    // callers cannot tell hidden from missing and answer 404 for either.
    if (!(await mayView(source, viewer, id))) return undefined;
    // profilesFor works on a list of ids. If it returns nothing for this one, profile is undefined
    // and counts as unknown too.
    const [profile] = await profilesFor(source, viewer, [id], settings.publicUrl);
    return profile;
  }

  /**
   * Acts between the viewer and the user the address names, once both are known; answers 400
   * for oneself and 404 for an unknown user.
   */
  async function withOtherUser<T>(
    accountId: number,
    otherId: number,
    reply: FastifyReply,
    act: (viewer: Viewer, other: UserProfile) => Promise<T>,
  ): Promise<T | undefined> {
    // Loaded first because both later checks, the own id and the visibility, need the viewer.
    const viewer = await viewerOf(accountId, reply);
    if (!viewer) return undefined;
    // Has to come before the visibility check: one's own profile is visible, so without this the
    // action would run between a user and themselves.
    if (otherId === viewer.id) {
      await reply.code(400).send({ error: 'invalid_request', message: 'That is your own account' });
      return undefined;
    }
    // Uses the default source, the primary, so the status that act receives is not a replica's
    // older one.
    const other = await visibleProfile(viewer, otherId);
    if (!other) {
      await reply.code(404).send({ error: 'not_found', message: 'No such user' });
      return undefined;
    }
    // What act returns becomes the response body, unless act has sent a reply itself.
    return act(viewer, other);
  }

  app.get(
    '/users',
    {
      // The list's one statement confirms the session.
      onRequest: presumingAuthenticator(db),
      schema: {
        summary: 'The nearest users, every friend and every user with an open request either way, nearest first',
        tags: ['people'],
        security,
        response: { 200: UsersList, ...refusals({ 401: true }) },
      },
    },
    async (request, reply) => {
      // Gives either 'refused' or the finished body. The session is judged here, from the account
      // id and the token hash, and not in onRequest.
      const outcome = await usersList.answer(request.accountId, request.tokenHash);
      // The session that onRequest presumed was not confirmed, so it is forgotten along with the
      // 401.
      if (outcome === 'refused') {
        forgetSession(db, request.tokenHash);
        return refuseToken(reply, NO_VALID_TOKEN);
      }
      // A ready JSON body, which the schema above documents.
      return sendReused(request, reply, outcome);
    },
  );

  app.get(
    '/users/:id',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'One user’s profile (404 for users the viewer may not see: out of reach, no friendship or request, not public)',
        tags: ['people'],
        security,
        params: UserIdParams,
        response: { 200: UserProfileWire, ...refusals({ 401: true, 404: 'No such user, or none the viewer may see' }) },
      },
    },
    async (request, reply) => {
      const viewer = await viewerOf(request.accountId, reply);
      // The 401 is already out; returning reply tells Fastify that the handler has dealt with the
      // answer.
      if (!viewer) return reply;
      // One's own profile shows what one just changed: the primary's.
      const profile = await visibleProfile(viewer, request.params.id, request.params.id === viewer.id ? db : readDb);
      // The wording is the same for a hidden and a missing user, so the answer does not give away
      // whether the id exists.
      if (!profile) return reply.code(404).send({ error: 'not_found', message: 'No such user' });
      // One's own record carries no status towards oneself.
      return profile.userId === viewer.id ? { ...profile, friendStatus: '' as const } : profile;
    },
  );

  // Each request and acceptance pushes a notification: asking, withdrawing and asking again must
  // not flood the other user's phone.
  const pushingLimit = rateLimitConfig(settings, 'friends');

  app.post(
    '/friends/:id',
    {
      onRequest: app.authenticate,
      config: pushingLimit,
      schema: {
        summary: 'Asks the user to be friends, or accepts when they had already asked',
        description: 'The body (the user id as a bare JSON number) is ignored: the address names the user.',
        tags: ['friends'],
        security,
        params: UserIdParams,
        response: {
          200: FriendStatusAnswer,
          ...refusals({ 400: 'That is the own account', 401: true, 404: 'No such user, or none the viewer may see', 429: 'The user has too many open friend requests, or too many requests' }),
        },
      },
    },
    (request, reply) =>
      withOtherUser(request.accountId, request.params.id, reply, async (viewer, other) => {
        // The outcome decides both the answer and the notice: refused for a full inbox, unchanged,
        // newly requested, or accepted because the other user had already asked.
        const outcome = await askFriendship(db, viewer.id, other.userId);
        if (outcome === 'too_many_requests') {
          return reply.code(429).send({ error: 'too_many_requests', message: 'This player has too many open friend requests' });
        }
        // Nothing was written, so the status read before the call still holds: asking twice
        // answers OUTGOING both times. Returning here also keeps the repeat from sending a second
        // notification.
        if (outcome === 'unchanged') return { friendStatus: other.friendStatus };
        // Comes after the write, so no notice goes out for a request that was not stored. The
        // recipient is the first argument and the acting user the second.
        await notices.emit(other.userId, viewer.id, outcome);
        // Anything but 'requested' at this point means that the two requests met, which makes them
        // friends at once.
        return { friendStatus: outcome === 'requested' ? ('OUTGOING' as const) : ('ACCEPTED' as const) };
      }),
  );

  app.delete(
    '/friends/:id',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'Ends a friendship, withdraws an own request or declines the user’s request',
        tags: ['friends'],
        security,
        params: UserIdParams,
        response: { 200: FriendStatusAnswer, ...refusals({ 400: 'That is the own account', 401: true, 404: 'No such user, or none the viewer may see' }) },
      },
    },
    (request, reply) =>
      withOtherUser(request.accountId, request.params.id, reply, async (viewer, other) => {
        // The result is not looked at: with nothing to end, the answer is still NONE, so repeating
        // the call does no harm. No notice is sent for any of the three cases.
        await endFriendship(db, viewer.id, other.userId);
        return { friendStatus: 'NONE' as const };
      }),
  );

  app.get(
    '/friends/requests',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'The users whose friend requests to the signed-in user are open, oldest first',
        tags: ['friends'],
        security,
        response: { 200: Type.Array(FriendRequest), ...refusals({ 401: true }) },
      },
    },
    async (request, reply) => {
      const viewer = await viewerOf(request.accountId, reply);
      if (!viewer) return reply;
      // The ids come oldest request first and the answer has to keep that order. The primary is
      // read, so a request that was just answered does not reappear from a replica.
      const profiles = await profilesFor(db, viewer, await incomingRequesters(db, viewer.id), settings.publicUrl);
      // Drops bio, which belongs to the full profile, and repeats userId as id.
      return profiles.map(({ bio: _bio, ...summary }) => ({ ...summary, id: summary.userId }));
    },
  );

  app.post(
    '/friends/requests/:id',
    {
      onRequest: app.authenticate,
      config: pushingLimit,
      schema: {
        summary: 'Accepts ("approve") or declines ("reject") the open friend request of the user {id}',
        tags: ['friends'],
        security,
        params: UserIdParams,
        body: FriendRequestAnswerBody,
        response: {
          200: FriendRequestOutcome,
          ...refusals({ 400: 'That is the own account', 401: true, 404: 'No such user, or no open friend request from them' }),
        },
      },
    },
    (request, reply) =>
      withOtherUser(request.accountId, request.params.id, reply, async (viewer, other) => {
        const { action } = request.body;
        // Both functions take the same arguments and report whether an open request was there, so
        // the check below serves either answer.
        const answer = action === 'approve' ? acceptRequest : declineRequest;
        // Covers a visible user who has not asked, and a request that was withdrawn or answered in
        // the meantime.
        if (!(await answer(db, viewer.id, other.userId))) {
          return reply.code(404).send({ error: 'not_found', message: 'This user has no open friend request to you' });
        }
        // Leaves before the notice, so this route does not tell the requester about a rejection.
        if (action === 'reject') return { action, friendStatus: 'NONE' as const };
        await notices.emit(other.userId, viewer.id, 'accepted');
        return { action, friendStatus: 'ACCEPTED' as const };
      }),
  );

  app.post(
    '/account/notifications',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'Switches push notifications for one device on or off',
        tags: ['account'],
        security,
        body: NotificationsBody,
        response: { 200: NotificationsAnswer, ...refusals({ 400: 'The token is not an Expo push token' }) },
      },
    },
    async (request, reply) => {
      const { notifications } = request.body;
      // Trimmed before the format test: a token of three spaces becomes empty and is refused with
      // 400 when switching on.
      const token = request.body.token.trim();
      // The simulator's fallback token is never stored, so switching it on changes nothing.
      if (notifications && !PUSH_TOKEN_FORMAT.test(token)) return reply.code(400).send(NOT_A_PUSH_TOKEN);
      // Switching on ties the token to the current session as well as the account. Switching off
      // skips the format test and needs no stored token, so an unknown one still gets a normal
      // answer.
      if (notifications) await registerPushToken(db, request.accountId, request.sessionId, token);
      else await removePushToken(db, request.accountId, token);
      return { notifications };
    },
  );
}
