/*
 * Checks what a record card shows and what it hands to the result page. The first table runs one
 * record through stateVal for both kinds and through recordActions, so words and buttons are
 * tested on the same state. The other tables cover the amount line and the optional prize id in
 * confirmResult.
 */
import { describe, expect, it } from 'vitest'
import type { ValuationRecord } from './index'
import { amountText, confirmResult, recordActions, stateVal } from './records'

/**
 * A priced record in state 1 with neither order nor prize; each case overrides only the fields it
 * is about.
 */
const record = (changes: Partial<ValuationRecord> = {}): ValuationRecord =>
  ({
    id: 9,
    state: 1,
    estimated_amount: '4804.80',
    price: '552.00',
    stick_card_fee: '0.00',
    processing_fee: '52.80',
    order_id: '',
    rotary_id: '',
    ...changes,
  }) as ValuationRecord

describe('records', () => {
  it.each([
    // state, order_id → valuation word, gold word, buttons
    [0, '', '审核中', '估值中', ['blank', 'cancel']],
    [1, '', '已通过', '已通过', ['confirm', 'cancel']],
    [2, '', '未通过', '未通过', ['blank', 'cancel']],
    [3, '', '已下订单', '已下订单', []],
    [3, 12, '已下订单', '已下订单', ['seeOrder']],
    [1, '12', '已通过', '已通过', ['confirm', 'cancel', 'seeOrder']],
    [4, '', '已取消', '已取消', ['blank']],
    [999, '', '已删除', '已删除', ['blank', 'cancel']],
    ['7', '', '', '', ['blank', 'cancel']],
  ])('should draw state %j with order %j', (state, orderId, valuationWord, goldWord, buttons) => {
    const r = record({ state: state as number, order_id: orderId })
    expect(stateVal(r.state, 'valuation')).toBe(valuationWord)
    expect(stateVal(r.state, 'gold')).toBe(goldWord)
    const actions = recordActions(r)
    // Reduces the flags to the names that are true. Their order is the key order of the object
    // recordActions returns, so the expected lists must follow it: confirm, blank, cancel,
    // seeOrder.
    expect(Object.keys(actions).filter((k) => actions[k as keyof typeof actions])).toEqual(buttons)
  })

  // Only state 0 hides a usable estimate: state 2 with '12' still shows "￥12".
  it.each([
    [0, '4804.80', '???'],
    [1, '4804.80', '￥4804.80'],
    [1, '', '???'],
    [1, 0, '???'],
    [1, '0.00', '???'],
    [2, '12', '￥12'],
  ])('should show the amount of state %j and estimate %j as %j', (state, amount, want) => {
    expect(amountText({ state, estimated_amount: amount })).toBe(want)
  })

  it.each([
    ['without a prize', '', undefined],
    ['with a prize', 5, 5],
  ])('should carry the priced record to the result page %s', (_name, rotary, want) => {
    expect(confirmResult(record({ rotary_id: rotary }))).toEqual({
      valuation_id: 9,
      goldPrice: '552.00',
      estimated_amount: '4804.80',
      stick_card_fee: '0.00',
      processing_fee: '52.80',
      valuation_type: 1,
      ...(want === undefined ? {} : { rotary_id: want }),
    })
  })
})
