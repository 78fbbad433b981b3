// The yearly membership: its order (a repo order of its own type, so it pays through the same prepays), the
// grant a confirmed payment makes, and the grade as it reads while the membership runs.
import type Database from 'better-sqlite3'
import { fenOf } from './money.ts'
import { newOrderNo, ORDER_STATUS, ORDER_TYPE, type OrderRow } from './orders.ts'
import { getSetting, setSetting } from './settings.ts'

// Settings

export const MEMBERSHIP_PRICE_KEY = 'membership_price'
export const DEFAULT_MEMBERSHIP_PRICE = 365
export const MEMBERSHIP_SECONDS = 365 * 86400
export const MEMBERSHIP_TITLE = '年度会员'

/** The yearly price in fen: the private setting in yuan, else the default. */
export function membershipPriceFen(db: Database.Database): number {
  const fen = fenOf(getSetting(db, MEMBERSHIP_PRICE_KEY))
  return fen !== null && fen > 0 ? fen : DEFAULT_MEMBERSHIP_PRICE * 100
}

/** Seed: the price stays private (not in the settings reply). */
export function seedMembershipPrice(db: Database.Database): void {
  if (getSetting(db, MEMBERSHIP_PRICE_KEY) === undefined)
    setSetting(db, MEMBERSHIP_PRICE_KEY, DEFAULT_MEMBERSHIP_PRICE, false)
}

// Orders

/**
 * The caller's unpaid membership order, made now when there is none: asking again answers the same order
 * instead of piling up unpaid ones. A changed price is taken on by the open order.
 */
export function membershipOrder(db: Database.Database, customerId: number, now: number): OrderRow {
  return db
    .transaction((): OrderRow => {
      const priceFen = membershipPriceFen(db)
      const open = db
        .prepare(
          'SELECT * FROM repo_orders WHERE customer_id = ? AND type = ? AND order_status = ? ORDER BY id DESC LIMIT 1',
        )
        .get(customerId, ORDER_TYPE.membership, ORDER_STATUS.toMail) as OrderRow | undefined
      if (open) {
        if (open.order_need_pay_fen !== priceFen) {
          db.prepare(
            'UPDATE repo_orders SET order_need_pay_fen = ?, order_total_price_fen = ?, update_time = ? WHERE id = ?',
          ).run(priceFen, priceFen, now, open.id)
        }
        return db.prepare('SELECT * FROM repo_orders WHERE id = ?').get(open.id) as OrderRow
      }
      const id = Number(
        db
          .prepare(
            `INSERT INTO repo_orders (customer_id, type, order_status, order_no, create_time, order_create_time,
               update_time, order_need_pay_fen, order_total_price_fen, order_product_number)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
          )
          .run(
            customerId,
            ORDER_TYPE.membership,
            ORDER_STATUS.toMail,
            newOrderNo(db, ORDER_TYPE.membership, now),
            now,
            now,
            now,
            priceFen,
            priceFen,
          ).lastInsertRowid,
      )
      return db.prepare('SELECT * FROM repo_orders WHERE id = ?').get(id) as OrderRow
    })
    .immediate()
}

// Grade

interface MemberColumns {
  jobbers_grade: number
  member_until: number
}

/**
 * A confirmed payment: a member for a year from now, or from the current end while one runs. Runs inside the
 * confirm step's transaction.
 */
export function grantMembership(db: Database.Database, customerId: number, now: number): number {
  const fans = db
    .prepare('SELECT jobbers_grade, member_until FROM fans WHERE customer_id = ?')
    .get(customerId) as MemberColumns | undefined
  const from = fans && fans.member_until > now ? fans.member_until : now
  const until = from + MEMBERSHIP_SECONDS
  db.prepare('UPDATE fans SET jobbers_grade = 1, member_until = ? WHERE customer_id = ?').run(
    until,
    customerId,
  )
  return until
}

/** The grade as it reads now: a paid membership ends at its end; one set by hand (no end) stays as set. */
export function memberGrade(fans: Partial<MemberColumns>, now: number): number {
  const grade = Number(fans.jobbers_grade ?? 0)
  const until = Number(fans.member_until ?? 0)
  return until > 0 && until <= now ? 0 : grade
}
