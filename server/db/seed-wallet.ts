// Seed of the wallet: the demo customer's commission, top-up balance and an application in each review state,
// all on earlier days so today's applications stay free, and the home menus' tile to the wallet overview.
import type Database from 'better-sqlite3'
import { DEMO_PREFIX } from '../demo-pictures.ts'

const DEMO_CUSTOMER = 1001
const OSS = '#OSS_OBJECT_URL'
const DAY = 86400

// the review-mode home (…_sh) offers no wallet
const MENU_CONFIGURATIONS = [
  'app_custommall_home_config_configuration',
  'web_custommall_home_config_configuration',
  'web_custommall_home_config_configuration_zs',
]

const TILE = {
  cid: 10,
  icon: `${OSS}${DEMO_PREFIX}menu/assets.svg`,
  text: '我的资产',
  link: '/pages/assets/assets',
  label: '',
}

function seedLedger(db: Database.Database, now: number): void {
  if (!db.prepare('SELECT 1 FROM customers WHERE id = ?').get(DEMO_CUSTOMER)) return
  const credit = db.prepare(
    'INSERT INTO commission_entries (customer_id, kind, amount_fen, created_at) VALUES (?, ?, ?, ?)',
  )
  const credits: [string, number, number][] = [
    ['invite', 30000, 9],
    ['order', 52000, 6],
    ['order', 8880, 3],
  ]
  for (const [kind, fen, daysAgo] of credits) credit.run(DEMO_CUSTOMER, kind, fen, now - daysAgo * DAY)

  const apply = db.prepare(
    `INSERT INTO withdrawals (customer_id, type, re_user_name, account, bank_branch, amount_fen, status, reason,
       create_time, update_time) VALUES (?, ?, '王小金', ?, ?, ?, ?, ?, ?, ?)`,
  )
  // demo accounts of no one
  apply.run(
    DEMO_CUSTOMER,
    'yhk',
    '6222000000000001234',
    '中国工商银行',
    10000,
    1,
    '',
    now - 5 * DAY,
    now - 4 * DAY,
  )
  apply.run(
    DEMO_CUSTOMER,
    'zfb',
    'demo-payee@example.com',
    '',
    15000,
    2,
    '收款人姓名与账号不符',
    now - 4 * DAY,
    now - 3 * DAY,
  )
  apply.run(
    DEMO_CUSTOMER,
    'yhk',
    '6222000000000005678',
    '招商银行',
    12000,
    0,
    '',
    now - 2 * DAY,
    now - 2 * DAY,
  )

  const commission = credits.reduce((sum, [, fen]) => sum + fen, 0)
  // the running balances as the ledger leaves them: paid 100.00 out, 120.00 under review, 150.00 returned
  db.prepare(
    'UPDATE fans SET cash_withdrawal_fen = ?, available_balance_fen = 25000 WHERE customer_id = ?',
  ).run(commission - 10000 - 12000, DEMO_CUSTOMER)
  db.prepare('UPDATE customers SET amount_frozen_fen = 12000 WHERE id = ?').run(DEMO_CUSTOMER)
}

function seedTile(db: Database.Database): void {
  const read = db.prepare('SELECT content FROM home_configurations WHERE configure_name = ?').pluck()
  const write = db.prepare('UPDATE home_configurations SET content = ? WHERE configure_name = ?')
  for (const name of MENU_CONFIGURATIONS) {
    const stored = read.get(name) as string | undefined
    if (!stored) continue
    const content = JSON.parse(stored) as { templateList?: { name?: string; list?: unknown[] }[] }
    for (const block of content.templateList ?? []) if (block.name === 'menu') block.list?.push(TILE)
    write.run(JSON.stringify(content), name)
  }
}

export function seedWallet(db: Database.Database): void {
  seedLedger(db, Math.floor(Date.now() / 1000))
  seedTile(db)
}
