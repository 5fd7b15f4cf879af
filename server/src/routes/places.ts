/*
 * Answers a typed city name with candidate places from a geocoder. The query is taken from the raw
 * URL, checked for length and handed to the search, whose result is sent as it comes. A caller may
 * pass its own geocoder; otherwise the default one is created once, when the routes are
 * registered.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { errorResponses } from '../schemas.js';
import { defaultGeocoder, type Geocoder } from '../services/geocoder.js';
import { readRawQueryParam } from '../services/searchText.js';
import { rateLimitConfig } from '../settings.js';

export const MAX_QUERY_LENGTH = 200;

const Candidate = Type.Object({
  formatted_address: Type.String(),
  geometry: Type.Object({ location: Type.Object({ lat: Type.Number(), lng: Type.Number() }) }),
});

export default async function placesRoutes(fastify: FastifyInstance, options: { geocoder?: Geocoder } = {}): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const geocoder = options.geocoder ?? defaultGeocoder();

  app.get(
    '/location',
    {
      // No token: the registration wizard searches places before the account exists.
      config: rateLimitConfig(app.settings, 'places'),
      schema: {
        summary: 'Candidate places for a typed city name (most populous first, at most 10)',
        tags: ['places'],
        querystring: Type.Object({ query: Type.Optional(Type.String()) }),
        response: { 200: Type.Object({ candidates: Type.Array(Candidate) }), ...errorResponses },
      },
    },
    async (request, reply) => {
      // A missing parameter becomes an empty search, not an error.
      const query = readRawQueryParam(request.url, 'query') ?? '';
      // Checked here because the schema sets no maximum length: 200 characters pass, 201 get a
      // 400.
      if (query.length > MAX_QUERY_LENGTH) {
        return reply.code(400).send({ error: 'invalid_request', message: `The query must be at most ${MAX_QUERY_LENGTH} characters` });
      }
      return { candidates: await geocoder.search(query) };
    },
  );
}
