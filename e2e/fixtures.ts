// What every journey shares: a phone page on the stand-in, its log and the merchant's CLI.
import { AxeBuilder } from '@axe-core/playwright'
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export const baseURL = (): string => process.env.E2E_BASE_URL ?? ''

/** Everything the stand-in server printed so far (SMS codes, request lines). */
export function serverLog(): string {
  return readFileSync(process.env.E2E_SERVER_LOG ?? '', 'utf8')
}

/** Acts as the merchant on the running stand-in's data: `merchant('price-valuation', '3', '120')`. */
export function merchant(...args: string[]): string {
  return execFileSync(process.execPath, ['--import', 'tsx', 'server/cli.ts', ...args], {
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR ?? '' },
    encoding: 'utf8',
  })
}

/** Requests the page sent to the merchant API, in order, with their form fields. */
export function recordApiCalls(page: Page): { path: string; fields: Record<string, string> }[] {
  const calls: { path: string; fields: Record<string, string> }[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (!url.pathname.startsWith('/kivo/')) return
    const body = req.postData() ?? ''
    let fields: Record<string, string> = {}
    try {
      fields = body.trim().startsWith('{') ? JSON.parse(body) : Object.fromEntries(new URLSearchParams(body))
    } catch {
      fields = {}
    }
    calls.push({ path: url.pathname.slice('/kivo'.length), fields })
  })
  return calls
}

/** Signs the demo customer in on the open sign-in page; waits until the home page has its settings. */
export async function signInOnPage(page: Page, calls: { path: string }[]): Promise<void> {
  await page.getByPlaceholder('手机号').fill('13800138000')
  await page.getByPlaceholder('密码').fill('demo1234')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/home/)
  await expect.poll(() => calls.some((c) => c.path === '/Api/User/getWeChatConfig')).toBe(true)
}

/** Signs the demo customer in through the API and caches the session as the sign-in page would. */
export async function signInDemo(page: Page, request: APIRequestContext): Promise<string> {
  const res = await request.post('/kivo/Api/Member/Login', {
    form: { username: '13800138000', password: 'demo1234', uid: '4', user_id: '4' },
  })
  const { data } = (await res.json()) as { data: { access_token: string; access_code: string } }
  await page.addInitScript(
    (token) => {
      localStorage.setItem('userToke', JSON.stringify({ expire: Date.now() / 1000 + 3600, value: token }))
    },
    { access_token: data.access_token, access_code: data.access_code },
  )
  return data.access_token
}

/** Small JPEG photos drawn in the browser, as files the picker can be handed. */
export async function photos(page: Page, count: number): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-photos-'))
  const files: string[] = []
  for (let i = 0; i < count; i += 1) {
    const data = await page.evaluate(
      (hue) => {
        const canvas = document.createElement('canvas')
        canvas.width = 900
        canvas.height = 1200
        const ctx = canvas.getContext('2d')!
        ctx.fillStyle = `hsl(${hue}, 45%, 70%)`
        ctx.fillRect(0, 0, 900, 1200)
        ctx.fillStyle = '#8a6d1d'
        ctx.beginPath()
        ctx.arc(450, 600, 260, 0, Math.PI * 2)
        ctx.fill()
        return canvas.toDataURL('image/jpeg', 0.85).split(',')[1]
      },
      40 + i * 50,
    )
    const file = join(dir, `IMG_${i + 1}.JPG`)
    writeFileSync(file, Buffer.from(data, 'base64'))
    files.push(file)
  }
  return files
}

export async function pick(page: Page, open: () => Promise<void>, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(files)
}

/**
 * Runs axe on the page as it stands and fails (softly: the journey goes on, so one run lists every page) on a
 * serious or critical violation, named with the page's route and the offending elements.
 */
export async function expectAccessible(page: Page, what = ''): Promise<void> {
  // a pop-up fading in or out has its text at part contrast
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  const { violations } = await new AxeBuilder({ page }).analyze()
  const route = new URL(page.url()).hash.replace(/^#\/?/, '').split('?')[0] || 'pages/home/home'
  const found = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  expect.soft(found, `axe on ${route}${what ? ` (${what})` : ''}`).toEqual([])
}

export const test = base.extend<{ consent: boolean }>({
  consent: [true, { option: true }],
  baseURL: async ({}, use) => use(baseURL()),
  page: async ({ page, consent }, use) => {
    if (consent) await page.addInitScript(() => localStorage.setItem('__platform:privacyConsent', '1'))
    await use(page)
  },
})

export { expect }

/** Registers a customer of its own through the API (the SMS code from the server log) and caches its session. */
export async function signInNewCustomer(page: Page, request: APIRequestContext): Promise<string> {
  const mobile = `137${String(Date.now()).slice(-6)}${String(Math.floor(Math.random() * 100)).padStart(2, '0')}`
  const password = 'Velmora-2024'
  await request.post('/kivo/GiftBkt/User/Sendcode', { form: { mobile, uid: '4', user_id: '4' } })
  await expect
    .poll(() => new RegExp(`SMS code for ${mobile}: (\\d{6})`).exec(serverLog())?.[1] ?? '')
    .toMatch(/^\d{6}$/)
  const code = new RegExp(`SMS code for ${mobile}: (\\d{6})`).exec(serverLog())![1]
  const created = await request.post('/kivo/Api/Member/UserCreate', {
    form: { mobile, code, password, confirm_password: password, realname: '金新客', uid: '4', user_id: '4' },
  })
  expect(((await created.json()) as { error_code: number }).error_code).toBe(0)
  const res = await request.post('/kivo/Api/Member/Login', {
    form: { username: mobile, password, uid: '4', user_id: '4' },
  })
  const { data } = (await res.json()) as { data: { access_token: string; access_code: string } }
  await page.addInitScript(
    (token) => {
      localStorage.setItem('userToke', JSON.stringify({ expire: Date.now() / 1000 + 3600, value: token }))
    },
    { access_token: data.access_token, access_code: data.access_code },
  )
  return mobile
}
