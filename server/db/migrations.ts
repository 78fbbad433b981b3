import type Database from 'better-sqlite3'

export interface Migration {
  /** What it changes, for the reader. */
  name: string
  /** Safe to run again: a database made after it already has the change. */
  run: (db: Database.Database) => void
  /** Runs with foreign keys off (set outside its transaction), for a table rebuilt in place. */
  foreignKeysOff?: boolean
}

/** Adds a column to a table made before it; a no-op once the column is there. */
function addColumn(table: string, column: string, definition: string): Migration {
  return {
    name: `${table}.${column}`,
    run: (db) => {
      const columns = db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]
      if (!columns.some((c) => c.name === column))
        db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`)
    },
  }
}

/** Creates an index over columns that a migration added; a no-op once it is there. */
function addIndex(name: string, table: string, columns: string): Migration {
  return { name, run: (db) => db.exec(`CREATE INDEX IF NOT EXISTS ${name} ON ${table} (${columns})`) }
}

/**
 * Rebuilds repo_orders once where its type check predates the blind-box prize order (type 4), rows, ids and
 * indexes kept. Foreign keys are off meanwhile: dropping the old table would otherwise cascade to its products and
 * prepays.
 */
const prizeOrderType: Migration = {
  name: 'repo_orders.type takes 4',
  foreignKeysOff: true,
  run: (db) => {
    const table = db
      .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'repo_orders'")
      .get() as { sql: string } | undefined
    const check = table && /CHECK\s*\(\s*type\s+IN\s*\(([^)]*)\)\s*\)/i.exec(table.sql)
    if (!table || !check || check[1].split(',').some((code) => code.trim() === '4')) return
    const indexes = db
      .prepare(
        "SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'repo_orders' AND sql IS NOT NULL",
      )
      .all() as { sql: string }[]
    const created = table.sql
      .replace(check[0], 'CHECK (type IN (1, 2, 3, 4))')
      .replace(/^CREATE TABLE\s+("?)repo_orders\1/i, 'CREATE TABLE repo_orders_rebuilt')
    db.exec(created)
    db.exec('INSERT INTO repo_orders_rebuilt SELECT * FROM repo_orders')
    db.exec('DROP TABLE repo_orders')
    db.exec('ALTER TABLE repo_orders_rebuilt RENAME TO repo_orders')
    for (const index of indexes) db.exec(index.sql)
    if ((db.pragma('foreign_key_check') as unknown[]).length)
      throw new Error('repo_orders rebuild broke a reference')
  },
}

/** Applied in order on every open, after the schema files and before the seeds. Add a column added later at the end. */
export const migrations: Migration[] = [
  addColumn('repo_orders', 'depreciation_fee_fen', 'INTEGER NOT NULL DEFAULT 0'),
  // objects' bytes moved out of the database into files named by the server (oss-objects.ts)
  addColumn('oss_objects', 'file_name', "TEXT NOT NULL DEFAULT ''"),
  addColumn('oss_objects', 'customer_id', 'INTEGER'),
  addIndex('oss_objects_customer', 'oss_objects', 'customer_id'),
  // the article centre's category of an article (article_types.id), 0 for none
  addColumn('articles', 'type_id', 'INTEGER NOT NULL DEFAULT 0'),
  addIndex('articles_type_id', 'articles', 'type_id, state, sort'),
  prizeOrderType,
]

export function applyMigrations(db: Database.Database): void {
  // the server and the CLI may open the database at once: each check and its change go together
  for (const migration of migrations) {
    // the pragma is a no-op inside a transaction
    if (migration.foreignKeysOff) db.pragma('foreign_keys = OFF')
    try {
      db.transaction(() => migration.run(db)).immediate()
    } finally {
      if (migration.foreignKeysOff) db.pragma('foreign_keys = ON')
    }
  }
}
