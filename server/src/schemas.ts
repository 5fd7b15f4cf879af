import { Type } from '@fastify/type-provider-typebox';

// Wire schemas shared by the route modules.

/** Every refusal: a machine-readable `error` and a sentence for people. */
export const ErrorBody = Type.Object({ error: Type.String(), message: Type.Optional(Type.String()) });

/** Answer of the actions that have nothing else to say. */
export const Ok = Type.Object({ status: Type.Literal('ok') });
export const ok = { status: 'ok' as const };

/** Add to a route's `response` so refusals keep their fields: `response: { 200: X, ...errorResponses }`. */
export const errorResponses = { '4xx': ErrorBody, '5xx': ErrorBody };

/** Route `security` of the endpoints that need a bearer access token. */
export const bearerSecurity = [{ bearer: [] }];

/** The answer to a device token that is not one of Expo's push tokens. */
export const NOT_A_PUSH_TOKEN = { error: 'invalid_request', message: 'token must be an Expo push token, as in ExponentPushToken[…]' };
