// The security headers of every answer. Pages (the web app, the legal pages, the API's
// documentation) get helmet's whole set, built once at start: @fastify/helmet builds helmet anew,
// its whole policy parsed again, for every request. The API's own answers (JSON, pictures, the
// live-notice stream) are never shown as a page, so the page's policies mean nothing there; they
// keep what still matters for them: no guessing of their type, no reading by other origins'
// pages, and no caching (set where the answers are sent). HSTS goes with every answer over https.
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { PERMISSIONS_POLICY } from './webPolicy.js';

/** A year, and the subdomains: what helmet would send, but only where it means something. */
const STRICT_TRANSPORT_SECURITY = 'max-age=31536000; includeSubDomains';

const API_HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'cross-origin-resource-policy': 'same-origin',
};

/** True for the API's own answers; the documentation under /api/docs is a page. */
export function isApiAddress(url: string): boolean {
  return url.startsWith('/api/') && !url.startsWith('/api/docs');
}

export function securityHeaders(app: FastifyInstance, options: Readonly<HelmetOptions>): void {
  const middleware = helmet({ ...options, strictTransportSecurity: false } as HelmetOptions);
  app.addHook('onRequest', (request, reply, done) => {
    // Browsers ignore the header over plain http, and a server reached at http://host:port in a
    // home network must not claim to be https. `protocol` follows X-Forwarded-Proto only from a
    // trusted proxy (TRUST_PROXY), so a client cannot ask for it.
    if (request.protocol === 'https') reply.raw.setHeader('strict-transport-security', STRICT_TRANSPORT_SECURITY);
    if (isApiAddress(request.url)) {
      for (const name in API_HEADERS) reply.raw.setHeader(name, API_HEADERS[name]);
      return done();
    }
    reply.raw.setHeader('permissions-policy', PERMISSIONS_POLICY);
    middleware(request.raw, reply.raw, (error?: unknown) => done(error as Error | undefined));
  });
}
