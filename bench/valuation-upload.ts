// A valuation with 15 phone photos (4032x3024 JPEG, 3-5 MB each) submitted from the valuation page to the stand-in
// bucket on loopback, against the same 15 raw files uploaded and submitted as they are; the picker's preparation of
// the 15 with and without workers, with the main thread's longest task; and four photos sent through a 400 kbit/s
// uplink that drops once, then a retry. Prints figures, asserts nothing.
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { demoAccount } from '../server/demo.ts'
import { startServer } from '../server/main.ts'
import { findChromium } from '../scripts/chromium.mjs'
import { makePhonePhotos } from './_phonePhotos.ts'

const PER_STRIP = 5
/**
 * The order matters: pickAll gives photos 0-4 to the first strip, 5-9 to the second and 10-14 to
 * the third, and uploadRaw cuts its URLs at the same places.
 */
const STRIPS = ['certificate_image', 'order_screenshots', 'product_pictures'] as const
const TARGET_PER_PHOTO = 500 * 1024
const TARGET_SPEED_UP = 5
const TARGET_PREP_SPEED_UP = 3
const TARGET_LONGEST_TASK_MS = 200
/** 400 kbit/s, in bytes per second as the browser's network emulation takes it. */
const UPLINK = 400_000 / 8

const executablePath: string | null = findChromium()
if (!executablePath) {
  console.log('valuation-upload: no chromium found (set CHROMIUM_PATH); skipped')
  // A machine without a browser counts as skipped, not failed, hence the zero exit code.
  process.exit(0)
}

const work = mkdtempSync(join(tmpdir(), 'velmora-bench-upload-'))
const dist = join(work, 'dist')
const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
})
// The status is null when the command could not start or was killed by a signal, and comparing
// with 0 catches that as well as a failed build.
if (build.status !== 0) process.exit(1)

const serverLines: string[] = []
/**
 * Port 0 lets the system choose a free port, so addresses must be taken from server.url.
 */
