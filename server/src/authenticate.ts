import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from './db/schema.js';
import { findSessionByAccessToken } from './repositories/sessions.js';
import { bearerToken } from './services/tokens.js';

/** The challenge of a request without a bearer token (RFC 6750 §3). */
export const BEARER_CHALLENGE = 'Bearer realm="zuvo"';
/** The challenge of a bearer token that is unknown, expired or revoked: clients renew it on this. */
export const INVALID_TOKEN_CHALLENGE = 'Bearer realm="zuvo", error="invalid_token"';

/** Refuses a request whose bearer token opens no account (any more). */
export function refuseToken(reply: FastifyReply, message: string, challenge = INVALID_TOKEN_CHALLENGE): FastifyReply {
  return reply.code(401).header('www-authenticate', challenge).send({ error: 'unauthorized', message });
}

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
      await refuseToken(reply, 'A valid access token is needed', token ? INVALID_TOKEN_CHALLENGE : BEARER_CHALLENGE);
      return;
    }
    request.accountId = session.accountId;
    request.sessionId = session.sessionId;
  };
}
