/*
 * Checks the generated place list from three sides: its content, id lookups and name search.
 * Expected ids, counts and names are written out by hand, so an unintended change to the generated
 * data fails here instead of reaching saved ids. One copy of the list, taken when the module
 * loads, serves the content and index tests, so no test may change it. Another test rebuilds the
 * data with the generator and compares the text with the stored file.
 */
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { OUTPUT_FILE, buildPlaceFile, serialise } from '../scripts/generate'
import {
  findAddressIndex,
  getAddressList,
  getAddressText,
  placePosition,
  PLACE_SEARCH_LIMIT,
  searchPlaces,
  toPlaceId,
} from './index'

/**
 * Id ranges join up: each row starts one above the previous row's last id, and count is lastId -
 * firstId + 1, as in 228 - 134 + 1 = 95.
 */
const PROVINCE_TABLE: [id: number, name: string, count: number, firstId: number, lastId: number, first: string][] = [
  [1, '北京市', 20, 33, 52, '天安门'],
  [2, '上海市', 20, 53, 72, '上海市'],
  [3, '天津市', 20, 73, 92, '天津市'],
  [4, '重庆市', 41, 93, 133, '重庆市'],
  [5, '福建省', 95, 134, 228, '福州市'],
  [6, '安徽省', 121, 229, 349, '合肥市'],
  [7, '甘肃省', 98, 350, 447, '兰州市'],
  [8, '广东省', 137, 448, 584, '广州市'],
  [9, '广西壮族自治区', 103, 585, 687, '南宁市'],
  [10, '贵州省', 96, 688, 783, '贵阳市'],
  [11, '海南省', 22, 784, 805, '海口市'],
  [12, '河北省', 184, 806, 989, '石家庄市'],
  [13, '河南省', 176, 990, 1165, '郑州市'],
  [14, '黑龙江省', 139, 1166, 1304, '哈尔滨市'],
  [15, '湖北省', 116, 1305, 1420, '武汉市'],
  [16, '湖南省', 137, 1421, 1557, '长沙市'],
  [17, '吉林省', 69, 1558, 1626, '长春市'],
  [18, '江苏省', 117, 1627, 1743, '南京市'],
  [19, '江西省', 110, 1744, 1853, '南昌市'],
  [20, '辽宁省', 113, 1854, 1966, '沈阳市'],
  [21, '内蒙古自治区', 115, 1967, 2081, '呼和浩特市'],
  [22, '宁夏回族自治区', 26, 2082, 2107, '银川市'],
  [23, '青海省', 50, 2108, 2157, '西宁市'],
  [24, '山东省', 156, 2158, 2313, '济南市'],
  [25, '山西省', 127, 2314, 2440, '太原市'],
  [26, '陕西省', 118, 2441, 2558, '西安市'],
  [27, '四川省', 201, 2559, 2759, '成都市'],
  [28, '西藏自治区', 81, 2760, 2840, '拉萨市'],
  [29, '新疆维吾尔', 113, 2841, 2953, '乌鲁木齐市'],
  [30, '云南省', 144, 2954, 3097, '昆明市'],
  [31, '浙江省', 102, 3098, 3199, '杭州市'],
  [32, '港澳台', 23, 3200, 3222, '香港'],
]

const list = getAddressList()
const allPlaces = list.flatMap((p) => p.cityList.map((c) => ({ ...c, province: p.province })))

