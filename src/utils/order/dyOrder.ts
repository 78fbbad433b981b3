// Orders of the merchant's Douyin shop: their status words, totals, address line and the after-sales request.
// Amounts arrive in fen; counts and prices may come as numeric texts.
import { fenText } from '@/utils/format/money'
import { parseJson } from './snapshot'

// Types

export interface DyOrderProduct {
  id?: number | string
  product_pic?: string
  product_name?: string
  combo_num?: number | string
  /** Unit price in fen. */
  combo_amount?: number | string
  courier_name?: string
  logistics_code?: string
  /** JSON text {Traces}. */
  courier?: string
}

export interface DyOrder {
  id?: number | string
  order_id?: string
  order_status?: number | string
  order_types?: number | string
  order_refund?: number | string
  order_product?: DyOrderProduct[]
  pay_amount?: number | string
  create_time?: number | string
  post_receiver?: string
  post_tel?: string
  post_addr?: string
  logistics_code?: string
  courier_name?: string
  courier?: string
}

export interface DyTotals {
  count: number
  /** Fen. */
  amount: number
}

export type RefundScope = 'all' | 'single'

// Status

export const DY_TABS: readonly { label: string; value: 'all' | number }[] = [
  { label: '全部', value: 'all' },
  { label: '待确定', value: 1 },
  { label: '备货中', value: 2 },
  { label: '已发货', value: 3 },
  { label: '已取消', value: 4 },
  { label: '已完成', value: 5 },
  { label: '退货中', value: 6 },
  { label: '已关闭', value: 7 },
]

/** The tab a query's `oid` opens: 0 to 7, anything else tab 0. */
export function tabIndex(value: unknown): number {
  const text = String(value ?? '').trim()
  if (!/^\d+$/.test(text)) return 0
  const index = Number(text)
  return index < DY_TABS.length ? index : 0
}

/** The word of a status 1 to 7; "" for any other. */
export function statusWord(status: unknown): string {
  const code = Number(status)
  if (!Number.isInteger(code) || code < 1 || code > 7) return ''
  return DY_TABS[code].label
}

/** Offered while shipped (3) and no after-sales request exists. */
export function offersAfterSales(
  order: Pick<DyOrder, 'order_status' | 'order_refund'> | null | undefined,
): boolean {
  if (!order) return false
  return Number(order.order_status) === 3 && Number(order.order_refund ?? 0) === 0
}

/** Orders of type 21 have no detail view: a tap on them opens nothing. */
export function opensDetail(order: Pick<DyOrder, 'order_types'>): boolean {
  return Number(order.order_types) !== 21
}

// Money

function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string' || value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function productsOf(order: Pick<DyOrder, 'order_product'> | null | undefined): DyOrderProduct[] {
  const list = order?.order_product
  return Array.isArray(list) ? list.filter((p) => p !== null && typeof p === 'object') : []
}

/** Count and amount (fen) over the products, each field as a number; a non-numeric one counts as 0. */
export function dyTotals(products: DyOrderProduct[]): DyTotals {
  let count = 0
  let amount = 0
  for (const p of products) {
    const num = numberOf(p.combo_num)
    count += num
    amount += Math.round(numberOf(p.combo_amount) * num)
  }
  return { count, amount }
}

/** "共2件，合计39.8元". */
export function totalsLine(totals: DyTotals): string {
  return `共${totals.count}件，合计${fenText(totals.amount)}元`
}

// Address

function nameOf(part: unknown): string {
  if (!part || typeof part !== 'object') return ''
  const name = (part as { name?: unknown }).name
  return typeof name === 'string' ? name : typeof name === 'number' ? String(name) : ''
}

/** Province, city, town and street names followed by the detail, joined; "" when the text is unreadable. */
export function postAddrLine(text: unknown): string {
  const addr = parseJson(text)
  if (!addr || typeof addr !== 'object' || Array.isArray(addr)) return ''
  const a = addr as Record<string, unknown>
  const detail = typeof a.detail === 'string' ? a.detail : ''
  return [a.province, a.city, a.town, a.street].map(nameOf).join('') + detail
}

// After-sales request

export const REFUND_REASONS = [
  '请选择退款原因',
  '效果不好/不喜欢',
  '材质不符',
  '尺寸不符',
  '外观破损',
  '颜色/款式/图案与描述不符',
  '物流问题',
  '和预期不符',
  '服务承若/态度',
  '质量问题',
  '其他',
] as const

export const MAX_CREDENTIALS = 3

/** The products a query's `order_product` carries; null when it is missing or broken. */
export function decodeProducts(value: string): DyOrderProduct[] | null {
  const parsed = parseJson(value)
  if (!Array.isArray(parsed) || !parsed.length) return null
  if (!parsed.every((p) => p !== null && typeof p === 'object' && !Array.isArray(p))) return null
  return parsed as DyOrderProduct[]
}

export interface RefundForm {
  oid: string
  refundNum: string
  products: DyOrderProduct[] | null
  reasonIndex: number
  note: string
  courier_number: string
  pictures: string[]
}

/** The first reason the form can't be sent, as its toast; null when it can. */
export function refundProblem(form: RefundForm): { title: string; duration: number } | null {
  const scopeKnown =
    form.refundNum === 'all' || (form.refundNum === 'single' && form.products?.[0]?.id !== undefined)
  if (!form.oid || !form.products || !scopeKnown) return { title: '订单信息有误', duration: 2000 }
  if (!(form.reasonIndex > 0 && form.reasonIndex < REFUND_REASONS.length))
    return { title: '请输入退款原因', duration: 2000 }
  if (!form.note.trim()) return { title: '请输入退款说明', duration: 2000 }
  if (!form.pictures.length) return { title: '请上传凭证(退件运单图)', duration: 3000 }
  return null
}

/** The fields of "/dy/Order/RefundApplication", the pictures' URLs in the order of the pictures. */
export function refundFields(form: RefundForm, credentials: string[]): Record<string, unknown> {
  const first = form.products?.[0]
  return {
    order_id: form.oid,
    note: form.note.trim(),
    refund_reason: REFUND_REASONS[form.reasonIndex],
    order_product_id: form.refundNum === 'single' && first?.id !== undefined ? String(first.id) : '',
    type: 1,
    credentials,
    courier_number: form.courier_number.trim(),
  }
}
