import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { pathsOf, type Endpoint } from '@tavrin/contract'
import type {
  ContextConfigDefault,
  FastifyBaseLogger,
  FastifyInstance,
  FastifySchema,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify'

type Server = RawServerDefault
type Request = RawRequestDefaultExpression<Server>
type Reply = RawReplyDefaultExpression<Server>

/** The app a route family registers on, its schemas typed by TypeBox. */
export type TypeboxApp = FastifyInstance<Server, Request, Reply, FastifyBaseLogger, TypeBoxTypeProvider>

/** A Fastify shorthand without its path: the options and the handler, typed by the schema the options give. */
export interface EntryRoute {
  <
    RouteGeneric extends RouteGenericInterface = RouteGenericInterface,
    ContextConfig = ContextConfigDefault,
    const SchemaCompiler extends FastifySchema = FastifySchema,
  >(
    opts: RouteShorthandOptions<
      Server,
      Request,
      Reply,
      RouteGeneric,
      ContextConfig,
      SchemaCompiler,
      TypeBoxTypeProvider,
      FastifyBaseLogger
    >,
    handler: RouteHandlerMethod<
      Server,
      Request,
      Reply,
      RouteGeneric,
      ContextConfig,
      SchemaCompiler,
      TypeBoxTypeProvider,
      FastifyBaseLogger
    >,
  ): void
}

/**
 * Registers a route on an entry of the contract's endpoint table, by its method, under its path and each of its
 * other spellings: `route(app, API.paipan)({ schema }, handler)`, as `app.get(path, { schema }, handler)` would.
 */
export function route(app: TypeboxApp, entry: Endpoint): EntryRoute {
  return (opts, handler) => {
    for (const url of pathsOf(entry)) {
      app.route({ ...opts, method: entry.method, url, handler } as Parameters<TypeboxApp['route']>[0])
    }
  }
}
