/*
 * Checks that login-only calls answer 401 before their input is looked at, and that keys named
 * like members of Object.prototype neither break a handler nor end up stored. The tests take their
 * targets largely from the app's own route table and cloud registry, so a newly registered route
 * is covered without a change here. Those of one backend share one app and one user, so whatever a
 * test stores it has to put back. The last suite needs no server and calls `applyQuery` on plain
 * records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  defaultAllSet,
  defaultGroup,
  LIVE_COLLECTION,
  FILLING_OBJECT,
  MESSAGE_OBJECT,
  WIKI_COLLECTION_OBJECT,
  SETTINGS_GROUPS,
  type SettingsGroup,
} from '@tavrin/contract'
import { applyQuery } from '../cloud/docs'
import { needsLogin } from '../cloud/registry'
import { buildTestApp, call, loginAs, testBackends, type TestApp } from '../test/harness'

/** Keys that name members of Object.prototype: a lookup that is not own-property-only finds something. */
const PROTO_KEYS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf']

/**
 * Under `constructor` this spells constructor.prototype.polluted: a careless deep merge would
 * write it to Object.prototype, and the settings test looks for it on a fresh {}.
 */
const OBJECT_VALUE = '{"prototype":{"polluted":1},"values":[1]}'

/**
 * A JSON text with every prototype key at the top, and under `content` and `where` for the records that nest; each
 * key holds `value` (a number gets past the checks of a value's type, an object tries to reach a prototype).
 */
function protoJson(inner: Record<string, unknown> = {}, value = OBJECT_VALUE): string {
  // Joined as text, because assigning `__proto__` on a plain object would not create a key for
  // `JSON.stringify` to write.
  const keys = PROTO_KEYS.map((k) => `"${k}":${value}`).join(',')
  const nested = `{${keys}}`
  // The extra entries come last: {tianmaxing: 2} adds ,"tianmaxing":2 before the closing brace. An
  // entry named `content` or `where` would win over the nested one, as a JSON parser keeps the
  // last duplicate.
  const extra = Object.entries(inner).map(([k, v]) => `,${JSON.stringify(k)}:${JSON.stringify(v)}`)
  return `{${keys},"content":${nested},"where":${nested}${extra.join('')}}`
}

const protoQuery = PROTO_KEYS.map((k) => `${encodeURIComponent(k)}=1`).join('&')

/** A concrete address for a route pattern, each parameter set to the given text. */
const fill = (url: string, value: string) => url.replace(/:[A-Za-z]+/g, encodeURIComponent(value)).replace('*', value)

/** The login-only calls that exist today; the route table may add more, never drop one of these. */
const KNOWN_LOGIN_ROUTES = [
  'GET /api/configGetter/:group',
  'PUT /api/configSetter/reset',
  'PUT /api/configSetter/:group',
  'GET /api/profile/index',
  'POST /api/profile/save',
  'POST /api/paipan/save',
  'POST /cloud/file/upload',
]

