// The security headers of every answer, set by one helmet middleware built at start:
// @fastify/helmet builds helmet anew, its whole policy parsed again, for every request.
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { PERMISSIONS_POLICY } from './webPolicy.js';

/** A year, and the subdomains: what helmet would send, but only where it means something. */
const STRICT_TRANSPORT_SECURITY = 'max-age=31536000; includeSubDomains';

export function securityHeaders(app: FastifyInstance, options: Readonly<HelmetOptions>): void {
  const middleware = helmet({ ...options, strictTransportSecurity: false } as HelmetOptions);
  app.addHook('onRequest', (request, reply, done) => {
    // Browsers ignore the header over plain http, and a server reached at http://host:port in a
    // home network must not claim to be https. `protocol` follows X-Forwarded-Proto only from a
    // trusted proxy (TRUST_PROXY), so a client cannot ask for it.
    if (request.protocol === 'https') reply.header('strict-transport-security', STRICT_TRANSPORT_SECURITY);
    reply.header('permissions-policy', PERMISSIONS_POLICY);
    middleware(request.raw, reply.raw, (error?: unknown) => done(error as Error | undefined));
  });
}
