/*
 * Pins the withdrawal rules and the bank list they index into. A shared form builder supplies a
 * valid bank-card application, and the cases change single fields to reach a particular check or
 * output. The bank list is tested too, because a form stores a position in it and not a code.
 */
import { describe, expect, it } from 'vitest'
import { BANK_LIST } from './banks'
import {
  methodOf,
  reachesLimit,
  withdrawableOf,
  withdrawalFields,
  withdrawalProblem,
  type WithdrawalForm,
} from './withdrawal'

/**
 * Valid as it stands: the amount equals the withdrawable sum, which passes because only a larger
 * amount is refused. Index 8 must stay "招商银行", which the fields test expects.
 */
const form = (changes: Partial<WithdrawalForm> = {}): WithdrawalForm => ({
  wType: 'yhk',
  cashWithdrawal: '150.00',
  amount: '150.00',
  name: '李四',
  account: '6222020200112233445',
  bankIndex: 8,
  ...changes,
})

describe('withdrawal rules', () => {
  // The limit is inclusive: 99.99 is 9999 fen and fails against 10000, while 100 passes. Text that
  // is no amount counts as not reaching it.
  it.each([
    [99.99, false],
    ['99.99', false],
    [100, true],
    ['100.00', true],
    ['1000.00', true],
    ['', false],
    ['abc', false],
  ])('should tell whether %j reaches the minimum', (amount, reaches) => {
    expect(reachesLimit(amount)).toBe(reaches)
  })

  // The two balances differ, so reading the wrong field would give '900.00'. Without a record the
  // result is the number 0.
  it('should take the withdrawable amount, never the top-up balance', () => {
    const info = { fans: { available_balance: '900.00', cash_withdrawal: '120.00' } }
    expect(withdrawableOf(info as never)).toBe('120.00')
    expect(withdrawableOf('')).toBe(0)
  })

  it.each([
    ['zfb', 'zfb'],
    ['yhk', 'yhk'],
    ['', 'yhk'],
    ['wx', 'yhk'],
  ])('should read the method %j as %s', (query, method) => {
    expect(methodOf(query)).toBe(method)
  })

  // Several rows break more than one rule to fix the order of the checks. With 1000.00 asked,
  // 150.00 available, no name and a request in flight, the amount message wins; the card checks
  // then go name, bank, account, while zfb asks for the account before the name.
  it.each([
    // amounts compare in fen, so "150.00" is not above "1000.00"
    [{ amount: '150.00', cashWithdrawal: '1000.00' }, false, ''],
    [{ amount: '1000.00', cashWithdrawal: '150.00', name: '' }, true, '可提现金额不足1000.00元'],
    [{ name: '' }, true, '请稍等！'],
    [{ name: ' ', bankIndex: 0, account: '' }, false, '请输入持卡人姓名'],
    [{ bankIndex: 0, account: '' }, false, '请输入银行名称'],
    [{ account: '' }, false, '请输入银卡号'],
    [{ wType: 'zfb', account: '', name: '' }, false, '请输入支付宝账号'],
    [{ wType: 'zfb', name: '' }, false, '请输入收款人姓名'],
    [{ wType: 'zfb', bankIndex: 0 }, false, ''],
    [{ amount: 0 }, false, ''],
  ] as [Partial<WithdrawalForm>, boolean, string][])(
    'should check %j (in flight: %s) as %j',
    (changes, inFlight, message) => {
      expect(withdrawalProblem(form(changes), inFlight)).toBe(message)
    },
  )

  // The number 150.5 becomes 15050 fen and leaves as '150.50'. The form keeps bankIndex 8 for zfb
  // too, yet its bank_branch must be empty.
  it.each([
    ['yhk', '招商银行'],
    ['zfb', ''],
  ] as const)('should send a %s application with the bank name only, in yuan', (wType, bank) => {
    expect(withdrawalFields(form({ wType, amount: 150.5 }), 'tok', 4)).toEqual({
      access_token: 'tok',
      uid: '4',
      type: wType,
      re_user_name: '李四',
      account: '6222020200112233445',
      bank_branch: bank,
      amount: '150.50',
    })
  })

  it('should list the placeholder, then 163 banks with unique names and upper-case codes', () => {
    expect(BANK_LIST).toHaveLength(164)
    expect(BANK_LIST[0]).toEqual({ value: '0', text: '请选择银行' })
    // Without the placeholder, positions shift by one: banks[162] is BANK_LIST[163].
    const banks = BANK_LIST.slice(1)
    expect(new Set(banks.map((b) => b.text)).size).toBe(163)
    expect(new Set(banks.map((b) => b.value)).size).toBe(163)
    for (const b of banks) expect(b.value).toMatch(/^[A-Z0-9]+$/)
    expect(banks.find((b) => b.value === 'ICBC')?.text).toBe('中国工商银行')
    expect(banks.find((b) => b.value === 'CMB')?.text).toBe('招商银行')
    expect([banks[0].text, banks[162].text]).toEqual(['国家开发银行', '城市商业银行资金清算中心'])
  })
})
