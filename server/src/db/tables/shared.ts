/**
 * Tables of the state that every server process and instance shares, so that no request depends on the process it
 * reaches: request counters, the hourly jobs, uploaded files' bytes, the sign-in simulators' issued credentials.
 */

/** Requests of one key (a route and an address, a user…) in the fixed window that ends at `reset_at`. */
export interface RateCountTable {
  key: string
  count: number
  reset_at: number
}

/** When a periodic job last ran, so that one process runs it per period however many are up. */
export interface ServerJobTable {
  name: string
  ran_at: number
}

/** The bytes of an uploaded picture (PostgreSQL), so any instance serves any file. */
export interface UploadFileTable {
  name: string
  data: Buffer
}

/**
 * What a sign-in simulator issued and has not yet spent: a one-tap pair, a WeChat code (each keyed by its SHA-256),
 * the simulated Apple's signing key. `data` is JSON.
 */
export interface SimulatorGrantTable {
  key: string
  data: string
  expires_at: number
}

export interface SharedTables {
  rate_counts: RateCountTable
  server_jobs: ServerJobTable
  upload_files: UploadFileTable
  simulator_grants: SimulatorGrantTable
}
