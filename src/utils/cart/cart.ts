// Cart lines as the cart and the checkout hold them, their settlement groups (one valuation each) and the
// estimate of what the selected goods cost once each valuation's credit is deducted. Money in integer fen.
import { fenToYuan, timesFen, toFen } from '@/utils/format/money'
import { THUMBNAIL_SUFFIX, ossPictureUrl, parseJson, type AttrChoice } from '@/utils/order/snapshot'
import type { ValuationRecord } from '@/utils/valuation'

// Types

export type CartId = number | string

/** One element of the reply of "/Dy/Cart/CartListing". */
export interface CartListingRow {
  people_cart_id: CartId
  people_cart_attribute: string
  people_cart_product_number: number | string
  timeout: number | string
  people_cart_valuation_id: number | string | null
  people_cart_goods_macid?: number | string
  shop_name?: string
}

/** A cart line: the goods snapshot with its picture resolved and its choices parsed, plus the line's own fields. */
export interface CartLine {
  id?: number | string
  product_name?: string
  lowest?: number | string
  specifications?: string
  /** The display URL; the snapshot's own text when it holds no picture path. */
  product_pictures: string
  cart_attribute: AttrChoice[]
  /** The quantity; the typed digits while the quantity field is being edited. */
  shopingNum: number | string
  select_this: boolean
  cart_id: CartId
  timeout: number | string
  valuation_id: number | string | null
  [field: string]: unknown
}

/** The snapshot fields a cart line carries. */
export type LineSnapshot = Pick<CartLine, 'product_pictures' | 'cart_attribute'> & Record<string, unknown>

export interface SettlementGroup {
  busInfoList: CartLine[]
  valuation_id: CartLine['valuation_id']
  cartId: CartId[]
  /** Yuan with two decimals, from the fen sum. */
  totalPrice: string
  totalFen: number
  totalNum: number
  valuationInfo: Partial<ValuationRecord>
}

/** The totals of the selected lines, in yuan with two decimals. */
export interface CartEstimate {
  totalPrice: string
  valuationTotalPrice: string
  processing_fee: string
  stick_card_fee: string
  /** Per valuation: goods minus that valuation's credit, never below 0; summed. */
  payable: string
}

// Valuation ids

/** A valuation id counts as set when present, non-empty and not "0" (numerically not 0). */
export function isValuationSet(id: unknown): boolean {
  if (id === undefined || id === null) return false
  const text = String(id).trim()
  if (text === '') return false
  return !(/^[+-]?\d+(\.\d*)?$/.test(text) && Number(text) === 0)
}

/** The key a line is grouped by: a number and its decimal text alike; every unset id is one try-on key. */
export function valuationKey(id: unknown): string {
  if (!isValuationSet(id)) return ''
  const text = String(id).trim()
  return /^\d+$/.test(text) ? String(Number(text)) : text
}

/** Whether two cart ids name the same line ("12" and 12 do). */
export function sameCartId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a).trim() !== '' && String(a).trim() === String(b).trim()
}

// Unpacking listing rows

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The snapshot fields of a listing row, or null when its snapshot, picture or choice text is broken. */
export function unpackSnapshot(
  row: Pick<CartListingRow, 'people_cart_attribute'>,
  pushOssPath: string,
): LineSnapshot | null {
  const snapshot = parseJson(row.people_cart_attribute)
  if (!isRecord(snapshot)) return null
  const { goods_body: _body, product_pictures, cart_attribute, ...rest } = snapshot
  let picture = typeof product_pictures === 'string' ? product_pictures : ''
  if (typeof product_pictures === 'string' && product_pictures.trim()) {
    if (!isRecord(parseJson(product_pictures))) return null
    picture = ossPictureUrl(product_pictures, pushOssPath, THUMBNAIL_SUFFIX) || product_pictures
  }
  let choices: AttrChoice[] = []
  if (typeof cart_attribute === 'string' && cart_attribute.trim()) {
    const parsed = parseJson(cart_attribute)
    if (!Array.isArray(parsed)) return null
    choices = parsed.filter(isRecord).map((c) => ({
      ...c,
      attr_name: String(c.attr_name ?? ''),
      attr_value: String(c.attr_value ?? ''),
    }))
  }
  return { ...rest, product_pictures: picture, cart_attribute: choices }
}

