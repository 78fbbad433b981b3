/*
 * Follows a newcomer from a page that needs a session through registration and sign-in back to
 * that page, then reopens the sign-in page to see the remembered account filled in. The SMS code
 * is taken from the server log, which links the browser steps to the server. The same log and the
 * browser's localStorage are searched afterwards for the password, which must appear in neither.
 */
import { expect, expectAccessible, serverLog, test } from './fixtures'

// a page that needs a session: its uploader's credential request meets "not signed in"
const ASKING_PAGE = '/pages/materialUpload/materialUpload?typeUpload=valuation'

test('a newcomer registers with the SMS code, signs in and lands back on the page that asked', async ({
  page,
}) => {
  // Registration needs a number without an account, so the last eight digits come from the clock.
  const mobile = `135${String(Date.now()).slice(-8)}`
  const password = 'Velmora-2024'

  await page.goto(`/#${ASKING_PAGE}`)
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  const login = page.locator('[data-route="pages/login/login"]')
  await expect(login.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  await expectAccessible(page)
  await login.getByRole('button', { name: '还没有账号？立即注册' }).click()

  const register = page.locator('[data-route="pages/register/register"]')
  await register.getByPlaceholder('手机号').fill(mobile)
  await expectAccessible(page)
  await register.getByRole('button', { name: '获取验证码' }).click()
  await expect(register.getByText('59s')).toBeVisible()
  // The log line can arrive after the countdown has started, so it is polled for. The empty string
  // gives toMatch something to test until then.
  await expect
    .poll(() => new RegExp(`SMS code for ${mobile}: (\\d{6})`).exec(serverLog())?.[1] ?? '')
    .toMatch(/^\d{6}$/)
  // The poll above has already seen this line, so the match cannot be null here.
  const code = new RegExp(`SMS code for ${mobile}: (\\d{6})`).exec(serverLog())![1]
  await register.getByPlaceholder('验证码').fill(code)
  await register.getByPlaceholder('密码', { exact: true }).fill(password)
  await register.getByPlaceholder('再次确认密码').fill(password)
  await register.getByPlaceholder('真实姓名').fill('周新客')
  await register.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(register.getByRole('button', { name: '获取验证码' })).toBeVisible()
  await register.getByRole('button', { name: '返回登录' }).click()

  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await login.getByPlaceholder('手机号').fill(mobile)
  await login.getByPlaceholder('密码').fill(password)
  await login.getByText('记住账户密码').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('登录成功~')).toBeVisible()
  // The question mark in the path has to be escaped. Left bare it would make the letter before it
  // optional and the real address would not match.
  await expect(page).toHaveURL(new RegExp(`#${ASKING_PAGE.replace(/[?]/g, '\\?')}$`))

  // Joining the entries into one string lets a single search cover every key and value.
  const stored = await page.evaluate(() =>
    Object.entries(localStorage)
      .map(([k, v]) => `${k}=${v}`)
      .join('\n'),
  )
  expect(stored).toContain(`"account":"${mobile}"`)
  expect(stored).not.toContain(password)
  expect(serverLog()).not.toContain(password)

  // the next visit fills the remembered account from the secure store (IndexedDB)
  await page.goto('/#/pages/login/login')
  await expect(login.getByPlaceholder('手机号')).toHaveValue(mobile)
  await expect(login.getByPlaceholder('密码')).toHaveValue(password)
})
