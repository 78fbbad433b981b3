/*
 * Checks what the home screen loads: the configuration blocks, the demo pictures they name, the
 * goods list with its categories, and the shop list. Each case posts to a new app or fetches from
 * it, and compares the replies with the seeded demo data, so the exact counts here change whenever
 * that data does.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, TEST_ORIGIN, type TestApp } from '../testing.ts'

let t: TestApp
beforeEach(async () => {
  t = await makeTestApp()
})
afterEach(() => t.close())

/**
 * The access token is blank, so the cases that use this also show that the routes answer without a
 * sign-in.
 */
const tenant = { uid: 4, user_id: 4, macid: 0, access_token: '' }

/**
 * One loose shape for all block kinds; which fields are present depends on the block's name.
 */
interface Block {
  name?: string
  list?: Array<{ imgUrl?: string; icon?: string; link?: string }>
  image?: string
  pages?: unknown[]
}

describe('/Api/User/InterfaceConfiguration', () => {
  it.each([
    'app_custommall_home_config_configuration',
    'web_custommall_home_config_configuration',
    'web_custommall_home_config_configuration_sh',
    'web_custommall_home_config_configuration_zs',
  ])('should answer %s as JSON text with the picture host and the gold price', async (name) => {
    const reply = await t.post('/kivo/Api/User/InterfaceConfiguration', { ...tenant, configure_name: name })
    const data = reply.data as Record<string, unknown>
    // The address starts with two slashes and has no scheme, so the page that uses it supplies
    // http or https.
    expect(data.web_ali_oss_object_url).toBe(`//${new URL(TEST_ORIGIN).host}/oss/velmora/`)
    expect(data.web_gold_price_new).toBe('568.50')
    // The configuration is text inside the JSON reply and has to be parsed a second time.
    expect(typeof data[name]).toBe('string')
    const blocks = (JSON.parse(String(data[name])) as { templateList: Block[] }).templateList
    expect(blocks.at(-1)?.name).toBe('goodsList')
    // the …_zs demo carries one too, which the review home draws as nothing
    expect(blocks.some((b) => b.name === 'goldTab')).toBe(!name.endsWith('_sh'))
  })

  it('should lay out the app home with three slides, ten tiles, a hot-spot picture and gold tabs', async () => {
    const name = 'app_custommall_home_config_configuration'
    const data = (await t.post('/kivo/Api/User/InterfaceConfiguration', { ...tenant, configure_name: name }))
      .data as Record<string, string>
    const blocks = (JSON.parse(data[name]) as { templateList: Block[] }).templateList
    // Compares the exact sequence, which also fixes the indexes 1, 2 and 4 used below.
    expect(blocks.map((b) => b.name)).toEqual([
      'search',
      'thumbImages',
      'menu',
      'goldTab',
      'img',
      'goodsList',
    ])
    expect(blocks[1].list).toHaveLength(3)
    expect(blocks[2].list).toHaveLength(10)
    expect(blocks[4].pages).toHaveLength(2)
  })

  it('should serve every picture the home blocks name', async () => {
    const name = 'app_custommall_home_config_configuration'
    const data = (await t.post('/kivo/Api/User/InterfaceConfiguration', { ...tenant, configure_name: name }))
      .data as Record<string, string>
    const blocks = (JSON.parse(data[name]) as { templateList: Block[] }).templateList
    // Gathers single images and list pictures alike; tiles carry icon where slides carry imgUrl,
    // and blocks without either drop out in the filter.
    const paths = blocks
      .flatMap((b) => [b.image, ...(b.list ?? []).map((i) => i.imgUrl ?? i.icon)])
      .filter(Boolean) as string[]
    // Three slides, ten tiles and the hot-spot picture make 14. The fixed count also keeps the
    // loop from passing on an empty list.
    expect(paths.length).toBe(14)
    for (const path of paths) {
      expect(path.startsWith('#OSS_OBJECT_URL')).toBe(true)
      // The placeholder is cut off and the rest is used as the object key. The resize query is
      // sent along, and the answer must still be an SVG.
      const res = await t.app.inject({
        method: 'GET',
        url: '/oss/velmora/' + path.slice('#OSS_OBJECT_URL'.length) + '?x-oss-process=image/resize,w_300',
      })
      expect(res.statusCode, path).toBe(200)
      expect(res.headers['content-type']).toContain('image/svg+xml')
      expect(res.body.startsWith('<svg')).toBe(true)
    }
  })

  it('should refuse an unknown configuration name with a message', async () => {
    // The quote in the name must be treated as plain text: the answer is an unknown configuration,
    // not a database error or a match.
    const reply = await t.post('/kivo/Api/User/InterfaceConfiguration', {
      ...tenant,
      configure_name: "x' OR 1=1 --",
    })
    expect(reply).toMatchObject({ error_code: 1, error_msg: '配置不存在' })
  })
})

describe('demo pictures', () => {
  // Covers a number outside the demo set, an unknown folder and a path that climbs out. The
  // slashes in that path are encoded so that it reaches the server as written.
  it.each([
    '/oss/velmora/demo/goods/9-1.svg',
    '/oss/velmora/demo/banner/7.svg',
    '/oss/velmora/demo/menu/..%2F..%2Fetc.svg',
    '/oss/velmora/demo/x/1.svg',
  ])('should answer 404 for %s', async (url) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
  })
})

