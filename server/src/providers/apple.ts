import crypto, { type JsonWebKey, type KeyObject } from 'node:crypto'
import type { GrantStore, GrantStoreOf } from './grantStore'

/** Issuer of Sign in with Apple's identity tokens. */
export const APPLE_ISSUER = 'https://appleid.apple.com'
export const APPLE_KEYS_URL = 'https://appleid.apple.com/auth/keys'

export interface AppleClaims {
  iss: string
  aud: string
  sub: string
  /** Seconds since the epoch. */
  exp: number
  iat: number
}

/** Checks an Apple identity token; gives its claims when the provider signed it for us and it is still valid. */
export interface AppleVerifier {
  verify(identityToken: string): Promise<AppleClaims | null>
}

export type KeyLookup = (kid: string) => Promise<KeyObject | null>

function decodeJson(part: string): Record<string, unknown> | null {
  try {
    const value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as unknown
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * Verifies an RS256 identity token: the signature by the provider's key named in the header, the issuer, our app id
 * as audience, the expiry against `nowMs`, and a subject.
 */
export async function verifyIdentityToken(
  token: string,
  options: { keyFor: KeyLookup; audience: string; nowMs: number },
): Promise<AppleClaims | null> {
  const parts = token.split('.')
  if (parts.length !== 3) return null
  const [head, body, signature] = parts
  const header = decodeJson(head)
  const claims = decodeJson(body)
  if (!header || !claims || header.alg !== 'RS256' || typeof header.kid !== 'string') return null
  const key = await options.keyFor(header.kid)
  if (!key) return null
  const signed = crypto.verify('RSA-SHA256', Buffer.from(`${head}.${body}`), key, Buffer.from(signature, 'base64url'))
  if (!signed) return null
  const audiences = Array.isArray(claims.aud) ? claims.aud : [claims.aud]
  if (claims.iss !== APPLE_ISSUER || !audiences.includes(options.audience)) return null
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= options.nowMs) return null
  if (typeof claims.sub !== 'string' || !claims.sub) return null
  return { iss: claims.iss, aud: options.audience, sub: claims.sub, exp: claims.exp, iat: Number(claims.iat) || 0 }
}

function keyOf(jwk: JsonWebKey): KeyObject | null {
  try {
    return crypto.createPublicKey({ key: jwk, format: 'jwk' })
  } catch {
    return null
  }
}

/** Apple keys rotate rarely; an unknown key id refetches them, at most once a minute. */
const KEYS_MAX_AGE_MS = 24 * 3600 * 1000
const KEYS_REFETCH_MS = 60 * 1000

export interface AppleIdOptions {
  /** Our app id (the bundle id), the tokens' audience. */
  clientId: string
  keysUrl?: string
  fetch?: typeof fetch
  now: () => number
}

/** Sign in with Apple against Apple's published keys. */
export class AppleIdVerifier implements AppleVerifier {
  private keys = new Map<string, KeyObject>()
  private fetchedAt = -Infinity
  private readonly fetchFn: typeof fetch

  constructor(private readonly options: AppleIdOptions) {
    this.fetchFn = options.fetch ?? fetch
  }

  private async refresh(): Promise<void> {
    this.fetchedAt = this.options.now()
    try {
      const res = await this.fetchFn(this.options.keysUrl ?? APPLE_KEYS_URL, { signal: AbortSignal.timeout(10_000) })
      if (!res.ok) return
      const body = (await res.json()) as { keys?: Array<JsonWebKey & { kid?: string }> }
      const next = new Map<string, KeyObject>()
      for (const jwk of body.keys ?? []) {
        const key = jwk.kid ? keyOf(jwk) : null
        if (key && jwk.kid) next.set(jwk.kid, key)
      }
      if (next.size) this.keys = next
    } catch {
      // Apple unreachable: the keys held so far stay in use.
    }
  }

  private readonly keyFor: KeyLookup = async (kid) => {
    const age = this.options.now() - this.fetchedAt
    if (age > KEYS_MAX_AGE_MS || (!this.keys.has(kid) && age > KEYS_REFETCH_MS)) await this.refresh()
    return this.keys.get(kid) ?? null
  }

  verify(identityToken: string): Promise<AppleClaims | null> {
    return verifyIdentityToken(identityToken, {
      keyFor: this.keyFor,
      audience: this.options.clientId,
      nowMs: this.options.now(),
    })
  }
}

/** The app id the simulated Apple signs its tokens for. */
export const SIMULATED_APPLE_AUDIENCE = 'com.tavrin.dev'
/** Simulated tokens live ten minutes, as Apple's do. */
export const APPLE_TOKEN_TTL_S = 600

/**
 * Apple of development and test: its own RSA key (made on first use and kept in the database, so that every server
 * process signs and checks with the same one), published like Apple's key list, signs tokens for the account the
 * tester names; it verifies them as the real verifier does.
 */
export class SimulatedApple implements AppleVerifier {
  private pair: Promise<{ kid: string; privateKey: KeyObject; publicKey: KeyObject }> | null = null
  private readonly keys: GrantStore

  constructor(
    grants: GrantStoreOf,
    private readonly now: () => number,
    readonly audience = SIMULATED_APPLE_AUDIENCE,
  ) {
    this.keys = grants('apple')
  }

  private keyPair() {
    this.pair ??= this.keys
      .lasting('signing-key', () => {
        const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 })
        const pem = privateKey.export({ format: 'pem', type: 'pkcs8' }).toString()
        return { kid: crypto.randomBytes(8).toString('hex'), pem }
      })
      .then(({ kid, pem }) => {
        const privateKey = crypto.createPrivateKey(pem)
        return { kid, privateKey, publicKey: crypto.createPublicKey(privateKey) }
      })
    // A failed read is tried again by the next call.
    this.pair.catch(() => (this.pair = null))
    return this.pair
  }

  /** The account's stable subject, as Apple's user id. */
  subjectOf(account: string): string {
    return 'sim.' + crypto.createHash('sha256').update(account).digest('hex').slice(0, 32)
  }

  /** A signed token; `claims` replace the usual ones (tests make faulty tokens this way). */
  async sign(claims: Partial<AppleClaims> & { sub: string }): Promise<string> {
    const { kid, privateKey } = await this.keyPair()
    const iat = Math.floor(this.now() / 1000)
    const payload = { iss: APPLE_ISSUER, aud: this.audience, iat, exp: iat + APPLE_TOKEN_TTL_S, ...claims }
    const enc = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url')
    const unsigned = `${enc({ alg: 'RS256', kid })}.${enc(payload)}`
    const signature = crypto.sign('RSA-SHA256', Buffer.from(unsigned), privateKey).toString('base64url')
    return `${unsigned}.${signature}`
  }

  /** The published key list. */
  async jwks(): Promise<{ keys: JsonWebKey[] }> {
    const { kid, publicKey } = await this.keyPair()
    return { keys: [{ ...publicKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' }] }
  }

  verify(identityToken: string): Promise<AppleClaims | null> {
    return verifyIdentityToken(identityToken, {
      keyFor: async (kid) => {
        const pair = await this.keyPair()
        return kid === pair.kid ? pair.publicKey : null
      },
      audience: this.audience,
      nowMs: this.now(),
    })
  }
}
