import { defineStore } from 'pinia'
import { SETTINGS_GROUPS, type AllSet, type LoginResult, type SettingsGroup, type UserInfo } from '@tavrin/contract'
import { STORAGE_KEYS } from '../config'
import { Cache } from './cache'
import { UI_COLORS } from '../theme/colors'

/** The app's copy of the settings record: the seven groups, each with the keys the server sent (none before). */
export type SettingsCopy = { [G in SettingsGroup]: Partial<AllSet[G]> }

/** `allSet` before the server's copy arrives: the seven groups, each empty. */
export function emptyAllSet(): SettingsCopy {
  return { common: {}, anxing: {}, feixingpan: {}, sanhepan: {}, sihuapan: {}, shijianguize: {}, sihuaguize: {} }
}

/** A usable login token: the server never issues an empty one, and "undefined"/"null" are stringified absences. */
export function isUsableToken(token: unknown): token is string {
  return typeof token === 'string' && token.trim() !== '' && token !== 'undefined' && token !== 'null'
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

export interface AppState {
  token: string | false
  isObtainPhone: number
  backgroundColor: string
  allSet: SettingsCopy
  userInfo: Partial<UserInfo>
  paipanList: unknown[]
  filesList: unknown[]
  /** URL-encoded JSON of the last processed chart, or the empty text. */
  paipanObj: string
  uid: number
  homeActive: boolean
  phoneStatus: boolean
  loginType: string
}

/** A stored list, or an empty one when nothing (or something else) is stored. */
function storedList(key: string): unknown[] {
  const value = Cache.get<unknown>(key)
  return Array.isArray(value) ? value : []
}

function storedToken(): string | false {
  const token = Cache.get<string>(STORAGE_KEYS.LOGIN_STATUS_TOKEN)
  return isUsableToken(token) ? token : false
}

/**
 * The store module `app`: login token, user record, settings copy and the last chart. Its actions keep the mutation
 * names the pages call; each replaces its slot whole and writes through to storage where a key says so.
 */
export const useAppStore = defineStore('app', {
  state: (): AppState => ({
    token: storedToken(),
    isObtainPhone: Cache.get<number>(STORAGE_KEYS.BIND_PHONE) ?? 0,
    backgroundColor: UI_COLORS.white,
    allSet: emptyAllSet(),
    userInfo: {},
    paipanList: storedList(STORAGE_KEYS.PAIPANLIST),
    filesList: storedList(STORAGE_KEYS.FILESLIST),
    paipanObj: Cache.get<string>(STORAGE_KEYS.PAIPANOBJ) ?? '',
    uid: Cache.get<number>(STORAGE_KEYS.UID) ?? 0,
    homeActive: false,
    phoneStatus: true,
    loginType: Cache.get<string>(STORAGE_KEYS.LOGIN_TYPE) ?? '',
  }),
  getters: {
    isLogin: (state): boolean => !!state.token,
    /** The haptic-tap switch of the settings (`common.vibrate`: 2 on, 1 off). */
    vibrate: (state): boolean => Number(state.allSet?.common?.vibrate) === 2,
    /** The click-sound switch of the settings (`common.sound_effects`: 2 on, 1 off). */
    sound_effects: (state): boolean => Number(state.allSet?.common?.sound_effects) === 2,
  },
  actions: {
    /** Keeps the token of a login reply. A reply without a usable token changes nothing and reports false. */
    PHONE_LOGIN(data: Partial<LoginResult> | null | undefined): boolean {
      const token = data?.token
      if (!isUsableToken(token)) return false
      this.token = token
      Cache.set(STORAGE_KEYS.LOGIN_STATUS_TOKEN, token)
      return true
    },
    LOGOUT() {
      this.token = false
      Cache.clear(STORAGE_KEYS.LOGIN_STATUS_TOKEN)
    },
    UPDATE_USERINFO(userInfo: Partial<UserInfo>) {
      this.userInfo = userInfo ?? {}
      Cache.set(STORAGE_KEYS.USER_INFO, this.userInfo)
    },
    /**
     * Replaces the settings copy. Callers pass the `data` of a reply whose `code` is 200; a group the record
     * lacks keeps the copy held so far, so `allSet` always has its seven groups.
     */
    SET_ALL_CONFIG(data: unknown) {
      if (!isRecord(data)) return
      const next: Record<string, unknown> = { ...data }
      const current: Record<string, unknown> = this.allSet
      for (const group of SETTINGS_GROUPS) {
        if (!isRecord(next[group])) next[group] = isRecord(current[group]) ? current[group] : {}
      }
      // Every group is a record now; the keys inside are the server's, as the copy's type allows.
      this.allSet = next as SettingsCopy
    },
    /** Keeps the chart; when it does not fit into storage, the stale stored copy is dropped instead of throwing. */
    SET_PAIPANOBJ(text: string) {
      this.paipanObj = text
      if (!Cache.set(STORAGE_KEYS.PAIPANOBJ, text)) Cache.clear(STORAGE_KEYS.PAIPANOBJ)
    },
    SETPHONESTATUS(status: boolean) {
      this.phoneStatus = status
    },
    SET_PAIPANLIST(list: unknown[]) {
      this.paipanList = list
      Cache.set(STORAGE_KEYS.PAIPANLIST, list)
    },
    SET_FiLESLIST(list: unknown[]) {
      this.filesList = list
      Cache.set(STORAGE_KEYS.FILESLIST, list)
    },
    SET_PHONE(payload: { phone_number_auth?: number } | null | undefined) {
      this.isObtainPhone = payload?.phone_number_auth ?? 0
      Cache.set(STORAGE_KEYS.BIND_PHONE, this.isObtainPhone)
    },
    SET_LOGINTYPE(loginType: string) {
      this.loginType = loginType
      Cache.set(STORAGE_KEYS.LOGIN_TYPE, loginType)
    },
    SETUID(uid: number) {
      this.uid = uid
      Cache.set(STORAGE_KEYS.UID, uid)
    },
    /** Sets the token in the state only. */
    UPDATE_LOGIN(token: string | false) {
      this.token = isUsableToken(token) ? token : false
    },
    OPEN_HOME() {
      this.homeActive = true
    },
    CLOSE_HOME() {
      this.homeActive = false
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
