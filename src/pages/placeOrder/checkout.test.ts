import { describe, expect, it } from 'vitest'
import type { CartLine } from '@/utils/cart/cart'
import { allFound, checkoutAmounts, chooseLines, requestedIds } from './checkout'

const line = (cart_id: number | string, lowest = '100', shopingNum: number | string = 1) =>
  ({ cart_id, lowest, shopingNum, product_pictures: '', cart_attribute: [] }) as unknown as CartLine

describe('checkout lines', () => {
  const lines = [line(1), line(2), line('3')]

  it.each([
    ['single, numeric against text', 'single', '2', [2]],
    ['single, text id', 'single', '3', ['3']],
    ['a list in its own order', 'Multiple', '[3,1]', ['3', 1]],
    ['a list of texts', 'Multiple', '["2","1"]', [2, 1]],
    ['an id not on the pages', 'Multiple', '[9]', []],
    ['a broken list', 'Multiple', '[1,', []],
    ['no ids: every line', 'Multiple', undefined, [1, 2, '3']],
  ])('%s', (_label, numType, cartId, expected) => {
    const chosen = chooseLines(lines, requestedIds(numType, cartId))
    expect(chosen.map((l) => l.cart_id)).toEqual(expected)
  })

  it('should tell when every asked id is loaded, so paging can stop', () => {
    expect(allFound(lines, [3, 1])).toBe(true)
    expect(allFound(lines, [4])).toBe(false)
    expect(allFound(lines, '2')).toBe(true)
  })
})

describe('checkout amounts', () => {
  it.each([
    ['300 against 500', [line(1, '300')], '500', { goodsTotal: '300.00', credit: '500.00', payable: '0' }],
    [
      '300 against 120',
      [line(1, '150', 2)],
      120,
      { goodsTotal: '300.00', credit: '120.00', payable: '180.00' },
    ],
    [
      'no valuation loaded',
      [line(1, '300')],
      undefined,
      { goodsTotal: '300.00', credit: '0', payable: '300.00' },
    ],
    ['19.9 × 3 against 0', [line(1, '19.9', 3)], '0', { goodsTotal: '59.70', credit: '0', payable: '59.70' }],
  ])('swap: %s', (_label, lines, credit, expected) => {
    expect(checkoutAmounts(lines, true, credit)).toEqual(expected)
  })

  it.each([
    [[line(1, '1', 3)], '3.00', '3'],
    [[line(1, '1.1', 3)], '3.30', '3.3'],
    [[line(1, '0.1', 1), line(2, '0.2', 1)], '0.30', '0.3'],
  ])('try-on: a plain payable without float noise', (lines, goodsTotal, payable) => {
    expect(checkoutAmounts(lines, false, '500')).toEqual({ goodsTotal, credit: '0', payable })
  })
})
