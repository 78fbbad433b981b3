// The checkout's lines out of cart listing pages, and its amounts in fen.
import { fenText, fenToYuan, timesFen, toFen } from '@/utils/format/money'
import { quantityOf, sameCartId, type CartId, type CartLine } from '@/utils/cart/cart'

export type CartIdQuery = CartId | CartId[] | undefined

/** The cart ids of the query: the text for "single", else the parsed JSON list; undefined when absent or broken. */
export function requestedIds(numType: string, cartId: string | undefined): CartIdQuery {
  if (cartId === undefined || cartId === '') return undefined
  if (numType === 'single') return cartId
  try {
    const parsed: unknown = JSON.parse(cartId)
    if (Array.isArray(parsed)) return parsed.filter((id) => typeof id === 'number' || typeof id === 'string')
    if (typeof parsed === 'number' || typeof parsed === 'string') return [parsed]
  } catch {
    // a broken list chooses no line
  }
  return []
}

/** The lines asked for, in the order asked (listing order for one id); every line when none were named. */
export function chooseLines(lines: CartLine[], ids: CartIdQuery): CartLine[] {
  if (ids === undefined) return lines
  const wanted = Array.isArray(ids) ? ids : [ids]
  return wanted.flatMap((id) => lines.filter((line) => sameCartId(line.cart_id, id)))
}

/** Whether every asked id is among the lines loaded so far. */
export function allFound(lines: CartLine[], ids: CartIdQuery): boolean {
  if (ids === undefined) return true
  const wanted = Array.isArray(ids) ? ids : [ids]
  return wanted.every((id) => lines.some((line) => sameCartId(line.cart_id, id)))
}

export interface CheckoutAmounts {
  /** "商品总价", two decimals. */
  goodsTotal: string
  /** "预估可抵扣金额" without its "-￥". */
  credit: string
  /** "预估支付金额" without its "￥". */
  payable: string
}

/**
 * Swap: goods less the credit, "0" when nothing is left to pay; a valuation not loaded gives no credit, so the goods
 * total is payable. Try-on: the goods total as a plain number.
 */
export function checkoutAmounts(
  lines: Pick<CartLine, 'lowest' | 'shopingNum'>[],
  swap: boolean,
  estimatedAmount: unknown,
): CheckoutAmounts {
  const totalFen = lines.reduce((sum, line) => sum + timesFen(line.lowest, quantityOf(line.shopingNum)), 0)
  if (!swap) return { goodsTotal: fenToYuan(totalFen), credit: '0', payable: fenText(totalFen) }
  const creditFen = toFen(estimatedAmount)
  const rest = totalFen - Math.max(0, creditFen ?? 0)
  return {
    goodsTotal: fenToYuan(totalFen),
    credit: creditFen !== null && creditFen > 0 ? fenToYuan(creditFen) : '0',
    payable: rest > 0 ? fenToYuan(rest) : '0',
  }
}
