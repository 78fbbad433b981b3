/*
 * Exercises the commission ledger against a fresh test database holding one customer, rebuilt
 * before each test and closed after it. Credits, applications and reviews go through the ledger's
 * own functions, and the results are read back through the balance summary or the thrown messages.
 * Times are passed in as Unix seconds, so day boundaries can be hit to the second. The last suite
 * compares the app's bank list with the server's.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BANK_NAMES } from './banks.ts'
import { makeTestDatabase } from './testing.ts'
import { createCustomer } from './users.ts'
import {
  applyWithdrawal,
  approveWithdrawal,
  balanceSummary,
  creditCommission,
  maskAccount,
  rejectWithdrawal,
  shanghaiDayStart,
} from './wallet.ts'

let t: ReturnType<typeof makeTestDatabase>
let id: number
beforeEach(() => {
  t = makeTestDatabase()
  id = createCustomer(t.db, { username: '13900000021', password: 'x-pass-1', now: 1 })
})
afterEach(() => t.close())

// 2025-10-10 00:00 in Shanghai
const MIDNIGHT = Date.UTC(2025, 9, 9, 16) / 1000
/**
 * The amount equals the minimum of 10000 fen, and a zfb application is accepted without a bank
 * branch.
 */
const alipay = {
  type: 'zfb',
  re_user_name: '张三',
  account: 'pay@example.com',
  bank_branch: '',
  amount: '100',
}

describe('wallet ledger', () => {
  it.each([
    [MIDNIGHT, MIDNIGHT],
    [MIDNIGHT - 1, MIDNIGHT - 86400],
    [MIDNIGHT + 86399, MIDNIGHT],
  ])('should start the Shanghai day of %i at %i', (now, start) => {
    expect(shanghaiDayStart(now)).toBe(start)
  })

  it('should count yesterday by the Shanghai day', () => {
    creditCommission(t.db, id, 'invite', 1000, MIDNIGHT - 86400 - 1) // the day before yesterday
    creditCommission(t.db, id, 'invite', 2000, MIDNIGHT - 86400) // yesterday's first second
    creditCommission(t.db, id, 'order', 4000, MIDNIGHT - 1) // yesterday's last second
    creditCommission(t.db, id, 'order', 8000, MIDNIGHT) // today
    // Yesterday is 2000 + 4000 fen, its start included and its end excluded; the totals by kind
    // take in all days, 3000 and 12000.
    expect(balanceSummary(t.db, id, MIDNIGHT + 3600)).toMatchObject({
      yesterday_commission: '60.00',
      invite_commission: '30.00',
      order_commission: '120.00',
      cumulative_percentage: '150.00',
      cash_withdrawal: '150.00',
    })
  })

  it('should never let the withdrawable balance go below zero, whatever writes it', () => {
    creditCommission(t.db, id, 'invite', 10000, MIDNIGHT)
    applyWithdrawal(t.db, id, alipay, MIDNIGHT)
    // The first application took all 10000 fen, so the conditional update matches no row; the
    // limit of three a day is not reached yet.
    expect(() => applyWithdrawal(t.db, id, alipay, MIDNIGHT)).toThrow('可提现金额不足')
    // Plain SQL bypasses the ledger's own check, so this refusal has to come from the database
    // itself.
    expect(() =>
      t.db
        .prepare('UPDATE fans SET cash_withdrawal_fen = cash_withdrawal_fen - 1 WHERE customer_id = ?')
        .run(id),
    ).toThrow(/below zero/)
  })

  it('should review an application once only', () => {
    creditCommission(t.db, id, 'invite', 30000, MIDNIGHT)
    const w = applyWithdrawal(t.db, id, alipay, MIDNIGHT)
    rejectWithdrawal(t.db, w, '姓名不符', MIDNIGHT)
    expect(() => approveWithdrawal(t.db, w, MIDNIGHT)).toThrow('already reviewed')
    expect(() => rejectWithdrawal(t.db, w, 'again', MIDNIGHT)).toThrow('already reviewed')
    // The 10000 fen went from withdrawable to frozen and back once; a second refund would show
    // 400.00 here.
    expect(balanceSummary(t.db, id, MIDNIGHT)).toMatchObject({
      cash_withdrawal: '300.00',
      amount_frozen: '0.00',
    })
  })

  it('should mask an account to its last four characters', () => {
    expect(maskAccount('6222020200112233445')).toBe('****3445')
    expect(maskAccount('ab')).toBe('****ab')
  })

  it('should know the 163 banks, each once', () => {
    expect(BANK_NAMES).toHaveLength(163)
    expect(new Set(BANK_NAMES).size).toBe(163)
  })
})

describe("the app's bank list", () => {
  it('should name the same banks in the same order as the server', () => {
    const source = readFileSync(new URL('../src/utils/wallet/banks.ts', import.meta.url), 'utf8')
    // The app's file is read as text, so this match depends on its entries being written as text:
    // '...' in single quotes.
    const names = [...source.matchAll(/text: '([^']+)'/g)].map((m) => m[1])
    expect(names).toEqual(['请选择银行', ...BANK_NAMES])
  })
})
