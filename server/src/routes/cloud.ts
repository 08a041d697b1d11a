/*
 * Routes the calls of the app's cloud client to the objects, functions and collections registered
 * on `app.cloud`, and stores uploaded pictures. Apart from the upload, a handler looks the name
 * up, refuses with 404 when it is not there, then runs the entry with a fresh context and wraps
 * the result in a success envelope. The checks rely on `refuse` never returning: the lines after
 * it use the entry as present. Login is enforced here for uploads and for the object methods that
 * `needsLogin` picks; elsewhere the entry receives whatever user the request has.
 */
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { API, type CloudFileResult, type CloudSuccess, type RequestOf } from '@tavrin/contract'
import { route } from '../http/endpoints'
import { schemaMatches, type SameShape } from '../http/schema'
import { requireUser } from '../http/auth'
import { readUploadedFile, savePicture } from '../http/files'
import { refuse } from '../http/reply'
import { needsLogin, type CloudContext } from '../cloud/registry'

/**
 * Success is code 0 on these routes, not the 200 of the `/api` answers, so the `ok` helper does
 * not fit here.
 */
const cloudOk = <T>(data: T): CloudSuccess<T> => ({ code: 0, data })

/**
 * Keeps dots and slashes out, but still lets through words such as `constructor`, which the object
 * route has to handle itself.
 */
const Name = Type.String({ maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' })
const Params = Type.Record(Type.String(), Type.Unknown())
/**
 * No defaults are filled in: a `limit` that was left out reaches the collection as undefined.
 */
const Query = Type.Object({
  where: Type.Optional(Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.String({ maxLength: 256 })])),
  orderBy: Type.Optional(
    Type.Tuple([Type.String({ maxLength: 64 }), Type.Union([Type.Literal('asc'), Type.Literal('desc')])]),
  ),
  skip: Type.Optional(Type.Integer({ minimum: 0 })),
  limit: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000 })),
  field: Type.Optional(Type.String({ maxLength: 256 })),
})

// Checked by the compiler only. Bounds such as the maximum of 1000 are not part of the static
// type, so a change to them goes unnoticed here.
schemaMatches<SameShape<Static<typeof Query>, RequestOf<typeof API.cloudCollectionGet>>>()

const NOT_LISTED = '云端资源不存在'
const NOT_ALLOWED = '不允许的操作'

/** The gateway of the app's cloud client; every name must be on the server's list. */
const cloudRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The clock is read once per call, so an entry works with a single moment throughout. It is the
  // app's clock, which tests can move.
  const context = (request: FastifyRequest): CloudContext => ({ app, request, user: request.user, nowMs: app.now() })

  route(app, API.cloudObject)(
    {
      schema: { params: Type.Object({ name: Name, method: Name }), body: Type.Optional(Params) },
      // Before the body is parsed, as for the routes marked for login.
      onRequest: async (request) => {
        // Validation has not run yet at this stage, hence the optional fields and the empty
        // fallbacks.
        const { name, method } = request.params as { name?: string; method?: string }
        if (needsLogin(app.cloud.objects.get(name ?? ''), method ?? '')) requireUser(request)
      },
    },
    async (request) => {
      const object = app.cloud.objects.get(request.params.name)
      // Own methods only: a plain lookup of `constructor` would find the one inherited from
      // Object.prototype and call it.
      const method =
        object && Object.hasOwn(object.methods, request.params.method)
          ? object.methods[request.params.method]
          : undefined
      if (!method) refuse(404, NOT_LISTED)
      // The method is called detached from its object, so it cannot rely on `this`. A missing body
      // becomes an empty object.
      return cloudOk(await method(context(request), request.body ?? {}))
    },
  )

  route(app, API.cloudFunction)(
    { schema: { params: Type.Object({ name: Name }), body: Type.Optional(Params) } },
    async (request) => {
      const fn = app.cloud.functions.get(request.params.name)
      if (!fn) refuse(404, NOT_LISTED)
      return cloudOk(await fn.run(context(request), request.body ?? {}))
    },
  )

  // Open to callers without a login, so the adds are limited by address. The limit is read once,
  // when the route is registered.
  route(app, API.cloudCollectionAdd)(
    {
      schema: { params: Type.Object({ name: Name }), body: Params },
      config: { rateLimit: { max: app.settings.addressLimits.cloudAddPerMin, timeWindow: '1 minute' } },
    },
    async (request) => {
      const collection = app.cloud.collections.get(request.params.name)
      if (!collection) refuse(404, NOT_LISTED)
      // 404 means the name is unknown; 403 means the collection exists but does not define this
      // operation.
      if (!collection.add) refuse(403, NOT_ALLOWED)
      return cloudOk(await collection.add(context(request), request.body))
    },
  )

  route(app, API.cloudCollectionGet)(
    { schema: { params: Type.Object({ name: Name }), body: Type.Optional(Query) } },
    async (request) => {
      const collection = app.cloud.collections.get(request.params.name)
      if (!collection) refuse(404, NOT_LISTED)
      if (!collection.get) refuse(403, NOT_ALLOWED)
      return cloudOk(await collection.get(context(request), request.body ?? {}))
    },
  )

  route(app, API.cloudDoc)(
    { schema: { params: Type.Object({ name: Name, id: Type.String({ maxLength: 64 }) }) } },
    async (request) => {
      const collection = app.cloud.collections.get(request.params.name)
      if (!collection) refuse(404, NOT_LISTED)
      if (!collection.doc) refuse(403, NOT_ALLOWED)
      // The schema bounds only the length of the id, so text such as `abc` gets as far as the
      // collection, which has to cope with it.
      const doc = await collection.doc(context(request), request.params.id)
      // Only null counts as missing; a record never stored and one that has expired get the same
      // answer.
      if (doc === null) refuse(404, '记录不存在或已过期')
      return cloudOk(doc)
    },
  )

  route(app, API.cloudFileUpload)(
    {
      config: { login: true, rateLimit: { max: app.settings.addressLimits.uploadsPer10Min, timeWindow: '10 minutes' } },
    },
    async (request) => {
      // The route is already marked for login; this call also yields the user whose id becomes the
      // picture's owner.
      const user = requireUser(request)
      const bytes = await readUploadedFile(request, 'file')
      // Only the bytes are handed on, so the file name sent by the client has no part in the
      // address.
      const { url } = await savePicture(app, bytes, { ownerId: user.id, address: request.ip })
      // The app stores the file id as the picture's address (the avatar), so the id is the address.
      return cloudOk<CloudFileResult>({ fileID: url, url })
    },
  )
}

export default cloudRoutes
