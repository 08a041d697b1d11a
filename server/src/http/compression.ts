/**
 * Compressed replies. The built app's files are compressed at build time (the static files are served from their
 * `.br` / `.gz` copies); the chart reply assembles its own gzip from precompressed parts; every other API reply of
 * some size is compressed here. Measured on the app's larger replies (the settings record, 1.6 kB; a place search,
 * 2.9 kB; the article tree, 9.9 kB), gzip level 4 costs 60-140 µs and comes within 2-10 % of the smallest brotli;
 * brotli at quality 4 costs twice as much for a few per cent more, and at quality 1 is no smaller than gzip level 1.
 * So gzip comes first, and brotli (quality 1) serves a client that takes nothing else.
 */
import zlib from 'node:zlib'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'

export type Encoding = 'br' | 'gzip'

/** Below this a reply goes out as it is: compression would save less than it costs. */
export const COMPRESS_MIN_BYTES = 1024
const BROTLI_QUALITY = 1
const GZIP_LEVEL = 4

const COMPRESSIBLE_TYPE = /^(application\/(json|javascript|xml)|text\/|image\/svg\+xml)/i

/** The quality each coding of an Accept-Encoding header is given (a coding absent is not given one). */
function acceptedQualities(header: string): Map<string, number> {
  const out = new Map<string, number>()
  for (const item of header.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';')
    if (!name) continue
    let q = 1
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)
      if (m) q = Number(m[1])
    }
    out.set(name, Number.isFinite(q) ? q : 0)
  }
  return out
}

function accepts(qualities: Map<string, number>, coding: Encoding): boolean {
  const q = qualities.get(coding) ?? (coding === 'gzip' ? qualities.get('x-gzip') : undefined) ?? qualities.get('*')
  return q !== undefined && q > 0
}

/** The codings the client accepts, in the server's order of preference. */
export function acceptedEncodings(request: FastifyRequest, preference: readonly Encoding[]): Encoding[] {
  const header = request.headers['accept-encoding']
  if (!header) return []
  const qualities = acceptedQualities(Array.isArray(header) ? header.join(',') : header)
  return preference.filter((coding) => accepts(qualities, coding))
}

/** Adds Accept-Encoding to the reply's Vary header, once. */
export function varyOnEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('vary')
  const text = Array.isArray(current) ? current.join(', ') : current === undefined ? '' : String(current)
  if (text.trim() === '*' || /(^|,)\s*accept-encoding\s*(,|$)/i.test(text)) return
  reply.header('vary', text ? `${text}, Accept-Encoding` : 'Accept-Encoding')
}

export function compress(bytes: Buffer | string, encoding: Encoding, brotliQuality = BROTLI_QUALITY): Buffer {
  if (encoding === 'br') {
    return zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(bytes),
      },
    })
  }
  return zlib.gzipSync(bytes, { level: GZIP_LEVEL })
}

/** Compresses text replies of some size that no route compressed itself, when the client accepts it. */
export const compressionPlugin: FastifyPluginAsync = fp(
  async (app) => {
    app.addHook('onSend', async (request, reply, payload) => {
      if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
      if (reply.getHeader('content-encoding') !== undefined) return payload
      const type = reply.getHeader('content-type')
      if (typeof type !== 'string' || !COMPRESSIBLE_TYPE.test(type)) return payload
      if (reply.statusCode === 204 || reply.statusCode === 304) return payload
      if (Buffer.byteLength(payload) < COMPRESS_MIN_BYTES) return payload
      varyOnEncoding(reply)
      const [encoding] = acceptedEncodings(request, ['gzip', 'br'])
      if (!encoding) return payload
      reply.header('content-encoding', encoding)
      reply.removeHeader('content-length')
      return compress(payload, encoding)
    })
  },
  { name: 'tavrin-compression' },
)
