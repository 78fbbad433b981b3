// What the cards of the buy-back and swap order lists show: head, picture badge, material line, amounts, goods
// rows and the balance line. Each page of orders is unpacked once, as it arrives.
import { toFixed } from '@/utils/format/filters'
import { toFen } from '@/utils/format/money'
import { classe } from '@/utils/valuation'
import { mailingDeadline, now } from './deadline'
import { goodsTotalFen } from './orderAmounts'
import { OrderStateTexts } from './orderState'
import { orderStatus, type RepoOrder } from './repoOrder'
import { orderGoods, pictureList, type GoodsRow } from './snapshot'

// Types

export type ListKind = 'buyBackList' | 'swapList'

/** An order as a list card holds it: its pictures read and, on the swap list, its goods rows unpacked. */
export interface CardOrder extends RepoOrder {
  pictureUrls: string[]
  cartGoodsList: GoodsRow[]
}

export interface OrderTab {
  tit: string
  val: 'all' | number
}

export const BUY_BACK_TABS: readonly OrderTab[] = [
  { tit: '全部', val: 'all' },
  { tit: '待邮寄', val: 0 },
  { tit: '待开箱', val: 2 },
  { tit: '待确认', val: 5 },
  { tit: '待打款', val: 1 },
  { tit: '已完成', val: 9 },
]

export const SWAP_TABS: readonly OrderTab[] = [
  { tit: '全部', val: 'all' },
  { tit: '待邮寄', val: 0 },
  { tit: '待开箱', val: 2 },
  { tit: '待确认', val: 5 },
  { tit: '待付款', val: 6 },
  { tit: '待发货', val: 10 },
  { tit: '已收货', val: 8 },
  { tit: '已完成', val: 9 },
]

/** The tab an `index` query opens: a position of the strip, else the first tab ("全部"). */
export function tabIndex(index: unknown, tabs: readonly unknown[]): number {
  const text = String(index ?? '').trim()
  if (!/^\d+$/.test(text)) return 0
  const at = Number(text)
  return at < tabs.length ? at : 0
}

// Unpacking

/** One page of orders as cards; the swap list's goods snapshots are parsed here and dropped from the products. */
export function unpackOrders(rows: unknown[], kind: ListKind, pushOssPath: string): CardOrder[] {
  return rows
    .filter((row): row is RepoOrder => !!row && typeof row === 'object' && !Array.isArray(row))
    .map((order) => {
      const cartGoodsList = kind === 'swapList' ? orderGoods(order, pushOssPath) : []
      const products = Array.isArray(order.order_product)
        ? order.order_product.map((p) => ({ ...p, product_goods_cart: '' }))
        : order.order_product
      return {
        ...order,
        order_product: products,
        pictureUrls: pictureList(order.product_pictures),
        cartGoodsList,
      }
    })
}

// Card texts

/** Status 0 with its 24 hours gone: the card marks it "(已失效)". */
export function mailingExpired(
  order: Pick<RepoOrder, 'order_status' | 'create_time'>,
  nowMs = now(),
): boolean {
  return orderStatus(order) === 0 && mailingDeadline(order.create_time, nowMs).passed
}

export function statusWord(order: Pick<RepoOrder, 'order_status'>, kind: ListKind): string {
  const texts = kind === 'swapList' ? OrderStateTexts.state2 : OrderStateTexts.state
  return texts[orderStatus(order)] ?? ''
}

/** "+N" over the first picture when there are two or more. */
export function pictureBadge(urls: readonly string[]): string {
  return urls.length >= 2 ? `+${urls.length}` : ''
}

const SWAP_MATERIALS: Record<string, string> = { 1: '足金', 2: '18K金', 3: '其他珠宝类' }

/** The buy-back list reads an empty code as other jewellery; the swap list shows no word for it. */
export function materialWord(code: unknown, kind: ListKind): string {
  if (kind === 'buyBackList') return classe(code)
  const key = String(code ?? '')
  return Object.hasOwn(SWAP_MATERIALS, key) ? SWAP_MATERIALS[key] : ''
}

export function materialLine(
  order: Pick<RepoOrder, 'old_product_material' | 'old_product_weight'>,
  kind: ListKind,
) {
  return `${materialWord(order.old_product_material, kind)};重量 ${order.old_product_weight ?? ''}g;`
}

/** A fen total as a plain yuan number: 30000 → "300", 5970 → "59.7". */
function fenText(fen: number): string {
  return String(fen / 100)
}

/** The swap card's balance line. */
export function balanceLine(
  rows: Pick<GoodsRow, 'lowest' | 'product_number'>[],
  order: Pick<RepoOrder, 'order_status' | 'estimated_amount' | 'order_need_pay'>,
): string {
  const totalFen = goodsTotalFen(rows)
  const head = `总价：￥${fenText(totalFen)},预估抵扣：￥${order.estimated_amount ?? ''}`
  if (orderStatus(order) === 6) return `${head},需要支付：￥${toFixed(order.order_need_pay)}`
  const rest = totalFen - (toFen(order.estimated_amount) ?? 0)
  return `${head},预估支付：￥${rest > 0 ? toFixed(rest / 100) : 0}`
}
