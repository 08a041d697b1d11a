import crypto from 'node:crypto'

/**
 * Verifies the carrier's one-tap credentials and gives the phone number they prove, or null. A carrier answers
 * each pair of credentials once and only within its short life.
 */
export interface OneTapProvider {
  verify(accessToken: string, openid: string): Promise<string | null>
}

/** Life of a simulated carrier token, like the few minutes a carrier gives. */
export const ONE_TAP_TOKEN_TTL_MS = 2 * 60 * 1000

interface IssuedToken {
  openid: string
  mobile: string
  expiresAt: number
}

/**
 * The carrier of development and test: its sheet (a page of the server) issues credentials for the number the
 * tester types, and it answers each pair once, within its life, like a carrier.
 */
export class SimulatedOneTap implements OneTapProvider {
  private readonly issued = new Map<string, IssuedToken>()

  constructor(private readonly now: () => number) {}

  issue(mobile: string): { access_token: string; openid: string } {
    const nowMs = this.now()
    for (const [key, t] of this.issued) if (t.expiresAt <= nowMs) this.issued.delete(key)
    const access_token = crypto.randomBytes(24).toString('base64url')
    const openid = crypto.randomBytes(12).toString('hex')
    this.issued.set(access_token, { openid, mobile, expiresAt: nowMs + ONE_TAP_TOKEN_TTL_MS })
    return { access_token, openid }
  }

  async verify(accessToken: string, openid: string): Promise<string | null> {
    const token = this.issued.get(accessToken)
    if (!token || token.openid !== openid) return null
    this.issued.delete(accessToken)
    return token.expiresAt > this.now() ? token.mobile : null
  }
}

export interface HttpOneTapOptions {
  url: string
  apiKey: string
  fetch?: typeof fetch
}

/**
 * The carrier's verification service over HTTP: POST {access_token, openid} with the key as a bearer token; the
 * answer carries the number as `phoneNumber`, at the top or in `data`.
 */
export class HttpOneTapProvider implements OneTapProvider {
  private readonly fetchFn: typeof fetch

  constructor(private readonly options: HttpOneTapOptions) {
    this.fetchFn = options.fetch ?? fetch
  }

  async verify(accessToken: string, openid: string): Promise<string | null> {
    try {
      const res = await this.fetchFn(this.options.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${this.options.apiKey}` },
        body: JSON.stringify({ access_token: accessToken, openid }),
        signal: AbortSignal.timeout(10_000),
      })
      if (!res.ok) return null
      const body = (await res.json()) as { phoneNumber?: unknown; data?: { phoneNumber?: unknown } }
      const mobile = body.phoneNumber ?? body.data?.phoneNumber
      return typeof mobile === 'string' && mobile ? mobile : null
    } catch {
      return null
    }
  }
}
