/*
 * Drives three browser journeys: paging the price list to its end and on to the valuation form,
 * the reduced pages shown in review mode, and a WeChat sign-in that binds a number. Screens are
 * found by the data-route attribute of their page element, so the same text on another screen in
 * the DOM is not hit. Where requests matter, recording starts before the first goto, and the
 * recorded calls are compared after the screen has settled. The review journey patches the
 * settings reply before loading the app and reads the stored form back with a merchant command.
 */
import type { Page } from '@playwright/test'
import { expect, merchant, photos, pick, recordApiCalls, signInDemo, test } from './fixtures'

/** The settings reply of this page only, with the review flags set: other journeys share the server. */
async function reviewMode(page: Page): Promise<void> {
  // Must be installed before the first navigation: a settings request sent earlier would get the
  // unpatched reply.
  await page.route('**/kivo/Api/User/getWeChatConfig', async (route) => {
    try {
      // The real reply is fetched and one field replaced, so the other settings stay as the server
      // gives them.
      const res = await route.fetch()
      const body = (await res.json()) as { data: Record<string, unknown> }
      // With 0 here the app is expected to open on statusHome, without gold tabs or a tab bar.
      body.data.appcustomer_review_the_status = 0
      // Passing the fetched response keeps its status and headers, while json replaces the body.
      await route.fulfill({ response: res, json: body })
    } catch {
      // the page closed with the request in flight
    }
  })
}

test('the price list pages a category to its end and leads to the valuation', async ({
  page,
  request,
}, testInfo) => {
  await signInDemo(page, request)
  const calls = recordApiCalls(page)
  await page.goto('/')
  const home = page.locator('.vm-page[data-route="pages/home/home"]')
  await home.getByText('回收报价', { exact: true }).click()

  const list = page.locator('.vm-page[data-route="pages/classificationBackBuy/classificationBackBuy"]')
  await expect(list.locator('.cb-tab')).toHaveCount(5)
  await expect(list.locator('.cb-tab--on')).toHaveText('足金首饰')
  // The first page shows 21 rows, the last one being 其他产品. The next pages bring 41 and then 46, so
  // they add 20 and 5.
  await expect(list.locator('.cb-row')).toHaveCount(21)
  await expect(list.locator('.cb-row').last()).toContainText('其他产品')
  await expect(list.locator('.cb-row').first()).toContainText(/￥\d+\.\d{2}/)
  await page.screenshot({ path: testInfo.outputPath('price-list.png') })

  // a finger leaves the bottom and comes back to it for every next page
  const toBottom = async () => {
    // A scrollTo that ends where the element already stands fires no scroll event. Stopping 900 px
    // short of the bottom and pausing makes the second scroll a real movement, even when the list
    // was at its end.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 900))
    await page.waitForTimeout(100)
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  }
  // Waiting for the row count before scrolling again lets one page arrive before the next is asked
  // for.
  for (const rows of [41, 46]) {
    await toBottom()
    await expect(list.locator('.cb-row')).toHaveCount(rows)
  }
  await toBottom()
  await expect(list.locator('.cb-footer')).toHaveText('-- 已加载到底 --')
  // Exact equality catches a skipped page, a page asked for twice and a changed order. The fields
  // are compared as strings, as they were recorded.
  expect(calls.filter((c) => c.path === '/Live/Goods/RepoGoodsList').map((c) => c.fields.pageint)).toEqual([
    '1',
    '2',
    '3',
    '4',
  ])

  await list.getByRole('button', { name: 'K金首饰' }).click()
  // Another category replaces the rows instead of adding to the 46, and the end-of-list footer of
  // the previous one has to go too.
  await expect(list.locator('.cb-row')).toHaveCount(5)
  await expect(list.locator('.cb-footer')).toHaveCount(0)
  await list.locator('.cb-row').first().click()
  await expect(page).toHaveURL(/#\/pages\/materialUpload\/materialUpload$/)
  await expect(page.locator('.vm-navbar__title')).toHaveText('免费估值')
})

test('in review mode the reduced home, user page and form reach the merchant', async ({
  page,
  request,
}, testInfo) => {
  await signInDemo(page, request)
  await reviewMode(page)
  await page.goto('/')
  const home = page.locator('.vm-page[data-route="pages/statusHome/statusHome"]')
  // The visible tile shows that the page has rendered. The zero counts below would also pass on a
  // page that is still blank.
  await expect(home.locator('.menu-icon__tile').first()).toBeVisible()
  await expect(home.locator('.gold-tab')).toHaveCount(0)
  await expect(home.getByRole('button', { name: '客服' })).toBeVisible()
  await expect(page.locator('.vm-tabbar')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('review-home.png') })

  await home.getByRole('button', { name: '我的', exact: true }).click()
  const user = page.locator('.vm-page[data-route="pages/statusUser/statusUser"]')
  await expect(page.locator('.vm-navbar__title')).toHaveText('个人中心')
  await expect(user.getByText('常用工具')).toBeVisible()
  await expect(user.getByText('在线客服')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('review-user.png') })
  await user.getByRole('button', { name: '首页' }).click()

  const again = page.locator('.vm-page[data-route="pages/statusHome/statusHome"]')
  await again.getByText('提交材料', { exact: true }).click()
  const form = page.locator('.vm-page[data-route="pages/statusForm/statusForm"]')
  await expect(form.getByText('*上传您想要寻找的款式信息并留下联系方式，以便客服联系！')).toBeVisible()
  // The timestamp makes the name differ between runs, so the merchant listing at the end can be
  // matched to this submission.
  const name = `古法手镯${Date.now()}`
  // The inputs are found by position: 0 is the product name, 1 the contact and 2 the phone number.
  // Reordering the form's fields breaks these steps.
  await form.locator('.sf-input').nth(0).fill(name)
  // The click is handed over as a function, so pick decides when it runs.
  await pick(page, () => form.getByRole('button', { name: '添加产品图片' }).click(), await photos(page, 2))
  await expect(form.locator('.sf-thumb')).toHaveCount(2)
  await form.locator('.sf-input').nth(1).fill('王女士')
  await form.locator('.sf-input').nth(2).fill('13800001111')
  await page.screenshot({ path: testInfo.outputPath('review-form.png') })
  await form.getByRole('button', { name: '提交' }).click()
  // The exact match is needed because the longer message below starts with the same words, and a
  // locator that matches two elements fails the assertion.
  await expect(page.getByText('提交成功~', { exact: true })).toBeVisible()
  await expect(page.getByText('提交成功~三个工作日内我们客服人员会联系你~')).toBeVisible()
  await page.locator('.vm-modal').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/statusHome\/statusHome/)

  // Reads the record from the merchant's side, so a success message without a stored form does not
  // pass. The picture count must match the two picked above.
  const listed = merchant('list-find-goods')
  expect(listed).toContain(`"${name}"; contact 王女士 13800001111; 2 picture(s)`)
})

