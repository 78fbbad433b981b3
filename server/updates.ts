/*
 * Publishes app packages, each one a zip file in the updates folder plus a row in app_updates.
 * Publishing checks the version while building the path, writes the archive and then records the
 * row. Lookups read only the table, so they don't notice when a package file is gone. The newest
 * version is chosen by number, not by publishing time.
 */
import type Database from 'better-sqlite3'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { crc32 } from 'node:zlib'

export interface PublishedUpdate {
  version: string
  note: string
  published_at: number
}

const VERSION = /^\d{1,6}(\.\d{1,6}){0,3}$/

// Versions double as file names, so only dotted numbers pass.
export function isVersion(value: string): boolean {
  return VERSION.test(value)
}

/** Compares dotted numbers part by part; missing parts count as 0 ("1.0" equals "1.0.0"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // For "1.10" against "1.9" the first parts tie, then 10 - 9 gives 1; compared as text, "1.9"
    // would come out ahead.
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (diff !== 0) return Math.sign(diff)
  }
  return 0
}

export function updatesDir(dataDir: string): string {
  return join(dataDir, 'updates')
}

export function packagePath(dataDir: string, version: string): string {
  if (!isVersion(version)) throw new Error('not a version')
  return join(updatesDir(dataDir), `${version}.wgt`)
}

export function findUpdate(db: Database.Database, version: string): PublishedUpdate | undefined {
  return db.prepare('SELECT version, note, published_at FROM app_updates WHERE version = ?').get(version) as
    PublishedUpdate | undefined
}

/** The newest published version, if any. */
export function latestUpdate(db: Database.Database): PublishedUpdate | undefined {
  const all = db.prepare('SELECT version, note, published_at FROM app_updates').all() as PublishedUpdate[]
  // Sorted here because SQL would order the versions as text. The swapped arguments put the
  // highest first, and an empty table gives undefined.
  return all.sort((a, b) => compareVersions(b.version, a.version))[0]
}

/** Writes a small package for the version and records it; publishing a version again replaces it. */
export function publishUpdate(
  db: Database.Database,
  dataDir: string,
  version: string,
  note: string,
  now: number,
): string {
  // Throws on a bad version before a directory, file or row is touched.
  const file = packagePath(dataDir, version)
  mkdirSync(updatesDir(dataDir), { recursive: true })
  const manifest = JSON.stringify(
    { name: 'Velmora', version: { name: version }, note, published_at: now },
    null,
    2,
  )
  // The file comes before the row, so a failed write doesn't record a version that has no package.
  writeFileSync(file, zipOneFile('manifest.json', Buffer.from(manifest)))
  db.prepare(
    `INSERT INTO app_updates (version, note, published_at) VALUES (?, ?, ?)
     ON CONFLICT (version) DO UPDATE SET note = excluded.note, published_at = excluded.published_at`,
  ).run(version, note, now)
  return file
}

// A stored (uncompressed) zip archive holding one file: the shape of a .wgt package.
function zipOneFile(name: string, content: Buffer): Buffer {
  const nameBytes = Buffer.from(name)
  const crc = crc32(content)
  // Header fields not written below stay 0 from alloc; for the compression method 0 means stored,
  // which is why both size fields hold the plain content length.
  const local = Buffer.alloc(30)
  local.writeUInt32LE(0x04034b50, 0)
  local.writeUInt16LE(20, 4) // version needed
  local.writeUInt32LE(crc, 14)
  local.writeUInt32LE(content.length, 18)
  local.writeUInt32LE(content.length, 22)
  local.writeUInt16LE(nameBytes.length, 26)
  const central = Buffer.alloc(46)
  central.writeUInt32LE(0x02014b50, 0)
  central.writeUInt16LE(20, 4)
  central.writeUInt16LE(20, 6)
  central.writeUInt32LE(crc, 16)
  central.writeUInt32LE(content.length, 20)
  central.writeUInt32LE(content.length, 24)
  central.writeUInt16LE(nameBytes.length, 28)
  // The central directory follows the local header, name and content: with the 13-byte name
  // "manifest.json" and 100 bytes of content it starts at 30 + 13 + 100 = 143.
  const centralOffset = local.length + nameBytes.length + content.length
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(1, 8)
  end.writeUInt16LE(1, 10)
  end.writeUInt32LE(central.length + nameBytes.length, 12)
  end.writeUInt32LE(centralOffset, 16)
  return Buffer.concat([local, nameBytes, content, central, nameBytes, end])
}
