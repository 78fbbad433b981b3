// Cart lines: what a line may hold, its price snapshot from the merchant's own records, and the listing rows.
import type Database from 'better-sqlite3'
import { choicePriceFen, goodsDetail, type GoodsAttrValue, type GoodsDetail } from './goods.ts'
import { fenOf, yuan } from './money.ts'
import { getSetting } from './settings.ts'
import { VALUATION_STATE, ownValuation } from './valuations.ts'

// Types

export interface CartLineRow {
  id: number
  customer_id: number
  goods_id: number
  valuation_id: number
  value_ids: string
  snapshot: string
  number: number
  macid: number
  create_time: number
  update_time: number
}

export interface CartChange {
  goodsId: number
  /** The value ids the app chose; their prices are looked up, never taken from the request. */
  valueIds: number[]
  /** 0 for a try-on line. */
  valuationId: number
  /** -1 removes the line; else a whole quantity. */
  number: string
}

export interface Buyer {
  customerId: number
  macid: number
  /** fans.jobbers_grade: above 0 for a yearly member. */
  memberGrade: number
}

export const REMOVE = '-1'
export const MAX_LISTING_PAGE = 100

/** A refusal the customer sees as the envelope's message. */
export class CartRefusal extends Error {}

const refuse = (message: string): never => {
  throw new CartRefusal(message)
}

// Rules

/** The chosen values, one per attribute of this goods; refused when a value is foreign, doubled or missing. */
export function chosenValues(goods: GoodsDetail, valueIds: number[]): GoodsAttrValue[] {
  const chosen: GoodsAttrValue[] = []
  const ids = new Set(valueIds)
  if (ids.size !== valueIds.length) refuse('商品规格选择有误')
  for (const attribute of goods.attr_extension) {
    const picked = attribute.attrValue.filter((v) => ids.has(v.id))
    if (picked.length !== 1) refuse('请选择商品规格')
    chosen.push(picked[0])
    ids.delete(picked[0].id)
  }
  if (ids.size) refuse('商品规格选择有误')
  return chosen
}

function tryOnUnitFen(db: Database.Database): number {
  const value = getSetting(db, 'tryon_unit_price')
  const fen = typeof value === 'number' ? Math.round(value * 100) : fenOf(value)
  return fen !== null && fen > 0 ? fen : 100
}

/** The goods record as the line keeps it: the merchant's own prices for this choice. */
export function cartSnapshot(
  db: Database.Database,
  goods: GoodsDetail,
  chosen: GoodsAttrValue[],
  tryOn: boolean,
): Record<string, unknown> {
  const lowestFen = tryOn
    ? tryOnUnitFen(db)
    : choicePriceFen(
        goods.goods_type,
        fenOf(goods.wholesale_price) ?? 0,
        chosen.map((v) => fenOf(v.attr_price) ?? 0),
      )
  return {
    ...goods,
    lowest: yuan(lowestFen),
    attr_extension: undefined,
    cart_attribute: JSON.stringify(chosen.map((v) => ({ ...v, select_this: true }))),
  }
}

function validQuantity(number: string, stock: number): number {
  const raw = number.trim()
  if (!/^\d{1,9}$/.test(raw) || Number(raw) < 1) refuse('请输入正确的购买数量')
  const n = Number(raw)
  if (n > stock) refuse('库存不足')
  return n
}

/**
 * Sets the quantity of the buyer's line for this goods, choice and valuation (made when there is none), or removes
 * it. Returns the line id ('' once removed). Run inside a transaction.
 */
