/*
 * Checks the balance, withdrawal and application-list routes by posting to a test app that is
 * built anew for each test. One signed-in customer starts with 250.00 of commission, and the tests
 * follow that sum as it is withdrawn, frozen, released or paid out. Small helpers post a request
 * and read the balance back, while a direct count of the withdrawals table shows whether an
 * application was stored. Time comes from the app's own clock, which the tests move forward to
 * cross day limits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, signInStranger, type TestApp } from '../testing.ts'
import { approveWithdrawal, creditCommission, rejectWithdrawal } from '../wallet.ts'

let t: TestApp
let me: { id: number; token: string }
beforeEach(async () => {
  t = await makeTestApp()
  me = signInStranger(t, '13900000011')
  // Amounts here are in fen, so 25000 is the 250.00 that the tests below count down from.
  creditCommission(t.app.merchant.db, me.id, 'invite', 25000, t.app.merchant.now() - 3 * 86400)
})
afterEach(() => t.close())

const CARD = '6222020200112233445'
/**
 * A valid application for the whole balance. The changes are spread last, so a test overrides just
 * the field it is about.
 */
const card = (changes: Record<string, unknown> = {}) => ({
  uid: 4,
  user_id: 4,
  type: 'yhk',
  re_user_name: '李四',
  account: CARD,
  bank_branch: '招商银行',
  amount: '250.00',
  ...changes,
})
/**
 * The token is set after the card fields, so a change to the card can't replace the session.
 */
const withdraw = (changes: Record<string, unknown> = {}, token = me.token) =>
  t.post('/kivo/Custommall/User/Withdrawal', { ...card(changes), access_token: token })
/**
 * Returns the reply's data, with amounts as yuan strings. The route takes no notice of the paging
 * and type fields sent here.
 */
const summary = async (token = me.token) =>
  (
    await t.post('/kivo/Custommall/User/BalanceRecord', {
      access_token: token,
      pagesize: 1,
      pageint: 1,
      type: 0,
    })
  ).data as Record<string, string>
/**
 * Reads the same two amounts from another route, where the withdrawable sum sits under fans and
 * the frozen sum under customer.
 */
const ready = async () =>
  (await t.post('/kivo/Custommall/People/Ready', { access_token: me.token })).data as {
    fans: { cash_withdrawal: string; available_balance: string }
    customer: { amount_frozen: string }
  }
const records = async (pageint = 1, token = me.token) =>
  (await t.post('/kivo/Custommall/User/ApplyCashWithdrawals', { access_token: token, pagesize: 10, pageint }))
    .data as { list: Record<string, unknown>[] }
/**
 * Counts rows in the table itself, whatever their status, so a refused application that still left
 * a row would show. With pluck the result is a bare number.
 */
const stored = () =>
  t.app.merchant.db.prepare('SELECT COUNT(*) FROM withdrawals WHERE customer_id = ?').pluck().get(me.id)

