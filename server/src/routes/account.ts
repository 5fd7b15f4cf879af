import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  AccountExport,
  AccountRemovalBody,
  BioBody,
  ForgotPasswordBody,
  LiveStreamVisibility,
  Ok,
  PasswordChangeBody,
  Place,
  Registered,
  PasswordReset,
  Registration,
  ResetPasswordBody,
} from '@zuvo/contract';
import { BIO_MAX_LENGTH, MIN_PASSWORD_LENGTH } from '@zuvo/contract/rules';
import {
  EmailTakenError,
  UnknownReferralCodeError,
  createAccount,
  deleteAccount,
  emailKey,
  findAccountByEmail,
  findAccountById,
  updateAccount,
  updateLocation,
} from '../repositories/accounts.js';
import { refuseToken } from '../authenticate.js';
import { exportAccount } from '../repositories/accountExport.js';
import { accountSubject, takeAllowance } from '../repositories/limitEvents.js';
import { discardRecoveryCodes, issueRecoveryCode, redeemRecoveryCode } from '../repositories/recoveryCodes.js';
import { deleteSessionsOf } from '../repositories/sessions.js';
import { hashPassword, verifyPassword } from '../services/passwords.js';
import { deletePicturesOf } from '../services/pictures.js';
import { deviceTokens } from '../services/deviceTokens.js';
import { recoveryMail } from '../services/recoveryMail.js';
import { sessionSource, signInGuard, type SignInSource } from '../services/signInGuard.js';
import { shownTextProblem, userNameProblem } from '../services/textRules.js';
import { bearerSecurity as bearer, ok, refusals } from '../schemas.js';
import { rateLimitConfig } from '../settings.js';

/** How long after it came in a refused password reset is answered, whatever refused it. */
export const RESET_REFUSAL_MS = 250;

async function untilElapsed(started: number, ms: number): Promise<void> {
  const left = started + ms - Date.now();
  if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
}

// The shortest length is checked here rather than by the schema: the app counts UTF-16 code
// units, as String.length does, where the schema would count code points.
const passwordTooShort = { error: 'invalid_request', message: `The password must be at least ${MIN_PASSWORD_LENGTH} characters long` };

