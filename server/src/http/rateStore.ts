import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import type { Kysely } from 'kysely'
import { countInWindow } from '../db/counters'
import type { Database } from '../db/schema'

type Callback = Parameters<FastifyRateLimitStore['incr']>[1]

/** What the rate limiter hands a route's store: the merged limits and the route they are for. */
interface StoreOptions {
  routeInfo?: { method?: string | string[]; url?: string }
}

const routeOf = (options: StoreOptions | undefined): string => {
  const route = options?.routeInfo
  return route?.url ? `${[route.method ?? ''].flat().join(',')} ${route.url}` : ''
}

/**
 * The rate limiter's store on the database, so that every process and instance counts the same requests; the
 * counter of each route is its own, as with the limiter's local store. Time comes from the app's clock.
 */
export function databaseRateStore(db: Kysely<Database>, now: () => number): FastifyRateLimitStoreCtor {
  class DatabaseRateStore implements FastifyRateLimitStore {
    private readonly route: string

    constructor(options?: StoreOptions) {
      this.route = routeOf(options)
    }

    incr(key: string, callback: Callback, timeWindow: number): void {
      const nowMs = now()
      countInWindow(db, `limit ${this.route} ${key}`, timeWindow, nowMs).then(
        ({ count, resetAtMs }) => callback(null, { current: count, ttl: resetAtMs - nowMs }),
        (err: Error) => callback(err),
      )
    }

    child(routeOptions: unknown): FastifyRateLimitStore {
      return new DatabaseRateStore(routeOptions as StoreOptions)
    }
  }
  return DatabaseRateStore as unknown as FastifyRateLimitStoreCtor
}
