// Goods records as the app reads them: list rows for the home and mall lists, and the detail record.
import type Database from 'better-sqlite3'
import { yuan } from './money.ts'

// Types

export interface GoodsRow {
  id: number
  category_id: number
  product_name: string
  product_pictures: string
  thumb_images: string
  video_url: string
  lowest_fen: number
  daily_retail_price_fen: number
  wholesale_price_fen: number
  diamond_wholesale_price_fen: number
  product_sales: number
  share_title: string
  goods_type: number
  goods_type_id: number
  good_type: number
  goods_body: string
  main_stone_parameters: string
  material: string
  number_metal_color: string
  specifications: string
  product_selling_point: string
  barcode: string
  spot_stock: number
  hot_style: number
}

export interface GoodsListItem {
  id: number
  product_name: string
  product_pictures: string
  thumb_images: string
  lowest: string
  product_sales: number
  daily_retail_price: string
  goods_type_id: number
}

export interface GoodsAttrValue {
  id: number
  attr_name: string
  attr_value: string
  attr_price: string
  attr_picture: string
}

export interface GoodsAttribute {
  attr_name: string
  attrValue: GoodsAttrValue[]
}

export interface GoodsDetail extends GoodsListItem {
  video_url: string
  wholesale_price: string
  diamond_wholesale_price: string
  share_title: string
  goods_type: number
  good_type: number
  goods_body: string
  attr_extension: GoodsAttribute[]
  main_stone_parameters: string
  material: string
  number_metal_color: string
  specifications: string
  product_selling_point: string
  barcode: string
  spot_stock: number
}

// Records

/** A row of a goods list: pictures stay JSON texts, prices are yuan texts. */
export function goodsListItem(row: GoodsRow): GoodsListItem {
  return {
    id: row.id,
    product_name: row.product_name,
    product_pictures: row.product_pictures,
    thumb_images: row.thumb_images,
    lowest: yuan(row.lowest_fen),
    product_sales: row.product_sales,
    daily_retail_price: yuan(row.daily_retail_price_fen),
    goods_type_id: row.goods_type_id,
  }
}

interface AttrRow {
  id: number
  attr_name: string
  attr_value: string
  attr_price_fen: number
  attr_picture: string
}

/** The attributes of a goods, in the order their first value was listed. */
export function goodsAttributes(db: Database.Database, goodsId: number): GoodsAttribute[] {
  const rows = db
    .prepare(
      'SELECT id, attr_name, attr_value, attr_price_fen, attr_picture FROM goods_attr_values WHERE goods_id = ? ORDER BY sort, id',
    )
    .all(goodsId) as AttrRow[]
  const byName = new Map<string, GoodsAttribute>()
  for (const r of rows) {
    let attribute = byName.get(r.attr_name)
    if (!attribute) byName.set(r.attr_name, (attribute = { attr_name: r.attr_name, attrValue: [] }))
    attribute.attrValue.push({
      id: r.id,
      attr_name: r.attr_name,
      attr_value: r.attr_value,
      attr_price: yuan(r.attr_price_fen),
      attr_picture: r.attr_picture,
    })
  }
  return [...byName.values()]
}

/** The full record of a goods on sale, or null. */
export function goodsDetail(db: Database.Database, goodsId: number): GoodsDetail | null {
  const row = db.prepare('SELECT * FROM goods WHERE id = ? AND state = 1').get(goodsId) as
    GoodsRow | undefined
  if (!row) return null
  return {
    ...goodsListItem(row),
    video_url: row.video_url,
    wholesale_price: yuan(row.wholesale_price_fen),
    diamond_wholesale_price: yuan(row.diamond_wholesale_price_fen),
    share_title: row.share_title,
    goods_type: row.goods_type,
    good_type: row.good_type,
    goods_body: row.goods_body,
    attr_extension: goodsAttributes(db, row.id),
    main_stone_parameters: row.main_stone_parameters,
    material: row.material,
    number_metal_color: row.number_metal_color,
    specifications: row.specifications,
    product_selling_point: row.product_selling_point,
    barcode: row.barcode,
    spot_stock: row.spot_stock,
  }
}

// Paging

export const MAX_PAGE_SIZE = 50

/** Page number from 1 and a size within 1..MAX_PAGE_SIZE. */
export function paging(
  pageint: number,
  pagesize: number,
  fallbackSize: number,
): { limit: number; offset: number } {
  const page = Math.max(1, Math.min(pageint, 100000))
  const limit = pagesize >= 1 ? Math.min(pagesize, MAX_PAGE_SIZE) : fallbackSize
  return { limit, offset: (page - 1) * limit }
}

/** A LIKE pattern that matches the text literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}

// Mall listings

export const MALL_ORDERS: Record<string, string> = {
  id: 'id DESC',
  product_sales: 'product_sales DESC, id DESC',
  wholesale_price: 'wholesale_price_fen ASC, id DESC',
}

export interface MallQuery {
  hotStyle: boolean
  search: string
  category: string
  /** Bounds on the shown price, in fen; null for none. */
  minFen: number | null
  maxFen: number | null
  orderName: string
  limit: number
  offset: number
}

/** Goods on sale for the swap mall (home-only goods too), filtered and sorted as the app asks. */
export function mallListing(db: Database.Database, q: MallQuery): GoodsListItem[] {
  // blind-box prizes are drawn, not sold
  const where = ['state = 1', 'id NOT IN (SELECT goods_id FROM blind_box_prizes)']
  const params: Array<string | number> = []
  if (q.hotStyle) where.push('hot_style = 1')
  if (q.category) {
    where.push('category_id = ?')
    params.push(/^\d{1,9}$/.test(q.category) ? Number(q.category) : -1)
  }
  if (q.search) {
    where.push("product_name LIKE ? ESCAPE '\\'")
    params.push(containsPattern(q.search))
  }
  if (q.minFen !== null) {
    where.push('lowest_fen >= ?')
    params.push(q.minFen)
  }
  if (q.maxFen !== null) {
    where.push('lowest_fen <= ?')
    params.push(q.maxFen)
  }
  const order = Object.hasOwn(MALL_ORDERS, q.orderName) ? MALL_ORDERS[q.orderName] : MALL_ORDERS.id
  const rows = db
    .prepare(`SELECT * FROM goods WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, q.limit, q.offset) as GoodsRow[]
  return rows.map(goodsListItem)
}

// Detail bodies

const OSS_MARKER = '#OSS_OBJECT_URL'

/** An HTML body with every marker turned into the picture host: the app shows HTML bodies as they come. */
export function resolveHtmlBody(body: string, pictureHost: string): string {
  return body.split(OSS_MARKER).join(pictureHost)
}

// Prices

/**
 * The unit price of a choice of values, in fen: goods_type 2 adds the values' prices to the wholesale price; any
 * other type takes their sum, or the wholesale price when no value is priced.
 */
export function choicePriceFen(goodsType: number, wholesaleFen: number, valuePricesFen: number[]): number {
  const sum = valuePricesFen.reduce((total, fen) => total + fen, 0)
  if (goodsType === 2) return wholesaleFen + sum
  return sum === 0 ? wholesaleFen : sum
}