describe('the place list', () => {
  it.each(PROVINCE_TABLE)(
    'province %i %s has %i places from %i to %i, first %s',
    (id, name, count, firstId, lastId, first) => {
      // Works only while province ids equal their one-based positions in the list.
      const province = list[id - 1]
      expect(province).toMatchObject({ id, province: name, city: null })
      expect(province.cityList).toHaveLength(count)
      expect(province.cityList[0]).toEqual({ id: firstId, city: first })
      expect(province.cityList[count - 1].id).toBe(lastId)
    },
  )

  it('numbers the places from 33 to 3222 without gaps or repeats, in list order', () => {
    expect(list).toHaveLength(32)
    // Comparing the whole sequence catches a gap, a repeat and a wrong order at once; 3222 - 33 +
    // 1 gives 3190.
    expect(allPlaces.map((p) => p.id)).toEqual(Array.from({ length: 3190 }, (_, i) => 33 + i))
  })

  it.each([
    [33, '天安门'],
    [34, '北京市'],
    [38, '朝阳区'],
    [53, '上海市'],
    [73, '天津市'],
    [93, '重庆市'],
    [826, '桥西区'],
    [840, '桥西区'],
    [875, '桥西区'],
    [1571, '朝阳区'],
    [2327, '城区'],
    [2332, '城区'],
    [2341, '城区'],
    [2342, '城区'],
    [2957, '普洱市'],
    [2970, '普洱市'],
    [3200, '香港'],
    [3201, '澳门'],
    [3202, '台北市'],
  ])('place %i is %s', (id, name) => {
    expect(allPlaces.find((p) => p.id === id)?.city).toBe(name)
  })

  it('has the repeated names in the provinces the server table has them', () => {
    const where = (name: string) => allPlaces.filter((p) => p.city === name).map((p) => p.province)
    // Sorting both sides leaves the province order out of the check, while the repeated 江苏省 still
    // has to appear twice.
    expect(where('鼓楼区').sort()).toEqual(['江苏省', '江苏省', '河南省', '福建省'].sort())
    expect(where('朝阳区')).toEqual(['北京市', '吉林省'])
    expect(where('桥西区').filter((p) => p === '河北省')).toHaveLength(3)
    expect(where('城区').filter((p) => p === '山西省')).toHaveLength(4)
  })

  it('gives every place a centre point inside China, Hong Kong, Macau and Taiwan at their own coordinates', () => {
    for (const place of allPlaces) {
      const at = placePosition(place.id)!
      expect(at.lngDeg, place.city).toBeGreaterThanOrEqual(73)
      expect(at.lngDeg, place.city).toBeLessThanOrEqual(135)
      expect(at.latDeg, place.city).toBeGreaterThanOrEqual(18)
      expect(at.latDeg, place.city).toBeLessThanOrEqual(54)
    }
    // The tolerance applies to each axis separately and excludes its bound: 0.1 around 114.16
    // accepts longitudes between 114.06 and 114.26.
    const near = (id: number, lngDeg: number, latDeg: number, toleranceDeg: number) => {
      const at = placePosition(id)!
      expect(Math.abs(at.lngDeg - lngDeg), String(id)).toBeLessThan(toleranceDeg)
      expect(Math.abs(at.latDeg - latDeg), String(id)).toBeLessThan(toleranceDeg)
    }
    near(3200, 114.16, 22.28, 0.1) // Hong Kong, Central
    near(3201, 113.55, 22.2, 0.05) // Macau
    near(3202, 121.56, 25.04, 0.1) // Taipei
    near(3207, 120.31, 22.63, 0.1) // Kaohsiung, not the mountains of its hinterland
    near(93, 106.55, 29.56, 0.1) // Chongqing at Yuzhong, not at Wanzhou
    near(33, 116.4, 39.91, 0.05)
    // A coarse box for the whole id range: longitude 118.2 to 122.8, latitude 21.4 to 26.0.
    for (let id = 3202; id <= 3222; id++) near(id, 120.5, 23.7, 2.3)
  })

  it('returns a new copy on each call', () => {
    const first = getAddressList()
    // Changes a nested place as well as the outer array, because a shallow copy would survive the
    // pop but leak the renamed place.
    first[0].cityList[0].city = 'changed'
    first.pop()
    expect(getAddressList()[0].cityList[0].city).toBe('天安门')
    expect(getAddressList()).toHaveLength(32)
  })

  // Fails when the stored file is edited by hand or the generator changes without a new run. The
  // four-minute timeout replaces Vitest's default of seconds.
  it('is what the generator builds from the pinned sources', () => {
    expect(serialise(buildPlaceFile())).toBe(fs.readFileSync(OUTPUT_FILE, 'utf8'))
  }, 240_000)
})

describe('looking places up', () => {
  // 32 and 3223 sit just outside the id range; '12abc' fails the digits pattern and 33.5 the
  // integer check.
  it.each([
    [34, '北京市 北京市'],
    ['34', '北京市 北京市'],
    [826, '河北省 桥西区'],
    [840, '河北省 桥西区'],
    ['875', '河北省 桥西区'],
    [3222, '港澳台 金门县'],
    [32, null],
    [0, null],
    ['', null],
    [null, null],
    [3223, null],
    ['12abc', null],
    [33.5, null],
  ])('text of %j is %j', (id, text) => {
    expect(getAddressText(id)).toBe(text)
  })

  // Indexes are zero-based: 52 is the twentieth place of the first province, hence [0, 19].
  it.each([
    [33, [0, 0]],
    ['52', [0, 19]],
    [448, [7, 0]],
    [3222, [31, 22]],
    [32, null],
    ['', null],
    [0, null],
  ])('wheel indexes of %j are %j', (id, indexes) => {
    expect(findAddressIndex(list, id)).toEqual(indexes)
  })

  // Blanks around the digits are allowed, but '1e3' is refused although Number would read it as
  // 1000.
  it.each([
    ['2957', 2957],
    [' 38 ', 38],
    ['-5', null],
    ['1e3', null],
    [Number.NaN, null],
  ])('reads the id %j as %j', (id, n) => {
    expect(toPlaceId(id)).toBe(n)
  })
})

describe('searching places', () => {
  it('finds every place whose name contains the keyword, exact names first, each with its province', () => {
    const rows = searchPlaces('朝阳')
    expect(rows.map((r) => `${r.province}/${r.city}`)).toEqual([
      '北京市/朝阳区',
      '吉林省/朝阳区',
      '辽宁省/朝阳市',
      '辽宁省/朝阳县',
    ])
    expect(rows[0]).toEqual({ id: 38, city: '朝阳区', parent_id: 1, province: '北京市' })
    expect(searchPlaces('普洱市').map((r) => r.id)).toEqual([2957, 2970])
  })

  it('ranks an exact name before names that begin with it and names that contain it', () => {
    const names = searchPlaces('城区').map((r) => r.city)
    expect(names.slice(0, 4)).toEqual(['城区', '城区', '城区', '城区'])
    // Everything from the first name without the prefix onwards must lack it too. With no such
    // name, findIndex gives -1, slice(-1) keeps a prefixed name and the check fails.
    const firstContaining = names.findIndex((n) => !n.startsWith('城区'))
    expect(names.slice(firstContaining).every((n) => n.includes('城区') && !n.startsWith('城区'))).toBe(true)
  })

  // Blanks trim to an empty keyword, which indexOf would otherwise find at 0 in every name.
  it.each([[''], ['   '], ['不存在的地名']])('finds nothing for %j', (keyword) => {
    expect(searchPlaces(keyword)).toEqual([])
  })

  it('answers at most the limit for a one-character keyword', () => {
    expect(searchPlaces('区')).toHaveLength(PLACE_SEARCH_LIMIT)
    expect(searchPlaces('区', 5)).toHaveLength(5)
  })
})
