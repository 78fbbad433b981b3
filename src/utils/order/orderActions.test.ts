/*
 * Runs the order actions against a fake host and checks what they send, how they change the page
 * and what they tell the user. The host logs requests, status changes and navigation in one events
 * array, so a single comparison fixes both their order and the absence of anything else. Platform
 * dialogs, media, scanner and payment are mocked, while the local file registry is the real one,
 * which lets the photo tests see whether a blob has been released. Many tables run the same action
 * on several pages, because its ending depends on the host's page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal, showToast } from '@/platform/feedback'
import { chooseImage, previewImage } from '@/platform/media'
import { scanCode } from '@/platform/scanner'
import { localFile, registerLocalFile } from '@/platform/transport'
import { requestPayment } from '@/platform/wechatPay'
import { express, lookup } from './express'
import {
  applyLocalStatus,
  cancelOrder,
  confirmAmount,
  dropProof,
  expressChange,
  idleActions,
  offeredActions,
  openWaybillFor,
  payOrder,
  pickProof,
  scanWaybill,
  seeEvidenceImg,
  submitWaybill,
  waybillForm,
  waybillProblem,
  type ActionHost,
  type HostPage,
} from './orderActions'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), previewImage: vi.fn() }))
// The factory stands in for the whole module, so the constant has to be supplied beside the
// function.
vi.mock('@/platform/scanner', () => ({ scanCode: vi.fn(), SCAN_UNAVAILABLE: 'scanCode:fail unavailable' }))
vi.mock('@/platform/wechatPay', () => ({ requestPayment: vi.fn() }))

const CREATED = 1_760_000_000
const FRESH = (CREATED + 3600) * 1000
/**
 * Exactly 24 hours after creation, the first instant mailingDeadline counts as passed; FRESH has
 * 23 hours left.
 */
const LATE = (CREATED + 86400) * 1000

const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => t.title)

interface FakeHost extends ActionHost {
  events: string[]
  post: ReturnType<typeof vi.fn>
}

function makeHost(page: HostPage, reply: (path: string) => unknown = () => ''): FakeHost {
  const events: string[] = []
  // A reply function may return a rejected promise: the async wrapper passes it on, which is how
  // the tests play a server refusal.
  const post = vi.fn(async (path: string) => {
    // Logged before the reply is made, so a refused request still appears in events.
    events.push(`post ${path}`)
    return reply(path)
  })
  const form = waybillForm()
  // Ties the form to order 7, the id that the submit tests expect in the request and in the status
  // events.
  openWaybillFor(form, 7)
  return {
    page,
    events,
    post,
    http: { post } as unknown as ActionHost['http'],
    busy: idleActions(),
    form,
    // The URL contains the local path, so a test can tell which photo was uploaded. Uploads leave
    // no entry in events.
    uploader: () => ({ aliOssUploabEvent: async (path: string) => `https://bucket.example.com/${path}.jpg` }),
    setStatus: (id, status) => events.push(`status ${id} ${status}`),
    reload: () => events.push('reload'),
    goBack: () => events.push('back'),
    closeWaybill: () => events.push('close form'),
    closeAmount: () => events.push('close popup'),
  }
}

/**
 * Changes the given host and returns it; the company is left at the form's default.
 */
function filled(host: FakeHost): FakeHost {
  host.form.courier_number = 'SF1234567890'
  host.form.voucherImg = 'blob:proof'
  return host
}

beforeEach(() => {
  vi.mocked(showToast).mockReset()
  // Confirms by default, so a test about dismissal has to override it for its one call. The image,
  // scanner and payment mocks aren't reset here.
  vi.mocked(showModal).mockReset().mockResolvedValue({ confirm: true, cancel: false })
})

describe('express', () => {
  it('should default to the first company and look codes up', () => {
    expect(express[0]).toEqual({ headline: '顺丰速运', code: 'SF' })
    // Codes must be unique: lookup() reads a Map, where a repeated code would replace the earlier
    // company's name.
    expect(new Set(express.map((c) => c.code)).size).toBe(express.length)
    expect([lookup('ZTO'), lookup('jd'), lookup('XYZ'), lookup(''), lookup(undefined)]).toEqual([
      '中通快递',
      '京东物流',
      'XYZ',
      '',
      '',
    ])
  })
})

