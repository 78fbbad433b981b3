/*
 * Takes goods from the cart through checkout in two journeys. In the first, two pieces are valued,
 * goods are added under each valuation, and the cart has to split them into separate settlements;
 * one is ordered and the other must remain. In the second, a member orders a try-on item, which
 * belongs to no valuation and travels with valuation id 0. The two helpers prepare the first
 * journey: one leaves the page on the swap mall of a new valuation, which is where the other
 * starts. Recorded API calls show what reached the server, beyond what the screen displays.
 */
import { expect, merchant, photos, pick, recordApiCalls, signInNewCustomer, test } from './fixtures'
import type { Page } from '@playwright/test'

const SHOTS = process.env.E2E_SHOTS ?? 'test-results'

/** Values a piece on the valuation page and opens its swap mall; the valuation id. */
async function valueAPiece(page: Page, files: string[]): Promise<string> {
  // Changes the route by hash alone, so the app must already be loaded; the caller opens the home
  // page first.
  await page.evaluate(() => (location.hash = '#/pages/materialUpload/materialUpload'))
  const upload = page.locator('[data-route="pages/materialUpload/materialUpload"]:visible')
  // The position in this list picks the file: certificate_image gets files[0], order_screenshots
  // files[1] and product_pictures files[2]. The caller therefore has to pass at least three files.
  for (const [i, kind] of ['certificate_image', 'order_screenshots', 'product_pictures'].entries()) {
    await pick(
      page,
      () => upload.locator(`[data-kind="${kind}"]`).getByRole('button', { name: /^添加/ }).click(),
      [files[i]],
    )
    // Waits for this upload's thumbnail before the next picker opens, so the form is not submitted
    // with a picture still on its way.
    await expect(upload.locator(`[data-kind="${kind}"] .material__thumb`)).toHaveCount(1)
  }
  await upload.getByLabel('产品重量：').fill('8.8')
  await upload.getByRole('button', { name: '提交', exact: true }).click()
  await page.getByRole('button', { name: '超值换购' }).click()
  await expect(page).toHaveURL(/swapMall\?valuation_id=\d+/)
  // The URL was matched just above, so the pattern is sure to be found: '?valuation_id=12' returns
  // '12', as a string.
  return /valuation_id=(\d+)/.exec(page.url())![1]
}

/** Adds the mall's goods at `index` to the cart from goods details. */
async function addFromMall(page: Page, index: number): Promise<void> {
  // `:visible` passes over hidden elements of the same route; this helper is called twice in one
  // journey, so an earlier mall page could otherwise match too.
  const mall = page.locator('[data-route="pages/swapMall/swapMall"]:visible')
  await mall.locator('.goods-card').nth(index).click()
  await expect(page).toHaveURL(/goodsDetails\?gid=\d+/)
  const goods = page.locator('[data-route="pages/goodsDetails/goodsDetails"]:visible')
  await goods.locator('.goods__bar').getByRole('button', { name: '加入购物车' }).click()
  const popup = page.getByRole('dialog', { name: '选择规格' })
  // The specification dialog is optional. When it is open, its own button of the same name has to
  // be pressed as well; when it is not, the click on the bar has to be enough, which the badge
  // then confirms.
  if (await popup.isVisible().catch(() => false)) {
    await popup.getByRole('button', { name: '加入购物车' }).click()
    await expect(popup).toBeHidden()
  }
  await expect(goods.locator('.goods__badge')).toBeVisible()
}

