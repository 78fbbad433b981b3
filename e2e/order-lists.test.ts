/*
 * Follows a valuation from the customer's records to a buy-back order that is mailed straight from
 * the order list. The valuation is created by a direct request and priced through the merchant
 * helper, so the page work starts at the user centre. The amount finds the record, and the order
 * number taken from the success page finds the card, which ties the lists together even if earlier
 * entries are present.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, merchant, recordApiCalls, signInOnPage, test } from './fixtures'

/** One small JPEG drawn in the browser, as a file the picker can be handed. */
async function proofPhoto(page: Page): Promise<string> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 600
    canvas.height = 800
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#d9c9a3'
    ctx.fillRect(0, 0, 600, 800)
    // Only the base64 part after the comma is passed back to Node, where it is decoded into the
    // file.
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1]
  })
  const file = join(mkdtempSync(join(tmpdir(), 'velmora-lists-')), 'RECEIPT.JPG')
  writeFileSync(file, Buffer.from(data, 'base64'))
  return file
}

/**
 * Limited to the tab bar and to the exact text, so the same words elsewhere on the page don't
 * match.
 */
const tab = (page: Page, text: string) => page.locator('.vm-tabbar').getByText(text, { exact: true })

test('a valuation from the records becomes a buy-back order that is mailed from the list', async ({
  page,
}) => {
  test.setTimeout(90_000)
  const calls = recordApiCalls(page)
  await page.goto('/#/pages/login/login')
  const proof = await proofPhoto(page)
  await signInOnPage(page, calls)

  // the user centre shows who is signed in
  await tab(page, '我的').click()
  await expect(page).toHaveURL(/#\/pages\/user\/user/)
  await expect(page.getByText('小悦', { exact: true })).toBeVisible()
  await expect(page.getByText('138****8000')).toBeVisible()
  await expect(page.locator('.uc-balance__amount')).toHaveText(/^\d+(\.\d+)?$/)
  await page.screenshot({ path: test.info().outputPath('user-centre.png') })

  // a piece the system can't price, priced by the merchant
  const token = await page.evaluate(
    () => JSON.parse(localStorage.getItem('userToke') ?? '{}').value.access_token,
  )
  // The request needs a full address, so the path is resolved against the origin the page was
  // loaded from.
  const picture = new URL('/oss/velmora/demo/goods/1-2.svg', page.url()).href
  // This goes out from the test and not from a form, so the token read from local storage is put
  // into the body by hand.
  const submitted = await page.request.post('/kivo/Dy/Billing/Goldvaluation', {
    data: {
      access_token: token,
      old_product_weight: '',
      product_pictures: [picture],
      order_screenshots: [picture],
      certificate_image: [],
    },
  })
  // The id arrives as a number and is turned into text for the merchant helper.
  const valuationId = String(((await submitted.json()) as { data: { id: number } }).data.id)
  merchant('price-valuation', valuationId, '1234.56')

  await page.locator('.uc-menu').getByText('估值记录', { exact: true }).click()
  await expect(page).toHaveURL(/valuationRecords/)
  // Other records may carry the same amount, so the first match is taken.
  const record = page.locator('.rc', { hasText: '￥1234.56' }).first()
  await expect(record).toContainText('已通过')
  await page.screenshot({ path: test.info().outputPath('valuation-records.png') })
  await record.getByRole('button', { name: '去确认' }).click()
  await expect(page).toHaveURL(/successValuation\?res=/)
  await page.getByRole('button', { name: '立即回购' }).click()
  await page.getByRole('button', { name: '确认回购' }).click()
  await expect(page).toHaveURL(/buyBackSuccess\?order_id=\d+/)
  // The route and its query sit behind the "#", where URL.searchParams doesn't look. Removing "#/"
  // turns "/#/pages/x?order_id=7" into "/pages/x?order_id=7", and the query can be read.
  const url = new URL(page.url().replace('#/', ''))
  const orderId = url.searchParams.get('order_id')!
  const orderNo = url.searchParams.get('order_no')!

  // the buy-back list shows it waiting to be mailed
  await page.evaluate(() => (location.hash = '#/pages/user/user'))
  await page.locator('.uc-menu').getByText('回购订单', { exact: true }).click()
  await expect(page).toHaveURL(/buyBackOrderList/)
  await page.getByRole('button', { name: '待邮寄', exact: true }).click()
  const card = page.locator('.oc', { hasText: orderNo })
  await expect(card.locator('.oc-state')).toHaveText('待邮寄')
  await expect(card).toContainText('预估回购金额：￥1234.56')
  await page.screenshot({ path: test.info().outputPath('buy-back-list.png') })

  // mailed from its card
  await card.getByRole('button', { name: '填写快递单号' }).click()
  const form = page.getByRole('form', { name: '填写快递单号' })
  await form.getByPlaceholder('请输入快递运单号').fill('SF1234567890')
  // The wait starts before the click that opens the chooser, so the event can't slip by.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传凭证' }).click()
  await (await chooser).setFiles([proof])
  await expect(form.getByRole('img', { name: '快递凭证' })).toBeVisible()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(form).toBeHidden()
  // The same card is read again without a reload by the test, so the list itself has to update the
  // state after the waybill is sent.
  await expect(card.locator('.oc-state')).toHaveText('待开箱')
  // The order id sent must be the one from the success page, which shows that the card's form
  // belongs to this order.
  expect(calls.find((c) => c.path === '/Dy/Order/Courier')!.fields).toMatchObject({
    order_id: orderId,
    courier_number: 'SF1234567890',
  })

  // a tap on the card opens its detail
  await card.locator('.oc-no').click()
  await expect(page).toHaveURL(new RegExp(`orderDetails\\?oid=${orderId}$`))
  await expect(page.getByRole('heading', { name: '待开箱' })).toBeVisible()
})
