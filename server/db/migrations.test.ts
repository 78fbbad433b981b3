/*
 * Checks that migrations bring an older database up to date without losing its orders. Each
 * upgrade test turns a current test database back into an older shape, closes it and opens the
 * same data dir through openDatabase, so the schema files, migrations and seeds run in their real
 * order. Orders inserted before the close show whether rows survive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestDatabase } from '../testing.ts'
import { openDatabase } from './index.ts'
import { applyMigrations } from './migrations.ts'

let t: ReturnType<typeof makeTestDatabase>
beforeEach(() => {
  t = makeTestDatabase()
})
afterEach(() => t.close())

/**
 * Gives one entry per matching column, so a length of 1 means present and 0 means missing.
 */
const depreciationColumns = (db: typeof t.db) =>
  (db.prepare("SELECT name FROM pragma_table_info('repo_orders')").all() as { name: string }[]).filter(
    (c) => c.name === 'depreciation_fee_fen',
  )

describe('applyMigrations', () => {
  it('should be safe to run again on a database that has the columns', () => {
    applyMigrations(t.db)
    // SQLite refuses to add a column name twice, so this second run would throw if addColumn did
    // not look first.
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
    // Dropping the column takes the table back to its shape before the migration, with order 7
    // already in it.
    t.db.exec('ALTER TABLE repo_orders DROP COLUMN depreciation_fee_fen')
    t.db.close()
    const db = openDatabase(t.dataDir)
    try {
      expect(depreciationColumns(db)).toHaveLength(1)
      // The old row has no value of its own for the new column and reads the default, 0.
      expect(db.prepare('SELECT id, depreciation_fee_fen FROM repo_orders').all()).toEqual([
        { id: 7, depreciation_fee_fen: 0 },
      ])
    } finally {
      db.close()
    }
  })

  it('should widen the order types of a database made before prize and membership orders, keeping its orders', () => {
    t.db
      .prepare(
        `INSERT INTO repo_orders (id, customer_id, type, order_no, create_time, order_create_time, update_time)
         VALUES (7, 1001, 3, 'SD1', 1, 1, 1)`,
      )
      .run()
    // put the older check back, as such a database stores it
    const version = Number(t.db.pragma('schema_version', { simple: true }))
    // SQLite has no statement to alter a CHECK, so the stored table text is edited directly.
    // better-sqlite3 blocks such writes until unsafe mode is on, and SQLite itself also wants
    // writable_schema.
    t.db.unsafeMode(true)
    t.db.pragma('writable_schema = ON')
    t.db
      .prepare(
        "UPDATE sqlite_master SET sql = replace(sql, ?, ?) WHERE type = 'table' AND name = 'repo_orders'",
      )
      .run('CHECK (type IN (1, 2, 3, 4, 5))', 'CHECK (type IN (1, 2, 3))')
    // Raising the schema version tells SQLite that its parsed copy of the schema is stale, since a
    // direct edit of sqlite_master does not do so.
    t.db.pragma(`schema_version = ${version + 1}`)
    t.db.pragma('writable_schema = OFF')
    t.db.unsafeMode(false)
    t.db.close()
    const db = openDatabase(t.dataDir)
    try {
      db.prepare(
        `INSERT INTO repo_orders (id, customer_id, type, order_no, create_time, order_create_time, update_time)
         VALUES (8, 1001, 5, 'HY1', 1, 1, 1), (9, 1001, 4, 'MH1', 1, 1, 1)`,
      ).run()
      expect(db.prepare('SELECT id, type FROM repo_orders ORDER BY id').all()).toEqual([
        { id: 7, type: 3 },
        { id: 8, type: 5 },
        { id: 9, type: 4 },
      ])
      // Type 9 is in neither list, so this shows that the table still has a type check after the
      // upgrade.
      expect(() =>
        db
          .prepare(
            `INSERT INTO repo_orders (customer_id, type, order_no, create_time, order_create_time, update_time)
           VALUES (1001, 9, 'X1', 1, 1, 1)`,
          )
          .run(),
      ).toThrow(/CHECK/)
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
    } finally {
      db.close()
    }
  })
})
