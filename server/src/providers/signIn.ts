import type { Settings } from '../settings'
import { AppleIdVerifier, SimulatedApple, type AppleVerifier } from './apple'
import { HttpOneTapProvider, SimulatedOneTap, type OneTapProvider } from './oneTap'
import type { GrantStoreOf } from './grantStore'
import { SimulatedWechat, WechatOpenProvider, type WechatProvider } from './wechat'

/** The local stand-ins of the sign-in providers, whose sheets the server offers outside production. */
export interface SignInSimulators {
  oneTap: SimulatedOneTap
  wechat: SimulatedWechat
  apple: SimulatedApple
}

export interface SignInProviders {
  oneTap?: OneTapProvider
  wechat?: WechatProvider
  apple?: AppleVerifier
}

/** The simulators, or null under production, where they never run. */
export function signInSimulators(settings: Settings, grants: GrantStoreOf, now: () => number): SignInSimulators | null {
  if (settings.production) return null
  return {
    oneTap: new SimulatedOneTap(grants, now),
    wechat: new SimulatedWechat(grants, now),
    apple: new SimulatedApple(grants, now),
  }
}

/** Each way uses its real adapter when its settings are given, else the simulator (outside production), else none. */
export function signInProviders(
  settings: Settings,
  now: () => number,
  simulators: SignInSimulators | null,
): SignInProviders {
  const s = settings.signIn
  return {
    oneTap:
      s.oneTapVerifyUrl && s.oneTapApiKey
        ? new HttpOneTapProvider({ url: s.oneTapVerifyUrl, apiKey: s.oneTapApiKey })
        : simulators?.oneTap,
    wechat:
      s.wechatAppId && s.wechatAppSecret
        ? new WechatOpenProvider({ appId: s.wechatAppId, appSecret: s.wechatAppSecret })
        : simulators?.wechat,
    apple: s.appleClientId ? new AppleIdVerifier({ clientId: s.appleClientId, now }) : simulators?.apple,
  }
}
