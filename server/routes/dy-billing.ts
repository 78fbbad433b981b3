import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { fields, int, list, ok, refuse, requireUser, text, type Fields } from '../http.ts'
import { yuan } from '../money.ts'
import { getSetting } from '../settings.ts'

// Types

export const VALUATION_STATE = { review: 0, priced: 1, rejected: 2, ordered: 3, cancelled: 4, deleted: 999 } as const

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

const MAX_PHOTOS = 5
const MAX_URL_LENGTH = 1000
const MAX_WEIGHT_LENGTH = 32
// heavier pieces are priced by hand; it also keeps every product of fen and milligrams exact
const MAX_SYSTEM_WEIGHT_MG = 10_000 * 1000

// Money and weights

/** Yuan (number or decimal text, at most two decimals) as integer fen; null for anything else. */
export function fenOf(value: unknown): number | null {
  const raw = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = /^(-?)(\d{1,12})(?:\.(\d{0,2}))?$/.exec(raw)
  if (!m) return null
  const fen = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] ? -fen : fen
}

/** A weight in grams as typed, in whole milligrams (rounded half up); null unless a plain positive decimal. */
export function weightMg(typed: string): number | null {
  const m = /^(\d{0,9})(?:\.(\d*))?$/.exec(typed.trim())
  if (!m || (!m[1] && !m[2])) return null
  const fraction = (m[2] ?? '').padEnd(4, '0')
  const mg = Number(m[1] || '0') * 1000 + Number(fraction.slice(0, 3)) + (Number(fraction[3]) >= 5 ? 1 : 0)
  return mg > 0 ? mg : null
}

function settingFen(db: Database.Database, key: string, fallback: number): number {
  const value = getSetting(db, key)
  // set-config keeps a number a number, however many decimals were typed
  const fen = typeof value === 'number' ? Math.round(value * 100) : fenOf(value)
  return fen !== null && fen >= 0 ? fen : fallback
}

/** The day's buy-back terms, read on every call so the merchant's `set-config` applies at once. */
export function buybackTerms(db: Database.Database): { goldPriceFen: number; processingFeePerGramFen: number; stickCardFeeFen: number } {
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

function weightValue(typed: string): number | string {
  return /^\d+(\.\d+)?$/.test(typed) ? Number(typed) : typed
}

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
export function ownValuation(db: Database.Database, customerId: number, id: number): ValuationRow | undefined {
  const row = findValuation(db, id)
  return row && row.customer_id === customerId && row.state !== VALUATION_STATE.deleted ? row : undefined
}

/** Picture URLs of one kind: at most five http(s) addresses. */
function pictureList(source: Fields, key: string): string[] {
  const urls = list(source, key)
  if (urls.length > MAX_PHOTOS) refuse('每类图片最多5张')
  return urls.map((url) => {
    if (typeof url !== 'string' || url.length > MAX_URL_LENGTH || !/^https?:\/\/[^\s]+$/i.test(url)) refuse('图片地址不正确')
    return url
  })
}

// Merchant actions (CLI)

export function priceValuation(db: Database.Database, id: number, amountFen: number, now: number): ValuationRow {
  const row = findValuation(db, id)
  if (!row || row.state === VALUATION_STATE.deleted) throw new Error(`no valuation ${id}`)
  if (row.state !== VALUATION_STATE.review) throw new Error(`valuation ${id} is not waiting for pricing (state ${row.state})`)
  if (!Number.isSafeInteger(amountFen) || amountFen <= 0) throw new Error('the amount must be above 0')
  const { goldPriceFen } = buybackTerms(db)
  db.prepare(
    `UPDATE valuations SET state = ?, price_fen = ?, estimated_amount_fen = ?, stick_card_fee_fen = 0,
       processing_fee_fen = 0, cause_failure = '', update_time = ? WHERE id = ? AND state = ?`,
  ).run(VALUATION_STATE.priced, goldPriceFen, amountFen, now, id, VALUATION_STATE.review)
  return findValuation(db, id)!
}

export function rejectValuation(db: Database.Database, id: number, cause: string, now: number): ValuationRow {
  const row = findValuation(db, id)
  if (!row || row.state === VALUATION_STATE.deleted) throw new Error(`no valuation ${id}`)
  // an order already stands on it once placed; cancelling is the order's business
  if (row.state !== VALUATION_STATE.review && row.state !== VALUATION_STATE.priced) {
    throw new Error(`valuation ${id} can no longer be rejected (state ${row.state})`)
  }
  if (!cause.trim()) throw new Error('give a cause')
  db.prepare('UPDATE valuations SET state = ?, cause_failure = ?, update_time = ? WHERE id = ?').run(
    VALUATION_STATE.rejected,
    cause.trim(),
    now,
    id,
  )
  return findValuation(db, id)!
}

// Routes

export default async function dyBilling(app: FastifyInstance): Promise<void> {
  const { db } = app.merchant

  app.post('/Dy/Billing/Goldvaluation', async (req) => {
    const user = requireUser(req)
    const f = fields(req)
    const productPictures = pictureList(f, 'product_pictures')
    const orderScreenshots = pictureList(f, 'order_screenshots')
    const certificateImage = pictureList(f, 'certificate_image')
    if (!orderScreenshots.length) refuse('请上传凭证图！')
    if (!productPictures.length) refuse('请上传产品图！')
    const weight = text(f, 'old_product_weight').trim()
    if (weight.length > MAX_WEIGHT_LENGTH) refuse('产品重量不正确')
    const rotaryId = int(f, 'rotary_id', 0)
    if (text(f, 'rotary_id').trim() && rotaryId <= 0) refuse('盲盒奖品不存在')

    const pricing = systemPrice(db, weight)
    const now = app.merchant.now()
    const id = db
      .prepare(
        `INSERT INTO valuations (customer_id, macid, create_time, update_time, state, valuation_type,
           product_pictures, certificate_image, order_screenshots, old_product_weight, old_product_material,
           price_fen, estimated_amount_fen, stick_card_fee_fen, processing_fee_fen, rotary_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.id,
        user.macid,
        now,
        now,
        pricing ? VALUATION_STATE.priced : VALUATION_STATE.review,
        pricing ? 1 : 0,
        JSON.stringify(productPictures),
        JSON.stringify(certificateImage),
        JSON.stringify(orderScreenshots),
        weight,
        MATERIAL_JEWELLERY,
        pricing?.price_fen ?? 0,
        pricing?.estimated_amount_fen ?? 0,
        pricing?.stick_card_fee_fen ?? 0,
        pricing?.processing_fee_fen ?? 0,
        rotaryId > 0 ? rotaryId : null,
      ).lastInsertRowid
    return ok(valuationReply(findValuation(db, Number(id))!))
  })

  app.post('/Dy/Billing/ValuationInfo', async (req) => {
    const user = requireUser(req)
    const row = ownValuation(db, user.id, int(fields(req), 'valuation_id', 0))
    if (!row) refuse('估值记录不存在')
    return ok(valuationReply(row))
  })
}
