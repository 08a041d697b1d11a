import crypto from 'node:crypto'
import type { GrantStore, GrantStoreOf } from './grantStore'

/**
 * Verifies the carrier's one-tap credentials and gives the phone number they prove, or null. A carrier answers
 * each pair of credentials once and only within its short life.
 */
export interface OneTapProvider {
  verify(accessToken: string, openid: string): Promise<string | null>
}

/** Life of a simulated carrier token, like the few minutes a carrier gives. */
export const ONE_TAP_TOKEN_TTL_MS = 2 * 60 * 1000

/**
 * The carrier of development and test: its sheet (a page of the server) issues credentials for the number the
 * tester types, and it answers each pair once, within its life, like a carrier.
 */
export class SimulatedOneTap implements OneTapProvider {
  private readonly issued: GrantStore

  constructor(
    grants: GrantStoreOf,
    private readonly now: () => number,
  ) {
    this.issued = grants('onetap')
  }

  async issue(mobile: string): Promise<{ access_token: string; openid: string }> {
    const nowMs = this.now()
    const access_token = crypto.randomBytes(24).toString('base64url')
    const openid = crypto.randomBytes(12).toString('hex')
    await this.issued.put(pairOf(access_token, openid), { mobile }, nowMs + ONE_TAP_TOKEN_TTL_MS, nowMs)
    return { access_token, openid }
  }

  async verify(accessToken: string, openid: string): Promise<string | null> {
    const token = await this.issued.spend<{ mobile: string }>(pairOf(accessToken, openid), this.now())
    return token?.mobile ?? null
  }
}

/** A pair is one credential: a token with another open id finds nothing and spends nothing. */
const pairOf = (accessToken: string, openid: string): string => `${accessToken}\n${openid}`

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