test.describe('in WeChat’s browser', () => {
  // The MicroMessenger token marks the browser as WeChat's. It applies to this describe block, so
  // the journeys above keep the normal user agent.
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) MicroMessenger/8.0.40' })

  test('a visitor signs in by OAuth and binds the WeChat number', async ({ page }, testInfo) => {
    const calls = recordApiCalls(page)
    await page.goto('/#/pages/h5Login/h5Login')
    const login = page.locator('.vm-page[data-route="pages/h5Login/h5Login"]')
    await expect(login.getByText('请先登录后再进行操作')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('h5-login.png') })
    await login.getByRole('button', { name: '微信登录' }).click()

    // back from the OAuth: signed in, the code gone from the address, asked to bind a number
    await expect(page.getByText('绑定号码获取更多特权')).toBeVisible()
    expect(page.url()).not.toContain('access_code')
    // The token sits under value in a JSON wrapper. With no entry, the '{}' fallback yields
    // undefined, and the check below fails instead of JSON.parse.
    const token = await page.evaluate(
      () => JSON.parse(localStorage.getItem('userToke') ?? '{}').value?.access_token,
    )
    expect(token).toBeTruthy()
    await page.getByRole('button', { name: '获取手机号码' }).click()
    // The prefix plus the last eight digits of the clock make an 11-digit number: 1700000123456
    // gives 13900123456. It changes between runs, which keeps a number bound earlier from being
    // reused.
    const mobile = `139${String(Date.now()).slice(-8)}`
    await page.getByLabel('微信绑定的手机号').fill(mobile)
    await page.getByRole('button', { name: '允许' }).click()
    await expect(page.getByText('绑定成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/home\/home/)
    const bind = calls.filter(
      (c) => c.path.startsWith('/Custommall/BargainUser/') || c.path === '/Api/Member/UpdateCustomer',
    )
    // The filter keeps the order of sending, so this checks the sequence as well: session key,
    // then phone number, then customer update.
    expect(bind.map((c) => c.path)).toEqual([
      '/Custommall/BargainUser/GetSession_key',
      '/Custommall/BargainUser/GetPhone',
      '/Api/Member/UpdateCustomer',
    ])
    // the browser page's client sends no tenant ids: the stand-in takes the caller from the token
    expect(bind.every((c) => !('uid' in c.fields) && !('user_id' in c.fields))).toBe(true)
  })
})
