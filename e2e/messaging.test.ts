/*
 * Follows a chat between customer and staff from the list into the conversation and back, then
 * checks the about page's update button. The merchant helper plays the staff, and the page has to
 * pick up its messages by itself. The server's log is the evidence that the chat list is no longer
 * requested once the conversation is left.
 */
import { expect, merchant, recordApiCalls, serverLog, signInOnPage, test } from './fixtures'

/**
 * The log is read afresh on each call, so two calls can be compared to see whether requests came
 * in between.
 */
const chatListLines = () =>
  serverLog()
    .split('\n')
    .filter((l) => l.includes('/kivo/Message/Chat/ChatList'))

test('a customer reads the staff, sends a message, sees the answer arrive and its read state', async ({
  page,
}, testInfo) => {
  const calls = recordApiCalls(page)
  await page.goto('/#/pages/login/login')
  await signInOnPage(page, calls)

  const home = page.locator('.vm-page[data-route="pages/home/home"]')
  await home.getByText('消息通知', { exact: true }).click()
  await page.getByRole('button', { name: '允许' }).click()
  await expect(page).toHaveURL(/#\/pages\/Serves\/Serves$/)
  const list = page.locator('.vm-page[data-route="pages/Serves/Serves"]')
  await expect(list.locator('.serves__name')).toHaveText('客服小美')
  await expect(list.locator('.serves__badge')).toHaveText('2')
  await expect(list.locator('.serves__last')).toHaveText('如有疑问随时联系我们~')
  await page.screenshot({ path: testInfo.outputPath('serves.png') })

  await list.locator('.serves__row').click()
  await expect(page.locator('.vm-navbar__title')).toHaveText('客服小美')
  const chat = page.locator('.vm-page[data-route^="pages/communiteDetail/communiteDetail"]')
  await expect(chat.locator('.chat__bubble')).toHaveCount(10)
  await expect(chat.locator('.chat__bubble').last()).toHaveText('如有疑问随时联系我们~')

  // A bare "%" followed by this text is not a valid URL escape, so the message shows that the text
  // survives sending unchanged.
  await chat.locator('textarea').fill('金价100%涨了吗？')
  await chat.getByRole('button', { name: '发送' }).click()
  const mine = chat.locator('.chat__msg--mine').last()
  await expect(mine.locator('.chat__bubble')).toHaveText('金价100%涨了吗？')
  await expect(mine.locator('.chat__state')).toHaveText('未读')
  await expect(chat.locator('textarea')).toHaveValue('')

  // toHaveText compares text content, so the tags must appear as typed characters; rendered as
  // markup they would vanish from the text.
  merchant('staff-say', '13800138000', '今天金价涨了 <b>2元</b>')
  await expect(chat.locator('.chat__bubble').last()).toHaveText('今天金价涨了 <b>2元</b>', { timeout: 6000 })
  // The sent message is still there once, though the list has been updated with the answer since.
  await expect(chat.locator('.chat__bubble', { hasText: '金价100%涨了吗？' })).toHaveCount(1)
  await page.screenshot({ path: testInfo.outputPath('chat.png') })

  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/Serves\/Serves$/)
  // A request already under way when the chat was left gets time to reach the log before the count
  // is taken.
  await page.waitForTimeout(500)
  const before = chatListLines().length
  // The pause is long enough for repeated requests to show; an unchanged count means they have
  // stopped.
  await page.waitForTimeout(4500)
  expect(chatListLines().length).toBe(before)

  merchant('chat-read', '13800138000')
  await list.locator('.serves__row').click()
  const reopened = page.locator('.vm-page[data-route^="pages/communiteDetail/communiteDetail"]')
  const sent = reopened.locator('.chat__msg--mine', { hasText: '金价100%涨了吗？' })
  await expect(sent.locator('.chat__state')).toHaveText('已读')

  // older pages load at the top: 15 seeded, the one sent and the staff's answer
  const area = reopened.locator('.chat__area')
  await expect(reopened.locator('.chat__bubble')).toHaveCount(10)
  await area.evaluate((el) => el.scrollTo(0, 0))
  await expect(reopened.locator('.chat__bubble')).toHaveCount(17)
  // Moving off the top and back triggers the loading again; the count must stay at 17, with no
  // page added twice.
  await area.evaluate((el) => el.scrollTo(0, 40))
  await area.evaluate((el) => el.scrollTo(0, 0))
  await page.waitForTimeout(300)
  await expect(reopened.locator('.chat__bubble')).toHaveCount(17)
  await expect(reopened.locator('.chat__bubble').first()).toHaveText('你好，我想问一下黄金回收怎么估价？')
})

test('the about page shows the version and finds no newer one', async ({ page }, testInfo) => {
  await page.goto('/#/pages/about/about')
  await expect(page.locator('.vm-navbar__title')).toHaveText('关于我们')
  await expect(page.getByText(/^v \d+\.\d+\.\d+$/)).toBeVisible()
  // The listener is added after the page has loaded, so the list holds what the button causes.
  const calls: string[] = []
  page.on('request', (r) => r.url().includes('/cloud/') && calls.push(r.url()))
  await page.getByRole('button', { name: '检查更新' }).click()
  await expect(page.getByText('已是最新版本！')).toBeVisible()
  expect(calls).toHaveLength(1)
  await page.screenshot({ path: testInfo.outputPath('about.png') })
})
