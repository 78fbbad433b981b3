// Seed of the Douyin shop: the demo customer's orders in every status, and the home menus' tile to their list.
import type Database from 'better-sqlite3'
import { DEMO_PREFIX } from '../demo-pictures.ts'
import { addDyOrder, DY_STATUS, shippedThreeProductOrder, type NewDyProduct } from '../dy-shop.ts'

/**
 * The same customer id that seed-chat.ts writes its messages for.
 */
const DEMO_CUSTOMER = 1001
const OSS = '#OSS_OBJECT_URL'

// the review-mode home (…_sh) offers no order lists
const MENU_CONFIGURATIONS = [
  'app_custommall_home_config_configuration',
  'web_custommall_home_config_configuration',
  'web_custommall_home_config_configuration_zs',
]

/**
 * The stored menu gets this object as JSON, so a later edit here does not change databases that
 * already have the tile.
 */
const TILE = {
  cid: 9,
  icon: `${OSS}${DEMO_PREFIX}menu/dyorder.svg`,
  text: '抖音订单',
  link: '/pages/dyOrderList/dyOrderList',
  label: '',
}

/**
 * A list of one product, as addDyOrder takes a list. The amount is in fen, so 258000 is 2580 yuan,
 * and the picture path goes without the marker that the tile's icon has.
 */
const one = (pic: string, name: string, amountFen: number, num = 1): NewDyProduct[] => [
  { pic: `${DEMO_PREFIX}goods/${pic}.svg`, name, num, amountFen },
]

function seedOrders(db: Database.Database, now: number): void {
  // Without the demo customer no orders or request are made; seedTile still runs, as it does not
  // depend on the customer.
  if (!db.prepare('SELECT 1 FROM customers WHERE id = ?').get(DEMO_CUSTOMER)) return
  const hour = 3600
  // Turns an age in hours into Unix seconds: at(2) is now minus 7200.
  const at = (hoursAgo: number) => now - hoursAgo * hour
  // Both parcels share these steps and differ in number alone. The newest step comes first.
  const parcel = (no: string) => ({
    code: 'SF',
    name: '顺丰速运',
    no,
    steps: ['【上海市】快件正在派送中，派件员：李师傅', '【深圳市】商家已发货，快递员已揽收'],
  })
  addDyOrder(db, DEMO_CUSTOMER, {
    status: DY_STATUS.toConfirm,
    createTime: at(2),
    products: one('1-3', '足金素圈情侣戒', 258000),
  })
  addDyOrder(db, DEMO_CUSTOMER, {
    status: DY_STATUS.preparing,
    createTime: at(30),
    products: one('3-0', '玫瑰金粉晶项链', 98000),
  })
  addDyOrder(db, DEMO_CUSTOMER, {
    status: DY_STATUS.shipped,
    createTime: at(50),
    parcel: parcel('SF1400220033'),
    products: one('4-2', 'Akoya珍珠耳钉', 1990, 2),
  })
  // The product list comes from dy-shop.ts; the seed's test expects three product rows from it.
  addDyOrder(db, DEMO_CUSTOMER, shippedThreeProductOrder(at(60)))
  addDyOrder(db, DEMO_CUSTOMER, {
    status: DY_STATUS.cancelled,
    createTime: at(80),
    products: one('5-1', '翡翠平安扣吊坠', 286000),
  })
  addDyOrder(db, DEMO_CUSTOMER, {
    status: DY_STATUS.done,
    createTime: at(120),
    products: one('2-0', '经典六爪30分钻戒', 328000),
  })
  addDyOrder(db, DEMO_CUSTOMER, {
    status: DY_STATUS.returning,
    createTime: at(150),
    products: one('1-5', '足金小金豆耳钉', 63000),
  })
  addDyOrder(db, DEMO_CUSTOMER, {
    status: DY_STATUS.closed,
    createTime: at(200),
    products: one('3-3', '玫瑰金贝母耳钉', 45000),
  })
  // an order the app shows on the list only
  addDyOrder(db, DEMO_CUSTOMER, {
    status: DY_STATUS.done,
    types: 21,
    createTime: at(220),
    products: one('4-0', '天然淡水珍珠项链', 52000),
  })
  // a shipped order whose after-sales request was already sent
  const asked = addDyOrder(db, DEMO_CUSTOMER, {
    status: DY_STATUS.shipped,
    createTime: at(240),
    parcel: parcel('SF1400220099'),
    products: one('2-2', '群镶钻石耳钉', 89000),
  })
  // The request names its order and the order names its request, so neither row can be complete at
  // first: the order is added, then the request with the order's id, then the order is updated.
  // The request is dated at(200), forty hours after the order.
  const refund = db
    .prepare(
      `INSERT INTO dy_refunds (order_id, customer_id, order_product_id, type, refund_reason, note, credentials,
         courier_number, create_time) VALUES (?, ?, NULL, 1, '尺寸不符', '耳钉针太粗，戴不进去', ?, '', ?)`,
    )
    .run(asked, DEMO_CUSTOMER, JSON.stringify([`${DEMO_PREFIX}goods/2-2.svg`]), at(200)).lastInsertRowid
  // Until this runs, the order does not point to its request, and the seed's test compares the
  // two.
  db.prepare('UPDATE dy_orders SET order_refund = ? WHERE id = ?').run(refund, asked)
}

/**
 * Nothing here looks for a tile already present, so a second run would add it again; the record of
 * applied seeds in openDatabase is what keeps a seed to one run per database.
 */
function seedTile(db: Database.Database): void {
  const read = db.prepare('SELECT content FROM home_configurations WHERE configure_name = ?').pluck()
  const write = db.prepare('UPDATE home_configurations SET content = ? WHERE configure_name = ?')
  for (const name of MENU_CONFIGURATIONS) {
    const stored = read.get(name) as string | undefined
    // A configuration that is not stored is skipped rather than created, so the seed that writes
    // the home menus has to come first.
    if (!stored) continue
    const content = JSON.parse(stored) as { templateList?: { name?: string; list?: unknown[] }[] }
    // The tile goes to the end of each menu block's list; a menu block without a list stays as it
    // is.
    for (const block of content.templateList ?? []) if (block.name === 'menu') block.list?.push(TILE)
    // The whole content is written back, so the other blocks pass through JSON unchanged in
    // meaning.
    write.run(JSON.stringify(content), name)
  }
}

export function seedDyShop(db: Database.Database): void {
  // The time is taken once, so the ages of the orders are exact relative to each other.
  seedOrders(db, Math.floor(Date.now() / 1000))
  seedTile(db)
}
