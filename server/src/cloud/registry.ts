import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { CloudAddResult, CloudQuery } from '@tavrin/contract'
import type { UserRow } from '../db/schema'
import { requireUser } from '../http/auth'
import { refuse } from '../http/reply'
import { BUNDLED_CLOUD_MODULE_FILES } from './bundledModules'

/** What a cloud handler knows of its call. */
export interface CloudContext {
  app: FastifyInstance
  request: FastifyRequest
  /** The caller, from the `token` header; null when anonymous. */
  user: UserRow | null
  nowMs: number
}

export type CloudParams = Record<string, unknown>
export type CloudMethod = (ctx: CloudContext, params: CloudParams) => Promise<unknown>

export interface CloudObject {
  name: string
  methods: Record<string, CloudMethod>
  /**
   * The methods that need a login (true: all of them); for these the gateway answers 401 / 410000 before it reads
   * the call's input.
   */
  login?: true | readonly string[]
}

/** Whether a method of the object needs a login before its input is read. */
export function needsLogin(object: CloudObject | undefined, method: string): boolean {
  const login = object?.login
  return login === true || (Array.isArray(login) && login.includes(method))
}

export interface CloudFunction {
  name: string
  run: CloudMethod
}

/** A collection on the server's list; an operation it lacks is refused. */
export interface CloudCollection {
  name: string
  add?: (ctx: CloudContext, record: CloudParams) => Promise<CloudAddResult>
  get?: (ctx: CloudContext, query: CloudQuery) => Promise<unknown[]>
  /** The record, or null for an unknown (or expired, or foreign) id. */
  doc?: (ctx: CloudContext, id: string) => Promise<unknown | null>
}

/** One file of `cloud/modules/` contributes objects, collections and functions. */
export interface CloudModule {
  objects?: CloudObject[]
  collections?: CloudCollection[]
  functions?: CloudFunction[]
}

export interface CloudRegistry {
  objects: Map<string, CloudObject>
  collections: Map<string, CloudCollection>
  functions: Map<string, CloudFunction>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The cloud objects, collections and functions the gateway answers for. */
    cloud: CloudRegistry
  }
}

const MODULES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'modules')

function addUnique<T extends { name: string }>(map: Map<string, T>, item: T, kind: string): void {
  if (map.has(item.name)) throw new Error(`cloud ${kind} ${item.name} is defined twice`)
  map.set(item.name, item)
}

export function registryOf(modules: CloudModule[]): CloudRegistry {
  const registry: CloudRegistry = { objects: new Map(), collections: new Map(), functions: new Map() }
  for (const m of modules) {
    for (const o of m.objects ?? []) addUnique(registry.objects, o, 'object')
    for (const c of m.collections ?? []) addUnique(registry.collections, c, 'collection')
    for (const f of m.functions ?? []) addUnique(registry.functions, f, 'function')
  }
  return registry
}

/**
 * Every module file in `cloud/modules/` (its default export), so each family adds its objects and collections
 * in a file of its own. Nothing else is served: a name that no module lists is refused. The built server has the
 * folder's files compiled in; `dir` reads another folder.
 */
export async function buildCloudRegistry(dir?: string): Promise<CloudRegistry> {
  if (dir === undefined && BUNDLED_CLOUD_MODULE_FILES) return registryOf(defaultsOf(BUNDLED_CLOUD_MODULE_FILES))
  dir ??= MODULES_DIR
  const files = fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((f) => /\.(ts|js|mjs)$/.test(f) && !/\.(test|d)\.ts$/.test(f))
        .sort()
    : []
  const imported: { default?: unknown }[] = []
  for (const file of files) imported.push(await import(pathToFileURL(path.join(dir, file)).href))
  return registryOf(defaultsOf(imported))
}

/** A module file's default export is its module; a file without one adds nothing. */
function defaultsOf(files: readonly { default?: unknown }[]): CloudModule[] {
  return files.flatMap((file) => (file.default ? [file.default as CloudModule] : []))
}

/** The caller of a cloud call that needs a login; refuses 401 / 410000 like the HTTP API. */
export function requireCloudUser(ctx: CloudContext): UserRow {
  return requireUser(ctx.request)
}

/**
 * The `user_id` a call carries: a number or its text, or null when absent or empty. Anything else (a record, a
 * list) is refused before it is read: turning a record into text runs its own "toString", which may not even be a
 * function.
 */
export function claimedUserIdOf(params: CloudParams): string | number | null {
  const claimed = params.user_id
  if (claimed === undefined || claimed === null || claimed === '') return null
  if (typeof claimed !== 'string' && typeof claimed !== 'number') refuse(400, '参数错误: user_id')
  return claimed
}

/**
 * The caller's id for a call that carries `user_id`: answered for the caller alone, so another user's id is
 * refused rather than trusted.
 */
export function ownUserId(ctx: CloudContext, params: CloudParams): number {
  const user = requireCloudUser(ctx)
  const claimed = claimedUserIdOf(params)
  if (claimed !== null && String(claimed) !== String(user.id)) refuse(403, '无权访问该用户的数据')
  return user.id
}
