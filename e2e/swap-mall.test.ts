/*
 * Values a piece from three photos and spends it in the swap mall: search, price order, next page,
 * category filter, goods page and cart. The valuation id read from the mall's address ties the
 * steps together, since it must turn up again in the goods address and in the cart request. List
 * requests are read from the recorded calls, and the newest one tells which sort, filter and page
 * the app asked for. A second group opens two articles without consent given and expects no
 * privacy prompt on the first.
 */
import { expect, photos, pick, recordApiCalls, signInOnPage, test } from './fixtures'

test('a valued piece buys in the swap mall: search, sort, filter, page on, choose and add to the cart', async ({
  page,
}) => {
  test.setTimeout(90_000)
  const calls = recordApiCalls(page)
  await page.goto('/#/pages/login/login')
  const [certificate, receipt, product] = await photos(page, 3)
  await signInOnPage(page, calls)

  await page.evaluate(() => (location.hash = '#/pages/materialUpload/materialUpload'))
  // Each picture must show its thumbnail before the next one is picked, so the three uploads do
  // not overlap in the form.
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
  await page.getByRole('button', { name: '超值换购' }).click()

  await expect(page).toHaveURL(/swapMall\?valuation_id=\d+/)
  const valuationId = /valuation_id=(\d+)/.exec(page.url())![1]
  await expect(page.getByText(/您换购的产品金额为¥[\d.]+元/)).toBeVisible()
  // A function rather than a fixed list, because calls keeps growing. The last entry is the newest
  // request, and the optional chaining below covers the moment when there is none.
  const listings = () => calls.filter((c) => c.path === '/Live/Goods/GoodsListings').map((c) => c.fields)

  await page.getByPlaceholder('请输入关键词').fill('金')
  await page.getByRole('button', { name: '搜索' }).click()
  await page.getByRole('tab', { name: '价格' }).click()
  // The clicks return before the request is recorded, hence the poll.
  await expect.poll(() => listings().at(-1)?.orderName).toBe('wholesale_price')
  const mall = page.locator('[data-route="pages/swapMall/swapMall"]')
  const cards = mall.locator('.goods-card')
  await expect(cards).toHaveCount(20)
  const prices = await mall.locator('.goods-card__price').allTextContents()
  const numbers = prices.map((p) => Number(p.replace('￥', '')))
  // The copy matters because sort changes its array in place, and the comparison would then pass
  // for any order. The comparator sorts by number: as text, 1000 would come before 200.
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b))

  // reaching the bottom brings page 2
  await cards.last().scrollIntoViewIfNeeded()
  await page.locator('.vm-page:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => listings().at(-1)?.pageint).toBe('2')
  // The request for page 2 alone does not show that its goods were added, so the count has to move
  // away from 20.
  await expect(cards).not.toHaveCount(20)

  await page.locator('.vm-page:visible').evaluate((el) => el.scrollTo(0, 0))
  await page.getByRole('button', { name: '品类' }).click()
  await page.locator('.mall__categories').getByRole('button', { name: '黄金' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  // Choosing a category must keep the search word and go back to page 1. Staying on page 2 would
  // skip the first goods of the filtered list.
  await expect
    .poll(() => listings().at(-1))
    .toMatchObject({ goodsTypeId: '1', search_value: '金', pageint: '1' })
  await expect(page.getByRole('button', { name: '黄金' })).toHaveClass(/mall__tab--on/)
  await expect(cards.first()).toBeVisible()
  await expect(page.locator('.vm-loading:visible')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/swap-mall.png' })

  // Read before the click, because the goods page is checked against this name.
  const name = (await cards.first().locator('.goods-card__name').textContent())!.trim()
  await cards.first().click()
  await expect(page).toHaveURL(new RegExp(`goodsDetails\\?gid=\\d+&valuation_id=${valuationId}$`))
  await expect(page.getByRole('heading', { name })).toBeVisible()
  await page.locator('.goods__bar').getByRole('button', { name: '加入购物车' }).click()
  const popup = page.getByRole('dialog', { name: '选择规格' })
  await expect(popup).toBeVisible()
  // Picks the second value, and the pressed state confirms the choice before the popup's own cart
  // button is used.
  await popup.locator('.goods__value').nth(1).click()
  await expect(popup.locator('.goods__value').nth(1)).toHaveAttribute('aria-pressed', 'true')
  await page.screenshot({ path: 'test-results/goods-popup.png' })
  await popup.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.locator('.goods__badge')).toHaveText('1')
  // The recorded fields are typed differently from the nested data object this call carries, hence
  // the cast through unknown.
  const change = calls.find((c) => c.path === '/Dy/Cart/AppChanges')!.fields as unknown as {
    data: { valuation_id: string; number: number }
  }
  expect(change.data).toMatchObject({ valuation_id: valuationId, number: 1 })
  await expect(popup).toBeHidden()
  await expect(page.locator('.vm-loading:visible')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/goods-details.png' })
})

test.describe('an agreement opened before consent', () => {
  // Applies to this group alone; the journey above runs with the fixture's default.
  test.use({ consent: false })

  test('shows the article rather than the privacy prompt', async ({ page }) => {
    await page.goto('/#/pages/newInformationDetails/newInformationDetails?id=176')
    await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible()
    // Checked after the heading is visible, since a count of zero would also pass while the page
    // is still loading.
    await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0)
    await page.goto('/#/pages/serviceCenterDetail/serviceCenterDetail?id=202')
    await expect(page.getByRole('heading', { name: '换购商品怎么抵扣？' })).toBeVisible()
    await expect(page.getByRole('button', { name: '在线客服' })).toBeVisible()
    await expect(page.locator('.vm-loading:visible')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/article.png' })
  })
})
