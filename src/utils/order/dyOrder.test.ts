/*
 * Checks the pure helpers behind the shop's order views: status words and tabs, totals, the
 * address line and the after-sales request. Inputs mix numbers, numeric texts and broken values,
 * because the helpers take loosely typed server and query data and answer with a fallback instead
 * of throwing. The request tests share one complete form and change single fields of it, first to
 * see which problem is reported, then to see which fields are sent.
 */
import { describe, expect, it } from 'vitest'
import {
  decodeProducts,
  dyTotals,
  offersAfterSales,
  postAddrLine,
  refundFields,
  refundProblem,
  statusWord,
  tabIndex,
  totalsLine,
  type RefundForm,
} from './dyOrder'

describe('dyOrder status', () => {
  // Status 0 gives no word although tab 0 has a label, since that label stands for all orders. A
  // non-zero request number such as 12 withdraws the after-sales offer.
  it.each<[unknown, unknown, string, boolean]>([
    [1, 0, '待确定', false],
    [3, 0, '已发货', true],
    ['3', '0', '已发货', true],
    [3, 12, '已发货', false],
    [5, 0, '已完成', false],
    [7, 0, '已关闭', false],
    [0, 0, '', false],
    [8, 0, '', false],
    ['x', 0, '', false],
  ])('should show status %j with request %j as %j, after-sales %j', (status, refund, word, offered) => {
    expect(statusWord(status)).toBe(word)
    expect(offersAfterSales({ order_status: status as number, order_refund: refund as number })).toBe(offered)
  })

  // The eight tabs make 7 the last valid index; '-1' and '2.5' fail the digits-only pattern before
  // any range check.
  it.each([
    [undefined, 0],
    ['3', 3],
    ['7', 7],
    ['8', 0],
    ['9', 0],
    ['-1', 0],
    ['2.5', 0],
    ['abc', 0],
  ])('should open tab for oid %j at %j', (oid, index) => {
    expect(tabIndex(oid)).toBe(index)
  })
})

describe('dyOrder totals', () => {
  // Two products at 1990 fen make 3980 fen, shown as 39.8; adding 459900 gives 463880, shown as
  // 4638.8.
  it.each<[string, { combo_num?: unknown; combo_amount?: unknown }[], string]>([
    ['numeric texts as numbers', [{ combo_num: '2', combo_amount: '1990' }], '共2件，合计39.8元'],
    [
      'several products',
      [
        { combo_num: 1, combo_amount: 459900 },
        { combo_num: '2', combo_amount: 1990 },
      ],
      '共3件，合计4638.8元',
    ],
    [
      'a non-numeric value as 0',
      [
        { combo_num: 'x', combo_amount: 100 },
        { combo_num: 1, combo_amount: 'y' },
      ],
      '共1件，合计0元',
    ],
    ['no products', [], '共0件，合计0元'],
  ])('should total %s', (_name, products, line) => {
    expect(totalsLine(dyTotals(products as never))).toBe(line)
  })
})

describe('dyOrder address', () => {
  const addr = {
    province: { name: '上海市' },
    city: { name: '上海市' },
    town: { name: '黄浦区' },
    street: { name: '南京东路街道' },
    detail: '南京东路299号',
  }
  // A null street adds nothing to the line, while '[]' parses but is refused because it's an
  // array.
  it.each<[unknown, string]>([
    [JSON.stringify(addr), '上海市上海市黄浦区南京东路街道南京东路299号'],
    [JSON.stringify({ ...addr, street: null }), '上海市上海市黄浦区南京东路299号'],
    ['{"province":', ''],
    ['[]', ''],
    ['', ''],
    [undefined, ''],
  ])('should read %j as %j', (text, line) => {
    expect(postAddrLine(text)).toBe(line)
  })
})

describe('dyOrder after-sales request', () => {
  const products = [{ id: 71, product_name: '足金手镯', combo_num: 1 }, { id: 72 }]
  // A form that passes all checks, so a case fails just for the fields it changes. Index 8 is the
  // reason expected in the 'all' request below.
  const form = (changes: Partial<RefundForm> = {}): RefundForm => ({
    oid: '9',
    refundNum: 'all',
    products,
    reasonIndex: 8,
    note: ' 不合适 ',
    courier_number: '',
    pictures: ['p1', 'p2'],
    ...changes,
  })

  // The reason case also lacks a note and pictures, which pins the order of the checks: reason,
  // explanation, then picture.
  it.each<[string, Partial<RefundForm>, string | null]>([
    ['no products', { products: null }, '订单信息有误'],
    [
      'a single product without id',
      { refundNum: 'single', products: [{ product_name: 'x' }] },
      '订单信息有误',
    ],
    ['an unknown scope', { refundNum: 'some' }, '订单信息有误'],
    ['the prompt as reason', { reasonIndex: 0, note: '', pictures: [] }, '请输入退款原因'],
    ['a blank explanation', { note: '  \n ', pictures: [] }, '请输入退款说明'],
    ['no picture', { pictures: [] }, '请上传凭证(退件运单图)'],
    ['a full form', {}, null],
  ])('should check %s first', (_name, changes, title) => {
    expect(refundProblem(form(changes))?.title ?? null).toBe(title)
  })

  // An 'all' request sends an empty product id even though the first product has one; 'single'
  // sends 71 as text.
  it.each<[RefundForm['refundNum'], Partial<RefundForm>, Record<string, unknown>]>([
    ['all', {}, { order_product_id: '', courier_number: '', refund_reason: '服务承若/态度' }],
    ['single', { courier_number: ' SF123 ' }, { order_product_id: '71', courier_number: 'SF123' }],
  ])('should send the %s request', (refundNum, changes, want) => {
    const fields = refundFields(form({ refundNum, ...changes }), ['https://b/2.jpg', 'https://b/1.jpg'])
    expect(fields).toMatchObject({ order_id: '9', type: 1, note: '不合适', ...want })
    // The URLs are given out of alphabetical order, so sorting them would break this.
    expect(fields.credentials).toEqual(['https://b/2.jpg', 'https://b/1.jpg'])
  })

  // An empty array and an array of non-objects count as broken, so a non-null result holds at
  // least one object.
  it.each([
    [encodeURIComponent('x'), null],
    ['[]', null],
    ['[1]', null],
    [JSON.stringify([{ id: 1 }]), [{ id: 1 }]],
  ])('should decode the products %j', (text, want) => {
    expect(decodeProducts(text)).toEqual(want)
  })
})
