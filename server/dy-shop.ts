// Orders of the merchant's Douyin shop: the DyOrder the app reads, their parcels' tracks, the after-sales request
// (one per shipped order) and the merchant's side (new shipped orders, status moves, the requests received).
import type Database from 'better-sqlite3'
import { randomInt } from 'node:crypto'
import type { MerchantContext } from './context.ts'
import { refuse } from './http.ts'
import { ROOT_DIR } from './oss-credentials.ts'
import { findObject, isOwnPictureUrl } from './oss-objects.ts'
import { pictureHost } from './settings.ts'

// Types

export const DY_STATUS = {
  toConfirm: 1,
  preparing: 2,
  shipped: 3,
  cancelled: 4,
  done: 5,
  returning: 6,
  closed: 7,
} as const

/**
 * Requests keep the chosen reason as text, so rewording an entry leaves the old wording in stored
 * rows. applyRefund does not consult this list.
 */
export const REFUND_REASONS = [
  '效果不好/不喜欢',
  '材质不符',
  '尺寸不符',
  '外观破损',
  '颜色/款式/图案与描述不符',
  '物流问题',
  '和预期不符',
  '服务承若/态度',
  '质量问题',
  '其他',
] as const

export const MAX_NOTE_LENGTH = 500
export const MAX_CREDENTIALS = 3
const MAX_URL_LENGTH = 1000

/**
 * order_refund is 0 until a request exists and then holds the id of its dy_refunds row. Amounts
 * are in fen, create_time is in Unix seconds, and the three parcel fields are empty strings when
 * the order was added without a parcel.
 */
export interface DyOrderRow {
  id: number
  customer_id: number
  order_id: string
  order_status: number
  order_types: number
  order_refund: number
  pay_amount_fen: number
  create_time: number
  post_receiver: string
  post_tel: string
  post_addr: string
  express_code: string
  courier_name: string
  logistics_code: string
}

/**
 * order_id here is the numeric dy_orders.id, unlike DyOrderRow.order_id, which is the shop's order
 * number as text. combo_amount_fen is the price of one unit; addDyOrder multiplies it by the
 * number.
 */
export interface DyProductRow {
  id: number
  order_id: number
  product_pic: string
  product_name: string
  combo_num: number
  combo_amount_fen: number
  express_code: string
  courier_name: string
  logistics_code: string
}

/**
 * applyRefund checks the product against the order and stores the other fields as given. Reason,
 * note length and pictures have to be validated before the call. A null orderProductId means the
 * request names no particular product.
 */
export interface RefundRequest {
  orderProductId: number | null
  reason: string
  note: string
  credentials: string[]
  courierNumber: string
}

/**
 * credentials holds the picture list as JSON text and must be parsed before use.
 */
export interface RefundRow {
  id: number
  order_id: number
  customer_id: number
  order_product_id: number | null
  type: number
  refund_reason: string
  note: string
  credentials: string
  courier_number: string
  create_time: number
}

// Reading

export function findDyOrder(db: Database.Database, id: number): DyOrderRow | undefined {
  return db.prepare('SELECT * FROM dy_orders WHERE id = ?').get(id) as DyOrderRow | undefined
}

/** The caller's own order; another customer's reads as missing. */
export function ownDyOrder(db: Database.Database, customerId: number, id: number): DyOrderRow {
  // Zero, negative ids and NaN fail the comparison and skip the query.
  const order = id > 0 ? findDyOrder(db, id) : undefined
  // A missing order and someone else's get the same message, so the answer does not reveal which
  // ids exist. refuse must end the call here, because the code below relies on an order being set.
  if (!order || order.customer_id !== customerId) refuse('订单不存在')
  return order
}

export function dyProducts(db: Database.Database, orderId: number): DyProductRow[] {
  return db
    .prepare('SELECT * FROM dy_order_products WHERE order_id = ? ORDER BY id')
    .all(orderId) as DyProductRow[]
}

