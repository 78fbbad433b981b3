import type Database from 'better-sqlite3'
import type { MerchantContext } from './context.ts'

export type SettingValue = string | number

/** Bucket name of the stand-in object storage, served under /oss/<bucket>/. */
export const BUCKET = 'velmora'
/** Left empty in the database: the server fills it from its own origin, since its port varies. */
export const PICTURE_HOST_KEY = 'web_ali_oss_object_url'

export function pictureHost(origin: string): string {
  return `//${new URL(origin).host}/oss/${BUCKET}/`
}

interface SettingRow {
  key: string
  value: string
  public: number
}

function decode(value: string): SettingValue {
  const parsed: unknown = JSON.parse(value)
  return typeof parsed === 'number' ? parsed : String(parsed)
}

export function getSetting(db: Database.Database, key: string): SettingValue | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    Pick<SettingRow, 'value'> | undefined
  return row ? decode(row.value) : undefined
}

/** Writes a setting; a new key is public unless told otherwise, an existing key keeps its scope. */
export function setSetting(db: Database.Database, key: string, value: SettingValue, isPublic = true): void {
  db.prepare(
    `INSERT INTO settings (key, value, public) VALUES (?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
  ).run(key, JSON.stringify(value), isPublic ? 1 : 0)
}

/** The merchant settings of the "/Api/User/getWeChatConfig" reply. Read on every call, so set-config applies at once. */
export function serverConfig(ctx: MerchantContext): Record<string, SettingValue> {
  const rows = ctx.db
    .prepare('SELECT key, value FROM settings WHERE public = 1 ORDER BY rowid')
    .all() as SettingRow[]
  const config: Record<string, SettingValue> = {}
  for (const row of rows) config[row.key] = decode(row.value)
  if (!config[PICTURE_HOST_KEY]) config[PICTURE_HOST_KEY] = pictureHost(ctx.publicOrigin())
  return config
}
