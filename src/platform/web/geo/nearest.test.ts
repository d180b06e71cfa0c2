// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { nearestCity } from './nearest.ts'
import { CITY_ROWS } from './cities.ts'
import { loadRegions } from '../../../../server/src/data/regions.ts'

describe('nearestCity', () => {
  // WGS-84 positions, as a phone's browser reports them
  it.each([
    ['济南 泉城广场', '济南市', '370100', 36.6616, 117.0207],
    ['青岛 五四广场', '青岛市', '370200', 36.0617, 120.3846],
    ['淄博 张店', '淄博市', '370300', 36.8131, 118.0548],
    ['北京 天安门', '北京市', '110100', 39.9087, 116.3975],
    ['天津 和平区', '天津市', '120100', 39.1172, 117.195],
    ['上海 人民广场', '上海市', '310100', 31.2304, 121.4737],
    ['重庆 解放碑', '重庆市', '500100', 29.5576, 106.577],
    ['广州 越秀', '广州市', '440100', 23.1291, 113.2644],
    ['深圳 福田', '深圳市', '440300', 22.5431, 114.0579],
    ['厦门 思明', '厦门市', '350200', 24.4798, 118.0894],
    ['哈尔滨 中央大街', '哈尔滨市', '230100', 45.7733, 126.6171],
    ['成都 天府广场', '成都市', '510100', 30.6574, 104.0659],
    ['乌鲁木齐', '乌鲁木齐市', '650100', 43.8256, 87.6168],
    ['拉萨 布达拉宫', '拉萨市', '540100', 29.6578, 91.1169],
    ['三亚 湾', '三亚市', '460200', 18.2528, 109.5119],
    ['仙桃 (county-level, governed by the province)', '仙桃市', '429004', 30.3626, 113.4543],
    ['恩施 (autonomous prefecture)', '恩施土家族苗族自治州', '422800', 30.2722, 109.4882],
    // nearer to their own seat by great circle, but not on a flat lat/lng grid
    ['准格尔旗 薛家湾', '鄂尔多斯市', '150600', 39.8652, 111.2383],
    ['敖汉旗 新惠', '赤峰市', '150400', 42.287, 119.9065],
    ['阳城县', '晋城市', '140500', 35.4822, 112.422],
  ])('%s → %s %s', (_place, name, code, lat, lng) => {
    expect(nearestCity(lat, lng)).toEqual({ name, code })
  })

  it('refuses what is not a position', () => {
    for (const [lat, lng] of [
      [NaN, 117],
      [36.6, Infinity],
      [91, 117],
    ]) {
      expect(() => nearestCity(lat, lng)).toThrow(RangeError)
    }
  })
})

describe('region data', () => {
  const { provinces, cities, counties } = loadRegions()
  const byCode = new Map([...provinces, ...cities, ...counties].map((r) => [r.code, r]))

  it('has unique 6-digit codes, each level sorted, with parents one level up', () => {
    expect(byCode.size).toBe(provinces.length + cities.length + counties.length)
    for (const list of [provinces, cities, counties]) {
      expect(list.every((r) => /^\d{6}$/.test(r.code))).toBe(true)
      expect(list.map((r) => r.code)).toEqual(list.map((r) => r.code).sort())
    }
    const provinceCodes = new Set(provinces.map((p) => p.code))
    const cityCodes = new Set(cities.map((c) => c.code))
    expect(provinces.every((p) => p.parent === '')).toBe(true)
    expect(cities.filter((c) => !provinceCodes.has(c.parent))).toEqual([])
    expect(counties.filter((c) => !cityCodes.has(c.parent))).toEqual([])
    expect(provinces).toHaveLength(31)
  })

  it('puts 济南市 under 山东省 and 历下区 under 济南市', () => {
    expect(byCode.get('370000')).toEqual({ code: '370000', name: '山东省', parent: '' })
    expect(byCode.get('370100')).toEqual({ code: '370100', name: '济南市', parent: '370000' })
    expect(byCode.get('370102')).toEqual({ code: '370102', name: '历下区', parent: '370100' })
  })

  it('gives municipalities and directly governed units a sensible city level', () => {
    expect(byCode.get('110100')).toEqual({ code: '110100', name: '北京市', parent: '110000' })
    expect(byCode.get('500229')?.parent).toBe('500100') // 城口县, one of 重庆's counties
    expect(byCode.get('429004')).toEqual({ code: '429004', name: '仙桃市', parent: '420000' })
    expect(byCode.has('500200')).toBe(false)
    expect(cities.filter((c) => c.code.endsWith('9000'))).toEqual([])
    expect([...byCode.keys()].filter((c) => /^(71|81|82)/.test(c))).toEqual([])
  })

  it('matches the client table: same codes and names, every prefecture-level city present', () => {
    const rows = CITY_ROWS.split('\n').map((row) => row.split(' '))
    for (const [code, name, lat, lng] of rows) {
      expect(byCode.get(code), code).toMatchObject({ name })
      expect(
        cities.some((c) => c.code === code),
        code,
      ).toBe(true)
      expect(Number(lat)).toBeGreaterThan(3)
      expect(Number(lat)).toBeLessThan(54)
      expect(Number(lng)).toBeGreaterThan(73)
      expect(Number(lng)).toBeLessThan(136)
    }
    const inTable = new Set(rows.map(([code]) => code))
    expect(cities.filter((c) => c.code.endsWith('00') && !inTable.has(c.code))).toEqual([])
  })
})
