import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { BlockedAnswer, BlockedUser, Ok, ReportBody, UserIdParams } from '@zuvo/contract';
import { REPORT_REASONS, REPORT_TEXT_MAX_LENGTH as REPORT_TEXT_MAX } from '@zuvo/contract/rules';
import { findAccountById } from '../repositories/accounts.js';
import { blockedUsersOf, blockUser, unblockUser } from '../repositories/blocks.js';
import { fileReport } from '../repositories/reports.js';
import { shownTextProblem } from '../services/textRules.js';
import { bearerSecurity as security, ok, refusals } from '../schemas.js';
import { rateLimitConfig } from '../settings.js';

export default async function blockRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  /**
   * Answers 400 for oneself and 404 for an id that names no account; true when the user exists.
   * Any existing account may be blocked or reported, visible or not: answering otherwise for a
   * user who has blocked the viewer would tell the viewer so.
   */
  async function otherUserExists(accountId: number, otherId: number, reply: FastifyReply): Promise<boolean> {
    if (otherId === accountId) {
      await reply.code(400).send({ error: 'invalid_request', message: 'That is your own account' });
      return false;
    }
    if (!(await findAccountById(db, otherId))) {
      await reply.code(404).send({ error: 'not_found', message: 'No such user' });
      return false;
    }
    return true;
  }

  const blockChanges = [
    {
      method: 'POST',
      change: blockUser,
      blocked: true,
      summary: 'Blocks the user: a friendship or open request between the two ends, and neither sees the other anywhere',
    },
    { method: 'DELETE', change: unblockUser, blocked: false, summary: 'Lifts the own block of the user; the ended friendship does not come back' },
  ] as const;
  for (const { method, change, blocked, summary } of blockChanges) {
    app.route({
      method,
      url: '/users/:id/block',
      onRequest: app.authenticate,
      schema: { summary, tags: ['blocks'], security, params: UserIdParams, response: { 200: BlockedAnswer, ...refusals({ 400: 'That is the own account', 404: 'No such user' }) } },
      handler: async (request, reply) => {
        if (!(await otherUserExists(request.accountId, request.params.id, reply))) return reply;
        await change(db, request.accountId, request.params.id);
        return { blocked };
      },
    });
  }

  app.get(
    '/account/blocked',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'The users the signed-in user has blocked, the latest first',
        tags: ['blocks'],
        security,
        response: { 200: Type.Array(BlockedUser) },
      },
    },
    async (request) => (await blockedUsersOf(db, request.accountId)).map(({ userId, userName }) => ({ userId, userName })),
  );

  app.post(
    '/users/:id/report',
    {
      onRequest: app.authenticate,
      config: rateLimitConfig(app.settings, 'reports'),
      schema: {
        summary: 'Reports the user to whoever runs the server, with a reason and an optional text',
        description: `reason is one of ${REPORT_REASONS.map((reason) => `"${reason}"`).join(', ')}; text has at most ${REPORT_TEXT_MAX} UTF-16 code units.`,
        tags: ['blocks'],
        security,
        params: UserIdParams,
        body: ReportBody,
        response: { 200: Ok, ...refusals({ 400: 'The text is too long or holds characters it may not, or that is the own account', 404: 'No such user' }) },
      },
    },
    async (request, reply) => {
      const text = (request.body.text ?? '').trim();
      if (text.length > REPORT_TEXT_MAX) {
        return reply.code(400).send({ error: 'invalid_request', message: `The text may be at most ${REPORT_TEXT_MAX} characters long` });
      }
      // The operator reads it on a terminal, where control characters would act instead of showing.
      const problem = shownTextProblem(text, { lineBreaks: true });
      if (problem) return reply.code(400).send({ error: 'invalid_request', message: `The text ${problem}` });
      if (!(await otherUserExists(request.accountId, request.params.id, reply))) return reply;
      await fileReport(db, { reporterId: request.accountId, reportedId: request.params.id, reason: request.body.reason, text });
      return ok;
    },
  );
}
