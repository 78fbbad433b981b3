import type { FastifyInstance } from 'fastify'
import { paging } from '../goods.ts'
import { fields, int, num, ok } from '../http.ts'

const PAGE_SIZE = 10
const EARTH_RADIUS_KM = 6371.0088

interface ShopRow {
  id: number
  shop_name: string
  province_name: string
  city_name: string
  detailed: string
  staff_mobile: string
  lat: number
  lng: number
}

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** The sent position, or null when it is 0,0 (the app's "not known") or off the globe. */
export function sentPosition(lat: number, lng: number): { lat: number; lng: number } | null {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null
  if (lat === 0 && lng === 0) return null
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}

export default async function dyBillingShops(app: FastifyInstance): Promise<void> {
  // public: visitors pick a shop before they sign in
  app.post('/Dy/Billing/ShopListing', async (req) => {
    const f = fields(req)
    const { limit, offset } = paging(int(f, 'pageint', 1), int(f, 'pagesize', PAGE_SIZE), PAGE_SIZE)
    const rows = app.merchant.db
      .prepare(
        'SELECT id, shop_name, province_name, city_name, detailed, staff_mobile, lat, lng FROM shops WHERE state = 1 ORDER BY id',
      )
      .all() as ShopRow[]
    const from = sentPosition(num(f, 'lat', 0), num(f, 'lng', 0))
    // without a position the shops keep their own order and carry no distance
    const shops = rows.map((row) => ({
      ...row,
      distance: from ? Math.round(distanceKm(from.lat, from.lng, row.lat, row.lng) * 1000) / 1000 : '',
    }))
    if (from) shops.sort((a, b) => Number(a.distance) - Number(b.distance) || a.id - b.id)
    return ok({ list: shops.slice(offset, offset + limit), count: shops.length })
  })
}
