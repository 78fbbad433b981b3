import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestDatabase } from '../testing.ts'
import { openDatabase } from './index.ts'
import { applyMigrations } from './migrations.ts'

let t: ReturnType<typeof makeTestDatabase>
beforeEach(() => {
  t = makeTestDatabase()
})
afterEach(() => t.close())

const depreciationColumns = (db: typeof t.db) =>
  (db.prepare("SELECT name FROM pragma_table_info('repo_orders')").all() as { name: string }[]).filter(
    (c) => c.name === 'depreciation_fee_fen',
  )

describe('applyMigrations', () => {
  it('should be safe to run again on a database that has the columns', () => {
    applyMigrations(t.db)
    applyMigrations(t.db)
    expect(depreciationColumns(t.db)).toHaveLength(1)
  })

  it('should add a later column when a database made before it opens, keeping its orders', () => {
    t.db
      .prepare(
        `INSERT INTO repo_orders (id, customer_id, type, order_no, create_time, order_create_time, update_time)
         VALUES (7, 1001, 1, 'HG1', 1, 1, 1)`,
      )
      .run()
    t.db.exec('ALTER TABLE repo_orders DROP COLUMN depreciation_fee_fen')
    t.db.close()
    const db = openDatabase(t.dataDir)
    try {
      expect(depreciationColumns(db)).toHaveLength(1)
      expect(db.prepare('SELECT id, depreciation_fee_fen FROM repo_orders').all()).toEqual([
        { id: 7, depreciation_fee_fen: 0 },
      ])
    } finally {
      db.close()
    }
  })
})
