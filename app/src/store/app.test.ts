/*
 * Checks the app store and checkLogin against localStorage, looking at the state in memory and at
 * what a later start would find. The store reads its stored keys when it is first created under a
 * pinia, so tests seed localStorage before calling useAppStore. Installing a new pinia plays a
 * restart: the state in memory is gone while storage stays.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { SETTINGS_GROUPS } from '@tavrin/contract'
import { useAppStore } from './app'
import { checkLogin } from './login'

/**
 * Parses what the storage layer wrote as JSON, so a string comes back without its quotes; an
 * absent key gives null.
 */
const stored = (key: string) => {
  const raw = localStorage.getItem(key)
  return raw === null ? null : JSON.parse(raw)
}

// Both resets are needed: leftover keys would seed the next store, and a leftover pinia would hand
// back the previous test's store.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('app store login state', () => {
  it.each([
    { name: 'a token is kept', data: { token: 'abc', status: 1, msg: '' }, token: 'abc' },
    { name: 'an empty token is not', data: { token: '', status: 1, msg: '' }, token: false },
    { name: 'the text "undefined" is not', data: { token: 'undefined', status: 1, msg: '' }, token: false },
    { name: 'a missing token is not', data: { status: 0, msg: '失败' }, token: false },
    { name: 'no data at all is not', data: undefined, token: false },
  ])('PHONE_LOGIN: $name', ({ data, token }) => {
    const store = useAppStore()
    store.PHONE_LOGIN(data as never)
    expect(store.token).toBe(token)
    expect(store.isLogin).toBe(!!token)
    // A refused token shows as false in the state but as null in storage, since PHONE_LOGIN
    // returns before writing.
    expect(stored('LOGIN_STATUS_TOKEN')).toBe(token || null)
  })

  it('a restart restores the token but not the user record until checkLogin', () => {
    localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify('t1'))
    const store = useAppStore()
    expect(store.token).toBe('t1')
    expect(store.userInfo).toEqual({})
    expect(checkLogin()).toBe(true)
    // Still empty, because checkLogin found the token but no USER_INFO record to put back.
    expect(store.userInfo).toEqual({})
    localStorage.setItem('USER_INFO', JSON.stringify({ id: 5, nickname: 'n' }))
    expect(checkLogin()).toBe(true)
    expect(store.userInfo).toEqual({ id: 5, nickname: 'n' })
  })

  it('checkLogin without a stored token removes the four keys even while the store holds a token', () => {
    const store = useAppStore()
    // UPDATE_LOGIN leaves storage alone and checkLogin reads the token only from storage, so the
    // two disagree here.
    store.UPDATE_LOGIN('in-state-only')
    for (const key of ['EXPIRES_TIME', 'BIND_PHONE', 'USER_INFO']) localStorage.setItem(key, '1')
    expect(checkLogin()).toBe(false)
    for (const key of ['LOGIN_STATUS_TOKEN', 'EXPIRES_TIME', 'BIND_PHONE', 'USER_INFO']) expect(stored(key)).toBeNull()
  })

  it('LOGOUT then checkLogin gives false', () => {
    const store = useAppStore()
    store.PHONE_LOGIN({ token: 'x', status: 1, msg: '' })
    store.LOGOUT()
    expect(store.token).toBe(false)
    expect(checkLogin()).toBe(false)
  })
})

describe('app store settings copy', () => {
  it('a fresh install holds the seven empty groups', () => {
    const store = useAppStore()
    expect(Object.keys(store.allSet).sort()).toEqual([...SETTINGS_GROUPS].sort())
    for (const group of SETTINGS_GROUPS) expect(store.allSet[group]).toEqual({})
  })

  it.each([
    {
      name: 'a whole record replaces the copy',
      data: { common: { vibrate: 2 }, anxing: { mingzhu: 2 } },
      vibrate: 2,
      mingzhu: 2,
    },
    { name: 'a group the reply lacks keeps the copy', data: { common: { vibrate: 2 } }, vibrate: 2, mingzhu: 1 },
    { name: 'a group that is not a record keeps the copy', data: { anxing: null }, vibrate: 1, mingzhu: 1 },
    { name: 'a reply that is no record changes nothing', data: 'oops', vibrate: 1, mingzhu: 1 },
  ])('SET_ALL_CONFIG: $name', ({ data, vibrate, mingzhu }) => {
    const store = useAppStore()
    // The baseline is 1 in both groups, so a 2 afterwards must come from the second call and a 1
    // must be the held copy. With { anxing: null }, anxing is not a record and common is absent,
    // so both stay at 1.
    store.SET_ALL_CONFIG({ common: { vibrate: 1 }, anxing: { mingzhu: 1 } })
    store.SET_ALL_CONFIG(data)
    expect(store.allSet.common.vibrate).toBe(vibrate)
    expect(store.allSet.anxing.mingzhu).toBe(mingzhu)
    for (const group of SETTINGS_GROUPS) expect(store.allSet[group]).toBeTypeOf('object')
  })
})

describe('app store chart copy', () => {
  it('SET_PAIPANOBJ writes through and a restart reads it back', () => {
    useAppStore().SET_PAIPANOBJ('%7B%7D')
    setActivePinia(createPinia())
    expect(useAppStore().paipanObj).toBe('%7B%7D')
  })

  it('a chart over the storage quota stays in the store and drops the stale stored copy', () => {
    const store = useAppStore()
    store.SET_PAIPANOBJ('old')
    // The storage module catches this throw and returns false, which makes SET_PAIPANOBJ remove
    // the key. Only setItem is mocked, so "old" is really removed.
    const setItem = vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    try {
      expect(() => store.SET_PAIPANOBJ('big')).not.toThrow()
    } finally {
      // Restored even when the assertion fails, or later tests could not write to storage.
      setItem.mockRestore()
    }
    expect(store.paipanObj).toBe('big')
    expect(localStorage.getItem('PAIPANOBJ')).toBeNull()
  })
})

describe('app store lists', () => {
  it.each([
    ['nothing stored', null],
    ['the empty text', ''],
    ['a record', { a: 1 }],
  ])('filesList and paipanList are empty lists with %s stored', (_, value) => {
    // Null means the keys are never written, unlike a stored value that is not a list.
    if (value !== null) {
      localStorage.setItem('FiLESLIST', JSON.stringify(value))
      localStorage.setItem('PAIPANLIST', JSON.stringify(value))
    }
    const store = useAppStore()
    expect(store.filesList).toEqual([])
    expect(store.paipanList).toEqual([])
  })

  it('SET_FiLESLIST writes through and a restart reads the list back', () => {
    useAppStore().SET_FiLESLIST([{ id: 1 }])
    setActivePinia(createPinia())
    expect(useAppStore().filesList).toEqual([{ id: 1 }])
  })
})
