/*
 * Withdraws a customer's whole commission of 320.50 to a bank card and follows the amount from
 * withdrawable to frozen to paid out. Merchant commands credit the commission beforehand and
 * approve the withdrawal afterwards, while the browser does the steps between. The amount passes
 * from page to page in the address and must agree with the request sent. At the end, the
 * merchant's list and the server log are searched for the card number, and the log for the
 * holder's name as well.
 */
import { expect, merchant, recordApiCalls, serverLog, signInNewCustomer, test } from './fixtures'

/**
 * The last four digits, 3445, are what the merchant's list is expected to show, so the check below
 * changes with this number.
 */
const CARD = '6222020200112233445'
const HOLDER = '钱多多'

test('a customer withdraws the whole commission to a bank card and sees it paid out', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000)
  const calls = recordApiCalls(page)
  const mobile = await signInNewCustomer(page, request)
  // Credited before the pages load, so they read the new balance. 320.50 is above the minimum of
  // 100 stated in the rules.
  merchant('credit-commission', mobile, '320.50', 'invite')

  // the home tile opens the overview
  await page.goto('/#/pages/home/home')
  await page.getByText('我的资产', { exact: true }).scrollIntoViewIfNeeded()
  await page.screenshot({ path: testInfo.outputPath('home.png') })
  await page.getByText('我的资产', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/assets\/assets$/)
  const assets = page.locator('[data-route="pages/assets/assets"]')
  await expect(assets.locator('[data-row="withdrawable"]')).toContainText('320.50')
  await page.screenshot({ path: testInfo.outputPath('assets.png') })
  await assets.getByRole('button', { name: '可提现金额规则' }).click()
  await expect(page.getByRole('dialog', { name: '规则说明' })).toContainText('每次提现不低于100元')
  await page.screenshot({ path: testInfo.outputPath('rule.png') })
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page).toHaveURL(/#\/pages\/assets\/assets$/)

  await assets.getByRole('button', { name: '申请提现' }).click()
  // The dot is escaped to match a literal dot, and the trailing zero has to survive the trip
  // through the address.
  await expect(page).toHaveURL(/#\/pages\/withdrawal\/withdrawal\?cash_withdrawal=320\.50$/)
  const form = page.locator('[data-route="pages/withdrawal/withdrawal"]')
  await expect(form.getByText('银行卡', { exact: true })).toBeVisible()
  await form.getByPlaceholder('请输入持卡人姓名').fill(HOLDER)
  await form.getByRole('button', { name: /银行名称/ }).click()
  await page.getByRole('button', { name: '中国工商银行' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(form.getByRole('button', { name: '银行名称： 中国工商银行' })).toBeVisible()
  await form.getByPlaceholder('请输入银行卡号').fill(CARD)
  await form.getByRole('button', { name: '全部提现' }).click()
  await expect(form.getByLabel('提现金额')).toHaveValue('320.50')
  await page.screenshot({ path: testInfo.outputPath('withdrawal.png') })
  await form.getByRole('button', { name: '提现', exact: true }).click()
  await expect(page.getByText('是否继续！！')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('申请成功！,耐心等待审核！')).toBeVisible()
  // The form's own balance must drop to zero after success, without a reload.
  await expect(form.getByText('可提现金额￥ 0.00')).toBeVisible()

  const sent = calls.filter((c) => c.path === '/Custommall/User/Withdrawal')
  // The confirmation step must lead to one request, as a second one would withdraw the amount
  // twice.
  expect(sent).toHaveLength(1)
  expect(sent[0].fields).toMatchObject({ type: 'yhk', bank_branch: '中国工商银行', amount: '320.50' })

  // back on the overview the amount is frozen; the records show it under review
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/assets\/assets$/)
  await expect(assets.locator('[data-row="frozen"]')).toContainText('320.50')
  // The old text 320.50 does not contain 0.00, so this cannot pass on the balance from before the
  // withdrawal.
  await expect(assets.locator('[data-row="withdrawable"]')).toContainText('0.00')
  await assets.locator('[data-row="frozen"]').click()
  await expect(page).toHaveURL(/#\/pages\/withdrawalRecord\/withdrawalRecord\?withdrawalNum=0\.00$/)
  const records = page.locator('[data-route="pages/withdrawalRecord/withdrawalRecord"]')
  await expect(records.getByText('审核中')).toBeVisible()
  await expect(records.getByText('已提现金额(元)￥0.00')).toBeVisible()

  // Other journeys may have left withdrawals in the list, so the line is found by this customer's
  // number, with the words around it.
  const listed = merchant('list-withdrawals')
    .split('\n')
    .find((line) => line.includes(` of ${mobile}:`))!
  expect(listed).toContain('****3445')
  expect(listed).not.toContain(CARD)
  // The line begins with the withdrawal's id, which the approval needs. The page learns of the
  // approval through the reload that follows.
  merchant('approve-withdrawal', /^Withdrawal (\d+)/.exec(listed)![1])
  await page.reload()
  // The exact match keeps the heading 已提现金额(元), which starts with the same word, from satisfying
  // the check.
  await expect(records.getByText('已提现', { exact: true })).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('records.png') })

  // Runs last, so the log searched covers the submission, the listing and the approval.
  for (const secret of [CARD, HOLDER]) expect(serverLog()).not.toContain(secret)
})