describe('waybill form', () => {
  // The checks run in the order company, number, photo, so a form missing everything names the
  // company. Blanks around a number are accepted, blanks alone are not.
  it.each([
    ['no company', { order_express_types: '', courier_number: 'SF1', voucherImg: 'p' }, '请选择快递平台'],
    ['no number', { order_express_types: 'SF', courier_number: '', voucherImg: 'p' }, '请输入订单号'],
    [
      'a number of blanks',
      { order_express_types: 'SF', courier_number: '  \t ', voucherImg: 'p' },
      '请输入订单号',
    ],
    ['no photo', { order_express_types: 'SF', courier_number: 'SF1', voucherImg: '' }, '请上传凭证'],
    ['everything missing', { order_express_types: '', courier_number: '', voucherImg: '' }, '请选择快递平台'],
    ['all entries', { order_express_types: 'SF', courier_number: ' SF1 ', voucherImg: 'p' }, ''],
  ])('should judge a form with %s', (_name, form, problem) => {
    expect(waybillProblem(form)).toBe(problem)
  })

  it('should keep entries for the same order and start empty for another', () => {
    const form = waybillForm()
    openWaybillFor(form, 7)
    form.courier_number = 'YT1'
    form.voucherImg = 'blob:1'
    expressChange(form, 2)
    // The text '7' counts as the same order as the number 7, so the entries survive.
    openWaybillFor(form, '7')
    expect(form).toMatchObject({
      courier_number: 'YT1',
      voucherImg: 'blob:1',
      expIndex: 2,
      order_express_types: 'YTO',
    })
    // Another order clears the number and photo but keeps the chosen company, here index 2 with
    // YTO.
    openWaybillFor(form, 8)
    expect(form).toMatchObject({
      courier_number: '',
      voucherImg: '',
      expIndex: 2,
      order_express_types: 'YTO',
      targetOrder: '8',
    })
  })

  it.each([[-1], [express.length], ['x']])('should ignore a pick at %j', (index) => {
    // With false the form starts without a company code, so a code still empty afterwards shows
    // that the bad pick changed nothing.
    const form = waybillForm(false)
    expressChange(form, index)
    expect(form).toMatchObject({ expIndex: 0, order_express_types: '' })
  })

  it('should replace the number by a scan and keep it when the scan is cancelled', async () => {
    const form = waybillForm()
    form.courier_number = 'typed'
    // A cancelled scan makes scanWaybill resolve to false rather than reject, so callers need no
    // catch for it.
    vi.mocked(scanCode).mockRejectedValueOnce({ errMsg: 'scanCode:fail cancel' })
    expect(await scanWaybill(form)).toBe(false)
    expect(form.courier_number).toBe('typed')
    vi.mocked(scanCode).mockResolvedValueOnce({
      result: 'ZTO778899',
      scanType: 'code_128',
      errMsg: 'scanCode:ok',
    })
    expect(await scanWaybill(form)).toBe(true)
    expect(form.courier_number).toBe('ZTO778899')
  })

  it('should take one picked photo and keep the old one when the pick is cancelled', async () => {
    const form = waybillForm()
    vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: ['blob:a'], tempFiles: [], skipped: 0 })
    await pickProof(form)
    vi.mocked(chooseImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await pickProof(form)
    expect(form.voucherImg).toBe('blob:a')
    // Reads the first recorded call: a test added above that picks an image would shift it unless
    // the mock is cleared.
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toMatchObject({ count: 1 })
  })

  it('should let go of a proof photo once it is replaced, dropped for another order, removed or sent', async () => {
    // Puts a real Blob in the registry and returns its path; localFile(path) finds it until the
    // path is released.
    const photo = () => registerLocalFile(new Blob(['jpeg']))
    const form = waybillForm()
    openWaybillFor(form, 7)
    // Keeps the path in a variable too, since the form forgets it once the photo is replaced.
    const first = (form.voucherImg = photo())
    const second = photo()
    vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: [second], tempFiles: [], skipped: 0 })
    await pickProof(form)
    expect([localFile(first), localFile(second)]).toEqual([undefined, expect.any(Blob)])
    openWaybillFor(form, 8)
    expect(localFile(second)).toBeUndefined()
    const third = (form.voucherImg = photo())
    dropProof(form)
    expect([form.voucherImg, localFile(third)]).toEqual(['', undefined])

    // A fresh host, because the release after sending happens inside submitWaybill and not in the
    // form helpers.
    const host = filled(makeHost('swapList'))
    const sent = (host.form.voucherImg = photo())
    await submitWaybill(host)
    expect(localFile(sent)).toBeUndefined()
  })
})