describe('/Custommall/User', () => {
  it.each(['BalanceRecord', 'ApplyCashWithdrawals', 'Withdrawal'])(
    'should ask for sign-in on %s',
    async (path) => {
      // The rest of the body is a valid application, which leaves the token as the one reason to
      // refuse.
      const reply = await t.post(`/kivo/Custommall/User/${path}`, { ...card(), access_token: 'nope' })
      expect(reply.error_code).toBe(300)
    },
  )

  // A plain value in the first column is an amount, an object is a change to other card fields.
  // 99.99 lies one fen below the minimum and 250.01 one fen above the balance.
  it.each([
    [0, '提现金额不能低于100.00元'],
    [-1, '提现金额不能低于100.00元'],
    ['99.99', '提现金额不能低于100.00元'],
    ['100.001', '提现金额最多两位小数'],
    ['abc', '提现金额最多两位小数'],
    ['', '提现金额最多两位小数'],
    ['250.01', '可提现金额不足'],
    [{ type: '' }, '请选择提现方式'],
    [{ re_user_name: '  ' }, '请输入持卡人姓名'],
    [{ bank_branch: '招商银行X' }, '不支持该银行'],
    [{ account: '62220202001' }, '银行卡号应为12到19位数字'],
    [{ account: '6222 0202 0011 2233' }, '银行卡号应为12到19位数字'],
    [{ type: 'zfb', account: '' }, '请输入支付宝账号'],
    [{ type: 'zfb', re_user_name: '' }, '请输入收款人姓名'],
  ])('should refuse %j, storing and freezing nothing', async (change, message) => {
    const reply = await withdraw(typeof change === 'object' ? change : { amount: change })
    expect(reply).toMatchObject({ error_code: 1, error_msg: message })
    expect(stored()).toBe(0)
    // The row count alone would miss money frozen without a stored application, so the balance is
    // compared too.
    expect(await summary()).toMatchObject({ cash_withdrawal: '250.00', amount_frozen: '0.00' })
  })

  it('should accept one of two applications at once for the whole amount', async () => {
    // Both requests are started before either is awaited. Each asks for 250.00, so whichever is
    // handled second finds nothing left.
    const replies = await Promise.all([withdraw(), withdraw()])
    // A refused reply has empty data and falls through to its message. Sorting makes the result
    // independent of which request won.
    expect(replies.map((r) => r.data || r.error_msg).sort()).toEqual(['可提现金额不足', '申请成功'])
    expect(stored()).toBe(1)
    expect(await summary()).toMatchObject({ cash_withdrawal: '0.00', amount_frozen: '250.00' })
  })

  it('should take three applications a day and the fourth on the next Shanghai day', async () => {
    // 250.00 plus 100.00 covers three withdrawals of 100.00 and leaves 50.00.
    creditCommission(t.app.merchant.db, me.id, 'order', 10000, t.app.merchant.now())
    for (let i = 0; i < 3; i += 1) expect((await withdraw({ amount: '100' })).data).toBe('申请成功')
    // Brings the balance back to 250.00, so the fourth refusal comes from the daily count and not
    // from a lack of funds.
    creditCommission(t.app.merchant.db, me.id, 'order', 20000, t.app.merchant.now())
    expect((await withdraw({ amount: '100' })).error_msg).toBe('每天最多提现3次')
    // the test clock stands at 16:53 in Shanghai
    t.advanceClock(7 * 3600 + 10 * 60)
    // 16:53 plus 7:10 is 00:03 the next day. Far less than 24 hours have passed, so the limit must
    // follow the calendar day and not a rolling window.
    expect((await withdraw({ amount: '100' })).data).toBe('申请成功')
  })

  it('should keep Ready and BalanceRecord in step through apply, reject and approve', async () => {
    // Asserts one pair of amounts against both routes, so a change that reaches just one of them
    // fails.
    const agree = async (withdrawable: string, frozen: string) => {
      const [s, r] = [await summary(), await ready()]
      expect([s.cash_withdrawal, s.amount_frozen]).toEqual([withdrawable, frozen])
      expect([r.fans.cash_withdrawal, r.customer.amount_frozen]).toEqual([withdrawable, frozen])
    }
    await agree('250.00', '0.00')
    await withdraw({ amount: '150' })
    await agree('100.00', '150.00')
    const [first] = t.app.merchant.db
      .prepare('SELECT id FROM withdrawals WHERE customer_id = ?')
      .pluck()
      .all(me.id) as number[]
    // Rejecting gives the frozen 150.00 back, which makes the full 250.00 withdrawable again.
    rejectWithdrawal(t.app.merchant.db, first, '账号有误', t.app.merchant.now())
    await agree('250.00', '0.00')
    await withdraw({ amount: '200' })
    // The rejected application keeps its row, so the highest id picks out the second one.
    const second = t.app.merchant.db.prepare('SELECT MAX(id) FROM withdrawals').pluck().get() as number
    approveWithdrawal(t.app.merchant.db, second, t.app.merchant.now())
    // Approval takes the 200.00 out of the frozen sum without returning it: 250.00 - 200.00 =
    // 50.00.
    await agree('50.00', '0.00')
    // The earned totals stay at 250.00 after a payout; the paid 200.00 is reported separately.
    expect(await summary()).toMatchObject({
      cumulative_percentage: '250.00',
      invite_commission: '250.00',
      withdrawal_money: '200.00',
      money_record: '50.00',
    })
  })

  it('should page the applications newest first with the four record fields, for their owner only', async () => {
    for (let i = 0; i < 11; i += 1) {
      // Moves to the next day before applications 3, 6 and 9 (counted from 0), so no day exceeds
      // the limit of three.
      if (i % 3 === 0 && i) t.advanceClock(86400)
      creditCommission(t.app.merchant.db, me.id, 'order', 10000, t.app.merchant.now())
      await withdraw({ amount: String(100 + i) })
    }
    const first = await records(1)
    expect(first.list).toHaveLength(10)
    // An exact match, so an extra field such as the account would fail. The last application was
    // for 100 + 10, and the clock has not moved since.
    expect(first.list[0]).toEqual({
      amount: '110.00',
      create_time: t.app.merchant.now(),
      status: 0,
      reason: '',
    })
    expect((await records(2)).list.map((r) => r.amount)).toEqual(['100.00'])
    const stranger = signInStranger(t, '13900000012')
    expect((await records(1, stranger.token)).list).toEqual([])
    expect(await summary(stranger.token)).toMatchObject({ cash_withdrawal: '0.00', withdrawal_money: '0.00' })
  })

  it('should keep payee names and account numbers out of replies and the log', async () => {
    await withdraw()
    const replies = JSON.stringify([await records(), await summary(), await ready()])
    for (const secret of [CARD, '李四']) {
      // Card number and name were both in the accepted application above, so either would be found
      // if it were echoed.
      expect(replies).not.toContain(secret)
      expect(t.lines.join('\n')).not.toContain(secret)
    }
  })
})
