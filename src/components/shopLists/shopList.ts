// Shop list: distance and address texts, the map link, and how a page of shops joins the list.
import { toFixed, toFixed2 } from '@/utils/format/filters'

export interface ShopRecord {
  id: number | string
  shop_name?: string
  distance?: number | string
  province_name?: string
  city_name?: string
  detailed?: string
  staff_mobile?: string
  lat?: number | string
  lng?: number | string
}

export interface ShopListState {
  shops: ShopRecord[]
  selected: number
  pageint: number
  footer: string
}

export const SHOP_HOURS = '09:00-21:00'
export const NO_MORE = '暂无更多~'
export const NO_DATA = '暂无数据~'

/** "1.50km" above 1 km, else metres; "" when the shop carries no distance. */
export function distanceText(distance: unknown): string {
  if (distance === undefined || distance === null || (typeof distance === 'string' && distance.trim() === ''))
    return ''
  const km = Number(distance)
  if (!Number.isFinite(km)) return ''
  return km > 1 ? `${toFixed(km)}km` : `${toFixed2(km * 1000)}m`
}

export function shopAddress(shop: ShopRecord | undefined): string {
  if (!shop) return ''
  return [shop.province_name, shop.city_name, shop.detailed]
    .map((p) => (p === undefined || p === null ? '' : String(p)))
    .join('')
}

/** The map page of a shop (WGS-84, as the shop list sends its position). */
export function mapUrl(shop: ShopRecord): string | null {
  const lat = Number(shop.lat)
  const lng = Number(shop.lng)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null
  const name = encodeURIComponent(String(shop.shop_name ?? ''))
  return `https://uri.amap.com/marker?position=${lng},${lat}&name=${name}&coordinate=wgs84&callnative=1`
}

/** Joins a page of shops; answers the id to report, or null when nothing is to be reported. */
export function applyShopPage(state: ShopListState, list: ShopRecord[] | undefined): ShopRecord['id'] | null {
  const rows = Array.isArray(list) ? list : []
  let report: ShopRecord['id'] | null = null
  if (rows.length) {
    state.shops.push(...rows)
    report = state.shops[state.selected]?.id ?? state.shops[0].id
  } else {
    state.footer = NO_MORE
  }
  if (!state.shops.length) state.footer = NO_DATA
  return report
}
