// A cart of 500 lines over 10 valuations on a phone viewport: each appended page's cost, "全选" to a settled
// estimate with its valuation lookups, and a checkout of a line on the last page.
import { chromium, devices } from '@playwright/test'
import { rmSync } from 'node:fs'
import { changeCartLine } from '../server/cart.ts'
import { openDatabase } from '../server/db/index.ts'
import { startServer } from '../server/main.ts'
import { benchWorkspace, ms, reportPaging, timeNextPage } from './_pagingBench.ts'

/**
 * Must divide evenly by both constants below: 500 / 10 gives 50 goods per valuation and 500 / 20
 * gives 25 full pages. With 510, the last step of the paging loop would wait for 520 lines and be
 * rejected as stuck.
 */
const LINES = 500
const VALUATIONS = 10
const PAGE_SIZE = 20
const DEMO = 1001

const { executablePath, work, dist, dataDir } = benchWorkspace('cart-paging')

// the seeded merchant, copies of one goods without attributes and the demo customer's priced valuations
const db = openDatabase(dataDir)
const now = Math.floor(Date.now() / 1000)
const goodsIds: number[] = []
const valuationIds: number[] = []
// One transaction around all the inserts: a throw in any of them, changeCartLine included, rolls
// back the whole seed.
db.transaction(() => {
  const copy = db.prepare(
    `INSERT INTO goods (category_id, product_name, product_pictures, thumb_images, lowest_fen, wholesale_price_fen,
       product_sales, goods_type, good_type, goods_body, spot_stock, on_home, state, sort, create_time)
     SELECT category_id, product_name || ' ' || ?, product_pictures, thumb_images, lowest_fen, wholesale_price_fen,
       product_sales, goods_type, good_type, goods_body, spot_stock, 0, 1, sort, create_time
     FROM goods WHERE id = 103`,
  )
  for (let i = 0; i < LINES / VALUATIONS; i += 1) goodsIds.push(Number(copy.run(`#${i + 1}`).lastInsertRowid))
  const valuation = db.prepare(
    `INSERT INTO valuations (customer_id, create_time, update_time, state, product_pictures, order_screenshots,
       certificate_image, old_product_weight, old_product_material, price_fen, estimated_amount_fen)
     VALUES (?, ?, ?, 1, '[]', '[]', '[]', '8.8', 3, 55200, 10000)`,
  )
  for (let v = 0; v < VALUATIONS; v += 1)
    valuationIds.push(Number(valuation.run(DEMO, now, now).lastInsertRowid))
  const buyer = { customerId: DEMO, macid: 0, memberGrade: 0 }
  for (let i = 0; i < LINES; i += 1)
    changeCartLine(
      db,
      buyer,
      {
        goodsId: goodsIds[i % goodsIds.length],
        valueIds: [],
        valuationId: valuationIds[Math.floor(i / goodsIds.length)],
        number: '1',
      },
      now,
    )
})()
/**
 * The lowest line id stands for the line on the last page; its valuation is read back because the
 * checkout address below needs both ids.
 */
const oldest = (
  db.prepare('SELECT MIN(id) AS id FROM cart_lines WHERE customer_id = ?').get(DEMO) as { id: number }
).id
const oldestValuation = (
  db.prepare('SELECT valuation_id FROM cart_lines WHERE id = ?').get(oldest) as { valuation_id: number }
).valuation_id
db.close()

const server = await startServer({ port: 0, dataDir, staticDir: dist, log: () => undefined })
const browser = await chromium.launch({ executablePath })

try {
  const context = await browser.newContext({ ...devices['iPhone 13'], ignoreHTTPSErrors: true })
  const login = await context.request.post(`${server.url}/kivo/Api/Member/Login`, {
    form: { username: '13800138000', password: 'demo1234', uid: '4', user_id: '4' },
  })
  const token = ((await login.json()) as { data: { access_token: string; access_code: string } }).data
  const page = await context.newPage()
  // Runs before the page's own scripts on each load, so the app already finds the consent and the
  // session when it starts. The expiry is in seconds, an hour ahead.
  await page.addInitScript((t) => {
    localStorage.setItem('__platform:privacyConsent', '1')
    localStorage.setItem('userToke', JSON.stringify({ expire: Date.now() / 1000 + 3600, value: t }))
  }, token)
  let lookups = 0
  page.on('request', (req) => {
    if (req.url().endsWith('/Dy/Billing/ValuationInfo')) lookups += 1
  })
  await page.goto(`${server.url}/#/pages/cartList/cartList`)
  const lines = page.locator('[data-route="pages/cartList/cartList"] .cart__line')
  await lines.nth(PAGE_SIZE - 1).waitFor()

  const times: number[] = []
  // The first page is already drawn, so shown runs from 20 to 480 and the expected counts from 40
  // to 500: 24 timed steps for 25 pages.
  for (let shown = PAGE_SIZE; shown < LINES; shown += PAGE_SIZE) {
    times.push(await timeNextPage(page, 'pages/cartList/cartList', '.cart__line', shown + PAGE_SIZE))
  }
  console.log(`cart paged to ${(await lines.count()).toString()} lines in ${times.length} steps`)
  reportPaging(times)

  // Drops the lookups counted while the list was paged, leaving those that follow the click.
  lookups = 0
  // Each valuation was seeded with 10000 fen, that is 100 yuan, so ten of them give ￥1000.00. The
  // text appears only once the full credit is in the estimate, which is what makes it settled.
  const credit = `预估抵扣:￥${(VALUATIONS * 100).toFixed(2)}`
  const started = Date.now()
  await page.locator('.cart__all').click()
  await page.locator('.cart__estimate-credit', { hasText: credit }).waitFor()
  console.log(
    `"全选" of ${LINES} lines to a settled estimate: ${ms(Date.now() - started)}, ${lookups} ValuationInfo requests (at most ${VALUATIONS})`,
  )

  const checkoutStart = Date.now()
  // Only the hash differs from the current address, so the document is not reloaded and goto
  // returns early; the wait for the checkout line is what closes the measurement.
  await page.goto(
    `${server.url}/#/pages/placeOrder/placeOrder?numType=single&cartId=${oldest}&valuation_id=${oldestValuation}`,
  )
  await page.locator('[data-route="pages/placeOrder/placeOrder"] .checkout__line').waitFor()
  console.log(
    `checkout of the line on the last page (${LINES / PAGE_SIZE} listing pages): ${ms(Date.now() - checkoutStart)}`,
  )
} finally {
  await browser.close()
  await server.close()
  // Last, because the server's data and the built app it serves both lie in this folder.
  rmSync(work, { recursive: true, force: true })
}
