/*
 * Runs the member, audit and shelf verbs through `runCli` in process, checking the exit code, the
 * printed lines and the rows left in the database. A fresh temporary data directory and an empty
 * line buffer are set up before each test, so no test sees another's changes. Nothing here seeds
 * explicitly: opening the database in a new directory already supplies the demo customer and
 * goods.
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
/**
 * Opens its own connection after the verb has closed its one, and closes it even if the query
 * throws, before the directory is deleted.
 */
const read = <T>(sql: string, ...params: unknown[]): T => {
  const db = openDatabase(dataDir)
  try {
    return db.prepare(sql).get(...params) as T
  } finally {
    db.close()
  }
}

describe('mall verbs', () => {
  const mobile = demoAccount().mobile

  it('should make the demo customer a member and set its audit value', async () => {
    expect(await run('set-member', mobile, '1')).toBe(0)
    expect(await run('set-audit', mobile, '1')).toBe(0)
    expect(read('SELECT jobbers_grade, audit FROM fans WHERE customer_id = 1001')).toEqual({
      jobbers_grade: 1,
      audit: 1,
    })
  })

  it('should take a goods off the shelf', async () => {
    expect(await run('off-shelf', '103')).toBe(0)
    expect(read('SELECT state FROM goods WHERE id = 103')).toEqual({ state: 0 })
  })

  // Goods 0 fails the argument check, while 99999 passes it and is refused because the update
  // changes no row.
  it.each([
    [['set-member', mobile, '2'], 'usage: set-member MOBILE 0|1'],
    [['set-member', '13999999999', '1'], 'no customer signs in with 13999999999'],
    [['set-audit', mobile, 'x'], 'usage: set-audit MOBILE VALUE'],
    [['off-shelf', '0'], 'usage: off-shelf GOODS_ID'],
    [['off-shelf', '99999'], 'no goods 99999'],
  ])('should refuse %j', async (argv, message) => {
    expect(await run(...argv)).toBe(1)
    expect(lines).toEqual([message])
  })
})
