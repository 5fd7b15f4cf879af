import type { FastifyInstance } from 'fastify';
import { bearerSecurity, refusals } from '../schemas.js';
import { bearerToken, hashToken } from '../services/tokens.js';

/**
 * `GET /events`: the signed-in account's live notices as Server-Sent Events, for browsers, which
 * get no push notifications. Each notice is an event "notice" with its id; a reconnection with
 * Last-Event-ID replays what it missed. Comments keep the stream alive. The token comes in the
 * Authorization header only: an address with a token in it would end up in logs and histories.
 */
export default async function eventsRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/events',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'The signed-in account’s live notices (friend requests and acceptances) as Server-Sent Events',
        description:
          'The stream opens with `retry: 1000` and, on a first connection, an `id:` line saying where the account stands. ' +
          'Each notice is an event "notice" with an `id:` one higher than the account\'s notice before it, and as data ' +
          'the JSON record {kind, title, body, fromUserId, imageUrl?} (a LiveNotice): `kind` is "friend_request" (fromUserId asked to be ' +
          'friends) or "friend_accepted" (fromUserId accepted), and clients should ignore kinds they do not know; title ' +
          'and body are the texts of the matching push notification, imageUrl the sender\'s picture. A reconnection with ' +
          'the `Last-Event-ID` header gets the notices it missed, in order, when they are still kept (10 minutes), or one ' +
          'event "reload" (data {"kind":"reload"}) saying the client must load the friend requests and users afresh. ' +
          'A comment line arrives every 25 s; the stream ends when its access token stops counting (sign-out, renewal, ' +
          'expiry), and the client then reconnects with its current token.',
        tags: ['people'],
        security: bearerSecurity,
        response: {
          200: {
            description: 'The stream of live notices',
            content: {
              'text/event-stream': {
                schema: { type: 'string', description: 'Server-Sent Events: "notice" events, each with one data line holding a LiveNotice' },
                'x-event-data': { $ref: 'LiveNotice#' },
              },
            },
          },
          ...refusals({ 401: true }),
        },
      },
    },
    (request, reply) => {
      const token = bearerToken(request.headers.authorization) ?? '';
      // The stream is written directly; no hook may buffer or compress it.
      reply.hijack();
      const response = reply.raw;
      response.writeHead(200, {
        ...(reply.getHeaders() as Record<string, string>),
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        // Tells nginx-style proxies to pass each event on at once.
        'x-accel-buffering': 'no',
      });
      request.raw.socket.setNoDelay(true);
      const lastEventId = request.headers['last-event-id'];
      const stream = app.liveStreams.open({
        accountId: request.accountId,
        tokenHash: hashToken(token),
        sink: { write: (text) => response.write(text), end: () => response.end() },
        lastEventId: typeof lastEventId === 'string' ? lastEventId : undefined,
      });
      response.on('close', () => stream.close());
      // A connection torn down mid-write is only a stream gone; it must not become a process error.
      response.on('error', () => stream.close());
    },
  );
}
