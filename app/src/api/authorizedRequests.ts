import { sendWatched } from './connection';
import { bearer, JSON_HEADERS } from './http';
import { freshAccessToken } from './session';

type Method = 'GET' | 'POST' | 'DELETE';

// Renews an expired token first (concurrent callers share one refresh), then sends the
// request with whatever token is stored, even after a failed refresh. No cookies go out.
async function sendAuthorized(method: Method, url: string, body?: unknown): Promise<Response> {
  const accessToken = await freshAccessToken();
  return sendWatched(url, {
    method,
    headers: { ...JSON_HEADERS, authorization: bearer(accessToken) },
    body: body === undefined ? undefined : JSON.stringify(body),
    credentials: 'omit',
  });
}

/** GET with the bearer token; the response whatever its status. Rejects only when no answer arrives. */
export function authorizedGet(url: string): Promise<Response> {
  return sendAuthorized('GET', url);
}

/** POST of the body as JSON with the bearer token. */
export function authorizedPost(url: string, body: unknown): Promise<Response> {
  return sendAuthorized('POST', url, body);
}

/** DELETE with the body as JSON, like a POST, and the bearer token. */
export function authorizedDelete(url: string, body: unknown): Promise<Response> {
  return sendAuthorized('DELETE', url, body);
}
