import { describe, expect, it } from 'vitest'
import { toFixed } from '@/utils/format/filters'
import { depreciationFee, feeText, showsDayPrice, swapTotals } from './orderAmounts'
import type { RepoOrder } from './repoOrder'

describe('feeText', () => {
  it.each([
    [50, '-50'],
    ['37.50', '-37.50'],
    ['', '0'],
    [undefined, '0'],
    [0, '0'],
    ['0.00', '0.00'],
    [-5, '-5'],
  ])('should show the fee %j as "%s"', (fee, text) => {
    expect(feeText(fee)).toBe(text)
  })

  it('should format through the given filter', () => {
    expect(feeText('37.5', toFixed)).toBe('-37.50')
    expect(feeText(0, toFixed)).toBe('0')
  })
})

describe('showsDayPrice', () => {
  it.each([
    [1, '552.00', true],
    ['1', 552, true],
    [1, '0', false],
    [1, '0.00', false],
    [1, '', false],
    [1, undefined, false],
    [0, '552.00', false],
    ['', '552.00', false],
  ])('should show with review flag %j and price %j: %s', (flag, price, shown) => {
    expect(showsDayPrice(flag, price)).toBe(shown)
  })
})

describe('depreciationFee', () => {
  it.each<[RepoOrder, string | number]>([
    [{ id: 1, depreciation_fee: '12.00', estimated_amount: '900.00' }, '12.00'],
    [{ id: 1, estimated_amount: '900.00' }, 0],
    [{ id: 1, depreciation_fee: '' }, 0],
  ])('should take %j as %j', (order, fee) => {
    expect(depreciationFee(order)).toBe(fee)
  })
})

describe('swapTotals', () => {
  const rows = [
    { lowest: '100', product_number: 2 },
    { lowest: 100, product_number: '1' },
  ]

  it.each([
    [
      rows,
      { estimated_amount: 120 },
      0,
      { goodsTotal: '300.00', credit: '120.00', payLabel: '预估支付金额', pay: '180.00' },
    ],
    [
      [{ lowest: '800', product_number: 1 }],
      { estimated_amount: '1000' },
      0,
      { goodsTotal: '800.00', pay: '0' },
    ],
    [rows, { estimated_amount: 120, order_need_pay: 35.5 }, 6, { payLabel: '需支付金额', pay: 35.5 }],
    [[], { estimated_amount: 0 }, 2, { goodsTotal: '0.00', pay: '0' }],
    [
      [{ lowest: '0.1', product_number: 3 }],
      { estimated_amount: '0.2' },
      0,
      { goodsTotal: '0.30', pay: '0.10' },
    ],
  ])('should total %j against %j at status %s', (goods, order, status, expected) => {
    expect(swapTotals(goods, order, status)).toMatchObject(expected)
  })
})
