/*
 * Pins down how yuan and gram texts turn into integer fen and milligrams and back, including the
 * inputs that must be refused.
 */
import { describe, expect, it } from 'vitest'
import { fenOf, weightMg, weightValue, yuan } from './money.ts'

describe('money and weight readers', () => {
  it.each([
    ['12', 1200],
    ['12.3', 1230],
    ['0.05', 5],
    [552, 55200],
    ['-3.10', -310],
    ['12.345', null],
    ['1e3', null],
    ['', null],
    [null, null],
  ])('should read %j yuan as %j fen', (value, fen) => expect(fenOf(value)).toBe(fen))

  // The fourth decimal alone decides rounding: 10.0005 gives 10000 + 1, 10.00049 stays 10000, and
  // 0.0004 rounds to 0, which reads as null.
  it.each([
    ['10', 10000],
    ['0.5', 500],
    ['.5', 500],
    ['3.', 3000],
    ['10.0005', 10001],
    ['10.00049', 10000],
    ['0', null],
    ['0.0004', null],
    ['-1', null],
    ['1e3', null],
    ['12g', null],
    ['', null],
  ])('should read the typed weight %j as %j mg', (typed, mg) => expect(weightMg(typed)).toBe(mg))
})

describe('money and weights in replies', () => {
  // A fractional 12.6 fen is rounded to 13 before it is split into yuan and cents.
  it.each([
    [128800, '1288.00'],
    [5, '0.05'],
    [0, '0.00'],
    [-310, '-3.10'],
    [12.6, '0.13'],
  ])('should show %j fen as %j yuan', (fen, text) => expect(yuan(fen)).toBe(text))

  it.each([
    ['10.5', 10.5],
    ['10', 10],
    ['', ''],
    ['.5', '.5'],
    ['1e3', '1e3'],
    ['约10克', '约10克'],
  ])('should answer the stored weight %j as %j', (typed, value) => expect(weightValue(typed)).toBe(value))
})
