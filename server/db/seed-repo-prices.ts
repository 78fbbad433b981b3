// Seed of the buy-back price list: five categories, the first with enough products for three pages.
import type Database from 'better-sqlite3'

/**
 * The number is the id that the products refer to; the position in this list becomes the sort
 * value, starting at 0.
 */
export const REPO_CATEGORIES: Array<[number, string]> = [
  [1, '足金首饰'],
  [2, '金条金币'],
  [3, 'K金首饰'],
  [4, '铂金首饰'],
  [5, '钻石珠宝'],
]

const GOLD_PIECES = ['手镯', '项链', '戒指', '吊坠', '耳饰', '手链', '脚链', '转运珠', '长命锁']
/**
 * Five styles times the nine pieces above give the 45 products of category 1, so adding to either
 * list changes how many pages it fills.
 */
const GOLD_STYLES = ['古法', '硬金', '3D硬金', '5G', '光面']

/** Category 1 holds 45 products (two full pages of 20 and five more); the others a handful each. */
export function repoGoodsSeed(): Array<{ id: number; category: number; name: string; fen: number }> {
  const rows: Array<{ id: number; category: number; name: string; fen: number }> = []
  let id = 1
  GOLD_STYLES.forEach((style, s) => {
    GOLD_PIECES.forEach((piece, p) => {
      // Each style adds 3.50 yuan and each piece 0.50. The first product costs 52000 fen, the last
      // one 52000 + 4 * 350 + 8 * 50 = 53800.
      rows.push({ id: id++, category: 1, name: `足金${style}${piece}`, fen: 52000 + s * 350 + p * 50 })
    })
  })
  const others: Array<[number, string, number]> = [
    [2, '投资金条（每克）', 54800],
    [2, '熊猫金币（每克）', 55200],
    [2, '生肖纪念金币（每克）', 53900],
    [3, '18K金戒指（每克）', 36500],
    [3, '18K金项链（每克）', 36200],
    [3, '22K金首饰（每克）', 44800],
    [3, '14K金首饰（每克）', 27900],
    [4, 'PT950铂金戒指（每克）', 19800],
    [4, 'PT900铂金项链（每克）', 18600],
    [5, '钻石戒指（1克拉以下）', 300000],
    [5, '钻石吊坠（1克拉以下）', 260000],
  ]
  // Continues the same counter, so these products take ids 46 to 56.
  for (const [category, name, fen] of others) rows.push({ id: id++, category, name, fen })
  return rows
}

/**
 * OR IGNORE skips a row that clashes with an existing key, so prices already stored under these
 * ids are kept.
 */
export function seedRepoPrices(db: Database.Database): void {
  const category = db.prepare('INSERT OR IGNORE INTO repo_categories (id, type_name, sort) VALUES (?, ?, ?)')
  REPO_CATEGORIES.forEach(([id, name], i) => category.run(id, name, i))
  const goods = db.prepare(
    'INSERT OR IGNORE INTO repo_goods (id, category_id, product_name, lowest_fen, sort) VALUES (?, ?, ?, ?, ?)',
  )
  for (const row of repoGoodsSeed()) goods.run(row.id, row.category, row.name, row.fen, row.id)
}
