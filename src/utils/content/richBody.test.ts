/*
 * Checks the path from stored content to blocks to one HTML string, for articles and for goods.
 * The HTML is compared as exact text, so attribute order and spacing count. The same marked and
 * full picture blocks serve both variants, which differ in their style attribute and in how they
 * treat faulty pictures.
 */
import { describe, expect, it } from 'vitest'
import { articleHtml, goodsBodyHtml, parseBlocks } from './richBody'

/**
 * Ends in a slash because the path left after the marker is appended with no separator.
 */
const HOST = 'https://cdn.example.com/'
const marked = { id: 'images', context: '#OSS_OBJECT_URL' + 'a/b.jpg', options: { align: 'center' } }
const full = { id: 'images', context: 'https://img.example.com/c.jpg' }

describe('parseBlocks', () => {
  // The number 12 skips JSON.parse and fails the array check; a lone record is not wrapped into a
  // list.
  it.each([
    ['an empty text', '', []],
    ['text that is no JSON', '{oops', []],
    ['a record, not a list', '{"id":"images"}', []],
    ['a number', 12, []],
    [
      'a list with junk entries',
      '[null, 3, {"id":"text","context":"<p>a</p>"}]',
      [{ id: 'text', context: '<p>a</p>' }],
    ],
  ])('should read %s', (_label, content, blocks) => {
    expect(parseBlocks(content)).toEqual(blocks)
  })
})

describe('articleHtml', () => {
  // With an empty base the marker stays in src and no resize suffix is added. The full address
  // gets no suffix either, although the base is known.
  it.each([
    [
      'a marked picture once the base is known',
      [marked],
      HOST,
      `<img type="center" src="${HOST}a/b.jpg?x-oss-process=image/resize,w_750" mode="widthFix">`,
    ],
    [
      'a marked picture before the base is known',
      [marked],
      '',
      '<img type="center" src="#OSS_OBJECT_URLa/b.jpg" mode="widthFix">',
    ],
    [
      'a full address, never changed',
      [full],
      HOST,
      '<img type="" src="https://img.example.com/c.jpg" mode="widthFix">',
    ],
    ['a banner alone', [{ id: 'banner', context: 'x.jpg' }], HOST, ''],
    [
      'HTML fragments, in order, with nothing between',
      [
        { id: 't', context: '<p>a</p>' },
        { id: 'x', context: '<b>b</b>' },
      ],
      HOST,
      '<p>a</p><b>b</b>',
    ],
    ['a fragment without context', [{ id: 'text' }, { id: 'text', context: 'z' }], HOST, 'z'],
  ])('should build %s', (_label, blocks, host, html) => {
    expect(articleHtml(blocks, host)).toBe(html)
  })

  // Without the marker the context goes out as it is, apart from escaping, so its quotes must
  // become &quot; to stay inside src.
  it('should escape the values it writes into attributes', () => {
    const hostile = { id: 'images', context: 'x.jpg" onerror="alert(1)', options: { align: '" onerror="x' } }
    const html = articleHtml([hostile], HOST)
    expect(html).toBe(
      '<img type="&quot; onerror=&quot;x" src="x.jpg&quot; onerror=&quot;alert(1)" mode="widthFix">',
    )
  })
})

describe('goodsBodyHtml', () => {
  const style = 'style="width: 100%;display: block;"'

  // Type 1 returns the body before any parsing, and '0' as text still means blocks. The numeric
  // context 7 is skipped here, whereas articleHtml would write it as src="7".
  it.each([
    ['an HTML body as it comes', { good_type: 1, goods_body: '<p>x</p>' }, '', '<p>x</p>'],
    ['no body', { good_type: 0, goods_body: '' }, HOST, ''],
    ['a body that is no JSON', { good_type: 0, goods_body: 'plain words' }, HOST, ''],
    [
      'block pictures as full-width blocks',
      {
        good_type: 0,
        goods_body: JSON.stringify([marked, { id: 'banner' }, { id: 'text', context: '<p>a</p>' }]),
      },
      HOST,
      `<img type="center" ${style} src="${HOST}a/b.jpg?x-oss-process=image/resize,w_750" mode="widthFix"><p>a</p>`,
    ],
    [
      'a faulty picture block skipped',
      { good_type: '0', goods_body: JSON.stringify([{ id: 'images', context: 7 }, full]) },
      HOST,
      `<img type="" ${style} src="https://img.example.com/c.jpg" mode="widthFix">`,
    ],
  ])('should build %s', (_label, goods, host, html) => {
    expect(goodsBodyHtml(goods, host)).toBe(html)
  })
})
