import type { FastifyReply, FastifyRequest } from 'fastify'
import type { PaipanObj } from '@tavrin/contract'
import { paipanReply, replyBytes, replyGzip } from '../paipan/serialize'
import { acceptedEncodings, compress, varyOnEncoding } from './compression'

/**
 * Sends a chart reply. Gzip comes first: it is assembled from the precompressed shared parts and costs a fraction of
 * compressing the reply; brotli (for a client that takes nothing else) and plain bytes are the fallbacks.
 */
export function sendChart(request: FastifyRequest, reply: FastifyReply, obj: PaipanObj): FastifyReply {
  const layout = paipanReply(obj)
  const [encoding] = acceptedEncodings(request, ['gzip', 'br'])
  varyOnEncoding(reply)
  reply.type('application/json; charset=utf-8')
  if (encoding === 'gzip') return reply.header('content-encoding', 'gzip').send(replyGzip(layout))
  if (encoding === 'br') return reply.header('content-encoding', 'br').send(compress(replyBytes(layout), 'br'))
  return reply.send(replyBytes(layout))
}
