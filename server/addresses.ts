// The address book: the checks an address must pass and the customer's own rows.
import type Database from 'better-sqlite3'
import { text, type Fields } from './http.ts'
import { isMobile } from './sms-codes.ts'

// Types

export interface AddressRecord {
  id: number
  realname: string
  mobile: string
  postal_code: string
  province_code: number
  city_code: number
  district_code: number
  province_name: string
  city_name: string
  district_name: string
  detailed: string
  /**
   * 1 for the default address, otherwise 0. setDefault keeps it to one row per customer; having
   * none is allowed.
   */
  is_default: number
}

/**
 * The id travels apart from the fields, because saveAddress takes null there for a new address.
 */
export type AddressInput = Omit<AddressRecord, 'id'>

export const MIN_DETAILED = 5
const MAX_TEXT = 100
const MAX_DETAILED = 200

// Checks

function code(source: Fields, key: string): number | null {
  const raw = text(source, key).trim()
  // A blank code becomes 0 and passes, while null marks a malformed one: "330100" gives 330100,
  // "-1" and "12a" give null. Nine digits at most keep the number an exact integer.
  if (raw === '') return 0
  return /^\d{1,9}$/.test(raw) ? Number(raw) : null
}

/** The address as it will be kept, or the first failing check's message (the app's own texts and order). */
export function readAddress(source: Fields): AddressInput | string {
  const realname = text(source, 'realname').trim()
  const mobile = text(source, 'mobile').trim()
  const detailed = text(source, 'detailed').trim()
  // The order province, city, district matters: the names, and the codes further down, are picked
  // by index for the result.
  const names = ['province_name', 'city_name', 'district_name'].map((k) => text(source, k).trim())
  if (!realname) return '请输入收货人！'
  if (!isMobile(mobile)) return '联系电话不正确'
  if (names.some((n) => !n)) return '请选择所在区域'
  if (!detailed) return '请输入详情地址'
  // characters, not UTF-16 units: five Chinese characters pass, four letters and an emoji don't
  if ([...detailed].length < MIN_DETAILED) return '详情地址不少于5个字'
  if ([...realname].length > MAX_TEXT || names.some((n) => [...n].length > MAX_TEXT)) return '地址信息过长'
  if ([...detailed].length > MAX_DETAILED) return '详细地址过长'
  const codes = ['province_code', 'city_code', 'district_code'].map((k) => code(source, k))
  // Compared with null and not by truthiness, since 0 stands for a code that was left blank. Only
  // the region names are required.
  if (codes.some((c) => c === null)) return '所在地区不正确'
  const postal = text(source, 'postal_code').trim()
  // The postal code is optional: an empty one passes, and just its length is checked.
  if (postal.length > 10) return '邮编码不正确'
  return {
    realname,
    mobile,
    postal_code: postal,
    province_code: codes[0]!,
    city_code: codes[1]!,
    district_code: codes[2]!,
    province_name: names[0],
    city_name: names[1],
    district_name: names[2],
    detailed,
    is_default: text(source, 'is_default').trim() === '1' ? 1 : 0,
  }
}

// Rows

const COLUMNS = `id, realname, mobile, postal_code, province_code, city_code, district_code,
  province_name, city_name, district_name, detailed, is_default`

/**
 * Rows come in the order they were added; the default address is flagged but not moved to the
 * front.
 */
export function listAddresses(db: Database.Database, customerId: number): AddressRecord[] {
  return db
    .prepare(`SELECT ${COLUMNS} FROM addresses WHERE customer_id = ? ORDER BY id`)
    .all(customerId) as AddressRecord[]
}

/**
 * The id and the customer must both match, so another customer's address gives the same null as
 * one that does not exist.
 */
export function ownAddress(db: Database.Database, customerId: number, id: number): AddressRecord | null {
  const row = db
    .prepare(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND customer_id = ?`)
    .get(id, customerId) as AddressRecord | undefined
  return row ?? null
}

/** Makes one address the default; run inside the transaction that checked it is the customer's. */
export function setDefault(db: Database.Database, customerId: number, id: number): void {
  // The old default is cleared before the new one is set. With an id that is not the customer's,
  // this first statement would still clear the default and the second would match nothing, leaving
  // none; hence the check beforehand.
  db.prepare('UPDATE addresses SET is_default = 0 WHERE customer_id = ? AND is_default = 1').run(customerId)
  db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ? AND customer_id = ?').run(id, customerId)
}

/** Adds (id null) or replaces one of the customer's addresses; returns its id. Run inside a transaction. */
export function saveAddress(
  db: Database.Database,
  customerId: number,
  id: number | null,
  input: AddressInput,
  now: number,
): number {
  // Bound by position, so the order must match the column lists of both statements below. The
  // default flag is left out because it is written separately at the end.
  const values = [
    input.realname,
    input.mobile,
    input.postal_code,
    input.province_code,
    input.city_code,
    input.district_code,
    input.province_name,
    input.city_name,
    input.district_name,
    input.detailed,
  ]
  let addressId: number
  if (id === null) {
    // A new row starts with is_default 0, so inserting never makes a second default, even for a
    // moment. The driver types the row id as number or bigint, hence the conversion.
    addressId = Number(
      db
        .prepare(
          `INSERT INTO addresses (customer_id, realname, mobile, postal_code, province_code, city_code, district_code,
             province_name, city_name, district_name, detailed, is_default, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(customerId, ...values, now).lastInsertRowid,
    )
  } else {
    // A replaced address keeps its id and its created_at, so its place in the list stays the same.
    db.prepare(
      `UPDATE addresses SET realname = ?, mobile = ?, postal_code = ?, province_code = ?, city_code = ?,
         district_code = ?, province_name = ?, city_name = ?, district_name = ?, detailed = ?
       WHERE id = ? AND customer_id = ?`,
    ).run(...values, id, customerId)
    addressId = id
  }
  // Going through setDefault also takes the flag off the customer's previous default. Saving the
  // current default with is_default 0 leaves the customer without one, as no other row is
  // promoted.
  if (input.is_default === 1) setDefault(db, customerId, addressId)
  else db.prepare('UPDATE addresses SET is_default = 0 WHERE id = ?').run(addressId)
  return addressId
}
