// The security headers of every answer. Pages (the web app, the legal pages, the API's
// documentation) get helmet's whole set, built once at start: @fastify/helmet builds helmet anew,
// its whole policy parsed again, for every request. The API's own answers (JSON, pictures, the
// live-notice stream) are never shown as a page, so the page's policies mean nothing there; they
// keep what still matters for them: no guessing of their type, no reading by other origins'
// pages, and no caching (set where the answers are sent).
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

const API_HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'cross-origin-resource-policy': 'same-origin',
};

/** True for the API's own answers; the documentation under /api/docs is a page. */
export function isApiAddress(url: string): boolean {
  return url.startsWith('/api/') && !url.startsWith('/api/docs');
}

export function securityHeaders(app: FastifyInstance, options: Readonly<HelmetOptions>): void {
  const middleware = helmet(options);
  app.addHook('onRequest', (request, reply, done) => {
    if (!isApiAddress(request.url)) return middleware(request.raw, reply.raw, (error?: unknown) => done(error as Error | undefined));
    for (const name in API_HEADERS) reply.raw.setHeader(name, API_HEADERS[name]);
    done();
  });
}
