// Seed of the home screen: categories, goods with attributes, shops and the four home block lists.
import type Database from 'better-sqlite3'
import { DEMO_PREFIX } from '../demo-pictures.ts'

/**
 * Stored literally in front of DEMO_PREFIX and the file path, so each seeded picture reads marker,
 * prefix, then a path such as goods/1-0.svg.
 */
const OSS = '#OSS_OBJECT_URL'

// Categories and goods

interface CategorySeed {
  /**
   * Also used as the category's sort value, as the first number in its goods' picture names and
   * barcodes, and in the checks for 1 and 2 that pick gold-only and diamond-only values.
   */
  id: number
  name: string
  material: string
  color: string
  /**
   * Order matters: a name's position sets its price, sizes, hot flag, barcode and picture files.
   * Inserting a name anywhere but in the last category also shifts the ids of the goods in later
   * categories.
   */
  goods: string[]
  /** Base price in yuan; each goods adds a step. */
  base: number
  /**
   * Yuan added per position. The third goods of category 1 costs 1680 + 430 * 2 = 2540 yuan,
   * stored as 254000 fen.
   */
  step: number
}

/**
 * Five categories of 14 names give goods ids 1 to 70. The mall seed writes its own ids from 101
 * into the same table, so this list has to stay below that.
 */
export const CATEGORIES: CategorySeed[] = [
  {
    id: 1,
    name: '黄金',
    material: '足金999',
    color: '黄金色',
    base: 1680,
    step: 430,
    goods: [
      '古法传承足金手镯',
      '足金福字转运吊坠',
      '足金如意平安扣',
      '足金素圈情侣戒',
      '足金蝴蝶锁骨链',
      '足金小金豆耳钉',
      '古法錾刻龙凤手镯',
      '足金貔貅手绳',
      '足金生肖兔吊坠',
      '足金莲花耳坠',
      '足金竹节素链',
      '足金祥云开口戒',
      '足金四叶草项链',
      '足金宝宝长命锁',
    ],
  },
  {
    id: 2,
    name: '钻石',
    material: '18K白金',
    color: 'D-E色',
    base: 3280,
    step: 760,
    goods: [
      '经典六爪30分钻戒',
      '心形钻石锁骨链',
      '群镶钻石耳钉',
      '一克拉效果求婚钻戒',
      '钻石排钻对戒',
      '星辰满钻手链',
      '公主方钻吊坠',
      '水滴钻石耳坠',
      '碎钻光环戒指',
      '钻石蝴蝶结项链',
      '钻石雪花耳钉',
      '皇冠钻石女戒',
      '钻石网红小蛮腰',
      '钻石字母项链',
    ],
  },
  {
    id: 3,
    name: 'K金',
    material: '18K玫瑰金',
    color: '玫瑰金',
    base: 980,
    step: 260,
    goods: [
      '玫瑰金粉晶项链',
      '18K金珐琅手链',
      '18K金红宝石戒指',
      '玫瑰金贝母耳钉',
      '18K金蓝宝石吊坠',
      '玫瑰金彩宝手镯',
      '18K金小圆牌项链',
      '18K金星月耳坠',
      '玫瑰金爱心戒指',
      '18K金编织手链',
      '18K金碧玺吊坠',
      '玫瑰金幸运珠手链',
      '18K金锆石耳线',
      '18K金几何项链',
    ],
  },
  {
    id: 4,
    name: '珍珠',
    material: '淡水珍珠',
    color: '白色',
    base: 520,
    step: 180,
    goods: [
      '天然淡水珍珠项链',
      '巴洛克珍珠耳坠',
      'Akoya珍珠耳钉',
      '珍珠双层手链',
      '南洋金珠吊坠',
      '珍珠开口戒指',
      '珍珠流苏耳线',
      '复古珍珠胸针',
      '珍珠锁骨链',
      '大溪地黑珍珠耳钉',
      '珍珠发夹礼盒',
      '珍珠手串',
      '珍珠贝母项链',
      '珍珠字母吊坠',
    ],
  },
  {
    id: 5,
    name: '翡翠',
    material: '缅甸A货翡翠',
    color: '阳绿',
    base: 2180,
    step: 690,
    goods: [
      '冰种翡翠手镯',
      '翡翠平安扣吊坠',
      '翡翠葫芦耳坠',
      '糯种飘花手镯',
      '翡翠观音吊坠',
      '翡翠蛋面戒指',
      '翡翠如意项链',
      '翡翠福豆吊坠',
      '翡翠叶子耳钉',
      '翡翠佛公吊坠',
      '翡翠竹节手串',
      '翡翠貔貅手绳',
      '翡翠水滴项链',
      '翡翠路路通手链',
    ],
  },
]

