import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import DizhiItem from './DizhiItem.vue'
import { makeAllSet, makeYuanjupan } from '../palaceCell/fixtures/chart'
import type { PalaceRecord, SettingsGroup } from '../palaceCell'

function draw(item: PalaceRecord, props: Record<string, unknown> = {}, sanhe: SettingsGroup = {}) {
  const set = makeAllSet()
  set.sanhepan = { ...set.sanhepan, ...sanhe }
  return mount(DizhiItem, { props: { dizhi: 'chen', dizhiItem: item, set, mingzhu: { nianling: 25 }, ...props } })
}
const yuanju = () => makeYuanjupan()

describe('DizhiItem', () => {
  it('draws name, brightness and the open badge slots of each main star', () => {
    const w = draw(yuanju().yin!, { dizhi: 'yin' })
    const wuqu = w.get('[data-star="武曲"]')
    expect(wuqu.get('.star-name').text()).toBe('武曲')
    expect(wuqu.get('.liangdu').text()).toBe('得')
    expect(wuqu.findAll('.badge').map((b) => b.attributes('data-badge'))).toEqual([
      'yuan',
      'daxian',
      'liunian',
      'xiaoxian',
    ])
    expect(wuqu.get('[data-badge="yuan"]').text()).toBe('科')
  })

  it('drops brightness and rings in simplified mode but keeps the direction', () => {
    const w = draw(yuanju().chen!, { isJian: true })
    expect(w.findAll('.liangdu')).toHaveLength(0)
    expect(w.get('.bottom-left').text()).toBe('东南')
    expect(w.get('.bottom-right').text()).toBe('戊辰')
  })

  it.each([
    [1, '青龙岁建将星东南命', '墓库地天罗阳土戊辰'],
    [0, '青龙岁建命将星', '墓库地天罗阳土戊辰'],
  ])('with dilifangweizhishi %i the relative name follows the direction or the 岁前 ring', (fw, left, right) => {
    const item = { ...yuanju().chen!, suiqian: '岁建', jiangqian: '将星', tuozhangongzhi: '命' }
    const w = draw(item, {}, { dilifangweizhishi: fw })
    expect(w.get('.bottom-left').text()).toBe(left)
    expect(w.get('.bottom-right').text()).toBe(right)
  })

  it.each([
    ['22-31', 25, 1, true, 'font-color-FF0'],
    ['22-31', 32, 0, false, 'fc-black'],
    ['22', 22, 0, false, 'fc-black'],
  ] as const)('decade range %s at age %i', (range, age, defaultShow, underlined, cls) => {
    const w = draw({ ...yuanju().chen!, dayunnianling: range, defaultShow }, { mingzhu: { nianling: age } })
    const el = w.get('.decade-range')
    expect(el.classes().includes('underlined')).toBe(underlined)
    expect(el.classes()).toContain(cls)
  })

  it('shows the ages of the natal chart and hides them once a period is selected', async () => {
    const w = draw(yuanju().zi!, { dizhi: 'zi' })
    expect(w.get('.ages').text()).toBe('流年11,23,35,47,59小限3,15,27,39,51')
    await w.setProps({ isSearch: true })
    expect(w.find('.ages').exists()).toBe(false)
    expect(w.find('.decade-range').exists()).toBe(false)
  })

  it('shows the year and age of the selected decade, underlined on the decade life palace', () => {
    const item = {
      ...yuanju().chen!,
      dizhinian: 2024,
      dizhinianling: 41,
      gongzhiList: [{ yanse: '#458A34', content: '大命' }],
    }
    const w = draw(item, { isSearch: true })
    expect(w.get('.decade-year').text()).toBe('2024 41岁')
    expect(w.get('.decade-year').classes()).toContain('underlined')
  })

  it('splits the tags: the last three to the right column, the rest to the left', () => {
    const tags = ['时命', '日命', '月命', '年命', '大命'].map((content) => ({ yanse: '#000000', content }))
    const w = draw({ ...yuanju().chen!, gongzhiList: tags }, { isSearch: true })
    expect(w.get('.label-col--left').text()).toBe('时命日命')
    expect(w.get('.label-col--right').text()).toBe('月命年命大命福德')
  })

  it('shows minor-limit tags and the 小命 picture only with their switches', () => {
    const tags = [
      { yanse: '#69A8EB', content: '小命', isXiaoxian: true },
      { yanse: '#1472D4', content: '年命' },
      { yanse: '#458A34', content: '大命' },
    ]
    const item = { ...yuanju().chen!, gongzhiList: tags }
    expect(draw(item, { isSearch: true }, { xiaoxianxinxi: 0 }).get('.label-col--right').text()).toBe('年命大命福德')
    const on = draw(item, { isSearch: true }, { xiaoxianxinxi: 1, xianshixiaoxianminggong: 1 })
    expect(on.get('.label-col--right').text()).toBe('小命年命大命福德')
    expect(on.find('.pai-mark--xiaoming').exists()).toBe(true)
  })

  it.each([
    [1, ['大禄', '年禄']],
    [4, ['月禄', '日禄', '时禄']],
  ])('window %i filters the flow stars by layer', async (win, shown) => {
    const liuyao = ['#458A34', '#1472D4', '#EF8833', '#7933C2', '#4CA0A2'].map((yanse, i) => ({
      yanse,
      content: '大年月日时'[i] + '禄',
    }))
    const w = draw({ ...yuanju().chen!, liuyao }, { selectIndex: win })
    expect(w.findAll('.liuyao-item').map((e) => e.text())).toEqual(shown)
  })

  it('drops the flow stars in simplified mode unless the setting keeps them', () => {
    const item = { ...yuanju().chen!, liuyao: [{ yanse: '#458A34', content: '大禄' }] }
    expect(draw(item, { isJian: true }).findAll('.liuyao-item')).toHaveLength(0)
    expect(draw(item, { isJian: true }, { jingjianxianshixianliuxingyao: 1 }).findAll('.liuyao-item')).toHaveLength(1)
  })

  it('uses window 1 while a decade is selected without a year, until the grid passes a window', async () => {
    const w = draw(yuanju().yin!, { dizhi: 'yin', selectIndex: 2, form: {} })
    expect(w.attributes('data-window')).toBe('2')
    await w.setProps({ form: { daxiandizhi: '寅', liuniandizhi: '' } })
    expect(w.attributes('data-window')).toBe('1')
    await w.setProps({ selectIndex: 3 })
    expect(w.attributes('data-window')).toBe('3')
  })

  it('marks 气数位, 共宗位 and the palace roles by their switches', async () => {
    const item: PalaceRecord = { ...yuanju().mao!, qi: 'qi', gong: 'gong', gongwei: ['身宫', '来因'] }
    const kinds = (w: ReturnType<typeof draw>) =>
      w.findAll('.mark-row .pai-mark').map((m) =>
        m
          .classes()
          .find((c) => c.startsWith('pai-mark--'))
          ?.slice(10),
      )
    expect(kinds(draw(item, { dizhi: 'mao' }))).toEqual(['qi', 'gong', 'sheng', 'yin'])
    expect(kinds(draw(item, { dizhi: 'mao' }, { gongweikuozhan: 0 }))).toEqual(['qi', 'gong'])
    expect(kinds(draw(item, { dizhi: 'mao', isSearch: true }))).toEqual(['qi', 'gong'])
  })

  it('gives the stem of the selected palace the id the guide lines start from', () => {
    const w = draw(yuanju().yin!, { dizhi: 'yin', customClass: 'xingpan-item-selected', showSihua: true })
    expect(w.get('#taijidian').text()).toBe('丙')
    expect(w.classes()).toContain('xingpan-item-selected')
  })

  it('does not draw stars the grid hid', () => {
    const item = yuanju().zi!
    item.xingyao!.za = [{ xingming: '天姚' }, { xingming: '咸池', hide: true }]
    const stars = draw(item, { dizhi: 'zi' }).findAll('[data-star]')
    expect(stars.map((s) => s.attributes('data-star'))).toEqual(['贪狼', '天姚'])
  })
})