export function changeCartLine(
  db: Database.Database,
  buyer: Buyer,
  change: CartChange,
  now: number,
): number | '' {
  const goods = goodsDetail(db, change.goodsId)
  if (!goods) return refuse('商品不存在或已下架')
  const chosen = chosenValues(goods, change.valueIds)
  const valueKey = chosen
    .map((v) => v.id)
    .sort((a, b) => a - b)
    .join(',')
  const find = () =>
    db
      .prepare(
        'SELECT * FROM cart_lines WHERE customer_id = ? AND goods_id = ? AND valuation_id = ? AND value_ids = ?',
      )
      .get(buyer.customerId, goods.id, change.valuationId, valueKey) as CartLineRow | undefined

  if (change.number.trim() === REMOVE) {
    const line = find()
    if (line) db.prepare('DELETE FROM cart_lines WHERE id = ?').run(line.id)
    return ''
  }
  const number = validQuantity(change.number, goods.spot_stock)

  const tryOn = change.valuationId === 0
  if (!tryOn) {
    const valuation = ownValuation(db, buyer.customerId, change.valuationId)
    if (!valuation || valuation.state !== VALUATION_STATE.priced) refuse('估值记录不存在或已使用')
  } else {
    const onHome = db.prepare('SELECT on_home FROM goods WHERE id = ?').get(goods.id) as { on_home: number }
    // mall-only goods are bought against a valuation; a shared link without one must not make a try-on line
    if (onHome.on_home !== 1) refuse('请先估值再换购该商品')
    if (!(buyer.memberGrade > 0)) refuse('开通会员后才可一元试戴')
  }

  const snapshot = JSON.stringify(cartSnapshot(db, goods, chosen, tryOn))
  const line = find()
  if (line) {
    db.prepare('UPDATE cart_lines SET number = ?, snapshot = ?, update_time = ? WHERE id = ?').run(
      number,
      snapshot,
      now,
      line.id,
    )
    return line.id
  }
  return Number(
    db
      .prepare(
        `INSERT INTO cart_lines (customer_id, goods_id, valuation_id, value_ids, snapshot, number, macid, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(buyer.customerId, goods.id, change.valuationId, valueKey, snapshot, number, buyer.macid, now, now)
      .lastInsertRowid,
  )
}

// Listing

export interface CartListingRow {
  people_cart_id: number
  people_cart_attribute: string
  people_cart_product_number: number
  timeout: 0 | 1
  people_cart_valuation_id: number
  people_cart_goods_macid: number
  shop_name: string
}

/** The buyer's lines, newest first; a line is timed out once its goods left the shelf or its valuation was used. */
export function cartListing(
  db: Database.Database,
  customerId: number,
  limit: number,
  offset: number,
): CartListingRow[] {
  const rows = db
    .prepare(
      `SELECT c.*, g.state AS goods_state, v.state AS valuation_state, s.shop_name AS shop_name
       FROM cart_lines c
       LEFT JOIN goods g ON g.id = c.goods_id
       LEFT JOIN valuations v ON v.id = c.valuation_id
       LEFT JOIN shops s ON s.id = c.macid
       WHERE c.customer_id = ?
       ORDER BY c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(customerId, limit, offset) as Array<
    CartLineRow & { goods_state: number | null; valuation_state: number | null; shop_name: string | null }
  >
  return rows.map((r) => ({
    people_cart_id: r.id,
    people_cart_attribute: r.snapshot,
    people_cart_product_number: r.number,
    timeout:
      r.goods_state !== 1 || (r.valuation_id !== 0 && r.valuation_state !== VALUATION_STATE.priced) ? 1 : 0,
    people_cart_valuation_id: r.valuation_id,
    people_cart_goods_macid: r.macid,
    shop_name: r.shop_name ?? '',
  }))
}

// Changing a line by its id

/** Sets the quantity of one of the buyer's lines by its id, keeping its goods, choice and valuation. */
export function changeCartLineById(
  db: Database.Database,
  buyer: Buyer,
  cartId: number,
  number: string,
  now: number,
): number | '' {
  const line = ownCartLine(db, buyer.customerId, cartId)
  if (!line) return refuse('购物车商品不存在')
  if (number.trim() === REMOVE) {
    db.prepare('DELETE FROM cart_lines WHERE id = ?').run(line.id)
    return ''
  }
  return changeCartLine(
    db,
    buyer,
    {
      goodsId: line.goods_id,
      valueIds: line.value_ids ? line.value_ids.split(',').map(Number) : [],
      valuationId: line.valuation_id,
      number,
    },
    now,
  )
}

export function ownCartLine(db: Database.Database, customerId: number, id: number): CartLineRow | undefined {
  return db.prepare('SELECT * FROM cart_lines WHERE id = ? AND customer_id = ?').get(id, customerId) as
    CartLineRow | undefined
}

/** Deletes the buyer's lines; refused, deleting none, when any id is not one of theirs. */
export function deleteCartLines(db: Database.Database, customerId: number, ids: number[]): number {
  if (!ids.length) refuse('请选择！')
  const unique = [...new Set(ids)]
  if (unique.some((id) => !ownCartLine(db, customerId, id))) refuse('购物车商品不存在')
  const remove = db.prepare('DELETE FROM cart_lines WHERE id = ? AND customer_id = ?')
  for (const id of unique) remove.run(id, customerId)
  return unique.length
}
