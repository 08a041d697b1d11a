import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { ApiResponse } from '@tavrin/contract'
import { CODE_NOTICE, CODE_OK } from '@tavrin/contract'

/** The success envelope: HTTP 200, `code` 200, empty texts. */
export function ok<T>(data: T): ApiResponse<T> {
  return { code: CODE_OK, data, msg: '', message: '' }
}

/** A refusal the error handler turns into a non-200 reply with the same text in `msg` and `message`. */
export class ApiRefusal extends Error {
  readonly statusCode: number
  readonly code: number

  constructor(statusCode: number, msg: string, code?: number) {
    super(msg)
    this.name = 'ApiRefusal'
    // A refusal never travels as HTTP 200: the app resolves every 200.
    this.statusCode = statusCode >= 400 && statusCode <= 599 ? statusCode : 500
    this.code = code ?? (this.statusCode === 422 ? CODE_NOTICE : this.statusCode)
    if (this.code === CODE_OK) this.code = this.statusCode
  }
}

/** Throws a refusal; 422 carries 410010 unless another code is given. */
export function refuse(httpStatus: number, msg: string, code?: number): never {
  throw new ApiRefusal(httpStatus, msg, code)
}

/** The body of a refusal. */
export function refusalBody(code: number, msg: string): ApiResponse<null> {
  return { code, data: null, msg, message: msg }
}

export const TOO_MANY_TEXT = '操作太频繁，请稍后再试'

/**
 * Headers of every reply: an API reply is never cached. Once a stop has begun, a request under way is answered and
 * its connection closed, so that no keep-alive connection holds the stop until its idle timeout.
 */
export const replyHeadersPlugin = fp(
  async (app: FastifyInstance) => {
    let closing = false
    app.addHook('preClose', async () => {
      closing = true
    })
    app.addHook('onSend', async (request, reply) => {
      if (/^\/+(api|cloud)\//i.test(request.url)) reply.header('cache-control', 'no-store')
      if (closing) reply.header('connection', 'close')
    })
  },
  { name: 'tavrin-reply-headers' },
)
