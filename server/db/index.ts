import Database from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { applyMigrations } from './migrations.ts'
import { seeds } from './seeds.ts'

const DB_FILE = 'merchant.db'
const SQL_DIR = fileURLToPath(new URL('.', import.meta.url))

export function databasePath(dataDir: string): string {
  return join(dataDir, DB_FILE)
}

/** schema.sql first, then every other *.sql of this folder by name. */
function schemaFiles(): string[] {
  const others = readdirSync(SQL_DIR)
    .filter((name) => name.endsWith('.sql') && name !== 'schema.sql')
    .sort()
  return ['schema.sql', ...others]
}

/** Opens (creating when needed) the merchant database, brings its tables up to date and runs every seed not yet applied. */
export function openDatabase(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(databasePath(dataDir))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  for (const file of schemaFiles()) db.exec(readFileSync(join(SQL_DIR, file), 'utf8'))
  applyMigrations(db)
  applySeeds(db)
  return db
}

// Each seed runs once per database, so a seed added later also reaches an existing database.
function applySeeds(db: Database.Database): void {
  const applied = db.prepare('SELECT 1 FROM seeds_applied WHERE name = ?')
  const record = db.prepare('INSERT INTO seeds_applied (name, applied_at) VALUES (?, ?)')
  for (const seed of seeds) {
    if (applied.get(seed.name)) continue
    db.transaction(() => {
      seed.run(db)
      record.run(seed.name, Math.floor(Date.now() / 1000))
    })()
  }
}

/** Deletes the database files; the next open re-creates and re-seeds it. */
export function deleteDatabase(dataDir: string): void {
  const file = databasePath(dataDir)
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
}
