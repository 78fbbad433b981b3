/*
 * Values a piece from four generated phone photos and sells it back, checking the screens, the
 * requests and the stored pictures. The photos go through the form's three upload strips, are
 * checked for size and orientation in the browser, and are fetched again by the URLs sent with the
 * valuation. The price shown is compared with a worked amount, and the sale must create a single
 * order. Accessibility checks run at several stops along the way.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { makePhonePhotos } from '../bench/_phonePhotos'
import { expect, expectAccessible, recordApiCalls, signInOnPage, test } from './fixtures'

/**
 * The counts add up to the four photos made below. Changing one means changing the number of
 * photos as well.
 */
const STRIPS = [
  ['certificate_image', 1],
  ['order_screenshots', 1],
  ['product_pictures', 2],
] as const

test('a phone user values a piece from real photos and sells it back', async ({ page, browser }) => {
  test.setTimeout(120_000)
  const drawing = await browser.newPage()
  const photos = await makePhonePhotos(drawing, 4)
  await drawing.close()
  const dir = mkdtempSync(join(tmpdir(), 'velmora-photos-'))
  const files = photos.map((bytes, i) => {
    const file = join(dir, `IMG_${i + 1}.JPG`)
    writeFileSync(file, bytes)
    return file
  })
  const calls = recordApiCalls(page)

  // sign in; the sign-in page returns to the home page, which sets the review flag
  await page.goto('/#/pages/login/login')
  await signInOnPage(page, calls)

  await page.evaluate(() => (location.hash = '#/pages/materialUpload/materialUpload'))
  await expect(page.getByText('今日金价 (元/克)')).toBeVisible()
  await expect(page.locator('.vm-loading:visible')).toHaveCount(0)
  await page.getByRole('button', { name: '查看示例' }).first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await expectAccessible(page, 'example picture')
  await page.getByRole('dialog', { name: '图片预览' }).getByRole('button', { name: '关闭' }).click()
  // The preview must be gone before the upload buttons beneath it are clicked.
  await expect(page.locator('.van-image-preview')).toBeHidden()
  // Marks the first unused file. With counts 1, 1 and 2 the slices are 0 to 1, 1 to 2 and 2 to 4,
  // so no photo is used twice.
  let next = 0
  for (const [kind, count] of STRIPS) {
    // Waiting begins before the click so that the chooser event is not missed.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`[data-kind="${kind}"]`).getByRole('button', { name: /^添加/ }).click()
    await (await chooser).setFiles(files.slice(next, next + count))
    next += count
    await expect(page.locator(`[data-kind="${kind}"] .material__thumb`)).toHaveCount(count)
  }
  // turned upright by the EXIF orientation and brought down to 1600 px
  await expect
    .poll(() =>
      page
        .locator('.material__thumb img')
        .evaluateAll((imgs) =>
          imgs.map((i) => `${(i as HTMLImageElement).naturalWidth}x${(i as HTMLImageElement).naturalHeight}`),
        ),
    )
    .toEqual(['1200x1600', '1200x1600', '1200x1600', '1200x1600'])
  await page.getByLabel('产品重量：').fill('8.8')
  await expectAccessible(page)
  await page.getByRole('button', { name: '提交', exact: true }).click()

  // 8.8 g × 552.00 − 8.8 g × 6.00 processing
  await expect(page.getByRole('heading', { name: '估值成功', level: 2 })).toBeVisible()
  // 8.8 × 552.00 is 4857.60 and 8.8 × 6.00 is 52.80, which leaves 4804.80. A change of the gold
  // price or the fee on the server changes this amount.
  await expect(page.getByText('￥4804.80')).toBeVisible()
  await expectAccessible(page)
  const submitted = calls.find((c) => c.path === '/Dy/Billing/Goldvaluation')!.fields as unknown as Record<
    string,
    string[]
  >
  // The lengths are compared in the order of the strips, so a photo filed under the wrong kind
  // shows up even when the total is still four.
  expect([
    submitted.certificate_image.length,
    submitted.order_screenshots.length,
    submitted.product_pictures.length,
  ]).toEqual([1, 1, 2])
  // the photos are in the bucket and come back by their URLs, compressed
  for (const url of [
    ...submitted.certificate_image,
    ...submitted.order_screenshots,
    ...submitted.product_pictures,
  ]) {
    const res = await page.request.get(url)
    expect(res.status()).toBe(200)
    expect(res.headers()['content-type']).toContain('image/jpeg')
    // The limit is 500 KiB, or 512000 bytes, for each stored photo.
    expect((await res.body()).length).toBeLessThanOrEqual(500 * 1024)
  }

  await page.getByRole('button', { name: '立即回购' }).click()
  await expect(page.getByText('预估回购金额')).toBeVisible()
  await expect(page.getByText('产品加工费')).toBeVisible()
  await expectAccessible(page)
  await page.getByRole('button', { name: '确认回购' }).click()
  await expect(page.getByRole('heading', { name: '提交成功', level: 2 })).toBeVisible()
  await expect(page.getByText('订单提交成功，请于24小时内填写好快递号！')).toBeVisible()
  // The order number is HG followed by 20 digits, and the result page receives it in its address
  // along with the order id.
  await expect(page).toHaveURL(/buyBackSuccess\?order_id=\d+&order_no=HG\d{20}&placeOrderType=buyBack/)
  expect(await page.title()).toBe('回购成功')
  await expectAccessible(page)
  // A confirmation that sent the request twice would create two orders, so the exact number is
  // checked.
  expect(calls.filter((c) => c.path === '/Dy/Order/RepoCreateNew')).toHaveLength(1)
})
