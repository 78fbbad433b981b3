/*
 * Takes one new customer through a paid membership, a one-yuan try-on order, delivery and an
 * exchange. The browser plays the customer, while merchant commands create the order, ship it and
 * add the parcel's track, so the page has to load again to see those changes. The order id
 * returned by the first command finds the card in the list, the detail address and the payment and
 * courier requests. The membership comes first because the goods page offers the one-yuan order on
 * the strength of it.
 */
import { expect, merchant, photos, pick, recordApiCalls, signInNewCustomer, test } from './fixtures'

/**
 * The search stays inside the tab bar and matches the whole text, so the same words in a page's
 * body are not clicked.
 */
const tab = (page: import('@playwright/test').Page, text: string) =>
  page.locator('.vm-tabbar').getByText(text, { exact: true })

test('a member pays a try-on order, receives it and sends it back for an exchange', async ({ page }) => {
  test.setTimeout(120_000)
  const calls = recordApiCalls(page)
  // a customer of its own: the membership must not reach the other journeys' demo customer
  const mobile = await signInNewCustomer(page, page.request)
  await page.goto('/#/pages/home/home')
  const [proof] = await photos(page, 1)

  // the membership, from the user centre's banner, paid in the sheet
  await tab(page, '我的').click()
  await page.locator('.uc-vip').click()
  await expect(page).toHaveURL(/#\/pages\/yearVip\/yearVip/)
  await expect(page.getByText('Korvant珠宝换购 您的时尚百宝箱')).toBeVisible()
  const bar = page.locator('[data-test="vip-bar"]')
  // The bar depends on the scroll position: absent at the top, shown once the rules are in view,
  // and gone again after scrolling back.
  await expect(bar).toHaveCount(0)
  await page.getByText('活动最终解释权归本平台所有').scrollIntoViewIfNeeded()
  await expect(bar.getByRole('button', { name: /开通一元珠宝会员/ })).toBeVisible()
  // Hidden toasts can stay in the DOM, so the visible ones are counted.
  await expect(page.locator('.van-toast', { hasText: '加载中' }).filter({ visible: true })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('year-vip-rules.png') })
  await page.getByText('Korvant珠宝换购 您的时尚百宝箱').scrollIntoViewIfNeeded()
  await expect(bar).toHaveCount(0)
  await page.getByRole('button', { name: '立即开通' }).click()
  // Locators are resolved at each use, so this one serves the membership payment of 365.00 here
  // and the order payment of 1.00 later.
  const sheet = page.locator('.vm-pay-sheet')
  await expect(sheet.locator('.vm-pay-sheet__amount')).toHaveText('￥365.00')
  await expect(sheet.getByText('年度会员')).toBeVisible()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功~')).toBeVisible()
  expect(calls.map((c) => c.path)).toContain('/Custommall/People/Ready')

  // members are offered the one-yuan order on try-on goods
  await page.goto('/#/pages/goodsDetails/goodsDetails?gid=1&purchaseType=enter&gtype=yiyuan')
  await expect(page.getByRole('button', { name: '一元下单' })).toBeVisible()
  await expect(page.getByRole('button', { name: '开通会员' })).toHaveCount(0)

  // a try-on order as checkout leaves it, unpaid
  const orderId = /Try-on order (\d+)/.exec(merchant('add-tryon-order', mobile, '1'))![1]

  await page.goto('/#/pages/user/user')
  await page.locator('.uc-menu').getByText('换戴订单', { exact: true }).click()
  await expect(page).toHaveURL(/yiyuanOrderList/)
  await page.locator('.yl-tab', { hasText: '待付款' }).click()
  // Found by order id rather than by position, so it still points to the same order after the
  // reload, the way back and the change of tab.
  const card = page.locator(`.yl-card[data-order="${orderId}"]`)
  await expect(card.locator('.yl-state')).toHaveText('待付款')
  await expect(card.locator('.yl-total')).toHaveText('共1件，合计1.00元')
  await page.screenshot({ path: test.info().outputPath('try-on-list.png') })

  // paid on the detail
  await card.locator('.yl-no').click()
  await expect(page).toHaveURL(new RegExp(`yiyuanOrderInfo\\?oid=${orderId}$`))
  await expect(page.locator('.yi-state__word')).toHaveText('待付款')
  await page.locator('.yi-bar').getByRole('button', { name: '支付金额' }).click()
  await expect(sheet.locator('.vm-pay-sheet__amount')).toHaveText('￥1.00')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.yi-state__word')).toHaveText('待发货')
  // Read after the state has changed to 待发货, when the payment request must have been recorded.
  // Taking the last call passes over any earlier payment on the same path.
  expect(calls.filter((c) => c.path === '/Custommall/WeChatPay/APPMembers').at(-1)!.fields).toMatchObject({
    order_id: orderId,
  })

  // the merchant ships it; the detail shows the parcel and its track
  merchant('ship-order', orderId, 'SF', 'SF7788990011')
  merchant('add-trace', orderId, '【深圳市】顺丰速运 已收取快件')
  // The two merchant commands act outside the browser, so the page is reloaded before its state is
  // compared.
  await page.reload()
  await expect(page.locator('.yi-state__word')).toHaveText('已发货')
  await expect(page.locator('.yi-state__paid')).toHaveText('已付款：￥1.00')
  await expect(page.getByText('物流单号：SF7788990011')).toBeVisible()
  await expect(page.getByText('运单号：SF7788990011')).toBeVisible()
  await page.locator('.yi-track').click()
  await expect(page.getByText('【深圳市】顺丰速运 已收取快件')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('try-on-detail.png') })
  // The dialog is closed before going back, so it does not cover the list.
  await page.getByRole('dialog', { name: '物流信息' }).getByRole('button', { name: '关闭' }).click()

  // received from the list
  await page.goBack()
  await expect(page).toHaveURL(/yiyuanOrderList/)
  // The 待付款 tab was chosen earlier, and the order has left that state, so the card is looked for
  // under 全部.
  await page.locator('.yl-tab', { hasText: '全部' }).click()
  await expect(card.locator('.yl-state')).toHaveText('已发货')
  await card.getByRole('button', { name: '确认收货' }).click()
  // The click gets at most ten seconds, so a dialog that does not open fails here instead of using
  // up the test's two minutes.
  await page.locator('.vm-modal').getByRole('button', { name: '确定' }).click({ timeout: 10_000 })
  await expect(card.locator('.yl-state')).toHaveText('已完成')

  // sent back for an exchange
  await card.getByRole('button', { name: '换货' }).click()
  const form = page.getByRole('form', { name: '填写快递单号' })
  await expect(form.getByText(/商家电话：/)).toBeVisible()
  await expect(form.getByText(/商家地址：/)).toBeVisible()
  await form.getByPlaceholder('请输入快递运单号').fill('YT5566778899')
  await pick(page, () => form.getByRole('button', { name: '上传凭证' }).click(), [proof])
  await expect(form.getByRole('img', { name: '快递凭证' })).toBeVisible()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('上传成功')).toBeVisible()
  // Once the parcel is registered, the card shows no state word and offers no buttons. This also
  // waits for the list to refresh before the request is examined.
  await expect(card.locator('.yl-state')).toHaveText('')
  await expect(card.locator('.yl-btn')).toHaveCount(0)
  expect(calls.find((c) => c.path === '/Dy/Order/Courier')!.fields).toMatchObject({
    order_id: orderId,
    courier_number: 'YT5566778899',
  })
})
