/** Chart requests of random births for the benchmarks: the same list on every run (a seeded generator). */

function seeded(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32
  }
}

/**
 * `count` chart requests as the app sends them: births from 1900 to 2099 at any minute, both sexes, three in four by
 * the solar date (half of them with true solar time at one of four longitudes), the others by the lunar date.
 */
export function randomBirths(count: number, seed = 20_260_110): Record<string, string>[] {
  const random = seeded(seed)
  const int = (from: number, to: number) => from + Math.floor(random() * (to - from + 1))
  return Array.from({ length: count }, () => {
    const common = { xingming: '匿名', xingbie: String(int(1, 2)), isSave: '0', diquId: '' }
    const year = int(1900, 2099)
    if (random() < 0.75) {
      const time = `${year}-${int(1, 12)}-${int(1, 28)} ${int(0, 23)}:${int(0, 59)}:00`
      return {
        ...common,
        shengriType: '1',
        shengri: JSON.stringify({ time }),
        isZTY: String(int(1, 2)),
        diquJingdu: ['87.600000', '104.100000', '116.400000', '121.500000'][int(0, 3)],
      }
    }
    return {
      ...common,
      shengriType: '2',
      shengri: JSON.stringify({ nian: year, yue: int(1, 12), ri: int(1, 29), shi: int(1, 12), runyue: 0 }),
      isZTY: '2',
      diquJingdu: '',
    }
  })
}
