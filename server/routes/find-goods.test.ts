/*
 * Sends product search requests with uploaded pictures and checks them from both ends, the
 * customer's reply and the merchant's command-line list. Refused requests must leave the
 * find_goods table empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runCli } from '../cli.ts'
import { makeSignedInApp, TEST_ORIGIN, uploadPhoto, type TestApp } from '../testing.ts'

let t: TestApp
let token: string
beforeEach(async () => ({ t, token } = await makeSignedInApp()))
afterEach(() => t.close())

const count = () =>
  (t.app.merchant.db.prepare('SELECT COUNT(*) AS n FROM find_goods').get() as { n: number }).n
/**
 * Makes real uploads through the app, so the addresses are ones the route accepts.
 */
const photos = async (n: number) =>
  Promise.all(Array.from({ length: n }, async () => (await uploadPhoto(t, token, '')).url))
/**
 * Has no pictures by default, so a case that omits product_img tests exactly that.
 */
const send = (f: Record<string, unknown>) =>
  t.post('/kivo/Api/User/FindGoods', {
    access_token: token,
    product_name: '古法手镯',
    contact_name: '王女士',
    contact_phone: '13800001111',
    ...f,
  })

describe('/Api/User/FindGoods', () => {
  it('should keep a complete request for the merchant, who lists it, and log no contact data', async () => {
    const product_img = await photos(2)
    const reply = await send({ product_img })
    expect(reply.error_code).toBe(0)
    const lines: string[] = []
    await runCli(['list-find-goods'], { dataDir: t.dataDir, print: (l) => lines.push(l) })
    expect(lines[0]).toMatch(/"古法手镯"; contact 王女士 13800001111; 2 picture\(s\)/)
    expect(lines.slice(1)).toEqual(product_img.map((u) => `  ${u}`))
    // The contact data may appear in the merchant's list but not in the server log, which t.lines
    // holds.
    expect(t.lines.join('\n')).not.toMatch(/13800001111|王女士/)
  })

  // The makers are async functions because uploading needs the app and token of the running case.
  // Six pictures is one over the limit, and the http case differs from an accepted host only in
  // its scheme.
  it.each([
    ['no session', async () => ({ access_token: 'stale', product_img: await photos(1) }), /./],
    ['no picture', async () => ({}), /请上传产品图/],
    ['six pictures', async () => ({ product_img: await photos(6) }), /最多5张/],
    [
      'a foreign picture',
      async () => ({ product_img: ['https://evil.example/oss/x.jpg'] }),
      /图片地址不正确/,
    ],
    [
      'a picture of our host over http',
      async () => ({ product_img: [`http://${new URL(TEST_ORIGIN).host}/oss/velmora/a.jpg`] }),
      /图片地址不正确/,
    ],
    [
      'a blank contact name',
      async () => ({ product_img: await photos(1), contact_name: '  ' }),
      /请填写联系人/,
    ],
    ['no contact phone', async () => ({ product_img: await photos(1), contact_phone: '' }), /请填写联系电话/],
  ])('should refuse %s and keep nothing', async (_what, make, message) => {
    const reply = await send(await make())
    expect(reply.error_code).not.toBe(0)
    expect(reply.error_msg).toMatch(message)
    // The seed adds no rows to this table, so zero proves that the refused request was not stored.
    expect(count()).toBe(0)
  })
})
