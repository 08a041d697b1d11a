import type { FastifyRequest } from 'fastify'
import { DEVICE_ID_HEADER } from '@tavrin/contract'

/** A device id the app makes for itself: 8 to 64 letters, digits, "_" or "-". */
const DEVICE_ID = /^[A-Za-z0-9_-]{8,64}$/

/** The device id an anonymous app names itself by (header `device-id`), or null when absent or malformed. */
export function deviceIdOf(request: FastifyRequest): string | null {
  const value = request.headers[DEVICE_ID_HEADER]
  return typeof value === 'string' && DEVICE_ID.test(value) ? value : null
}
