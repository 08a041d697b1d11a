import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import secureJson from 'secure-json-parse'
import { ApiRefusal } from './reply'

/**
 * JSON bodies. The app sends "application/json;charset=utf-8", older builds "application/json;charset-utf-8", which a
 * strict parser refuses; an empty body is the empty record.
 */
export const jsonBodyPlugin = fp(
  async (app: FastifyInstance) => {
    app.addHook('onRequest', async (request) => {
      const type = request.headers['content-type']
      if (type && /;\s*charset-/i.test(type)) {
        request.headers['content-type'] = type.replace(/;\s*charset-/i, ';charset=')
      }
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
  },
  { name: 'tavrin-json-body' },
)
