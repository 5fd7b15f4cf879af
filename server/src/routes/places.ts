/*
 * Answers place searches: the typed text is read from the URL, refused when too long and otherwise
 * passed to the geocoder, whose results go back as candidates.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { PlaceCandidates, PlaceQuery } from '@zuvo/contract';
import { refusals } from '../schemas.js';
import { defaultGeocoder, type Geocoder } from '../services/geocoder.js';
import { readRawQueryParam } from '../services/searchText.js';
import { rateLimitConfig } from '../settings.js';

export const MAX_QUERY_LENGTH = 200;

export default async function placesRoutes(fastify: FastifyInstance, options: { geocoder?: Geocoder } = {}): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // A geocoder given in the options replaces the default one, which is then not asked for at all.
  const geocoder = options.geocoder ?? defaultGeocoder();

  app.get(
    '/location',
    {
      // No token: the registration wizard searches places before the account exists.
      config: rateLimitConfig(app.settings, 'places'),
      schema: {
        summary: 'Candidate places for a typed city name (most populous first, at most 10)',
        tags: ['places'],
        querystring: PlaceQuery,
        response: { 200: PlaceCandidates, ...refusals({ 400: 'The query is too long' }) },
      },
    },
    async (request, reply) => {
      // Reads the raw URL instead of the parsed query. A missing parameter becomes an empty text,
      // which is searched like any other and not refused.
      const query = readRawQueryParam(request.url, 'query') ?? '';
      // Length counts UTF-16 units: 200 pass, 201 do not, and an emoji outside the basic plane
      // takes two.
      if (query.length > MAX_QUERY_LENGTH) {
        return reply.code(400).send({ error: 'invalid_request', message: `The query must be at most ${MAX_QUERY_LENGTH} characters` });
      }
      return { candidates: await geocoder.search(query) };
    },
  );
}
