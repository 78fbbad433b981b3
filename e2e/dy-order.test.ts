/*
 * Follows one shipped Douyin order from the list to its detail, a parcel's tracking and an
 * after-sales request for a single product. The merchant CLI creates the order before the browser
 * starts and reads the request back at the end, so both sides of the exchange are checked. The
 * order id taken from the CLI's output selects the card, the detail URL and the merchant's entry.
 * Two generated pictures go along as proof and are finally fetched again from the URLs the
 * merchant is given.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, merchant, recordApiCalls, signInOnPage, test } from './fixtures'

/** Small JPEG photos drawn in the browser, as files the picker can be handed. */
async function photos(page: Page, count: number): Promise<string[]> {
  // A new directory for each call, so the fixed names PROOF_1.JPG and PROOF_2.JPG cannot collide
  // between runs.
  const dir = mkdtempSync(join(tmpdir(), 'velmora-dy-'))
  const files: string[] = []
  for (let i = 0; i < count; i += 1) {
    // Runs in the browser, where a canvas is available, and hands back only the base64 after the
    // comma of the data URL. The hue is passed in as an argument, 20 for the first picture and 110
    // for the second, so the two differ.
    const data = await page.evaluate(
      (hue) => {
        const canvas = document.createElement('canvas')
        canvas.width = 800
        canvas.height = 1000
        const ctx = canvas.getContext('2d')!
        ctx.fillStyle = `hsl(${hue}, 40%, 72%)`
        ctx.fillRect(0, 0, 800, 1000)
        return canvas.toDataURL('image/jpeg', 0.85).split(',')[1]
      },
      20 + i * 90,
    )
    const file = join(dir, `PROOF_${i + 1}.JPG`)
    writeFileSync(file, Buffer.from(data, 'base64'))
    files.push(file)
  }
  return files
}

test('a shipped Douyin order is followed to a parcel and a product is sent back', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000)
  const calls = recordApiCalls(page)
  // The id is cut from the CLI's message; if the order was not added, the match is null and the
  // test ends here. The mobile is that of the demo customer who signs in below.
  const orderId = /Douyin order (\d+) added/.exec(merchant('add-dy-order', '13800138000'))![1]
  await page.goto('/#/pages/login/login')
  const proofs = await photos(page, 2)
  await signInOnPage(page, calls)

  // the home tile, then the shipped tab
  await page.getByText('抖音订单', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/dyOrderList\/dyOrderList$/)
  await page.getByRole('tab', { name: '已发货' }).click()
  await expect(page.getByRole('tab', { name: '已发货' })).toHaveAttribute('aria-selected', 'true')
  const card = page.locator(`[data-order="${orderId}"]`)
  await expect(card.getByText('共4件，合计5337.8元')).toBeVisible()
  await expect(card.getByRole('button', { name: '申请售后' })).toBeVisible()
  // Earlier listings may have been requested for other tabs, so the last one is checked: it must
  // carry the status of the shipped tab.
  expect(calls.filter((c) => c.path === '/dy/Order/OrderListing').at(-1)!.fields.order_status).toBe('3')
  await page.screenshot({ path: testInfo.outputPath('dy-order-list.png') })

  // the detail: three products, each with its parcel
  await card.getByText('心形钻石锁骨链').click()
  await expect(page).toHaveURL(new RegExp(`dyOrderDetails\\?oid=${orderId}$`))
  await expect(page.getByRole('heading', { name: '已发货' })).toBeVisible()
  await expect(page.getByText('已付：￥5337.8')).toBeVisible()
  await expect(page.getByText('上海市上海市黄浦区南京东路街道南京东路299号8楼')).toBeVisible()
  const products = page.locator('[data-product]')
  await expect(products).toHaveCount(3)
  await expect(products.nth(1).getByText('物流：中通快递')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('dy-order-detail.png') })

  await products
    .nth(1)
    .getByRole('button', { name: /运单号/ })
    .click()
  const track = page.getByRole('dialog', { name: '物流信息' })
  await expect(track.getByText('【上海市】快件已由本人签收，如有疑问请联系派件员')).toBeVisible()
  await expect(track.locator('li')).toHaveCount(5)
  await track.getByRole('button', { name: '关闭' }).click()
  await expect(track).toBeHidden()

  // after-sales for that one product
  await products.nth(1).getByRole('button', { name: '申请售后' }).click()
  await expect(page).toHaveURL(/#\/pages\/refund\/refund\?.*refundNum=single/)
  await expect(page.locator('.rf-goods')).toHaveText(/心形钻石锁骨链\s*数量:2/)
  // Submitted on purpose without a reason: the form has to ask for one and stay open.
  await page.getByRole('button', { name: '确认申请' }).click()
  await expect(page.getByText('请输入退款原因')).toBeVisible()
  await page.getByRole('button', { name: /退款原因：/ }).click()
  await page.locator('.van-picker-column__item', { hasText: '尺寸不符' }).click()
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByRole('button', { name: /退款原因：/ })).toContainText('尺寸不符')
  await page.getByLabel('退件运单号：').fill('SF7788990011')
  await page.getByLabel('退款说明').fill('链子比图片上短，戴不上')
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加凭证' }).click()
  await (await chooser).setFiles(proofs)
  await expect(page.getByRole('img', { name: /^凭证\d$/ })).toHaveCount(2)
  await page.screenshot({ path: testInfo.outputPath('dy-refund.png') })
  await page.getByRole('button', { name: '确认申请' }).click()
  await expect(page.getByText('申请成功')).toBeVisible()

  // back on the detail, which reloads without the offer
  await expect(page).toHaveURL(new RegExp(`dyOrderDetails\\?oid=${orderId}$`))
  // The heading is awaited first because a count of 0 also holds on a page that has not rendered
  // yet.
  await expect(page.getByRole('heading', { name: '已发货' })).toBeVisible()
  await expect(page.locator('.dyd').getByRole('button', { name: '申请售后' })).toHaveCount(0)
  // One request in all, which also proves that the earlier attempt without a reason never reached
  // the server.
  expect(calls.filter((c) => c.path === '/dy/Order/RefundApplication')).toHaveLength(1)

  // the merchant sees the request with both pictures
  const listed = merchant('list-dy-refunds')
  // Cuts the listing so that it begins at this order's entry. The space after the id keeps order
  // 12 from matching order 123. If the entry is absent, indexOf gives -1, only the last character
  // is left, and the anchored pattern below fails.
  const block = listed.slice(listed.indexOf(`for Douyin order ${orderId} `))
  expect(block).toMatch(
    /^for Douyin order \d+ \(心形钻石锁骨链\): 尺寸不符; note "链子比图片上短，戴不上"; return waybill SF7788990011; 2 picture\(s\)/,
  )
  // The entry's own line is index 0, so slice(1, 3) takes the two lines after it, one picture URL
  // on each.
  const urls = block
    .split('\n')
    .slice(1, 3)
    .map((line) => line.trim())
  // Fetching the pictures proves that they were stored and are served as JPEG, which the count in
  // the listing alone would not.
  for (const url of urls) {
    const res = await page.request.get(url)
    expect(res.status()).toBe(200)
    expect(res.headers()['content-type']).toContain('image/jpeg')
  }
})
