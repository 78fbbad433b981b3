// Try-on orders seeded the way checkout leaves them, for tests, demos and the merchant CLI.
import type Database from 'better-sqlite3'
import { fenOf, yuan } from './money.ts'
import { newOrderNo, ORDER_TYPE } from './orders.ts'
import { getSetting } from './settings.ts'

export interface SeededTryOnOrder {
  customerId?: number
  /** Goods records of the demo mall, one goods row each (quantity 1, at the try-on unit price). */
  goodsIds?: number[]
  orderNo?: string
}

/**
 * A try-on order (`type` 3) as checkout would leave it: the try-on unit price per goods row, the demo customer's address, unpaid at
 * `status` 0 unless told otherwise. Tests and the merchant CLI seed them with this.
 */
export function seedTryOnOrder(
  db: Database.Database,
  status: number,
  now: number,
  options: SeededTryOnOrder = {},
): number {
  // the order and its goods rows together, or nothing
  return db.transaction(() => insertTryOnOrder(db, status, now, options)).immediate()
}

function insertTryOnOrder(
  db: Database.Database,
  status: number,
  now: number,
  { customerId = 1001, goodsIds = [1], orderNo = '' }: SeededTryOnOrder,
): number {
  const goods = goodsIds.map((id) => {
    const row = db
      .prepare('SELECT id, product_name, product_pictures, specifications FROM goods WHERE id = ?')
      .get(id) as
      { id: number; product_name: string; product_pictures: string; specifications: string } | undefined
    if (!row) throw new Error(`no goods ${id}`)
    return row
  })
  const unitFen = fenOf(getSetting(db, 'tryon_unit_price')) ?? 100
  const totalFen = goods.length * unitFen
  const address = {
    realname: '林晓',
    mobile: '13800000000',
    province_name: '广东省',
    city_name: '深圳市',
    district_name: '罗湖区',
    detailed: '翠竹路 18 号',
  }
  const id = Number(
    db
      .prepare(
        `INSERT INTO repo_orders (customer_id, type, order_status, order_no, create_time, order_create_time, update_time,
           order_need_pay_fen, order_total_price_fen, order_product_number, real_address)
         VALUES (?, 3, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        customerId,
        status,
        orderNo || newOrderNo(db, ORDER_TYPE.tryOn, now),
        now,
        now,
        now,
        totalFen,
        totalFen,
        goods.length,
        JSON.stringify(address),
      ).lastInsertRowid,
  )
  const line = db.prepare(
    'INSERT INTO repo_order_products (order_id, goods_id, product_goods_cart, product_number, product_price_fen) VALUES (?, ?, ?, 1, ?)',
  )
  for (const g of goods) {
    const snapshot = {
      id: g.id,
      product_name: g.product_name,
      product_pictures: g.product_pictures,
      specifications: g.specifications,
      lowest: yuan(unitFen),
      spec: g.specifications,
      cart_attribute: JSON.stringify([{ attr_name: '尺寸', attr_value: '均码' }]),
    }
    line.run(id, g.id, JSON.stringify({ cart_attribute: snapshot }), unitFen)
  }
  return id
}
