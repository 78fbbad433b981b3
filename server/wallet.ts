// The commission ledger in integer fen: credits, withdrawal applications and the merchant's review of them.
// fans.cash_withdrawal_fen (withdrawable) and customers.amount_frozen_fen (under review) are its running balances.
import type Database from 'better-sqlite3'
import { isKnownBank } from './banks.ts'
import { fenOf, yuan } from './money.ts'

// Types

export type CommissionKind = 'invite' | 'order'
export type WithdrawalType = 'zfb' | 'yhk'

export const MIN_WITHDRAWAL_FEN = 10000
export const MAX_WITHDRAWALS_A_DAY = 3
export const WITHDRAWAL_PAGE_SIZE = 10

export interface BalanceSummary {
  money_record: string
  yesterday_commission: string
  cumulative_percentage: string
  invite_commission: string
  order_commission: string
  available_balance: string
  withdrawal_money: string
  amount_frozen: string
  cash_withdrawal: string
}

export interface WithdrawalInput {
  type: string
  re_user_name: string
  account: string
  bank_branch: string
  amount: string
}

export interface WithdrawalRow {
  id: number
  customer_id: number
  type: WithdrawalType
  re_user_name: string
  account: string
  bank_branch: string
  amount_fen: number
  status: number
  reason: string
  create_time: number
  update_time: number
}

/** A refusal of the ledger, its message fit for the customer or the merchant. */
export class WalletError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'WalletError'
  }
}

// Days

const SHANGHAI_OFFSET = 8 * 3600

/** Unix seconds of the start of the Asia/Shanghai day holding `now` (no daylight saving there). */
export function shanghaiDayStart(now: number): number {
  return Math.floor((now + SHANGHAI_OFFSET) / 86400) * 86400 - SHANGHAI_OFFSET
}

// Reading

function sumFen(db: Database.Database, sql: string, ...params: unknown[]): number {
  const row = db.prepare(sql).get(...params) as { total: number | null }
  return row.total ?? 0
}

/** The nine figures of the wallet overview, in two-decimal yuan. */
export function balanceSummary(db: Database.Database, customerId: number, now: number): BalanceSummary {
  const commission = (kind: CommissionKind) =>
    sumFen(
      db,
      'SELECT SUM(amount_fen) AS total FROM commission_entries WHERE customer_id = ? AND kind = ?',
      customerId,
      kind,
    )
  const invite = commission('invite')
  const order = commission('order')
  const today = shanghaiDayStart(now)
  const yesterday = sumFen(
    db,
    'SELECT SUM(amount_fen) AS total FROM commission_entries WHERE customer_id = ? AND created_at >= ? AND created_at < ?',
    customerId,
    today - 86400,
    today,
  )
  const withdrawn = sumFen(
    db,
    'SELECT SUM(amount_fen) AS total FROM withdrawals WHERE customer_id = ? AND status = 1',
    customerId,
  )
  const balances = db
    .prepare(
      `SELECT f.available_balance_fen AS topUp, f.cash_withdrawal_fen AS withdrawable, c.amount_frozen_fen AS frozen
       FROM fans f JOIN customers c ON c.id = f.customer_id WHERE f.customer_id = ?`,
    )
    .get(customerId) as { topUp: number; withdrawable: number; frozen: number } | undefined
  const topUp = balances?.topUp ?? 0
  return {
    money_record: yuan(invite + order + topUp - withdrawn),
    yesterday_commission: yuan(yesterday),
    cumulative_percentage: yuan(invite + order),
    invite_commission: yuan(invite),
    order_commission: yuan(order),
    available_balance: yuan(topUp),
    withdrawal_money: yuan(withdrawn),
    amount_frozen: yuan(balances?.frozen ?? 0),
    cash_withdrawal: yuan(balances?.withdrawable ?? 0),
  }
}

