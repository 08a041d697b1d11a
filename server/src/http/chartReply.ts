import type { FastifyReply, FastifyRequest } from 'fastify'
import type { PaipanObj } from '@tavrin/contract'
import { paipanReply, replyBytes } from '../paipan/serialize'
import { replyGzip } from './chartGzip'
import { acceptedEncodings, compress, varyOnEncoding } from './compression'

/** Brotli of a whole 200 kB chart: quality 3 keeps it under 25 kB (23 kB) for about 1 ms; quality 1 makes 29 kB. */
const CHART_BROTLI_QUALITY = 3

/**
 * Sends a chart reply. Gzip comes first: it is assembled from the precompressed shared parts and costs a fraction of
 * compressing the reply; brotli (for a client that takes nothing else, compressed whole) and plain bytes are the
 * fallbacks.
 */
export function sendChart(request: FastifyRequest, reply: FastifyReply, obj: PaipanObj): FastifyReply {
  const layout = paipanReply(obj)
  const [encoding] = acceptedEncodings(request, ['gzip', 'br'])
  varyOnEncoding(reply)
  reply.type('application/json; charset=utf-8')
  if (encoding === 'gzip') return reply.header('content-encoding', 'gzip').send(replyGzip(layout))
  if (encoding === 'br')
    return reply.header('content-encoding', 'br').send(compress(replyBytes(layout), 'br', CHART_BROTLI_QUALITY))
  return reply.send(replyBytes(layout))
}
