/*
 * Drives one new customer through a whole request to sell gold: signature, real-name check with
 * two card photos, weights, agreement and submission. The helpers produce what a phone would
 * supply, namely image files and touch strokes. The steps depend on each other, because the rows
 * on the request form change as the signature and the check are completed. Requests recorded along
 * the way are read back at the end of a step, to check what was sent and how often.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { expect, recordApiCalls, signInNewCustomer, test } from './fixtures'

/** Two small JPEG files drawn in the browser, as a phone camera would hand them over. */
async function identityPhotos(page: Page): Promise<string[]> {
  // Canvas exists only in the browser, so the drawing runs in the page and base64 text, which can
  // be serialised, comes back to Node. The two colours make the two files differ.
  const shots = await page.evaluate(() =>
    ['#d8c9a3', '#a3b8d8'].map((colour) => {
      const canvas = document.createElement('canvas')
      canvas.width = 856
      canvas.height = 540
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = colour
      ctx.fillRect(0, 0, 856, 540)
      ctx.fillStyle = '#333'
      ctx.fillRect(60, 80, 200, 260)
      // A data URL reads "data:image/jpeg;base64,<payload>", so the part after the comma is the
      // bare payload that Buffer.from decodes.
      return canvas.toDataURL('image/jpeg', 0.8).split(',')[1]
    }),
  )
  const dir = mkdtempSync(join(tmpdir(), 'velmora-idcard-'))
  return shots.map((base64, i) => {
    const file = join(dir, `IDCARD_${i + 1}.JPG`)
    writeFileSync(file, Buffer.from(base64, 'base64'))
    return file
  })
}

/** A stroke of a finger across the element, sent as real touch events through the DevTools protocol. */
async function fingerStroke(page: Page, selector: string, from: [number, number], to: [number, number]) {
  // Scrolling has to come before measuring: boundingBox is relative to the viewport, as are the
  // touch points, so a later scroll would put the stroke off the element.
  await page.locator(selector).scrollIntoViewIfNeeded()
  const box = (await page.locator(selector).boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  // Maps t from 0 to 1 onto the line between two points given as fractions of the element. From
  // [0.15, 0.6] to [0.45, 0.3], t = 0.5 gives 30% of the width and 45% of the height.
  const at = (t: number) => ({
    x: box.x + box.width * (from[0] + (to[0] - from[0]) * t),
    y: box.y + box.height * (from[1] + (to[1] - from[1]) * t),
  })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] })
  // Twelve moves make the stroke a series of points rather than a jump; the last has t = 12/12 = 1
  // and lands exactly on the end point.
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i / 12)] })
  // The protocol wants an empty list here, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The opacity of the pop-up around the locator: "1" once it has faded in. */
const faded = (inner: Locator) => inner.evaluate((el) => getComputedStyle(el.closest('.van-popup')!).opacity)

