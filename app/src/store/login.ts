import type { UserInfo } from '@tavrin/contract'
import { STORAGE_KEYS } from '../config'
import { Cache } from './cache'
import { isUsableToken, useAppStore } from './app'

/**
 * Whether a login is stored. With one, the stored user record goes back into the store; without one, the keys of a
 * former login are removed. A stored token counts until LOGOUT: the server decides whether it still holds.
 */
export function checkLogin(): boolean {
  const token = Cache.get<string>(STORAGE_KEYS.LOGIN_STATUS_TOKEN)
  if (isUsableToken(token)) {
    const userInfo = Cache.get<Partial<UserInfo>>(STORAGE_KEYS.USER_INFO)
    if (userInfo && typeof userInfo === 'object') useAppStore().UPDATE_USERINFO(userInfo)
    return true
  }
  Cache.clear(STORAGE_KEYS.LOGIN_STATUS_TOKEN)
  Cache.clear(STORAGE_KEYS.EXPIRES_TIME)
  Cache.clear(STORAGE_KEYS.BIND_PHONE)
  Cache.clear(STORAGE_KEYS.USER_INFO)
  return false
}
