/*
 * Checks what `add-tryon-order` places or refuses, and how `set-member` treats the end of a paid
 * membership. Each test gets its own temporary data directory, and `all` reads the outcome back
 * over a separate connection once the verb has finished.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runCli } from './cli.ts'
import { openDatabase } from './db/index.ts'
import { demoAccount } from './demo.ts'

let dataDir: string
let lines: string[]
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-cli-'))
  lines = []
})
afterEach(() => rmSync(dataDir, { recursive: true, force: true }))

const run = (...argv: string[]) => runCli(argv, { dataDir, print: (line) => lines.push(line) })
const all = <T>(sql: string, ...params: unknown[]): T[] => {
  const db = openDatabase(dataDir)
  try {
    return db.prepare(sql).all(...params) as T[]
  } finally {
    db.close()
  }
}

describe('try-on verbs', () => {
  const mobile = demoAccount().mobile

  it('should place an unpaid try-on order of the goods named, one row each at the unit price', async () => {
    expect(await run('add-tryon-order', mobile, '1', '2')).toBe(0)
    // `runCli` returns only an exit code, so the new order's id has to be taken from the printed
    // sentence.
    const id = Number(/Try-on order (\d+)/.exec(lines.join('\n'))![1])
    expect(
      all(
        'SELECT type, order_status, order_need_pay_fen, order_product_number FROM repo_orders WHERE id = ?',
        id,
      ),
    ).toEqual([{ type: 3, order_status: 0, order_need_pay_fen: 200, order_product_number: 2 }])
    // Two goods make two rows in the order they were named, matching the 2 × 100 = 200 fen due
    // above.
    expect(all('SELECT goods_id FROM repo_order_products WHERE order_id = ? ORDER BY id', id)).toEqual([
      { goods_id: 1 },
      { goods_id: 2 },
    ])
  })

  // The id x is refused while parsing, before a database is opened; 99999 is a well-formed id and
  // is refused only during placing.
  it.each([
    [['add-tryon-order']],
    [['add-tryon-order', '13999999999']],
    [['add-tryon-order', mobile, 'x']],
    [['add-tryon-order', mobile, '99999']],
  ])('should refuse %j and place nothing', async (argv) => {
    expect(await run(...argv)).not.toBe(0)
    // The empty result also relies on the seed holding no order of type 3.
    expect(all('SELECT id FROM repo_orders WHERE type = 3')).toEqual([])
  })

  it('should let set-member by hand outlast a paid membership end', async () => {
    const db = openDatabase(dataDir)
    // Plants an end time directly, so the test can tell whether the verb resets it to 0.
    db.prepare('UPDATE fans SET jobbers_grade = 1, member_until = 5 WHERE customer_id = 1001').run()
    db.close()
    expect(await run('set-member', mobile, '1')).toBe(0)
    expect(all('SELECT jobbers_grade, member_until FROM fans WHERE customer_id = 1001')).toEqual([
      { jobbers_grade: 1, member_until: 0 },
    ])
  })
})
