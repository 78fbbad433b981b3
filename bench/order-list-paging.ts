// The swap order list paged to its end on a phone: 500 seeded orders of two goods rows each, ten a page. For each
// page, the time from the reach of the bottom to the page drawn (page 1: from the show). Prints figures, asserts
// nothing; the target is page 50 at most about 1.5 times page 1.
import { chromium, devices } from '@playwright/test'
import { openDatabase } from '../server/db/index.ts'
import { demoAccount } from '../server/demo.ts'
import { startServer } from '../server/main.ts'
import { placedSwapOrder } from '../server/testing.ts'
import { benchWorkspace } from './_pagingBench.ts'

const ORDERS = 500
const PAGE = 10
const TARGET_RATIO = 1.5

const { executablePath, dist, dataDir } = benchWorkspace('order-list-paging')

const server = await startServer({ port: 0, dataDir, staticDir: dist, log: () => undefined })

// Seeds beside the running server, with the stand-in's own demo pictures
const db = openDatabase(dataDir)
const now = Math.floor(Date.now() / 1000)
const pictures = [1, 2, 3].map((v) => `${server.url}/oss/velmora/demo/goods/1-1-${v}.svg`)
db.transaction(() => {
  for (let i = 0; i < ORDERS; i += 1) {
    const orderNo = `HHBENCH${String(i).padStart(4, '0')}`
    placedSwapOrder(db, i % 2 ? 2 : 6, now - i, { goods: 2, orderNo, pictures })
  }
})()
db.close()
const browser = await chromium.launch({ executablePath })

const ms = (n: number) => `${n.toFixed(1)} ms`

try {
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
  await page.goto('/')
  await page.waitForSelector('.vm-tabbar')

  // Page 1: from the hash change that shows the list to its ten cards drawn; then each page from the scroll to
  // the bottom to the next ten cards drawn. Written as text: tsx would wrap a function in helpers the page lacks.
  // The host fires reach-bottom once per arrival near the bottom, as a finger would bring it: the list first leaves
  // the bottom zone, then the clock starts and it scrolls to the end.
  const drawn = (action: string, count: number, leaveBottom: boolean) =>
    page.evaluate(`new Promise((resolve) => {
      const box = () => document.querySelector('[data-route="pages/swapOrderList/swapOrderList"]')
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      const run = async () => {
        if (${leaveBottom}) {
          box().scrollTop = box().scrollHeight - box().clientHeight - 400
          await frame()
          await frame()
        }
        const t0 = performance.now()
        ${action}
        for (;;) {
          const cards = box() ? box().querySelectorAll('.oc').length : 0
          if (cards >= ${count}) return resolve(performance.now() - t0)
          if (performance.now() - t0 > 15000) return resolve(NaN)
          await frame()
        }
      }
      run()
    })`) as Promise<number>

  const times = [await drawn("location.hash = '#/pages/swapOrderList/swapOrderList'", PAGE, false)]
  for (let n = 2; n <= ORDERS / PAGE; n += 1) {
    times.push(await drawn('box().scrollTop = box().scrollHeight', n * PAGE, true))
    if (process.env.BENCH_VERBOSE) console.log(n, times.at(-1))
  }
  // one more reach of the bottom finds the empty page that ends the list
  await drawn('box().scrollTop = box().scrollHeight', ORDERS, true)
  const footer = await page.locator('.ol-footer').textContent({ timeout: 10000 })
  const cards = await page.locator('.oc').count()

  const sorted = [...times].sort((a, b) => a - b)
  console.log(`orders seeded: ${ORDERS} (2 goods rows each), cards drawn: ${cards}, footer: ${footer ?? ''}`)
  console.log(`page  1 (show to drawn):         ${ms(times[0])}`)
  console.log(`page  2 (reach-bottom to drawn): ${ms(times[1])}`)
  console.log(`page 25:                         ${ms(times[24])}`)
  console.log(`page 50:                         ${ms(times[49])}`)
  console.log(`median of pages 2-50:            ${ms(sorted[Math.floor(sorted.length / 2)])}`)
  const ratio = times[49] / times[0]
  console.log(
    `page 50 / page 1: ${ratio.toFixed(2)} (target at most about ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'met' : 'not met'})`,
  )
  // page 1 also loads the page's code: page 2 is the like-for-like reference
  console.log(`page 50 / page 2: ${(times[49] / times[1]).toFixed(2)}`)
} finally {
  await browser.close()
  await server.close()
}
