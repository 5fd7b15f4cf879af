import { Type, type Static } from '@sinclair/typebox';

const tokenFields = {
  grant_type: Type.String({ maxLength: 64 }),
  client_id: Type.String({ maxLength: 256 }),
  client_secret: Type.String({ maxLength: 512 }),
  username: Type.String({ maxLength: 1024, description: 'the e-mail address' }),
  password: Type.String({ maxLength: 1024 }),
  scope: Type.String({ maxLength: 256 }),
  refresh_token: Type.String({ maxLength: 1024 }),
  // The device token the server handed this device at an earlier sign-in (or password reset).
  device_token: Type.String({ maxLength: 256 }),
};

/**
 * The token request as the server reads it: every field may be missing, so that the handler
 * can refuse a missing one in OAuth's words rather than as a schema violation.
 */
export const TokenRequest = Type.Partial(Type.Object(tokenFields));
export type TokenRequest = Static<typeof TokenRequest>;

/** The token request as a client must send it: one of the two grants, with what that grant needs. */
export const TokenGrant = Type.Union([
  Type.Object(
    {
      grant_type: Type.Literal('password'),
      // The client authenticates in the body or by HTTP Basic (then without these two).
      client_id: Type.Optional(tokenFields.client_id),
      client_secret: Type.Optional(tokenFields.client_secret),
      username: tokenFields.username,
      password: tokenFields.password,
      scope: Type.Optional(Type.Literal('app')),
      device_token: Type.Optional(tokenFields.device_token),
    },
    { title: 'Password grant' },
  ),
  Type.Object(
    {
      grant_type: Type.Literal('refresh_token'),
      // The client authenticates in the body or by HTTP Basic (then without these two).
      client_id: Type.Optional(tokenFields.client_id),
      client_secret: Type.Optional(tokenFields.client_secret),
      refresh_token: tokenFields.refresh_token,
    },
    { title: 'Refresh grant' },
  ),
]);

export const TokenAnswer = Type.Object({
  access_token: Type.String(),
  refresh_token: Type.String(),
  expires_in: Type.Integer(),
  token_type: Type.String(),
  scope: Type.String(),
  // Password grant: this device's token for the account, to send with its next sign-ins.
  device_token: Type.Optional(Type.String()),
});
export type TokenAnswer = Static<typeof TokenAnswer>;

export const PushTokenBody = Type.Object({ token: Type.Optional(Type.String({ maxLength: 512 })) });
export const LogoutBody = Type.Object({
  token: Type.Optional(Type.String({ maxLength: 512 })),
  id: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
});
