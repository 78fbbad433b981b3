/*
 * Stores a customer as linked rows in customers, fans and people, and reads them back as one
 * nested record. The customers row is written first because its id links the other two. On the way
 * out, fen amounts become yuan text, the identity card number is masked and the grade is worked
 * out for the given time. The shop lookup relies on the same rows, taking the customer's macid as
 * a shop id.
 */
import type Database from 'better-sqlite3'
import { maskIdCardNumber } from './identity.ts'
import { memberGrade } from './memberships.ts'
import { yuan } from './money.ts'
import { hashPassword } from './passwords.ts'

// Types

export interface NewCustomer {
  username: string
  password: string
  realname?: string
  mobile_commonly?: string
  macid?: number
  group_id?: number
  nickname?: string
  headimgurl?: string
  openid?: string
  /**
   * Fixed ids for the three rows, each optional on its own; one left out is inserted as null,
   * which leaves the choice to the database.
   */
  ids?: { customer?: number; fans?: number; people?: number }
  /**
   * Stored as createtime on both the customers and the fans row; the people row carries no time.
   */
  now: number
}

export interface UserGradeInfo {
  customer: {
    id: number
    identity: number
    realname: string
    mobile_commonly: string
    goods_than_unit: string
    gold_coins: number
    amount_frozen: string
    macid: number
    id_card_number: string
  }
  fans: {
    id: number
    customer_id: number
    macid: number
    nickname: string
    headimgurl: string
    openid: string
    is_shop: number
    /**
     * What memberGrade returns for the fans row at the given time, rather than the column as
     * stored.
     */
    jobbers_grade: number
    available_balance: string
    cash_withdrawal: string
    createtime: number
    audit: number
  }
  people: { id: number; customer_id: number; macid: number }
  group: { id: number; group_name: string }
  /**
   * The same text as fans.available_balance, repeated at the top level.
   */
  available_balance: string
}

// Writing

/** Creates a customer with its fans and people records; returns the customer id. Run inside a transaction. */
export function createCustomer(db: Database.Database, input: NewCustomer): number {
  // One value goes into all three rows, 0 when none is given.
  const macid = input.macid ?? 0
  const customer = db
    .prepare(
      `INSERT INTO customers (id, username, password_hash, realname, mobile_commonly, macid, group_id, createtime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      input.ids?.customer ?? null,
      input.username,
      hashPassword(input.password),
      input.realname ?? '',
      input.mobile_commonly ?? '',
      macid,
      input.group_id ?? null,
      input.now,
    )
  // The fans and people rows need this id. Without a surrounding transaction, a failure in the
  // next insert would leave a customer without a fans row, for whom userGradeInfo returns null.
  const customerId = Number(customer.lastInsertRowid)
  db.prepare(
    `INSERT INTO fans (id, customer_id, macid, nickname, headimgurl, openid, createtime)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    input.ids?.fans ?? null,
    customerId,
    macid,
    input.nickname ?? '',
    input.headimgurl ?? '',
    input.openid ?? '',
    input.now,
  )
  db.prepare('INSERT INTO people (id, customer_id, macid) VALUES (?, ?, ?)').run(
    input.ids?.people ?? null,
    customerId,
    macid,
  )
  return customerId
}

// Reading

interface CustomerRow {
  id: number
  identity: number
  realname: string
  mobile_commonly: string
  goods_than_unit: string
  gold_coins: number
  amount_frozen_fen: number
  macid: number
  id_card_number: string
  group_id: number | null
}

interface FansRow {
  id: number
  customer_id: number
  macid: number
  nickname: string
  headimgurl: string
  openid: string
  is_shop: number
  jobbers_grade: number
  /**
   * Not part of the reply; it only reaches memberGrade with the rest of the row.
   */
  member_until: number
  available_balance_fen: number
  cash_withdrawal_fen: number
  createtime: number
  audit: number
}

/** The record the Ready endpoints answer with, or null when the customer is gone. */
export function userGradeInfo(
  db: Database.Database,
  customerId: number,
  now = Math.floor(Date.now() / 1000),
): UserGradeInfo | null {
  // SELECT * also brings back password_hash, which CustomerRow doesn't name. The reply below is
  // built field by field, so the hash stays out of it; spreading the row would leak it.
  const c = db.prepare('SELECT * FROM customers WHERE id = ?').get(customerId) as CustomerRow | undefined
  const f = db.prepare('SELECT * FROM fans WHERE customer_id = ?').get(customerId) as FansRow | undefined
  // Only the customers and fans rows are required. A missing people row or group is replaced below
  // by a placeholder with id 0.
  if (!c || !f) return null
  const p = db.prepare('SELECT id, customer_id, macid FROM people WHERE customer_id = ?').get(customerId) as
    UserGradeInfo['people'] | undefined
  // A null group_id finds nothing, since comparing with NULL is not true in SQL, and the reply
  // then carries group 0 with an empty name.
  const g = db.prepare('SELECT id, group_name FROM customer_groups WHERE id = ?').get(c.group_id) as
    UserGradeInfo['group'] | undefined
  const balance = yuan(f.available_balance_fen)
  return {
    customer: {
      id: c.id,
      identity: c.identity,
      realname: c.realname,
      mobile_commonly: c.mobile_commonly,
      goods_than_unit: c.goods_than_unit,
      gold_coins: c.gold_coins,
      amount_frozen: yuan(c.amount_frozen_fen),
      macid: c.macid,
      // enough to tell whether the check is done; the number itself stays here
      id_card_number: maskIdCardNumber(c.id_card_number),
    },
    fans: {
      id: f.id,
      customer_id: f.customer_id,
      macid: f.macid,
      nickname: f.nickname,
      headimgurl: f.headimgurl,
      openid: f.openid,
      is_shop: f.is_shop,
      jobbers_grade: memberGrade(f, now),
      available_balance: balance,
      cash_withdrawal: yuan(f.cash_withdrawal_fen),
      createtime: f.createtime,
      audit: f.audit,
    },
    people: p ?? { id: 0, customer_id: c.id, macid: c.macid },
    group: g ?? { id: 0, group_name: '' },
    available_balance: balance,
  }
}

// Shops

export interface CallerShop {
  id: number
  shop_name: string
  province_name: string
  city_name: string
  detailed: string
  staff_mobile: string
}

/**
 * The shops a caller keeps: a shop customer (`is_shop` 1) keeps the open shop of their own macid; anyone else none.
 * The stand-in has no shop owners beyond that.
 */
export function callerShops(db: Database.Database, customerId: number): CallerShop[] {
  // The join matches macid against the shop id: a customer with macid 7 and is_shop 1 gets shop 7
  // while its state is 1. If one of these conditions fails, the list is empty.
  return db
    .prepare(
      `SELECT s.id, s.shop_name, s.province_name, s.city_name, s.detailed, s.staff_mobile
         FROM customers c JOIN fans f ON f.customer_id = c.id JOIN shops s ON s.id = c.macid
        WHERE c.id = ? AND f.is_shop = 1 AND s.state = 1`,
    )
    .all(customerId) as CallerShop[]
}
