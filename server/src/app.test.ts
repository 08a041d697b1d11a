/*
 * Sends injected requests to the whole HTTP app, once for each database backend, and checks what
 * clients meet on its routes: status and reply envelope, missing addresses, refused tokens, body
 * parsing, the size limit and headers. One app and one login token, made before the tests, serve
 * the whole group of a backend, so a setting saved by one request stays in place for the next
 * ones. Requests go through `call`, or straight through `inject` where the exact content type, raw
 * body or method matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, loginAs, testBackends, type TestApp } from './test/harness'

describe.each(testBackends)('HTTP app on %s', (backend) => {
  let t: TestApp
  let token: string
  beforeAll(async () => {
    t = await buildTestApp({ backend })
    token = await loginAs(t)
  })
  afterAll(() => t.close())

  // A path counts only with its own method and letter case: /api/profile/index answers but
  // /api/Profile/index does not, and a known path asked with the wrong method gets 404, not 405.
  // The doubled slash passes because the router is built with `ignoreDuplicateSlashes`.
  it.each([
    ['GET', '/api/configGetter/all', 200],
    ['GET', '//api/configGetter/all', 200],
    ['GET', '/api/configGetter/sanhepan', 200],
    ['PUT', '/api/configSetter/common', 200],
    ['PUT', '/api/configSetter/reset', 200],
    ['PUT', '/api/configSetter/shijianNotice', 200],
    ['GET', '/api/profile/index', 200],
    ['POST', '/api/common/checkText', 200],
    ['GET', '/api/configGetter/nosuchgroup', 404],
    ['PUT', '/api/configSetter/all', 404],
    ['GET', '/api/no/such/path', 404],
    ['POST', '/api/configGetter/all', 404],
    ['GET', '/api/Profile/index', 404],
    ['GET', '/api/login/sendCode', 404],
    ['POST', '/api/login/verify', 404],
    ['GET', '/api/upload/file', 404],
    ['PUT', '/api/Upload/file', 404],
    ['GET', '/api/common/checkText', 404],
    ['PUT', '/api/configGetter/all', 404],
    ['GET', '/cloud/collection/tavrin-live/add', 404],
    ['GET', '/cloud/object/tavrin-live/get', 404],
  ])('%s %s answers %i', async (method, url, status) => {
    // Looked up by address; a PUT or POST row without an entry here sends {}, and a GET row sends
    // no body.
    const bodies: Record<string, unknown> = {
      '/api/configSetter/common': { vibrate: 1 },
      '/api/configSetter/reset': { type: 'all' },
      '/api/configSetter/shijianNotice': { wanzishiNotice: 0 },
      '/api/common/checkText': { text: '你好' },
    }
    const res = await call(t.app, method as 'GET', url, {
      token,
      body: method === 'GET' ? undefined : (bodies[url] ?? {}),
    })
    expect(res.statusCode).toBe(status)
    const body = res.json()
    // The envelope repeats the HTTP status as its code, and `msg` and `message` carry the same
    // text.
    if (status === 200) expect(body).toMatchObject({ code: 200, msg: '', message: '' })
    else expect(body).toMatchObject({ code: status, msg: '地址错误', message: '地址错误' })
  })

  const HTML = 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.8'
  // The page goes only to a GET that accepts HTML and lies outside /api and /cloud. Each of the
  // last four rows breaks one of these conditions and gets the JSON envelope.
  it.each([
    ['GET', '/kefu.html', HTML, 'html'],
    ['GET', '/static/no-such.html', HTML, 'html'],
    ['GET', '/api/no/such/path', HTML, 'json'],
    ['GET', '/cloud/object/tavrin-live/get', HTML, 'json'],
    ['GET', '/kefu.html', 'application/json', 'json'],
    ['POST', '/kefu.html', HTML, 'json'],
  ])('%s %s missing, asked with %s, answers 404 as %s', async (method, url, accept, kind) => {
    const res = await call(t.app, method as 'GET', url, {
      headers: { accept },
      body: method === 'GET' ? undefined : {},
    })
    expect(res.statusCode).toBe(404)
    if (kind === 'html') {
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      expect(res.body).toContain('页面不存在')
      expect(res.body).not.toContain('"code"')
    } else {
      expect(res.json()).toMatchObject({ code: 404, msg: '地址错误' })
    }
  })

  // Every call that reads or changes a user's data, without a token and with a forged or malformed one.
  const needsUser: Array<[string, string, unknown]> = [
    ['GET', '/api/configGetter/common', undefined],
    ['GET', '/api/configGetter/shijianguize', undefined],
    ['PUT', '/api/configSetter/anxing', { tianmaxing: 2 }],
    ['PUT', '/api/configSetter/reset', { type: 'anxing' }],
    ['GET', '/api/profile/index', undefined],
    ['POST', '/cloud/file/upload', {}],
  ]
  // Six calls times three tokens make 18 cases. The empty token stands for none at all, as `tok ||
  // undefined` drops it below.
  it.each(
    needsUser.flatMap(([m, u, b]) => ['', 'forged-token', 'x'.repeat(200)].map((tok) => [m, u, b, tok] as const)),
  )('%s %s refuses token %j with 401/410000', async (method, url, body, tok) => {
    const res = await call(t.app, method as 'GET', url, { token: tok || undefined, body })
    expect(res.statusCode).toBe(401)
    // `toEqual` pins the whole body, so no further field may appear. Here the code, 410000,
    // differs from the HTTP status, 401.
    expect(res.json()).toEqual({ code: 410000, data: null, msg: 'token失效', message: 'token失效' })
  })

  it('treats a bad token on a call sent without login as no user', async () => {
    // The same forged token that configGetter/common refuses with 401 must not stop this call,
    // which still gets its settings.
    const res = await call(t.app, 'GET', '/api/configGetter/all', { token: 'forged-token' })
    expect(res.statusCode).toBe(200)
    expect(res.json().data.shijianguize.wanzishi).toBe(2)
  })

  // The second type has a hyphen where the parameter needs "=", and its body must still be read as
  // JSON.
  it.each([['application/json;charset=utf-8'], ['application/json;charset-utf-8'], ['application/json']])(
    'accepts the content type %s',
    async (type) => {
      const res = await t.app.inject({
        method: 'PUT',
        url: '/api/configSetter/sihuapan',
        headers: { 'content-type': type, token },
        payload: JSON.stringify({ shensha: 0 }),
      })
      expect(res.statusCode).toBe(200)
    },
  )

  // Payloads are raw text, since the first one, cut off after the colon, could not be made from an
  // object. It fails in parsing, the other two on the value.
  it.each([
    ['invalid JSON', '{"vibrate":', 400],
    ['a value outside its set', '{"vibrate":7}', 400],
    ['a wrong type', '{"vibrate":"on"}', 400],
  ])('refuses %s with a non-200 status and code', async (_label, payload, status) => {
    const res = await t.app.inject({
      method: 'PUT',
      url: '/api/configSetter/common',
      headers: { 'content-type': 'application/json;charset=utf-8', token },
      payload,
    })
    expect(res.statusCode).toBe(status)
    const body = res.json()
    expect(body.code).not.toBe(200)
    expect(body.msg).toBe(body.message)
    expect(body.msg).not.toBe('')
  })

  it('refuses a JSON body over the size limit', async () => {
    // 600 * 1024 is 614,400 characters, above the app's JSON limit of 512 * 1024 = 524,288 bytes.
    const res = await call(t.app, 'POST', '/api/common/checkText', { body: { text: 'x'.repeat(600 * 1024) } })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toMatchObject({ code: 413, msg: '内容过大' })
  })

  it('marks API replies no-store and answers CORS preflight for the app headers', async () => {
    const res = await call(t.app, 'GET', '/api/configGetter/all')
    expect(res.headers['cache-control']).toBe('no-store')
    // A browser asks this before a cross-origin PUT or a request with custom headers, and
    // withholds the real call unless the reply allows them.
    const pre = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/configSetter/common',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'token,form-type,content-type',
      },
    })
    expect(pre.statusCode).toBeLessThan(300)
    // An absent header becomes the text "undefined", which fails the match with a readable
    // message.
    expect(String(pre.headers['access-control-allow-headers'])).toMatch(/token/)
    expect(String(pre.headers['access-control-allow-headers'])).toMatch(/form-type/)
  })
})
