// Lighthouse (mobile preset) on the home page served by the stand-in, after the privacy consent.
import { spawnSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { startServer } from '../server/main.ts'
import { findChromium } from '../scripts/chromium.mjs'

const chromePath: string | null = findChromium()
if (!chromePath) {
  console.log('lighthouse: no chromium found (set CHROMIUM_PATH); skipped')
  // Status 0 makes this a skip: the bench runner counts any other status as a failure.
  process.exit(0)
}

for (const [cmd, args] of [
  ['npx', ['vite', 'build', '--logLevel', 'warn']],
  [process.execPath, ['scripts/compress-dist.mjs']],
] as const) {
  // The steps run in the listed order, and the first one that does not exit with 0 ends the
  // benchmark before anything is served.
  const res = spawnSync(cmd, args, { stdio: 'inherit' })
  if (res.status !== 0) process.exit(1)
}

const server = await startServer({
  port: 0,
  dataDir: mkdtempSync(join(tmpdir(), 'velmora-lh-')),
  log: () => undefined,
})
const flags = [
  '--headless=new',
  '--ignore-certificate-errors',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
// Chromium refuses to start as root with its sandbox on. getuid does not exist on Windows, hence
// the optional call.
if (process.getuid?.() === 0) flags.push('--no-sandbox')
const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags })
try {
  const url = `${server.url}/#/pages/home/home`
  // agree to the privacy prompt once, then start from a cold cache
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
  const page = await browser.newPage()
  // localStorage belongs to an origin, so the server's page must be open before the consent can be
  // stored for it.
  await page.goto(server.url, { waitUntil: 'load' })
  await page.evaluate(() => localStorage.setItem('__platform:privacyConsent', '1'))
  const cdp = await page.createCDPSession()
  // Empties the HTTP cache that the visit above filled but leaves localStorage, and with it the
  // consent, in place.
  await cdp.send('Network.clearBrowserCache')
  await page.close()
  // Disconnecting only detaches puppeteer; closing the browser would end the Chrome that
  // Lighthouse connects to next through the same port.
  await browser.disconnect()

  // disableStorageReset stops Lighthouse from clearing the origin's storage before its run, which
  // would bring the privacy prompt back. That is why the cache was cleared by hand above.
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    onlyCategories: ['performance'],
    disableStorageReset: true,
    logLevel: 'error',
  })
  const lhr = result?.lhr
  if (!lhr) throw new Error('lighthouse gave no report')
  const audit = (id: string) => lhr.audits[id]?.displayValue ?? '?'
  // The score is a fraction from 0 to 1, so 0.95 prints as 95; a missing score prints as 0.
  console.log(
    `lighthouse mobile performance: ${Math.round((lhr.categories.performance.score ?? 0) * 100)} (target 95)`,
  )
  console.log(
    `  FCP ${audit('first-contentful-paint')}, LCP ${audit('largest-contentful-paint')}, TBT ${audit('total-blocking-time')}, CLS ${audit('cumulative-layout-shift')}, SI ${audit('speed-index')}`,
  )
} finally {
  await chrome.kill()
  await server.close()
}
