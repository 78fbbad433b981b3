// The wallet overview's figures, its rule texts and the links of its rows and buttons.

// Types

export interface BalanceSummary {
  money_record: unknown
  yesterday_commission: unknown
  cumulative_percentage: unknown
  invite_commission: unknown
  order_commission: unknown
  available_balance: unknown
  withdrawal_money: unknown
  amount_frozen: unknown
  cash_withdrawal: unknown
}

export type RuleName = 'total' | 'commission' | 'topUp' | 'frozen' | 'withdrawable'

export const SUMMARY_FIELDS: (keyof BalanceSummary)[] = [
  'money_record',
  'yesterday_commission',
  'cumulative_percentage',
  'invite_commission',
  'order_commission',
  'available_balance',
  'withdrawal_money',
  'amount_frozen',
  'cash_withdrawal',
]

export function emptySummary(): BalanceSummary {
  return Object.fromEntries(SUMMARY_FIELDS.map((key) => [key, 0])) as unknown as BalanceSummary
}

/** The nine figures of a reply; a figure it lacks keeps its value. */
export function summaryOf(reply: unknown, current: BalanceSummary): BalanceSummary {
  const next = { ...current }
  if (!reply || typeof reply !== 'object') return next
  const record = reply as Record<string, unknown>
  for (const key of SUMMARY_FIELDS) if (key in record) next[key] = record[key]
  return next
}

// Rules, fixed texts of the page

export const RULES: Record<RuleName, string> = {
  total: '总资产 = 累计提成 + 充值余额 - 已提现金额',
  commission:
    '<p>累计提成 = 累计邀请提成 + 累计订单提成，订单提成只计已完成的订单。</p>' +
    '<p>提成可以申请提现，也可以转为充值余额用于购买平台商品；转为充值余额后将不能再提现。</p>',
  topUp: '充值余额只能用于购买平台商品，不可提现。',
  frozen: '冻结金额为已申请、尚未审核的提现金额。',
  withdrawable:
    '<p>可提现金额 = 累计提成 - 已提现金额 - 冻结金额</p>' +
    '<p>可直接申请提现，一般1-3个工作日内审核；每次提现不低于100元，每天最多提现3次。</p>',
}

// Links

/** A figure for a query value: as the server gave it, 0 when empty. */
function queryAmount(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : encodeURIComponent(String(value))
}

export function balanceUrl(summary: BalanceSummary): string {
  return `/pages/balance/balance?balanceNum=${queryAmount(summary.available_balance)}`
}

export function recordsUrl(summary: BalanceSummary): string {
  return `/pages/withdrawalRecord/withdrawalRecord?withdrawalNum=${queryAmount(summary.withdrawal_money)}`
}

export function withdrawalUrl(summary: BalanceSummary): string {
  return `/pages/withdrawal/withdrawal?cash_withdrawal=${queryAmount(summary.cash_withdrawal)}`
}
