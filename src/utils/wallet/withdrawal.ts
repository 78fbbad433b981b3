// Rules of the withdrawal application: the minimum, the checks in their order and the fields sent.
// Amounts are compared in fen: the server may send "150.00" and "1000.00", which compare wrongly as texts.
import { fenToYuan, toFen } from '@/utils/format/money'
import type { UserGradeInfo } from '@/utils/types'
import { BANK_LIST } from './banks'

// Types

export type WithdrawalMethod = 'zfb' | 'yhk'

/** The page data the checks and the request read. */
export interface WithdrawalForm {
  wType: WithdrawalMethod
  /** Withdrawable, yuan as the server gave it. */
  cashWithdrawal: unknown
  /** To withdraw, yuan. */
  amount: unknown
  name: string
  account: string
  /** Index into BANK_LIST; 0 is the placeholder. */
  bankIndex: number
}

export const WITHDRAWAL_LIMIT = 100
const LIMIT_FEN = WITHDRAWAL_LIMIT * 100

// Reading

/** The method a query asks for; none or another value is the bank card, as the page shows it. */
export function methodOf(wType: string): WithdrawalMethod {
  return wType === 'zfb' ? 'zfb' : 'yhk'
}

/** The withdrawable amount of the signed-in record (never the top-up balance); 0 without one. */
export function withdrawableOf(info: UserGradeInfo | '' | null | undefined): unknown {
  if (!info || typeof info !== 'object' || !info.fans) return 0
  return info.fans.cash_withdrawal ?? 0
}

/** Whether an amount reaches the minimum of 100 yuan. */
export function reachesLimit(amount: unknown): boolean {
  const fen = toFen(amount)
  return fen !== null && fen >= LIMIT_FEN
}

// Checking

/** The toast for the first check that fails, in the page's order, or '' when the application may go ahead. */
export function withdrawalProblem(form: WithdrawalForm, inFlight: boolean): string {
  const amountFen = toFen(form.amount) ?? 0
  const withdrawableFen = toFen(form.cashWithdrawal) ?? 0
  if (amountFen > withdrawableFen) return `可提现金额不足${fenToYuan(amountFen)}元`
  if (inFlight) return '请稍等！'
  if (form.wType === 'yhk') {
    if (!form.name.trim()) return '请输入持卡人姓名'
    if (form.bankIndex <= 0 || !BANK_LIST[form.bankIndex]) return '请输入银行名称'
    if (!form.account.trim()) return '请输入银卡号'
    return ''
  }
  if (!form.account.trim()) return '请输入支付宝账号'
  if (!form.name.trim()) return '请输入收款人姓名'
  return ''
}

/** The fields of "/Custommall/User/Withdrawal" (the client adds the tenant ids and `macid`). */
export function withdrawalFields(form: WithdrawalForm, token: string, uid: number): Record<string, string> {
  const card = form.wType === 'yhk'
  return {
    access_token: token,
    uid: String(uid),
    type: form.wType,
    re_user_name: form.name.trim(),
    account: form.account.trim(),
    bank_branch: card ? BANK_LIST[form.bankIndex].text : '',
    amount: fenToYuan(toFen(form.amount) ?? 0),
  }
}