export default async function accountRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = app;
  const guard = signInGuard(db, settings.accountLimits);
  const devices = deviceTokens(db);

  /**
   * Answers 429 when the account's password may not be tried yet. A session in the wrong hands
   * must not make the password easier to guess than the sign-in does: the password change and
   * the account deletion count their wrong passwords with the sign-in's, each session as one
   * source (services/signInGuard.ts).
   */
  async function refusedWhileWaiting(accountKey: string, source: SignInSource, reply: FastifyReply): Promise<boolean> {
    const wait = await guard.waitBeforeTry(accountKey, source);
    if (wait <= 0) return false;
    reply
      .code(429)
      .header('retry-after', String(Math.ceil(wait / 1000)))
      .send({ error: 'too_many_requests', message: 'Too many wrong passwords: wait a moment' });
    return true;
  }

  app.post(
    '/register',
    {
      config: rateLimitConfig(settings, 'register'),
      schema: {
        summary: 'Creates an account',
        tags: ['account'],
        body: Registration,
        response: { 201: Registered, ...refusals({ 400: 'The user name or password breaks a rule, or no account has the referral code', 409: 'An account with this e-mail address exists' }) },
      },
    },
    async (request, reply) => {
      const { email, password, location } = request.body;
      const userName = request.body.userName.trim();
      const nameProblem = userNameProblem(userName);
      if (nameProblem) return reply.code(400).send({ error: 'invalid_request', message: nameProblem });
      if (password.length < MIN_PASSWORD_LENGTH) return reply.code(400).send(passwordTooShort);
      try {
        const id = await createAccount(db, {
          email,
          userName,
          passwordHash: await hashPassword(password),
          location,
          referralCode: (request.body.referralCode ?? '').trim(),
        });
        return reply.code(201).send({ id });
      } catch (error) {
        if (error instanceof EmailTakenError) {
          return reply.code(409).send({ error: 'email_taken', message: 'An account with this e-mail address exists' });
        }
        if (error instanceof UnknownReferralCodeError) {
          return reply.code(400).send({ error: 'invalid_referral_code', message: 'No account has this referral code' });
        }
        throw error;
      }
    },
  );

  app.post(
    '/account/forgotPassword',
    {
      config: rateLimitConfig(settings, 'recovery'),
      schema: {
        summary: 'Mails a recovery code (answers alike whether or not the address has an account, before the mail goes out)',
        tags: ['account'],
        body: ForgotPasswordBody,
        response: { 200: Ok },
      },
    },
    async (request) => {
      const { email } = request.body;
      // Answered at once and alike for every address: the lookup and the mail come after the
      // answer, so neither its timing nor its status tells whether the address has an account.
      app.background.run(() => mailRecoveryCode(email), 'the recovery mail could not be sent');
      return ok;
    },
  );

  async function mailRecoveryCode(email: string): Promise<void> {
    const account = await findAccountByEmail(db, email);
    const code = account && (await issueRecoveryCode(db, account.id, settings.accountLimits?.recoveryMailsPerHour ?? null));
    if (!account || !code) return;
    try {
      await app.mailer.send(recoveryMail(account.email, account.user_name, code));
    } catch (error) {
      // A code nobody received must not hold back the next request's mail.
      await discardRecoveryCodes(db, account.id);
      throw error;
    }
  }

  app.post(
    '/account/resetPassword',
    {
      config: rateLimitConfig(settings, 'recovery'),
      schema: {
        summary: 'Sets a new password with a recovery code; ends every session of the account',
        tags: ['account'],
        body: ResetPasswordBody,
        response: {
          // deviceToken: the mailed code proved the mailbox, so this device counts as the
          // owner's at its next sign-in (the password grant's device_token), however much others guess.
          200: PasswordReset,
          ...refusals({ 400: 'The new password is too short, or the code is wrong, used up or expired' }),
        },
      },
    },
    async (request, reply) => {
      const started = Date.now();
      const { email, code, newPassword } = request.body;
      // Before the code is tried, so that a refused password does not use up a try.
      if (newPassword.length < MIN_PASSWORD_LENGTH) return reply.code(400).send(passwordTooShort);
      const account = await findAccountByEmail(db, email);
      // An unknown address runs the same lookup of a code (of an account that cannot exist), and
      // every refusal leaves at the same moment after the request came in: neither the answer
      // nor its timing tells known addresses from unknown ones.
      if (!(await redeemRecoveryCode(db, account?.id ?? 0, code)) || !account) {
        await untilElapsed(started, RESET_REFUSAL_MS);
        return reply.code(400).send({ error: 'invalid_code', message: 'The code is wrong, used up or expired' });
      }
      await updateAccount(db, account.id, { password_hash: await hashPassword(newPassword) });
      // The devices signed out here (a lost phone among them) go with their sessions; the
      // sign-in that follows registers the user's device again.
      await deleteSessionsOf(db, account.id);
      return { ...ok, deviceToken: await devices.issue(account.id) };
    },
  );

  app.post(
    '/account/password',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'Changes the password; ends the account’s other sessions',
        tags: ['account'],
        security: bearer,
        body: PasswordChangeBody,
        response: { 200: Ok, ...refusals({ 400: 'The new password is too short', 403: 'The current password is wrong', 429: 'Too many wrong passwords: wait a moment' }) },
      },
    },
    async (request, reply) => {
      if (request.body.newPassword.length < MIN_PASSWORD_LENGTH) return reply.code(400).send(passwordTooShort);
      const account = await findAccountById(db, request.accountId);
      if (!account) return reply.code(403).send({ error: 'wrong_password', message: 'The current password is wrong' });
      const source = sessionSource(request.sessionId);
      if (await refusedWhileWaiting(account.email_key, source, reply)) return reply;
      if (!(await verifyPassword(request.body.currentPassword, account.password_hash))) {
        await guard.recordFailure(account.email_key, source);
        return reply.code(403).send({ error: 'wrong_password', message: 'The current password is wrong' });
      }
      await updateAccount(db, account.id, { password_hash: await hashPassword(request.body.newPassword) });
      await deleteSessionsOf(db, account.id, request.sessionId);
      return ok;
    },
  );

  app.post(
    '/account/remove',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'Deletes the account and everything of it',
        tags: ['account'],
        security: bearer,
        body: AccountRemovalBody,
        response: { 200: Ok, ...refusals({ 403: 'Wrong e-mail address or password', 429: 'Too many wrong passwords: wait a moment' }) },
      },
    },
    async (request, reply) => {
      const account = await findAccountById(db, request.accountId);
      const source = sessionSource(request.sessionId);
      if (account && (await refusedWhileWaiting(account.email_key, source, reply))) return reply;
      const confirmed =
        account !== undefined &&
        emailKey(request.body.email) === account.email_key &&
        (await verifyPassword(request.body.password, account.password_hash));
      if (!confirmed) {
        if (account) await guard.recordFailure(account.email_key, source);
        return reply.code(403).send({ error: 'wrong_credentials', message: 'Wrong e-mail address or password' });
      }
      await deletePicturesOf({ db, store: app.pictureStore }, account.id);
      await deleteAccount(db, account.id);
      return ok;
    },
  );

  app.get(
    '/account/export',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'Everything the server holds about the account, as one JSON document (never hashes or token values)',
        tags: ['account'],
        security: bearer,
        // One document of named parts (see repositories/accountExport.ts), passed on as it is.
        response: { 200: AccountExport, ...refusals({ 401: true }) },
      },
    },
    async (request, reply) => {
      const document = await exportAccount(db, request.accountId, settings.publicUrl);
      if (!document) return refuseToken(reply, 'The account no longer exists');
      return reply
        .header('cache-control', 'no-store')
        .header('content-disposition', 'attachment; filename="zuvo-data.json"')
        .send(document);
    },
  );

  app.post(
    '/account/bio',
    {
      onRequest: app.authenticate,
      schema: {
        summary: `Sets the profile text (at most ${BIO_MAX_LENGTH} UTF-16 code units)`,
        tags: ['account'],
        security: bearer,
        body: BioBody,
        response: { 200: Ok, ...refusals({ 400: 'The bio is too long or holds characters it may not' }) },
      },
    },
    async (request, reply) => {
      // The app counts UTF-16 code units, as String.length does; the schema counts code points.
      if (request.body.bio.length > BIO_MAX_LENGTH) {
        return reply.code(400).send({ error: 'invalid_request', message: `The bio may be at most ${BIO_MAX_LENGTH} characters long` });
      }
      const bioProblem = shownTextProblem(request.body.bio, { lineBreaks: true });
      if (bioProblem) return reply.code(400).send({ error: 'invalid_request', message: `The bio ${bioProblem}` });
      await updateAccount(db, request.accountId, { bio: request.body.bio });
      return ok;
    },
  );

  app.post(
    '/account/liveStreamVisibility',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'Shows the channel of one’s live stream to everyone nearby, or to friends only (the default)',
        tags: ['account'],
        security: bearer,
        body: LiveStreamVisibility,
        response: { 200: LiveStreamVisibility },
      },
    },
    async (request) => {
      const { visibleToNearby } = request.body;
      await updateAccount(db, request.accountId, { live_stream_visible_to_nearby: visibleToNearby ? 1 : 0 });
      return { visibleToNearby };
    },
  );

  app.post(
    '/account/location',
    {
      onRequest: app.authenticate,
      schema: { summary: 'Sets the place', tags: ['account'], security: bearer, body: Place, response: { 200: Ok, ...refusals({ 429: 'The place was changed too often' }) } },
    },
    async (request, reply) => {
      const limits = settings.accountLimits;
      // Places are "not realtime": a few moves an hour and a day, so that nobody can walk their
      // own place around another user's to find where they are.
      const mayMove = () =>
        limits
          ? takeAllowance(db, accountSubject(request.accountId), 'place_change', [
              { max: limits.placeChangesPerHour, ms: 3600_000 },
              { max: limits.placeChangesPerDay, ms: 24 * 3600_000 },
            ])
          : Promise.resolve(true);
      if ((await updateLocation(db, request.accountId, request.body, mayMove)) === 'refused') {
        return reply.code(429).send({ error: 'too_many_requests', message: 'The place was changed too often; try again later' });
      }
      return ok;
    },
  );
}
