/*
 * Serves GET /signatures: the authenticate hook runs first, then the handler passes the request's
 * account id to listSignatures and answers with the list it gives.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Signature } from '@zuvo/contract';
import { listSignatures } from '../repositories/signatures.js';

export default async function signatureRoutes(fastify: FastifyInstance): Promise<void> {
  // Changes types only: it is the same Fastify instance, but the handler's result is now checked
  // against the response schema at compile time.
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/signatures',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'The makers who sign the share screen, in order: public accounts that anyone may open',
        description: 'Set by the operator with server/src/cli/shareSignatures.ts.',
        tags: ['people'],
        security: [{ bearer: [] }],
        response: { 200: Type.Array(Signature) },
      },
    },
    async (request) => listSignatures(app.db, request.accountId),
  );
}
