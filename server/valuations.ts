// Valuations: their states, the system price of a piece from the day's buy-back terms, the record the app reads,
// and the merchant's manual pricing and rejection.
import type Database from 'better-sqlite3'
import { fenOf, weightMg, weightValue, yuan } from './money.ts'
import { getSetting } from './settings.ts'

// Types

export const VALUATION_STATE = {
  review: 0,
  priced: 1,
  rejected: 2,
  ordered: 3,
  cancelled: 4,
  deleted: 999,
} as const

/** Jewellery submitted from the app; gold recycling requests are material 1. */
export const MATERIAL_JEWELLERY = 3

export interface ValuationRow {
  id: number
  customer_id: number
  macid: number
  create_time: number
  update_time: number
  state: number
  valuation_type: number
  cause_failure: string
  product_pictures: string
  certificate_image: string
  order_screenshots: string
  old_product_weight: string
  gold_weight: string
  old_product_material: number
  dy_order_no: string
  price_fen: number
  estimated_amount_fen: number
  stick_card_fee_fen: number
  processing_fee_fen: number
  rotary_id: number | null
  order_id: number | null
}

export interface Pricing {
  price_fen: number
  estimated_amount_fen: number
  stick_card_fee_fen: number
  processing_fee_fen: number
}

// heavier pieces are priced by hand; it also keeps every product of fen and milligrams exact
const MAX_SYSTEM_WEIGHT_MG = 10_000 * 1000

// Pricing

function settingFen(db: Database.Database, key: string, fallback: number): number {
  const value = getSetting(db, key)
  // set-config keeps a number a number, however many decimals were typed
  const fen = typeof value === 'number' ? Math.round(value * 100) : fenOf(value)
  return fen !== null && fen >= 0 ? fen : fallback
}

/** The day's buy-back terms, read on every call so the merchant's `set-config` applies at once. */
export function buybackTerms(db: Database.Database): {
  goldPriceFen: number
  processingFeePerGramFen: number
  stickCardFeeFen: number
} {
  return {
    goldPriceFen: settingFen(db, 'buyback_gold_price', 55200),
    processingFeePerGramFen: settingFen(db, 'buyback_processing_fee_per_gram', 600),
    stickCardFeeFen: settingFen(db, 'buyback_stick_card_fee', 0),
  }
}

/** The system price of a piece, or null when it must be priced by hand (no usable weight, or fees eat the value). */
export function systemPrice(db: Database.Database, typedWeight: string): Pricing | null {
  const mg = weightMg(typedWeight)
  if (mg === null || mg > MAX_SYSTEM_WEIGHT_MG) return null
  const terms = buybackTerms(db)
  const gross = Math.round((terms.goldPriceFen * mg) / 1000)
  const processing = Math.round((terms.processingFeePerGramFen * mg) / 1000)
  const net = gross - processing - terms.stickCardFeeFen
  if (net <= 0) return null
  return {
    price_fen: terms.goldPriceFen,
    estimated_amount_fen: net,
    stick_card_fee_fen: terms.stickCardFeeFen,
    processing_fee_fen: processing,
  }
}

// Records

/** The ValuationRecord the app reads: amounts in yuan with two decimals, pictures as JSON text. */
export function valuationReply(row: ValuationRow): Record<string, unknown> {
  return {
    id: row.id,
    create_time: row.create_time,
    state: row.state,
    valuation_type: row.valuation_type,
    cause_failure: row.cause_failure,
    product_pictures: row.product_pictures,
    certificate_image: row.certificate_image,
    order_screenshots: row.order_screenshots,
    old_product_weight: weightValue(row.old_product_weight),
    gold_weight: weightValue(row.gold_weight),
    old_product_material: row.old_product_material,
    dy_order_no: row.dy_order_no,
    estimated_amount: yuan(row.estimated_amount_fen),
    price: yuan(row.price_fen),
    stick_card_fee: yuan(row.stick_card_fee_fen),
    processing_fee: yuan(row.processing_fee_fen),
    rotary_id: row.rotary_id ?? '',
    order_id: row.order_id ?? '',
  }
}

export function findValuation(db: Database.Database, id: number): ValuationRow | undefined {
  return db.prepare('SELECT * FROM valuations WHERE id = ?').get(id) as ValuationRow | undefined
}

/** The caller's own valuation; another customer's or a deleted one reads as absent. */
export function ownValuation(
  db: Database.Database,
  customerId: number,
  id: number,
): ValuationRow | undefined {
  const row = findValuation(db, id)
  return row && row.customer_id === customerId && row.state !== VALUATION_STATE.deleted ? row : undefined
}

