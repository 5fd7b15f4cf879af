/*
 * Registers two routes: an upload that needs a token, and a download by file name that does not.
 * An upload first uses up one unit of the account's hourly allowance; then its text is decoded and
 * handed to the picture service. The handler turns the service's known errors into status codes,
 * while a download passes on the body and metadata that the service returns.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { PictureParams, PictureUpload, StoredPicture } from '@zuvo/contract';
import { accountSubject, takeAllowance } from '../repositories/limitEvents.js';
import { bearerSecurity as bearer, fileAnswer, refusals } from '../schemas.js';
import { PicturesBusyError } from '../services/pictureCodec.js';
import { PICTURE_CACHE_CONTROL } from '../services/pictureStore.js';
import { rateLimitConfig } from '../settings.js';
import { decodePictureText, MAX_PICTURE_BASE64_LENGTH, PictureError, readPicture, storeProfilePicture } from '../services/pictures.js';

const HOUR_MS = 3600_000;

export default async function picturesRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ctx = { db: app.db, store: app.pictureStore, settings: app.settings };
  // Undefined when no account limits are set, which switches the hourly check off.
  const perHour = app.settings.accountLimits?.picturesPerHour;

  /** True when the account may upload another picture this hour; counts this one. */
  const uploadAllowed = (accountId: number) =>
    perHour === undefined ? Promise.resolve(true) : takeAllowance(app.db, accountSubject(accountId), 'picture_upload', [{ max: perHour, ms: HOUR_MS }]);

  app.post(
    '/account/picture',
    {
      onRequest: app.authenticate,
      config: rateLimitConfig(app.settings, 'pictures'),
      // The largest allowed picture as base64 text, with room for the JSON around it.
      bodyLimit: MAX_PICTURE_BASE64_LENGTH + 4096,
      schema: {
        summary: 'Stores a PNG (at most 2 MiB and 2048 × 2048) as the profile picture',
        tags: ['account'],
        security: bearer,
        body: PictureUpload,
        response: { 200: StoredPicture, ...refusals({ 400: 'Not a PNG, or larger than 2 MiB or 2048 × 2048', 429: 'Too many pictures this hour', 503: 'The picture workers are all busy: try again shortly' }) },
      },
    },
    async (request, reply) => {
      // Runs before decoding, so a refused picture uses up allowance too: with a limit of 2, two
      // uploads that are not PNGs leave none for a third.
      if (!(await uploadAllowed(request.accountId))) {
        return reply.code(429).send({ error: 'too_many_requests', message: 'Too many pictures this hour; try again later' });
      }
      try {
        // Decoding sits inside the try so that its errors are mapped as well. The await is needed:
        // a promise returned without it would reject outside the catch.
        const url = await storeProfilePicture(ctx, request.accountId, decodePictureText(request.body.data));
        return { url };
      } catch (error) {
        // The message goes to the client as it is, so a PictureError must carry text fit for
        // users.
        if (error instanceof PictureError) return reply.code(400).send({ error: 'invalid_request', message: error.message });
        if (error instanceof PicturesBusyError) return reply.code(503).send({ error: 'busy', message: error.message });
        // Anything else, such as a store that cannot be reached, goes on to Fastify and ends as a
        // 500.
        throw error;
      }
    },
  );

  app.get(
    '/pictures/:fileName',
    {
      schema: {
        summary: 'A stored profile picture',
        tags: ['account'],
        params: PictureParams,
        response: { 200: fileAnswer('image/png', 'The picture'), ...refusals({ 404: 'No such picture' }) },
      },
    },
    async (request, reply) => {
      const picture = await readPicture(ctx, request.params.fileName);
      if (!picture) return reply.code(404).send({ error: 'not_found', message: 'No such picture' });
      // The cross-origin resource policy lets pages of other origins embed the picture, which
      // matters when the web app is not served from this one.
      return reply
        .type(picture.contentType)
        .header('content-length', picture.byteSize)
        .header('cache-control', PICTURE_CACHE_CONTROL)
        .header('cross-origin-resource-policy', 'cross-origin')
        .send(picture.body);
    },
  );
}
