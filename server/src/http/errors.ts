import type { FastifyError, FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { ApiRefusal, NOT_FOUND_TEXT, refusalBody, SYSTEM_ERROR_TEXT, TOO_MANY_TEXT } from './reply'

/** Texts for the framework's own refusals; the framework's English messages are not for users. */
const STATUS_TEXTS: Record<number, string> = {
  400: '参数错误',
  404: NOT_FOUND_TEXT,
  405: NOT_FOUND_TEXT,
  413: '内容过大',
  415: '不支持的内容类型',
  429: TOO_MANY_TEXT,
}

/** One error handler shapes every refusal as the reply policy says; unknown failures leak nothing. */
export const errorPlugin = fp(
  async (app: FastifyInstance) => {
    app.setErrorHandler((error: FastifyError | ApiRefusal, request, reply) => {
      if (error instanceof ApiRefusal) {
        return reply.status(error.statusCode).send(refusalBody(error.code, error.message))
      }
      const status = (error as FastifyError).statusCode ?? 500
      if ((error as FastifyError).validation) {
        const detail = (error as FastifyError).message
        return reply.status(400).send(refusalBody(400, `参数错误: ${detail}`))
      }
      if (status >= 400 && status < 500) {
        return reply.status(status).send(refusalBody(status, STATUS_TEXTS[status] ?? '请求错误'))
      }
      request.log.error({ err: { type: error.name, message: error.message, stack: error.stack } }, 'handler failed')
      return reply.status(500).send(refusalBody(500, SYSTEM_ERROR_TEXT))
    })
    app.setNotFoundHandler((_request, reply) => reply.status(404).send(refusalBody(404, NOT_FOUND_TEXT)))
  },
  { name: 'tavrin-errors' },
)
