/*
 * Checks the shop-list helpers as plain functions, without mounting a component. The paging cases
 * feed one state record through several applyShopPage calls, so the order of calls inside a case
 * decides the expected ids and footer.
 */
import { describe, expect, it } from 'vitest'
import {
  applyShopPage,
  distanceText,
  mapUrl,
  NO_DATA,
  NO_MORE,
  shopAddress,
  type ShopListState,
} from './shopList'

/**
 * Built anew for each case, because applyShopPage pushes into shops and would carry rows over.
 */
const state = (): ShopListState => ({ shops: [], selected: 0, pageint: 1, footer: '' })

describe('shopList', () => {
  // Exactly 1 is not above 1, so it stays in metres: 1 * 1000 gives 1000m.
  it.each([
    [1, '1000m'],
    [1.5, '1.50km'],
    [0.25, '250m'],
    ['12.345', '12.35km'],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
  ])('should show the distance %j as %j', (distance, text) => {
    expect(distanceText(distance)).toBe(text)
  })

  it('should join the address without separators, missing parts empty', () => {
    expect(
      shopAddress({ id: 1, province_name: '上海市', city_name: '上海市', detailed: '南京东路299号' }),
    ).toBe('上海市上海市南京东路299号')
    expect(shopAddress({ id: 1, city_name: '杭州市' })).toBe('杭州市')
  })

  it('should report the first shop after the first page and the picked one after later pages', () => {
    const s = state()
    expect(applyShopPage(s, [{ id: 11 }, { id: 12 }, { id: 13 }])).toBe(11)
    s.selected = 2
    // The new page holds only 14, yet shops[2] of the joined list is still 13.
    expect(applyShopPage(s, [{ id: 14 }])).toBe(13)
    expect(s.shops).toHaveLength(4)
    expect(applyShopPage(s, [])).toBeNull()
    expect(s.footer).toBe(NO_MORE)
  })

  it('should report nothing and say so for an empty first page', () => {
    const s = state()
    expect(applyShopPage(s, [])).toBeNull()
    expect(s.footer).toBe(NO_DATA)
  })

  it('should open the map only for a shop with a position', () => {
    expect(mapUrl({ id: 1, lat: '31.2', lng: 121.5, shop_name: 'A店' })).toContain('position=121.5,31.2')
    expect(mapUrl({ id: 1, lat: 'x', lng: 1 })).toBeNull()
  })
})
