import fs from 'node:fs'
import path from 'node:path'
import Fastify, { type FastifyInstance, type FastifyRequest, type FastifyTypeProviderDefault } from 'fastify'
import fastifyCors from '@fastify/cors'
import fastifyMultipart from '@fastify/multipart'
import fastifyRateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import fp from 'fastify-plugin'
import secureJson from 'secure-json-parse'
import { DEVICE_ID_HEADER, UPLOAD_MAX_BYTES } from '@tavrin/contract'
import { buildCloudRegistry } from './cloud/registry'
import { makePrivateDir, migrateToLatest, openDatabase, type OpenedDatabase } from './db/connect'
import { whileSchemaLocked } from './db/locks'
import { seedBroadcastsIfEmpty, seedDemoUserIfAbsent } from './seed/messageSeed'
import { seedWikiIfEmpty } from './seed/wikiSeed'
import { DatabaseFileStore } from './db/fileStore'
import { SimulatorGrants } from './db/simulatorGrants'
import { FolderFileStore, type FileStore } from './providers/fileStore'
import { WordListModeration } from './providers/moderation'
import { signInProviders, signInSimulators } from './providers/signIn'
import { OutboxSmsProvider } from './providers/sms'
import cloudRoutes from './routes/cloud'
import commonRoutes from './routes/common'
import configRoutes from './routes/config'
import devSeedRoutes from './routes/devSeed'
import feedbackRoutes from './routes/feedback'
import loginRoutes from './routes/login'
import mingzhuRoutes from './routes/mingzhu'
import paipanRoutes from './routes/paipan'
import profileRoutes, { userInfoPartsPlugin } from './routes/profile'
import regionRoutes from './routes/region'
import simulatorRoutes from './routes/simulators'
import uploadRoutes from './routes/upload'
import { seedArchiveIfEmpty } from './seed/archiveSeed'
import type { Settings } from './settings'
import type { Providers } from './http/context'
import { authPlugin } from './http/auth'
import { compressionPlugin } from './http/compression'
import { errorPlugin } from './http/errors'
import { uploadsDir } from './http/files'
import { databaseRateStore } from './http/rateStore'
import { securityPlugin } from './http/security'
import { logSecurityEvent } from './http/securityLog'
import { ApiRefusal, TOO_MANY_TEXT } from './http/reply'
import { startStorageSweep } from './http/sweep'

export type { Providers }

/** What tests swap: an opened database, providers, the clock. */
export interface AppDeps {
  database?: OpenedDatabase
  providers?: Partial<Providers>
  /** Milliseconds since the epoch; tests move it to expire codes and tokens. */
  now?: () => number
  /** PostgreSQL schema of this app (tests run each app in its own). */
  pgSchema?: string
  /** Where the request log goes (standard output when absent). */
  logStream?: NodeJS.WritableStream
  /**
   * The database is migrated and seeded already: a worker process, whose primary prepared it before starting the
   * workers, or a second app on a test's database.
   */
  prepared?: boolean
}

/** JSON bodies of the app are small records; uploads have their own limit. */
const JSON_BODY_LIMIT = 512 * 1024

/** Only the route pattern is logged: never a query string, an id in the path, a header, a body or a token. */
function logRequest(request: FastifyRequest) {
  return { method: request.method, route: request.routeOptions?.url ?? 'unmatched' }
}

function pickDefined<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as Partial<T>
}

async function openAppDatabase(settings: Settings, deps: AppDeps): Promise<{ opened: OpenedDatabase; own: boolean }> {
  if (deps.database) return { opened: deps.database, own: false }
  const opened = await openDatabase({
    databaseUrl: settings.databaseUrl,
    sqliteFile: path.join(settings.dataDir, 'tavrin.sqlite'),
    pgSchema: deps.pgSchema,
  })
  return { opened, own: true }
}

/**
 * Migrates the database and seeds an empty one. Several instances starting at once on one PostgreSQL database take
 * turns (a lock per schema), so none seeds what another is seeding; on PostgreSQL it also copies the data folder's
 * pictures into the database's file store.
 */
export async function prepareDatabase(opened: OpenedDatabase, settings: Settings, nowMs: number): Promise<void> {
  const prepare = async () => {
    await migrateToLatest(opened.db, opened.pgSchema)
    await seedWikiIfEmpty(opened.db, nowMs)
    await seedBroadcastsIfEmpty(opened.db, nowMs)
    if (!settings.production) await seedDemoUserIfAbsent(opened.db, nowMs, settings.publicUrl)
    await seedArchiveIfEmpty(opened.db, nowMs)
    const files = fileStoreFor(opened, settings)
    if (files instanceof DatabaseFileStore) await files.importFolder(uploadsDir({ settings }))
  }
  await whileSchemaLocked(opened.db, opened.dialect, prepare)
}

/** Uploaded files live in the data folder, or in the database on PostgreSQL, where several instances share them. */
function fileStoreFor(opened: OpenedDatabase, settings: Settings): FileStore {
  return opened.dialect === 'postgres'
    ? new DatabaseFileStore(opened.db)
    : new FolderFileStore(uploadsDir({ settings }))
}

/** A built file's name under `assets/` carries a hash of its content, so it never changes under that name. */
const IMMUTABLE = 'public, max-age=31536000, immutable'
/** The page and the unhashed files (pictures, sounds under `static/`) are checked again before each use. */
const REVALIDATE = 'no-cache'

function appFileCaching(appDir: string, file: string): string {
  const rel = path.relative(appDir, file).split(path.sep).join('/')
  return rel.startsWith('assets/') ? IMMUTABLE : REVALIDATE
}

