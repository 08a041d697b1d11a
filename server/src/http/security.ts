import crypto from 'node:crypto'
import helmet from 'helmet'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { UPLOADS_ROUTE } from './files'

/** The origin of an address, or null when it is not one. */
function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/** Where Vant's stylesheet points its icon font's fallback copy (a protocol-relative address). */
const VANT_ICON_FONT_HOST = 'at.alicdn.com'

/**
 * What the app's pages may load. Scripts come from the app's own origin only. Styles allow inline ones: Vue and
 * Vant set style attributes, and the page's start-up screen is styled in the page. Pictures may also come from
 * the uploads' public address and from avatars elsewhere over https; the web-view page frames https addresses.
 */
export function contentSecurityPolicy(publicUrl: string): Record<string, string[]> {
  const uploads = originOf(publicUrl)
  const own = uploads ? ["'self'", uploads] : ["'self'"]
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...own, 'data:', 'blob:', 'https:'],
    // Vant's icon font is inline; its stylesheet names a fallback copy on the font maker's CDN, which browsers fetch.
    'font-src': ["'self'", 'data:', VANT_ICON_FONT_HOST],
    'connect-src': own,
    'media-src': ["'self'", 'data:', 'blob:'],
    // The web-view page frames https pages and the app's own: one over plain http could be changed on its way.
    'frame-src': ["'self'", 'https:'],
    'frame-ancestors': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  }
}

/**
 * The policy header for a page of our own that carries its script inline (the development sign-in sheets): the
 * app's policy, with each inline script allowed by its hash and no other.
 */
export function inlinePagePolicy(publicUrl: string, html: string): string {
  const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${crypto.createHash('sha256').update(m[1]).digest('base64')}'`,
  )
  const directives = contentSecurityPolicy(publicUrl)
  directives['script-src'] = [...directives['script-src'], ...hashes]
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join(';')
}

/** Security headers on every reply, the app's pages and the API alike. */
export const securityPlugin = fp(
  async (app: FastifyInstance) => {
    // Built once: the header values depend on the settings alone (building them parses the policy).
    const setHeaders = helmet({
      contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(app.settings.publicUrl) },
      // The app's own pages may frame each other (the web-view page shows the help chat); no other site may.
      frameguard: { action: 'sameorigin' },
      // Sent on every reply; the uploads are opened below.
      crossOriginResourcePolicy: { policy: 'same-origin' },
    })
    app.addHook('onRequest', (request, reply, done) => {
      setHeaders(request.raw, reply.raw, (err?: unknown) => done(err as Error | undefined))
    })
    // Uploaded pictures are shown by shares and by an app served from another address.
    app.addHook('onSend', async (request, reply) => {
      if (request.url.startsWith(`${UPLOADS_ROUTE}/`)) reply.header('cross-origin-resource-policy', 'cross-origin')
    })
  },
  { name: 'tavrin-security' },
)
