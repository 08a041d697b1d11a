/*
 * Checks how the request wrapper turns replies into settled promises, messages and login state,
 * and what it sends. The install helper swaps the parts of requestDeps for recording fakes, so no
 * network is needed, and outcome turns a promise into a plain object to compare. Most wrapper
 * cases log in through the store first, because a call without a login is rejected before the
 * transport runs unless it is marked noAuth. The last group tests fetchTransport by itself, with
 * the global fetch stubbed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  requestDeps,
  get,
  post,
  put,
  options as optionsCall,
  head,
  trace,
  connect,
  request,
  type TransportRequest,
} from './request'
import { useAppStore } from '../store/app'
import { addGroup, deleteGroup, editGroup, getGroupList } from '../api/paiapn'

/**
 * An object is returned as the reply; an Error is thrown by the fake transport, as a send that
 * failed.
 */
type Reply = { status: number; body: unknown } | Error

interface Fake {
  sent: TransportRequest[]
  modal: string[]
  toast: string[]
}

/**
 * Fills requestDeps, which the whole module shares, and returns the arrays the fakes write to.
 * Nothing restores the fields, so a test that sends through the wrapper calls this itself to get
 * its own reply and empty records. The base address ends in a slash because the paths start
 * without one.
 */
function install(reply: Reply, network: 'none' | 'wifi' | 'unknown' = 'wifi'): Fake {
  const fake: Fake = { sent: [], modal: [], toast: [] }
  requestDeps.baseUrl = 'http://api.test/'
  requestDeps.transport = async (req) => {
    fake.sent.push(req)
    if (reply instanceof Error) throw reply
    return reply
  }
  requestDeps.showModal = (text) => void fake.modal.push(text)
  requestDeps.showToast = (text) => void fake.toast.push(text)
  requestDeps.getNetworkType = async () => network
  return fake
}

/**
 * Gives either a resolved or a rejected key, so one toEqual checks both which way the promise
 * settled and its value.
 */
async function outcome(p: Promise<unknown>): Promise<{ resolved?: unknown; rejected?: unknown }> {
  try {
    return { resolved: await p }
  } catch (err) {
    return { rejected: err }
  }
}