const server = await startServer({
  port: 0,
  dataDir: join(work, 'data'),
  staticDir: dist,
  // Each line is kept with its epoch milliseconds and shown only at the end, when BENCH_TRACE is
  // set.
  log: (l) => serverLines.push(Date.now() + ' ' + l),
})
const browser = await chromium.launch({ executablePath })

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`

try {
  // Photos
  const drawing = await browser.newPage()
  const photos = await makePhonePhotos(drawing, PER_STRIP * STRIPS.length)
  await drawing.close()
  mkdirSync(join(work, 'photos'))
  // The photos go to disk because the file choosers and setInputFiles below are given paths.
  const files = photos.map((bytes, i) => {
    const file = join(work, 'photos', `IMG_${String(i + 1).padStart(4, '0')}.JPG`)
    writeFileSync(file, bytes)
    return file
  })
  const rawBytes = photos.reduce((sum, p) => sum + p.length, 0)

  const demo = demoAccount()
  // The login runs in a context of its own, and only the token data leaves it; valuationPage
  // writes that into the storage of each new context.
  const login = await browser.newContext({ ignoreHTTPSErrors: true, baseURL: server.url })
  const session = (
    (await (
      await login.request.post('/kivo/Api/Member/Login', {
        form: { username: demo.mobile, password: demo.password, uid: '4', user_id: '4' },
      })
    ).json()) as { data: { access_token: string; access_code: string } }
  ).data
  await login.close()

  // Preparation on the main thread (no OffscreenCanvas, as in a browser without one), then in workers
  const mainThread = await valuationPage(session, { workers: false })
  const fallback = await pickAll(mainThread.page, files)
  // Closed before the next measurement, so that two open pages do not share the CPU while one is
  // being timed.
  await mainThread.context.close()

  // a mid-range phone: the CPU slowed four times
  const slowPhone = await valuationPage(session, { workers: true })
  const cdp = await slowPhone.context.newCDPSession(slowPhone.page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const throttled = await pickAll(slowPhone.page, files)
  await slowPhone.context.close()

  // This page stays open after the app's submission, because uploadRaw later runs inside it and
  // needs its origin for the relative /kivo requests.
  const { page } = await valuationPage(session, { workers: true })
  const prepared = await pickAll(page, files)
  const pickMs = prepared.ms
  await page.fill('#material-weight', '12.5')

  // timed inside the page, from the tap to the end of the valuation reply, as the raw run is
  await page.evaluate(
    `document.querySelector('.material__submit').addEventListener('click', (e) => (window.benchTap = e.timeStamp), { capture: true })`,
  )
  await page.click('.material__submit')
  await page.waitForSelector('.result__card', { timeout: 120000 })
  // This must be read before uploadRaw, which posts to the same path: pop() takes the latest
  // matching entry. The second figure also includes the time the runner took to notice the result
  // card, so it is an upper bound.
  const [submitMs, shownMs] = (await page.evaluate(`(() => {
    const reply = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/Dy/Billing/Goldvaluation')).pop()
    return [reply.responseEnd - window.benchTap, performance.now() - window.benchTap]
  })()`)) as [number, number]
  // Taken between the two submissions: the pages before this one only picked photos, and the raw
  // run has not begun. The length of this list is where the raw uploads start in the later
  // reading.
  const uploads = storedSizes()
  const appBytes = uploads.reduce((sum, n) => sum + n, 0)

  // The same files raw: the same signed form uploads, one after another, then the same request
  const rawMs = await uploadRaw(page, files, session.access_token)
  const rawStored = storedSizes()
    .slice(uploads.length)
    .reduce((sum, n) => sum + n, 0)
  // A difference would mean that the raw run lost or altered a file, which would make the
  // comparison worthless, so it stops the benchmark.
  if (rawStored !== rawBytes)
    throw new Error(`the bucket holds ${rawStored} raw bytes, ${rawBytes} were sent`)

  const largest = Math.max(...uploads)
  console.log(
    `photos: ${files.length} of 4032x3024, ${mb(rawBytes)} raw (${kb(rawBytes / files.length)} each on average)`,
  )
  console.log(
    `picker (1600 px JPEG, EXIF orientation applied), all ${files.length}: ${seconds(pickMs)} in workers, ` +
      `${seconds(fallback.ms)} on the main thread (${(fallback.ms / pickMs).toFixed(1)}x); main thread's longest task ` +
      `${prepared.longestTask.toFixed(0)} ms with workers, ${fallback.longestTask.toFixed(0)} ms without; ` +
      `with the CPU slowed 4x, ${seconds(throttled.ms)} in workers (longest task ${throttled.longestTask.toFixed(0)} ms)`,
  )
  console.log(
    `app submission: ${mb(appBytes)} uploaded, largest photo ${kb(largest)}, average ${kb(appBytes / uploads.length)}; ${seconds(submitMs)} from tap to reply (the result page shown within ${seconds(shownMs)})`,
  )
  console.log(`raw submission: ${mb(rawBytes)} uploaded; ${seconds(rawMs)} from start to reply`)
  console.log(
    `bytes: ${(rawBytes / appBytes).toFixed(1)}x fewer; submission: ${(rawMs / submitMs).toFixed(1)}x faster`,
  )
  // The first four raw files are enough here, since they are prepared again in a fresh context and
  // uploaded from there.
  const slow = await slowUplink(session, files.slice(0, 4))
  console.log(
    `4 photos at 400 kbit/s, offline from a second into the third upload: ${seconds(slow.firstMs)} to the failure ` +
      `("${slow.message}"), the retry ${seconds(slow.retryMs)}; loading texts ${slow.texts.join(', ')}`,
  )
  // If 3 uploads started before the failure, sending everything again would make 3 + 4 = 7
  // uploads. The byte figure is built the same way: the photos of the first attempt plus all four.
  console.log(
    `uploads: ${slow.first.length} started before the failure, ${slow.retry.length} on the retry ` +
      `(${kb(sum(slow.first) + sum(slow.retry))} sent in all, the failed one counted whole); sending every photo again ` +
      `would have been ${slow.first.length + 4} uploads, ${kb(sum(slow.first) + slow.allFour)}`,
  )
  // A missed target is only printed and leaves the exit code alone. For the retry, 4 - stored is
  // the exact number expected: with 2 photos stored it must send 2, and with 3 stored because the
  // interrupted one landed, 1.
  console.log(
    `targets: at most ${kb(TARGET_PER_PHOTO)} per photo ${largest <= TARGET_PER_PHOTO ? 'met' : 'MISSED'}; ` +
      `at least ${TARGET_SPEED_UP}x faster ${rawMs / submitMs >= TARGET_SPEED_UP ? 'met' : 'MISSED'}; ` +
      `preparation at least ${TARGET_PREP_SPEED_UP}x faster ${fallback.ms / pickMs >= TARGET_PREP_SPEED_UP ? 'met' : 'MISSED'}; ` +
      `longest task under ${TARGET_LONGEST_TASK_MS} ms ${prepared.longestTask < TARGET_LONGEST_TASK_MS ? 'met' : 'MISSED'}; ` +
      `the retry sends only the photos not yet sent ${slow.retry.length === 4 - slow.stored ? 'met' : 'MISSED'}`,
  )
  if (process.env.BENCH_TRACE) console.log(serverLines.filter((l) => /POST \/(oss|kivo)/.test(l)).join('\n'))
} finally {
  // Browser and server are closed first, as the server's database and the built pages it serves
  // lie inside the directory removed last.
  await browser.close()
  await server.close()
  rmSync(work, { recursive: true, force: true })
}