// Merchant actions (CLI)

export function priceValuation(
  db: Database.Database,
  id: number,
  amountFen: number,
  now: number,
): ValuationRow {
  if (!Number.isSafeInteger(amountFen) || amountFen <= 0) throw new Error('the amount must be above 0')
  // read, judged and written in one transaction, so a customer's order placed meanwhile isn't overwritten
  return db
    .transaction((): ValuationRow => {
      const row = findValuation(db, id)
      if (!row || row.state === VALUATION_STATE.deleted) throw new Error(`no valuation ${id}`)
      if (row.state !== VALUATION_STATE.review)
        throw new Error(`valuation ${id} is not waiting for pricing (state ${row.state})`)
      const { goldPriceFen } = buybackTerms(db)
      db.prepare(
        `UPDATE valuations SET state = ?, price_fen = ?, estimated_amount_fen = ?, stick_card_fee_fen = 0,
           processing_fee_fen = 0, cause_failure = '', update_time = ? WHERE id = ? AND state = ?`,
      ).run(VALUATION_STATE.priced, goldPriceFen, amountFen, now, id, VALUATION_STATE.review)
      return findValuation(db, id)!
    })
    .immediate()
}

export function rejectValuation(db: Database.Database, id: number, cause: string, now: number): ValuationRow {
  if (!cause.trim()) throw new Error('give a cause')
  return db
    .transaction((): ValuationRow => {
      const row = findValuation(db, id)
      if (!row || row.state === VALUATION_STATE.deleted) throw new Error(`no valuation ${id}`)
      // an order already stands on it once placed; cancelling is the order's business
      if (row.state !== VALUATION_STATE.review && row.state !== VALUATION_STATE.priced) {
        throw new Error(`valuation ${id} can no longer be rejected (state ${row.state})`)
      }
      db.prepare(
        'UPDATE valuations SET state = ?, cause_failure = ?, update_time = ? WHERE id = ? AND state IN (?, ?)',
      ).run(VALUATION_STATE.rejected, cause.trim(), now, id, VALUATION_STATE.review, VALUATION_STATE.priced)
      return findValuation(db, id)!
    })
    .immediate()
}

// Record lists

export const RECORDS_PAGE_SIZE = 10

/** The tab of the record lists: "1" priced by the system, "2" by hand, "" all; null for anything else. */
export function valuationTypeOfTab(tab: string): number | null | undefined {
  if (tab === '') return null
  if (tab === '1') return 1
  if (tab === '2') return 0
  return undefined
}

/** One page of the caller's records of a material, newest first; deleted ones are gone for the customer. */
export function listValuations(
  db: Database.Database,
  customerId: number,
  material: number,
  valuationType: number | null,
  pageint: number,
): ValuationRow[] {
  const page = Math.max(1, Math.min(pageint, 100000))
  return db
    .prepare(
      `SELECT * FROM valuations
        WHERE customer_id = ? AND old_product_material = ? AND state != ? AND (? IS NULL OR valuation_type = ?)
        ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(
      customerId,
      material,
      VALUATION_STATE.deleted,
      valuationType,
      valuationType,
      RECORDS_PAGE_SIZE,
      (page - 1) * RECORDS_PAGE_SIZE,
    ) as ValuationRow[]
}

const NOT_CANCELLABLE: Record<number, string> = {
  [VALUATION_STATE.ordered]: '该估值已下单，不能取消',
  [VALUATION_STATE.cancelled]: '该估值已取消',
}

/**
 * Cancels the caller's record while it is under review, priced or rejected, in one conditional update, so a record
 * being ordered at the same moment can't also be cancelled. Returns the refusal, or "" when cancelled.
 */
export function cancelValuation(db: Database.Database, customerId: number, id: number, now: number): string {
  const changed = db
    .prepare(
      `UPDATE valuations SET state = ?, update_time = ?
        WHERE id = ? AND customer_id = ? AND state IN (?, ?, ?)`,
    )
    .run(
      VALUATION_STATE.cancelled,
      now,
      id,
      customerId,
      VALUATION_STATE.review,
      VALUATION_STATE.priced,
      VALUATION_STATE.rejected,
    ).changes
  if (changed) return ''
  const row = ownValuation(db, customerId, id)
  if (!row) return '估值记录不存在'
  return NOT_CANCELLABLE[row.state] ?? '该估值当前不能取消'
}
