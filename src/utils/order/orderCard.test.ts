import { describe, expect, it } from 'vitest'
import { balanceLine, materialLine, mailingExpired, pictureBadge, tabIndex, unpackOrders } from './orderCard'

const row = (lowest: string | number, product_number: number) => ({ lowest, product_number })

describe('orderCard', () => {
  it.each([
    [
      'two rows at status 0',
      [row(100, 2), row(100, 1)],
      { order_status: 0, estimated_amount: '120' },
      '总价：￥300,预估抵扣：￥120,预估支付：￥180.00',
    ],
    [
      'an estimate above the total',
      [row(100, 1)],
      { order_status: 0, estimated_amount: '150.00' },
      '总价：￥100,预估抵扣：￥150.00,预估支付：￥0',
    ],
    [
      'status 6, what is left to pay',
      [row(100, 2)],
      { order_status: 6, estimated_amount: '120', order_need_pay: 35.5 },
      '总价：￥200,预估抵扣：￥120,需要支付：￥35.50',
    ],
    [
      'a total that floats would garble',
      [row(19.9, 3)],
      { order_status: '2', estimated_amount: '0' },
      '总价：￥59.7,预估抵扣：￥0,预估支付：￥59.70',
    ],
    ['no goods', [], { order_status: 0, estimated_amount: '10' }, '总价：￥0,预估抵扣：￥10,预估支付：￥0'],
  ])('should write the balance line for %s', (_name, rows, order, want) => {
    expect(balanceLine(rows, order)).toBe(want)
  })

  it.each([
    ['buyBackList', '', '其他珠宝类;重量 3g;'],
    ['buyBackList', 4, ';重量 3g;'],
    ['swapList', '', ';重量 3g;'],
    ['swapList', 1, '足金;重量 3g;'],
  ] as const)('should write the %s material line of code %j', (kind, code, want) => {
    expect(materialLine({ old_product_material: code, old_product_weight: 3 }, kind)).toBe(want)
  })

  it('should mark an unmailed order expired once 24 hours have passed, and no other', () => {
    const created = 1_760_000_000
    const at = (s: number) => (created + s) * 1000
    expect(mailingExpired({ order_status: 0, create_time: created }, at(86400 - 60))).toBe(false)
    expect(mailingExpired({ order_status: 0, create_time: created }, at(86400))).toBe(true)
    expect(mailingExpired({ order_status: 2, create_time: created }, at(90000))).toBe(false)
  })

  it.each([
    [[], ''],
    [['a'], ''],
    [['a', 'b', 'c'], '+3'],
  ])('should badge %j as %j', (urls, want) => {
    expect(pictureBadge(urls)).toBe(want)
  })

  it.each([
    [undefined, 0],
    ['3', 3],
    ['7', 7],
    ['8', 0],
    ['-1', 0],
    ['x', 0],
  ])('should open the tab of index %j at %i of eight', (index, want) => {
    expect(tabIndex(index, Array(8))).toBe(want)
  })

  it('should unpack swap goods once and drop the snapshots from the products', () => {
    const snapshot = {
      cart_attribute: {
        product_name: '足金手镯',
        lowest: '150',
        product_pictures: '{"path":"#OSS_OBJECT_URLgoods/1.png"}',
        cart_attribute: '[{"attr_name":"圈口","attr_value":"56"}]',
      },
    }
    const [order] = unpackOrders(
      [
        {
          id: 1,
          product_pictures: '["https://x/a.jpg","https://x/b.jpg"]',
          order_product: [
            { product_goods_cart: JSON.stringify(snapshot), product_number: 2, product_price: '150.00' },
            { product_goods_cart: '', product_number: 1 },
          ],
        },
        null,
      ],
      'swapList',
      'https://oss.example/',
    )
    expect(order.pictureUrls).toEqual(['https://x/a.jpg', 'https://x/b.jpg'])
    expect(order.cartGoodsList).toHaveLength(1)
    expect(order.cartGoodsList[0]).toMatchObject({
      product_pictures: 'https://oss.example/goods/1.png?x-oss-process=image/resize,w_200',
      cart_attribute: [{ attr_name: '圈口', attr_value: '56' }],
      product_number: 2,
      product_price_t: '150.00',
    })
    expect(order.order_product!.map((p) => p.product_goods_cart)).toEqual(['', ''])
  })
})
