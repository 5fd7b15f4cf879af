import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AccountRecord, LogoutBody, Ok, OAuthError, PushTokenBody, TokenAnswer, TokenGrant, TokenRequest } from '@zuvo/contract';
import { emailKey, findAccountByEmail, loadAccountData, PUSH_TOKEN_FORMAT, registerPushToken, removePushToken } from '../repositories/accounts.js';
import { createSession, deleteExpiredSessionsOf, deleteSession, renewAccessToken } from '../repositories/sessions.js';
import { verifyNothing, verifyPassword } from '../services/passwords.js';
import { authenticator, refuseToken } from '../authenticate.js';
import { CLIENT_CHALLENGE, checkClient } from '../services/clientAuthentication.js';
import { deviceTokens } from '../services/deviceTokens.js';
import { deviceSource, signInGuard, UNKNOWN_CLIENTS } from '../services/signInGuard.js';
import { bearerSecurity, NOT_A_PUSH_TOKEN, ref, refusals } from '../schemas.js';
import { rateLimitConfig } from '../settings.js';

function oauthError(reply: FastifyReply, status: number, error: string, description: string) {
  // A 401 names the way to authenticate; the app sends its client in the body and reads none of it.
  if (status === 401) reply.header('www-authenticate', CLIENT_CHALLENGE);
  return reply.code(status).headers({ 'cache-control': 'no-store', pragma: 'no-cache' }).send({ error, error_description: description });
}

/**
 * What the token endpoint says of a request refused before its handler ran (a body that is no
 * form, a field too long, the per-address limit): RFC 6749's `invalid_request`, in words.
 * Failures of the server itself go on to the application's handler.
 */
function tokenRequestError(error: FastifyError & { validation?: unknown }, _request: unknown, reply: FastifyReply) {
  const status = error.statusCode ?? 500;
  if (status >= 500) throw error;
  if (status === 429) {
    const wait = Number(reply.getHeader('retry-after'));
    const when = Number.isFinite(wait) && wait > 0 ? `in ${wait} second${wait === 1 ? '' : 's'}` : 'in a moment';
    return oauthError(reply, 429, 'invalid_request', `Too many requests from this address: try again ${when}`);
  }
  const notAForm = error.validation && /^body must be object$/.test(error.message);
  const description = notAForm || status === 415 ? 'Send the parameters as a form-encoded body (application/x-www-form-urlencoded)' : error.message;
  return oauthError(reply, status, 'invalid_request', description);
}

