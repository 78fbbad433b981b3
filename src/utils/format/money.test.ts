/*
 * Runs the fen helpers against tables of literal inputs and expected results, with no mocks and no
 * shared state. The tables go from parsing yuan input to writing fen as text, then to sums,
 * products and the above-zero test. The helpers that take yuan parse through toFen, so a change in
 * its rounding or in what it refuses reaches several tables at once.
 */
import { describe, expect, it } from 'vitest'
import { fenText, fenToYuan, formatYuan, isPositiveAmount, sumFen, timesFen, toFen } from './money'

describe('money', () => {
  // 1.005 gives 101 because its text has a third decimal of 5, while 1.005 * 100 in floats falls
  // just under 100.5. "-0" must give plain 0, since toBe tells 0 from -0.
  it.each([
    [12, 1200],
    ['12.3', 1230],
    ['1288.50', 128850],
    [0.1 + 0.2, 30],
    [1.005, 101],
    ['2.675', 268],
    ['2.674', 267],
    ['.5', 50],
    ['7.', 700],
    ['-3.10', -310],
    ['-0', 0],
    [' 8 ', 800],
    [1e21, null],
    ['1e3', null],
    ['12元', null],
    ['', null],
    ['.', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [{}, null],
  ])('should read %j as %j fen', (value, fen) => {
    expect(toFen(value)).toBe(fen)
  })

  it.each([
    [128850, '1288.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-5, '-0.05'],
    [-12345, '-123.45'],
  ])('should write %j fen as %j', (fen, text) => {
    expect(fenToYuan(fen)).toBe(text)
  })

  it('should format amounts and fall back for what is no amount', () => {
    expect(formatYuan('5733')).toBe('5733.00')
    expect(formatYuan(0.1 + 0.2)).toBe('0.30')
    expect(formatYuan('abc')).toBe('0.00')
    expect(formatYuan(undefined, '--')).toBe('--')
  })

  it('should add and multiply in fen without float drift', () => {
    // 10 + 20 + 0 + 0 + 1999 = 2029 fen.
    expect(fenToYuan(sumFen(['0.10', 0.2, '', 'x', '19.99']))).toBe('20.29')
    expect(fenToYuan(timesFen('19.99', 3))).toBe('59.97')
    expect(timesFen('19.99', 1.5)).toBe(0)
  })

  it.each([
    [12, true],
    ['0.01', true],
    ['0', false],
    ['', false],
    [-1, false],
    ['abc', false],
  ])('should tell whether %j is above zero', (value, expected) => {
    expect(isPositiveAmount(value)).toBe(expected)
  })
})

describe('fenText', () => {
  it.each<[unknown, string]>([
    [1990, '19.9'],
    [128000, '1280'],
    [1250, '12.5'],
    [1205, '12.05'],
    [120000, '1200'],
    [100, '1'],
    [5, '0.05'],
    [0, '0'],
    [123456, '1234.56'],
    ['1990', '19.9'],
    [-250, '-2.5'],
    ['abc', '0'],
    [null, '0'],
  ])('should show %j fen as %j', (fen, text) => {
    expect(fenText(fen)).toBe(text)
  })
})
