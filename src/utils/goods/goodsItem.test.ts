/*
 * Checks how a goods record becomes page data and how later choices change it. prepareGoods builds
 * the first selection from a raw record, then chooseValue is run on the goods object it returned,
 * so the order of calls inside those tests matters. The price, quantity, bottom bar and preview
 * helpers are tested alone with tables.
 */
import { describe, expect, it } from 'vitest'
import {
  barVariant,
  chooseValue,
  defaultPrice,
  prepareGoods,
  previewUrls,
  settledQuantity,
  typedQuantity,
  type GoodsAttrValue,
} from './goodsItem'

const HOST = 'https://cdn.example.com/'
const pic = (path: string) => JSON.stringify({ path })
const value = (id: number, attr_price: unknown, attr_picture = ''): GoodsAttrValue =>
  ({ id, attr_name: 'a', attr_value: `v${id}`, attr_price, attr_picture }) as GoodsAttrValue

describe('defaultPrice', () => {
  // Prices add up in fen: 0.1 and 0.2 are 10 + 20 = 30, so type 2 shows 128000 + 30 as "1280.3"
  // and another type shows "0.3". One value that is no amount sets the whole sum to 0, so "12"
  // beside "abc" still shows the wholesale price.
  it.each([
    ['none', [], '1280', '1280'],
    ['0', [0], '1280', '1280'],
    ['"12.5"', ['12.5'], '1292.5', '12.5'],
    ['"abc"', ['abc'], '1280', '1280'],
    ['0.1 + 0.2 in two values', [0.1, 0.2], '1280.3', '0.3'],
    ['0.1 + 0.2 as one number', [0.1 + 0.2], '1280.3', '0.3'],
    ['a priced value beside "abc"', ['12', 'abc'], '1280', '1280'],
  ])('should price values %s: type 2 %s, other %s', (_label, prices, type2, other) => {
    const chosen = prices.map((p, i) => value(i, p))
    expect(defaultPrice({ goods_type: 2, wholesale_price: '1280.00' }, chosen)).toBe(type2)
    expect(defaultPrice({ goods_type: 1, wholesale_price: '1280.00' }, chosen)).toBe(other)
  })
})

describe('prepareGoods', () => {
  // Mixes paths that start with the host marker and full URLs, because only the marked ones get
  // the host and a resize suffix.
  const record = (extra: Record<string, unknown> = {}) => ({
    id: 7,
    product_name: '钻戒',
    product_pictures: pic('#OSS_OBJECT_URLmain.jpg'),
    thumb_images: JSON.stringify([{ path: '#OSS_OBJECT_URLg1.jpg' }, { path: 'https://x.example/g2.jpg' }]),
    video_url: '#OSS_OBJECT_URLv.mp4',
    goods_type: 1,
    wholesale_price: '100.00',
    attr_extension: [
      { attr_name: '钻重', attrValue: [value(1, '500', pic('#OSS_OBJECT_URLa1.jpg')), value(2, '800')] },
      { attr_name: '圈号', attrValue: [value(3, '0', pic('https://x.example/b3.jpg')), value(4, '0')] },
    ],
    ...extra,
  })

  it("should choose the first value of each attribute, the last one's picture at width 300", () => {
    const ready = prepareGoods(record(), HOST)!
    expect(ready.gallery).toEqual([HOST + 'g1.jpg', 'https://x.example/g2.jpg'])
    expect(ready.video).toBe(HOST + 'v.mp4')
    expect(ready.resSpecsArr.map((v) => v.id)).toEqual([1, 3])
    // The second attribute's picture wins over the first's, but as a full URL it stays unchanged.
    // The w_300 suffix therefore shows only in the record cut down to the first attribute.
    expect(ready.mainPicture).toBe('https://x.example/b3.jpg')
    expect(ready.goods.default_price).toBe('500')
    expect(prepareGoods(record({ attr_extension: [record().attr_extension[0]] }), HOST)!.mainPicture).toBe(
      HOST + 'a1.jpg?x-oss-process=image/resize,w_300',
    )
  })

  // "{}" is refused because the field is filled but yields no path; an empty product_pictures
  // would pass and leave the main picture to the attributes.
  it.each([
    ['no gallery', { thumb_images: undefined }],
    ['a gallery that is no JSON', { thumb_images: '[oops' }],
    ['no attribute list', { attr_extension: undefined }],
    ['a main picture without a path', { product_pictures: '{}' }],
  ])('should refuse a record with %s', (_label, extra) => {
    expect(prepareGoods(record(extra), HOST)).toBeNull()
  })

  it('should switch the picture to width 200 on a later choice and keep it for a value without one', () => {
    const ready = prepareGoods(record({ attr_extension: [record().attr_extension[0]] }), HOST)!
    const picked = chooseValue(ready.goods, 0, 1, ready.mainPicture, HOST)!
    // Value 2 has no picture, so the URL passed in comes back as it was, still at w_300. Going
    // back to value 1 resolves its picture anew, now at w_200.
    expect(picked.mainPicture).toBe(HOST + 'a1.jpg?x-oss-process=image/resize,w_300')
    expect(picked.resSpecsArr.map((v) => v.id)).toEqual([2])
    // chooseValue writes the price and the select_this marks into the goods object it is given, so
    // they are read from ready.goods and not from its result.
    expect(ready.goods.default_price).toBe('800')
    const back = chooseValue(ready.goods, 0, 0, picked.mainPicture, HOST)!
    expect(back.mainPicture).toBe(HOST + 'a1.jpg?x-oss-process=image/resize,w_200')
    expect(ready.goods.attr_extension![0].attrValue.map((v) => v.select_this)).toEqual([true, false])
  })
})

describe('quantity', () => {
  // Only digits survive typing, so "-2" becomes "2" and "1.5" becomes "15". "00" stays in the
  // field as typed and turns into 1 only when settled.
  it.each([
    ['3', '3', 3],
    ['', '', 1],
    ['0', '0', 1],
    ['00', '00', 1],
    ['-2', '2', 2],
    ['1.5', '15', 15],
    ['abc', '', 1],
  ])('should keep %j as %j and send %j', (typed, kept, sent) => {
    expect(typedQuantity(typed)).toBe(kept)
    expect(settledQuantity(kept)).toBe(sent)
  })
})

describe('barVariant', () => {
  // blindBox is decided first, then grade 0 as a number or as text. An undefined grade must not
  // count as 0, so it falls through to "tryOn".
  it.each([
    [true, 'yiyuan', 0, 'showcase'],
    [false, 'yiyuan', 0, 'member'],
    [false, 'yiyuan', '0', 'member'],
    [false, 'yiyuan', 1, 'tryOn'],
    [false, 'yiyuan', undefined, 'tryOn'],
    [false, '', 0, 'swap'],
  ])('should pick the bar for blindBox %j, gtype %j and grade %j: %s', (blindBox, gtype, grade, variant) => {
    expect(barVariant(blindBox, gtype, grade)).toBe(variant)
  })
})

describe('previewUrls', () => {
  it('should add the watermark only for goods_type_id 1', () => {
    expect(previewUrls(['a.jpg'], 1, '?wm')).toEqual(['a.jpg?wm'])
    expect(previewUrls(['a.jpg'], 0, '?wm')).toEqual(['a.jpg'])
  })
})
