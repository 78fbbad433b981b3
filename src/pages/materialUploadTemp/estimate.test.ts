/*
 * Runs each price and pair of weights through the estimate and then the yuan formatter, so a row
 * pins both the fen rounding and the final text.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan } from '@/utils/format/money'
import { estimateFen } from './estimate'

// A malformed weight zeroes only its own term: 'abc' beside 5 g of bars still gives 2615.10.
describe('gold recycling estimate', () => {
  it.each([
    ['568.50', '10', '5', '8015.85'],
    ['568.50', '', '', '0.00'],
    ['568.50', '0', '0', '0.00'],
    ['568.50', 'abc', '5', '2615.10'],
    ['568.50', '10', '1.2.3', '5400.75'],
    ['0', '10', '5', '0.00'],
    ['', '10', '5', '0.00'],
    // exact halves of a fen round up, where floats would land below them
    ['1.00', '0.1', '', '0.10'],
    ['1.00', '0.3', '', '0.29'],
    ['1.00', '', '0.0625', '0.06'],
    ['568.50', '0.01', '', '5.40'],
    ['568.50', '.5', '', '270.04'],
    [568.5, 10, 5, '8015.85'],
  ])('should estimate %j per gram with %j g of ornaments and %j g of bars as %s', (price, o, b, shown) => {
    // First row: 56850 fen × (10 × 95 + 5 × 92) / 100 = 801585 fen, formatted as 8015.85.
    expect(fenToYuan(estimateFen(price, o, b))).toBe(shown)
  })
})
