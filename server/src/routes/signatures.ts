import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { listSignatures } from '../repositories/signatures.js';

const SignatureWire = Type.Object({
  userId: Type.Integer(),
  userName: Type.String(),
  firstName: Type.String(),
});

export default async function signatureRoutes(fastify: FastifyInstance): Promise<void> {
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
        response: { 200: Type.Array(SignatureWire) },
      },
    },
    async (request) => listSignatures(app.db, request.accountId),
  );
}