/** The cart lines of a listing page in reply order; rows that can't be read are left out and counted. */
export function unpackCartRows(list: unknown, pushOssPath: string): { lines: CartLine[]; skipped: number } {
  const rows = Array.isArray(list) ? list : []
  const lines: CartLine[] = []
  let skipped = 0
  for (const row of rows) {
    const snapshot = isRecord(row) ? unpackSnapshot(row as unknown as CartListingRow, pushOssPath) : null
    if (!snapshot) {
      skipped += 1
      continue
    }
    const r = row as unknown as CartListingRow
    lines.push({
      ...snapshot,
      shopingNum: r.people_cart_product_number,
      select_this: false,
      cart_id: r.people_cart_id,
      timeout: r.timeout,
      valuation_id: r.people_cart_valuation_id,
    })
  }
  return { lines, skipped }
}

// Quantities

/** A quantity as a whole number; typed text that is no whole number counts as 0. */
export function quantityOf(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,9}$/.test(text) ? Number(text) : 0
}

/** What the quantity field keeps of typed text: its digits, at most nine. */
export function typedDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 9)
}

/** The quantity sent to the server: 0 (or empty) removes the line, sent as -1. */
export function sentQuantity(value: unknown): number {
  const n = quantityOf(value)
  return n === 0 ? -1 : n
}

/** Sum of the quantities of all lines, expired ones included. */
export function totalQuantity(lines: Pick<CartLine, 'shopingNum'>[]): number {
  return lines.reduce((sum, line) => sum + quantityOf(line.shopingNum), 0)
}

export function isValidLine(line: Pick<CartLine, 'timeout'>): boolean {
  // loosely 0: "0" counts too
  return Number(line.timeout) === 0
}

// Selection

/** The select-all tick: in manage mode every line; outside it every valid line, with at least one. */
export function allSelect(lines: Pick<CartLine, 'timeout' | 'select_this'>[], manage: boolean): boolean {
  if (!lines.length) return false
  if (manage) return lines.every((l) => l.select_this)
  const valid = lines.filter(isValidLine)
  return valid.length > 0 && valid.every((l) => l.select_this)
}

// Grouping and estimate

/** The selected lines grouped by valuation, in the order each valuation first occurs. */
export function settlementGroups(lines: CartLine[]): SettlementGroup[] {
  const groups = new Map<string, SettlementGroup>()
  for (const line of lines) {
    if (!line.select_this) continue
    const key = valuationKey(line.valuation_id)
    let group = groups.get(key)
    if (!group) {
      group = {
        busInfoList: [],
        valuation_id: line.valuation_id,
        cartId: [],
        totalPrice: '0.00',
        totalFen: 0,
        totalNum: 0,
        valuationInfo: {},
      }
      groups.set(key, group)
    }
    group.busInfoList.push(line)
    group.cartId.push(line.cart_id)
    group.totalFen += timesFen(line.lowest, quantityOf(line.shopingNum))
    group.totalNum += quantityOf(line.shopingNum)
    group.totalPrice = fenToYuan(group.totalFen)
  }
  return [...groups.values()]
}

const fenOr0 = (value: unknown) => toFen(value) ?? 0

/** The estimate of groups whose valuation records are filled in (an empty record for a try-on group). */
export function cartEstimate(groups: SettlementGroup[]): CartEstimate {
  let total = 0
  let credit = 0
  let processing = 0
  let stickCard = 0
  let payable = 0
  for (const g of groups) {
    const groupCredit = fenOr0(g.valuationInfo.estimated_amount)
    total += g.totalFen
    credit += groupCredit
    processing += fenOr0(g.valuationInfo.processing_fee)
    stickCard += fenOr0(g.valuationInfo.stick_card_fee)
    // one valuation's surplus pays nothing of another's goods
    payable += Math.max(0, g.totalFen - groupCredit)
  }
  return {
    totalPrice: fenToYuan(total),
    valuationTotalPrice: fenToYuan(credit),
    processing_fee: fenToYuan(processing),
    stick_card_fee: fenToYuan(stickCard),
    payable: fenToYuan(payable),
  }
}

/** The estimate bar shows only with goods and credit both non-zero. */
export function showsEstimateBar(estimate: Partial<CartEstimate>): boolean {
  return fenOr0(estimate.totalPrice) !== 0 && fenOr0(estimate.valuationTotalPrice) !== 0
}

/** Fills each group's valuation record one after the other; a try-on group gets an empty one, unasked. */
export async function fillValuations(
  groups: SettlementGroup[],
  lookup: (valuationId: string) => Promise<Partial<ValuationRecord>>,
): Promise<void> {
  for (const group of groups) {
    const key = valuationKey(group.valuation_id)
    group.valuationInfo = key ? await lookup(key) : {}
  }
}