/** One page of the customer's applications, newest first, with only what the records page shows. */
export function withdrawalPage(
  db: Database.Database,
  customerId: number,
  pageint: number,
): { amount: string; create_time: number; status: number; reason: string }[] {
  const page = Math.max(1, pageint)
  const rows = db
    .prepare(
      `SELECT amount_fen, create_time, status, reason FROM withdrawals WHERE customer_id = ?
       ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(customerId, WITHDRAWAL_PAGE_SIZE, (page - 1) * WITHDRAWAL_PAGE_SIZE) as {
    amount_fen: number
    create_time: number
    status: number
    reason: string
  }[]
  return rows.map((r) => ({
    amount: yuan(r.amount_fen),
    create_time: r.create_time,
    status: r.status,
    reason: r.status === 2 ? r.reason : '',
  }))
}

export function listWithdrawals(db: Database.Database): (WithdrawalRow & { mobile: string })[] {
  return db
    .prepare(
      `SELECT w.*, c.username AS mobile FROM withdrawals w JOIN customers c ON c.id = w.customer_id
       ORDER BY w.id`,
    )
    .all() as (WithdrawalRow & { mobile: string })[]
}

/** An account number as the merchant's lists show it: the last four characters only. */
export function maskAccount(account: string): string {
  const chars = [...account.trim()]
  return '****' + chars.slice(-4).join('')
}

// Checking an application

const MAX_NAME_LENGTH = 40
const MAX_ACCOUNT_LENGTH = 64

/** The first thing wrong with an application before the ledger is read, or null; the amount in fen when right. */
export function withdrawalProblem(input: WithdrawalInput): { message: string } | { amountFen: number } {
  const card = input.type === 'yhk'
  if (!card && input.type !== 'zfb') return { message: '请选择提现方式' }
  const name = input.re_user_name.trim()
  const account = input.account.trim()
  if (!name) return { message: card ? '请输入持卡人姓名' : '请输入收款人姓名' }
  if ([...name].length > MAX_NAME_LENGTH) return { message: '姓名过长' }
  if (card) {
    if (!input.bank_branch.trim()) return { message: '请输入银行名称' }
    if (!isKnownBank(input.bank_branch.trim())) return { message: '不支持该银行' }
    if (!account) return { message: '请输入银行卡号' }
    if (!/^\d{12,19}$/.test(account)) return { message: '银行卡号应为12到19位数字' }
  } else {
    if (!account) return { message: '请输入支付宝账号' }
    if ([...account].length > MAX_ACCOUNT_LENGTH || /\s/.test(account)) return { message: '支付宝账号不正确' }
  }
  const amountFen = fenOf(input.amount)
  if (amountFen === null) return { message: '提现金额最多两位小数' }
  if (amountFen < MIN_WITHDRAWAL_FEN) return { message: `提现金额不能低于${yuan(MIN_WITHDRAWAL_FEN)}元` }
  return { amountFen }
}

// Moving money: each one immediate transaction, so a second process can't slip in between check and write

/**
 * Records an application and freezes its amount. The withdrawable balance drops only where it still covers the
 * amount, so two applications at once can't both take the same money.
 */
export function applyWithdrawal(
  db: Database.Database,
  customerId: number,
  input: WithdrawalInput,
  now: number,
): number {
  const checked = withdrawalProblem(input)
  if ('message' in checked) throw new WalletError(checked.message)
  const amountFen = checked.amountFen
  return db
    .transaction(() => {
      const today = db
        .prepare(
          'SELECT COUNT(*) AS n FROM withdrawals WHERE customer_id = ? AND create_time >= ? AND create_time < ?',
        )
        .get(customerId, shanghaiDayStart(now), shanghaiDayStart(now) + 86400) as { n: number }
      if (today.n >= MAX_WITHDRAWALS_A_DAY) throw new WalletError(`每天最多提现${MAX_WITHDRAWALS_A_DAY}次`)
      const taken = db
        .prepare(
          `UPDATE fans SET cash_withdrawal_fen = cash_withdrawal_fen - ?
           WHERE customer_id = ? AND cash_withdrawal_fen >= ?`,
        )
        .run(amountFen, customerId, amountFen).changes
      if (!taken) throw new WalletError('可提现金额不足')
      db.prepare('UPDATE customers SET amount_frozen_fen = amount_frozen_fen + ? WHERE id = ?').run(
        amountFen,
        customerId,
      )
      const card = input.type === 'yhk'
      return Number(
        db
          .prepare(
            `INSERT INTO withdrawals (customer_id, type, re_user_name, account, bank_branch, amount_fen, status,
               create_time, update_time)
             VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
          )
          .run(
            customerId,
            input.type,
            input.re_user_name.trim(),
            input.account.trim(),
            card ? input.bank_branch.trim() : '',
            amountFen,
            now,
            now,
          ).lastInsertRowid,
      )
    })
    .immediate()
}

function pendingWithdrawal(db: Database.Database, id: number): WithdrawalRow {
  const row = db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined
  if (!row) throw new WalletError(`no withdrawal ${id}`)
  if (row.status !== 0) throw new WalletError(`withdrawal ${id} was already reviewed (status ${row.status})`)
  return row
}

/** The merchant has paid the application out: its frozen amount leaves the account. */
export function approveWithdrawal(db: Database.Database, id: number, now: number): WithdrawalRow {
  return db
    .transaction(() => {
      const row = pendingWithdrawal(db, id)
      db.prepare('UPDATE withdrawals SET status = 1, update_time = ? WHERE id = ? AND status = 0').run(
        now,
        id,
      )
      db.prepare('UPDATE customers SET amount_frozen_fen = amount_frozen_fen - ? WHERE id = ?').run(
        row.amount_fen,
        row.customer_id,
      )
      return { ...row, status: 1, update_time: now }
    })
    .immediate()
}

/** The merchant refuses the application: its frozen amount goes back to the withdrawable balance. */
export function rejectWithdrawal(
  db: Database.Database,
  id: number,
  reason: string,
  now: number,
): WithdrawalRow {
  const why = reason.trim()
  if (!why) throw new WalletError('a rejection needs a reason')
  return db
    .transaction(() => {
      const row = pendingWithdrawal(db, id)
      db.prepare(
        'UPDATE withdrawals SET status = 2, reason = ?, update_time = ? WHERE id = ? AND status = 0',
      ).run(why, now, id)
      db.prepare('UPDATE customers SET amount_frozen_fen = amount_frozen_fen - ? WHERE id = ?').run(
        row.amount_fen,
        row.customer_id,
      )
      db.prepare('UPDATE fans SET cash_withdrawal_fen = cash_withdrawal_fen + ? WHERE customer_id = ?').run(
        row.amount_fen,
        row.customer_id,
      )
      return { ...row, status: 2, reason: why, update_time: now }
    })
    .immediate()
}

/** Credits a commission to the customer's ledger; it is withdrawable at once. */
export function creditCommission(
  db: Database.Database,
  customerId: number,
  kind: CommissionKind,
  amountFen: number,
  now: number,
): void {
  if (!Number.isSafeInteger(amountFen) || amountFen <= 0) throw new WalletError('the amount must be above 0')
  db.transaction(() => {
    db.prepare(
      'INSERT INTO commission_entries (customer_id, kind, amount_fen, created_at) VALUES (?, ?, ?, ?)',
    ).run(customerId, kind, amountFen, now)
    db.prepare('UPDATE fans SET cash_withdrawal_fen = cash_withdrawal_fen + ? WHERE customer_id = ?').run(
      amountFen,
      customerId,
    )
  }).immediate()
}