// Storage is cleared before the new pinia is set, so a store created in the test finds no token or
// user from the previous one.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('request wrapper replies', () => {
  // Puts the same text in msg and message, so these rows don't depend on which field is read; rows
  // about a single field write their body by hand.
  const refusal = (code: number, text = '') => ({ code, msg: text, message: text, data: null })

  // HTTP status and body code both matter: code 410000 resolves under HTTP 200 but rejects and
  // logs out under 401. Rows leave modal and toast out when no message is expected; both default
  // to empty arrays, so a stray message fails the row.
  it.each([
    { name: 'HTTP 200 code 200 resolves', reply: { status: 200, body: { code: 200, data: 1 } }, resolves: true },
    {
      name: 'HTTP 200 with a refusal code still resolves',
      reply: { status: 200, body: refusal(410000, 'token失效') },
      resolves: true,
    },
    { name: 'code 200 under another status resolves', reply: { status: 201, body: { code: 200 } }, resolves: true },
    {
      name: 'noVerify resolves any reply',
      reply: { status: 500, body: refusal(500, '系统错误') },
      opts: { noVerify: true },
      resolves: true,
    },
    {
      name: 'HTTP 401 code 410000 rejects silently and logs out',
      reply: { status: 401, body: refusal(410000, 'token失效') },
      rejectsWithBody: true,
      logsOut: true,
    },
    {
      name: 'code 410001 rejects silently and logs out',
      reply: { status: 401, body: refusal(410001, 'x') },
      rejectsWithBody: true,
      logsOut: true,
    },
    {
      name: 'code 10003 rejects silently, login kept',
      reply: { status: 422, body: refusal(10003, 'x') },
      rejectsWithBody: true,
    },
    {
      name: 'message token失效 rejects silently',
      reply: { status: 403, body: { code: 1, message: 'token失效' } },
      rejectsWithBody: true,
    },
    {
      name: 'msg 没有此用户 rejects silently',
      reply: { status: 422, body: { code: 1, msg: '没有此用户' } },
      rejectsWithBody: true,
    },
    {
      name: 'code 410010 shows the modal and rejects',
      reply: { status: 500, body: refusal(410010, '次数已用完') },
      rejectsWithBody: true,
      modal: ['次数已用完'],
    },
    {
      name: 'HTTP 404 rejects with 地址错误 and no toast',
      reply: { status: 404, body: { code: 404, message: 'Not Found' } },
      rejectsWith: '地址错误',
    },
    {
      name: 'HTTP 500 with a message toasts it and rejects with the body',
      reply: { status: 500, body: refusal(500, '系统错误') },
      rejectsWithBody: true,
      toast: ['系统错误'],
    },
    { name: 'an empty error body rejects with 系统错误', reply: { status: 502, body: null }, rejectsWith: '系统错误' },
    {
      name: "a proxy's error page is never shown: the plain busy text instead",
      reply: { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
      rejectsWith: { code: 502, msg: '服务器繁忙，请稍后再试', message: '服务器繁忙，请稍后再试' },
      toast: ['服务器繁忙，请稍后再试'],
    },
  ])('$name', async ({ reply, opts, resolves, rejectsWithBody, rejectsWith, modal = [], toast = [], logsOut }) => {
    const store = useAppStore()
    // Gets the call past the login gate and gives the logout rows a token to lose.
    store.PHONE_LOGIN({ token: 'tok-1' })
    const fake = install(reply)
    const result = await outcome(get('api/mingzhu/detail', { id: 3 }, opts))
    if (resolves) expect(result).toEqual({ resolved: reply.body })
    if (rejectsWithBody) expect(result).toEqual({ rejected: reply.body })
    // For rejections that differ from the reply body, such as the HTML page under 502, replaced by
    // an object with code 502 and the busy text.
    if (rejectsWith) expect(result).toEqual({ rejected: rejectsWith })
    expect(fake.modal).toEqual(modal)
    expect(fake.toast).toEqual(toast)
    // Logout must clear both copies: the store's token becomes false and the stored entry is
    // removed.
    expect(store.token).toBe(logsOut ? false : 'tok-1')
    expect(localStorage.getItem('LOGIN_STATUS_TOKEN') === null).toBe(!!logsOut)
  })

  // The rejection is the same in all five rows; only the toast depends on the path and the
  // network.
  it.each([
    {
      name: 'offline on a foreground path toasts 网络未连接',
      path: 'api/mingzhu/detail',
      network: 'none',
      toast: ['网络未连接'],
    },
    { name: 'offline on the archive list stays silent', path: 'api/mingzhu/getList', network: 'none', toast: [] },
    { name: 'offline on the group list stays silent', path: 'api/mingzhu/groupList', network: 'none', toast: [] },
    { name: 'offline on the profile stays silent', path: 'api/profile/index', network: 'none', toast: [] },
    { name: 'online failure shows nothing', path: 'api/mingzhu/detail', network: 'wifi', toast: [] },
  ] as const)('$name', async ({ path, network, toast }) => {
    useAppStore().PHONE_LOGIN({ token: 't' })
    const fake = install(new Error('request:fail connect'), network)
    expect(await outcome(get(path))).toEqual({ rejected: { msg: '请求失败', status: 1 } })
    expect(fake.toast).toEqual(toast)
  })

  it('a failure that is not a refused connection has no status', async () => {
    useAppStore().PHONE_LOGIN({ token: 't' })
    // The text says timeout where the rows above say connect, and the rejection then carries no
    // status 1.
    install(new Error('request:fail timeout'))
    expect(await outcome(post('api/mingzhu/save', {}))).toEqual({ rejected: { msg: '请求失败' } })
  })
})

describe('request wrapper sending', () => {
  it.each([
    ['OPTIONS', optionsCall],
    ['GET', get],
    ['POST', post],
    ['PUT', put],
    ['HEAD', head],
    ['DELETE', request.delete],
    ['TRACE', trace],
    ['CONNECT', connect],
  ] as const)('%s without a login rejects with 未登录 and sends nothing', async (_method, call) => {
    // A leftover user record without a token doesn't count as a login.
    localStorage.setItem('USER_INFO', JSON.stringify({ id: 1 }))
    const fake = install({ status: 200, body: {} })
    expect(await outcome(call('api/configSetter/common', {}))).toEqual({ rejected: { msg: '未登录' } })
    expect(fake.sent).toHaveLength(0)
    // the gate went through the login check, which clears what a former login left behind
    expect(localStorage.getItem('USER_INFO')).toBeNull()
  })

  it('sends method, joined address, fixed headers and the token while logged in', async () => {
    const store = useAppStore()
    store.PHONE_LOGIN({ token: 'abc' })
    const fake = install({ status: 200, body: { code: 200 } })
    await put('api/configSetter/common', { vibrate: 2 })
    expect(fake.sent[0]).toEqual({
      url: 'http://api.test/api/configSetter/common',
      method: 'PUT',
      headers: { 'content-type': 'application/json;charset=utf-8', 'Form-type': 'app', token: 'abc' },
      data: { vibrate: 2 },
    })
  })

  it('after LOGOUT a noAuth call carries no token header', async () => {
    const store = useAppStore()
    store.PHONE_LOGIN({ token: 'abc' })
    store.LOGOUT()
    const fake = install({ status: 200, body: { code: 200 } })
    // noAuth lets the call through while logged out; the header key itself must be absent, not
    // just blank.
    await get('api/configGetter/all', {}, { noAuth: true })
    expect(fake.sent[0].headers).not.toHaveProperty('token')
  })

  it('a token stored by an earlier start passes the gate without a store token', async () => {
    // Stored as JSON, quotes included, while the header expected below is the bare word, so the
    // value has to be parsed on the way.
    localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify('stored'))
    setActivePinia(createPinia())
    const fake = install({ status: 200, body: { code: 200 } })
    await get('api/mingzhu/getList', { page: 1 })
    expect(fake.sent[0].headers.token).toBe('stored')
  })
})

