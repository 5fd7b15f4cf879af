/*
 * Serves the game catalogue, each account's library and gamertags, and the generated cover
 * pictures. Registration first loads the shipped catalogue into the database, then adds the
 * routes, which share one cover cache. The handlers resolve and check the input and choose the
 * status, while the repositories do the reading and writing, given request.accountId wherever the
 * data belongs to an account. Every route except the cover picture authenticates first.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AddedGame, CoverParams, Game, GameRef, GameSearchQuery, Gamertag, GamertagInput, GamertagRef, Ok } from '@zuvo/contract';
import {
  addToLibrary,
  findGame,
  findGameByName,
  listLibrary,
  loadShippedCatalogue,
  removeFromLibrary,
  searchCatalogue,
} from '../repositories/games.js';
import {
  addGamertag,
  checkGamertag,
  deleteGamertag,
  listGamertags,
  updateGamertag,
} from '../repositories/gamertags.js';
import { bearerSecurity as bearer, fileAnswer, ok, refusals } from '../schemas.js';
import { CoverCache } from '../services/covers.js';
import { readRawQueryParam } from '../services/searchText.js';

/**
 * Inclusive: a text of 200 characters is searched, one of 201 is refused with 400.
 */
export const MAX_SEARCH_LENGTH = 200;
/**
 * The summary in searchSchema states this number in words, so the two must change together.
 */
export const MAX_SEARCH_RESULTS = 50;
/** Enough for anyone's services; keeps one account from filling the table. */
export const MAX_GAMERTAGS_PER_ACCOUNT = 50;

/**
 * Builds only the body; the caller sets the matching status code, 404 here and 400 for invalid().
 */
const notFound = (message: string) => ({ error: 'not_found', message });
const invalid = (message: string) => ({ error: 'invalid_request', message });