/** A signed-in phone on the valuation page; without workers, the browser lacks OffscreenCanvas. */
async function valuationPage(
  session: { access_token: string; access_code: string },
  { workers }: { workers: boolean },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...devices['iPhone 13'],
    ignoreHTTPSErrors: true,
    baseURL: server.url,
  })
  // Init scripts run before the page's own scripts, so the app finds the session at its first
  // start. The expiry is in seconds, unlike Date.now(), and lies an hour ahead.
  await context.addInitScript((token) => {
    localStorage.setItem('__platform:privacyConsent', '1')
    localStorage.setItem('userToke', JSON.stringify({ expire: Date.now() / 1000 + 3600, value: token }))
  }, session)
  // This has to happen before the app loads, or its check for OffscreenCanvas could already have
  // found one.
  if (!workers) await context.addInitScript('delete globalThis.OffscreenCanvas')
  // tasks over 50 ms on the main thread, from the first script on
  await context.addInitScript(`(() => {
    window.benchTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.benchTasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  })()`)
  const page = await context.newPage()
  // through the app: home first, which sets the review flag, then the valuation page
  await page.goto('/')
  // A response that does not come within 15 seconds is tolerated here, because the strip check
  // further down decides whether the flag was set.
  await page
    .waitForResponse((r) => r.url().includes('/Api/User/getWeChatConfig'), { timeout: 15000 })
    .catch(() => undefined)
  await page.waitForTimeout(500)
  // Changing only the hash keeps the document, and with it whatever the home page has set up in
  // memory; the long task observer goes on as well.
  await page.evaluate(() => (location.hash = '#/pages/materialUpload/materialUpload'))
  await page.waitForSelector('.material__submit')
  if (!(await page.locator('[data-kind="certificate_image"]').count())) {
    throw new Error(
      'the valuation page opened in review mode: the home page did not set the review flag to 1',
    )
  }
  return { context, page }
}

/** Picks the files into the strips in turn, five each, and waits until every photo is ready. */
async function pickAll(page: Page, photos: string[]): Promise<{ ms: number; longestTask: number }> {
  // The start is read from the page's clock, not the runner's, because the long task entries are
  // stamped with that clock.
  const started = (await page.evaluate('performance.now()')) as number
  for (const [i, kind] of STRIPS.entries()) {
    const strip = photos.slice(i * PER_STRIP, (i + 1) * PER_STRIP)
    // A short list simply leaves the later strips untouched.
    if (!strip.length) break
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event. The loop goes on to the next strip without waiting for preparation, so the time
    // covers all strips together.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`[data-kind="${kind}"] .material__add`).click()
    await (await chooser).setFiles(strip)
  }
  // The count must match exactly, so the page has to start without any photos.
  await page.waitForFunction(
    (n) => document.querySelectorAll('.material__thumb img').length === n,
    photos.length,
    {
      timeout: 120000,
    },
  )
  const [ended, tasks] = (await page.evaluate('[performance.now(), window.benchTasks]')) as [
    number,
    number[][],
  ]
  // Tasks from loading the page started before the first pick and are dropped. The 0 in Math.max
  // covers a run without long tasks, where an empty list would give -Infinity; 0 therefore means
  // that no task passed 50 ms.
  const during = tasks.filter(([start]) => start >= started && start <= ended).map(([, duration]) => duration)
  return { ms: ended - started, longestTask: Math.max(0, ...during) }
}

