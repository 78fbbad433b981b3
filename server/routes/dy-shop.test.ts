/*
 * Exercises the lower-case Douyin order routes and the merchant's command-line verbs, with a new
 * signed-in app for each case. Orders and bucket objects are put straight into the database, for
 * customer 1001 or for another customer, so that a case controls exactly who owns what. The
 * refusal table checks both places a request would leave a trace, the dy_refunds rows and the
 * order's order_refund field. The command-line case works on the app's own data directory, so each
 * side sees what the other wrote.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runCli } from '../cli.ts'
import { addDyOrder, DY_STATUS, findDyOrder, listRefunds, shippedThreeProductOrder } from '../dy-shop.ts'
import { makeSignedInApp, TEST_ORIGIN, type TestApp } from '../testing.ts'
import { createCustomer } from '../users.ts'

let t: TestApp
let token: string
const db = () => t.app.merchant.db
/**
 * Shared by the stored test objects and by the expected picture addresses in replies.
 */
const BUCKET = `${TEST_ORIGIN}/oss/velmora/`

beforeEach(async () => {
  ;({ t, token } = await makeSignedInApp())
})
afterEach(() => t.close())

/** An object in the bucket, as an upload would leave it. */
function stored(key: string, customerId = 1001): string {
  // The folder in the key and the customer_id column are set independently, so a caller that wants
  // another customer's picture must pass both. The key is bound twice because file_name is built
  // from it as well.
  db()
    .prepare(
      `INSERT INTO oss_objects (bucket, object_key, content_type, size, body, created_at, file_name, customer_id)
       VALUES ('velmora', ?, 'image/jpeg', 3, x'', 1, 'f-' || ?, ?)`,
    )
    .run(key, key, customerId)
  return BUCKET + key
}

/**
 * Counts the whole table, including the one request the seed brings, so "nothing stored" reads as
 * 1 and not 0.
 */
const refundRows = () => db().prepare('SELECT COUNT(*) FROM dy_refunds').pluck().get() as number
/**
 * Zero means that no request is open; otherwise the field holds the id of the refund row.
 */
const refundOf = (id: number) =>
  db().prepare('SELECT order_refund FROM dy_orders WHERE id = ?').pluck().get(id) as number

/**
 * Returns the id of a new order at status 3 with three products. Dating it a minute ahead also
 * puts it at the top of a newest-first list, which the listing case relies on.
 */
function shipped(customerId = 1001): number {
  // after the seeded orders, which the seed dates by the wall clock
  return addDyOrder(db(), customerId, shippedThreeProductOrder(Math.floor(Date.now() / 1000) + 60))
}

describe('/dy/Order/OrderListing', () => {
  it('should list only the caller’s orders of a status, newest first, ten a page', async () => {
    const stranger = createCustomer(db(), { username: '13900000001', password: 'x-pass-1', now: 1 })
    // Dated about the same time as the caller's own order, so if ownership were ignored it would
    // show up among the first rows and add a second row to page 2.
    shipped(stranger)
    const mine = shipped()
    const page = await t.post('/kivo/dy/Order/OrderListing', {
      access_token: token,
      order_status: 3,
      pagesize: 10,
      pageint: 1,
    })
    const list = (page.data as { list: { id: number; order_status: number }[] }).list
    expect(list[0].id).toBe(mine)
    expect(list.every((o) => o.order_status === 3)).toBe(true)
    // No pagesize is sent here, so the ten rows also prove the default.
    const all = await t.post('/kivo/dy/Order/OrderListing', { access_token: token, order_status: 'all' })
    const ids = (all.data as { list: { id: number }[] }).list.map((o) => o.id)
    expect(ids).toHaveLength(10)
    const second = await t.post('/kivo/dy/Order/OrderListing', {
      access_token: token,
      order_status: 'all',
      pageint: 2,
    })
    // the seed's ten orders and this one: the eleventh is alone on page 2
    expect((second.data as { list: unknown[] }).list).toHaveLength(1)
  })

  // 0 and 8 lie just outside the accepted range of 1 to 7; the blank and the letter are not
  // numbers at all.
  it.each(['0', '8', '', 'x'])('should refuse the status %j', async (status) => {
    const reply = await t.post('/kivo/dy/Order/OrderListing', { access_token: token, order_status: status })
    expect(reply.error_msg).toBe('订单状态不正确')
  })
})

