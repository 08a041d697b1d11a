/*
 * Checks the place search over HTTP against the built-in place list: which rows it returns, what
 * counts as no match, and how long a keyword may be. The app is built once and the tests only
 * read, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, call, type TestApp } from '../test/harness'

describe('place search', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  // Without an argument the parameter is left out entirely, while an empty string is sent as an
  // empty keyword; both cases are tested.
  const search = (keyword?: string) =>
    call(
      t.app,
      'GET',
      `/api/common/regionList${keyword === undefined ? '' : `?keyword=${encodeURIComponent(keyword)}`}`,
    )

  it('answers the matching places without login, each with its province id and name', async () => {
    const res = await search('朝阳')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 200, msg: '', message: '' })
    // The comparison also fixes the number and order of the rows.
    expect(res.json().data).toEqual([
      { id: 38, city: '朝阳区', parent_id: 1, province: '北京市' },
      { id: 1571, city: '朝阳区', parent_id: 17, province: '吉林省' },
      expect.objectContaining({ city: '朝阳市', province: '辽宁省', parent_id: 20 }),
      expect.objectContaining({ city: '朝阳县', province: '辽宁省', parent_id: 20 }),
    ])
  })

  // Blank keywords match nothing rather than everything, and the quote and percent sign are taken
  // as plain text.
  it.each([[undefined], [''], ['   '], ['火星'], ["' OR 1=1 --"], ['%']])(
    'answers an empty list for %j',
    async (keyword) => {
      const res = await search(keyword)
      expect(res.statusCode).toBe(200)
      expect(res.json().data).toEqual([])
    },
  )

  it('bounds the rows of a one-character keyword', async () => {
    const rows = (await search('区')).json().data
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.length).toBeLessThanOrEqual(50)
  })

  it('refuses a keyword no place could match with a 400', async () => {
    // One character over the limit of 50 that the route's schema sets.
    const res = await search('地'.repeat(51))
    expect(res.statusCode).toBe(400)
    expect(res.json().code).toBe(400)
  })
})
