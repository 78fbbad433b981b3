/*
 * Plays the blind-box draw to both of its endings for a freshly registered customer. A swap order
 * is first written straight into the server's database by a child process, and the merchant CLI
 * attaches a prize to it. The first draw is then paid for through the prize checkout, with an
 * address added on the way, and checked in the merchant's list. The second draw is claimed free
 * against the prepared order, whose detail must finally show the prize. The order id and the prize
 * name read from the pop-up tie these steps together.
 */
import { execFileSync } from 'node:child_process'
import { expect, expectAccessible, merchant, recordApiCalls, signInNewCustomer, test } from './fixtures'

/**
 * A swap order waiting to be mailed for the customer of this mobile, as checkout leaves one; its id. Written to the
 * stand-in's database straight away until the journey can place it through the cart and checkout.
 */
function placeSwapOrder(mobile: string): string {
  // Runs as its own process, with the mobile as its last argument, which is how
  // process.argv.at(-1) finds it. The customer must already be registered, or the lookup yields no
  // row and reading customer.id throws.
  const script = `
    const { openDatabase } = await import('./server/db/index.ts')
    const { placedSwapOrder } = await import('./server/testing.ts')
    const db = openDatabase(process.env.DATA_DIR)
    const customer = db.prepare('SELECT id FROM customers WHERE username = ?').get(process.argv.at(-1))
    console.log('order ' + placedSwapOrder(db, 0, Math.floor(Date.now() / 1000), { customerId: customer.id }))
    db.close()`
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script, mobile], {
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR ?? '' },
    encoding: 'utf8',
  })
  // The m flag lets the id be found on a line of its own amid other output: 'order 57' gives '57'.
  // Without such a line the match is null and the test stops here.
  return /^order (\d+)$/m.exec(out)![1]
}

test('a drawn blind-box prize is bought through the pay sheet, and another claimed with a swap order', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  const calls = recordApiCalls(page)
  const mobile = await signInNewCustomer(page, request)
  // Needs the mobile of a customer who already exists, so it follows the sign-up.
  const orderId = placeSwapOrder(mobile)
  expect(merchant('grant-prize', orderId)).toContain('now comes with a blind-box prize')

  await page.goto('/#/pages/home/home')
  await page.getByText('开启盲盒', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/blindBox\/blindBox$/)
  const box = page.locator('[data-route="pages/blindBox/blindBox"]')
  const start = box.getByRole('button', { name: '开启盲盒' })
  await expect(box.getByText('珠宝盲盒钛钢款系列一套共8个；')).toBeVisible()
  await expect(box.locator('.bb-show__item').first()).toBeVisible()
  await expectAccessible(page)
  await box.locator('.bb-show__item').nth(2).scrollIntoViewIfNeeded()
  await page.screenshot({ path: test.info().outputPath('blind-box-showcase.png') })
  await start.scrollIntoViewIfNeeded()

  // the draw: the pop-up about 5.4 s after the tap
  await start.click()
  // Locators are looked up anew on each use, so `start` and `result` serve the second draw as
  // well.
  const result = page.getByRole('dialog', { name: '抽中奖品' })
  // The wait of 8 s has to outlast the 5.4 s before the pop-up; shortening it below that fails a
  // working draw.
  await expect(result).toBeVisible({ timeout: 8000 })
  expect(calls.filter((c) => c.path === '/Dy/LuckyDraw/Reward')).toHaveLength(1)
  await expect(box.locator('.bb-ring__cell').nth(3)).toHaveClass(/bb-ring__cell--lit/)
  await expectAccessible(page, 'prize')
  await expect(page.getByText('加载中')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('blind-box.png') })
  // Read while the pop-up is open, because the checkout and the merchant's list are later compared
  // with this name.
  const prizeName = (await result.locator('.bb-result__name').textContent())!.trim()
  await result.getByRole('button', { name: /元购买$/ }).click()

  // the prize order: no address yet, one added in the address book and made the default
  await expect(page).toHaveURL(/blindBoxPlaceOrder\?blindBoxInfo=/)
  const checkout = page.locator('[data-route="pages/blindBoxPlaceOrder/blindBoxPlaceOrder"]')
  await expect(checkout.getByText(prizeName)).toBeVisible()
  await expect(checkout.getByText('1件')).toBeVisible()
  await checkout.getByText('请选择收货地址').click()
  const list = page.locator('[data-route="pages/addressList/addressList"]')
  const edit = page.locator('[data-route="pages/addAddress/addAddress"]')
  await list.getByRole('button', { name: '添加新地址' }).click()
  await edit.getByPlaceholder('请输入收货人').fill('林晓')
  await edit.getByPlaceholder('请输入联系电话').fill('13912345678')
  await edit.getByLabel('所在地区').click()
  await page.locator('.vm-region-sheet').getByRole('button', { name: '确认' }).click()
  await edit.getByPlaceholder('请输入详细地址,不少于5个字').fill('人民南路2号')
  await edit.getByRole('button', { name: '保 存' }).click()
  await expect(list.locator('.address-list__row')).toHaveCount(1)
  const mark = list.locator('.address-list__row').first().getByRole('radio', { name: '设为默认' })
  // The customer's first address may already be the default. The click and its success message are
  // expected only when it is not, otherwise the wait for the message would time out.
  if ((await mark.getAttribute('aria-checked')) !== 'true') {
    await mark.click()
    await expect(page.getByText('设置成功！')).toBeVisible()
  }
  // Here the address book is left by going back, and the same checkout must then show the new
  // address.
  await page.goBack()
  await expect(page).toHaveURL(/blindBoxPlaceOrder\?blindBoxInfo=/)
  await expect(checkout.getByText('人民南路2号')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('blind-box-order.png') })
  await expectAccessible(page)

  await checkout.getByRole('button', { name: '确认订单' }).click()
  const sheet = page.getByRole('dialog', { name: '微信支付' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功~')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/blindBox\/blindBox$/)
  expect(calls.filter((c) => c.path === '/Dy/Order/MhCartCreate')).toHaveLength(1)
  // Looks for the drawn prize and this customer's mobile together, so another customer's prize
  // order cannot satisfy it.
  expect(merchant('list-prize-orders')).toMatch(new RegExp(`at status 10: ${prizeName} for ${mobile}`))

  // a second draw, claimed free with the swap order that comes with a prize
  await start.click()
  await expect(result).toBeVisible({ timeout: 8000 })
  await result.getByRole('button', { name: '免费领取' }).click()
  await expect(page.getByText('领取成功~')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/user/)
  // The first draw already sent a request to this path, so the last one is taken as the claim.
  // toMatchObject ignores its other fields and requires the prepared order's id.
  const claim = calls.filter((c) => c.path === '/Dy/LuckyDraw/Reward').at(-1)!
  expect(claim.fields).toMatchObject({ order_id: orderId })

  await page.evaluate((oid) => (location.hash = `#/pages/orderDetails/orderDetails?oid=${oid}`), orderId)
  await expect(page.getByRole('heading', { name: '盲盒奖品' })).toBeVisible()
})
