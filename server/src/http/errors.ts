import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { CODE_TOKEN_INVALID, NOT_FOUND_TEXT, SYSTEM_ERROR_TEXT, TOKEN_INVALID_TEXT } from '@tavrin/contract'
import { isMissingUserError } from '../db/userGuards'
import { ApiRefusal, refusalBody, TOO_MANY_TEXT } from './reply'

/** Texts for the framework's own refusals; the framework's English messages are not for users. */
const STATUS_TEXTS: Record<number, string> = {
  400: '参数错误',
  404: NOT_FOUND_TEXT,
  405: NOT_FOUND_TEXT,
  413: '内容过大',
  415: '不支持的内容类型',
  429: TOO_MANY_TEXT,
}

/**
 * A page the browser (or the app's web view) asks for that does not exist: a page saying so, never the API's JSON
 * refusal, which the web view would show raw.
 */
const PAGE_NOT_FOUND_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>页面不存在</title></head>
<body style="margin:0;padding:48px 20px;text-align:center;font-family:sans-serif;color:#4e5969">
<p style="font-size:18px;color:#1d2129">页面不存在</p><p style="font-size:14px">这个页面已移走或地址有误，请返回后再试。</p>
</body></html>`

/** A request for a page, not for the API: GET or HEAD outside the API paths, from a browser that takes HTML. */
function asksForPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false
  if (/^\/+(api|cloud)(\/|$|\?)/i.test(request.url)) return false
  return /text\/html/i.test(request.headers.accept ?? '')
}

/** One error handler shapes every refusal as the reply policy says; unknown failures leak nothing. */
export const errorPlugin = fp(
  async (app: FastifyInstance) => {
    app.setErrorHandler((error: FastifyError | ApiRefusal, request, reply) => {
      if (error instanceof ApiRefusal) {
        return reply.status(error.statusCode).send(refusalBody(error.code, error.message))
      }
      // The account was cancelled while the request was under way: its token died with it.
      if (isMissingUserError(error)) return reply.status(401).send(refusalBody(CODE_TOKEN_INVALID, TOKEN_INVALID_TEXT))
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
    app.setNotFoundHandler((request, reply) => {
      if (asksForPage(request)) return reply.status(404).type('text/html; charset=utf-8').send(PAGE_NOT_FOUND_HTML)
      return reply.status(404).send(refusalBody(404, NOT_FOUND_TEXT))
    })
  },
  { name: 'tavrin-errors' },
)
