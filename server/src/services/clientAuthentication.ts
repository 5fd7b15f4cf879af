// How the token endpoint tells which OAuth client is asking: HTTP Basic authentication, whose
// user and password are the client id and secret, each form-URL-encoded before the pair is
// base64-encoded (RFC 6749 §2.3.1), or the same two as `client_id` and `client_secret` in the
// form body. A request uses one way, never both (§2.3).
import { secretsEqual } from './tokens.js';

export interface ClientCredentials {
  id: string;
  secret: string;
}

/** The challenge of every refused client: a 401 must say how to authenticate (RFC 9110 §11.6.1). */
export const CLIENT_CHALLENGE = 'Basic realm="zuvo"';

/** Undoes application/x-www-form-urlencoded: "+" is a space, %XX a byte of UTF-8. */
function formDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/**
 * The client id and secret of an "Authorization: Basic …" header; undefined for a header of
 * another scheme (or none); "malformed" for a Basic header that holds no id and secret.
 */
export function basicCredentials(header: string | undefined): ClientCredentials | 'malformed' | undefined {
  const match = /^Basic(?:\s+(\S*))?\s*$/i.exec(header ?? '');
  if (!match) return undefined;
  const encoded = match[1] ?? '';
  // Buffer would skip characters outside the alphabet and read a damaged header as another pair.
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2,3})?$/.test(encoded) || encoded === '') {
    return 'malformed';
  }
  const pair = Buffer.from(encoded, 'base64').toString('utf8');
  const colon = pair.indexOf(':');
  if (colon < 0) return 'malformed';
  const id = formDecode(pair.slice(0, colon));
  const secret = formDecode(pair.slice(colon + 1));
  return id === undefined || secret === undefined ? 'malformed' : { id, secret };
}

export type ClientCheck =
  | { ok: true }
  | { ok: false; status: 400 | 401; error: 'invalid_request' | 'invalid_client'; description: string };

/**
 * Checks the client of a token request against the one client this server knows. A body
 * `client_id` equal to the Basic id only names the client again and is let through; a body secret
 * beside a Basic header, or another id, is a second way of authenticating.
 */
export function checkClient(
  authorization: string | undefined,
  body: { client_id?: string; client_secret?: string },
  known: ClientCredentials,
): ClientCheck {
  const basic = basicCredentials(authorization);
  if (basic === 'malformed') {
    return { ok: false, status: 401, error: 'invalid_client', description: 'The Basic authorization header holds no client id and secret' };
  }
  if (basic && (body.client_secret !== undefined || (body.client_id !== undefined && body.client_id !== basic.id))) {
    return {
      ok: false,
      status: 400,
      error: 'invalid_request',
      description: 'Authenticate the client one way only: the Authorization header or client_id and client_secret in the body',
    };
  }
  const given = basic ?? (body.client_id !== undefined && body.client_secret !== undefined ? { id: body.client_id, secret: body.client_secret } : undefined);
  if (!given) return { ok: false, status: 401, error: 'invalid_client', description: 'The client did not authenticate' };
  // Both compared in full, so the answer's timing tells nothing about which one was wrong.
  const idOk = secretsEqual(given.id, known.id);
  const secretOk = secretsEqual(given.secret, known.secret);
  if (!idOk || !secretOk) return { ok: false, status: 401, error: 'invalid_client', description: 'Unknown client or wrong client secret' };
  return { ok: true };
}
