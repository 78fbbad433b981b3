/*
 * Checks the order detail's display rules with tables of type, status and clock, each row naming
 * the expected words, rail, line or buttons. The clock is passed in as an argument, so results
 * don't depend on when the tests run. All timed cases share one creation time, and only the chosen
 * clock decides whether the mailing deadline has passed.
 */
import { describe, expect, it } from 'vitest'
import { detailButtons, progressRail, showsBottomBar, statusLine, statusText } from './orderState'

/**
 * Creation is in seconds, as in the record, while both clocks are in milliseconds. NOW is 2:15:30
 * after creation; 24 hours less that is 21:44:30, which the status line words as 21时44分. EXPIRED
 * is 25 hours after, past the deadline.
 */
const CREATED = 1_760_000_000
const NOW = (CREATED + 2 * 3600 + 15 * 60 + 30) * 1000
const EXPIRED = (CREATED + 25 * 3600) * 1000

describe('statusText', () => {
  it.each([
    [1, 0, '待邮寄'],
    [1, 1, '待打款'],
    [2, 1, '待付款'],
    [1, 2, '待开箱'],
    [1, 3, ''],
    [2, 3, ''],
    [1, 4, '已取消'],
    [2, 5, '待确认'],
    [1, 6, ''],
    [2, 6, '待付款'],
    [2, 8, '已收货'],
    [1, 9, '已完成'],
    [2, 10, '待发货'],
    [1, 10, ''],
    ['2', '6', '待付款'],
    [undefined, undefined, ''],
  ])('should word type %s at status %s as "%s"', (type, order_status, text) => {
    expect(statusText({ type, order_status })).toBe(text)
  })
})

describe('progressRail', () => {
  // Packs a rail into the first letters of its marks (d, c, p) and its lit lines; 'none' stands
  // for a null order.
  const marks = (status: unknown) => {
    const rail = progressRail(status === 'none' ? null : { order_status: status as number })
    return [rail.steps.map((s) => s.mark[0]).join(''), rail.litLines]
  }

  // Status 1 lies further along than 2 and 3: rail(3, true, 3) gives three done, the fourth
  // current and the last plain, "dddcp". Status 4 marks the same steps as a missing order but
  // lights one line.
  it.each([
    ['none', 'dpppp', 0],
    [0, 'dcppp', 1],
    [2, 'ddcpp', 2],
    [3, 'ddcpp', 2],
    [1, 'dddcp', 3],
    [9, 'ddddc', 4],
    [4, 'dpppp', 1],
    [5, 'dpppp', 1],
    [6, 'dpppp', 1],
    [8, 'dpppp', 1],
    [10, 'dpppp', 1],
    ['9', 'ddddc', 4],
  ])('should mark status %s as %s with %i lit lines', (status, expected, lit) => {
    expect(marks(status)).toEqual([expected, lit])
  })

  it('should caption the five steps in order', () => {
    expect(progressRail(null).steps.map((s) => s.caption)).toEqual(['下单', '邮寄', '开箱', '打款', '完成'])
  })
})

describe('statusLine', () => {
  it.each([
    [0, NOW, '订单提交成功，请于21时44分钟内完成邮寄，超时订单将自动取消！'],
    [0, EXPIRED, '已被超时取消'],
    [2, NOW, '订单已邮寄，快递抵达后，我们会第一时间处理。请耐心等待！'],
    [3, NOW, '订单已邮寄，快递抵达后，我们会第一时间处理。请耐心等待！'],
    [5, NOW, ''],
    [1, NOW, ''],
  ])('should say at status %s (clock %s) "%s"', (order_status, now, line) => {
    expect(statusLine({ order_status, create_time: CREATED }, now)).toBe(line)
  })
})

describe('bottom bar', () => {
  const order = (type: number, order_status: number) => ({ id: 7, type, order_status, create_time: CREATED })

  // toEqual also fixes the left-to-right order. Past the deadline `waybill` goes and `cancel`
  // stays.
  it.each([
    [1, 0, NOW, ['cancel', 'waybill']],
    [1, 0, EXPIRED, ['cancel']],
    [2, 0, NOW, ['cancel', 'waybill']],
    [1, 2, NOW, ['cancel', 'logistics']],
    [2, 2, NOW, ['cancel', 'logistics']],
    [1, 3, NOW, ['cancel']],
    [2, 3, NOW, []],
    [1, 5, NOW, ['cancel', 'confirmAmount']],
    [2, 5, NOW, ['cancel', 'confirmAmount']],
    [1, 1, NOW, ['cancel']],
    [2, 1, NOW, []],
    [2, 6, NOW, ['cancel', 'pay']],
    [1, 6, NOW, ['cancel']],
    [2, 10, NOW, []],
    [2, 8, NOW, []],
  ])('should offer type %s at status %s (clock %s): %j', (type, status, now, buttons) => {
    expect(detailButtons(order(type, status), now)).toEqual(buttons)
  })

  // A missing status reads as NaN, which equals neither 9 nor 4, so bottomBtn alone decides.
  it.each([
    [0, true, true],
    [5, false, false],
    [9, true, false],
    [4, true, false],
    [undefined, true, true],
  ])('should show the bar at status %s with bottomBtn %s: %s', (order_status, bottomBtn, shown) => {
    expect(showsBottomBar({ order_status }, bottomBtn)).toBe(shown)
  })
})
