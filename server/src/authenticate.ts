import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from './db/schema.js';
import { findSessionByAccessToken } from './repositories/sessions.js';
import { bearerToken } from './services/tokens.js';

/**
 * A request hook that answers 401 unless the request carries the bearer access token of a
 * live session, and otherwise sets `request.accountId` and `request.sessionId`. With
 * `allowExpired`, an access token that has run out still counts while its session lives.
 */
export function authenticator(db: Kysely<Database>, { allowExpired = false } = {}) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const token = bearerToken(request.headers.authorization);
    const session = token ? await findSessionByAccessToken(db, token, { allowExpired }) : undefined;
    if (!session) {
      await reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .send({ error: 'unauthorized', message: 'A valid access token is needed' });
      return;
    }
    request.accountId = session.accountId;
    request.sessionId = session.sessionId;
  };
}
