import type { FastifyInstance } from 'fastify';

// Placeholder until this area's routes land.
export default async function gamesRoutes(_app: FastifyInstance): Promise<void> {}
