// The amount rows of an order: fees, the day's gold price, depreciation and the swap totals.
import { toFixed } from '@/utils/format/filters'
import { fenToYuan, isPositiveAmount, timesFen, toFen } from '@/utils/format/money'
import type { Amount } from './repoOrder'
import type { GoodsRow } from './snapshot'

/** A deducted fee: above 0 it shows with a leading "-", empty or the number 0 shows "0", anything else as it comes. */
export function feeText(
  fee: unknown,
  format: (value: unknown) => string | number = (v) => String(v),
): string {
  if (fee === undefined || fee === null || fee === '' || fee === 0) return '0'
  if (isPositiveAmount(fee)) return '-' + String(format(fee))
  return String(format(fee))
}

/** "当日回购金价" shows in normal mode only, and only for a price that is set and not zero. */
export function showsDayPrice(shStatus: unknown, price: unknown): boolean {
  if (String(shStatus).trim() !== '1') return false
  const fen = toFen(price)
  return fen !== null && fen !== 0
}

/** The order's own depreciation when the server sends one, else 0; never the estimate. */
export function depreciationFee(order: { depreciation_fee?: Amount | null }): Amount {
  const fee = order.depreciation_fee
  return fee === undefined || fee === null || fee === '' ? 0 : fee
}

// Swap orders

/** Sum over the goods rows of unit price times quantity, in fen. */
export function goodsTotalFen(rows: Pick<GoodsRow, 'lowest' | 'product_number'>[]): number {
  return rows.reduce((total, row) => total + timesFen(row.lowest, row.product_number), 0)
}

export interface SwapTotals {
  goodsTotal: string | 0
  credit: string | 0
  /** "需支付金额" at status 6, else "预估支付金额". */
  payLabel: '需支付金额' | '预估支付金额'
  pay: string | number
}

export function swapTotals(
  rows: Pick<GoodsRow, 'lowest' | 'product_number'>[],
  order: { estimated_amount?: Amount; order_need_pay?: Amount },
  status: number,
): SwapTotals {
  const totalFen = goodsTotalFen(rows)
  const goodsTotal = toFixed(fenToYuan(totalFen))
  const credit = toFixed(order.estimated_amount)
  if (status === 6) return { goodsTotal, credit, payLabel: '需支付金额', pay: order.order_need_pay ?? '' }
  const rest = totalFen - (toFen(order.estimated_amount) ?? 0)
  return { goodsTotal, credit, payLabel: '预估支付金额', pay: rest > 0 ? toFixed(fenToYuan(rest)) : '0' }
}
