/*
 * Walks the help articles twice in a real browser, once as a visitor and once as a signed-in
 * customer. The visitor goes from the home menu through a category to an answer, and the requests
 * recorded on the way must carry no token. The customer enters from the user centre, where the
 * same list request must carry one, then finds an article by searching. Both tests attach the
 * request recorder before the first navigation, so requests from the page's start are in the list
 * too.
 */
import { expect, recordApiCalls, signInDemo, test } from './fixtures'

const centreRoute = '.vm-page[data-route="pages/serviceCenter/serviceCenter"]'

test('a visitor browses the article centre from the home menu and reads an answer', async ({
  page,
}, testInfo) => {
  const calls = recordApiCalls(page)
  await page.goto('/')
  const home = page.locator('.vm-page[data-route="pages/home/home"]')
  await home.getByText('常见问题', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/serviceCenter\/serviceCenter$/)
  await expect(page.locator('.vm-navbar__title')).toHaveText('常见问题')

  const centre = page.locator(centreRoute)
  await expect(centre.locator('.centre__type')).toHaveText(['估值问题', '回购打款', '换购商城', '邮寄售后'])
  await expect(centre.locator('.centre__type--on')).toHaveText('估值问题')
  // twelve answers in the category, the first ten shown
  await expect(centre.locator('.centre__title')).toHaveCount(10)
  await expect(centre.locator('.centre__title').first()).toHaveText('如何免费估值？')
  // The `in` check looks for the key itself, so even an empty access_token field would fail a
  // visitor's request.
  expect(
    calls.filter((c) => c.path.startsWith('/Article/')).every((c) => !('access_token' in c.fields)),
  ).toBe(true)
  await expect(page.locator('.vm-loading:visible')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('service-centre.png') })

  await centre.getByRole('button', { name: '换购商城' }).click()
  // An array makes toHaveText check the count and order too, so an answer left over from the
  // previous category fails here.
  await expect(centre.locator('.centre__title')).toHaveText(['换购商品怎么抵扣？', '换购商品可以退换吗？'])
  await centre.getByRole('button', { name: '换购商品怎么抵扣？' }).click()
  await expect(page).toHaveURL(/#\/pages\/serviceCenterDetail\/serviceCenterDetail\?id=202$/)
  const article = page.locator('.vm-page[data-route^="pages/serviceCenterDetail/serviceCenterDetail"]')
  await expect(article.locator('.article__title')).toHaveText('换购商品怎么抵扣？')
  await expect(article.getByText('估值金额将作为抵扣额度', { exact: false })).toBeVisible()
})

test('a customer finds the article centre in the user centre and searches it', async ({
  page,
  request,
}, testInfo) => {
  // Must come before goto: the session is put into localStorage by an init script, which runs when
  // a page loads.
  await signInDemo(page, request)
  const calls = recordApiCalls(page)
  await page.goto('/#/pages/user/user')
  const user = page.locator('.vm-page[data-route="pages/user/user"]')
  await user.getByText('常见问题', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/serviceCenter\/serviceCenter$/)
  const centre = page.locator(centreRoute)
  await expect(centre.locator('.centre__title')).toHaveCount(10)
  // A missing call and a missing token both read as '', so the poll waits through either. As
  // `find` returns the first match, the first list request itself has to carry the token.
  await expect
    .poll(() => calls.find((c) => c.path === '/Article/Article/ArticleList')?.fields.access_token ?? '')
    .not.toBe('')

  await centre.getByRole('button', { name: '点击进行搜索' }).click()
  await expect(page).toHaveURL(/#\/pages\/searchArticle\/searchArticle$/)
  const search = page.locator('.vm-page[data-route="pages/searchArticle/searchArticle"]')
  const field = search.getByPlaceholder('请输入搜索内容')
  await expect(field).toBeFocused()
  await expect(search.getByText('暂无搜索内容~')).toBeVisible()

  // "%" is a character like any other, not a wildcard
  await field.pressSequentially('75%')
  await expect(search.locator('.search__title')).toHaveText(['18K金按75%计算吗？'])
  await expect(search.getByText('暂无搜索内容~')).toHaveCount(0)
  // Read as wildcards, two percent signs would match every title; taken literally, they match
  // none.
  await field.fill('%%')
  await expect(search.getByText('暂无搜索内容~')).toBeVisible()
  await expect(search.locator('.search__title')).toHaveCount(0)
  // `fill` replaces the whole field, so this searches for the new word alone, not for '%%' with
  // the word appended.
  await field.fill('邮寄')
  await expect(search.locator('.search__title')).toHaveText(['邮寄货品须知'])
  await expect(page.locator('.vm-loading:visible')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('search-article.png') })

  await search.getByRole('button', { name: '邮寄货品须知' }).click()
  const article = page.locator('.vm-page[data-route^="pages/serviceCenterDetail/serviceCenterDetail"]')
  await expect(article.locator('.article__title')).toHaveText('邮寄货品须知')
  await expect(article.getByRole('button', { name: '在线客服' })).toBeVisible()
})
