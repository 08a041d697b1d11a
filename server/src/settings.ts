import path from 'node:path'

/** Server settings, read from the environment once at start-up. */
export interface Settings {
  port: number
  host: string
  dataDir: string
  databaseUrl: string | undefined
  publicUrl: string
  production: boolean
  /** Folder of the built app to serve, or undefined to serve only the API. */
  appDir: string | undefined
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080)
  const host = env.HOST ?? '127.0.0.1'
  const dataDir = path.resolve(env.DATA_DIR ?? './data')
  return {
    port,
    host,
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    publicUrl: (env.PUBLIC_URL ?? `http://${host}:${port}`).replace(/\/+$/, ''),
    production: env.NODE_ENV === 'production',
    appDir: env.APP_DIR ? path.resolve(env.APP_DIR) : undefined,
  }
}
