/*
 * Checks which requests a cold start sends and in what order, first signed out and then with a
 * session already in local storage, and that the privacy prompt is shown once. Calls are recorded
 * from before the first navigation and filtered down to the launch paths, so other requests of the
 * home screen don't disturb the comparison.
 */
import { expect, expectAccessible, recordApiCalls, test } from './fixtures'

const LAUNCH_PATHS = [
  '/Custommall/People/Ready',
  '/Api/User/getWeChatConfig',
  '/Live/Subscribe/Judgesubscribe',
]

test('a cold start signed out sends only the settings request, form-encoded with the tenant ids', async ({
  page,
}) => {
  const calls = recordApiCalls(page)
  const posted: string[] = []
  // The header is collected separately for each request under /kivo/; a missing one becomes an
  // empty string and fails the check below.
  page.on('request', (r) => r.url().includes('/kivo/') && posted.push(r.headers()['content-type'] ?? ''))
  await page.goto('/')
  await expect(page.locator('.vm-tabbar')).toBeVisible()
  await expect
    .poll(() => calls.filter((c) => c.path === '/Api/User/getWeChatConfig').length)
    .toBeGreaterThan(0)
  // An absence can't be polled for, so requests that should not be sent get half a second to show
  // up.
  await page.waitForTimeout(500)
  const launch = calls.filter((c) => LAUNCH_PATHS.includes(c.path))
  // every is true for an empty list; the poll above has already made sure there is at least one
  // settings request.
  expect(launch.every((c) => c.path === '/Api/User/getWeChatConfig')).toBe(true)
  expect(launch[0].fields).toMatchObject({ uid: '4', user_id: '4', macid: '0', access_token: '' })
  expect(posted.every((t) => t.startsWith('application/x-www-form-urlencoded'))).toBe(true)
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await expectAccessible(page, 'signed out')
})

test('a cold start with a cached session loads the user record, then settings, then templates', async ({
  page,
  request,
}) => {
  const login = await request.post('/kivo/Api/Member/Login', {
    form: { username: '13800138000', password: 'demo1234', uid: '4', user_id: '4' },
  })
  const { data } = (await login.json()) as {
    data: { access_token: string; access_code: string; expires_time: number }
  }
  expect(data.access_token).toBeTruthy()
  // Init scripts run before the page's own scripts, so the app finds the session at its very first
  // read.
  await page.addInitScript(
    (token) => {
      // The expiry is in seconds while Date.now gives milliseconds, hence the division; 3600 puts
      // it an hour ahead.
      localStorage.setItem('userToke', JSON.stringify({ expire: Date.now() / 1000 + 3600, value: token }))
    },
    { access_token: data.access_token, access_code: data.access_code },
  )
  const calls = recordApiCalls(page)
  await page.goto('/')
  // The templates request comes last, so once it is seen the order of the others can be read.
  await expect.poll(() => calls.filter((c) => c.path === '/Live/Subscribe/Judgesubscribe').length).toBe(1)
  const launch = calls.filter((c) => LAUNCH_PATHS.includes(c.path)).map((c) => c.path)
  expect(launch.slice(0, 1)).toEqual(['/Custommall/People/Ready'])
  expect(launch.indexOf('/Live/Subscribe/Judgesubscribe')).toBeGreaterThan(
    launch.indexOf('/Api/User/getWeChatConfig'),
  )
  expect(calls.find((c) => c.path === '/Custommall/People/Ready')!.fields.access_token).toBe(
    data.access_token,
  )
})

test.describe('first launch', () => {
  test.use({ consent: false })
  test('shows the privacy prompt once and starts after consent', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible()
    await expectAccessible(page, 'privacy prompt')
    await page.getByRole('button', { name: '拒绝' }).click()
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible()
    await expectAccessible(page, 'privacy reminder')
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(page.locator('.vm-tabbar')).toBeVisible()
    await page.reload()
    // The tab bar is awaited first, so the missing prompt is checked on a started app and not on a
    // blank page.
    await expect(page.locator('.vm-tabbar')).toBeVisible()
    await expect(page.getByRole('heading', { name: '服务协议和隐私政策' })).toHaveCount(0)
  })
})