export default async function gamesRoutes(fastify: FastifyInstance): Promise<void> {
  // Changes types only: with this provider, request.body and request.params get their types from
  // the TypeBox schemas of each route.
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = app;
  const covers = new CoverCache();

  // Awaited before any route is added, so no request meets a catalogue that is still loading. If
  // it fails, the registration of this plugin fails too.
  await loadShippedCatalogue(db);

  // An id wins over a name: given both, a wrong id yields nothing and the name is not tried. A
  // null id counts as absent, and a name counts only together with its platform. The callers turn
  // undefined into a 404.
  async function resolveGame(ref: { id?: number | null; name?: string; platformName?: string }) {
    if (typeof ref.id === 'number') return findGame(db, ref.id);
    if (ref.name !== undefined && ref.platformName !== undefined) return findGameByName(db, ref.name, ref.platformName);
    return undefined;
  }

  const searchSchema = {
    summary: 'Searches the game catalogue (names starting with the text first, at most 50)',
    tags: ['games'],
    security: bearer,
    querystring: GameSearchQuery,
    response: { 200: Type.Array(Game), ...refusals({ 400: 'The search text is too long' }) },
  };
  // Fastify's router treats a trailing slash as a different path by default, so both spellings are
  // registered with the same handler.
  for (const url of ['/games/', '/games']) {
    app.get(url, { onRequest: app.authenticate, schema: searchSchema }, async (request, reply) => {
      // Taken from the raw URL rather than from request.query. A missing parameter becomes the
      // empty text and is still passed on to the search.
      const text = readRawQueryParam(request.url, 'search') ?? '';
      if (text.length > MAX_SEARCH_LENGTH) {
        return reply.code(400).send(invalid(`The search text must be at most ${MAX_SEARCH_LENGTH} characters`));
      }
      return searchCatalogue(db, settings.publicUrl, text, MAX_SEARCH_RESULTS);
    });
  }

  app.get(
    '/myGames',
    {
      onRequest: app.authenticate,
      schema: { summary: "The signed-in account's games, newest first", tags: ['games'], security: bearer, response: { 200: Type.Array(Game) } },
    },
    async (request) => listLibrary(db, settings.publicUrl, request.accountId),
  );

  app.post(
    '/games',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'Adds a catalogue game to the library',
        tags: ['games'],
        security: bearer,
        body: GameRef,
        response: { 200: AddedGame, ...refusals({ 404: 'No such game in the catalogue' }) },
      },
    },
    async (request, reply) => {
      const game = await resolveGame(request.body);
      if (!game) return reply.code(404).send(notFound('No such game in the catalogue'));
      await addToLibrary(db, request.accountId, game.id);
      // Answers with the catalogue id, which the client may not have known if it named the game by
      // name and platform.
      return { id: game.id };
    },
  );

  app.delete(
    '/games',
    {
      onRequest: app.authenticate,
      schema: { summary: 'Removes a game from the library', tags: ['games'], security: bearer, body: GameRef, response: { 200: Ok, ...refusals({ 404: 'The game is not in the library' }) } },
    },
    async (request, reply) => {
      const game = await resolveGame(request.body);
      // An unknown game and one that is not in the library get the same 404. The order matters:
      // the first test guards game.id in the second.
      if (!game || !(await removeFromLibrary(db, request.accountId, game.id))) {
        return reply.code(404).send(notFound('The game is not in your library'));
      }
      return ok;
    },
  );

  // There is no onRequest here, so a picture loads without a token; a plain image element could
  // not send the Authorization header.
  app.get(
    '/games/:id/cover.png',
    {
      schema: {
        summary: 'The generated picture of a game without art',
        tags: ['games'],
        params: CoverParams,
        response: {
          200: fileAnswer('image/png', 'The picture'),
          304: { description: 'Not modified: the client holds this picture (If-None-Match)', type: 'null' },
          ...refusals({ 404: 'No such game' }),
        },
      },
    },
    async (request, reply) => {
      const game = await findGame(db, request.params.id);
      if (!game) return reply.code(404).send(notFound('No such game'));
      // The picture is made from the name alone, so the tag is too: renaming a game gives a new
      // tag, and games of the same name share one. The quotes belong to the ETag syntax and must
      // be there for the comparison below.
      const etag = `"${createHash('sha256').update(game.name).digest('base64url').slice(0, 16)}"`;
      // Set before the 304 is decided, so that answer also carries the tag and the cache lifetime
      // of one day (86400 s).
      reply
        .header('cache-control', 'public, max-age=86400')
        .header('etag', etag)
        // Pictures are shown by pages of other origins too (the app's web build in development).
        .header('cross-origin-resource-policy', 'cross-origin');
      // Compared before the cache is asked for the picture, so a client that already holds it
      // costs no drawing.
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.type('image/png').send(covers.get(game.name));
    },
  );

  app.get(
    '/games/services',
    {
      onRequest: app.authenticate,
      schema: { summary: "The signed-in account's gamertags", tags: ['gamertags'], security: bearer, response: { 200: Type.Array(Gamertag) } },
    },
    async (request) => listGamertags(db, request.accountId),
  );

  app.post(
    '/games/services',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'Adds a gamertag (id null) or changes one of your own (its id)',
        tags: ['gamertags'],
        security: bearer,
        body: GamertagInput,
        response: { 200: Gamertag, 201: Gamertag, ...refusals({ 400: 'The gamertag breaks a rule of its service, or the account has as many gamertags as it may', 404: 'No own gamertag has that id' }) },
      },
    },
    async (request, reply) => {
      const { id, gameServiceId } = request.body;
      // Trimmed before the check, so the rules are applied to exactly the text that is stored.
      const username = request.body.gameServiceUsername.trim();
      const problem = checkGamertag(gameServiceId, username);
      if (problem) return reply.code(400).send(invalid(problem));
      // A number means changing an existing gamertag; a null id falls through to adding one.
      if (typeof id === 'number') {
        const changed = await updateGamertag(db, request.accountId, id, gameServiceId, username);
        // The update is given the account id as well as the gamertag's, and finding nothing to
        // change becomes a 404. A changed gamertag goes out with the default 200, a new one below
        // with 201.
        return changed ?? reply.code(404).send(notFound('You have no gamertag with that id'));
      }
      // Applies to additions only, since changes have returned above: an account holding 50 can
      // still edit them, but a 51st is refused.
      if ((await listGamertags(db, request.accountId)).length >= MAX_GAMERTAGS_PER_ACCOUNT) {
        return reply.code(400).send(invalid(`At most ${MAX_GAMERTAGS_PER_ACCOUNT} gamertags per account`));
      }
      return reply.code(201).send(await addGamertag(db, request.accountId, gameServiceId, username));
    },
  );

  app.delete(
    '/games/services',
    {
      onRequest: app.authenticate,
      schema: {
        summary: 'Deletes one of your own gamertags',
        tags: ['gamertags'],
        security: bearer,
        body: GamertagRef,
        response: { 200: Ok, ...refusals({ 404: 'No own gamertag has that id' }) },
      },
    },
    async (request, reply) => {
      if (!(await deleteGamertag(db, request.accountId, request.body.id))) {
        return reply.code(404).send(notFound('You have no gamertag with that id'));
      }
      return ok;
    },
  );
}
