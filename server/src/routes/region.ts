import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { searchPlaces, type RegionItem } from '@tavrin/places'
import { ok } from '../http/reply'

/** Longer keywords name no place; the bound keeps a search cheap whatever is typed. */
const KEYWORD_MAX_LENGTH = 50

const RegionListQuery = Type.Object({ keyword: Type.Optional(Type.String({ maxLength: KEYWORD_MAX_LENGTH })) })

/** The place search over the built-in place list, asked on every keystroke of the search popup. */
const regionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/api/common/regionList', { schema: { querystring: RegionListQuery } }, async (request) =>
    ok<RegionItem[]>(searchPlaces(request.query.keyword ?? '')),
  )
}

export default regionRoutes