/** Builds the HTTP app without listening, so tests can drive it with `inject`. */
export async function buildApp(settings: Settings, deps: AppDeps = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            serializers: { req: logRequest, res: (r) => ({ statusCode: r.statusCode }) },
            ...(deps.logStream ? { stream: deps.logStream } : {}),
          },
    bodyLimit: JSON_BODY_LIMIT,
    requestTimeout: settings.timeouts.requestMs,
    keepAliveTimeout: settings.timeouts.keepAliveMs,
    connectionTimeout: settings.timeouts.socketIdleMs,
    http: { headersTimeout: settings.timeouts.headersMs, connectionsCheckingInterval: settings.timeouts.checkEveryMs },
    trustProxy: settings.trustProxy,
    // The app joins its base and paths loosely ("//api/Upload/file").
    routerOptions: { ignoreDuplicateSlashes: true },
  }).withTypeProvider<TypeBoxTypeProvider>()

  // Uploads and the SMS outbox live here beside the database, on PostgreSQL too.
  makePrivateDir(settings.dataDir)
  const { opened, own } = await openAppDatabase(settings, deps)
  if (!deps.prepared) await prepareDatabase(opened, settings, (deps.now ?? Date.now)())
  app.decorate('db', opened.db)
  app.decorate('dbDialect', opened.dialect)
  app.decorate('settings', settings)
  const now = deps.now ?? Date.now
  app.decorate('now', now)
  app.decorate('files', fileStoreFor(opened, settings))
  const simulators = signInSimulators(settings, (kind) => new SimulatorGrants(opened.db, kind), now)
  app.decorate('simulators', simulators)
  app.decorate('providers', {
    sms: deps.providers?.sms ?? new OutboxSmsProvider(settings.dataDir),
    moderation: deps.providers?.moderation ?? new WordListModeration(settings.moderationWords),
    ...signInProviders(settings, now, simulators),
    ...pickDefined({ oneTap: deps.providers?.oneTap, wechat: deps.providers?.wechat, apple: deps.providers?.apple }),
  })
  app.decorate('cloud', await buildCloudRegistry())
  if (own) app.addHook('onClose', async () => opened.db.destroy())
  startStorageSweep(app)
  await app.register(fp(async () => {}, { name: 'tavrin-db' }))

  // The app sends "application/json;charset=utf-8", older builds "application/json;charset-utf-8", which a
  // strict parser refuses; an empty body is the empty record.
  app.addHook('onRequest', async (request) => {
    const type = request.headers['content-type']
    if (type && /;\s*charset-/i.test(type)) request.headers['content-type'] = type.replace(/;\s*charset-/i, ';charset=')
  })
  app.removeContentTypeParser(['application/json'])
  app.addContentTypeParser(/^application\/json(\s*;.*)?$/i, { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim()
    if (!text) return done(null, {})
    try {
      // A "__proto__" key (or constructor.prototype) is dropped, so no record handed on can change a prototype.
      done(null, secureJson.parse(text, undefined, { protoAction: 'remove', constructorAction: 'remove' }))
    } catch {
      done(new ApiRefusal(400, '参数错误: 无效的JSON'), undefined)
    }
  })

  await app.register(errorPlugin)
  await app.register(securityPlugin)
  await app.register(compressionPlugin)
  await app.register(fastifyCors, {
    origin: settings.corsOrigins.length ? settings.corsOrigins : true,
    methods: ['GET', 'HEAD', 'PUT', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['content-type', 'token', 'form-type', DEVICE_ID_HEADER],
    maxAge: 600,
  })
  await app.register(fastifyRateLimit, {
    global: false,
    store: databaseRateStore(opened.db, now),
    errorResponseBuilder: () => new ApiRefusal(429, TOO_MANY_TEXT),
  })
  // Every refusal for too many requests: the routes' address limits and the per-number and per-user ones alike.
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode === 429) logSecurityEvent(request, 'rate-limited', { userId: request.user?.id })
  })
  await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 10, parts: 12 } })
  await app.register(authPlugin)
  await app.register(userInfoPartsPlugin)

  app.decorate('routeList', [])
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') app.routeList.push({ method, url: route.url, login: route.config?.login === true })
    }
  })

  // Once a stop has begun, a request under way is answered and its connection closed, so that no keep-alive
  // connection holds the stop until its idle timeout.
  let closing = false
  app.addHook('preClose', async () => {
    closing = true
  })
  app.addHook('onSend', async (request, reply) => {
    if (/^\/+(api|cloud)\//i.test(request.url)) reply.header('cache-control', 'no-store')
    if (closing) reply.header('connection', 'close')
  })

  // Families write their full paths ("/api/…", "/cloud/…").
  await app.register(configRoutes)
  await app.register(loginRoutes)
  await app.register(profileRoutes)
  await app.register(feedbackRoutes)
  await app.register(commonRoutes)
  await app.register(uploadRoutes)
  await app.register(cloudRoutes)
  await app.register(paipanRoutes)
  await app.register(mingzhuRoutes)
  await app.register(regionRoutes)
  if (simulators) await app.register(simulatorRoutes)
  if (!settings.production) await app.register(devSeedRoutes)

  const appDir = settings.appDir
  if (appDir && fs.existsSync(appDir)) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      decorateReply: false,
      // The build writes a .br and a .gz copy beside each text file; the one the client accepts is sent.
      preCompressed: true,
      setHeaders: (reply, file) => reply.header('cache-control', appFileCaching(appDir, file)),
    })
  }
  // The routes are registered; callers see the app through Fastify's plain instance type.
  return app.withTypeProvider<FastifyTypeProviderDefault>()
}