describe('offeredActions', () => {
  // Returns the names of the actions that are on, in the key order of the result, so the expected
  // lists have to follow that order.
  const offered = (page: HostPage, type: number, order_status: number, now = FRESH) => {
    const offers = offeredActions(page, { id: 1, type, order_status, create_time: CREATED }, now)
    return Object.entries(offers)
      .filter(([, on]) => on)
      .map(([name]) => name)
  }

  // Status alone doesn't decide: at status 3 the orderDetail page offers cancel for type 1 and
  // nothing for type 2. On buyBackList at status 0, the waybill goes once the 24 hours have
  // passed, while cancel stays.
  it.each<[HostPage, number, number, number, string[]]>([
    ['buyBackList', 1, 0, FRESH, ['cancel', 'waybill']],
    ['buyBackList', 1, 0, LATE, ['cancel']],
    ['buyBackList', 1, 1, FRESH, ['cancel']],
    ['buyBackList', 1, 5, FRESH, ['cancel', 'confirmAmount']],
    ['buyBackList', 1, 9, FRESH, []],
    ['buyBackList', 1, 4, FRESH, []],
    ['swapList', 2, 2, FRESH, ['cancel']],
    ['swapList', 2, 6, FRESH, ['cancel', 'pay']],
    ['swapList', 2, 10, FRESH, []],
    ['tryOnList', 3, 0, FRESH, ['cancel', 'pay']],
    ['tryOnList', 3, 7, FRESH, ['confirmReceipt']],
    ['tryOnList', 3, 9, FRESH, ['waybill']],
    ['orderDetail', 1, 3, FRESH, ['cancel']],
    ['orderDetail', 2, 3, FRESH, []],
    ['orderDetail', 2, 6, FRESH, ['cancel', 'pay']],
    ['orderDetail', 2, 0, LATE, ['cancel']],
    ['tryOnDetail', 3, 0, FRESH, ['cancel', 'pay']],
    ['tryOnDetail', 3, 9, FRESH, ['waybill']],
  ])('should offer on %s for type %s at status %s (clock %s): %j', (page, type, status, now, actions) => {
    expect(offered(page, type, status, now)).toEqual(actions)
  })
})

