/*
 * Feeds the unpackers of order JSON both sound and damaged texts, and checks that damage costs
 * only the entry or field it sits in. Goods and prizes resolve their pictures through the same
 * helper as the ossPictureUrl cases, so those cases explain the URLs expected later. Unreadable
 * input ends as an empty list, an empty text or null, never as a thrown error.
 */
import { describe, expect, it } from 'vitest'
import { courierTraces, orderGoods, ossPictureUrl, pictureList, prizeOf } from './snapshot'

/**
 * Ends in a slash because the path after the marker is joined to it as is.
 */
const BASE = 'https://cdn.example.com/shop/'

/**
 * Wraps a snapshot the way an order product stores it. The snapshot has a cart_attribute of its
 * own, the chosen values, which is JSON text inside this JSON text and is parsed separately.
 */
const cart = (snapshot: unknown) => JSON.stringify({ cart_attribute: snapshot })

describe('pictureList', () => {
  // One bad entry costs only itself, but a text cut off before its closing bracket loses the whole
  // list, even the URL that was complete.
  it.each([
    ['a list', '["https://a/1.jpg","https://a/2.jpg"]', ['https://a/1.jpg', 'https://a/2.jpg']],
    ['bad entries', '["https://a/1.jpg", 3, null, "", {"path":"x"}]', ['https://a/1.jpg']],
    ['broken JSON', '["https://a/1.jpg"', []],
    ['an object', '{"path":"x"}', []],
    ['empty text', '', []],
    ['no text', undefined, []],
  ])('should read %s', (_name, text, urls) => {
    expect(pictureList(text)).toEqual(urls)
  })
})

describe('ossPictureUrl', () => {
  // The suffix goes only on marker paths: with '?s' the marker path ends in "a.jpg?s", while the
  // full URL comes back unchanged.
  it.each([
    ['a marker path', '{"path":"#OSS_OBJECT_URLgoods/a.jpg"}', '?s', BASE + 'goods/a.jpg?s'],
    [
      'a full URL, without the suffix',
      '{"path":"https://img.example.com/a.jpg"}',
      '?s',
      'https://img.example.com/a.jpg',
    ],
    ['an object already parsed', { path: '#OSS_OBJECT_URLb.png' }, '', BASE + 'b.png'],
    ['broken JSON', '{"path":', '', ''],
    ['no path', '{"url":"x"}', '', ''],
  ])('should resolve %s', (_name, text, suffix, url) => {
    expect(ossPictureUrl(text, BASE, suffix)).toBe(url)
  })
})

describe('orderGoods', () => {
  // Six products go in and two rows come out, in their original order. The four between them fail
  // at different steps: an empty text, broken JSON, a record without cart_attribute, and a null
  // entry.
  it('should unpack each readable snapshot and skip the rest', () => {
    const rows = orderGoods(
      {
        order_product: [
          {
            product_goods_cart: cart({
              id: 31,
              product_name: '足金手镯',
              product_pictures: '{"path":"#OSS_OBJECT_URLgoods/31.jpg"}',
              lowest: '100.00',
              specifications: '约20g',
              goods_body: '<p>large</p>',
              cart_attribute:
                '[{"attr_name":"尺寸","attr_value":"56"},"junk",{"attr_name":"颜色","attr_value":"金"}]',
            }),
            product_number: 2,
            product_price: '100.00',
          },
          { product_goods_cart: '', product_number: 1 },
          { product_goods_cart: '{"cart_attribute":', product_number: 1 },
          { product_goods_cart: JSON.stringify({ other: 1 }), product_number: 1 },
          null as never,
          {
            product_goods_cart: cart({
              id: 32,
              product_name: '银戒',
              product_pictures: 'not json',
              lowest: 50,
            }),
            product_number: '1',
            product_price: 50,
          },
        ],
      },
      BASE,
    )
    // goods_body is gone, product_price comes back as product_price_t, and figures keep the kind
    // they came in, such as '1' and 50. The second product's unreadable picture and missing
    // choices become '' and [] without costing the row.
    expect(rows).toEqual([
      {
        id: 31,
        product_name: '足金手镯',
        product_pictures: BASE + 'goods/31.jpg?x-oss-process=image/resize,w_200',
        lowest: '100.00',
        specifications: '约20g',
        cart_attribute: [
          { attr_name: '尺寸', attr_value: '56' },
          { attr_name: '颜色', attr_value: '金' },
        ],
        product_number: 2,
        product_price_t: '100.00',
      },
      {
        id: 32,
        product_name: '银戒',
        product_pictures: '',
        lowest: 50,
        cart_attribute: [],
        product_number: '1',
        product_price_t: 50,
      },
    ])
  })

  // Each value is wrapped in its own array so that it arrives as the single argument `order`.
  it.each([[{}], [{ order_product: 'x' }], [null]])('should give no rows for %j', (order) => {
    expect(orderGoods(order as never, BASE)).toEqual([])
  })
})

describe('prizeOf', () => {
  // A bad picture text blanks only the picture; the prize itself survives. parameter_id turns into
  // text, 12 to '12', and is '' when missing.
  it.each([
    [
      'an object',
      { prize_images: '{"path":"#OSS_OBJECT_URLprize.png"}', parameter_id: 12, name: '金豆' },
      { picture: BASE + 'prize.png', name: '金豆', parameter_id: '12' },
    ],
    [
      'JSON text with a bad picture',
      '{"prize_images":"{bad","name":"金豆"}',
      { picture: '', name: '金豆', parameter_id: '' },
    ],
    ['no prize', '', null],
    ['broken text', '{"name"', null],
  ])('should read %s', (_name, record, prize) => {
    expect(prizeOf(record as never, BASE)).toEqual(prize)
  })
})

describe('courierTraces', () => {
  // 'junk' is dropped as no record, but { AcceptTime: 3 } stays, since a step needs only one of
  // its two texts to be non-empty. Spaces inside a station text are not trimmed.
  it('should keep the texts as they come, blanks included', () => {
    const courier = JSON.stringify({
      Traces: [
        { AcceptTime: '2025-10-09 08:01:02', AcceptStation: '【上海市】 快件已揽收' },
        'junk',
        { AcceptTime: 3 },
        { AcceptTime: '2025-10-09 20:15:00', AcceptStation: '快件到达 上海转运中心' },
      ],
    })
    expect(courierTraces(courier)).toEqual([
      { AcceptTime: '2025-10-09 08:01:02', AcceptStation: '【上海市】 快件已揽收' },
      { AcceptTime: '3', AcceptStation: '' },
      { AcceptTime: '2025-10-09 20:15:00', AcceptStation: '快件到达 上海转运中心' },
    ])
  })

  it.each([
    ['empty', ''],
    ['not JSON', '{Traces:['],
    ['no Traces', '{"State":"0"}'],
    ['Traces not a list', '{"Traces":"x"}'],
  ])('should read a %s courier as no track', (_name, courier) => {
    expect(courierTraces(courier)).toEqual([])
  })
})
