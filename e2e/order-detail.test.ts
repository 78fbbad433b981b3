/*
 * Takes one order through its life: valuation, buy-back, waybill, and confirmation of the
 * merchant's final amount. The customer's steps go through the pages, while the merchant's run
 * through a helper outside the browser. The order id read from the success page ties both sides
 * together, so it has to be known before any merchant step. Accessibility is checked at several
 * stops along the way.
 */
import type { Page } from '@playwright/test'
import {
  expect,
  expectAccessible,
  merchant,
  photos,
  pick,
  recordApiCalls,
  signInOnPage,
  test,
} from './fixtures'

/**
 * Changing only the hash moves the app to the order without reloading the document.
 */
const openOrder = (page: Page, id: string) =>
  page.evaluate((oid) => (location.hash = `#/pages/orderDetails/orderDetails?oid=${oid}`), id)

test('a buy-back order is mailed, inspected by the merchant and its amount confirmed', async ({ page }) => {
  test.setTimeout(90_000)
  const calls = recordApiCalls(page)
  await page.goto('/#/pages/login/login')
  const [certificate, receipt, product, proof] = await photos(page, 4)

  await signInOnPage(page, calls)

  // valuation and buy-back order through the pages
  await page.evaluate(() => (location.hash = '#/pages/materialUpload/materialUpload'))
  // Each kind of picture gets its own file, and the thumbnail count is checked inside that kind's
  // block, so a picture landing in the wrong one would fail.
  for (const [kind, file] of [
    ['certificate_image', certificate],
    ['order_screenshots', receipt],
    ['product_pictures', product],
  ]) {
    await pick(
      page,
      () => page.locator(`[data-kind="${kind}"]`).getByRole('button', { name: /^添加/ }).click(),
      [file],
    )
    await expect(page.locator(`[data-kind="${kind}"] .material__thumb`)).toHaveCount(1)
  }
  await page.getByLabel('产品重量：').fill('8.8')
  await page.getByRole('button', { name: '提交', exact: true }).click()
  await page.getByRole('button', { name: '立即回购' }).click()
  await page.getByRole('button', { name: '确认回购' }).click()
  await expect(page).toHaveURL(/buyBackSuccess\?order_id=\d+/)
  // The address was matched against the same pattern just above, so the match can't be null here.
  const orderId = /order_id=(\d+)/.exec(page.url())![1]
  await page.getByRole('button', { name: '查看订单' }).click()

  // the detail of the unmailed order
  await expect(page).toHaveURL(new RegExp(`orderDetails\\?oid=${orderId}$`))
  await expect(page.getByRole('heading', { name: '待邮寄' })).toBeVisible()
  // The hours may read 23 or 24, because the countdown has already begun when the page is drawn.
  await expect(
    page.getByText(/订单提交成功，请于2[34]时\d+分钟内完成邮寄，超时订单将自动取消！/),
  ).toBeVisible()
  await expect(page.getByText('￥4804.80').first()).toBeVisible()
  await expectAccessible(page)

  // the waybill form: company, number, proof photo
  await page.getByRole('button', { name: '填写快递单号' }).click()
  const form = page.getByRole('form', { name: '填写快递单号' })
  await expect(form.getByPlaceholder('请输入快递运单号')).toBeFocused()
  await expectAccessible(page, 'waybill form')
  // Submitting the empty form first must bring up the message about the missing number instead of
  // sending anything.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入订单号')).toBeVisible()
  await form.getByRole('button', { name: /快递平台/ }).click()
  await expectAccessible(page, 'express companies')
  await page.locator('.van-picker-column__item', { hasText: '中通快递' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(form.getByText('中通快递')).toBeVisible()
  await form.getByPlaceholder('请输入快递运单号').fill('ZT7766554433')
  await pick(page, () => form.getByRole('button', { name: '上传凭证' }).click(), [proof])
  await expect(form.getByRole('img', { name: '快递凭证' })).toBeVisible()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(page).not.toHaveURL(/orderDetails/)

  // The form shows the company by name, but the request carries its code: choosing 中通快递 sends
  // "ZTO".
  const courier = calls.find((c) => c.path === '/Dy/Order/Courier')!.fields
  expect(courier).toMatchObject({
    order_id: orderId,
    order_express_types: 'ZTO',
    courier_number: 'ZT7766554433',
  })
  // The address sent with the waybill is fetched to show that the proof photo was really uploaded
  // and is served as a JPEG.
  const proofPhoto = await page.request.get(courier.proof_delivery)
  expect(proofPhoto.status()).toBe(200)
  expect(proofPhoto.headers()['content-type']).toContain('image/jpeg')

  // the merchant receives the parcel and sets the final amount
  merchant('add-trace', orderId, '【上海市】快件已签收，签收人：Velmora回收中心')
  merchant('receive-order', orderId)
  // The last two arguments are the final amount and the deduction; the 20 comes back in the dialog
  // as ￥-20.00.
  merchant('inspect-order', orderId, '4700', '20')

  // The order is opened again after the merchant's steps, so the page shows the new state.
  await openOrder(page, orderId)
  await expect(page.getByRole('heading', { name: '待确认' })).toBeVisible()
  await expect(page.getByText('开箱视频')).toBeVisible()
  await page.getByRole('button', { name: '确认金额' }).click()
  const popup = page.getByRole('dialog', { name: '确认金额' })
  await expect(popup.getByText('最终回购金额')).toBeVisible()
  await expect(popup.getByText('￥-20.00')).toBeVisible()
  await expectAccessible(page, 'amount confirmation')
  await expect(page.locator('.od-bar')).toHaveCount(0)
  // The button that opened the dialog has the same name, so this one is looked up inside the
  // dialog.
  await popup.getByRole('button', { name: '确认金额' }).click()
  await expect(page.getByText('确认成功！')).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(page.getByRole('heading', { name: '待打款' })).toBeVisible()
  await expect(page.locator('.od-rail__step--current')).toHaveText('打款')
  // The confirmation must have been sent exactly once.
  expect(calls.filter((c) => c.path === '/Dy/Order/CustomerDetermine')).toHaveLength(1)
})
