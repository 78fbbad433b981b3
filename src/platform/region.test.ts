/*
 * Checks both ends of the region picker against the loaded area list: the code it opens on and the
 * region built from the code it answers. The sheet set by setRegionSheet is shared module state,
 * so tests put a fake there in place of the picker and it is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { chooseRegion, loadAreaList, regionOf, setRegionSheet, startValue } from './region'

afterEach(() => setRegionSheet(null))

describe('region', () => {
  // In the first row code and names disagree on purpose: 440305 must win over the names of 东城区.
  it.each([
    [
      'its own codes',
      { district_code: 440305, province_name: '北京市', city_name: '北京市', district_name: '东城区' },
      '440305',
    ],
    [
      'its names when it has no codes',
      { district_code: 0, province_name: '广东省', city_name: '深圳市', district_name: '南山区' },
      '440305',
    ],
    [
      'the first district of its city when the district name is unknown',
      { province_name: '广东省', city_name: '深圳市', district_name: '无名区' },
      '440303',
    ],
    ['罗湖区 for a new address', {}, '440303'],
    ['罗湖区 for names the data does not know', { province_name: '火星' }, '440303'],
  ])('should start on %s', async (_case, start, expected) => {
    expect(startValue(await loadAreaList(), start)).toBe(expected)
  })

  it('should answer the chosen region with the codes of the same data, never old codes', async () => {
    let shownOn = ''
    setRegionSheet(async (_area, value) => {
      shownOn = value
      // Far from the start code 440305, so a leftover old code or name would show in the result.
      return '110101'
    })
    const region = await chooseRegion({ district_code: 440305, district_name: '南山区' })
    expect(shownOn).toBe('440305')
    expect(region).toEqual({
      province_code: 110000,
      city_code: 110100,
      district_code: 110101,
      province_name: '北京市',
      city_name: '北京市',
      district_name: '东城区',
    })
  })

  it('should answer null when the picker is cancelled or the code is unknown', async () => {
    setRegionSheet(async () => null)
    expect(await chooseRegion({})).toBeNull()
    expect(regionOf(await loadAreaList(), '999999')).toBeNull()
  })
})