/** The caller's orders, newest first; status null for all of them. */
export function listDyOrders(
  db: Database.Database,
  customerId: number,
  status: number | null,
  page: number,
  size: number,
): DyOrderRow[] {
  // Pages count from 1: page 3 with size 10 skips 20 rows. The id in the sort order settles ties
  // between orders of the same second, which could otherwise repeat or go missing between pages.
  const offset = (page - 1) * size
  return (
    status === null
      ? db
          .prepare(
            'SELECT * FROM dy_orders WHERE customer_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
          )
          .all(customerId, size, offset)
      : db
          .prepare(
            `SELECT * FROM dy_orders WHERE customer_id = ? AND order_status = ?
              ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
          )
          .all(customerId, status, size, offset)
  ) as DyOrderRow[]
}

/** The track of a parcel as the app reads it: JSON {Traces}, or "" while the waybill has no steps. */
function courierOf(db: Database.Database, code: string, no: string): string {
  if (!code || !no) return ''
  // Sorted by id, the steps come back in the order addSteps inserted them, not by their time.
  const steps = db
    .prepare(
      `SELECT accept_time AS AcceptTime, accept_station AS AcceptStation FROM courier_traces
        WHERE express_code = ? AND express_no = ? ORDER BY id`,
    )
    .all(code, no)
  return steps.length ? JSON.stringify({ Traces: steps }) : ''
}

function pictureUrl(ctx: MerchantContext, stored: string): string {
  // Empty values and complete https addresses pass unchanged. Anything else is taken as a key
  // below the picture host, such as 'demo/goods/1-0.svg'; no slash is added, so the host value
  // must end with one.
  if (!stored || /^https:\/\//.test(stored)) return stored
  return 'https:' + pictureHost(ctx.publicOrigin()) + stored
}

function productReply(ctx: MerchantContext, p: DyProductRow, detail: boolean): Record<string, unknown> {
  const line: Record<string, unknown> = {
    id: p.id,
    product_pic: pictureUrl(ctx, p.product_pic),
    product_name: p.product_name,
    combo_num: p.combo_num,
    combo_amount: p.combo_amount_fen,
  }
  // Lists stop here and so avoid the extra track query for each product.
  if (!detail) return line
  return {
    ...line,
    courier_name: p.courier_name,
    logistics_code: p.logistics_code,
    courier: courierOf(ctx.db, p.express_code, p.logistics_code),
  }
}

/** The DyOrder the app reads; with `detail` the address, payment, parcel and tracks too. */
export function dyOrderReply(
  ctx: MerchantContext,
  order: DyOrderRow,
  detail: boolean,
): Record<string, unknown> {
  const reply: Record<string, unknown> = {
    id: order.id,
    order_id: order.order_id,
    order_status: order.order_status,
    order_types: order.order_types,
    order_refund: order.order_refund,
    order_product: dyProducts(ctx.db, order.id).map((p) => productReply(ctx, p, detail)),
  }
  if (!detail) return reply
  return {
    ...reply,
    pay_amount: order.pay_amount_fen,
    create_time: order.create_time,
    post_receiver: order.post_receiver,
    post_tel: order.post_tel,
    post_addr: order.post_addr,
    logistics_code: order.logistics_code,
    courier_name: order.courier_name,
    courier: courierOf(ctx.db, order.express_code, order.logistics_code),
  }
}

// After-sales

/** Whether a picture URL names an object stored in the caller's own folder of our bucket. */
export function isOwnCredential(ctx: MerchantContext, customerId: number, url: string): boolean {
  // These checks come before the parsing below because new URL throws on text that is not a URL.
  if (url.length > MAX_URL_LENGTH || !isOwnPictureUrl(ctx, url)) return false
  const bucketPath = new URL('https:' + pictureHost(ctx.publicOrigin())).pathname
  // Using the pathname leaves out any query. Cutting off the bucket's path yields the object key,
  // which works as long as that path ends with a slash.
  const key = new URL(url).pathname.slice(bucketPath.length)
  // The slash after the customer id matters: without it, customer 1 would also match the folder
  // c12. The object must exist too, so an address made up within the right folder is turned down.
  return key.startsWith(`${ROOT_DIR}/c${customerId}/`) && findObject(ctx, key) !== undefined
}

/** Stores the request and marks the order, in one step: a second request for the order is refused. */
export function applyRefund(
  ctx: MerchantContext,
  customerId: number,
  orderId: number,
  request: RefundRequest,
): number {
  const { db } = ctx
  // Run as an immediate transaction, which takes SQLite's write lock before the first read. Two
  // requests for one order therefore cannot both see order_refund at 0. A refusal thrown inside
  // rolls the whole step back.
  return db
    .transaction((): number => {
      const order = ownDyOrder(db, customerId, orderId)
      if (order.order_status !== DY_STATUS.shipped || order.order_refund !== 0)
        refuse('该订单当前不能申请售后')
      // Without this check a request could point at a product line of a different order.
      if (
        request.orderProductId !== null &&
        !dyProducts(db, order.id).some((p) => p.id === request.orderProductId)
      )
        refuse('售后商品不存在')
      const id = Number(
        db
          .prepare(
            `INSERT INTO dy_refunds (order_id, customer_id, order_product_id, type, refund_reason, note, credentials,
               courier_number, create_time) VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?)`,
          )
          .run(
            order.id,
            customerId,
            request.orderProductId,
            request.reason,
            request.note,
            JSON.stringify(request.credentials),
            request.courierNumber,
            ctx.now(),
          ).lastInsertRowid,
      )
      // The request's id serves as both mark and link: SQLite numbers new rows from 1, so it
      // differs from the 0 that means no request. The order's status stays as it was.
      db.prepare('UPDATE dy_orders SET order_refund = ? WHERE id = ?').run(id, order.id)
      return id
    })
    .immediate()
}

export function listRefunds(db: Database.Database): RefundRow[] {
  return db.prepare('SELECT * FROM dy_refunds ORDER BY id').all() as RefundRow[]
}

// The merchant's side

/** Beijing time as the track shows it: "2025-10-09 08:01:02". */
function trackTime(unixSeconds: number): string {
  // Shifts the time by eight hours and then reads it as UTC, which keeps the result independent of
  // the machine's time zone. 0 becomes "1970-01-01 08:00:00"; the slice drops milliseconds and the
  // Z.
  return new Date((unixSeconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

export interface NewDyProduct {
  pic: string
  name: string
  num: number
  amountFen: number
  /** The product's own parcel: company code and name, waybill number and its steps, oldest first. */
  parcel?: { code: string; name: string; no: string; steps: string[] }
}

/**
 * createTime is in Unix seconds and also dates the first step of the tracks. Omitting types stores
 * 0, and omitting receiver uses the demo person and DEMO_ADDRESS.
 */
export interface NewDyOrder {
  status: number
  types?: number
  createTime: number
  products: NewDyProduct[]
  /** The order's parcel. */
  parcel?: { code: string; name: string; no: string; steps: string[] }
  receiver?: { name: string; tel: string; addr: string }
}

export const DEMO_ADDRESS = JSON.stringify({
  province: { name: '上海市' },
  city: { name: '上海市' },
  town: { name: '黄浦区' },
  street: { name: '南京东路街道' },
  detail: '南京东路299号8楼',
})

function newDyOrderNo(db: Database.Database, now: number): string {
  const taken = db.prepare('SELECT 1 FROM dy_orders WHERE order_id = ?')
  for (;;) {
    // Builds "69", the seconds and four digits from 1000 to 9999, as randomInt excludes its upper
    // bound. At 1760000000 a number could be 6917600000004821. A number already in use is drawn
    // again.
    const candidate = `69${now}${randomInt(1000, 10000)}`
    if (!taken.get(candidate)) return candidate
  }
}

function addSteps(db: Database.Database, code: string, no: string, steps: string[], from: number): void {
  const insert = db.prepare(
    'INSERT INTO courier_traces (express_code, express_no, accept_time, accept_station, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  // newest first, as the express companies answer
  steps.forEach((station, i) => {
    // The first entry gets the latest time, five hours apart: with five steps it lies 4 * 5 = 20
    // hours after `from`, and the last entry lies exactly at it.
    const at = from + (steps.length - 1 - i) * 3600 * 5
    insert.run(code, no, trackTime(at), station, from)
  })
}

/** Adds an order of the shop for a customer, with its products, parcels and their tracks. */
export function addDyOrder(db: Database.Database, customerId: number, order: NewDyOrder): number {
  // One transaction, so a failing insert leaves neither an order without products nor stray
  // tracks.
  return db.transaction((): number => {
    // Unit price times number, summed in fen. The demo order gives 459900 + 2 * 1990 + 69900 =
    // 533780. An order still to be confirmed is stored with 0 instead.
    const pay = order.products.reduce((sum, p) => sum + p.amountFen * p.num, 0)
    const receiver = order.receiver ?? { name: '王小美', tel: '13800138000', addr: DEMO_ADDRESS }
    const id = Number(
      db
        .prepare(
          `INSERT INTO dy_orders (customer_id, order_id, order_status, order_types, pay_amount_fen, create_time,
             post_receiver, post_tel, post_addr, express_code, courier_name, logistics_code)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          customerId,
          newDyOrderNo(db, order.createTime),
          order.status,
          order.types ?? 0,
          order.status === DY_STATUS.toConfirm ? 0 : pay,
          order.createTime,
          receiver.name,
          receiver.tel,
          receiver.addr,
          order.parcel?.code ?? '',
          order.parcel?.name ?? '',
          order.parcel?.no ?? '',
        ).lastInsertRowid,
    )
    // Tracks are found again by company code and waybill number alone. Two parcels sharing both
    // would have their steps merged, so the order's parcel and those of its products need
    // different numbers.
    if (order.parcel) addSteps(db, order.parcel.code, order.parcel.no, order.parcel.steps, order.createTime)
    const product = db.prepare(
      `INSERT INTO dy_order_products (order_id, product_pic, product_name, combo_num, combo_amount_fen, express_code,
         courier_name, logistics_code) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const p of order.products) {
      product.run(
        id,
        p.pic,
        p.name,
        p.num,
        p.amountFen,
        p.parcel?.code ?? '',
        p.parcel?.name ?? '',
        p.parcel?.no ?? '',
      )
      if (p.parcel) addSteps(db, p.parcel.code, p.parcel.no, p.parcel.steps, order.createTime)
    }
    return id
  })()
}

const DEMO_STEPS = (city: string) => [
  `【${city}】快件已由本人签收，如有疑问请联系派件员`,
  `【${city}】快件正在派送中，派件员：李师傅 电话：13900001111`,
  `【${city}转运中心】快件已到达，准备发往下一站`,
  '【深圳市】快件已从水贝仓发出',
  '【深圳市】商家已发货，快递员已揽收',
]

/** A shipped three-product order, each product in its own traced parcel: what add-dy-order makes. */
export function shippedThreeProductOrder(now: number): NewDyOrder {
  // Last six digits of the time plus three random ones. For 1760000123 and a draw of 457, parcel 2
  // becomes "ZTO0001234572"; the final digit, 0 to 3, keeps the order's four parcels apart.
  const stamp = String(now).slice(-6) + String(randomInt(100, 1000))
  const parcel = (code: string, name: string, n: number) => ({
    code,
    name,
    no: `${code}${stamp}${n}`,
    steps: DEMO_STEPS('上海市'),
  })
  return {
    status: DY_STATUS.shipped,
    createTime: now,
    parcel: parcel('SF', '顺丰速运', 0),
    products: [
      {
        pic: 'demo/goods/1-0.svg',
        name: '古法传承足金手镯',
        num: 1,
        amountFen: 459900,
        parcel: parcel('SF', '顺丰速运', 1),
      },
      {
        pic: 'demo/goods/2-1.svg',
        name: '心形钻石锁骨链',
        num: 2,
        amountFen: 1990,
        parcel: parcel('ZTO', '中通快递', 2),
      },
      {
        pic: 'demo/goods/4-0.svg',
        name: '天然淡水珍珠项链',
        num: 1,
        amountFen: 69900,
        parcel: parcel('YTO', '圆通速递', 3),
      },
    ],
  }
}

export function setDyStatus(db: Database.Database, id: number, status: number): DyOrderRow {
  // isInteger also refuses NaN and fractions. The range mirrors DY_STATUS and has to grow with it.
  // Within it, a move from one status to another is not restricted.
  if (!Number.isInteger(status) || status < 1 || status > 7) refuse('STATUS is 1 to 7')
  const order = findDyOrder(db, id)
  if (!order) refuse(`no Douyin order ${id}`)
  db.prepare('UPDATE dy_orders SET order_status = ? WHERE id = ?').run(status, id)
  // Merges the new status into the row read before the update, sparing a second query.
  return { ...order, order_status: status }
}
