// Pages the swap mall to 500 goods on a phone viewport: reach-bottom-to-rendered time of each page.
import { chromium, devices } from '@playwright/test'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from '../server/db/index.ts'
import { startServer } from '../server/main.ts'
import { findChromium } from '../scripts/chromium.mjs'

const GOODS = 500
const PAGE_SIZE = 20

const executablePath: string | null = findChromium()
if (!executablePath) {
  console.log('swap-mall-paging: no chromium found (set CHROMIUM_PATH); skipped')
  process.exit(0)
}

const work = mkdtempSync(join(tmpdir(), 'velmora-bench-mall-'))
const dist = join(work, 'dist')
const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
})
if (build.status !== 0) process.exit(1)

// the seeded merchant plus copies of its goods, up to GOODS on sale
const dataDir = join(work, 'data')
const db = openDatabase(dataDir)
const onSale = () => (db.prepare('SELECT COUNT(*) AS n FROM goods WHERE state = 1').get() as { n: number }).n
const copy = db.prepare(
  `INSERT INTO goods (category_id, product_name, product_pictures, thumb_images, lowest_fen, wholesale_price_fen,
     product_sales, goods_type, good_type, goods_body, spot_stock, on_home, state, sort, create_time)
   SELECT category_id, product_name || ' ' || ?, product_pictures, thumb_images, lowest_fen + ?, wholesale_price_fen,
     product_sales, goods_type, good_type, goods_body, spot_stock, 0, 1, sort, create_time
   FROM goods WHERE id = ?`,
)
const ids = (db.prepare('SELECT id FROM goods WHERE state = 1 ORDER BY id').all() as { id: number }[]).map(
  (r) => r.id,
)
db.transaction(() => {
  for (let i = 0; onSale() < GOODS; i += 1) copy.run(`#${i + 1}`, i, ids[i % ids.length])
})()
db.close()

const server = await startServer({ port: 0, dataDir, staticDir: dist, log: () => undefined })
const browser = await chromium.launch({ executablePath })
const ms = (n: number) => `${n.toFixed(0)} ms`

try {
  const context = await browser.newContext({ ...devices['iPhone 13'], ignoreHTTPSErrors: true })
  const page = await context.newPage()
  await page.addInitScript(() => localStorage.setItem('__platform:privacyConsent', '1'))
  await page.goto(`${server.url}/#/pages/swapMall/swapMall?valuation_id=0`)
  const cards = page.locator('[data-route="pages/swapMall/swapMall"] .goods-card')
  await cards.nth(PAGE_SIZE - 1).waitFor()

  const times: number[] = []
  for (let shown = PAGE_SIZE; shown < GOODS; shown += PAGE_SIZE) {
    // from the scroll that reaches the bottom to the frame that shows the next page's cards
    // a plain script: tsx would wrap named functions in a helper the page does not have
    const elapsed = (await page.evaluate(`new Promise((resolve, reject) => {
      const box = document.querySelector('[data-route="pages/swapMall/swapMall"]')
      const count = () => box.querySelectorAll('.goods-card').length
      // a little way up first, as a thumb does, so the host sees the bottom reached again
      box.scrollTo(0, box.scrollHeight - box.clientHeight - 400)
      let start = 0
      setTimeout(() => {
        start = performance.now()
        box.scrollTo(0, box.scrollHeight)
        requestAnimationFrame(check)
      }, 50)
      const check = () => {
        if (count() >= ${shown + PAGE_SIZE}) requestAnimationFrame(() => resolve(performance.now() - start))
        else if (performance.now() - start > 15000) reject(new Error('stuck at ' + count() + ' cards'))
        else requestAnimationFrame(check)
      }
    })`)) as number
    times.push(elapsed)
  }
  const sorted = [...times].sort((a, b) => a - b)
  console.log(`swap mall paged to ${(await cards.count()).toString()} goods in ${times.length} steps`)
  console.log(
    `  reach bottom to rendered: first page ${ms(times[0])}, last page ${ms(times[times.length - 1])}`,
  )
  console.log(
    `  median ${ms(sorted[Math.floor(sorted.length / 2)])}, slowest ${ms(sorted[sorted.length - 1])} (target: last about the first)`,
  )
} finally {
  await browser.close()
  await server.close()
  rmSync(work, { recursive: true, force: true })
}
