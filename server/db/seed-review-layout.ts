// Seed of the review-mode demo layout (…_zs): a gold-tab block, which that home draws as nothing, and a
// menu tile to the request form.
import type Database from 'better-sqlite3'
import { DEMO_PREFIX } from '../demo-pictures.ts'

const LAYOUT = 'web_custommall_home_config_configuration_zs'

const FORM_TILE = {
  cid: 10,
  icon: `#OSS_OBJECT_URL${DEMO_PREFIX}menu/form.svg`,
  text: '提交材料',
  link: '/pages/statusForm/statusForm',
  label: '',
}

export function seedReviewLayout(db: Database.Database): void {
  const stored = db
    .prepare('SELECT content FROM home_configurations WHERE configure_name = ?')
    .pluck()
    .get(LAYOUT) as string | undefined
  if (!stored) return
  const content = JSON.parse(stored) as { templateList?: { name?: string; list?: unknown[] }[] }
  const blocks = content.templateList ?? []
  const menu = blocks.findIndex((b) => b.name === 'menu')
  if (menu >= 0) blocks[menu]!.list?.push(FORM_TILE)
  blocks.splice(menu + 1, 0, { name: 'goldTab' })
  content.templateList = blocks
  db.prepare('UPDATE home_configurations SET content = ? WHERE configure_name = ?').run(
    JSON.stringify(content),
    LAYOUT,
  )
}
