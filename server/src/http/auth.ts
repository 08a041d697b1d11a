import crypto from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import type { Kysely } from 'kysely'
import { CODE_TOKEN_INVALID, TOKEN_INVALID_TEXT } from '@tavrin/contract'
import type { Database, UserRow } from '../db/schema'
import { deleteToken, insertToken, tokenUser, touchToken } from '../db/tokens'
import { refuse } from './reply'

declare module 'fastify' {
  interface FastifyRequest {
    /** The user the `token` header names, or null (no header, an unknown or an expired token). */
    user: UserRow | null
  }
  interface FastifyContextConfig {
    /** The route needs a login: without a valid token it answers 401 / 410000 before its input is read. */
    login?: boolean
  }
}

/** A login token stays valid while it is used at least once in this many days. */
export const TOKEN_IDLE_DAYS = 180
const TOKEN_IDLE_MS = TOKEN_IDLE_DAYS * 24 * 3600 * 1000
/** Sliding expiry is refreshed at most this often per token, so reads do not turn into writes. */
const TOKEN_TOUCH_MS = 3600 * 1000

export const hashToken = (token: string): string => crypto.createHash('sha256').update(token).digest('hex')

/** Creates a login token for the user (256 random bits) and stores only its hash. */
export async function issueToken(db: Kysely<Database>, userId: number, nowMs: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url')
  await insertToken(db, hashToken(token), userId, nowMs)
  return token
}

/** The user of a token, or null; refreshes the token's idle clock. */
export async function resolveToken(db: Kysely<Database>, token: string, nowMs: number): Promise<UserRow | null> {
  // Real tokens are 43 characters; anything far off is not worth a query.
  if (!token || token.length > 128) return null
  const hash = hashToken(token)
  const found = await tokenUser(db, hash)
  if (!found) return null
  if (nowMs - found.lastUsedAt > TOKEN_IDLE_MS) {
    await deleteToken(db, hash)
    return null
  }
  if (nowMs - found.lastUsedAt > TOKEN_TOUCH_MS) await touchToken(db, hash, nowMs)
  return found.user
}

/** The logged-out reply: 401 / 410000 "token失效". */
export function refuseLoggedOut(): never {
  refuse(401, TOKEN_INVALID_TEXT, CODE_TOKEN_INVALID)
}

/** The request's user; answers the logged-out reply when there is none. */
export function requireUser(request: FastifyRequest): UserRow {
  if (!request.user) refuseLoggedOut()
  return request.user
}

/** The token header as sent, or '' (a repeated header counts as none). */
export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.token
  return typeof header === 'string' ? header.trim() : ''
}

/**
 * Resolves the `token` header on every request. A bad token is no user: calls sent without login treat it so,
 * and calls that need one refuse it through `requireUser`.
 */
export const authPlugin = fp(
  async (app: FastifyInstance) => {
    app.decorateRequest('user', null)
    // Resolved before the body is read, so an upload from an unknown caller is turned away before its bytes,
    // and a call that needs a login says so before any complaint about its input.
    app.addHook('onRequest', async (request) => {
      const token = tokenOf(request)
      request.user = token ? await resolveToken(app.db, token, app.now()) : null
      if (request.routeOptions.config?.login) requireUser(request)
    })
  },
  { name: 'tavrin-auth', dependencies: ['tavrin-db'] },
)
