import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox'
import { API, type RegionRow, type RequestOf } from '@tavrin/contract'
import { searchPlaces, type RegionItem } from '@tavrin/places'
import { route } from '../http/endpoints'
import { ok } from '../http/reply'
import { schemaMatches, type SameShape } from '../http/schema'

/** Longer keywords name no place; the bound keeps a search cheap whatever is typed. */
const KEYWORD_MAX_LENGTH = 50

const RegionListQuery = Type.Object({ keyword: Type.Optional(Type.String({ maxLength: KEYWORD_MAX_LENGTH })) })

schemaMatches<SameShape<Static<typeof RegionListQuery>, RequestOf<typeof API.regionList>>>()
// the places' own record is the row the contract promises
schemaMatches<SameShape<RegionItem, RegionRow>>()

/** The place search over the built-in place list, asked on every keystroke of the search popup. */
const regionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  route(app, API.regionList)({ schema: { querystring: RegionListQuery } }, async (request) =>
    ok<RegionItem[]>(searchPlaces(request.query.keyword ?? '')),
  )
}

export default regionRoutes