test('a customer signs, certifies and asks to sell gold in a shop', async ({ page, request }, testInfo) => {
  test.setTimeout(90_000)
  // a customer of its own: the real-name check is done once per customer
  const mobile = await signInNewCustomer(page, request)
  // Recording begins after the sign-in and before the first page load, so the counts and lookups
  // below concern this journey.
  const calls = recordApiCalls(page)
  await page.goto('/')
  const home = page.locator('.vm-page[data-route="pages/home/home"]')
  await home.getByRole('button', { name: '我要卖金' }).click()

  const form = page.locator('.vm-page[data-route="pages/materialUploadTemp/materialUploadTemp"]')
  await expect(form.getByText('若未实名认证，请勿必携带身份证到店！')).toBeVisible()
  await expect(form.locator('.shop-card__name')).toBeVisible()
  await expect(form.getByText('568.50', { exact: true })).toBeVisible()
  const rows = form.locator('.gold-request__row')
  // An array makes toHaveText check the number of rows and their order as well as their texts.
  await expect(rows).toHaveText(['实名认证未认证', '客户声明未签名'])
  await page.screenshot({ path: testInfo.outputPath('gold-request-top.png') })

  // the declaration: an untouched pad can't be submitted; two finger strokes sign it
  await rows.filter({ hasText: '客户声明' }).click()
  const statement = page.locator('.vm-page[data-route="pages/statement/statement"]')
  await expect(page.locator('.vm-navbar__title')).toHaveText('客户声明')
  const submitPad = statement.getByRole('button', { name: '提交', exact: true })
  await expect(submitPad).toBeDisabled()
  await fingerStroke(page, '.sign-pad__canvas', [0.15, 0.6], [0.45, 0.3])
  await fingerStroke(page, '.sign-pad__canvas', [0.45, 0.3], [0.85, 0.65])
  // After the undo the second stroke is drawn again from the same start, ending at 0.7 of the
  // height instead of 0.65, so the submitted signature has been through an undo.
  await statement.getByRole('button', { name: '撤销' }).click()
  await fingerStroke(page, '.sign-pad__canvas', [0.45, 0.3], [0.85, 0.7])
  // The date is built in the page from local calendar fields, because toISOString would give the
  // UTC day, which can differ near midnight. getMonth counts from 0, hence the + 1: 5 January
  // gives "01" and "05".
  const today = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  await expect(statement.getByText(`日期：${today}`)).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('statement.png') })
  await submitPad.click()
  await expect(page.getByText('认证成功~')).toBeVisible()
  await expect(rows).toHaveText(['实名认证未认证', '客户声明已签名'])
  // The value is stored as JSON, so it must be parsed before the prefix is compared. A missing key
  // parses to an empty string and fails at the match below.
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('autographImage') ?? '""') as string,
  )
  expect(stored).toMatch(/^data:image\/png;base64,/)

  // the real-name check with both sides of the card
  await rows.filter({ hasText: '实名认证' }).click()
  const realName = page.locator('.vm-page[data-route="pages/userInfoAuthentication/userInfoAuthentication"]')
  await expect(page.locator('.vm-navbar__title')).toHaveText('实名认证')
  const [front, back] = await identityPhotos(page)
  for (const [side, file] of [
    ['positive', front],
    ['reverseside', back],
  ]) {
    // The wait is started before the click and awaited after it; the chooser event could otherwise
    // fire before anything listens for it.
    const chooser = page.waitForEvent('filechooser')
    await realName.locator(`[data-side="${side}"]`).click()
    await (await chooser).setFiles(file)
    await expect(realName.locator(`[data-side="${side}"] img`)).toBeVisible()
  }
  // The test types neither value: both fields must have been filled in once the card photos were
  // chosen.
  await expect(realName.getByLabel('姓名')).toHaveValue('王小明')
  await expect(realName.getByLabel('身份证号')).toHaveValue('110105199003071239')
  await expect(realName.getByText(mobile)).toBeVisible()
  await expect(page.getByText('加载中').filter({ visible: true })).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('real-name.png') })
  await realName.getByRole('button', { name: '提交', exact: true }).click()
  await expect(page.locator('.vm-navbar__title')).not.toHaveText('实名认证')
  // The real-name row disappears once the check is done, so the list shrinks from two rows to one.
  await expect(rows).toHaveText(['客户声明已签名'])

  // identity photos answer 403 at their addresses
  const certification = calls.find((c) => c.path === '/Api/Member/Certification')!.fields
  for (const address of [certification.front_face_id_card, certification.reverse_side_id_card]) {
    expect(address).toMatch(/\/oss\/velmora\/private\/idcard\/c\d+\//)
    // page.request shares the cookies of the browser context, so the refusal holds even for the
    // session that uploaded the photos.
    expect((await page.request.get(address)).status()).toBe(403)
  }

  // the weights, the agreement and the request
  await form.getByLabel('饰品克重').fill('10')
  await form.getByLabel('金条克重').fill('5')
  // At 568.50 per gram, with 5% off jewellery and 8% off bars: 10 × 568.50 × 0.95 = 5400.75 and 5
  // × 568.50 × 0.92 = 2615.10, together 8015.85.
  await expect(form.locator('[data-test="estimate"]')).toHaveText('8015.85')
  await expect(page.getByText('认证成功~').filter({ visible: true })).toHaveCount(0)
  await form.getByRole('button', { name: '回收说明' }).click()
  const explain = page.getByRole('dialog', { name: '预估金价说明' })
  await expect(explain).toContainText('黄金饰品为5%，金条为8%')
  // Playwright counts an element as visible even at opacity 0, so the fade is polled to its end
  // before the screenshot.
  await expect.poll(() => faded(explain)).toBe('1')
  await page.screenshot({ path: testInfo.outputPath('explanation.png') })
  await page.getByRole('button', { name: '关闭说明' }).click()
  await expect(explain).toBeHidden()
  // "关闭" of the agreement ticks the consent box
  await form.getByRole('button', { name: '《黄金回收服务协议》' }).click()
  const agreement = page.getByRole('dialog', { name: '《黄金回收服务协议》' })
  await expect(agreement).toContainText('第九条 法律适用与争议解决')
  await expect.poll(() => faded(agreement)).toBe('1')
  await page.screenshot({ path: testInfo.outputPath('agreement.png') })
  await agreement.getByRole('button', { name: '关闭' }).click()
  await expect(form.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await page.screenshot({ path: testInfo.outputPath('gold-request.png') })
  // Listening starts before the click, so a quick reply can't be missed.
  const reply = page.waitForResponse((r) => r.url().endsWith('/kivo/Dy/Billing/Valuation'))
  const submit = form.getByRole('button', { name: '提交', exact: true })
  await submit.click()
  // A second tap straight after the first: force skips the checks for a clickable button, and the
  // catch ignores a button that is already gone. The count at the end of the test shows that one
  // request went out.
  await submit.click({ force: true }).catch(() => undefined)
  const body = (await (await reply).json()) as { data: Record<string, unknown> }
  expect(body.data).toMatchObject({
    state: 0,
    old_product_material: 1,
    old_product_weight: 10,
    gold_weight: 5,
  })
  await expect(page.getByText('提交成功')).toBeVisible()
  // the request waits on the record list, as the merchant's valuation is still to come
  await expect(page.locator('.vm-navbar__title')).toHaveText('黄金回收记录')
  await expect(page.getByText('估值中').filter({ visible: true }).first()).toBeVisible()
  // Recorded paths lack the "/kivo" prefix that the response URL above carries.
  expect(calls.filter((c) => c.path === '/Dy/Billing/Valuation')).toHaveLength(1)
})
