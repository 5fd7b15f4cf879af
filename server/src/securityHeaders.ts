// The security headers of every answer, set by one helmet middleware built at start:
// @fastify/helmet builds helmet anew, its whole policy parsed again, for every request.
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

export function securityHeaders(app: FastifyInstance, options: Readonly<HelmetOptions>): void {
  const middleware = helmet(options);
  app.addHook('onRequest', (request, reply, done) => middleware(request.raw, reply.raw, (error?: unknown) => done(error as Error | undefined)));
}