describe.each(testBackends)('input guards on %s', (backend) => {
  let t: TestApp
  let token: string
  beforeAll(async () => {
    t = await buildTestApp({ backend })
    token = await loginAs(t, '13900000777')
  })
  afterAll(() => t.close())

  // A function, because `t` is not set until `beforeAll` has run, after the tests are declared.
  const routes = () => t.app.routeList

  it('marks every known login-only call in the route table', () => {
    const marked = routes()
      .filter((r) => r.login)
      .map((r) => `${r.method} ${r.url}`)
    expect(marked).toEqual(expect.arrayContaining(KNOWN_LOGIN_ROUTES))
  })

  // Without a token, with a token that names nobody: 401 / 410000 even when nothing else of the call is valid.
  it.each(['', 'forged-token'])('answers 401 before input checks on every login-only call (token %j)', async (tok) => {
    const loginRoutes = routes().filter((r) => r.login)
    // Without this, an empty selection would pass with no request sent.
    expect(loginRoutes.length).toBeGreaterThan(0)
    for (const route of loginRoutes) {
      // No body, an empty one, broken JSON, an array and a record of prototype keys: together with
      // a parameter and an id that name nothing, a check made before the login would answer with
      // another status.
      for (const payload of [undefined, '', '{"broken', '[1,2]', protoJson()]) {
        const res = await t.app.inject({
          method: route.method as 'GET',
          url: `${fill(route.url, 'no-such-thing')}?${protoQuery}&id=x`,
          headers: { 'content-type': 'application/json;charset=utf-8', ...(tok ? { token: tok } : {}) },
          ...(payload !== undefined && route.method !== 'GET' ? { payload } : {}),
        })
        expect({ route: route.url, payload, status: res.statusCode }).toEqual({
          route: route.url,
          payload,
          status: 401,
        })
        expect(res.json()).toEqual({ code: 410000, data: null, msg: 'token失效', message: 'token失效' })
      }
    }
  })

  it.each([
    [WIKI_COLLECTION_OBJECT, 'lists'],
    [FILLING_OBJECT, 'get'],
    [MESSAGE_OBJECT, 'lists'],
    [MESSAGE_OBJECT, 'update'],
    [MESSAGE_OBJECT, 'count'],
  ])('marks the cloud call %s %s as login-only', (name, method) => {
    // Asks the registry directly, so a lost login mark shows here; the loop in the next test would
    // just skip that method.
    expect(needsLogin(t.app.cloud.objects.get(name), method)).toBe(true)
  })

  it('answers 401 before input checks on every login-only cloud call', async () => {
    for (const object of t.app.cloud.objects.values()) {
      // `noSuchMethod` stays in where `needsLogin` covers unknown methods too; there the login
      // must be refused before the method is looked up.
      const methods = [...Object.keys(object.methods), 'noSuchMethod'].filter((m) => needsLogin(object, m))
      for (const method of methods) {
        for (const payload of ['', '{"broken', '[1,2]', '"text"', protoJson()]) {
          const res = await t.app.inject({
            method: 'POST',
            url: `/cloud/object/${object.name}/${method}`,
            headers: { 'content-type': 'application/json;charset=utf-8' },
            payload,
          })
          expect({ object: object.name, method, payload, status: res.statusCode }).toEqual({
            object: object.name,
            method,
            payload,
            status: 401,
          })
          expect(res.json().code).toBe(410000)
        }
      }
    }
  })

  // The third column only completes the title. A 400 or 404 here would mean that the body or the
  // group was looked at before the token.
  it.each([
    ['PUT', '/api/configSetter/reset', 'no body at all'],
    ['PUT', '/api/configSetter/nosuchgroup', 'an unknown group'],
    ['GET', '/api/configGetter/nosuchgroup', 'an unknown group'],
  ])('%s %s without a token answers 401 for %s', async (method, url) => {
    const res = await t.app.inject({ method: method as 'GET', url })
    expect(res.statusCode).toBe(401)
    expect(res.json().code).toBe(410000)
  })

  // Every route, logged in and not, with prototype keys in the body and the query, and as every path parameter
  // or beside names the routes know (so the body reaches the handler).
  it('never answers 5xx to prototype keys on any route', async () => {
    const failures: string[] = []
    // A walk of every route cancels its own account on the way, so it logs in apart from the other tests.
    const walker = await loginAs(t, '13900000778')
    for (const route of routes()) {
      for (const name of [...PROTO_KEYS, 'common', 'anxing', LIVE_COLLECTION]) {
        // Three runs for each of the eight names, so 24 requests a route: logged in with records,
        // logged in with the number 1, and without a token.
        for (const [tok, value] of [
          [walker, OBJECT_VALUE],
          [walker, '1'],
          [undefined, '1'],
        ]) {
          const res = await t.app.inject({
            method: route.method as 'GET',
            url: `${fill(route.url, name)}?${protoQuery}`,
            headers: { 'content-type': 'application/json;charset=utf-8', ...(tok ? { token: tok } : {}) },
            ...(route.method !== 'GET' ? { payload: protoJson({}, value) } : {}),
          })
          if (res.statusCode >= 500)
            failures.push(`${route.method} ${fill(route.url, name)} ${value}: ${res.statusCode}`)
        }
      }
    }
    expect(failures).toEqual([])
  }, 120_000)

  // The two values take different ways: `jsonBodyPlugin` drops a `constructor` that holds a
  // `prototype`, but `constructor: 1` passes the parser and reaches the handler.
  it.each(SETTINGS_GROUPS.flatMap((g) => [OBJECT_VALUE, '1'].map((v) => [g, v])))(
    'ignores prototype keys in a settings PUT of %s (values %s)',
    async (group, value) => {
      const res = await t.app.inject({
        method: 'PUT',
        url: `/api/configSetter/${group}`,
        headers: { 'content-type': 'application/json;charset=utf-8', token },
        payload: protoJson({}, value),
      })
      expect(res.statusCode).toBe(200)
      const read = await call(t.app, 'GET', `/api/configGetter/${group}`, { token })
      // Holds only while the shared user's settings are the defaults, so a test that stores some
      // has to reset them.
      expect(read.json().data).toEqual(defaultGroup(group as SettingsGroup))
      expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    },
  )

  it('stores the known keys of a body that also holds prototype keys', async () => {
    const res = await t.app.inject({
      method: 'PUT',
      url: '/api/configSetter/anxing',
      headers: { 'content-type': 'application/json;charset=utf-8', token },
      payload: protoJson({ tianmaxing: 2 }),
    })
    expect(res.statusCode).toBe(200)
    const read = await call(t.app, 'GET', '/api/configGetter/anxing', { token })
    expect(read.json().data).toEqual({ ...defaultAllSet().anxing, tianmaxing: 2 })
    // Puts the shared user back to the defaults that the settings PUT tests compare with.
    await call(t.app, 'PUT', '/api/configSetter/reset', { token, body: { type: 'all' } })
  })

  // `content` and `where` are present in this body but hold prototype keys alone, so a route that
  // reads them finds no field it knows.
  it.each([
    ['PUT', '/api/configSetter/shijianNotice', 400],
    ['POST', '/api/paipan/save', 422],
    ['POST', `/cloud/collection/${LIVE_COLLECTION}/add`, 400],
    ['POST', `/cloud/collection/${LIVE_COLLECTION}/get`, 403],
  ])('refuses a %s %s body of prototype keys alone with %i', async (method, url, status) => {
    const res = await t.app.inject({
      method: method as 'PUT',
      url,
      headers: { 'content-type': 'application/json;charset=utf-8', token },
      payload: protoJson(),
    })
    expect(res.statusCode).toBe(status)
  })

  it.each([
    ['xingming', 200],
    ['shengri', 422],
    ['xingbie', 200],
  ])('takes a %s holding a record with its own toString as no text on a chart save (%i)', async (field, status) => {
    // The computed key comes last and replaces the good value of that field. `String()` on such a
    // record throws a TypeError, since neither `toString` nor `valueOf` is a function, so a plain
    // conversion would end in a 500. Without a readable `shengri` the save is refused with 422;
    // the other two fields do not stop it.
    const birth = {
      xingming: '测试',
      xingbie: '1',
      shengriType: '1',
      shengri: JSON.stringify({ time: '1990-05-12 08:30:00' }),
      diquJingdu: '116.4',
      [field]: { toString: 'x', valueOf: 1 },
    }
    const res = await call(t.app, 'POST', '/api/paipan/save', { token, body: birth })
    expect(res.statusCode).toBe(status)
  })

  it.each([
    ['/api/paipan', 400],
    ['/api/getZhenTaiYang', 400],
    ['/api/common/checkRunyue', 400],
    ['/api/common/regionList', 200],
  ])('answers a query of prototype keys alone on %s with %i', async (url, status) => {
    const res = await t.app.inject({ method: 'GET', url: `${url}?${protoQuery}` })
    expect(res.statusCode).toBe(status)
  })

  it.each(PROTO_KEYS.map((k) => [k]))('treats the name %s as unknown in every name lookup', async (name) => {
    for (const url of [
      `/api/configGetter/${name}`,
      `/cloud/object/${name}/${name}`,
      `/cloud/object/${LIVE_COLLECTION}/${name}`,
      `/cloud/function/${name}`,
      `/cloud/collection/${name}/add`,
      `/cloud/collection/${name}/doc/1`,
    ]) {
      const method = url.startsWith('/api/configGetter') || url.includes('/doc/') ? 'GET' : 'POST'
      // Sent with a valid token, so that a 401 cannot hide the result of the lookup.
      const res = await call(t.app, method, url, { token, body: method === 'POST' ? {} : undefined })
      // The gateway's names are letters, digits, "_" and "-": "__proto__" is a valid name that lists nothing.
      expect({ url, status: res.statusCode }).toEqual({ url, status: expect.toBeOneOf([400, 404]) })
    }
  })
})

describe('cloud query on own fields', () => {
  const docs = [
    { _id: 1, a: 'x' },
    { _id: 2, a: 'y' },
  ]
  it.each(PROTO_KEYS.map((k) => [k]))('matches nothing on the field %s and keeps the order on it stable', (key) => {
    // The computed key makes `__proto__` an own key of `where`; written as a plain literal key it
    // would not be a filter.
    expect(applyQuery(docs, { where: { [key]: 'x' } })).toEqual([])
    // Neither record has the field itself, so they must compare as equal and keep their order even
    // with `desc`; an inherited value may not decide it.
    expect(applyQuery(docs, { orderBy: [key, 'desc'] }).map((d) => d._id)).toEqual([1, 2])
  })
})
