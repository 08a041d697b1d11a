import type { FastifyInstance } from 'fastify'

/** The chart family: GET api/paipan, true solar time, the leap-month check. */
export default async function paipanRoutes(_app: FastifyInstance): Promise<void> {}
