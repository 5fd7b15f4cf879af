import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { perDatabase } from './db/perDatabase.js';
import type { Database } from './db/schema.js';
import { findSessionByTokenHash, type SessionOwner } from './repositories/sessions.js';
import { bearerToken, hashToken } from './services/tokens.js';

/** The challenge of a request without a bearer token (RFC 6750 §3). */
export const BEARER_CHALLENGE = 'Bearer realm="zuvo"';
/** The challenge of a bearer token that is unknown, expired or revoked: clients renew it on this. */
export const INVALID_TOKEN_CHALLENGE = 'Bearer realm="zuvo", error="invalid_token"';

/** Refuses a request whose bearer token opens no account (any more). */
export function refuseToken(reply: FastifyReply, message: string, challenge = INVALID_TOKEN_CHALLENGE): FastifyReply {
  return reply.code(401).header('www-authenticate', challenge).send({ error: 'unauthorized', message });
}

/** What the hooks below answer for a token that is missing or opens no live session. */
export const NO_VALID_TOKEN = 'A valid access token is needed';

/**
 * Whose sessions this server's tokens were lately, by access-token hash: only to whom a token
 * belonged, never whether it still counts, which is read from the database on every request.
 */
const knownSessionsOf = perDatabase(() => new Map<string, SessionOwner>());
const KNOWN_SESSIONS = 20_000;

/** Forgets the session of a token the database no longer takes. */
export function forgetSession(db: Kysely<Database>, tokenHash: string): void {
  knownSessionsOf(db).delete(tokenHash);
}

function admit(request: FastifyRequest, tokenHash: string, session: SessionOwner): void {
  request.accountId = session.accountId;
  request.sessionId = session.sessionId;
  request.tokenHash = tokenHash;
}

/**
 * A request hook that answers 401 unless the request carries the bearer access token of a
 * live session, and otherwise sets `request.accountId`, `request.sessionId` and
 * `request.tokenHash`. With `allowExpired`, an access token that has run out still counts while
 * its session lives.
 */
export function authenticator(db: Kysely<Database>, { allowExpired = false } = {}) {
  const known = knownSessionsOf(db);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const token = bearerToken(request.headers.authorization);
    const tokenHash = token ? hashToken(token) : '';
    const session = token ? await findSessionByTokenHash(db, tokenHash, { allowExpired }) : undefined;
    if (!session) {
      await refuseToken(reply, NO_VALID_TOKEN, token ? INVALID_TOKEN_CHALLENGE : BEARER_CHALLENGE);
      return;
    }
    admit(request, tokenHash, session);
    if (allowExpired) return;
    known.delete(tokenHash);
    known.set(tokenHash, session);
    if (known.size > KNOWN_SESSIONS) known.delete(known.keys().next().value!);
  };
}

/**
 * For a route that reads the session in the same statement as its own data (the users list): a
 * token this server saw lately is taken for its session's without asking the database. The route
 * must confirm it with `request.tokenHash`, answering `refuseToken` (and `forgetSession`) when
 * the database no longer takes it. Any other token is checked as `authenticator` checks it.
 */
export function presumingAuthenticator(db: Kysely<Database>) {
  const known = knownSessionsOf(db);
  const checked = authenticator(db);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const token = bearerToken(request.headers.authorization);
    const tokenHash = token ? hashToken(token) : '';
    const session = known.get(tokenHash);
    if (!session) return checked(request, reply);
    admit(request, tokenHash, session);
  };
}
