/*
 * Plays a browser signing in through the emulated WeChat: /wechat/login turns a device id into a
 * one-time code, and MinaEntrynew spends the code and records the visit. The data field of its
 * reply is the visitor's fans id, or 0 while the user has none. Each test gets its own app, so the
 * tables can be read without a filter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../testing.ts'

let t: TestApp
beforeEach(async () => {
  t = await makeTestApp()
})
afterEach(() => t.close())

/**
 * Has the shape /wechat/login insists on: 32 lowercase hex digits.
 */
const DEVICE = 'a'.repeat(32)

async function wechatCode(device = DEVICE): Promise<string> {
  const res = await t.app.inject({ method: 'POST', url: '/wechat/login', payload: { device } })
  return (res.json() as { code: string }).code
}

/**
 * The ids are spread last, so a test can replace the default inviter.
 */
const entry = (jscode: string, ids: Record<string, unknown> = {}) =>
  t.post('/kivo/Custommall/People/MinaEntrynew', {
    database: {
      jscode,
      invite_customer_id: 1001,
      invite_fans_id: 20001,
      macid: 1,
      page: 'pages/home/home?Scene=',
      ...ids,
    },
    uid: 4,
  })

describe('WeChat emulation', () => {
  it('should give one browser one WeChat user, each code good once', async () => {
    const first = await wechatCode()
    const second = await wechatCode()
    expect(first).not.toBe(second)
    expect(await entry(first)).toMatchObject({ error_code: 0, data: 0 })
    expect(await entry(first)).toMatchObject({ error_code: 1, error_msg: '微信登录失败，请重试' })
    // Spending the first code leaves the second one good, though both belong to one device.
    expect(await entry(second)).toMatchObject({ error_code: 0, data: 0 })
    const visitors = t.app.merchant.db
      .prepare('SELECT invite_customer_id, invite_fans_id, macid FROM visitor_entries')
      .all()
    // Two successful entries by the same user leave a single row.
    expect(visitors).toEqual([{ invite_customer_id: 1001, invite_fans_id: 20001, macid: 1 }])
  })

  it('should refuse an expired code and a malformed device', async () => {
    const code = await wechatCode()
    t.advanceClock(300)
    expect(await entry(code)).toMatchObject({ error_code: 1 })
    const res = await t.app.inject({ method: 'POST', url: '/wechat/login', payload: { device: '../x' } })
    expect(res.statusCode).toBe(400)
  })

  it('should answer a known WeChat user with its fans id', async () => {
    const code = await wechatCode()
    // The login above made the only wechat_users row, so no filter is needed.
    const openid = (t.app.merchant.db.prepare('SELECT openid FROM wechat_users').get() as { openid: string })
      .openid
    // Ties an existing fans row to this openid, which turns the answer from 0 into 20001.
    t.app.merchant.db.prepare('UPDATE fans SET openid = ? WHERE id = 20001').run(openid)
    expect(await entry(code)).toMatchObject({ error_code: 0, data: 20001 })
  })
})

describe('share visits', () => {
  it.each([
    ['ids of nobody', { invite_customer_id: 999999, invite_fans_id: 999999, macid: 999 }],
    ['ids that are no ids', { invite_customer_id: 'x', invite_fans_id: '-5', macid: '1; DROP' }],
  ])('should record a visit whose inviter names %s as coming from none', async (_case, ids) => {
    // Bad inviter ids don't fail the entry: the visit is kept with each of them set to 0.
    expect(await entry(await wechatCode(), ids)).toMatchObject({ error_code: 0, data: 0 })
    expect(
      t.app.merchant.db
        .prepare('SELECT invite_customer_id, invite_fans_id, macid FROM visitor_entries')
        .all(),
    ).toEqual([{ invite_customer_id: 0, invite_fans_id: 0, macid: 0 }])
  })
})