/**
 * Four photos through a 400 kbit/s uplink: the device goes offline a second into the third upload (the transfer in
 * flight may still land), the user taps "提交" again once it is back. The sizes of the photos each attempt sent.
 */
async function slowUplink(
  session: { access_token: string; access_code: string },
  four: string[],
): Promise<{
  first: number[]
  retry: number[]
  stored: number
  allFour: number
  firstMs: number
  retryMs: number
  message: string
  texts: string[]
}> {
  const { context, page } = await valuationPage(session, { workers: true })
  try {
    // one certificate, one receipt, two product photos
    for (const [kind, photos] of [
      ['certificate_image', four.slice(0, 1)],
      ['order_screenshots', four.slice(1, 2)],
      ['product_pictures', four.slice(2)],
    ] as const) {
      const chooser = page.waitForEvent('filechooser')
      await page.locator(`[data-kind="${kind}"] .material__add`).click()
      await (await chooser).setFiles([...photos])
    }
    // The preparation must be over before the network is slowed, so the times below hold uploading
    // and not picture work.
    await page.waitForFunction(() => document.querySelectorAll('.material__thumb img').length === 4)
    // the strips hold the photos in upload order
    const sizes: number[] = []
    // The thumbnails' sources are fetched inside the page to learn the size of each prepared
    // photo. The order has to be kept, since the slices at the end turn upload counts into photos
    // by position.
    const sources = await page
      .locator('.material__thumb img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    for (const src of sources)
      sizes.push(
        (await page.evaluate(
          `fetch(${JSON.stringify(src)}).then((r) => r.blob()).then((b) => b.size)`,
        )) as number,
      )
    const allFour = sum(sizes)
    await page.fill('#material-weight', '12.5')
    // The loading text is sampled five times a second and the set keeps each wording once, in
    // order of first appearance. A text shown for less than 200 ms may be missed, and a failed
    // sample is ignored.
    const texts = new Set<string>()
    const watch = setInterval(() => {
      page
        .locator('.vm-loading')
        .allInnerTexts()
        .then((t) => t.forEach((x) => x.trim() && texts.add(x.trim())))
        .catch(() => undefined)
    }, 200)

    const cdp = await context.newCDPSession(page)
    // Only the uplink is held to 50,000 bytes per second; the downlink gets four times that,
    // 200,000, so that replies weigh little in the result.
    const online = { offline: false, latency: 40, downloadThroughput: 4 * UPLINK, uploadThroughput: UPLINK }
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', online)
    // The bucket already holds the objects of both earlier submissions, so what this run stores is
    // counted from here.
    const baseline = storedSizes().length
    let uploads = 0
    // Counts upload attempts over both submissions; the POST check leaves out preflight requests.
    // The counter is never reset, so it equals 3 only once and the retry's uploads, numbered from
    // there on, do not cut the connection again.
    page.on('request', (req) => {
      if (req.method() !== 'POST' || !req.url().includes('/oss/')) return
      uploads += 1
      if (uploads === 3)
        setTimeout(() => {
          // Both offline switches are set from an event handler, which cannot wait for them; both
          // have to be undone before the retry.
          void cdp.send('Network.emulateNetworkConditions', { ...online, offline: true })
          void context.setOffline(true)
        }, 1000)
    })
    let started = Date.now()
    await page.click('.material__submit')
    const toast = page.locator('.vm-toast')
    // The first toast is taken as the failure message, and its appearance ends the first attempt's
    // time.
    await toast.first().waitFor({ timeout: 120000 })
    const firstMs = Date.now() - started
    const message = (await toast.first().innerText()).trim()
    // The counter runs on during the retry, so its value is fixed here to tell the two attempts
    // apart.
    const firstUploads = uploads
    // Stored photos are counted separately from started ones, as an upload cut off on its way has
    // started but left no object.
    const stored = storedSizes().length - baseline

    await context.setOffline(false)
    // Sent after the connection is back, so that the retry runs under the same slow uplink as the
    // first attempt.
    await cdp.send('Network.emulateNetworkConditions', online)
    await page.waitForTimeout(3200)
    // The clock restarts after the pause, so the waiting is not part of the retry time.
    started = Date.now()
    await page.click('.material__submit')
    await page.waitForSelector('.result__card', { timeout: 120000 })
    clearInterval(watch)
    // the first attempt sent photos 1, 2, ... in turn; the retry starts after those stored
    const first = sizes.slice(0, firstUploads)
    // With 3 uploads started, 2 stored and 5 counted in the end, first is photos 0 to 2 and retry
    // is slice(2, 4), photos 2 and 3. The interrupted photo appears in both lists, which is why it
    // is counted whole.
    const retry = sizes.slice(stored, stored + uploads - firstUploads)
    return {
      first,
      retry,
      stored,
      allFour,
      firstMs,
      retryMs: Date.now() - started,
      message,
      texts: [...texts],
    }
  } finally {
    await context.close()
  }
}

function sum(list: number[]): number {
  return list.reduce((a, b) => a + b, 0)
}

/** Sizes of the objects in the stand-in bucket, oldest first. */
function storedSizes(): number[] {
  // A connection of its own is opened for each reading, read-only because the running server owns
  // the file. Callers cut the result by position to separate one submission from the next, so the
  // rowid order must stay.
  const db = new Database(join(work, 'data', 'merchant.db'), { readonly: true })
  try {
    return (db.prepare('SELECT size FROM oss_objects ORDER BY rowid').all() as { size: number }[]).map(
      (r) => r.size,
    )
  } finally {
    db.close()
  }
}

/** Uploads the files untouched, as the uploader would, and posts the valuation; returns the wall time in ms. */
async function uploadRaw(page: Page, files: string[], token: string): Promise<number> {
  // A separate file input outside the app's strips hands over the files without the picker's
  // preparation, which is what makes them raw.
  await page.evaluate(() => {
    const input = document.createElement('input')
    input.type = 'file'
    input.multiple = true
    input.id = 'bench-raw'
    document.body.appendChild(input)
  })
  await page.setInputFiles('#bench-raw', files)
  // kept as text: the runner's transform adds helpers that do not exist inside the page
  const run = `(async (token) => {
    const started = performance.now()
    const post = async (path, body) => {
      const res = await fetch('/kivo' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...body, access_token: token, uid: 4, user_id: 4 }) })
      return (await res.json()).data
    }
    const c = await post('/Api/AliSts/Token', { root_dir_name: 'toutiao' })
    const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(c.accessKeySecret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign'])
    const urls = []
    for (const [i, file] of [...document.getElementById('bench-raw').files].entries()) {
      const policy = btoa(JSON.stringify({ expiration: new Date(Date.now() + 3600000).toISOString(), conditions: [['content-length-range', 0, 10485760]] }))
      const sig = new Uint8Array(await crypto.subtle.sign('HMAC', key, new TextEncoder().encode(policy)))
      const form = new FormData()
      const name = c.objectPath + 'raw' + i + '-' + Math.random().toString(36).slice(2) + '.jpg'
      form.append('key', name)
      form.append('policy', policy)
      form.append('OSSAccessKeyId', c.accessKeyId)
      form.append('success_action_status', '200')
      form.append('signature', btoa(String.fromCharCode(...sig)))
      form.append('x-oss-security-token', c.stsToken)
      form.append('file', file, file.name)
      const res = await fetch('https:' + c.objectUrl, { method: 'POST', body: form })
      if (res.status !== 200) throw new Error('raw upload refused: ' + res.status)
      urls.push('https:' + c.objectUrl + name)
    }
    await post('/Dy/Billing/Goldvaluation', { old_product_weight: '12.5', certificate_image: urls.slice(0, 5), order_screenshots: urls.slice(5, 10), product_pictures: urls.slice(10) })
    return performance.now() - started
  })(${JSON.stringify(token)})`
  // evaluate waits for the promise, so a refused upload, with any status but 200, rejects here and
  // ends the run. The form asks for success_action_status 200 to make that check valid. Files go
  // one at a time, and the time, taken in the page, runs from before the token request to the
  // valuation reply. Each photo must fit the policy's limit of 10,485,760 bytes.
  return (await page.evaluate(run)) as number
}