describe('submitWaybill endings', () => {
  // Four pages set the order to status 2 and empty the number and photo; orderDetail instead
  // closes the form and goes back with the entries kept. Of those four, buyBackList also closes
  // the form and returns the company to index 0.
  it.each<[HostPage, string[], object]>([
    [
      'buyBackList',
      ['status 7 2', 'close form'],
      { courier_number: '', voucherImg: '', expIndex: 0, order_express_types: 'SF' },
    ],
    [
      'swapList',
      ['status 7 2'],
      { courier_number: '', voucherImg: '', expIndex: 3, order_express_types: 'STO' },
    ],
    [
      'tryOnList',
      ['status 7 2'],
      { courier_number: '', voucherImg: '', expIndex: 3, order_express_types: 'STO' },
    ],
    ['tryOnDetail', ['status 7 2'], { courier_number: '', voucherImg: '', expIndex: 3 }],
    [
      'orderDetail',
      ['close form', 'back'],
      { courier_number: 'SF1234567890', voucherImg: 'blob:proof', expIndex: 3 },
    ],
  ])('should end on %s with %j', async (page, after, form) => {
    const host = filled(makeHost(page))
    // Picks index 3 first, so a company reset to 0 can be told from one that was kept.
    expressChange(host.form, 3)
    expect(await submitWaybill(host)).toBe(true)
    expect(host.events).toEqual(['post /Dy/Order/Courier', ...after])
    expect(host.form).toMatchObject(form)
    expect(toasts()).toEqual(['上传成功'])
  })

  it('should send the form as typed with the uploaded photo URL', async () => {
    const host = filled(makeHost('orderDetail'))
    // The check refuses a number made of blanks alone; surrounding blanks go to the server
    // untouched.
    host.form.courier_number = ' SF1234567890 '
    await submitWaybill(host)
    expect(host.post.mock.calls[0][1]).toMatchObject({
      order_id: '7',
      order_express_types: 'SF',
      courier_number: ' SF1234567890 ',
      proof_delivery: 'https://bucket.example.com/blob:proof.jpg',
    })
  })

  it('should stop at the first missing entry without sending', async () => {
    const host = makeHost('buyBackList')
    // The photo is missing as well, yet the number is named, because the check stops at the first
    // gap.
    host.form.courier_number = '   '
    expect(await submitWaybill(host)).toBe(false)
    expect(host.events).toEqual([])
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ title: '请输入订单号', duration: 2000 })
  })

  it('should end silently on a failed upload, the form as filled', async () => {
    const host = filled(makeHost('buyBackList'))
    // Rejects with a bare false, which carries no message to show. The upload comes before the
    // request, so events stays empty.
    host.uploader = () => ({ aliOssUploabEvent: () => Promise.reject(false) })
    expect(await submitWaybill(host)).toBe(false)
    expect(host.events).toEqual([])
    expect(toasts()).toEqual([])
    expect(host.form).toMatchObject({ courier_number: 'SF1234567890', voucherImg: 'blob:proof' })
  })

  it('should change nothing when the server refuses', async () => {
    const host = filled(makeHost('orderDetail', () => Promise.reject({ error_msg: '订单状态已变更' })))
    expect(await submitWaybill(host)).toBe(false)
    expect(host.events).toEqual(['post /Dy/Order/Courier'])
    expect(host.form.courier_number).toBe('SF1234567890')
    // The busy flag must be freed on failure too, or the next tap would be ignored.
    expect(host.busy.waybill).toBe(false)
  })

  it('should ignore a second tap while the first is in flight', async () => {
    // A placeholder until the request is made; the promise built in the reply then puts its own
    // resolve function here.
    let release: (value: unknown) => void = () => undefined
    const host = filled(makeHost('swapList', () => new Promise((r) => (release = r))))
    const first = submitWaybill(host)
    // The upload is awaited before the request, so post isn't called at once. Releasing too early
    // would run the placeholder and leave the first submit waiting.
    await vi.waitFor(() => expect(host.post).toHaveBeenCalledTimes(1))
    expect(await submitWaybill(host)).toBe(false)
    release('')
    expect(await first).toBe(true)
    expect(host.post).toHaveBeenCalledTimes(1)
  })
})

describe('cancelOrder', () => {
  // tryOnDetail stays open and sets status 4 like a list does, whereas orderDetail goes back
  // without setting a status.
  it.each<[HostPage, string[]]>([
    ['buyBackList', ['post /Dy/Order/CancelOrder', 'status 9 4']],
    ['tryOnDetail', ['post /Dy/Order/CancelOrder', 'status 9 4']],
    ['orderDetail', ['post /Dy/Order/CancelOrder', 'back']],
  ])('should cancel on %s, then %j', async (page, events) => {
    const host = makeHost(page)
    expect(await cancelOrder(host, 9)).toBe(true)
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '确定取消么？' })
    expect(host.events).toEqual(events)
    expect(toasts()).toEqual(['取消成功！'])
  })

  it('should send nothing when the modal is dismissed', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    const host = makeHost('orderDetail')
    expect(await cancelOrder(host, 9)).toBe(false)
    expect(host.events).toEqual([])
  })

  it('should stay on the detail page when the server refuses', async () => {
    const host = makeHost('orderDetail', () => Promise.reject({ error_msg: '该订单不能取消' }))
    expect(await cancelOrder(host, 9)).toBe(false)
    expect(host.events).toEqual(['post /Dy/Order/CancelOrder'])
    // The action adds no toast of its own when the request is rejected.
    expect(toasts()).toEqual([])
  })
})

describe('confirmAmount', () => {
  // The popup closes before the page is updated. The new status depends on the page, 1 on
  // buyBackList and 6 on swapList, while orderDetail reloads instead.
  it.each<[HostPage, string[]]>([
    ['buyBackList', ['post /Dy/Order/CustomerDetermine', 'close popup', 'status 5 1']],
    ['swapList', ['post /Dy/Order/CustomerDetermine', 'close popup', 'status 5 6']],
    ['orderDetail', ['post /Dy/Order/CustomerDetermine', 'close popup', 'reload']],
  ])('should confirm on %s, then %j', async (page, events) => {
    const host = makeHost(page)
    expect(await confirmAmount(host, 5)).toBe(true)
    expect(host.events).toEqual(events)
    expect(toasts()).toEqual(['确认成功！'])
  })

  it('should keep the popup open when the server refuses', async () => {
    const host = makeHost('orderDetail', () => Promise.reject({ error_msg: 'x' }))
    await confirmAmount(host, 5)
    // The exact list also proves that 'close popup' was not logged.
    expect(host.events).toEqual(['post /Dy/Order/CustomerDetermine'])
  })
})

