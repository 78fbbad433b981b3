/*
 * Walks a signed-in customer over the home screen from top to bottom and on to the valuation page.
 * A fixed position decides which shop is shown, and the recorded requests show which pages of
 * goods were fetched. Pictures are checked by their decoded size, since an image element is
 * present even when its file fails to load.
 */
import { expect, expectAccessible, recordApiCalls, signInDemo, test } from './fixtures'

test.use({ geolocation: { latitude: 31.2397, longitude: 121.4905 }, permissions: ['geolocation'] })

/** Every picture inside the locator has loaded (a broken one has no natural width). */
async function picturesLoaded(page: import('@playwright/test').Page, selector: string): Promise<number> {
  // evaluateAll counts what is loaded at this moment without waiting, so the callers wrap it in
  // expect.poll.
  return page
    .locator(selector)
    .evaluateAll(
      (imgs) =>
        imgs.filter((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)
          .length,
    )
}

test('the home screen draws its blocks with pictures, pages the goods and leads to the valuation', async ({
  page,
  request,
}, testInfo) => {
  // the valuation page needs a signed-in customer; a visitor is sent on to the sign-in page
  await signInDemo(page, request)
  const calls = recordApiCalls(page)
  await page.goto('/')
  const home = page.locator('.vm-page[data-route="pages/home/home"]')

  await expect(page.locator('.vm-navbar__title')).toHaveText('Velmora珠宝回收')
  await expect(home.locator('.thumb-images__img').first()).toBeVisible()
  await expect(home.getByText('免费估值', { exact: true })).toBeVisible()
  await expect(home.locator('.gold-tab__number')).toHaveText('568.50')
  // the nearest shop to the Bund is the flagship on Nanjing Road
  await expect(home.locator('.shop-card__name')).toHaveText('Velmora 南京东路旗舰店')
  await expect(home.locator('.goods-card')).toHaveCount(10)
  await expect.poll(() => picturesLoaded(page, '.thumb-images__img')).toBe(3)
  await expect.poll(() => picturesLoaded(page, '.menu-icon__icon img')).toBe(10)
  await expect.poll(() => picturesLoaded(page, '.big-pic__img')).toBe(1)
  await home.locator('.goods-card').nth(3).scrollIntoViewIfNeeded()
  await expect.poll(() => picturesLoaded(page, '.goods-card img')).toBeGreaterThanOrEqual(4)
  await page.screenshot({ path: testInfo.outputPath('home-top.png') })
  await expectAccessible(page)
  await home.getByRole('button', { name: '查看更多' }).click()
  await expect(page.getByRole('dialog', { name: '选择门店' })).toBeVisible()
  await expectAccessible(page, 'shop list')
  // the overlay above the list's top edge closes it
  await page.getByRole('button', { name: '关闭' }).click({ position: { x: 20, y: 20 } })
  await expect(page.getByRole('dialog', { name: '选择门店' })).toBeHidden()

  // Reaching the bottom fetches the second page, whose 4 goods join the first 10 to make 14.
  await home.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(home.locator('.goods-card')).toHaveCount(14)
  // Form fields are recorded as text, so the page numbers are compared as strings, and the exact
  // list also rules out a page fetched twice.
  expect(calls.filter((c) => c.path === '/Live/Goods/HomeGoodsList').map((c) => c.fields.pageint)).toEqual([
    '1',
    '2',
  ])
  await page.screenshot({ path: testInfo.outputPath('home-goods.png') })

  await home.evaluate((el) => el.scrollTo(0, 0))
  await home.getByRole('tab', { name: '以旧换新' }).click()
  await home.getByRole('button', { name: '我要换购' }).click()
  await expect(page).toHaveURL(/#\/pages\/materialUpload\/materialUpload$/)
  await expect(page.locator('.vm-navbar__title')).toHaveText('免费估值')
  await expectAccessible(page)
  // A redirect to the sign-in page could come late, so the address is checked again after a pause.
  await page.waitForTimeout(600)
  await expect(page).toHaveURL(/#\/pages\/materialUpload\/materialUpload$/)
})
