import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import pg from 'pg'
import { buildApp, type AppDeps } from '../app'
import { hashToken } from '../http/auth'
import { readSettings, type Settings } from '../settings'

export type BackendName = 'sqlite' | 'postgres'

/** The databases the server's tests run on: SQLite always, PostgreSQL when TEST_DATABASE_URL names one. */
export const testBackends: BackendName[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite']

export interface TestApp {
  app: FastifyInstance
  settings: Settings
  /** Moves the app's clock (milliseconds). */
  advance(ms: number): void
  close(): Promise<void>
}

export interface TestAppOptions {
  backend?: BackendName
  /** Settings over the test defaults (a temporary data folder, logging off). */
  settings?: Partial<Settings>
  providers?: AppDeps['providers']
  /** Start of the app's clock; the clock only moves through `advance`. */
  startMs?: number
  logStream?: AppDeps['logStream']
  /** Routes a test adds before the app is ready (to provoke failures, for one). */
  extraRoutes?: (app: FastifyInstance) => Promise<void>
}

/**
 * An app on a fresh database with the local providers: a temporary SQLite file, or its own schema in the test
 * PostgreSQL database (dropped on close).
 */
export async function buildTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const backend = options.backend ?? 'sqlite'
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-test-'))
  const base = readSettings({ NODE_ENV: 'test', DATA_DIR: dataDir, PORT: '8080', HOST: '127.0.0.1' })
  const settings: Settings = {
    ...base,
    logLevel: 'silent',
    codeSecret: 'test-secret',
    databaseUrl: backend === 'postgres' ? process.env.TEST_DATABASE_URL : undefined,
    publicUrl: 'http://test.local',
    ...options.settings,
  }
  const pgSchema = backend === 'postgres' ? `t_${crypto.randomBytes(6).toString('hex')}` : undefined
  let clock = options.startMs ?? Date.UTC(2026, 0, 10, 4, 0, 0)
  const app = await buildApp(settings, {
    providers: options.providers,
    now: () => clock,
    pgSchema,
    logStream: options.logStream,
  })
  if (options.extraRoutes) await app.register(options.extraRoutes)
  await app.ready()
  return {
    app,
    settings,
    advance(ms) {
      clock += ms
    },
    async close() {
      await app.close()
      if (pgSchema && settings.databaseUrl) {
        const client = new pg.Client({ connectionString: settings.databaseUrl })
        await client.connect()
        await client.query(`DROP SCHEMA IF EXISTS ${pgSchema} CASCADE`)
        await client.end()
      }
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A chart request of a solar birth at `time` (Beijing, no true solar time, unsaved), as the app sends it. */
export const solarChartQuery = (time: string, extra: Record<string, string> = {}): Record<string, string> => ({
  xingming: '张三',
  xingbie: '1',
  shengriType: '1',
  shengri: JSON.stringify({ time }),
  diquId: '',
  diquJingdu: '120.000000',
  isZTY: '2',
  isSave: '0',
  ...extra,
})

/** JSON request with the app's own headers; `token` when given. */
export function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  options: { token?: string; body?: unknown; query?: Record<string, string>; headers?: Record<string, string> } = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url,
    query: options.query,
    headers: {
      'content-type': 'application/json;charset=utf-8',
      'form-type': 'app',
      ...(options.token ? { token: options.token } : {}),
      ...options.headers,
    },
    ...(options.body !== undefined ? { payload: JSON.stringify(options.body) } : {}),
  })
}

/** Logs a number in through the SMS code in the outbox; gives the token. */
export async function loginAs(t: TestApp, mobile = '13800138000'): Promise<string> {
  const { lastOutboxCode } = await import('../providers/sms')
  const sent = await call(t.app, 'PUT', '/api/login/sendCode', { body: { mobile } })
  if (sent.statusCode !== 200) throw new Error(`sendCode ${sent.statusCode} ${sent.body}`)
  const code = lastOutboxCode(t.settings.dataDir, mobile)
  const res = await call(t.app, 'PUT', '/api/login/verify', { body: { mobile, code } })
  const token = res.json().data?.token as string | undefined
  if (!token) throw new Error(`verify ${res.body}`)
  // Later sends to the same number must not trip the resend limit.
  t.advance(61_000)
  return token
}

/** Whether the app's file store holds the picture of an address it gave (`…/uploads/<name>`). */
export async function isStored(t: TestApp, address: string): Promise<boolean> {
  const name = address.split('/').pop() as string
  return (await t.app.files.read(name)) !== null
}

/** A multipart body with one file part, for `inject`. */
export function multipartFile(
  field: string,
  filename: string,
  bytes: Buffer,
  type = 'application/octet-stream',
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----tavrin${Math.random().toString(16).slice(2)}`
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
      `Content-Type: ${type}\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return {
    payload: Buffer.concat([head, bytes, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** The smallest valid PNG (one transparent pixel). */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

/** The id of the user a token logs in. */
export async function userIdOf(t: TestApp, token: string): Promise<number> {
  const row = await t.app.db
    .selectFrom('user_tokens')
    .select('user_id')
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirstOrThrow()
  return Number(row.user_id)
}
