import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { ErrorBody, OAuthError } from '@zuvo/contract';

/** The schemas that operations refer to by `$id`: registered once, listed once in the document. */
export const SHARED_SCHEMAS: readonly TSchema[] = [ErrorBody, OAuthError];

/** A reference to one of the SHARED_SCHEMAS, typed as the schema it names. */
export function ref<T extends TSchema>(schema: T) {
  return Type.Unsafe<Static<T>>(Type.Ref(schema.$id!));
}

export const ErrorRef = ref(ErrorBody);

export const ok = { status: 'ok' as const };

/** Add to a route's `response` so refusals keep their fields: `response: { 200: X, ...errorResponses }`. */
export const errorResponses = { '4xx': ErrorRef, '5xx': ErrorRef };

/** Route `security` of the endpoints that need a bearer access token. */
export const bearerSecurity = [{ bearer: [] }];

/** The answer to a device token that is not one of Expo's push tokens. */
export const NOT_A_PUSH_TOKEN = { error: 'invalid_request', message: 'token must be an Expo push token, as in ExponentPushToken[…]' };
