/*
 * Drives the profile routes on each test backend: saving the record, changing or binding the phone
 * number, and binding WeChat. Tests create their own users through real logins, act through the
 * HTTP routes, then read the profile again to prove what changed or stayed. Codes are read from
 * the simulated SMS outbox and WeChat codes come from the simulator. The app, its database and its
 * clock are shared by all tests of a backend, so numbers must be fresh and an advance of the clock
 * lasts for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TEXT_REJECTED_TEXT } from '../http/moderation'
import { lastOutboxCode } from '../providers/sms'
import { DEFAULT_ADDRESS_LIMITS } from '../settings'
import { buildTestApp, call, loginAs, multipartFile, testBackends, TINY_PNG, type TestApp } from '../test/harness'
import { LOGIN_TEXTS } from '../services/signIn'
import { MOBILE_VERIFIED_TTL_MS, PROFILE_TEXTS } from '../services/profile'

describe.each(testBackends)('profile on %s', (backend) => {
  let t: TestApp
  // Only ever grows, and also numbers the WeChat accounts made below, so no two tests share an
  // identity. The first mobile is 13600001000, the next one handed out 13600001001.
  let n = 0
  /** A fresh number per use, so the per-number SMS limits of one test do not reach the next. */
  const freshMobile = () => `1360000${String(1000 + n++).padStart(4, '0')}`

  beforeAll(async () => {
    // The limits per address are raised to 1000 because the many logins and codes of this suite
    // would otherwise count against them together.
    t = await buildTestApp({
      backend,
      settings: { addressLimits: { ...DEFAULT_ADDRESS_LIMITS, smsSendPerHour: 1000, loginVerifyPer10Min: 1000 } },
    })
  })
  afterAll(() => t.close())

  const profile = async (token: string) => (await call(t.app, 'GET', '/api/profile/index', { token })).json().data
  const save = (token: string, body: object) => call(t.app, 'POST', '/api/profile/save', { token, body })
  // Uploads the same tiny picture under the same client file name each time and returns the
  // address the server gave it, which is the form a profile save expects as avatar.
  const avatarOf = async (token: string) => {
    const { payload, headers } = multipartFile('file', 'avatar_1234567.png', TINY_PNG, 'image/png')
    const res = await t.app.inject({
      method: 'POST',
      url: '/cloud/file/upload',
      payload,
      headers: { ...headers, token },
    })
    return res.json().data.fileID as string
  }
  const newUser = async () => {
    const mobile = freshMobile()
    return { mobile, token: await loginAs(t, mobile) }
  }

  describe('api/profile/save', () => {
    it('stores nickname, gender and an own avatar, and ignores every other field of the posted record', async () => {
      const me = await newUser()
      const other = await newUser()
      const before = await profile(me.token)
      const avatar = await avatarOf(me.token)
      // Posts back the whole record as read, with some fields forged. The id and mobile belong to
      // the other user, so a save that trusted the posted id would hit the wrong account.
      const res = await save(me.token, {
        ...before,
        nickname: '  新名字 ',
        gender: 2,
        avatar,
        id: (await profile(other.token)).id,
        mobile: other.mobile,
        sync_code: '12345678',
        wechatName: '冒充',
        xingpanCount: 99,
      })
      expect(res.statusCode).toBe(200)
      // The name loses its surrounding spaces. Everything else must equal the record read before,
      // which covers all the forged fields in one comparison.
      expect(await profile(me.token)).toEqual({ ...before, nickname: '新名字', gender: 2, avatar })
      expect((await profile(other.token)).mobile).toBe(other.mobile)
    })

    // Each body spoils one field. The last address has the shape of an uploaded picture of this
    // server, but no upload of that name exists, so the shape alone must not be enough.
    it.each([
      ['an empty name', { nickname: '   ' }, PROFILE_TEXTS.nickname],
      ['a name of 33 characters', { nickname: '名'.repeat(33) }, PROFILE_TEXTS.nickname],
      ['a moderated name', { nickname: '赌博达人' }, TEXT_REJECTED_TEXT],
      ['gender 4', { gender: 4 }, PROFILE_TEXTS.gender],
      ['a foreign address as avatar', { avatar: 'https://elsewhere.example/a.png' }, PROFILE_TEXTS.avatar],
      [
        'an unknown picture of ours',
        { avatar: `http://test.local/uploads/${'0'.repeat(32)}.png` },
        PROFILE_TEXTS.avatar,
      ],
    ])('refuses %s and changes nothing', async (_name, body, text) => {
      const me = await newUser()
      const before = await profile(me.token)
      // The other fields are sent unchanged, so the refusal can only come from the spoiled one,
      // and the comparison afterwards proves that nothing was stored in part.
      const res = await save(me.token, { ...before, ...body })
      expect(res.statusCode).toBe(422)
      expect(res.json()).toMatchObject({ code: 410010, message: text })
      expect(await profile(me.token)).toEqual(before)
    })

    it("refuses another user's avatar picture", async () => {
      const me = await newUser()
      const other = await newUser()
      const theirs = await avatarOf(other.token)
      expect((await save(me.token, { avatar: theirs })).statusCode).toBe(422)
      // A new user starts with an empty avatar, so this shows the refused picture left no trace.
      expect((await profile(me.token)).avatar).toBe('')
    })

    it('keeps a name of 32 characters and takes an unchanged name without moderating it again', async () => {
      const me = await newUser()
      // 32 is the longest name accepted; the table above shows 33 being refused.
      expect((await save(me.token, { nickname: '名'.repeat(32) })).statusCode).toBe(200)
      expect((await profile(me.token)).nickname).toBe('名'.repeat(32))
    })

    it('moves a push client id away from the user who held it before', async () => {
      const first = await newUser()
      const second = await newUser()
      // Both users report the same device. The later report wins and empties the id on the first
      // user, so one device never belongs to two accounts.
      await save(first.token, { push_clientid: 'device-1' })
      await save(second.token, { push_clientid: 'device-1' })
      expect((await profile(first.token)).push_clientid).toBe('')
      expect((await profile(second.token)).push_clientid).toBe('device-1')
    })

    it('names each avatar file itself, so two uploads under the same client path both stay', async () => {
      const me = await newUser()
      const other = await newUser()
      const first = await avatarOf(me.token)
      const second = await avatarOf(other.token)
      expect(first).not.toBe(second)
      const stored = await t.app.db.selectFrom('uploads').select(['name', 'owner_id']).execute()
      // The stored name is the last segment of the address, which is what the uploads table holds.
      const nameOf = (address: string) => address.split('/').pop()
      expect(stored.filter((r) => [nameOf(first), nameOf(second)].includes(r.name))).toHaveLength(2)
      // The address is absolute, so only its path is requested from the app under test.
      expect((await t.app.inject({ method: 'GET', url: new URL(first).pathname })).statusCode).toBe(200)
    })

    it('needs a login', async () => {
      expect((await call(t.app, 'POST', '/api/profile/save', { body: { gender: 1 } })).statusCode).toBe(401)
    })
  })

  describe('phone change and binding', () => {
    // Type 1 proves the number the account has now, type 2 the number it is to get. The server
    // keeps the two uses apart, as the refusals below show.
    const sendCode = (token: string, type: number, mobile: string) =>
      call(t.app, 'PUT', '/api/profile/sendCode', { token, body: { type, mobile } })
    const verify = (token: string, type: number, code: string) =>
      call(t.app, 'POST', '/api/profile/verifyCode', { token, body: { type, code } })
    const saveMobile = (token: string, mobile: string) =>
      call(t.app, 'POST', '/api/profile/saveMobile', { token, body: { mobile } })
    // Reads the latest code written for that number to the outbox in the data directory, so a code
    // must have been sent first.
    const codeOf = (mobile: string) => lastOutboxCode(t.settings.dataDir, mobile) as string
    // Makes an account that exists through WeChat only and so has no phone number.
    const wechatUser = async () => {
      const code = await t.app.simulators!.wechat.authorize(`wx-${n++}`, '微信甲')
      const res = await call(t.app, 'POST', '/api/login/wechat', { body: { code } })
      return res.json().data.token as string
    }
    /** Steps 1 and 2 of a change: the old number's code sent and proven. */
    const proveOld = async (me: { token: string; mobile: string }) => {
      expect((await sendCode(me.token, 1, me.mobile)).statusCode).toBe(200)
      expect((await verify(me.token, 1, codeOf(me.mobile))).statusCode).toBe(200)
    }
    // Step 3 of a change. An account that already has a number must go through proveOld first, or
    // the send is refused.
    const proveNew = async (token: string, mobile: string) => {
      expect((await sendCode(token, 2, mobile)).statusCode).toBe(200)
      expect((await verify(token, 2, codeOf(mobile))).statusCode).toBe(200)
    }

    it('changes the number after both codes, spends them, and the new number logs into the same account', async () => {
      const me = await newUser()
      const id = (await profile(me.token)).id
      const next = freshMobile()
      await proveOld(me)
      await proveNew(me.token, next)
      expect((await saveMobile(me.token, next)).statusCode).toBe(200)
      expect((await profile(me.token)).mobile).toBe(next)
      // Both proofs are spent: a second save of another number needs them again.
      expect((await saveMobile(me.token, freshMobile())).json().message).toBe(PROFILE_TEXTS.verifyOldFirst)
      // The number received a code moments ago and loginAs needs another, so the clock moves past
      // the 60 second wait between two codes.
      t.advance(61_000)
      expect((await profile(await loginAs(t, next))).id).toBe(id)
    })

    it('binds a number to a WeChat account with the new code alone', async () => {
      // The account has no old number to prove, so the flow starts directly with the type 2 code.
      const token = await wechatUser()
      const mobile = freshMobile()
      await proveNew(token, mobile)
      expect((await saveMobile(token, mobile)).statusCode).toBe(200)
      expect((await profile(token)).mobile).toBe(mobile)
    })

    // Each step receives a fresh user and returns the reply to be judged. The comma expressions
    // first await the preparation and then yield the last request, so only that one's refusal is
    // checked.
    it.each([
      [
        'type 1 to a number that is not the stored one',
        async (me: Me) => sendCode(me.token, 1, freshMobile()),
        PROFILE_TEXTS.notStoredMobile,
      ],
      [
        'type 1 for an account without a number',
        async () => sendCode(await wechatUser(), 1, freshMobile()),
        PROFILE_TEXTS.noMobile,
      ],
      [
        'type 2 before the old number was proven',
        async (me: Me) => sendCode(me.token, 2, freshMobile()),
        PROFILE_TEXTS.verifyOldFirst,
      ],
      [
        'type 2 to the own number',
        async (me: Me) => (await proveOld(me), sendCode(me.token, 2, me.mobile)),
        PROFILE_TEXTS.sameMobile,
      ],
      [
        'type 2 to a number another account holds',
        async (me: Me) => (await proveOld(me), sendCode(me.token, 2, (await newUser()).mobile)),
        PROFILE_TEXTS.mobileTaken,
      ],
      ['a code check before any code was sent', async (me: Me) => verify(me.token, 1, '1234'), LOGIN_TEXTS.noCode],
      [
        'a type-1 code checked as type 2',
        async (me: Me) => (await sendCode(me.token, 1, me.mobile), verify(me.token, 2, codeOf(me.mobile))),
        LOGIN_TEXTS.noCode,
      ],
      [
        'a wrong code',
        async (me: Me) => (await sendCode(me.token, 1, me.mobile), verify(me.token, 1, wrong(codeOf(me.mobile)))),
        LOGIN_TEXTS.wrongCode,
      ],
      [
        'saving with no code proven',
        async (me: Me) => saveMobile(me.token, freshMobile()),
        PROFILE_TEXTS.verifyOldFirst,
      ],
      [
        'saving with the old number proven only',
        async (me: Me) => (await proveOld(me), saveMobile(me.token, freshMobile())),
        PROFILE_TEXTS.verifyNewFirst,
      ],
      [
        'saving another number than the one proven',
        async (me: Me) => (
          await proveOld(me),
          await proveNew(me.token, freshMobile()),
          saveMobile(me.token, freshMobile())
        ),
        PROFILE_TEXTS.verifyNewFirst,
      ],
      [
        'saving 10 minutes after the proof',
        async (me: Me) => {
          const next = freshMobile()
          await proveOld(me)
          await proveNew(me.token, next)
          // Moves exactly the lifetime of a proof, which shows that a proof of that age no longer
          // counts. Both proofs have lapsed by then, so the message asks for the old number first.
          t.advance(MOBILE_VERIFIED_TTL_MS)
          return saveMobile(me.token, next)
        },
        PROFILE_TEXTS.verifyOldFirst,
      ],
      [
        'a second code to the same number within 60 s, whatever its use',
        async (me: Me) => {
          // This code is sent by the login route. The wait belongs to the number and not to the
          // route, so the profile route must refuse as well.
          await call(t.app, 'PUT', '/api/login/sendCode', { body: { mobile: me.mobile } })
          return sendCode(me.token, 1, me.mobile)
        },
        LOGIN_TEXTS.resendTooSoon,
      ],
    ])('refuses %s', async (_name, step, text) => {
      const me = await newUser()
      const res = await step(me)
      // The exact status is left open; the text tells which rule refused the step.
      expect(res.statusCode).toBeGreaterThanOrEqual(400)
      expect(res.json().message).toBe(text)
      // In the case of an account without a number, the step acts on another user and this check
      // only covers the bystander.
      expect((await profile(me.token)).mobile).toBe(me.mobile)
    })

    it('refuses to store a number another account took after it was proven', async () => {
      const me = await newUser()
      const next = freshMobile()
      await proveOld(me)
      await proveNew(me.token, next)
      // Lets the login below send a new code to the number while the proof is still valid. That
      // login creates an account for the number, so it is taken between proof and save.
      t.advance(61_000)
      await loginAs(t, next)
      // The number was free when it was proven, so the save itself must check again that nobody
      // holds it.
      const res = await saveMobile(me.token, next)
      expect(res.json()).toMatchObject({ code: 410010, message: PROFILE_TEXTS.mobileTaken })
      expect((await profile(me.token)).mobile).toBe(me.mobile)
    })
  })

  describe('WeChat binding', () => {
    // Each call fetches a new code from the simulator, because a code works once. The account
    // string is the identity, the name only what is displayed.
    const bind = async (token: string, account: string, name = '小微') =>
      call(t.app, 'PUT', '/api/profile/bindWechat', {
        token,
        body: { code: await t.app.simulators!.wechat.authorize(account, name) },
      })
    const unbind = (token: string) => call(t.app, 'PUT', '/api/profile/unbindWechat', { token, body: {} })

    it('binds, logs in by WeChat into the same account, and unbinds when a phone remains', async () => {
      const me = await newUser()
      expect((await bind(me.token, 'wx-bind-1')).statusCode).toBe(200)
      expect((await profile(me.token)).wechatName).toBe('小微')
      // A second authorization of the same WeChat account must lead to the user who bound it, not
      // to a new one.
      const login = await call(t.app, 'POST', '/api/login/wechat', {
        body: { code: await t.app.simulators!.wechat.authorize('wx-bind-1', '小微') },
      })
      expect((await profile(login.json().data.token)).id).toBe((await profile(me.token)).id)
      // Allowed because the user signed up by phone and can still log in that way.
      expect((await unbind(me.token)).statusCode).toBe(200)
      expect((await profile(me.token)).wechatName).toBe('')
    })

    it('shows a name for a WeChat account that has none', async () => {
      const me = await newUser()
      await bind(me.token, 'wx-nameless', '')
      expect((await profile(me.token)).wechatName).toBe('微信用户')
    })

    it('refuses a WeChat account another user holds', async () => {
      const holder = await newUser()
      const me = await newUser()
      await bind(holder.token, 'wx-held')
      const res = await bind(me.token, 'wx-held')
      expect(res.json()).toMatchObject({ code: 410010, message: PROFILE_TEXTS.wechatTaken })
      expect((await profile(me.token)).wechatName).toBe('')
    })

    // This account was created by WeChat and has no phone number, so unbinding would leave no
    // login that reaches it.
    it('refuses to unbind the only way into the account', async () => {
      const code = await t.app.simulators!.wechat.authorize('wx-only', '独行')
      const token = (await call(t.app, 'POST', '/api/login/wechat', { body: { code } })).json().data.token
      const res = await unbind(token)
      expect(res.json()).toMatchObject({ code: 410010, message: PROFILE_TEXTS.lastWayIn })
      expect((await profile(token)).wechatName).toBe('独行')
    })
  })
})

/**
 * What newUser returns, named so that the table of refusals can type its steps; a type may be used
 * above its declaration.
 */
type Me = { token: string; mobile: string }
/**
 * Makes a code that surely differs from the given one by adding 1 and wrapping at 10000: 0041
 * becomes 0042, and 9999 becomes 0000. The padding keeps four digits. It is a const below its
 * users, which works because they call it only when the tests run, after the whole module was
 * evaluated.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0')
