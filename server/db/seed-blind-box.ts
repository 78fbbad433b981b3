// Seed of the blind box: eight titanium-steel prizes, each a goods record of its own (off the home list and the
// mall), with price, draw weight and stock.
import type Database from 'better-sqlite3'
import { DEMO_PREFIX } from '../demo-pictures.ts'

const OSS = '#OSS_OBJECT_URL'

/** [goods id, category and shape of its picture, name "title-subtitle", price in yuan, weight, stock] */
export const BLIND_BOX_PRIZES: Array<[number, string, string, number, number, number]> = [
  [301, '2-0', '钛钢星光戒指-简约百搭款', 39.9, 20, 50],
  [302, '2-1', '钛钢锁骨项链-锆石吊坠款', 59.9, 15, 40],
  [303, '2-2', '钛钢流苏耳坠-法式轻奢款', 49.9, 15, 40],
  [304, '2-3', '钛钢爱心吊坠-情侣款', 45.9, 15, 40],
  [305, '3-0', '钛钢玫瑰金项链-双层叠戴款', 69.9, 10, 30],
  [306, '3-1', '钛钢镶钻指环-闪耀款', 79.9, 10, 30],
  [307, '3-2', '钛钢珍珠耳钉-复古款', 35.9, 10, 30],
  [308, '1-0', '钛钢素圈手镯-经典款', 99.9, 5, 10],
]

export function seedBlindBox(db: Database.Database): void {
  const now = Math.floor(Date.now() / 1000)
  const goods = db.prepare(
    `INSERT INTO goods (id, category_id, product_name, product_pictures, thumb_images, lowest_fen, daily_retail_price_fen,
       wholesale_price_fen, goods_type, good_type, goods_body, material, specifications, product_selling_point,
       spot_stock, hot_style, on_home, state, sort, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?, '钛钢', '钛钢 + 钻石', '盲盒限定 · 随机发放', ?, 0, 0, 1, ?, ?)`,
  )
  const prize = db.prepare(
    `INSERT INTO blind_box_prizes (goods_id, name, prize_images, price_fen, weight, stock, state, sort)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
  )
  BLIND_BOX_PRIZES.forEach(([id, picture, name, price, weight, stock], index) => {
    const [category] = picture.split('-')
    const views = ['', '-2', '-3'].map((v) => ({ path: `${OSS}${DEMO_PREFIX}goods/${picture}${v}.svg` }))
    const fen = Math.round(price * 100)
    const title = name.split('-')[0]
    goods.run(
      id,
      Number(category),
      title,
      JSON.stringify(views[0]),
      JSON.stringify(views),
      fen,
      Math.round(fen * 1.5),
      fen,
      `<p><strong>${title}</strong></p><p><img src="${OSS}${DEMO_PREFIX}goods/${picture}-2.svg"></p><p>盲盒内款式随机发放。</p>`,
      stock,
      id,
      now,
    )
    prize.run(id, name, JSON.stringify(views[0]), fen, weight, stock, index)
  })
}
