// Pages the swap mall to 500 goods on a phone viewport: reach-bottom-to-rendered time of each page.
import { chromium, devices } from '@playwright/test'
import { rmSync } from 'node:fs'
import { openDatabase } from '../server/db/index.ts'
import { startServer } from '../server/main.ts'
import { benchWorkspace, reportPaging, timeNextPage } from './_pagingBench.ts'

/**
 * The seeding tops the mall up to this number and the paging loop ends on it, so it should stay a
 * multiple of PAGE_SIZE: 500 / 20 is 25 pages, the first of which is not timed.
 */
const GOODS = 500
const PAGE_SIZE = 20

const { executablePath, work, dist, dataDir } = benchWorkspace('swap-mall-paging')

// the seeded merchant plus copies of its goods, up to GOODS on sale
const db = openDatabase(dataDir)
// the mall lists the goods on sale that are not blind-box prizes
const LISTED = 'state = 1 AND id NOT IN (SELECT goods_id FROM blind_box_prizes)'
const onSale = () => (db.prepare(`SELECT COUNT(*) AS n FROM goods WHERE ${LISTED}`).get() as { n: number }).n
/**
 * Picture, type, sort and create_time values are carried over, so a copy ties with its source in
 * those columns; on_home is set to 0, which marks no copy for the home page.
 */
const copy = db.prepare(
  `INSERT INTO goods (category_id, product_name, product_pictures, thumb_images, lowest_fen, wholesale_price_fen,
     product_sales, goods_type, good_type, goods_body, spot_stock, on_home, state, sort, create_time)
   SELECT category_id, product_name || ' ' || ?, product_pictures, thumb_images, lowest_fen + ?, wholesale_price_fen,
     product_sales, goods_type, good_type, goods_body, spot_stock, 0, 1, sort, create_time
   FROM goods WHERE id = ?`,
)
const ids = (db.prepare(`SELECT id FROM goods WHERE ${LISTED} ORDER BY id`).all() as { id: number }[]).map(
  (r) => r.id,
)
// onSale() is counted again before each insert, so the loop stops exactly at GOODS and adds
// nothing if there are enough already. The sources repeat in turn: with 8 of them, i = 8 copies
// ids[0] again, named "#9" and 8 fen dearer. One transaction spares a commit per row.
db.transaction(() => {
  for (let i = 0; onSale() < GOODS; i += 1) copy.run(`#${i + 1}`, i, ids[i % ids.length])
})()
db.close()

const server = await startServer({ port: 0, dataDir, staticDir: dist, log: () => undefined })
const browser = await chromium.launch({ executablePath })

try {
  const context = await browser.newContext({ ...devices['iPhone 13'], ignoreHTTPSErrors: true })
  const page = await context.newPage()
  await page.addInitScript(() => localStorage.setItem('__platform:privacyConsent', '1'))
  await page.goto(`${server.url}/#/pages/swapMall/swapMall?valuation_id=0`)
  const cards = page.locator('[data-route="pages/swapMall/swapMall"] .goods-card')
  // nth counts from 0, so this waits for the twentieth card: the first page must be complete
  // before timing begins.
  await cards.nth(PAGE_SIZE - 1).waitFor()

  const times: number[] = []
  // shown runs from 20 to 480, which makes 24 timed steps, the last one waiting for card 500.
  for (let shown = PAGE_SIZE; shown < GOODS; shown += PAGE_SIZE) {
    times.push(await timeNextPage(page, 'pages/swapMall/swapMall', '.goods-card', shown + PAGE_SIZE))
  }
  console.log(`swap mall paged to ${(await cards.count()).toString()} goods in ${times.length} steps`)
  reportPaging(times)
} finally {
  await browser.close()
  await server.close()
  rmSync(work, { recursive: true, force: true })
}
