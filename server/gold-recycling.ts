// In-store gold recycling requests: a gold valuation (material 1) with the two weights as typed, waiting for the
// merchant to price it once the gold has been inspected in the shop.
import type Database from 'better-sqlite3'
import { findValuation, VALUATION_STATE, type ValuationRow } from './valuations.ts'

export const MATERIAL_GOLD = 1
const MAX_WEIGHT_LENGTH = 16

/** A plain decimal of grams, at least 0, as the decimal keypad types it. */
export function isPlainWeight(typed: string): boolean {
  return typed.length <= MAX_WEIGHT_LENGTH && /^\d+(\.\d+)?$/.test(typed)
}

/** Both weights plain decimals and at least one above 0. */
export function goldWeightsValid(ornaments: string, bars: string): boolean {
  return isPlainWeight(ornaments) && isPlainWeight(bars) && (Number(ornaments) > 0 || Number(bars) > 0)
}

/** The shop the request goes to: the one the customer picked while it is open, else the customer's own. */
export function requestShop(db: Database.Database, picked: number, ownShop: number): number {
  if (picked <= 0) return ownShop
  const open = db.prepare('SELECT 1 FROM shops WHERE id = ? AND state = 1').get(picked)
  return open ? picked : ownShop
}

export function recordGoldRecycling(
  db: Database.Database,
  input: { customerId: number; macid: number; ornaments: string; bars: string; now: number },
): ValuationRow {
  const id = db
    .prepare(
      `INSERT INTO valuations (customer_id, macid, create_time, update_time, state, valuation_type,
         old_product_weight, gold_weight, old_product_material)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)`,
    )
    .run(
      input.customerId,
      input.macid,
      input.now,
      input.now,
      VALUATION_STATE.review,
      input.ornaments,
      input.bars,
      MATERIAL_GOLD,
    ).lastInsertRowid
  return findValuation(db, Number(id))!
}
