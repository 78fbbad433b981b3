/*
 * Checks that the app starts only after consent, that its manifest and icons fit an installed
 * portrait app, and that a landscape screen shows a request to turn the phone. The icons are
 * loaded in the page, so their real pixel size is compared with the stated one.
 */
import { expect, test } from './fixtures'

interface WebManifest {
  orientation: string
  display: string
  icons: { src: string; sizes: string }[]
}

test.describe('the installed app', () => {
  test.use({ consent: false })

  test('starts after consent, installs as a portrait app with its icons and asks for portrait', async ({
    page,
    request,
  }, testInfo) => {
    await page.goto('/')
    await expect(page.getByRole('heading', { name: '服务协议和隐私政策' })).toBeVisible()
    await page.getByRole('button', { name: '拒绝' }).click()
    await expect(page.getByRole('heading', { name: '温馨提示' })).toBeVisible()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(page.locator('.vm-tabbar')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)

    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    // The link may be relative, and the request needs a full address, so it is resolved against
    // the page.
    const res = await request.get(new URL(href!, page.url()).href)
    expect(res.headers()['content-type']).toMatch(/^application\/manifest\+json/)
    const manifest = (await res.json()) as WebManifest
    expect(manifest).toMatchObject({ name: 'Velmora', display: 'standalone', orientation: 'portrait' })

    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
    // The touch icon is not listed in the manifest, so it joins the list with its expected size.
    const icons = [...manifest.icons, { src: touchIcon!, sizes: '180x180' }]
    // each icon loads as a picture of its stated size
    const drawn = await page.evaluate(
      (srcs) =>
        Promise.all(
          srcs.map(
            (src) =>
              new Promise<string>((resolve) => {
                const img = new Image()
                img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`)
                // Resolving instead of rejecting lets the comparison show which icon failed, as
                // Promise.all keeps the order.
                img.onerror = () => resolve('broken')
                img.src = src
              }),
          ),
        ),
      icons.map((i) => i.src),
    )
    expect(drawn).toEqual(icons.map((i) => i.sizes))

    await page.setViewportSize({ width: 844, height: 390 })
    // The computed content of a pseudo-element includes its quotation marks.
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.body, '::after').content))
      .toBe('"请竖屏使用"')
    await page.screenshot({ path: testInfo.outputPath('landscape.png') })
  })
})
