// What the try-on order list and detail show: their own status words, the total and paid lines, the receiving
// address and the goods rows with their shipment blocks.
import { toFen } from '@/utils/format/money'
import type { OrderTab } from './orderCard'
import { orderStatus, type RepoOrder } from './repoOrder'
import { orderGoods, parseJson, type GoodsRow } from './snapshot'

// Types

/** A try-on order as the list card or the detail holds it: its goods rows unpacked once. */
export interface TryOnOrder extends RepoOrder {
  cartGoodsList: GoodsRow[]
}

export interface ReceivingAddress {
  realname: string
  mobile: string
  province_name: string
  city_name: string
  district_name: string
  detailed: string
}

export const TRY_ON_TABS: readonly OrderTab[] = [
  { tit: '全部', val: 'all' },
  { tit: '待付款', val: 0 },
  { tit: '待发货', val: 10 },
  { tit: '已收货', val: 8 },
  { tit: '已完成', val: 9 },
]

// Status words: not the swap orders' (7 is "已发货" here, 2 after an exchange shows nothing)

const TRY_ON_WORDS: Readonly<Record<number, string>> = {
  0: '待付款',
  10: '待发货',
  7: '已发货',
  8: '已收货',
  9: '已完成',
  4: '已取消',
}

export function tryOnWord(order: Pick<RepoOrder, 'order_status'> | null | undefined): string {
  return TRY_ON_WORDS[orderStatus(order)] ?? ''
}

// Unpacking

/** One page of try-on orders (or the one order of the detail) with their goods rows. */
export function unpackTryOnOrders(rows: unknown[], pushOssPath: string): TryOnOrder[] {
  return rows
    .filter((row): row is RepoOrder => !!row && typeof row === 'object' && !Array.isArray(row))
    .map((order) => ({ ...order, cartGoodsList: orderGoods(order, pushOssPath) }))
}

// Lines

function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** "共N件，合计X元" with the record's own figures, unfiltered. */
export function totalLine(order: Pick<RepoOrder, 'order_product_number' | 'order_need_pay'>): string {
  return `共${shown(order.order_product_number)}件，合计${shown(order.order_need_pay)}元`
}

/** Paid in full: the amounts compared in fen, so "1.00" and 1 agree; a missing amount is not paid. */
export function isPaidInFull(order: Pick<RepoOrder, 'order_need_pay' | 'order_have_pay'>): boolean {
  const need = toFen(order.order_need_pay)
  const have = toFen(order.order_have_pay)
  return need !== null && have !== null && need === have
}

/** The receiving address of its JSON text (or record); fields of the wrong kind read as "". */
export function receivingAddress(value: unknown): ReceivingAddress {
  const parsed = typeof value === 'string' ? parseJson(value) : value
  const record =
    parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  const field = (key: keyof ReceivingAddress) => {
    const v = record[key]
    return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
  }
  return {
    realname: field('realname'),
    mobile: field('mobile'),
    province_name: field('province_name'),
    city_name: field('city_name'),
    district_name: field('district_name'),
    detailed: field('detailed'),
  }
}

/** From `order_state` 2 on the detail offers the merchant parcel's track. */
export function offersTrack(order: Pick<RepoOrder, 'order_state'>): boolean {
  const state = Number(order.order_state)
  return Number.isFinite(state) && state >= 2
}

/**
 * A goods row's shipment block leads to the order's track only when its waybill is the merchant's parcel of the
 * order; a waybill number is never read as a track.
 */
export function rowShowsOrderTrack(
  row: Pick<GoodsRow, 'order_express_no'>,
  order: Pick<RepoOrder, 'order_examine_lfx_order_express_no'>,
): boolean {
  const number = shown(row.order_express_no).trim()
  return number !== '' && number === shown(order.order_examine_lfx_order_express_no).trim()
}
