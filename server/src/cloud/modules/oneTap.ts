/*
 * Serves one cloud function that exchanges the credentials in a call's parameters for a phone
 * number. Both texts are checked before the provider is looked up, and `confirmOneTap` then does
 * the exchange.
 */
import { GET_PHONE_NUMBER_FUNCTION, NO_PHONE_NUMBER_TEXT, type OneTapNumber } from '@tavrin/contract'
import { refuse } from '../../http/reply'
import { confirmOneTap, LOGIN_TEXTS } from '../../services/signIn'
import type { CloudModule, CloudParams } from '../registry'

const credential = (params: CloudParams, key: string, max: number): string => {
  const value = params[key]
  // A text of exactly `max` characters passes: an `openid` of 256 is accepted, one of 257 is
  // refused.
  if (typeof value !== 'string' || !value || value.length > max) refuse(400, `参数错误: ${key}`)
  return value
}

/** The carrier one-tap sheet's credentials, turned into the phone number by the carrier. */
const oneTap: CloudModule = {
  functions: [
    {
      name: GET_PHONE_NUMBER_FUNCTION,
      async run(ctx, params): Promise<OneTapNumber> {
        const accessToken = credential(params, 'access_token', 4096)
        const openid = credential(params, 'openid', 256)
        const provider = ctx.app.providers.oneTap
        // The check comes after the credentials, so malformed input answers 400 even when no
        // provider is configured.
        if (!provider) refuse(503, LOGIN_TEXTS.oneTapUnavailable)
        const phoneNumber = await confirmOneTap(ctx.app.db, provider, accessToken, openid, ctx.nowMs)
        if (!phoneNumber) refuse(422, NO_PHONE_NUMBER_TEXT)
        return { phoneNumber }
      },
    },
  ],
}

export default oneTap
