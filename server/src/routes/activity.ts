import type { FastifyInstance } from 'fastify';

// Placeholder until this area's routes land.
export default async function activityRoutes(_app: FastifyInstance): Promise<void> {}