/**
 * Gives the JSON text of a single { path } object, the shape used for product_pictures and
 * attr_picture; thumb_images holds an array of the same objects.
 */
function picture(path: string): string {
  return JSON.stringify({ path: OSS + DEMO_PREFIX + path })
}

/**
 * Builds the detail page as one HTML string. The caller passes only the second and third views,
 * since the main picture is already stored in its own column.
 */
function goodsBody(name: string, material: string, pictures: string[]): string {
  const imgs = pictures.map((p) => `<p><img src="${OSS}${DEMO_PREFIX}${p}" style="width:100%"></p>`).join('')
  return (
    `<p><strong>${name}</strong></p><p>材质：${material}。每件商品出库前经过专业检测，附带检测证书。</p>` +
    `${imgs}<p>温馨提示：商品图片为示意，实物以收到的货品为准。</p>`
  )
}

function seedGoods(db: Database.Database, now: number): void {
  const category = db.prepare('INSERT INTO goods_categories (id, category_name, sort) VALUES (?, ?, ?)')
  // The values written into the SQL are the same for all of these goods: an empty share title,
  // goods_type 2, good_type 1, and on_home and state both 1. The remaining columns are filled by
  // position, so a change to the column list needs the same change in goods.run.
  const goods = db.prepare(
    `INSERT INTO goods (id, category_id, product_name, product_pictures, thumb_images, lowest_fen, daily_retail_price_fen,
       wholesale_price_fen, diamond_wholesale_price_fen, product_sales, share_title, goods_type, goods_type_id, good_type,
       goods_body, main_stone_parameters, material, number_metal_color, specifications, product_selling_point, barcode,
       spot_stock, hot_style, on_home, state, sort, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', 2, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?, ?)`,
  )
  const attr = db.prepare(
    'INSERT INTO goods_attr_values (goods_id, attr_name, attr_value, attr_price_fen, attr_picture, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Runs on across the categories instead of restarting, because it is the key of the goods row
  // and the link from its attributes. Sales, stock and creation time are derived from it too.
  let id = 1
  for (const c of CATEGORIES) {
    category.run(c.id, c.name, c.id)
    c.goods.forEach((name, index) => {
      const main = `goods/${c.id}-${index}.svg`
      const views = [main, `goods/${c.id}-${index}-2.svg`, `goods/${c.id}-${index}-3.svg`]
      // Yuan to fen, the unit of the price columns. Base and step are whole numbers, so the result
      // is exact.
      const lowest = (c.base + c.step * index) * 100
      // A repeatable spread of sales between 12 and 491: id 1 gives 37 + 12 = 49, and id 13 wraps
      // round, 481 % 480 + 12 = 13.
      const sales = ((id * 37) % 480) + 12
      // The retail price is 1.35 times the lowest, rounded to keep whole fen: 168000 becomes
      // 226800. Only category 2 gets a diamond wholesale price, 80 percent of the lowest; the
      // others store 0. Stock runs from 20 to 50 in steps of 5. Each id is dated one hour after
      // the one before it, so id 1 is 69 hours old and id 70 is dated now.
      goods.run(
        id,
        c.id,
        name,
        picture(main),
        JSON.stringify(views.map((v) => ({ path: OSS + DEMO_PREFIX + v }))),
        lowest,
        Math.round(lowest * 1.35),
        lowest,
        c.id === 2 ? Math.round(lowest * 0.8) : 0,
        sales,
        c.id === 1 ? 1 : 0,
        goodsBody(name, c.material, views.slice(1)),
        c.color,
        c.material,
        index % 2 ? '均码' : '内径56mm',
        c.id === 2 ? '主石约0.3ct' : c.id === 1 ? '约5.2g' : '',
        `${c.name}臻选 · 支持以旧换新抵扣`,
        `VM${c.id}${String(index + 1).padStart(3, '0')}`,
        20 + (id % 7) * 5,
        index < 3 ? 1 : 0,
        index,
        now - (70 - id) * 3600,
      )
      // two attributes per goods: size (with price steps) and packaging
      const sizes = index % 2 ? ['经典款', '加粗款'] : ['14号', '16号', '18号']
      // Attribute prices here are differences from the goods' price: the three sizes add 0, 120
      // and 240 yuan, and the plain bag takes 10 yuan off. The first value has no picture, the
      // later ones show the second and third view. Packaging sorts from 10 so that it follows the
      // sizes, which use 0 to 2. The semicolon opening the next statement keeps its bracket from
      // being read as an index on this call.
      sizes.forEach((value, i) =>
        attr.run(id, index % 2 ? '款式' : '尺寸', value, i * 12000, i === 0 ? '' : picture(views[i % 3]), i),
      )
      ;['精美礼盒', '简约袋装'].forEach((value, i) =>
        attr.run(id, '包装', value, i === 0 ? 0 : -1000, '', 10 + i),
      )
      // Must come after both attribute loops, which still write under the current id.
      id += 1
    })
  }
}

// Shops: the demo shop (id 1, the seeded macid) and shops in a few cities

export const SHOPS: Array<[string, string, string, string, string, number, number]> = [
  ['Velmora 南京东路旗舰店', '上海市', '上海市', '黄浦区南京东路299号', '021-63218866', 31.2376, 121.4819],
  [
    'Velmora 徐家汇店',
    '上海市',
    '上海市',
    '徐汇区虹桥路1号港汇恒隆广场B1',
    '021-64078899',
    31.1951,
    121.4372,
  ],
  ['Velmora 陆家嘴店', '上海市', '上海市', '浦东新区世纪大道8号国金中心L2', '021-50126688', 31.2366, 121.502],
  ['Velmora 王府井店', '北京市', '北京市', '东城区王府井大街138号', '010-65286677', 39.914, 116.4107],
  ['Velmora 三里屯店', '北京市', '北京市', '朝阳区三里屯路19号', '010-64179966', 39.9338, 116.4542],
  ['Velmora 湖滨店', '浙江省', '杭州市', '上城区东坡路7号湖滨银泰', '0571-87026655', 30.2576, 120.1628],
  ['Velmora 西溪店', '浙江省', '杭州市', '西湖区文二西路551号', '0571-88215522', 30.2817, 120.0922],
  ['Velmora 天河城店', '广东省', '广州市', '天河区天河路208号', '020-85591133', 23.1322, 113.3237],
  ['Velmora 水贝店', '广东省', '深圳市', '罗湖区水贝一路18号', '0755-25616677', 22.5753, 114.1238],
  ['Velmora 海岸城店', '广东省', '深圳市', '南山区文心五路33号', '0755-86710022', 22.5175, 113.9368],
  ['Velmora 春熙路店', '四川省', '成都市', '锦江区春熙路南段8号', '028-86658811', 30.6539, 104.0814],
  ['Velmora 新街口店', '江苏省', '南京市', '秦淮区中山路18号德基广场', '025-84708833', 32.0436, 118.7841],
]

function seedShops(db: Database.Database): void {
  const shop = db.prepare(
    'INSERT INTO shops (id, shop_name, province_name, city_name, detailed, staff_mobile, lat, lng, state) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)',
  )
  // The position in SHOPS becomes the id, starting at 1. The first entry is therefore the shop
  // DEMO_MACID points to, and new shops belong at the end. Each tuple is spread into the
  // statement, so its order has to match the columns after id.
  SHOPS.forEach((s, i) => shop.run(i + 1, ...s))
}

// Home block lists

const slide = (id: number, link: string) => ({ id, imgUrl: `${OSS}${DEMO_PREFIX}banner/${id}.svg`, link })
/**
 * One menu entry; cid numbers the tiles within their list. The label is stored as an empty string
 * when omitted.
 */
const tile = (cid: number, icon: string, text: string, link: string, label = '') => ({
  cid,
  icon: `${OSS}${DEMO_PREFIX}menu/${icon}.svg`,
  text,
  link,
  label,
})

/**
 * The same object stands in three of the four home lists, so a change here shows in all three.
 */
const banner = {
  name: 'thumbImages',
  types: 'swiper02',
  width: 710,
  height: 320,
  indicatorDots: true,
  circular: true,
  interval: 4000,
  list: [slide(1, '/pages/materialUpload/materialUpload'), slide(2, '/pages/yearVip/yearVip'), slide(3, '')],
}

/**
 * Later seeds look for this block by its name 'menu' in the stored JSON and append tiles to its
 * list. Under another name they would no longer find it.
 */
const menu = {
  name: 'menu',
  menuType: '',
  event: '',
  toLike: '',
  iconScale: 88,
  paddingTop: 24,
  paddingBottom: 8,
  list: [
    tile(1, 'valuation', '免费估值', '/pages/materialUpload/materialUpload'),
    tile(2, 'recycle', '黄金回收', '/pages/materialUploadTemp/materialUploadTemp'),
    tile(3, 'price', '回收报价', '/pages/classificationBackBuy/classificationBackBuy'),
    // entities as the merchant's editor stores them
    tile(4, 'mall', '换购商城', '/pages/swapMall/swapMall?preview=1&amp;from=home'),
    tile(5, 'tryon', '一元换戴', '/pages/yearVip/yearVip', '热'),
    tile(6, 'blindbox', '开启盲盒', '/pages/blindBox/blindBox'),
    tile(7, 'message', '消息通知', '/pages/Serves/Serves'),
    tile(8, 'help', '常见问题', '/pages/serviceCenter/serviceCenter'),
  ],
}

/**
 * Two link areas of equal size side by side: the left one spans 20 to 365, the right one starts at
 * 385 and ends at 730.
 */
const hotPicture = {
  name: 'img',
  image: `${OSS}${DEMO_PREFIX}hot/promise.svg`,
  link: '',
  marginTop: 16,
  marginBottom: 8,
  pages: [
    { top: 20, left: 20, width: 345, height: 260, link: '/pages/materialUpload/materialUpload' },
    {
      top: 20,
      left: 385,
      width: 345,
      height: 260,
      link: '/pages/classificationBackBuy/classificationBackBuy',
    },
  ],
}

/**
 * The spread comes first so that menuType and list replace the values of the normal menu, while
 * the name, icon scale and paddings stay shared with it.
 */
const reviewMenu = {
  ...menu,
  menuType: 'noScroll',
  list: [
    tile(1, 'form', '提交材料', '/pages/statusForm/statusForm'),
    tile(2, 'help', '常见问题', '/pages/serviceCenter/serviceCenter'),
    tile(3, 'message', '消息通知', '/pages/Serves/Serves'),
    tile(4, 'about', '关于我们', '/pages/about/about'),
  ],
}

/**
 * Keeps the banner's size and timing but drops slide 1 and clears the link of slide 2, so neither
 * remaining slide leads to a page.
 */
const reviewBanner = { ...banner, list: [slide(2, ''), slide(3, '')] }

/**
 * The keys are the configure_name values under which the wallet and review-layout seeds look the
 * rows up again. The list ending in _zs has no goldTab here; seedReviewLayout inserts one right
 * after the menu.
 */
export const HOME_CONFIGURATIONS: Record<string, unknown[]> = {
  app_custommall_home_config_configuration: [
    { name: 'search' },
    banner,
    menu,
    { name: 'goldTab' },
    hotPicture,
    { name: 'goodsList' },
  ],
  web_custommall_home_config_configuration: [
    { name: 'search' },
    banner,
    menu,
    { name: 'goldTab' },
    hotPicture,
    { name: 'goodsList' },
  ],
  web_custommall_home_config_configuration_sh: [
    { name: 'search' },
    reviewBanner,
    reviewMenu,
    { name: 'goodsList' },
  ],
  web_custommall_home_config_configuration_zs: [
    { name: 'search' },
    banner,
    menu,
    hotPicture,
    { name: 'goodsList' },
  ],
}

function seedConfigurations(db: Database.Database): void {
  const put = db.prepare('INSERT INTO home_configurations (configure_name, content) VALUES (?, ?)')
  // Each list is serialized on its own, so the blocks shared in memory become separate copies in
  // the rows, and a later edit to one layout leaves the others alone. Readers of the row expect
  // the array under templateList.
  for (const [name, list] of Object.entries(HOME_CONFIGURATIONS))
    put.run(name, JSON.stringify({ templateList: list }))
}

/**
 * Turns milliseconds into whole seconds and reads the clock once, so the ages of all goods count
 * from the same moment.
 */
export function seedHome(db: Database.Database): void {
  seedGoods(db, Math.floor(Date.now() / 1000))
  seedShops(db)
  seedConfigurations(db)
}