/**
 * The two picture fields hold JSON text, and lowest is a price in yuan written with two decimals.
 */
interface GoodsRow {
  id: number
  product_name: string
  product_pictures: string
  thumb_images: string
  lowest: string
  product_sales: number
}

/**
 * The fields passed in come last, so a case can replace the empty search and category.
 */
const homeGoods = async (f: Record<string, unknown>) =>
  (
    await t.post('/kivo/Live/Goods/HomeGoodsList', {
      ...tenant,
      pagesize: 10,
      search_value: '',
      goodsTypeId: '',
      ...f,
    })
  ).data as {
    list: GoodsRow[]
    count: number
  }

describe('/Live/Goods', () => {
  it('should list five categories, first the gold', async () => {
    const { list } = (await t.post('/kivo/Live/Goods/Category', { ...tenant, pagesize: 20, pageint: 1 }))
      .data as {
      list: Array<{ id: number; category_name: string }>
    }
    expect(list).toHaveLength(5)
    expect(list[0]).toEqual({ id: 1, category_name: '黄金' })
  })

  it('should page a category ten rows at a time until an empty page', async () => {
    const pages = await Promise.all([1, 2, 3].map((pageint) => homeGoods({ goodsTypeId: 2, pageint })))
    // The category's 14 goods split into 10, 4 and 0; the set below shows that no row is repeated
    // across pages, and count is the total, not the page length.
    expect(pages.map((p) => p.list.length)).toEqual([10, 4, 0])
    const ids = pages.flatMap((p) => p.list.map((r) => r.id))
    expect(new Set(ids).size).toBe(14)
    expect(pages[0].count).toBe(14)
  })

  it('should give each row the fields the cards read, pictures as JSON text and the price in yuan', async () => {
    const [row] = (await homeGoods({ goodsTypeId: 1, pageint: 1 })).list
    expect(row).toMatchObject({
      id: 1,
      product_name: '古法传承足金手镯',
      lowest: '1680.00',
      product_sales: expect.any(Number),
    })
    // The path keeps its #OSS_OBJECT_URL placeholder, so the reader has to put the picture host in
    // its place.
    expect(JSON.parse(row.product_pictures)).toEqual({ path: '#OSS_OBJECT_URL' + 'demo/goods/1-0.svg' })
    expect(JSON.parse(row.thumb_images)).toHaveLength(3)
  })

  // A malformed category must not be cut down to its leading 1, which would list the gold goods.
  // An unescaped % would match every name, so 0 shows that it is searched for as a character.
  it.each([
    ['an empty category lists every goods', { goodsTypeId: '' }, 70],
    ['a category that is no number lists nothing', { goodsTypeId: '1 OR 1=1' }, 0],
    ['a search matches names', { search_value: '长命锁' }, 1],
    ['a search takes % literally', { search_value: '%' }, 0],
  ])('%s', async (_title, f, count) => {
    expect((await homeGoods({ pageint: 1, ...f })).count).toBe(count)
  })
})

/**
 * The distance is a number of kilometres, or an empty string when no usable position was sent.
 */
interface Shop {
  id: number
  shop_name: string
  city_name: string
  distance: number | ''
  lat: number
  lng: number
  staff_mobile: string
  province_name: string
  detailed: string
}

const shops = async (f: Record<string, unknown>) =>
  (await t.post('/kivo/Dy/Billing/ShopListing', { uid: 4, user_id: 4, ...f })).data as {
    list: Shop[]
    count: number
  }

describe('/Dy/Billing/ShopListing', () => {
  it('should order the shops by distance from the sent position, in kilometres', async () => {
    // the Bund, Shanghai
    const { list } = await shops({ lng: 121.4905, lat: 31.2397, pageint: 1 })
    expect(list[0]).toMatchObject({ id: 1, shop_name: 'Velmora 南京东路旗舰店', city_name: '上海市' })
    expect(Number(list[0].distance)).toBeLessThan(1.5)
    const distances = list.map((s) => Number(s.distance))
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass
    // whatever the order was.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(list.slice(0, 3).every((s) => s.city_name === '上海市')).toBe(true)
    // Beijing is roughly 1070 km away
    expect(Number(list.find((s) => s.city_name === '北京市')?.distance)).toBeGreaterThan(1000)
  })

  it('should page ten shops at a time', async () => {
    const pages = await Promise.all([1, 2, 3].map((pageint) => shops({ lng: 116.4, lat: 39.9, pageint })))
    // Twelve shops give pages of 10, 2 and 0. With a position in Beijing, the first row shows that
    // sorting by distance happens before paging.
    expect(pages.map((p) => p.list.length)).toEqual([10, 2, 0])
    expect(pages[0].list[0].city_name).toBe('北京市')
  })

  // Zero for both coordinates counts as no position, and so do values beyond 180 degrees of
  // longitude and 90 of latitude.
  it.each([
    ['0,0', { lng: 0, lat: 0 }],
    ['no position', {}],
    ['a position off the globe', { lng: 500, lat: 95 }],
  ])('should list the shops in their own order without a distance for %s', async (_title, position) => {
    const { list } = await shops({ ...position, pageint: 1 })
    expect(list.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // Blank and not 0, since a distance of 0 would say that the customer is standing at the shop.
    expect(list.every((s) => s.distance === '')).toBe(true)
  })
})
