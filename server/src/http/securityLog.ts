import type { FastifyRequest } from 'fastify'

/** The ways into an account. */
export type LoginWay = 'sms' | 'review' | 'one-tap' | 'wechat' | 'apple'

/** What happened; refusals are logged at `warn`, the rest at `info`. */
export type SecurityEvent =
  | 'login'
  | 'login-refused'
  | 'code-refused'
  | 'lockout'
  | 'rate-limited'
  | 'mobile-changed'
  | 'mobile-bound'
  | 'wechat-bound'
  | 'wechat-unbound'
  | 'account-cancelled'

/** Why a check refused: a fixed word, never what was sent. */
export type RefusalReason =
  'no-code' | 'expired' | 'wrong-code' | 'locked' | 'wrong-password' | 'unavailable' | 'failed'

export interface SecurityDetails {
  way?: LoginWay
  reason?: RefusalReason
  userId?: number
}

const REFUSALS: ReadonlySet<SecurityEvent> = new Set(['login-refused', 'code-refused', 'lockout', 'rate-limited'])

/**
 * The log's own level, so that a quieter request log (`warn`, the default under tests) does not hide these events;
 * with LOG_LEVEL=silent the app has no logger and its children write nothing either.
 */
const SECURITY_LOG_LEVEL = 'info'

/**
 * Writes one line for a security event: its time, the route, the client address (`request.ip`, which follows
 * TRUST_PROXY) and the user where known. The details are typed to fixed words and an id, so that no code, password,
 * token or phone number can reach the log through them.
 */
export function logSecurityEvent(request: FastifyRequest, event: SecurityEvent, details: SecurityDetails = {}): void {
  const log = request.log.child({ log: 'security' }, { level: SECURITY_LOG_LEVEL })
  const line = {
    event,
    route: request.routeOptions.url ?? 'unmatched',
    ip: request.ip,
    ...(details.way ? { way: details.way } : {}),
    ...(details.reason ? { reason: details.reason } : {}),
    ...(details.userId !== undefined ? { userId: details.userId } : {}),
  }
  if (REFUSALS.has(event)) log.warn(line, 'security event')
  else log.info(line, 'security event')
}