describe('the group calls need a login', () => {
  // Each call is wrapped in a function so that it starts inside the test, after the login state
  // and the fakes are set.
  const calls = [
    { name: 'getGroupList', call: () => getGroupList(), path: 'api/mingzhu/groupList', data: {} },
    {
      name: 'addGroup',
      call: () => addGroup({ title: '朋友' }),
      path: 'api/mingzhu/addGroup',
      data: { title: '朋友' },
    },
    {
      name: 'editGroup',
      call: () => editGroup({ title: '同事', id: 3 }),
      path: 'api/mingzhu/editGroup',
      data: { title: '同事', id: 3 },
    },
    { name: 'deleteGroup', call: () => deleteGroup({ id: 3 }), path: 'api/mingzhu/deleteGroup', data: { id: 3 } },
  ]

  it.each(calls)('$name logged out rejects with 未登录 and sends nothing', async ({ call }) => {
    const fake = install({ status: 200, body: { code: 200, data: [] } })
    expect(await outcome(call())).toEqual({ rejected: { msg: '未登录' } })
    expect(fake.sent).toEqual([])
  })

  it.each(calls)('$name logged in goes out as a GET with the token, as before', async ({ call, path, data }) => {
    useAppStore().PHONE_LOGIN({ token: 'abc' })
    const fake = install({ status: 200, body: { code: 200, data: [] } })
    await call()
    // Adding, editing and deleting go out as GET too, with their fields in data; comparing the
    // full array also proves that just one request was sent.
    expect(fake.sent).toEqual([
      {
        url: `http://api.test/${path}`,
        method: 'GET',
        headers: { 'content-type': 'application/json;charset=utf-8', 'Form-type': 'app', token: 'abc' },
        data,
      },
    ])
  })
})

describe('fetch transport', () => {
  it('sends GET data as the query and other bodies as JSON', async () => {
    const { fetchTransport } = await import('./request')
    const calls: Array<[string, RequestInit]> = []
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      calls.push([url, init])
      // A new Response for each call, since a body can be read only once.
      return new Response(JSON.stringify({ code: 200 }), { status: 200 })
    })
    try {
      await fetchTransport({
        url: 'http://a/api/x',
        method: 'GET',
        headers: {},
        data: { a: 1, b: '中', c: undefined, d: { e: 1 } },
      })
      await fetchTransport({ url: 'http://a/api/y', method: 'POST', headers: {}, data: { a: 1 } })
      // Key by key: c is undefined and left out, 中 becomes its UTF-8 bytes %E4%B8%AD, and d is
      // turned into JSON before it is encoded.
      expect(calls[0][0]).toBe('http://a/api/x?a=1&b=%E4%B8%AD&d=%7B%22e%22%3A1%7D')
      expect(calls[0][1].body).toBeUndefined()
      expect(calls[1][1].body).toBe('{"a":1}')
    } finally {
      // Runs even when an assertion fails; otherwise the stub would stay in place for later tests.
      vi.unstubAllGlobals()
    }
  })

  it('names a refused connection "connect"', async () => {
    const { fetchTransport } = await import('./request')
    vi.stubGlobal('fetch', async () => {
      // This text has no "connect" in it, so the transport must add the word: in the wrapper tests
      // above, 'request:fail connect' leads to status 1 and a timeout to none.
      throw new TypeError('Failed to fetch')
    })
    try {
      await expect(fetchTransport({ url: 'http://a/', method: 'GET', headers: {}, data: {} })).rejects.toThrow(
        /connect/,
      )
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
