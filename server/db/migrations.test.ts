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

  it('should let a database made before prize orders take type 4 once, keeping orders, products and prepays', () => {
    const db = t.db
    // the table as it was: the type check without 4
    const sql = (
      db.prepare("SELECT sql FROM sqlite_master WHERE name = 'repo_orders'").get() as { sql: string }
    ).sql
    db.pragma('foreign_keys = OFF')
    db.exec(
      sql
        .replace('CHECK (type IN (1, 2, 3, 4))', 'CHECK (type IN (1, 2, 3))')
        .replace('CREATE TABLE repo_orders', 'CREATE TABLE repo_orders_old'),
    )
    db.exec('DROP TABLE repo_orders')
    db.exec('ALTER TABLE repo_orders_old RENAME TO repo_orders')
    db.exec('CREATE INDEX repo_orders_lapse ON repo_orders (order_status, type, create_time)')
    db.pragma('foreign_keys = ON')
    db.prepare(
      `INSERT INTO repo_orders (id, customer_id, type, order_no, create_time, order_create_time, update_time)
       VALUES (7, 1001, 2, 'HH1', 1, 1, 1)`,
    ).run()
    db.prepare("INSERT INTO repo_order_products (order_id, product_goods_cart) VALUES (7, 'x')").run()
    db.prepare(
      `INSERT INTO wechat_prepays (prepay_id, order_id, customer_id, order_status, amount_fen, nonce_str, time_stamp, created_at)
       VALUES ('wx1', 7, 1001, 6, 100, 'n', 1, 1)`,
    ).run()
    const insertPrize = (database: typeof db) =>
      database
        .prepare(
          `INSERT INTO repo_orders (customer_id, type, order_no, create_time, order_create_time, update_time)
           VALUES (1001, 4, 'MH1', 1, 1, 1)`,
        )
        .run()
    expect(() => insertPrize(db)).toThrow(/CHECK/)
    db.close()

    const reopened = openDatabase(t.dataDir)
    try {
      expect(reopened.prepare('SELECT id, type FROM repo_orders').all()).toEqual([{ id: 7, type: 2 }])
      expect(reopened.prepare('SELECT COUNT(*) AS n FROM repo_order_products').get()).toEqual({ n: 1 })
      expect(reopened.prepare('SELECT COUNT(*) AS n FROM wechat_prepays').get()).toEqual({ n: 1 })
      expect(
        reopened
          .prepare("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = 'repo_orders_lapse'")
          .get(),
      ).toBeTruthy()
      insertPrize(reopened)
      expect(reopened.pragma('foreign_keys', { simple: true })).toBe(1)
      // a cascade still reaches the products: the references follow the rebuilt table
      reopened.prepare('DELETE FROM repo_orders WHERE id = 7').run()
      expect(reopened.prepare('SELECT COUNT(*) AS n FROM repo_order_products').get()).toEqual({ n: 0 })
    } finally {
      reopened.close()
    }
  })
})
