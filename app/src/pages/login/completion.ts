import { CODE_OK, type LoginResult, type UserInfo } from '@tavrin/contract'
import { getUserInfo, postUserInfo } from '../../api/user'
import { hideLoading, getOs } from '../../common/js/common'
import { STORAGE_KEYS } from '../../config'
import { closeAuthView } from '../../platform/auth'
import { getClientId } from '../../platform/push'
import { navigateBack, navigateTo, switchTab } from '../../platform/router'
import { report } from '../../platform/stats'
import { storage } from '../../platform/storage'
import { useAppStore } from '../../store/app'

export const HOME_TAB = '/pages/index/index'
export const BIND_PHONE_URL = '/subPackages/mine/set/editPhone?bind=1'

/** The ways in that the login page completes. */
export type LoginWay = 'oneTap' | 'wechat' | 'apple'

const isOne = (value: unknown): boolean => String(value ?? '') === '1'

/** The device's push client id, or '' when the platform has none. */
function pushClientId(): string {
  try {
    return getClientId()
  } catch {
    return ''
  }
}

/**
 * Commits the record, with this device's push client id written in when the platform gives one; the id is then
 * saved on the server too, without waiting for the answer.
 */
export function commitUserInfo(record: UserInfo): void {
  const store = useAppStore()
  const clientId = pushClientId()
  if (!clientId) {
    store.UPDATE_USERINFO(record)
    return
  }
  store.UPDATE_USERINFO({ ...record, push_clientid: clientId })
  postUserInfo({ push_clientid: clientId }).catch(() => {
    // the id is saved again at the next login; nothing waits for this request
  })
}

/** Reports "PAI_NEED_SAVE" and removes it. */
function settlePaiNeedSave(): void {
  if (!isOne(storage.get(STORAGE_KEYS.PAI_NEED_SAVE))) return
  report('save_paipan_login_success', '未登录保存星盘登录成功')
  storage.remove(STORAGE_KEYS.PAI_NEED_SAVE)
}

/** Reads and removes "NEED_SAVE"; back `delta` pages when it was "1", else to the home tab. */
function returnToSender(delta: number): void {
  const needSave = isOne(storage.get(STORAGE_KEYS.NEED_SAVE))
  storage.remove(STORAGE_KEYS.NEED_SAVE)
  if (needSave) void navigateBack({ delta })
  else void switchTab({ url: HOME_TAB })
}

/**
 * The login page's completion: keep the token, load the record, register the push id, then lead the user on.
 * A WeChat or Apple account without a phone is sent to bind one, unless he refused that before ("BIND_PHONE_BACK").
 */
export async function completeLogin(result: LoginResult, way: LoginWay): Promise<void> {
  const store = useAppStore()
  store.PHONE_LOGIN(result)
  let reply
  try {
    reply = await getUserInfo()
  } catch {
    // the user stays logged in on the login page; the request wrapper has said what went wrong
    return
  }
  if (!reply || reply.code !== CODE_OK || !reply.data) {
    closeAuthView()
    hideLoading()
    return
  }
  const record = reply.data
  commitUserInfo(record)
  closeAuthView()
  if (!record.mobile && way !== 'oneTap' && !isOne(storage.get(STORAGE_KEYS.BIND_PHONE_BACK))) {
    report('to_bind_mobile', '跳转到绑定手机号')
    storage.set(STORAGE_KEYS.BIND_PHONE_BACK, '0')
    void navigateTo({ url: BIND_PHONE_URL })
    return
  }
  // A one-tap login outside iOS leaves "PAI_NEED_SAVE" for the next login.
  if (way !== 'oneTap' || getOs() === 'ios') settlePaiNeedSave()
  returnToSender(1)
}

/** The phone page's completion, with the record already loaded: back over it and the login page. */
export function completePhoneLogin(record: UserInfo): void {
  commitUserInfo(record)
  settlePaiNeedSave()
  hideLoading()
  returnToSender(2)
}