describe('/dy/Order/Info', () => {
  it('should give the detail with the tracks of the order and of each product, pictures on the host', async () => {
    const id = shipped()
    const reply = await t.post('/kivo/dy/Order/Info', { access_token: token, order_id: id })
    const order = reply.data as Record<string, unknown> & { order_product: Record<string, unknown>[] }
    expect(order).toMatchObject({ id, order_status: 3, order_refund: 0, courier_name: '顺丰速运' })
    // The address and the courier tracks arrive as JSON text inside the JSON reply, so they need a
    // second parse.
    expect(JSON.parse(order.post_addr as string).province.name).toBe('上海市')
    expect(JSON.parse(order.courier as string).Traces[0].AcceptStation).toContain('签收')
    expect(order.order_product).toHaveLength(3)
    // This product's courier differs from the order's, which shows that tracks are kept per
    // product and not copied down from the order.
    expect(order.order_product[1]).toMatchObject({
      combo_num: 2,
      combo_amount: 1990,
      courier_name: '中通快递',
    })
    expect(order.order_product[1].product_pic).toBe(`${BUCKET}demo/goods/2-1.svg`)
    const track = JSON.parse(order.order_product[2].courier as string).Traces
    expect(track).toHaveLength(5)
    expect(track[0].AcceptTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('should answer another customer’s order as missing', async () => {
    const stranger = createCustomer(db(), { username: '13900000001', password: 'x-pass-1', now: 1 })
    // Another customer's order gets the same message as one that does not exist, so the reply does
    // not confirm its existence.
    const reply = await t.post('/kivo/dy/Order/Info', { access_token: token, order_id: shipped(stranger) })
    expect(reply.error_msg).toBe('订单不存在')
  })
})

describe('/dy/Order/RefundApplication', () => {
  let id: number
  let productId: number
  let good: Record<string, unknown>
  // Runs after the outer beforeEach, so the order is made in the app of the current case.
  beforeEach(() => {
    id = shipped()
    productId = db()
      .prepare('SELECT id FROM dy_order_products WHERE order_id = ? ORDER BY id')
      .pluck()
      .get(id) as number
    // A request that passes every check; the cases below each spoil one thing. The blanks around
    // the note are there to prove trimming, the empty order_product_id singles out no product, and
    // the reason has to match an entry of REFUND_REASONS character for character.
    good = {
      access_token: token,
      order_id: id,
      type: 1,
      order_product_id: '',
      refund_reason: '服务承若/态度',
      note: '  尺寸偏小  ',
      credentials: [stored('toutiao/c1001/a.jpg'), stored('toutiao/c1001/b.jpg')],
      courier_number: 'SF123',
    }
  })

  it('should store the request with its pictures in order and mark the order', async () => {
    const reply = await t.post('/kivo/dy/Order/RefundApplication', { ...good, order_product_id: productId })
    expect(reply.error_code).toBe(0)
    // The seeded request is in the list too, hence the filter by order.
    const [row] = listRefunds(db()).filter((r) => r.order_id === id)
    expect(row).toMatchObject({
      order_product_id: productId,
      refund_reason: '服务承若/态度',
      note: '尺寸偏小',
    })
    expect(JSON.parse(row.credentials)).toEqual(good.credentials)
    expect(refundOf(id)).toBe(row.id)
    // The second request is valid in itself and is refused only because the order already carries
    // one.
    const again = await t.post('/kivo/dy/Order/RefundApplication', good)
    expect(again.error_msg).toBe('该订单当前不能申请售后')
  })

  // The changes are functions because the table is built before any beforeEach has run, when there
  // is no database, order or id yet. Each returned object is laid over the good request. The
  // limits are tested one step beyond: 501 characters against 500, four pictures against three.
  it.each<[string, () => Record<string, unknown>, string]>([
    [
      'a foreign order',
      () => {
        const stranger = createCustomer(db(), { username: '13900000001', password: 'x-pass-1', now: 1 })
        return { order_id: shipped(stranger) }
      },
      '订单不存在',
    ],
    [
      'an order not shipped',
      () => {
        // The obstacle here is the order's state, so the request itself stays unchanged and the
        // patch is empty.
        db().prepare('UPDATE dy_orders SET order_status = ? WHERE id = ?').run(DY_STATUS.done, id)
        return {}
      },
      '该订单当前不能申请售后',
    ],
    [
      'a product of another order',
      () => ({ order_product_id: db().prepare('SELECT MIN(id) FROM dy_order_products').pluck().get() }),
      '售后商品不存在',
    ],
    ['an unknown reason', () => ({ refund_reason: '不想要了' }), '退款原因不正确'],
    ['the prompt as reason', () => ({ refund_reason: '请选择退款原因' }), '退款原因不正确'],
    ['a blank note', () => ({ note: '   ' }), '请输入退款说明'],
    ['a note of 501 characters', () => ({ note: '长'.repeat(501) }), '退款说明不能超过500字'],
    ['no pictures', () => ({ credentials: [] }), '请上传凭证(退件运单图)'],
    [
      'four pictures',
      () => ({ credentials: ['a', 'b', 'c', 'd'].map((n) => stored(`toutiao/c1001/${n}4.jpg`)) }),
      '凭证最多3张',
    ],
    [
      'a picture in another customer’s folder',
      () => ({ credentials: [stored('toutiao/c2002/p.jpg', 2002)] }),
      '凭证图片地址不正确',
    ],
    [
      'a picture never uploaded',
      () => ({ credentials: [BUCKET + 'toutiao/c1001/none.jpg'] }),
      '凭证图片地址不正确',
    ],
    [
      'a picture elsewhere',
      () => ({ credentials: ['https://evil.example/toutiao/c1001/a.jpg'] }),
      '凭证图片地址不正确',
    ],
    ['a waybill with signs', () => ({ courier_number: 'SF-12 3' }), '退件运单号格式不正确'],
    ['type 2', () => ({ type: 2 }), '售后类型不正确'],
  ])('should refuse %s and store nothing', async (_name, change, message) => {
    // The change function runs while the body is being built, so the rows it inserts or updates
    // are in place before the request is sent.
    const reply = await t.post('/kivo/dy/Order/RefundApplication', { ...good, ...change() })
    expect(reply.error_msg).toBe(message)
    expect(refundRows()).toBe(1) // the seeded request only
    expect(refundOf(id)).toBe(0)
  })

  // True would turn into 1 under plain number conversion and pass as type 1 or as product 1, so it
  // has to be refused outright.
  it.each([{ order_product_id: true }, { type: true }])(
    'should refuse a JSON boolean in %j',
    async (change) => {
      const res = await t.app.inject({
        method: 'POST',
        url: '/kivo/dy/Order/RefundApplication',
        payload: { ...good, ...change },
      })
      expect((res.json() as { error_code: number }).error_code).not.toBe(0)
      expect(refundRows()).toBe(1)
    },
  )
})

describe('merchant verbs of the Douyin shop', () => {
  it('should add a traced order, move it, and list the requests with their pictures', async () => {
    const lines: string[] = []
    // Resolves to the exit code, 0 for success and 1 for a refusal, and collects the printed lines
    // for the checks below.
    const cli = (...args: string[]) => runCli(args, { dataDir: t.dataDir, print: (line) => lines.push(line) })
    // No customer has this number, so no order can be added.
    expect(await cli('add-dy-order', '13900000009')).toBe(1)
    expect(await cli('add-dy-order', '13800138000')).toBe(0)
    // Takes the id from the last printed line; if the wording differed, the match would be null
    // and the test would fail here.
    const id = Number(/Douyin order (\d+) added at status 3/.exec(lines.pop()!)![1])
    const detail = await t.post('/kivo/dy/Order/Info', { access_token: token, order_id: id })
    const products = (detail.data as { order_product: { id: number; courier: string }[] }).order_product
    expect(products.every((p) => JSON.parse(p.courier).Traces.length > 0)).toBe(true)

    const pictures = [stored('toutiao/c1001/x.jpg'), stored('toutiao/c1001/y.jpg')]
    await t.post('/kivo/dy/Order/RefundApplication', {
      access_token: token,
      order_id: id,
      type: 1,
      order_product_id: products[1].id,
      refund_reason: '尺寸不符',
      note: '太短\n戴不上',
      credentials: pictures,
    })
    expect(await cli('list-dy-refunds')).toBe(0)
    // The seeded request is printed as well, so the right line has to be searched for. The space
    // after the id keeps order 1 from matching order 12.
    const at = lines.findIndex((l) => l.includes(`for Douyin order ${id} `))
    // The line break in the note comes out as a space, so a request's text stays on one line, and
    // the waybill that was not sent prints as a dash.
    expect(lines[at]).toMatch(
      /\(心形钻石锁骨链\): 尺寸不符; note "太短 戴不上"; return waybill -; 2 picture\(s\)$/,
    )
    // The pictures follow directly below their request, indented by two spaces and in the order
    // sent.
    expect(lines.slice(at + 1, at + 3)).toEqual(pictures.map((p) => `  ${p}`))

    // 8 is beyond the last status and changes nothing; 5 is accepted and read back from the
    // database below.
    expect(await cli('set-dy-status', String(id), '8')).toBe(1)
    expect(await cli('set-dy-status', String(id), '5')).toBe(0)
    expect(findDyOrder(db(), id)?.order_status).toBe(5)
  })
})
