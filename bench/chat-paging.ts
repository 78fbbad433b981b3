// A chat of 500 messages paged to its top in headless Chromium on a phone viewport: the time from reaching the top
// to the older page drawn, for the first older page and the 50th, and one poll merge with 500 shown.
// Prints figures, asserts nothing.
import { chromium, devices } from '@playwright/test'
import Database from 'better-sqlite3'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { encodeContent } from '../server/chat.ts'
import { DEMO_STAFF } from '../server/db/seed-chat.ts'
import { demoAccount } from '../server/demo.ts'
import { startServer } from '../server/main.ts'
import { benchWorkspace } from './_pagingBench.ts'

const MESSAGES = 500
/**
 * Ten messages a page: 500 messages make 50 pages, and page 1 is there on opening, so 49 are
 * timed.
 */
const PAGES = MESSAGES / 10

const { executablePath, work, dist, dataDir } = benchWorkspace('chat-paging')

/**
 * Started before the seeding, which opens merchant.db directly and needs its chat_messages table
 * to exist.
 */
const server = await startServer({ port: 0, dataDir, staticDir: dist, log: () => undefined })
const browser = await chromium.launch({ executablePath })

/**
 * Replaces all chat messages through a second connection to the running server's database. The
 * delete and the 500 inserts share one transaction, so the server sees either the old messages or
 * the complete new set.
 */
function seedConversation(): void {
  const db = new Database(join(dataDir, 'merchant.db'))
  try {
    const now = Math.floor(Date.now() / 1000)
    const insert = db.prepare(
      `INSERT INTO chat_messages (customer_id, staff_fans_id, from_customer, content, status, is_see, create_time)
       VALUES (1001, ?, ?, ?, 1, 1, ?)`,
    )
    db.transaction(() => {
      db.prepare('DELETE FROM chat_messages').run()
      for (let i = 0; i < MESSAGES; i++) {
        // The sentence is repeated one to four times in turn, so bubbles differ in length and the
        // list is not made of equal rows.
        const text = `第${i + 1}条消息：${'金价今天怎么样？'.repeat(1 + (i % 4))}`
        // Senders alternate, and times are two minutes apart: the oldest is 500 * 120 = 60,000 s
        // ago, the newest 120 s ago. A message stamped now therefore sorts after all of them.
        insert.run(DEMO_STAFF.fans_id, i % 2, encodeContent(text), now - (MESSAGES - i) * 120)
      }
    })()
  } finally {
    db.close()
  }
}

/**
 * Writes straight to the database instead of calling the server, so the open page learns of the
 * message from its own polling.
 */
function staffSays(text: string): void {
  const db = new Database(join(dataDir, 'merchant.db'))
  try {
    db.prepare(
      `INSERT INTO chat_messages (customer_id, staff_fans_id, from_customer, content, status, is_see, create_time)
       VALUES (1001, ?, 0, ?, 0, 0, ?)`,
    ).run(DEMO_STAFF.fans_id, encodeContent(text), Math.floor(Date.now() / 1000))
  } finally {
    db.close()
  }
}

const ms = (n: number) => `${n.toFixed(1)} ms`

try {
  seedConversation()
  const context = await browser.newContext({
    ...devices['iPhone 13'],
    ignoreHTTPSErrors: true,
    baseURL: server.url,
  })
  const demo = demoAccount()
  const login = await context.request.post('/kivo/Api/Member/Login', {
    form: { username: demo.mobile, password: demo.password, uid: '4', user_id: '4' },
  })
  const session = ((await login.json()) as { data: { access_token: string; access_code: string } }).data
  await context.addInitScript((token) => {
    localStorage.setItem('__platform:privacyConsent', '1')
    localStorage.setItem('userToke', JSON.stringify({ expire: Date.now() / 1000 + 3600, value: token }))
  }, session)
  const page = await context.newPage()
  await page.goto(
    `/#/pages/communiteDetail/communiteDetail?id=${DEMO_STAFF.fans_id}&SendName=bench&fansId=${DEMO_STAFF.fans_id}`,
  )
  // Waits for exactly the first ten bubbles; the page arithmetic below counts on that start.
  await page.waitForFunction(() => document.querySelectorAll('.chat__bubble').length === 10, null, {
    timeout: 30000,
  })

  // kept as text: the runner's transform adds helpers that do not exist inside the page
  await page.evaluate(`(() => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
    const count = () => document.querySelectorAll('.chat__bubble').length
    window.benchReach = async (expected) => {
      const area = document.querySelector('.chat__area')
      area.scrollTop = 40
      await frame()
      await frame()
      const started = performance.now()
      area.scrollTop = 0
      while (count() < expected) await new Promise((r) => setTimeout(r, 1))
      await frame()
      return performance.now() - started
    }
    window.benchDrawn = async (text, since) => {
      const last = () => [...document.querySelectorAll('.chat__bubble')].pop()
      while (!last() || last().textContent !== text) await new Promise((r) => setTimeout(r, 1))
      await frame()
      const drawn = performance.now()
      const reply = performance.getEntriesByType('resource')
        .filter((e) => e.name.endsWith('/Message/Chat/ChatList') && e.startTime >= since).pop()
      return [drawn - reply.responseEnd, count()]
    }
  })()`)

  // Indexed by page number, so reach[2] is the first older page and slots 0 and 1 stay empty.
  const reach: number[] = []
  for (let p = 2; p <= PAGES; p++) {
    // benchReach moves the list 40 px off the top, lets two frames pass, then starts its clock and
    // scrolls to 0. Page 2 expects 20 bubbles, page 50 expects 500.
    reach[p] = (await page.evaluate(`window.benchReach(${p * 10})`)) as number
  }
  // slice(2) drops the two empty slots. Of the 49 times left, index floor(49 / 2) = 24 is the
  // middle one.
  const middle = reach.slice(2).sort((a, b) => a - b)[Math.floor((PAGES - 1) / 2)]

  // Taken from the page's clock, not Node's, because benchDrawn compares it with the start times
  // of the page's resource entries. It must precede the insert, so that ChatList requests from
  // before the message are passed over.
  const since = (await page.evaluate('performance.now()')) as number
  staffSays('轮询到的新消息')
  // The first figure runs from the end of the latest ChatList response to the drawn frame, so the
  // wait for the next poll is not in it. The second counts the new bubble too, hence the minus one
  // when it is printed.
  const [mergeMs, shown] = (await page.evaluate(`window.benchDrawn('轮询到的新消息', ${since})`)) as [
    number,
    number,
  ]

  console.log(`chat of ${MESSAGES} messages, pages of 10, phone viewport`)
  console.log(`top reached to older page drawn: page 2 ${ms(reach[2])}, page ${PAGES} ${ms(reach[PAGES])}`)
  console.log(`median over pages 2-${PAGES}: ${ms(middle)}`)
  console.log(`poll answer to new message drawn with ${shown - 1} shown: ${ms(mergeMs)}`)
  // The 5 ms on top of the doubled time keeps very short times from failing on jitter: with page 2
  // at 10 ms, page 50 may take 25 ms, so a printed 2.40x still counts as met.
  console.log(
    `target: page ${PAGES} about as fast as page 2 (${(reach[PAGES] / reach[2]).toFixed(2)}x) ${reach[PAGES] <= reach[2] * 2 + 5 ? 'met' : 'MISSED'}`,
  )
} finally {
  await browser.close()
  await server.close()
  rmSync(work, { recursive: true, force: true })
}
