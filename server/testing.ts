// Helpers for the server tests: a fresh data dir per app or database, a fake clock, form posts and seeded orders.
import type Database from 'better-sqlite3'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { createHmac } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import qs from 'qs'
import { buildApp } from './app.ts'
import { openDatabase } from './db/index.ts'
import { demoAccount } from './demo.ts'
import type { ResponseEnvelope } from './http.ts'
import { createSession } from './sessions.ts'
import { seedTryOnOrder, type SeededTryOnOrder } from './try-on-orders.ts'
import { createCustomer } from './users.ts'

export const TEST_ORIGIN = 'https://localhost:9555'

export interface TestApp {
  app: FastifyInstance
  dataDir: string
  /** Lines written to the request log. */
  lines: string[]
  advanceClock: (seconds: number) => void
  post: (path: string, fields?: Record<string, unknown>) => Promise<ResponseEnvelope & { status: number }>
  signIn: () => Promise<string>
  close: () => Promise<void>
}

export async function makeTestApp(): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-server-'))
  const lines: string[] = []
  let clock = 1_760_000_000
  const app = await buildApp({
    dataDir,
    staticDir: join(dataDir, 'dist'),
    log: (line) => lines.push(line),
    publicOrigin: () => TEST_ORIGIN,
    now: () => clock,
  })
  const post: TestApp['post'] = async (path, fields = {}) => {
    const res: LightMyRequestResponse = await app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: qs.stringify(fields),
    })
    return { status: res.statusCode, ...(res.json() as ResponseEnvelope) }
  }
  return {
    app,
    dataDir,
    lines,
    advanceClock: (seconds) => {
      clock += seconds
    },
    post,
    signIn: async () => {
      const demo = demoAccount()
      const reply = await post('/kivo/Api/Member/Login', {
        username: demo.mobile,
        password: demo.password,
        uid: 4,
        user_id: 4,
      })
      return (reply.data as { access_token: string }).access_token
    },
    close: async () => {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A fresh app with the demo customer signed in. */
export async function makeSignedInApp(): Promise<{ t: TestApp; token: string }> {
  const t = await makeTestApp()
  return { t, token: await t.signIn() }
}

/** A fresh seeded database without an app, for the rules that need no request. */
export function makeTestDatabase(): { db: Database.Database; dataDir: string; close: () => void } {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-db-'))
  const db = openDatabase(dataDir)
  return {
    db,
    dataDir,
    close: () => {
      if (db.open) db.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A swap or try-on order of the demo customer as checkout would leave it, with one product line. */
export function placedOrder(
  db: Database.Database,
  type: 2 | 3,
  status: number,
  now: number,
  needPayFen = 18000,
): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO repo_orders (customer_id, type, order_status, order_no, create_time, order_create_time, update_time,
           estimated_amount_fen, order_need_pay_fen, order_total_price_fen)
         VALUES (1001, ?, ?, ?, ?, ?, ?, 12000, ?, 30000)`,
      )
      .run(type, status, `HH${type}${status}${Math.random()}`, now, now, now, needPayFen).lastInsertRowid,
  )
  db.prepare(
    'INSERT INTO repo_order_products (order_id, product_goods_cart, product_number, product_price_fen) VALUES (?, ?, 2, 15000)',
  ).run(id, JSON.stringify({ cart_attribute: { id: 31, product_name: '足金手镯', lowest: '150.00' } }))
  return id
}

/**
 * Uploads a small JPEG through the bucket with credentials of `scope` ("idcard": the private prefix); its URL.
 * A `name` with a slash is the whole object key.
 */
export async function uploadPhoto(
  t: TestApp,
  token: string,
  scope = 'idcard',
  name = `${Math.random().toString(36).slice(2, 10)}.jpg`,
): Promise<{ url: string; key: string; status: number }> {
  const reply = await t.post('/kivo/Api/AliSts/Token', { uid: 4, user_id: 4, scope, access_token: token })
  const c = reply.data as {
    objectUrl: string
    accessKeyId: string
    accessKeySecret: string
    stsToken: string
    objectPath: string
  }
  const policy = Buffer.from(
    JSON.stringify({
      expiration: new Date((t.app.merchant.now() + 600) * 1000).toISOString(),
      conditions: [['content-length-range', 0, 1024 * 1024]],
    }),
  ).toString('base64')
  const key = name.includes('/') ? name : c.objectPath + name
  const form = new FormData()
  form.append('key', key)
  form.append('policy', policy)
  form.append('OSSAccessKeyId', c.accessKeyId)
  form.append('success_action_status', '200')
  form.append('signature', createHmac('sha1', c.accessKeySecret).update(policy).digest('base64'))
  form.append('x-oss-security-token', c.stsToken)
  form.append(
    'file',
    new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 0xff, 0xd9])], { type: 'image/jpeg' }),
    'id.jpg',
  )
  const req = new Request('https://bucket.invalid/', { method: 'POST', body: form })
  const res = await t.app.inject({
    method: 'POST',
    url: new URL('https:' + c.objectUrl).pathname,
    headers: { 'content-type': req.headers.get('content-type') ?? '' },
    payload: Buffer.from(await req.arrayBuffer()),
  })
  return { url: 'https:' + c.objectUrl + key, key, status: res.statusCode }
}

/** A second customer with a live session, for the tests that one customer can't see or act on another's records. */
export function signInStranger(t: TestApp, mobile = '13900000001'): { id: number; token: string } {
  const id = createCustomer(t.app.merchant.db, { username: mobile, password: 'x-pass-1', now: 1 })
  return { id, token: createSession(t.app.merchant, id).access_token }
}

export interface SeededValuation {
  customerId?: number
  /** 3 jewellery valuation, 1 in-store gold recycling request. */
  material?: number
  state?: number
  valuationType?: number
  estimatedFen?: number
  causeFailure?: string
  orderId?: number | null
  rotaryId?: number | null
}

/** A valuation record as the submission or the merchant would leave it; the demo customer's by default. */
export function seededValuation(db: Database.Database, now: number, v: SeededValuation = {}): number {
  const gold = v.material === 1
  return Number(
    db
      .prepare(
        `INSERT INTO valuations (customer_id, create_time, update_time, state, valuation_type, cause_failure,
           product_pictures, order_screenshots, certificate_image, old_product_weight, gold_weight, old_product_material,
           price_fen, estimated_amount_fen, rotary_id, order_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 55200, ?, ?, ?)`,
      )
      .run(
        v.customerId ?? 1001,
        now,
        now,
        v.state ?? 0,
        v.valuationType ?? 0,
        v.causeFailure ?? '',
        gold ? '[]' : '["https://cdn.example.com/p1.jpg","https://cdn.example.com/p2.jpg"]',
        gold ? '[]' : '["https://cdn.example.com/r.jpg"]',
        gold ? '[]' : '["https://cdn.example.com/c.jpg"]',
        gold ? '12.5' : '8.8',
        gold ? '11.8' : '',
        v.material ?? 3,
        v.estimatedFen ?? 0,
        v.rotaryId ?? null,
        v.orderId ?? null,
      ).lastInsertRowid,
  )
}

/** An in-store gold recycling request, until the request page lands its own seeds. */
export function goldRequest(
  db: Database.Database,
  now: number,
  v: Omit<SeededValuation, 'material'> = {},
): number {
  return seededValuation(db, now, { ...v, material: 1 })
}

/** A swap order with `goods` product lines of ¥100 each (quantities 2, 1, 1, ...), as checkout would leave it. */
export function placedSwapOrder(
  db: Database.Database,
  status: number,
  now: number,
  {
    customerId = 1001,
    goods = 2,
    orderNo = '',
    pictures = ['https://cdn.example.com/p1.jpg', 'https://cdn.example.com/p2.jpg'],
  }: { customerId?: number; goods?: number; orderNo?: string; pictures?: string[] } = {},
): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO repo_orders (customer_id, type, order_status, order_no, create_time, order_create_time, update_time,
           product_pictures, order_screenshots, old_product_material, old_product_weight,
           estimated_amount_fen, order_need_pay_fen, order_total_price_fen)
         VALUES (?, 2, ?, ?, ?, ?, ?, ?, '["https://cdn.example.com/r.jpg"]', 1, '6.6', 12000, 18000, 30000)`,
      )
      .run(
        customerId,
        status,
        orderNo || `HH2${status}${Math.random()}`,
        now,
        now,
        now,
        JSON.stringify(pictures),
      ).lastInsertRowid,
  )
  const line = db.prepare(
    'INSERT INTO repo_order_products (order_id, product_goods_cart, product_number, product_price_fen) VALUES (?, ?, ?, 10000)',
  )
  for (let i = 0; i < goods; i += 1) {
    const snapshot = {
      id: 31 + i,
      product_name: i === 0 ? '足金手镯' : `足金吊坠 ${i}`,
      specifications: '足金999',
      lowest: '100.00',
      product_pictures: JSON.stringify({ path: `#OSS_OBJECT_URLdemo/goods/1-${i % 5}.svg` }),
      cart_attribute: JSON.stringify([{ attr_name: '圈口', attr_value: String(54 + i) }]),
    }
    line.run(id, JSON.stringify({ cart_attribute: snapshot }), i === 0 ? 2 : 1)
  }
  return id
}

/** A try-on order of the demo customer (by default) as checkout would leave it; see seedTryOnOrder. */
export function placedTryOnOrder(
  db: Database.Database,
  status: number,
  now: number,
  options: SeededTryOnOrder = {},
): number {
  return seedTryOnOrder(db, status, now, options)
}
