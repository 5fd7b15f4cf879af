import type { FastifyInstance } from 'fastify';

// Placeholder until this area's routes land.
export default async function placesRoutes(_app: FastifyInstance): Promise<void> {}
