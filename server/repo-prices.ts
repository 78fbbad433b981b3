// The buy-back price list: categories and a page of products with their price as two-decimal yuan.
import type Database from 'better-sqlite3'
import { containsPattern } from './goods.ts'
import { yuan } from './money.ts'

export interface RepoPriceRow {
  id: number
  product_name: string
  lowest: string
}

export function repoCategories(db: Database.Database, limit: number, offset: number): unknown[] {
  return db
    .prepare('SELECT id, type_name FROM repo_categories ORDER BY sort, id LIMIT ? OFFSET ?')
    .all(limit, offset)
}

export interface RepoPriceQuery {
  /** A category id as sent; empty lists every category. */
  category: string
  search: string
  limit: number
  offset: number
}

export function repoPriceList(db: Database.Database, q: RepoPriceQuery): RepoPriceRow[] {
  const where = ['state = 1']
  const params: Array<string | number> = []
  if (q.category) {
    // a category id that is no number matches nothing rather than everything
    where.push('category_id = ?')
    params.push(/^\d{1,9}$/.test(q.category) ? Number(q.category) : -1)
  }
  if (q.search) {
    where.push("product_name LIKE ? ESCAPE '\\'")
    params.push(containsPattern(q.search))
  }
  const rows = db
    .prepare(
      `SELECT id, product_name, lowest_fen FROM repo_goods WHERE ${where.join(' AND ')} ORDER BY sort, id LIMIT ? OFFSET ?`,
    )
    .all(...params, q.limit, q.offset) as Array<{ id: number; product_name: string; lowest_fen: number }>
  return rows.map((r) => ({ id: r.id, product_name: r.product_name, lowest: yuan(r.lowest_fen) }))
}
