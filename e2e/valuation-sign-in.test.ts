/*
 * Fills the valuation form while signed out, is sent to sign-in on submitting, and expects the
 * same form back with its photos and weight. Sign-in appears twice: on opening the form, where it
 * is declined, and on submitting, where it is completed. The photos are generated in a separate
 * browser page and written to a temporary folder, because the file chooser is given paths.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { makePhonePhotos } from '../bench/_phonePhotos'
import { expect, expectAccessible, recordApiCalls, test } from './fixtures'

/**
 * The order counts: the position of a kind picks the photo file with the same index, and the
 * length sets how many photos are made.
 */
const KINDS = ['certificate_image', 'order_screenshots', 'product_pictures'] as const

test('a visitor fills the valuation form, signs in when it asks and finds the form as it was', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000)
  // Drawn in a page of its own and closed again, so the journey's page and its recorded calls stay
  // free of this work.
  const drawing = await browser.newPage()
  const photos = await makePhonePhotos(drawing, KINDS.length)
  await drawing.close()
  const dir = mkdtempSync(join(tmpdir(), 'velmora-visitor-'))
  const files = photos.map((bytes, i) => {
    const file = join(dir, `IMG_${i + 1}.JPG`)
    writeFileSync(file, bytes)
    return file
  })
  const calls = recordApiCalls(page)
  const form = page.locator('.vm-page[data-route="pages/materialUpload/materialUpload"]')

  await page.goto('/')
  await page.locator('.vm-page[data-route="pages/home/home"]').getByText('免费估值', { exact: true }).click()
  // the uploader's credentials meet "not signed in": the sign-in page covers the form
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await page.getByRole('button', { name: '暂不登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/materialUpload\/materialUpload$/)

  for (const [i, kind] of KINDS.entries()) {
    // The wait starts before the click, because a chooser that opens before anyone listens would
    // be missed.
    const chooser = page.waitForEvent('filechooser')
    await form.locator(`[data-kind="${kind}"]`).getByRole('button', { name: /^添加/ }).click()
    await (await chooser).setFiles(files[i])
    // the tile shows at once and counts, while the photo is still being prepared
    await expect(form.locator(`[data-kind="${kind}"] .material__add`)).toContainText('1/5')
  }
  // The three thumbnails must be there before submitting, since the same count is compared again
  // after sign-in.
  await expect(form.locator('.material__thumb img')).toHaveCount(3)
  await form.getByLabel('产品重量：').fill('8.8')
  await expectAccessible(page, 'signed out')
  await form.getByRole('button', { name: '提交', exact: true }).click()

  // still signed out: the sign-in page, and no upload toast that says nothing of it
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.getByText('图片上传失败，请重新提交')).toHaveCount(0)
  await page.getByPlaceholder('手机号').fill('13800138000')
  await page.getByPlaceholder('密码').fill('demo1234')
  await page.getByRole('button', { name: '登录', exact: true }).click()

  // back on the same form, photos and weight intact, and no second copy
  await expect(page).toHaveURL(/#\/pages\/materialUpload\/materialUpload$/)
  await expect(form).toHaveCount(1)
  await expect(form.locator('.material__thumb img')).toHaveCount(3)
  await expect(form.getByLabel('产品重量：')).toHaveValue('8.8')
  await form.getByRole('button', { name: '提交', exact: true }).click()
  await expect(page.getByRole('heading', { name: '估值成功', level: 2 })).toBeVisible()
  const submitted = calls.find((c) => c.path === '/Dy/Billing/Goldvaluation')!.fields as unknown as Record<
    string,
    string[]
  >
  // The form was submitted twice, once signed out and once signed in. A length of one shows that
  // the product photo was not added a second time.
  expect(submitted.product_pictures).toHaveLength(1)
})
