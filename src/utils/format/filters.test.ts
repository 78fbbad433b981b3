/*
 * Checks the display filters against fixed inputs. The date cases go through local-time getters,
 * so they hold only when the tests run in the Asia/Shanghai zone. SendTime is given its own
 * present moment, which keeps the relative times independent of the clock.
 */
import { describe, expect, it } from 'vitest'
import { nullValueToZero, timestampToDate, toFixed, toFixed2, SendTime } from './filters'

// 2024-03-10 (a Sunday) 09:05:07.042 in Asia/Shanghai
const SECONDS = 1710032707
/**
 * Thirteen digits, so toDate reads it as milliseconds; the extra 42 shows only through the S
 * token.
 */
const MS = SECONDS * 1000 + 42

describe('timestampToDate', () => {
  // Each pattern is replaced once, hence '10 dd'. Hour 0 gives 0 % 12 = 0, which falls back to 12.
  it.each<[string, unknown, string | undefined, string]>([
    ['ten-digit seconds', SECONDS, undefined, '2024-03-10 09:05:07'],
    ['the same digits as text', String(SECONDS), undefined, '2024-03-10 09:05:07'],
    ['milliseconds', SECONDS * 1000, undefined, '2024-03-10 09:05:07'],
    ['a date text reads as local midnight', '2024-03-10', undefined, '2024-03-10 00:00:00'],
    ['T and Z are dropped, so the time is local', '2024-03-10T09:05:07Z', undefined, '2024-03-10 09:05:07'],
    ['only the date', SECONDS, 'yyyy-MM-dd', '2024-03-10'],
    ['two-digit year, unpadded month and day', SECONDS, 'yy/M/d', '24/3/10'],
    ['one E on a Sunday', SECONDS, 'E', '日'],
    ['two E on a Sunday', SECONDS, 'EE', '周日'],
    ['three or more E on a Sunday', SECONDS, 'EEEE', '星期日'],
    ['12-hour clock, quarter and milliseconds', MS, 'hh:mm q S', '09:05 1 42'],
    ['each token only once', SECONDS, 'dd dd', '10 dd'],
    ['midnight shows 12 on the 12-hour clock', '2024-03-10 00:30:00', 'h:mm', '12:30'],
  ])('should format %s', (_case, value, pattern, expected) => {
    expect(timestampToDate(value, pattern)).toBe(expected)
  })

  // 0 counts as blank, so it does not show as the 1970 epoch.
  it.each([undefined, null, 0, '', 'not a date'])('should give "" for %j', (value) => {
    expect(timestampToDate(value)).toBe('')
  })
})

describe('toFixed', () => {
  // 1.005 * 100 falls just below 100.5 in floating point and rounds to 100, giving '1.00'. 12.3456
  // is rounded to 12.35 first and then padded to four decimals. Rejected input gives the number 0,
  // not text.
  it.each<[unknown, number | undefined, string | 0]>([
    [3, undefined, '3.00'],
    ['2.5', undefined, '2.50'],
    [1.005, undefined, '1.00'],
    [2.345, undefined, '2.35'],
    [12.3456, 4, '12.3500'],
    [0, undefined, '0.00'],
    [-1, undefined, 0],
    ['abc', undefined, 0],
    [null, undefined, 0],
    ['', undefined, 0],
  ])('should write %j with %j decimals as %j', (amount, decimals, expected) => {
    expect(toFixed(amount, decimals)).toBe(expected)
  })
})

describe('toFixed2', () => {
  it.each<[unknown, number | undefined, string]>([
    [3.14159, 2, '3.14'],
    ['2.5', 3, '2.500'],
    [7.6, undefined, '8'],
  ])('should write %j with %j decimals as %j', (value, decimals, expected) => {
    expect(toFixed2(value, decimals)).toBe(expected)
  })
})

describe('nullValueToZero', () => {
  // The text '0' is truthy and stays, unlike the number 0.
  it.each<[unknown, string | undefined, unknown]>([
    [0, 'text', '--'],
    ['', 'text', '--'],
    [null, 'text', '--'],
    [false, undefined, 0],
    [undefined, 'number', 0],
    ['0', 'text', '0'],
    ['金', 'text', '金'],
    [12, undefined, 12],
  ])('should show %j (%j) as %j', (value, kind, expected) => {
    expect(nullValueToZero(value, kind)).toBe(expected)
  })
})

describe('SendTime', () => {
  const NOW = 1_767_225_600_000
  // The unit is chosen before rounding: 3599 seconds is still in minutes and 3599 / 60 rounds to
  // 60, so '60分钟前' appears rather than one hour.
  it.each<[number, string]>([
    [59, '刚刚'],
    [90, '2分钟前'],
    [3599, '60分钟前'],
    [3600, '1小时前'],
    [86399, '24小时前'],
    [86400, '1天前'],
    [1.5 * 86400, '2天前'],
    [-30, '刚刚'],
  ])('should show a time %j seconds ago as %s', (ago, expected) => {
    expect(SendTime(NOW / 1000 - ago, NOW)).toBe(expected)
  })
})
