import path from 'node:path'
import Fastify, { type FastifyInstance, type FastifyRequest, type FastifyTypeProviderDefault } from 'fastify'
import fastifyCors from '@fastify/cors'
import fastifyMultipart from '@fastify/multipart'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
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
import { routeFamilies } from './routes/families'
import { userInfoPartsPlugin } from './routes/profile'
import { seedArchiveIfEmpty } from './seed/archiveSeed'
import type { Settings } from './settings'
import type { Providers } from './http/context'
import { appFilesPlugin } from './http/appFiles'
import { authPlugin } from './http/auth'
import { compressionPlugin } from './http/compression'
import { databasePlugin } from './http/database'
import { errorPlugin } from './http/errors'
import { uploadsDir } from './http/files'
import { jsonBodyPlugin } from './http/jsonBody'
import { rateLimitPlugin } from './http/rateLimits'
import { replyHeadersPlugin } from './http/reply'
import { routeListPlugin } from './http/routeList'
import { securityPlugin } from './http/security'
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
  const now = deps.now ?? Date.now
  const { opened, own } = await openAppDatabase(settings, deps)
  if (!deps.prepared) await prepareDatabase(opened, settings, now())
  await app.register(databasePlugin, { opened, own, files: fileStoreFor(opened, settings) })
  app.decorate('settings', settings)
  app.decorate('now', now)
  const simulators = signInSimulators(settings, (kind) => new SimulatorGrants(opened.db, kind), now)
  app.decorate('simulators', simulators)
  app.decorate('providers', {
    sms: deps.providers?.sms ?? new OutboxSmsProvider(settings.dataDir),
    moderation: deps.providers?.moderation ?? new WordListModeration(settings.moderationWords),
    ...signInProviders(settings, now, simulators),
    ...pickDefined({ oneTap: deps.providers?.oneTap, wechat: deps.providers?.wechat, apple: deps.providers?.apple }),
  })
  app.decorate('cloud', await buildCloudRegistry())
  startStorageSweep(app)

  await app.register(jsonBodyPlugin)
  await app.register(errorPlugin)
  await app.register(securityPlugin)
  await app.register(compressionPlugin)
  await app.register(fastifyCors, {
    origin: settings.corsOrigins.length ? settings.corsOrigins : true,
    methods: ['GET', 'HEAD', 'PUT', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['content-type', 'token', 'form-type', DEVICE_ID_HEADER],
    maxAge: 600,
  })
  await app.register(rateLimitPlugin)
  await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 10, parts: 12 } })
  await app.register(authPlugin)
  await app.register(userInfoPartsPlugin)
  await app.register(routeListPlugin)
  await app.register(replyHeadersPlugin)
  await app.register(routeFamilies)
  await app.register(appFilesPlugin)
  // The routes are registered; callers see the app through Fastify's plain instance type.
  return app.withTypeProvider<FastifyTypeProviderDefault>()
}
