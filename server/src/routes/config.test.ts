/*
 * Exercises the settings routes over HTTP on each backend, reading results back through the
 * getters or straight from the database with the loaders. One app and one main user serve all
 * tests of a backend, and settings stay behind after each, so tests that need defaults reset
 * first. That reset leaves `common` alone: the sync code test leaves a code there, so it has to
 * run after the tests that expect `sync_code` to be empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defaultAllSet, defaultGroup, RESET_TYPES, SETTINGS_GROUPS, type SettingsGroup } from '@tavrin/contract'
import { loadNoticeFlags, loadUserSettings } from '../db/userSettings'
import { buildTestApp, call, loginAs, testBackends, type TestApp } from '../test/harness'
import { RESET_GROUPS } from './config'

/** One changed key per group, away from its default. */
const CHANGED: Record<SettingsGroup, Record<string, number | string>> = {
  common: { vibrate: 1, sound_effects: 1 },
  anxing: { tianmaxing: 2 },
  feixingpan: { shensha: 0 },
  sanhepan: { short_panel: 1 },
  sihuapan: { rigansihua: 0 },
  shijianguize: { wanzishi: 1 },
  sihuaguize: { genttiangan: 5 },
}

describe.each(testBackends)('settings record on %s', (backend) => {
  let t: TestApp
  let token: string
  let userId: number
  beforeAll(async () => {
    t = await buildTestApp({ backend })
    token = await loginAs(t, '13900000001')
    userId = (await call(t.app, 'GET', '/api/profile/index', { token })).json().data.id
  })
  afterAll(() => t.close())

  // Acts as the main user unless another token is given, as for the friend in the sync code test.
  const getGroup = async (group: string, tok = token) =>
    (await call(t.app, 'GET', `/api/configGetter/${group}`, { token: tok })).json().data
  const put = (group: string, body: unknown, tok = token) =>
    call(t.app, 'PUT', `/api/configSetter/${group}`, { token: tok, body })
  const reset = (type: string) => call(t.app, 'PUT', '/api/configSetter/reset', { token, body: { type } })

  it('answers the defaults to an anonymous caller, seven groups with wanzishi 2', async () => {
    const res = await call(t.app, 'GET', '/api/configGetter/all')
    expect(res.statusCode).toBe(200)
    expect(Object.keys(res.json().data).sort()).toEqual([...SETTINGS_GROUPS].sort())
    expect(res.json().data).toEqual(defaultAllSet())
    // A fixed number on purpose: the comparison above takes its values from the contract and would
    // follow a changed default without failing.
    expect(res.json().data.shijianguize.wanzishi).toBe(2)
  })

  it.each(SETTINGS_GROUPS.map((g) => [g]))(
    'answers group %s alone, with its defaults for a new user',
    async (group) => {
      // A new user per group, untouched by other tests. Adding 1000 keeps the suffix at four
      // digits: index 3 gives 1003, and the number has its eleven digits.
      const fresh = await loginAs(t, `1390000${SETTINGS_GROUPS.indexOf(group) + 1000}`)
      const res = await call(t.app, 'GET', `/api/configGetter/${group}`, { token: fresh })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ code: 200, data: defaultGroup(group), msg: '', message: '' })
    },
  )

  it('stores only the keys received and keeps the others, ignoring unknown keys', async () => {
    await reset('all')
    expect((await put('sanhepan', { short_panel: 1, zayao: 0, notAKey: 5 })).statusCode).toBe(200)
    // `short_panel` is left out here and must keep its 1, while `zayao` goes from 0 to 1.
    expect((await put('sanhepan', { zayao: 1, xiaoxianxinxi: 1 })).statusCode).toBe(200)
    const group = await getGroup('sanhepan')
    expect(group).toEqual({ ...defaultGroup('sanhepan'), short_panel: 1, zayao: 1, xiaoxianxinxi: 1 })
    expect(group).not.toHaveProperty('notAKey')
    // The hub sends the two switches only; the sync code stays.
    expect((await put('common', { vibrate: 1, sound_effects: 2 })).statusCode).toBe(200)
    expect(await getGroup('common')).toEqual({ vibrate: 1, sound_effects: 2, sync_code: '' })
  })

  it.each([
    ['shijianguize', { runyue: 4 }],
    ['shijianguize', { wanzishi: 3 }],
    ['sihuaguize', { genttiangan: 6 }],
    ['sihuaguize', { rentiangan: 0 }],
    ['anxing', { tianmaxing: 0 }],
    ['feixingpan', { shensha: 2 }],
    ['common', { vibrate: 0 }],
    ['common', { sync_code: 'abc' }],
    ['sanhepan', { short_panel: 1.5 }],
    ['sanhepan', { short_panel: null }],
  ])('refuses %s %j and stores nothing of the body', async (group, body) => {
    await reset('all')
    // Read back, not assumed to be the defaults, because the reset does not touch `common`.
    const before = await getGroup(group)
    // For `sanhepan` a valid key travels with the bad one, to show that one bad value holds back
    // the good ones too.
    const res = await put(group, { ...body, ...(group === 'sanhepan' ? { zayao: 0 } : {}) })
    expect(res.statusCode).toBe(400)
    expect(res.json().code).toBe(400)
    expect(await getGroup(group)).toEqual(before)
  })

  it('keeps 0 for the time rules, which mean no choice made', async () => {
    expect((await put('shijianguize', { runyue: 0, wanzishi: 0 })).statusCode).toBe(200)
    expect(await getGroup('shijianguize')).toEqual({ runyue: 0, wanzishi: 0 })
  })

  it.each(RESET_TYPES.map((type) => [type]))('reset %s restores only its groups', async (type) => {
    await reset('all')
    // Moves every group off its defaults first, so that a reset reaching too few or too many
    // groups shows up.
    for (const group of SETTINGS_GROUPS) expect((await put(group, CHANGED[group])).statusCode).toBe(200)
    expect((await reset(type)).statusCode).toBe(200)
    const all = (await call(t.app, 'GET', '/api/configGetter/all', { token })).json().data
    for (const group of SETTINGS_GROUPS) {
      // For `shijian` only `shijianguize` returns to its defaults. `common` is in no reset list,
      // so it keeps its changed values even after `all`.
      const expected = RESET_GROUPS[type].includes(group)
        ? defaultGroup(group)
        : { ...defaultGroup(group), ...CHANGED[group] }
      // The second argument names the group in the failure message.
      expect(all[group], group).toEqual(expected)
    }
  })

  it('refuses an unknown reset type', async () => {
    // `common` is a settings group but not a reset type.
    expect((await reset('common')).statusCode).toBe(400)
  })

  it('gives the chart engine the stored rule groups', async () => {
    await reset('all')
    await put('anxing', { liuniansihua: 2 })
    const settings = await loadUserSettings(t.app.db, userId)
    expect(settings.anxing.liuniansihua).toBe(2)
    expect(settings.sihuaguize).toEqual(defaultGroup('sihuaguize'))
    // Without a user the loader answers the defaults, the same set an anonymous caller gets.
    expect(await loadUserSettings(t.app.db, null)).toEqual(defaultAllSet())
  })

  it('copies the record settings of the user whose sync code is saved, and refuses an unknown code', async () => {
    const friend = await loginAs(t, '13900000002')
    await put('anxing', { mingzhu: 2 }, friend)
    await put('shijianguize', { runyue: 3 }, friend)
    const friendCode = (await call(t.app, 'GET', '/api/profile/index', { token: friend })).json().data.sync_code
    // Clears the main user's own choices, so the friend's values found below can only come from
    // the copy.
    await reset('all')
    await put('common', { vibrate: 1 })
    // Saving the code does the copying within this same request.
    expect((await put('common', { sync_code: friendCode })).statusCode).toBe(200)
    expect((await getGroup('anxing')).mingzhu).toBe(2)
    expect((await getGroup('shijianguize')).runyue).toBe(3)
    // `common` is not among the copied groups, so `vibrate` is still the user's own.
    expect(await getGroup('common')).toMatchObject({ vibrate: 1, sync_code: friendCode })

    // Eight digits pass the format check, so this code is refused at the lookup with 422, not with
    // the 400 that `abc` gets.
    const unknown = await put('common', { sync_code: '00000001' })
    expect(unknown.statusCode).toBe(422)
    expect(unknown.json().code).toBe(410010)
  })

  describe('notice opt-outs', () => {
    // The token comes last and has no default, so a call is anonymous unless one is passed.
    const notice = (body: unknown, headers: Record<string, string> = {}, tok?: string) =>
      call(t.app, 'PUT', '/api/configSetter/shijianNotice', { body, headers, token: tok })

    it('keeps them per user', async () => {
      expect((await notice({ wanzishiNotice: 0 }, {}, token)).statusCode).toBe(200)
      expect((await notice({ runyueNotice: 0 }, {}, token)).statusCode).toBe(200)
      const flags = await loadNoticeFlags(t.app.db, { userId })
      // The second request must not undo the first: both flags are 0, and those never sent stay at
      // 1.
      expect(flags).toEqual({
        zhentaiyangshiNotice: 1,
        wanzishiNotice: 0,
        runyueNotice: 0,
        liuyueSihuaNotice: 1,
        runyueShichenNotice: 1,
      })
    })

    it('keeps them per device for an anonymous app, apart from other devices', async () => {
      const res = await notice({ zhentaiyangshiNotice: 0 }, { 'device-id': 'device-aaaa-1111' })
      expect(res.json().data).toEqual({ saved: true })
      expect((await loadNoticeFlags(t.app.db, { deviceId: 'device-aaaa-1111' })).zhentaiyangshiNotice).toBe(0)
      expect((await loadNoticeFlags(t.app.db, { deviceId: 'device-bbbb-2222' })).zhentaiyangshiNotice).toBe(1)
      // With neither token nor device id there is no owner to store under; the call still succeeds
      // and reports `saved` as false.
      const nowhere = await notice({ zhentaiyangshiNotice: 0 })
      expect(nowhere.statusCode).toBe(200)
      expect(nowhere.json().data).toEqual({ saved: false })
    })

    // The unknown key is not refused for itself: it is skipped, which leaves nothing to store,
    // just like the empty body.
    it.each([[{}], [{ unknownNotice: 0 }], [{ wanzishiNotice: 5 }]])('refuses %j', async (body) => {
      expect((await notice(body, {}, token)).statusCode).toBe(400)
    })
  })
})
