// Seed of the swap mall: goods only the mall lists, priced by their values (goods_type 1), with block bodies,
// and goods without attributes.
import type Database from 'better-sqlite3'
import { DEMO_PREFIX } from '../demo-pictures.ts'

const OSS = '#OSS_OBJECT_URL'

interface MallGoodsSeed {
  /**
   * Starts above the 70 ids of the home goods, as both seeds fill the same table. It is also the
   * sort value and part of the barcode: 101 becomes VM9101.
   */
  id: number
  category: number
  /** The demo picture drawn for it: goods/<category>-<shape>. */
  shape: number
  name: string
  /**
   * In yuan. For type 1 goods with attributes it equals the cheapest value of the attribute that
   * carries the prices, such as 1880 for goods 101.
   */
  lowest: number
  goodsType: 1 | 2
  /**
   * Chooses the format of goods_body: 1 stores plain HTML, 0 stores a JSON array of blocks.
   */
  goodType: 0 | 1
  onHome: 0 | 1
  hotStyle: 0 | 1
  /** Attribute name → values with their price in yuan. */
  attrs: Array<[string, Array<[string, number]>]>
}

/**
 * The entries cover different cases: type 1 and type 2 goods each with and without attributes, and
 * two attributes on 104, where only the first carries prices and the ring sizes are 0. Goods 106
 * is type 2, so its 20 is an addition to the price, not a price.
 */
export const MALL_GOODS: MallGoodsSeed[] = [
  {
    id: 101,
    category: 1,
    shape: 1,
    name: '足金古法福袋吊坠',
    lowest: 1880,
    goodsType: 1,
    goodType: 0,
    onHome: 0,
    hotStyle: 1,
    attrs: [
      [
        '克重',
        [
          ['约3g', 1880],
          ['约5g', 3080],
          ['约8g', 4880],
        ],
      ],
    ],
  },
  {
    id: 102,
    category: 3,
    shape: 3,
    name: '18K金珍珠小耳钉',
    lowest: 699,
    goodsType: 1,
    goodType: 0,
    onHome: 0,
    hotStyle: 0,
    attrs: [],
  },
  {
    id: 103,
    category: 5,
    shape: 1,
    name: '翡翠平安无事牌',
    lowest: 3600,
    goodsType: 2,
    goodType: 0,
    onHome: 0,
    hotStyle: 0,
    attrs: [],
  },
  {
    id: 104,
    category: 2,
    shape: 3,
    name: '钻石永恒之心戒指',
    lowest: 5200,
    goodsType: 1,
    goodType: 1,
    onHome: 0,
    hotStyle: 1,
    attrs: [
      [
        '钻重',
        [
          ['30分', 5200],
          ['50分', 8800],
        ],
      ],
      [
        '圈号',
        [
          ['12号', 0],
          ['14号', 0],
          ['16号', 0],
        ],
      ],
    ],
  },
  {
    id: 105,
    category: 4,
    shape: 2,
    name: '南洋白珠项链',
    lowest: 2580,
    goodsType: 1,
    goodType: 0,
    onHome: 0,
    hotStyle: 0,
    attrs: [
      [
        '长度',
        [
          ['40cm', 2580],
          ['45cm', 2780],
        ],
      ],
    ],
  },
  {
    id: 106,
    category: 1,
    shape: 4,
    name: '足金光面转运珠',
    lowest: 980,
    goodsType: 2,
    goodType: 0,
    onHome: 0,
    hotStyle: 0,
    attrs: [
      [
        '绳色',
        [
          ['红绳', 0],
          ['黑绳', 20],
        ],
      ],
    ],
  },
]

/**
 * The body is JSON text: a title block, one block per picture with the first centered and the rest
 * left-aligned, then a banner and a closing note.
 */
function blockBody(name: string, pictures: string[]): string {
  return JSON.stringify([
    {
      id: 'text',
      context: `<p><strong>${name}</strong></p><p>每件商品出库前经过专业检测，附带检测证书。</p>`,
    },
    ...pictures.map((p, i) => ({
      id: 'images',
      context: OSS + DEMO_PREFIX + p,
      options: { align: i ? 'left' : 'center' },
    })),
    { id: 'banner', context: OSS + DEMO_PREFIX + 'banner/1.svg' },
    { id: 'text', context: '<p>温馨提示：商品图片为示意，实物以收到的货品为准。</p>' },
  ])
}

function htmlBody(name: string, pictures: string[]): string {
  const imgs = pictures.map((p) => `<p><img src="${OSS}${DEMO_PREFIX}${p}"></p>`).join('')
  return `<p><strong>${name}</strong></p>${imgs}<p>支持以旧换新抵扣。</p>`
}

export function seedMall(db: Database.Database): void {
  const now = Math.floor(Date.now() / 1000)
  const goods = db.prepare(
    `INSERT INTO goods (id, category_id, product_name, product_pictures, thumb_images, lowest_fen, daily_retail_price_fen,
       wholesale_price_fen, product_sales, goods_type, goods_type_id, good_type, goods_body, material, specifications,
       product_selling_point, barcode, spot_stock, hot_style, on_home, state, sort, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  )
  const attr = db.prepare(
    'INSERT INTO goods_attr_values (goods_id, attr_name, attr_value, attr_price_fen, attr_picture, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const g of MALL_GOODS) {
    // The first view has no suffix, so goods 101 gets goods/1-1.svg, goods/1-1-2.svg and
    // goods/1-1-3.svg. These follow the naming of the home goods, where the second number is the
    // position in the category.
    const views = [1, 2, 3].map((v) => `goods/${g.category}-${g.shape}${v > 1 ? `-${v}` : ''}.svg`)
    const lowestFen = g.lowest * 100
    // Goods 102 gets a stock of 2 where the others get 30. Creation times lie one minute apart:
    // 101 is 99 minutes old, 106 is 94. Material and specifications are stored empty.
    goods.run(
      g.id,
      g.category,
      g.name,
      JSON.stringify({ path: OSS + DEMO_PREFIX + views[0] }),
      JSON.stringify(views.map((v) => ({ path: OSS + DEMO_PREFIX + v }))),
      lowestFen,
      Math.round(lowestFen * 1.3),
      lowestFen,
      (g.id * 13) % 90,
      g.goodsType,
      g.goodType,
      g.goodType === 1 ? htmlBody(g.name, views.slice(1)) : blockBody(g.name, views.slice(1)),
      '',
      '',
      '换购专享 · 估值抵扣',
      `VM9${g.id}`,
      g.id === 102 ? 2 : 30,
      g.hotStyle,
      g.onHome,
      g.id,
      now - (200 - g.id) * 60,
    )
    // Counts through all attributes of one goods without restarting, which keeps the values of an
    // attribute together and in the order given.
    let sort = 0
    for (const [name, values] of g.attrs)
      for (const [value, price] of values) {
        // Only the value with sort 1 gets a picture, the second view. For goods 104 that is 50分,
        // while 30分 and the ring sizes, with sort 2 to 4, store an empty string.
        const picture = sort === 1 ? JSON.stringify({ path: OSS + DEMO_PREFIX + views[1] }) : ''
        // The counter goes up only after its value is passed on, so the picture test above and the
        // stored sort see the same number.
        attr.run(g.id, name, value, price * 100, picture, sort++)
      }
  }
}
