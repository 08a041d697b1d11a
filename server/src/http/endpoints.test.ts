import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { API, pathsOf } from '@tavrin/contract'
import { buildTestApp, testBackends, type TestApp } from '../test/harness'

/** The API's own routes, as "METHOD path"; the uploaded pictures, the pages and the developer tools are not calls. */
const callRoutes = (t: TestApp) =>
  t.app.routeList.filter((r) => /^\/(api|cloud)\//.test(r.url)).map((r) => `${r.method} ${r.url}`)

describe.each(testBackends)('the endpoint table on %s', (backend) => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp({ backend })
  })
  afterAll(() => t.close())

  it('is every call the server answers: each entry by its method under each spelling, and nothing else', () => {
    const table = Object.values(API).flatMap((e) => pathsOf(e).map((path) => `${e.method} ${path}`))
    expect(new Set(table).size).toBe(table.length)
    expect(callRoutes(t).sort()).toEqual(table.sort())
  })
})