test('two valued pieces buy goods in the cart, one is settled apart and followed in the order detail', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000)
  const calls = recordApiCalls(page)
  await signInNewCustomer(page, request)
  // The init script that stores the session was registered by the sign-up, so this load is the
  // first to run signed in.
  await page.goto('/#/pages/home/home')
  const files = await photos(page, 3)

  const first = await valueAPiece(page, files)
  await addFromMall(page, 0)
  const second = await valueAPiece(page, files)
  // Two different ids are what the rest rests on: with a single valuation there would be nothing
  // for the cart to settle apart.
  expect(second).not.toBe(first)
  await addFromMall(page, 1)

  // Counted before the cart opens, so that lookups made by earlier pages drop out: 3 before and 5
  // after would count as 2.
  const lookupsBefore = calls.filter((c) => c.path === '/Dy/Billing/ValuationInfo').length
  await page.evaluate(() => (location.hash = '#/pages/cartList/cartList'))
  const cart = page.locator('[data-route="pages/cartList/cartList"]')
  await expect(cart.locator('.cart__line')).toHaveCount(2)
  await expect(page.locator('.vm-tabbar__badge')).toHaveText('2')
  await cart.getByRole('checkbox', { name: '全选' }).click()
  await expect(cart.locator('.cart__estimate')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/cart.png` })
  // one lookup per valuation, however often the estimate ran
  const lookups = calls.filter((c) => c.path === '/Dy/Billing/ValuationInfo').length - lookupsBefore
  expect(lookups).toBe(2)

  await cart.getByRole('button', { name: '立即下单' }).click()
  const split = page.getByRole('dialog', { name: '请分开结算以下商品' })
  // One card per valuation. The first is settled now, and its checkout must hold one line, not
  // both.
  await expect(split.locator('.cart-pop__card')).toHaveCount(2)
  await page.screenshot({ path: `${SHOTS}/cart-pop.png` })
  await split.getByRole('button', { name: '去结算' }).first().click()

  await expect(page).toHaveURL(/placeOrder\?numType=Multiple&cartId=/)
  const checkout = page.locator('[data-route="pages/placeOrder/placeOrder"]')
  await expect(checkout.locator('.checkout__line')).toHaveCount(1)
  await expect(checkout.getByText('预估回购金额')).toBeVisible()
  await checkout.getByRole('button', { name: /请选择收货地址/ }).click()

  const book = page.locator('[data-route="pages/addressList/addressList"]')
  await book.getByRole('button', { name: '添加新地址' }).click()
  const edit = page.locator('[data-route="pages/addAddress/addAddress"]')
  await edit.getByPlaceholder('请输入收货人').fill('林晓')
  await edit.getByPlaceholder('请输入联系电话').fill('13912345678')
  await edit.getByLabel('所在地区').click()
  const picker = page.locator('.vm-region-sheet')
  // No wheel is turned, so confirming accepts the region the picker opens on. The district must be
  // showing first, and a short pause follows before the button is pressed.
  await expect(picker.getByText('罗湖区')).toBeVisible()
  await page.waitForTimeout(400)
  await picker.getByRole('button', { name: '确认' }).click()
  await edit.getByPlaceholder('请输入详细地址,不少于5个字').fill('科技园南区8栋')
  await edit.getByRole('button', { name: '保 存' }).click()
  await expect(book.locator('.address-list__row')).toHaveCount(1)
  // Choosing the default address also leads back to the checkout: the next check expects that page
  // without any step back.
  await book.locator('.address-list__row').first().getByRole('radio', { name: '设为默认' }).click()

  await expect(page).toHaveURL(/placeOrder\?/)
  await expect(checkout.getByText('林晓 13912345678')).toBeVisible()
  await expect(page.locator('.vm-loading:visible')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/placeOrder.png` })
  const submit = checkout.getByRole('button', { name: '提交订单' })
  // A double click stands for an impatient customer. The success page alone would not reveal a
  // second order, so the recorded calls are counted below and must hold exactly one CartCreate.
  await submit.dblclick()
  await expect(page.getByRole('heading', { name: '提交成功' })).toBeVisible()
  expect(calls.filter((c) => c.path === '/Dy/Order/CartCreate')).toHaveLength(1)
  await page.getByRole('button', { name: '查看订单' }).click()

  await expect(page).toHaveURL(/orderDetails\?oid=\d+/)
  const detail = page.locator('[data-route="pages/orderDetails/orderDetails"]')
  await expect(detail.getByText('商品总价').first()).toBeVisible()
  await expect(page.locator('.vm-loading:visible')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/order-after-checkout.png` })

  // the other valuation's line stays in the cart
  await page.evaluate(() => (location.hash = '#/pages/cartList/cartList'))
  await expect(cart.locator('.cart__line')).toHaveCount(1)
})

test('a yearly member orders one-yuan try-on goods from the cart', async ({ page, request }) => {
  test.setTimeout(90_000)
  const calls = recordApiCalls(page)
  const mobile = await signInNewCustomer(page, request)
  // The membership is set on the server before the first page loads, so the app starts with it in
  // place.
  merchant('set-member', mobile, '1')
  await page.goto('/#/pages/goodsDetails/goodsDetails?gid=1&gtype=yiyuan')
  const goods = page.locator('[data-route="pages/goodsDetails/goodsDetails"]:visible')
  await goods.locator('.goods__bar').getByRole('button', { name: '加入购物车' }).click()
  const popup = page.getByRole('dialog', { name: '选择规格' })
  if (await popup.isVisible().catch(() => false))
    await popup.getByRole('button', { name: '加入购物车' }).click()
  await expect(goods.locator('.goods__badge')).toHaveText('1')

  await goods.getByRole('button', { name: /^购物车/ }).click()
  const cart = page.locator('[data-route="pages/cartList/cartList"]')
  await expect(cart.getByText('一元试戴')).toBeVisible()
  await cart.getByRole('checkbox', { name: '全选' }).click()
  // Unlike the cart of valued goods in the first journey, this one must show no buy-back estimate
  // even with everything selected.
  await expect(cart.locator('.cart__estimate')).toHaveCount(0)
  await cart.getByRole('button', { name: '立即下单' }).click()
  // The cart ids travel as a bracketed list even for one item, and the valuation id closes the
  // URL: 'cartId=[17]&valuation_id=0' matches.
  await expect(page).toHaveURL(/placeOrder\?numType=Multiple&cartId=\[\d+\]&valuation_id=0$/)

  const checkout = page.locator('[data-route="pages/placeOrder/placeOrder"]')
  await expect(checkout.locator('.checkout__line')).toHaveCount(1)
  // With no piece to send in, the checkout must leave out the mailing address section.
  await expect(checkout.getByText('寄货地址')).toHaveCount(0)
  await checkout.getByRole('button', { name: '《品牌珠宝一元试戴用户须知》' }).click()
  const terms = page.getByRole('dialog', { name: '《品牌珠宝一元试戴用户须知》' })
  // An open dialog is not enough; the terms must have text in them before they are agreed to.
  await expect(terms.locator('.checkout__terms-text')).not.toBeEmpty()
  await terms.getByRole('button', { name: '已详细阅读，并同意' }).click()

  await checkout.getByRole('button', { name: /请选择收货地址/ }).click()
  const book = page.locator('[data-route="pages/addressList/addressList"]')
  await book.getByRole('button', { name: '添加新地址' }).click()
  const edit = page.locator('[data-route="pages/addAddress/addAddress"]')
  await edit.getByPlaceholder('请输入收货人').fill('周宁')
  await edit.getByPlaceholder('请输入联系电话').fill('13700001111')
  await edit.getByLabel('所在地区').click()
  const picker = page.locator('.vm-region-sheet')
  await expect(picker.getByText('罗湖区')).toBeVisible()
  await page.waitForTimeout(400)
  await picker.getByRole('button', { name: '确认' }).click()
  await edit.getByPlaceholder('请输入详细地址,不少于5个字').fill('人民南路2号')
  await edit.getByRole('button', { name: '保 存' }).click()
  await book.locator('.address-list__row').first().getByRole('radio', { name: '设为默认' }).click()
  await expect(checkout.getByText('周宁 13700001111')).toBeVisible()
  await expect(checkout.locator('.checkout__bar')).toContainText('预估支付金额:￥1')
  await page.screenshot({ path: `${SHOTS}/placeOrder-tryon.png` })
  await checkout.getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByRole('heading', { name: '提交成功' })).toBeVisible()
  // Recorded form fields are strings, so the valuation id is compared with '0' and not with the
  // number. `find` returns undefined when no order was sent, and reading `fields` then throws.
  const order = calls.find((c) => c.path === '/Dy/Order/CartCreate')!.fields
  expect(order.valuation_id).toBe('0')
})
