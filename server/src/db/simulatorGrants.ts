import crypto from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from './schema'

/** A key that never expires (the simulated Apple's signing key). */
const NEVER_MS = Number.MAX_SAFE_INTEGER

/**
 * What the sign-in simulators issue, kept in the database: the sheet that issues a credential and the login that
 * spends it may reach different server processes or instances. Credentials are keyed by their SHA-256 only.
 */
export class SimulatorGrants {
  constructor(
    private readonly db: Kysely<Database>,
    /** Keeps the simulators' keys apart ("onetap", "wechat", "apple"). */
    private readonly kind: string,
  ) {}

  private keyOf(secret: string): string {
    return `${this.kind}:${crypto.createHash('sha256').update(secret).digest('hex')}`
  }

  /** Keeps a credential until `expiresAtMs`; the ones that have run out go at the same time. */
  async put<T>(secret: string, data: T, expiresAtMs: number, nowMs: number): Promise<void> {
    await this.db.deleteFrom('simulator_grants').where('expires_at', '<=', nowMs).execute()
    await this.db
      .insertInto('simulator_grants')
      .values({ key: this.keyOf(secret), data: JSON.stringify(data), expires_at: expiresAtMs })
      .execute()
  }

  /** Spends a credential: its data once, to one caller, while it is within its life; null otherwise. */
  async spend<T>(secret: string, nowMs: number): Promise<T | null> {
    const row = await this.db
      .deleteFrom('simulator_grants')
      .where('key', '=', this.keyOf(secret))
      .returning(['data', 'expires_at'])
      .executeTakeFirst()
    return row && Number(row.expires_at) > nowMs ? (JSON.parse(row.data) as T) : null
  }

  /** The one lasting record of the name: the first caller's `create()` wins, every caller reads the same. */
  async lasting<T>(name: string, create: () => T): Promise<T> {
    const key = `${this.kind}:${name}`
    const read = () => this.db.selectFrom('simulator_grants').select('data').where('key', '=', key).executeTakeFirst()
    const held = await read()
    if (held) return JSON.parse(held.data) as T
    await this.db
      .insertInto('simulator_grants')
      .values({ key, data: JSON.stringify(create()), expires_at: NEVER_MS })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute()
    const row = await read()
    if (!row) throw new Error(`simulator record ${key} not stored`)
    return JSON.parse(row.data) as T
  }
}
