import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { emailKey, findAccountByEmail, loadAccountData, PUSH_TOKEN_FORMAT, registerPushToken, removePushToken } from '../repositories/accounts.js';
import { createSession, deleteExpiredSessionsOf, deleteSession, renewAccessToken } from '../repositories/sessions.js';
import { verifyNothing, verifyPassword } from '../services/passwords.js';
import { authenticator } from '../authenticate.js';
import { deviceTokens } from '../services/deviceTokens.js';
import { deviceSource, signInGuard, UNKNOWN_CLIENTS } from '../services/signInGuard.js';
import { secretsEqual } from '../services/tokens.js';
import { errorResponses, NOT_A_PUSH_TOKEN, Ok } from '../schemas.js';
import { rateLimitConfig } from '../settings.js';

const TokenRequest = Type.Object({
  grant_type: Type.Optional(Type.String({ maxLength: 64 })),
  client_id: Type.Optional(Type.String({ maxLength: 256 })),
  client_secret: Type.Optional(Type.String({ maxLength: 512 })),
  username: Type.Optional(Type.String({ maxLength: 1024 })),
  password: Type.Optional(Type.String({ maxLength: 1024 })),
  scope: Type.Optional(Type.String({ maxLength: 256 })),
  refresh_token: Type.Optional(Type.String({ maxLength: 1024 })),
  // The password grant's own: the device token the server handed this device at an earlier sign-in.
  device_token: Type.Optional(Type.String({ maxLength: 256 })),
});

const OAuthError = Type.Object({
  error: Type.String(),
  error_description: Type.Optional(Type.String()),
  message: Type.Optional(Type.String()),
});

const PushTokenBody = Type.Object({ token: Type.Optional(Type.String({ maxLength: 512 })) });
const LogoutBody = Type.Object({
  token: Type.Optional(Type.String({ maxLength: 512 })),
  id: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
});

function oauthError(reply: FastifyReply, status: number, error: string, description: string) {
  return reply.code(status).headers({ 'cache-control': 'no-store', pragma: 'no-cache' }).send({ error, error_description: description });
}

export default async function authRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = app;
  const guard = signInGuard(db, settings.accountLimits);
  const devices = deviceTokens(db);

  app.post(
    '/oauth/token',
    {
      config: rateLimitConfig(settings, 'token'),
      schema: {
        summary: 'Password and refresh grants (form-encoded body)',
        tags: ['session'],
        consumes: ['application/x-www-form-urlencoded'],
        body: TokenRequest,
        response: {
          200: Type.Object({
            access_token: Type.String(),
            refresh_token: Type.String(),
            expires_in: Type.Integer(),
            token_type: Type.String(),
            scope: Type.String(),
            // Password grant: this device's token for the account, to send with its next sign-ins.
            device_token: Type.Optional(Type.String()),
          }),
          400: OAuthError,
          401: OAuthError,
          429: OAuthError,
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
      const clientOk =
        body.client_id !== undefined &&
        body.client_secret !== undefined &&
        body.client_id === settings.oauthClientId &&
        secretsEqual(body.client_secret, settings.oauthClientSecret);
      if (!clientOk) return oauthError(reply, 401, 'invalid_client', 'Unknown client');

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
          return oauthError(reply, 429, 'too_many_requests', 'Too many wrong passwords: wait a moment and try again');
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
    { onRequest: app.authenticate, schema: { summary: 'The signed-in account record', tags: ['session'], security: [{ bearer: [] }] } },
    async (request, reply) => {
      const data = await loadAccountData(db, request.accountId, settings.publicUrl);
      if (!data) return reply.code(401).send({ error: 'unauthorized', message: 'The account no longer exists' });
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
        security: [{ bearer: [] }],
        body: PushTokenBody,
        response: { 200: Ok, ...errorResponses },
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
        security: [{ bearer: [] }],
        body: LogoutBody,
        response: { 200: Ok, ...errorResponses },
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
