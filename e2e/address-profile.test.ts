/*
 * Follows one customer through the address book, the binding of a mobile and signing out, in a
 * single test where each stage starts from the state the previous one left. Page content is
 * checked together with the requests gathered in calls, whose recorded fields show what was really
 * sent. The merchant's side is changed from outside the browser halfway through, and a reload lets
 * the app pick that up. The order of the steps therefore cannot be changed freely.
 */
import { expect, merchant, recordApiCalls, signInOnPage, test } from './fixtures'

/**
 * A directory for screenshots; when it is not set, the test takes none.
 */
const SHOTS = process.env.E2E_SHOTS ?? ''

test('a customer keeps addresses, binds a mobile through WeChat and signs out leaving nothing', async ({
  page,
}) => {
  test.setTimeout(90_000)
  const calls = recordApiCalls(page)
  await page.goto('/#/pages/login/login')
  await signInOnPage(page, calls)

  // the address book, by its address until the user centre links it
  await page.evaluate(() => (location.hash = '#/pages/addressList/addressList'))
  // Locators are evaluated at each use, so they can be defined before their page exists. Scoping
  // them to a route keeps equal labels on another page from matching.
  const list = page.locator('[data-route="pages/addressList/addressList"]')
  const edit = page.locator('[data-route="pages/addAddress/addAddress"]')
  const rows = list.locator('.address-list__row')
  // an earlier run against the same stand-in may have left addresses: start from an empty book
  await expect(list.getByRole('button', { name: '添加新地址' })).toBeVisible()
  // count() does not wait, which is why the add button is awaited first. Each round deletes the
  // first row, and the short pause gives the list time to change before it is counted again.
  while ((await rows.count()) > 0) {
    await rows.first().getByRole('button', { name: '删除' }).click()
    await page.locator('.vm-modal').getByRole('button', { name: '确定' }).click({ timeout: 10_000 })
    await expect(page.getByText('删除成功！')).toBeVisible()
    await page.waitForTimeout(300)
  }

  await list.getByRole('button', { name: '添加新地址' }).click()
  await expect(page).toHaveURL(/#\/pages\/addAddress\/addAddress$/)
  await edit.getByPlaceholder('请输入收货人').fill('林晓')
  await edit.getByPlaceholder('请输入联系电话').fill('13912345678')
  await edit.getByLabel('所在地区').click()
  const picker = page.locator('.vm-region-sheet')
  await expect(picker.getByText('罗湖区')).toBeVisible()
  await picker.getByText('南山区').click()
  await page.waitForTimeout(400)
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(edit.getByLabel('所在地区')).toHaveValue('广东省 深圳市 南山区')
  await edit.getByPlaceholder('请输入详细地址,不少于5个字').fill('科技园南区8栋')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/addAddress.png` })
  await edit.getByRole('button', { name: '保 存' }).click()
  await expect(page.getByText('添加成功~')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/addressList\/addressList$/)
  await expect(rows).toHaveCount(1)

  await rows.first().getByRole('button', { name: '编辑' }).click()
  // The form is opened with the address in its URL, so the prefilled values below show that the
  // record survived the trip.
  await expect(page).toHaveURL(/addAddress\?addresInfo=/)
  await expect(edit.getByLabel('所在地区')).toHaveValue('广东省 深圳市 南山区')
  await expect(edit.getByPlaceholder('请输入收货人')).toHaveValue('林晓')
  // These characters have a meaning in URLs and form bodies: unescaped, & would end a value and #
  // would start a fragment. The list must show the text whole.
  await edit.getByPlaceholder('请输入详细地址,不少于5个字').fill('科技园#8&栋=1')
  await edit.getByRole('button', { name: '保 存' }).click()
  await expect(page).toHaveURL(/#\/pages\/addressList\/addressList$/)
  await expect(rows.first()).toContainText('广东省深圳市南山区科技园#8&栋=1')

  await list.getByRole('button', { name: '添加新地址' }).click()
  await edit.getByPlaceholder('请输入收货人').fill('周宁')
  await edit.getByPlaceholder('请输入联系电话').fill('13700001111')
  await edit.getByLabel('所在地区').click()
  // Confirming without a choice takes the picker's initial district, 罗湖区, which also shows that
  // 南山区 from the first address was not carried over.
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(edit.getByLabel('所在地区')).toHaveValue('广东省 深圳市 罗湖区')
  await edit.getByPlaceholder('请输入详细地址,不少于5个字').fill('人民南路2号')
  await edit.getByRole('button', { name: '保 存' }).click()
  await expect(rows).toHaveCount(2)
  await rows.nth(1).getByRole('radio', { name: '设为默认' }).click()
  await expect(page.getByText('设置成功！')).toBeVisible()
  await expect(rows.nth(1).getByRole('radio')).toHaveAttribute('aria-checked', 'true')
  const defaultCall = calls.find((c) => c.path === '/Api/Address/ChangeDefaultType')
  expect(defaultCall?.fields).toMatchObject({ is_default: '1' })
  // The saves are in order: the first created an address and has an empty id, the second edited it
  // and has the number the server gave. The codes belong to the region picked above, with 440305
  // for 南山区.
  const saved = calls.filter((c) => c.path === '/Api/Address/ChangeAddress').map((c) => c.fields)
  expect(saved[0]).toMatchObject({
    database: { id: '', province_code: 440000, city_code: 440300, district_code: 440305 },
  })
  expect(saved[1]).toMatchObject({ database: { id: expect.any(Number), detailed: '科技园#8&栋=1' } })
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/addressList.png` })

  // The row deleted is the one that is not the default, so the remaining address must be 周宁.
  await rows.first().getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('确定要删除吗？')).toBeVisible()
  await page.locator('.vm-modal').getByRole('button', { name: '确定' }).click({ timeout: 10_000 })
  await expect(page.getByText('删除成功！')).toBeVisible()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('周宁')

  // the merchant unbinds the mobile: the profile page asks for one again
  merchant('unbind-mobile', '13800138000')
  // Emptying the array in place keeps it the one being recorded into. The poll below can then be
  // satisfied only by a request made after this point, not by one from the first sign-in.
  calls.length = 0
  await page.reload()
  await expect.poll(() => calls.some((c) => c.path === '/Custommall/People/Ready')).toBe(true)
  await page.evaluate(() => (location.hash = '#/pages/information/information'))
  const information = page.locator('[data-route="pages/information/information"]')
  await expect(information.getByText('加入时间：')).toBeVisible()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/information.png` })
  await information.getByRole('button', { name: '绑定信息' }).click()
  const profile = page.locator('[data-route="pages/perfectUserInfo/perfectUserInfo"]')
  await expect(profile.getByText('完善信息获取更多特权')).toBeVisible()
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/perfectUserInfo.png` })
  await profile.getByRole('button', { name: '获取手机号码' }).click()
  const sheet = page.locator('.vm-phone-sheet')
  await sheet.getByLabel('微信绑定的手机号').fill('13800138000')
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/phoneSheet.png` })
  await sheet.getByRole('button', { name: '允许' }).click()
  // The field is read-only, so the number can only have come from the sheet.
  await expect(profile.locator('input[readonly]')).toHaveValue('13800138000')
  await profile.getByRole('button', { name: '保存信息' }).click()
  await expect(page.getByText('已保存')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/information\/information$/)
  expect(calls.find((c) => c.path === '/Api/Member/UpdateCustomer')?.fields).toMatchObject({
    mobile: '13800138000',
    code: '',
  })
  // the dialog closes with the browser's move back, as Vant's dialogs do
  await expect(page.getByText('已保存')).toBeHidden()

  await information.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('是否退出？')).toBeVisible()
  await page.locator('.vm-modal').getByRole('button', { name: '确定' }).click({ timeout: 10_000 })
  await expect(page).toHaveURL(/#\/pages\/home\/home/)
  // Polled because the storage may be cleared slightly after the home page's address appears. Only
  // keys with the __platform: prefix may outlive the session; a leftover token or profile entry
  // would fail the test.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('__platform:'))))
    .toEqual([])
})