export default async function authRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = app;
  const guard = signInGuard(db, settings.accountLimits);
  const devices = deviceTokens(db);

  app.post(
    '/oauth/token',
    {
      config: {
        ...rateLimitConfig(settings, 'token'),
        // The document shows what each grant needs; the handler itself reads a body with any
        // field missing, so that it can refuse in OAuth's words.
        swaggerTransform: ({ schema, url }) => ({ url, schema: { ...schema, body: TokenGrant } }),
      },
      errorHandler: tokenRequestError,
      schema: {
        summary: 'Password and refresh grants (form-encoded body, or JSON; the client by HTTP Basic or in the body)',
        tags: ['session'],
        // HTTP Basic, or client_id and client_secret in the body: never both.
        security: [{ clientBasic: [] }, {}],
        consumes: ['application/x-www-form-urlencoded', 'application/json'],
        body: TokenRequest,
        response: {
          200: TokenAnswer,
          400: ref(OAuthError, 'A field is missing or wrong, the grant is unknown, or the e-mail address, password or refresh token does not fit'),
          401: ref(OAuthError, 'Unknown client'),
          // Refusals before the handler runs are in OAuth's words too.
          413: ref(OAuthError, 'The body is too large'),
          415: ref(OAuthError, 'The body is not a form'),
          429: ref(OAuthError, 'Too many wrong passwords, or too many requests: wait and try again'),
        },
      },
    },
    async (request, reply) => {
      // Credentials in the address end up in proxy and access logs: refuse them, whatever they hold.
      if (request.url.includes('?')) {
        return oauthError(reply, 400, 'invalid_request', 'Send the parameters in the form-encoded request body, not in the address');
      }
      const body = request.body;
      if (!body.grant_type) return oauthError(reply, 400, 'invalid_request', 'grant_type is missing');
      const client = checkClient(request.headers.authorization, body, { id: settings.oauthClientId, secret: settings.oauthClientSecret });
      if (!client.ok) return oauthError(reply, client.status, client.error, client.description);

      let tokens: { access_token: string; refresh_token: string; expires_in: number; device_token?: string };
      if (body.grant_type === 'password') {
        if (body.username === undefined || body.password === undefined) {
          return oauthError(reply, 400, 'invalid_request', 'username and password are needed');
        }
        if (body.scope !== undefined && body.scope !== 'app') return oauthError(reply, 400, 'invalid_scope', 'The scope must be "app"');
        const key = emailKey(body.username);
        const account = await findAccountByEmail(db, body.username);
        const device = await devices.deviceOf(body.device_token, account?.id);
        const source = device ? deviceSource(device) : UNKNOWN_CLIENTS;
        const wait = await guard.waitBeforeTry(key, source);
        if (wait > 0) {
          // Refused before the password is looked at: a try that waits is no guess.
          reply.header('retry-after', String(Math.ceil(wait / 1000)));
          return oauthError(reply, 429, 'invalid_request', 'Too many wrong passwords: wait a moment and try again');
        }
        const valid = account ? await verifyPassword(body.password, account.password_hash) : await verifyNothing(body.password);
        if (!account || !valid) {
          await guard.recordFailure(key, source);
          return oauthError(reply, 400, 'invalid_grant', 'Wrong e-mail address or password');
        }
        await guard.recordSuccess(key, source);
        await deleteExpiredSessionsOf(db, account.id);
        const issued = await createSession(db, account.id, settings.accessTokenTtl);
        tokens = {
          access_token: issued.accessToken,
          refresh_token: issued.refreshToken,
          expires_in: issued.expiresIn,
          device_token: await devices.issue(account.id, device),
        };
      } else if (body.grant_type === 'refresh_token') {
        if (!body.refresh_token) return oauthError(reply, 400, 'invalid_request', 'refresh_token is missing');
        const renewed = await renewAccessToken(db, body.refresh_token, settings.accessTokenTtl);
        if (!renewed) return oauthError(reply, 400, 'invalid_grant', 'The refresh token is unknown, expired or revoked');
        // Refresh tokens are never rotated: the app keeps its first one.
        tokens = { access_token: renewed.accessToken, refresh_token: body.refresh_token, expires_in: renewed.expiresIn };
      } else {
        return oauthError(reply, 400, 'unsupported_grant_type', 'Only the password and refresh_token grants are supported');
      }
      return reply
        .headers({ 'cache-control': 'no-store', pragma: 'no-cache' })
        .send({ ...tokens, token_type: 'bearer', scope: 'app' });
    },
  );

  app.get(
    '/validateSession',
    {
      onRequest: app.authenticate,
      schema: { summary: 'The signed-in account record', tags: ['session'], security: bearerSecurity, response: { 200: AccountRecord, ...refusals({ 401: true }) } },
    },
    async (request, reply) => {
      const data = await loadAccountData(db, request.accountId, settings.publicUrl);
      if (!data) return refuseToken(reply, 'The account no longer exists');
      return data;
    },
  );

  app.post(
    '/login',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'Registers the device push token',
        tags: ['session'],
        security: bearerSecurity,
        body: PushTokenBody,
        response: { 200: Ok, ...refusals({ 400: 'The token is not an Expo push token' }) },
      },
    },
    async (request, reply) => {
      const token = request.body.token?.trim();
      if (token && !PUSH_TOKEN_FORMAT.test(token)) return reply.code(400).send(NOT_A_PUSH_TOKEN);
      if (token) await registerPushToken(db, request.accountId, request.sessionId, token);
      return { status: 'ok' as const };
    },
  );

  app.post(
    '/logout',
    {
      // A session whose access token has just run out can still be ended with it.
      onRequest: authenticator(db, { allowExpired: true }),
      schema: {
        summary: 'Removes the device push token and ends the session',
        tags: ['session'],
        security: bearerSecurity,
        body: LogoutBody,
        response: { 200: Ok, ...refusals({ 403: 'The id names another account' }) },
      },
    },
    async (request, reply) => {
      const { id } = request.body;
      // 0 is the id of the app's empty account record (when the record failed to load at
      // start): it names nobody, and the device must still be able to sign out.
      if (id !== undefined && id !== null && id !== 0 && id !== request.accountId) {
        return reply.code(403).send({ error: 'forbidden', message: 'That is not your account' });
      }
      if (request.body.token) await removePushToken(db, request.accountId, request.body.token.trim());
      await deleteSession(db, request.sessionId);
      return { status: 'ok' as const };
    },
  );
}
