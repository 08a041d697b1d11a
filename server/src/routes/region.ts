import type { FastifyInstance } from 'fastify'

/** The place search over the built-in place list. */
export default async function regionRoutes(_app: FastifyInstance): Promise<void> {}