describe('payOrder', () => {
  const signed = {
    appId: 'wx1',
    nonceStr: 'n',
    mch_id: 'm',
    package: 'wx_prepay_1',
    timeStamp: 1760000000,
    paySign: 'S',
  }

  it('should hand the signed fields to the payment sheet and reload after it closes', async () => {
    vi.mocked(requestPayment).mockResolvedValueOnce({ errMsg: 'requestPayment:ok' })
    const host = makeHost('orderDetail', () => signed)
    expect(await payOrder(host, 3)).toBe(true)
    expect(host.post.mock.calls[0][1]).toMatchObject({ order_id: 3, user_id: 4 })
    // The signed reply is renamed for the sheet: its package value moves to prepayid, package
    // becomes a fixed text, and the numeric timeStamp is passed as text.
    expect(requestPayment).toHaveBeenCalledWith({
      appid: 'wx1',
      noncestr: 'n',
      package: 'Sign=WXPay',
      partnerid: 'm',
      prepayid: 'wx_prepay_1',
      timestamp: '1760000000',
      sign: 'S',
    })
    expect(host.events).toEqual(['post /Custommall/WeChatPay/Unifiedorders', 'reload'])
    expect(toasts()).toEqual(['支付成功~'])
  })

  // In the unsigned case the sheet is set to succeed, so the unpaid result has to come from the
  // reply's missing fields.
  it.each([
    ['a cancelled sheet', signed, () => Promise.reject({ errMsg: 'requestPayment:fail cancel' })],
    ['an unsigned reply', { appId: 'wx1' }, () => Promise.resolve({ errMsg: 'requestPayment:ok' as const })],
  ])('should report %s as unpaid and still reload', async (_name, reply, sheet) => {
    // The reset also drops a one-time result that an earlier case queued but didn't use.
    vi.mocked(requestPayment).mockReset().mockImplementationOnce(sheet)
    const host = makeHost('orderDetail', () => reply)
    expect(await payOrder(host, 3)).toBe(false)
    expect(host.events).toEqual(['post /Custommall/WeChatPay/Unifiedorders', 'reload'])
    expect(toasts()).toEqual(['订单未付款！'])
  })

  it('should send the stored open id from the try-on list only', async () => {
    // Stored as JSON text, quotes included, while the request is expected to carry the bare id.
    localStorage.setItem('openId', JSON.stringify('o-123'))
    // Not a one-time result, since two payments follow.
    vi.mocked(requestPayment).mockResolvedValue({ errMsg: 'requestPayment:ok' })
    const tryOn = makeHost('tryOnList', () => signed)
    const swap = makeHost('swapList', () => signed)
    await payOrder(tryOn, 3)
    await payOrder(swap, 3)
    expect(tryOn.post.mock.calls[0][1]).toMatchObject({ openid: 'o-123' })
    expect(swap.post.mock.calls[0][1]).not.toHaveProperty('openid')
    localStorage.removeItem('openId')
  })
})

describe('lists and previews', () => {
  it('should set the status of the card with the order id, wherever it now stands', () => {
    const list = [
      { id: 3, order_status: 0 },
      { id: 7, order_status: 0 },
    ]
    // Moves order 3 from index 0 to 1, so an update by remembered position would hit the wrong
    // card.
    list.reverse()
    // The text '3' matches the numeric id 3; an id that isn't in the list returns false below.
    expect(applyLocalStatus(list, '3', 2)).toBe(true)
    expect(list).toEqual([
      { id: 7, order_status: 0 },
      { id: 3, order_status: 2 },
    ])
    expect(applyLocalStatus(list, 99, 2)).toBe(false)
  })

  it.each([
    ['["https://a/1.jpg","https://a/2.jpg"]', true],
    ['', false],
    ['[bad', false],
  ])('should preview %j: %s', (text, opened) => {
    // Clears the calls of the previous row, so the count below belongs to this row alone.
    vi.mocked(previewImage).mockClear()
    expect(seeEvidenceImg(text)).toBe(opened)
    expect(vi.mocked(previewImage).mock.calls.length).toBe(opened ? 1 : 0)
  })
})
