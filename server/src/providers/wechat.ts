import crypto from 'node:crypto'
import type { GrantStore, GrantStoreOf } from './grantStore'

/** The WeChat account an authorisation code stands for: `subject` is its union id, else its open id. */
export interface WechatIdentity {
  subject: string
  nickname: string
}

/** Exchanges a WeChat authorisation code on the server; a code works once. */
export interface WechatProvider {
  exchange(code: string): Promise<WechatIdentity | null>
}

/** WeChat's codes live five minutes. */
export const WECHAT_CODE_TTL_MS = 5 * 60 * 1000

/** WeChat of development and test: its sheet issues a code for the account the tester names. */
export class SimulatedWechat implements WechatProvider {
  private readonly issued: GrantStore

  constructor(
    grants: GrantStoreOf,
    private readonly now: () => number,
  ) {
    this.issued = grants('wechat')
  }

  async authorize(account: string, nickname: string): Promise<string> {
    const nowMs = this.now()
    const code = crypto.randomBytes(16).toString('hex')
    // The same account always gets the same id, as WeChat's union id.
    const subject = 'sim-' + crypto.createHash('sha256').update(account).digest('hex').slice(0, 24)
    const identity: WechatIdentity = { subject, nickname }
    await this.issued.put(code, identity, nowMs + WECHAT_CODE_TTL_MS, nowMs)
    return code
  }

  async exchange(code: string): Promise<WechatIdentity | null> {
    const identity = await this.issued.spend<WechatIdentity>(code, this.now())
    return identity && { subject: identity.subject, nickname: identity.nickname }
  }
}

export interface WechatOpenOptions {
  appId: string
  appSecret: string
  fetch?: typeof fetch
}

const WECHAT_API = 'https://api.weixin.qq.com/sns'

/** The WeChat open platform: code → access token and open id (and union id), then the user's nickname. */
export class WechatOpenProvider implements WechatProvider {
  private readonly fetchFn: typeof fetch

  constructor(private readonly options: WechatOpenOptions) {
    this.fetchFn = options.fetch ?? fetch
  }

  private async getJson(url: string): Promise<Record<string, unknown> | null> {
    try {
      const res = await this.fetchFn(url, { signal: AbortSignal.timeout(10_000) })
      if (!res.ok) return null
      const body = (await res.json()) as Record<string, unknown>
      return body.errcode ? null : body
    } catch {
      return null
    }
  }

  async exchange(code: string): Promise<WechatIdentity | null> {
    const q = new URLSearchParams({
      appid: this.options.appId,
      secret: this.options.appSecret,
      code,
      grant_type: 'authorization_code',
    })
    const token = await this.getJson(`${WECHAT_API}/oauth2/access_token?${q}`)
    const openid = token?.openid
    if (!token || typeof openid !== 'string' || !openid) return null
    const info = await this.getJson(
      `${WECHAT_API}/userinfo?${new URLSearchParams({ access_token: String(token.access_token ?? ''), openid })}`,
    )
    const unionid = token.unionid ?? info?.unionid
    return {
      subject: typeof unionid === 'string' && unionid ? unionid : openid,
      nickname: typeof info?.nickname === 'string' ? info.nickname : '',
    }
  }
}
