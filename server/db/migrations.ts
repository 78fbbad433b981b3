import type Database from 'better-sqlite3'

export interface Migration {
  /** What it changes, for the reader. */
  name: string
  /** Safe to run again: a database made after it already has the change. */
  run: (db: Database.Database) => void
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
 * Replaces a table's CHECK text in the stored schema, as SQLite documents for constraint changes that leave the
 * rows' format alone; a no-op once the stored schema no longer holds the old text.
 */
function replaceCheck(table: string, from: string, to: string): Migration {
  return {
    name: `${table} ${to}`,
    run: (db) => {
      const row = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) as
        { sql: string } | undefined
      if (!row?.sql.includes(from)) return
      const version = Number(db.pragma('schema_version', { simple: true }))
      db.unsafeMode(true)
      try {
        db.pragma('writable_schema = ON')
        db.prepare("UPDATE sqlite_master SET sql = replace(sql, ?, ?) WHERE type = 'table' AND name = ?").run(
          from,
          to,
          table,
        )
        db.pragma(`schema_version = ${version + 1}`)
        db.pragma('writable_schema = OFF')
      } finally {
        db.unsafeMode(false)
      }
    },
  }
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
  // blind-box prize orders (4) and yearly membership orders (5) pay through the same prepays as the others
  replaceCheck('repo_orders', 'CHECK (type IN (1, 2, 3))', 'CHECK (type IN (1, 2, 3, 4, 5))'),
  // end of a paid yearly membership (Unix seconds); 0 for none or one set by hand
  addColumn('fans', 'member_until', 'INTEGER NOT NULL DEFAULT 0'),
  // a cancelled buy-back order frees its valuation for a new one
  {
    name: 'repo_orders_buyback_valuation',
    run: (db) => db.exec('DROP INDEX IF EXISTS repo_orders_buyback_valuation'),
  },
]

export function applyMigrations(db: Database.Database): void {
  // the server and the CLI may open the database at once: each check and its change go together
  for (const migration of migrations) db.transaction(() => migration.run(db)).immediate()
}
