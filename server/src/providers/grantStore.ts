/**
 * Where a sign-in simulator keeps what it issues: the sheet that issues a credential and the login that spends it
 * may reach different server processes or instances, so the store is shared by all of them.
 */
export interface GrantStore {
  /** Keeps a credential until `expiresAtMs`; the ones that have run out go at the same time. */
  put<T>(secret: string, data: T, expiresAtMs: number, nowMs: number): Promise<void>
  /** Spends a credential: its data once, to one caller, while it is within its life; null otherwise. */
  spend<T>(secret: string, nowMs: number): Promise<T | null>
  /** The one lasting record of the name: the first caller's `create()` wins, every caller reads the same. */
  lasting<T>(name: string, create: () => T): Promise<T>
}

/** The store of one simulator, by its kind ("onetap", "wechat", "apple"), which keeps the simulators' keys apart. */
export type GrantStoreOf = (kind: string) => GrantStore
