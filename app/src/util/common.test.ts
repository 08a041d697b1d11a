/*
 * Covers the shared helpers in two parts: pure lookups checked through tables of inputs and
 * results, and services that call the API or upload pictures. The services reach the outside
 * through `requestDeps` and `uploadDeps`, whose functions the tests replace to choose the reply
 * and record what was sent. The timeout test instead calls `sendUpload` itself over a mocked
 * `fetch` with a fake clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ui } from '../platform/ui'
import { createPinia, setActivePinia } from 'pinia'
import {
  allGetConfigAPi,
  checkPhone,
  checkTextApi,
  getLiushi,
  getNongDay,
  getPinyinDizhi,
  getShiByIndex,
  getTianOrDizhi,
  getZiChenByMonth,
  numberFormatText,
  sendUpload,
  toChinese,
  uploadDeps,
  uploadImageOne,
} from './common'
import { requestDeps } from './request'
import { useAppStore } from '../store/app'

// Storage is emptied before the new store container is made, so no test starts from settings an
// earlier one saved. `useAppStore` needs an active container.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('$util tables', () => {
  // Numbers count from 1 here, and months 11 and 12 have names of their own. A number outside the
  // range gives an empty text, not an error.
  it.each([
    [1, 'month', '正'],
    [2, 'month', '二'],
    [10, 'month', '十'],
    [11, 'month', '冬'],
    [12, 'month', '腊'],
    [13, 'month', ''],
    [0, 'month', ''],
    [1, 'day', '初一'],
    [10, 'day', '初十'],
    [11, 'day', '十一'],
    [20, 'day', '二十'],
    [21, 'day', '廿一'],
    [29, 'day', '廿九'],
    [30, 'day', '三十'],
    [31, 'day', ''],
  ])('toChinese(%s, %s) = %s', (n, kind, name) => {
    expect(toChinese(n, kind)).toBe(name)
  })

  it.each([
    [0, '子时(23~01)'],
    [1, '丑时(01~03)'],
    [6, '午时(11~13)'],
    [11, '亥时(21~23)'],
    [12, ''],
  ])('getShiByIndex(%s) = %s', (i, label) => expect(getShiByIndex(i)).toBe(label))

  // Takes an index from 0, unlike `toChinese`: index 20 is the 21st day, 廿一.
  it.each([
    [0, '初一'],
    [9, '初十'],
    [19, '二十'],
    [20, '廿一'],
    [29, '三十'],
  ])('getNongDay(%s) = %s', (i, name) => expect(getNongDay(i)).toBe(name))

  it.each([
    [1, '一'],
    [10, '十'],
    [11, '十一'],
    [12, '十二'],
  ])('numberFormatText(%s) = %s', (n, text) => expect(numberFormatText(n)).toBe(text))

  // Each name covers two hours starting at an odd one, so 23 and 0 share 子时 across midnight, and 1
  // and 2 are both 丑时.
  it.each([
    [23, '子时'],
    [0, '子时'],
    [1, '丑时'],
    [2, '丑时'],
    [3, '寅时'],
    [12, '午时'],
    [13, '未时'],
    [22, '亥时'],
  ])('getZiChenByMonth(%s) = %s', (hour, name) => expect(getZiChenByMonth(hour)).toBe(name))

  // Whatever is not an earthly branch falls through to `hai`, a stem and the empty text included,
  // so that result alone doesn't prove the input was 亥.
  it.each([
    ['子', 'zi'],
    ['戌', 'xu'],
    ['亥', 'hai'],
    ['甲', 'hai'],
    ['', 'hai'],
  ])('getPinyinDizhi(%s) = %s', (ch, key) => expect(getPinyinDizhi(ch)).toBe(key))

  // Kind 1 looks up stems and kind 2 branches. A character of the other kind has no colour, hence
  // `undefined` for 甲 under 2 and 子 under 1.
  it.each([
    [1, '甲', '#3E800B'],
    [1, '丁', '#B21F18'],
    [1, '己', '#844B09'],
    [1, '辛', '#1F5680'],
    [1, '癸', '#000000'],
    [2, '丑', '#844B09'],
    [2, '亥', '#000000'],
    [2, '申', '#1F5680'],
    [2, '甲', undefined],
    [1, '子', undefined],
  ])('getTianOrDizhi(%s, %s) = %s', (kind, ch, colour) => expect(getTianOrDizhi(kind, ch)).toBe(colour))

  // The day stem decides the stem of the first hour, and 甲 and 己 share one. Ten stems run out
  // before twelve branches, so the stems start over: from 甲子 the eleventh pillar is 甲戌 and the
  // twelfth 乙亥.
  it.each([
    ['甲', '甲子', '乙亥'],
    ['己', '甲子', '乙亥'],
    ['庚', '丙子', '丁亥'],
    ['辛', '戊子', '己亥'],
    ['壬', '庚子', '辛亥'],
    ['癸', '壬子', '癸亥'],
  ])('getLiushi(%s) runs %s to %s', (stem, first, last) => {
    const pillars = getLiushi(stem)
    expect(pillars).toHaveLength(12)
    expect(pillars[0]).toEqual({ shi: '子时', tianganAndDizhi: first, tiangan: first[0], dizhi: '子' })
    expect(pillars[11].tianganAndDizhi).toBe(last)
    expect(pillars.map((p) => p.dizhi).join('')).toBe('子丑寅卯辰巳午未申酉戌亥')
  })

  // The list keeps its length of twelve, so callers can index it without checking the stem first.
  it('getLiushi of a text that is no stem gives twelve empty entries', () => {
    expect(getLiushi('子')).toEqual(Array(12).fill({ shi: '', tianganAndDizhi: '', tiangan: '', dizhi: '' }))
  })
})

// Spaces around the number are ignored. What remains must be exactly 11 digits, and the prefix
// counts too: 128 is refused although the length is right.
describe('checkPhone', () => {
  it.each([
    ['13812345678', true],
    [' 19900001111 ', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['', false],
    [null, false],
  ])('checkPhone(%j) = %s', (text, ok) => expect(checkPhone(text)).toBe(ok))
})

describe('$util services over the API', () => {
  function reply(status: number, body: unknown) {
    requestDeps.transport = async () => ({ status, body })
    requestDeps.showToast = () => {}
  }

  // A failed check resolves to `Error` instead of rejecting, so callers tell it from a real
  // verdict by the value alone.
  it.each([
    { name: 'a verdict is passed on', status: 200, body: { code: 200, data: { result: 'Reject' } }, verdict: 'Reject' },
    { name: 'a reply without data is Normal', status: 200, body: { code: 200 }, verdict: 'Normal' },
    { name: 'a server error is Error', status: 500, body: { code: 500, message: '系统错误' }, verdict: 'Error' },
  ])('checkTextApi: $name', async ({ status, body, verdict }) => {
    reply(status, body)
    expect(await checkTextApi('张三')).toBe(verdict)
  })

  it('checkTextApi offline gives Error', async () => {
    requestDeps.transport = async () => {
      throw new Error('request:fail connect')
    }
    requestDeps.getNetworkType = async () => 'wifi'
    expect(await checkTextApi('x')).toBe('Error')
  })

  // The store starts with 1 and each reply that has data carries 2, so the number left shows
  // whether the copy was replaced.
  it.each([
    { name: 'code 200 replaces the copy', body: { code: 200, data: { common: { vibrate: 2 } } }, vibrate: 2 },
    { name: 'another code keeps the copy', body: { code: 500, data: { common: { vibrate: 2 } } }, vibrate: 1 },
    { name: 'no data keeps the copy', body: { code: 200, data: null }, vibrate: 1 },
  ])('allGetConfigAPi: $name', async ({ body, vibrate }) => {
    const store = useAppStore()
    store.SET_ALL_CONFIG({ common: { vibrate: 1 } })
    reply(200, body)
    await allGetConfigAPi()
    expect(store.allSet.common.vibrate).toBe(vibrate)
    // Seed and reply both name just `common`, yet seven groups are there: a partial config doesn't
    // remove the others.
    expect(Object.keys(store.allSet)).toHaveLength(7)
  })

  it('uploadImageOne uploads each chosen picture and reports each success', async () => {
    const files = ['a', 'b', 'c'].map((n) => new File([n], `${n}.png`, { type: 'image/png' }))
    uploadDeps.chooseImage = async () => files
    const sent: string[] = []
    uploadDeps.send = async (file, { url, name }) => {
      sent.push(`${url} ${name} ${file.name}`)
      // The HTTP status is 200 here as well; the `code` inside the body makes this a failure, and
      // the parsed body goes to the failure callback.
      if (file.name === 'c.png') return { status: 200, text: JSON.stringify({ code: 422, message: '图片太大' }) }
      return { status: 200, text: JSON.stringify({ code: 200, data: { src: `http://x/${file.name}` } }) }
    }
    const ok: string[] = []
    const failed: unknown[] = []
    await uploadImageOne(
      { url: '/api/Upload/file', count: 3 },
      (src) => ok.push(src),
      (body) => failed.push(body),
    )
    expect(sent).toEqual([
      '/api/Upload/file image a.png',
      '/api/Upload/file image b.png',
      '/api/Upload/file image c.png',
    ])
    expect(ok).toEqual(['http://x/a.png', 'http://x/b.png'])
    expect(failed).toEqual([{ code: 422, message: '图片太大' }])
  })

  // The toast text comes from `message` or `msg`, whichever the reply has. A body that isn't JSON,
  // such as a gateway's HTML page, gives the fixed text.
  it.each([
    { name: 'a 403 refusal', status: 403, text: JSON.stringify({ code: 403, message: '无权上传' }), toast: '无权上传' },
    {
      name: 'a refusal record',
      status: 429,
      text: JSON.stringify({ code: 429, msg: '今日上传已达上限' }),
      toast: '今日上传已达上限',
    },
    { name: 'an error page', status: 502, text: '<html><body>Bad Gateway</body></html>', toast: '上传图片失败' },
  ])("a refused upload toasts the reply's message, not its body: $name", async ({ status, text, toast }) => {
    uploadDeps.chooseImage = async () => [new File(['a'], 'a.png', { type: 'image/png' })]
    uploadDeps.send = async () => ({ status, text })
    const shown = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    const ok = vi.fn()
    try {
      await uploadImageOne({ url: '/api/Upload/file' }, ok)
      expect(shown.mock.calls.map(([opts]) => opts.title)).toEqual([toast])
      expect(ok).not.toHaveBeenCalled()
    } finally {
      // Restored even when an expectation throws, so later tests don't inherit the silent toast.
      shown.mockRestore()
    }
  })

  it('an upload gives up after 60 s without a full answer, and sends the token and the picture meanwhile', async () => {
    vi.useFakeTimers()
    const seen: Array<{ token?: string; field: unknown }> = []
    // This promise settles on abort alone, so any end to the upload must come from the time limit
    // in `sendUpload`.
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          const headers = (init?.headers ?? {}) as Record<string, string>
          seen.push({ token: headers.token, field: (init?.body as FormData).get('image') })
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    try {
      const file = new File(['x'], 'a.png', { type: 'image/png' })
      const sent = sendUpload(file, { url: '/api/Upload/file', name: 'image', token: 't1' })
      let outcome = 'waiting'
      // Both handlers are attached before the clock moves; otherwise the rejection at 60 s could
      // surface as unhandled.
      sent.then(
        () => (outcome = 'answered'),
        () => (outcome = 'given up'),
      )
      // The limit is pinned to the millisecond: still waiting at 59,999, given up at 60,000. The
      // async form also lets promise callbacks run, without which `outcome` would not have changed
      // yet.
      await vi.advanceTimersByTimeAsync(59_999)
      expect(outcome).toBe('waiting')
      expect(seen).toHaveLength(1)
      expect(seen[0].token).toBe('t1')
      expect(seen[0].field).toBeInstanceOf(File)
      await vi.advanceTimersByTimeAsync(1)
      expect(outcome).toBe('given up')
    } finally {
      fetch.mockRestore()
      vi.useRealTimers()
    }
  })
})
