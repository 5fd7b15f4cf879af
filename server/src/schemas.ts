// How the routes declare their answers, so that the API document lists every status an
// operation can answer, each with its body. The bodies' schemas are in @zuvo/contract.
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import type { RouteOptions } from 'fastify';
import { ErrorBody, LiveNotice, OAuthError } from '@zuvo/contract';
import type { RateLimitName } from './settings.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set by rateLimitConfig: the route has a request limit (429), whether or not limits are on. */
    rateLimited?: RateLimitName;
  }
}

/** The schemas that operations refer to by `$id`: registered once, listed once in the document. */
export const SHARED_SCHEMAS: readonly TSchema[] = [ErrorBody, OAuthError, LiveNotice];

/** A reference to one of the SHARED_SCHEMAS, typed as the schema it names. */
export function ref<T extends TSchema>(schema: T, description?: string) {
  return Type.Unsafe<Static<T>>({ ...Type.Ref(schema.$id!), ...(description ? { description } : {}) });
}

export const ErrorRef = ref(ErrorBody);

export type Refusal = 400 | 401 | 403 | 404 | 409 | 413 | 415 | 429 | 503;

/** What each refusal means, unless the route says more precisely. */
const REFUSAL_MEANINGS: Record<Refusal, string> = {
  400: 'The request breaks a rule: a field is missing, of the wrong type, too long, or holds characters that cannot be stored or shown',
  401: 'No valid access token: none was sent, it has expired or been revoked, or its account is gone',
  403: 'Refused to this account',
  404: 'Not found',
  409: 'In conflict with what is stored',
  413: 'The body is larger than the operation takes',
  415: 'The body is of a type the operation does not take',
  429: 'Too many requests: wait and try again (Retry-After says how long, where the server knows)',
  503: 'The server is busy: try again shortly',
};

/**
 * Refusal answers for a route's `response`, each with the shared error body and its meaning
 * (`true`: the usual one): `response: { 200: X, ...refusals({ 400: true, 403: 'The current password is wrong' }) }`.
 */
export function refusals<T extends Partial<Record<Refusal, string | true>>>(meanings: T) {
  const answers: Record<string, TSchema> = {};
  for (const [status, meaning] of Object.entries(meanings)) {
    answers[status] = ref(ErrorBody, meaning === true ? REFUSAL_MEANINGS[Number(status) as Refusal] : meaning);
  }
  return answers as { [K in keyof T]: typeof ErrorRef };
}

/** A binary answer of one content type, for a route's `response`. */
export function fileAnswer(contentType: string, description: string) {
  return { description, content: { [contentType]: { schema: { type: 'string', format: 'binary' } } } };
}

const TAKES_BODY = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * An `onRoute` hook that adds to every API operation the answers that the shared machinery
 * gives, whatever the route itself does: 400 (the validation and the check for unstorable text
 * of every request), 401 for operations that need a token, 413 and 415 where a body is parsed,
 * 429 where a request limit applies, and any server error.
 */
export function declareCommonAnswers(route: RouteOptions): void {
  if (!route.url.startsWith('/api/') || route.schema?.hide) return;
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  const common: Partial<Record<Refusal, true>> = { 400: true };
  if (route.schema?.security?.length) common[401] = true;
  if (methods.some((method) => TAKES_BODY.has(method))) Object.assign(common, { 413: true, 415: true });
  if (route.config?.rateLimited) common[429] = true;
  route.schema = {
    ...route.schema,
    response: { ...refusals(common), '5xx': ref(ErrorBody, 'The server failed'), ...(route.schema?.response as object | undefined) },
  };
}

export const ok = { status: 'ok' as const };

/** Route `security` of the endpoints that need a bearer access token. */
export const bearerSecurity = [{ bearer: [] }];

/** The answer to a device token that is not one of Expo's push tokens. */
export const NOT_A_PUSH_TOKEN = { error: 'invalid_request', message: 'token must be an Expo push token, as in ExponentPushToken[…]' };
