/*
 * Carries the app's cloud calls over HTTP. A call picks an entry of the endpoint table, `target`
 * fills in its path, and `send` adds the token, limits the wait for a response and unwraps the
 * reply. A request that gets no response or a non-ok status ends in a `CloudError`, which `doc`
 * turns into null for a 404. `settings` is shared and read at send time, so `configureCloud` also
 * affects collections created earlier.
 */
import {
  API,
  fillPath,
  type CloudDataOf,
  type CloudMethodName,
  type CloudObjectName,
  type CloudParamsOf,
  type Endpoint,
  type PathParams,
} from '@tavrin/contract'
import type { CloudClient, CloudCollection } from './types'
import { HTTP_REQUEST_URL, REQUEST_TIMEOUT_MS, STORAGE_KEYS } from '../config'
import { storage } from './storage'
import { REQUEST_TEXTS } from '../locale/texts'

interface CloudSettings {
  baseUrl: string
  getToken: () => string | null | undefined
}

const settings: CloudSettings = {
  baseUrl: HTTP_REQUEST_URL,
  // Reads storage on each request instead of keeping a copy, so a changed token counts from the
  // next call; a stored value that is not a string means no token.
  getToken: () => {
    const token = storage.get<string>(STORAGE_KEYS.LOGIN_STATUS_TOKEN)
    return typeof token === 'string' ? token : null
  },
}

/** Points the client at another back end or token source (main.ts hands it the store's token). */
export function configureCloud(next: Partial<CloudSettings>): void {
  Object.assign(settings, next)
}

/**
 * `status` is the HTTP status, or 0 when no response came (network failure or timeout); `body` is
 * the parsed reply, null if it was not JSON.
 */
export class CloudError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly body?: unknown,
  ) {
    super(message)
    this.name = 'CloudError'
  }
}

/**
 * `json` must be false for a form: the browser then writes the content type itself, with the
 * multipart boundary the server needs to split the body.
 */
function headers(json: boolean): Record<string, string> {
  const out: Record<string, string> = {}
  if (json) out['content-type'] = 'application/json;charset=utf-8'
  const token = settings.getToken()
  if (token) out.token = token
  return out
}

interface Target {
  method: 'GET' | 'POST'
  /** From the root, filled in. */
  path: string
}

/** Where a call of a cloud entry of the endpoint table goes, the names of its path filled in. */
function target<E extends Endpoint<'GET' | 'POST'>>(entry: E, params: PathParams<E['path']>): Target {
  return { method: entry.method, path: fillPath(entry.path, params) }
}

async function send<T>({ method, path }: Target, body?: BodyInit, json = true): Promise<{ code: number; data: T }> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS)
  let res: Response
  try {
    // the base address ends in "/"
    res = await fetch(settings.baseUrl + path.slice(1), {
      method,
      headers: headers(json && body !== undefined),
      body,
      signal: controller.signal,
    })
  } catch (err) {
    throw new CloudError(err instanceof Error ? err.message : REQUEST_TEXTS.failed, 0)
  } finally {
    clearTimeout(timer)
  }
  let parsed: unknown
  try {
    parsed = await res.json()
  } catch {
    parsed = null
  }
  // A reply that is not an object reads as an empty record, so a 502 with an HTML body gives the
  // message "cloud call failed (502)".
  const record = (parsed && typeof parsed === 'object' ? parsed : {}) as {
    code?: number
    data?: T
    msg?: string
    message?: string
  }
  if (!res.ok)
    throw new CloudError(record.msg || record.message || `cloud call failed (${res.status})`, res.status, parsed)
  // A non-zero `code` on an ok response is returned, not thrown, so callers have to test it; a
  // missing one reads as 0.
  return { code: record.code ?? 0, data: record.data as T }
}

interface Query {
  where?: object | string
  orderBy?: [string, 'asc' | 'desc']
  skip?: number
  limit?: number
  field?: string
}

/** Record filters add up; a text filter ("status==1") stands alone, as the back end reads it whole. */
function mergeWhere(current: Query['where'], next: object | string): object | string {
  if (typeof next === 'string' || typeof current === 'string' || !current) return next
  // `{a: 1}` followed by `{b: 2}` filters on both; for the same key the later value wins.
  return { ...current, ...next }
}

/**
 * The builder steps copy the query into a new collection, so a partly built one can be reused for
 * several queries. Nothing is sent before `get`, and `add` and `doc` ignore the query.
 */
function collection(name: string, query: Query = {}): CloudCollection {
  return {
    async add(record) {
      const reply = await send<{ id: string }>(target(API.cloudCollectionAdd, { name }), JSON.stringify(record))
      return reply.data
    },
    async doc<T>(id: string) {
      try {
        const reply = await send<T | null>(target(API.cloudDoc, { name, id }))
        return reply.data ?? null
      } catch (err) {
        // Only a missing document reads as null; other failures still reach the caller.
        if (err instanceof CloudError && err.status === 404) return null
        throw err
      }
    },
    where: (filter) => collection(name, { ...query, where: mergeWhere(query.where, filter) }),
    field: (names) => collection(name, { ...query, field: names }),
    orderBy: (field, order) => collection(name, { ...query, orderBy: [field, order] }),
    skip: (n) => collection(name, { ...query, skip: n }),
    limit: (n) => collection(name, { ...query, limit: n }),
    async get<T>() {
      const reply = await send<T[]>(target(API.cloudCollectionGet, { name }), JSON.stringify(query))
      return Array.isArray(reply.data) ? reply.data : []
    },
  }
}

/** Client of the server's cloud back end: named objects, functions, document collections and file storage. */
export const cloud: CloudClient = {
  callObject<T>(name: string, method: string, params: object = {}) {
    return send<T>(target(API.cloudObject, { name, method }), JSON.stringify(params))
  },
  callFunction<T>(name: string, data: object = {}) {
    return send<T>(target(API.cloudFunction, { name }), JSON.stringify(data))
  },
  collection: (name: string) => collection(name),
  async uploadFile(file: Blob, name: string) {
    const form = new FormData()
    form.append('file', file, name)
    const reply = await send<{ fileID: string; url: string }>(target(API.cloudFileUpload, {}), form, false)
    return reply.data
  },
}

/** A call of a cloud object's method, its params and its `data` typed by the contract's table of cloud objects. */
export function callCloudObject<N extends CloudObjectName, M extends CloudMethodName<N>>(
  name: N,
  method: M,
  params: CloudParamsOf<N, M>,
): Promise<{ code: number; data: CloudDataOf<N, M> }> {
  return cloud.callObject<CloudDataOf<N, M>>(name, method, params as object)
}

export default cloud
