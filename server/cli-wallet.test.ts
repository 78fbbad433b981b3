/*
 * Follows money through the wallet verbs: crediting commission, paying out and rejecting
 * withdrawals, and listing them. The tests start from the seeded ledger, in which withdrawal 3 is
 * under review with 12000 fen frozen, and compare the two balances after each step. A temporary
 * data directory per test brings the ledger back to that state.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runCli } from './cli.ts'
import { openDatabase } from './db/index.ts'
import { demoAccount } from './demo.ts'

let dataDir: string
let lines: string[]
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-cli-'))
  lines = []
})
afterEach(() => rmSync(dataDir, { recursive: true, force: true }))

const run = (...argv: string[]) => runCli(argv, { dataDir, print: (line) => lines.push(line) })
/**
 * The withdrawable cash is kept in `fans` and the frozen amount in `customers`, so a join is
 * needed to see both sides of a movement.
 */
const balances = () => {
  const db = openDatabase(dataDir)
  try {
    return db
      .prepare(
        `SELECT f.cash_withdrawal_fen AS cash, c.amount_frozen_fen AS frozen FROM fans f
         JOIN customers c ON c.id = f.customer_id WHERE c.id = 1001`,
      )
      .get()
  } finally {
    db.close()
  }
}

describe('wallet verbs', () => {
  const mobile = demoAccount().mobile

  it('should seed the demo ledger and list it with accounts masked', async () => {
    expect(balances()).toEqual({ cash: 68880, frozen: 12000 })
    expect(await run('list-withdrawals')).toBe(0)
    expect(lines).toHaveLength(3)
    expect(lines[0]).toMatch(
      /^Withdrawal 1 of 13800138000: 100\.00 to bank card 中国工商银行 \*\*\*\*1234, paid out/,
    )
    // Checks the whole output, so neither a full account nor a payee's name may slip into any of
    // the three lines.
    expect(lines.join('\n')).not.toMatch(/6222000000000001234|demo-payee|王小金/)
  })

  it('should credit, pay out and reject, moving the frozen amount', async () => {
    // 11.2 yuan is 1120 fen, and 68880 + 1120 = 70000.
    expect(await run('credit-commission', mobile, '11.2', 'order')).toBe(0)
    expect(balances()).toEqual({ cash: 70000, frozen: 12000 })
    // The reason arrives as two arguments, and the frozen 12000 returns to cash: 70000 + 12000 =
    // 82000.
    expect(await run('reject-withdrawal', '3', '银行卡', '已注销')).toBe(0)
    expect(balances()).toEqual({ cash: 82000, frozen: 0 })
    // A reviewed withdrawal is final: approving it after the rejection is refused.
    expect(await run('approve-withdrawal', '3')).toBe(1)
    expect(lines.at(-1)).toBe('withdrawal 3 was already reviewed (status 2)')
  })

  it('should pay out an application under review', async () => {
    expect(await run('approve-withdrawal', '3')).toBe(0)
    // Paying out clears the frozen amount and leaves cash alone, unlike a rejection.
    expect(balances()).toEqual({ cash: 68880, frozen: 0 })
  })

  it.each([
    [['credit-commission', mobile, '0', 'order'], 'usage: credit-commission MOBILE AMOUNT invite|order'],
    [['credit-commission', mobile, '1.234', 'order'], 'usage: credit-commission MOBILE AMOUNT invite|order'],
    [['credit-commission', mobile, '10', 'gift'], 'usage: credit-commission MOBILE AMOUNT invite|order'],
    [['credit-commission', '13999999999', '10', 'invite'], 'no customer signs in with 13999999999'],
    [['approve-withdrawal', 'x'], 'usage: approve-withdrawal ID'],
    [['approve-withdrawal', '99'], 'no withdrawal 99'],
    [['reject-withdrawal', '3'], 'usage: reject-withdrawal ID REASON'],
  ])('should refuse %j', async (argv, message) => {
    expect(await run(...argv)).toBe(1)
    expect(lines).toEqual([message])
  })
})
