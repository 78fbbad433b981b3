import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/globalData'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { chooseImage, type ChosenFile, type PendingImage } from '@/platform/media'
import { navigateTo, redirectTo, setNavigationBarTitle } from '@/platform/router'
import { removeStorageSync } from '@/platform/storage'
import { registerLocalFile } from '@/platform/transport'
import { hook, mountPage, type PageWrapper } from '@/test/mountPage'
import { useSignedInStandIn } from '@/test/signedInStandIn'
import { launchChain } from '@/utils/launch/launch'
import { decodeResult } from '@/utils/valuation'
import MaterialUpload from './materialUpload.vue'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  setNavigationBarTitle: vi.fn(async () => undefined),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  chooseImage: vi.fn(),
}))

const env = useSignedInStandIn()
let wrapper: PageWrapper | null = null

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

type Page = PageWrapper['vm'] & {
  certificateImg: string[]
  voucherImg: string[]
  productImg: string[]
  unitVal: string
  submitBtnEvent(): Promise<void>
}

const photo = (name: string, bytes = 2048) =>
  registerLocalFile(new File([new Uint8Array(bytes).fill(9)], `${name}.jpg`, { type: 'image/jpeg' }))

async function open(shStatus: number | string, query: Record<string, string> = {}): Promise<Page> {
  getApp().globalData.sh_status = shStatus
  getApp().globalData.goldPrice = '568.50'
  wrapper = await mountPage(MaterialUpload, query)
  return wrapper.vm as Page
}

const bucketPosts = () => env.s.sent.filter((r) => r.method === 'POST' && r.url.includes('/oss/'))
const valuationPosts = () => env.s.sent.filter((r) => r.url.endsWith('/kivo/Dy/Billing/Goldvaluation'))
const uploadTexts = () =>
  vi
    .mocked(showLoading)
    .mock.calls.map(([opts]) => opts?.title ?? '')
    .filter((t) => t.startsWith('上传中'))
const toasts = () => vi.mocked(showToast).mock.calls.map(([opts]) => opts.title)
const resultOf = (url: string) =>
  decodeResult(new URLSearchParams(url.split('?')[1]).get('res') ?? undefined).record

describe('materialUpload', () => {
  it.each([
    [1, [], [], [], '请上传产品证书！'],
    [1, ['c'], [], [], '请上传凭证图！'],
    [1, ['c'], ['v'], [], '请上传产品图！'],
    [0, [], [], ['p'], '请上传凭证图！'],
    [0, [], ['v'], [], '请上传产品图！'],
  ])(
    'should stop a submission with the flag %j and the missing kind named',
    async (sh, certs, vouchers, products, message) => {
      const page = await open(sh)
      page.certificateImg.push(...certs.map(photo))
      page.voucherImg.push(...vouchers.map(photo))
      page.productImg.push(...products.map(photo))
      await page.submitBtnEvent()
      expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({ title: message, icon: 'none', duration: 3000 })
      expect(bucketPosts()).toEqual([])
      expect(valuationPosts()).toEqual([])
    },
  )

  it('should upload certificate, receipt, then product photos one by one and post their URLs as JSON', async () => {
    const page = await open(1)
    const names = { certificateImg: ['c1', 'c2'], voucherImg: ['v1'], productImg: ['p1', 'p2'] }
    const sizes: Record<string, number> = { c1: 1001, c2: 1002, v1: 1003, p1: 1004, p2: 1005 }
    for (const [list, files] of Object.entries(names))
      page[list as keyof typeof names].push(...files.map((n) => photo(n, sizes[n])))
    page.unitVal = '10.5'

    await page.submitBtnEvent()

    expect(bucketPosts().map((r) => r.fields.file)).toEqual([
      '<1001 bytes>',
      '<1002 bytes>',
      '<1003 bytes>',
      '<1004 bytes>',
      '<1005 bytes>',
    ])
    const [post] = valuationPosts()
    const urls = bucketPosts().map((r) => r.url + r.fields.key)
    expect(post.fields).toMatchObject({
      old_product_weight: '10.5',
      certificate_image: urls.slice(0, 2),
      order_screenshots: urls.slice(2, 3),
      product_pictures: urls.slice(3),
      uid: 4,
      user_id: 4,
    })
    expect(post.fields).not.toHaveProperty('rotary_id')
    // the photos are really stored and served back under those URLs
    expect((await env.s.raw('GET', new URL(urls[4]).pathname)).body.length).toBe(1005)

    expect(vi.mocked(redirectTo)).toHaveBeenCalledTimes(1)
    const url = vi.mocked(redirectTo).mock.calls[0][0].url
    expect(url).toMatch(/^\/pages\/successValuation\/successValuation\?res=/)
    expect(resultOf(url)).toEqual({
      valuation_id: expect.any(Number),
      goldPrice: '552.00',
      estimated_amount: '5733.00',
      stick_card_fee: '0.00',
      processing_fee: '63.00',
      oldPrice: '',
      unitVal: '10.5',
      typeUpload: 'valuation',
      valuation_type: 1,
    })
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    expect(uploadTexts()).toEqual(['上传中 1/5', '上传中 2/5', '上传中 3/5', '上传中 4/5', '上传中 5/5'])
  })

  it.each([[0], ['']])(
    'should open the record list with the flag %j, posting no certificate',
    async (sh: number | string) => {
      const page = await open(sh)
      page.certificateImg.push(photo('c'))
      page.voucherImg.push(photo('v'))
      page.productImg.push(photo('p'))
      await page.submitBtnEvent()
      expect(bucketPosts()).toHaveLength(2)
      expect(valuationPosts()[0].fields.certificate_image).toEqual([])
      expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/pages/valuationRecords/valuationRecords' })
      expect(vi.mocked(redirectTo)).not.toHaveBeenCalled()
    },
  )

  it('should carry the swap entry and the prize into the request and the result', async () => {
    // the stand-in takes only a prize the customer drew
    const drawn = await env.s.raw(
      'POST',
      '/kivo/Dy/LuckyDraw/Reward',
      new URLSearchParams({ access_token: env.token, uid: '4' }).toString(),
      { 'content-type': 'application/x-www-form-urlencoded' },
    )
    const rotaryId = String(
      (JSON.parse(drawn.body.toString()) as { data: { rotary_id: number } }).data.rotary_id,
    )
    const page = await open(1, { typeUpload: 'swap', rotary_id: rotaryId })
    expect(vi.mocked(setNavigationBarTitle)).toHaveBeenCalledWith({ title: '超值换购' })
    page.certificateImg.push(photo('c'))
    page.voucherImg.push(photo('v'))
    page.productImg.push(photo('p'))
    await page.submitBtnEvent()
    expect(valuationPosts()[0].fields).toMatchObject({ rotary_id: rotaryId, old_product_weight: '' })
    expect(resultOf(vi.mocked(redirectTo).mock.calls[0][0].url)).toMatchObject({
      typeUpload: 'swap',
      rotary_id: rotaryId,
      valuation_type: 0,
    })
  })

  it.each([
    ['swap', '超值换购'],
    ['valuation', '免费估值'],
    ['toString', null],
    ['other', null],
  ])('should title the page for the entry %j as %j', async (typeUpload, title) => {
    const page = await open(1, { typeUpload })
    if (title) expect(vi.mocked(setNavigationBarTitle)).toHaveBeenCalledWith({ title })
    else expect(vi.mocked(setNavigationBarTitle)).not.toHaveBeenCalled()
    expect((page as Page & { typeUpload: string }).typeUpload).toBe(typeUpload)
  })

  it('should end a submission whose upload fails with a toast, keep the photos and send only the rest next time', async () => {
    const page = await open(1)
    const tooBig = photo('v', 11 * 1024 * 1024)
    page.certificateImg.push(photo('c'))
    page.voucherImg.push(tooBig)
    page.productImg.push(photo('p'))

    await page.submitBtnEvent()
    expect(toasts()).toContain('图片上传失败，请重新提交')
    expect(valuationPosts()).toEqual([])
    expect(page.voucherImg).toEqual([tooBig])
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    const [sentCertificate] = bucketPosts().map((r) => r.url + r.fields.key)

    page.voucherImg.splice(0, 1, photo('v2', 3000))
    env.s.sent.length = 0
    vi.mocked(showLoading).mockClear()
    await page.submitBtnEvent()
    // the certificate went with the first attempt: its address is reused, the count carries on after it
    expect(bucketPosts().map((r) => r.fields.file)).toEqual(['<3000 bytes>', '<2048 bytes>'])
    expect(uploadTexts()).toEqual(['上传中 2/3', '上传中 3/3'])
    expect(valuationPosts()).toHaveLength(1)
    expect(valuationPosts()[0].fields.certificate_image).toEqual([sentCertificate])
  })

  it('should upload a photo again when it moves to another kind', async () => {
    const page = await open(0)
    const same = photo('v')
    page.voucherImg.push(same)
    await page.submitBtnEvent()
    expect(toasts()).toEqual(['请上传产品图！'])
    page.productImg.push(same)
    await page.submitBtnEvent()
    expect(bucketPosts()).toHaveLength(2)
  })

  it.each([
    ['offline', false, '网络异常，请检查网络后重试'],
    ['online', true, '图片上传失败，请重新提交'],
  ])('should tell of a broken transfer while %s', async (_case, onLine, message) => {
    const page = await open(1)
    page.certificateImg.push(photo('c'))
    page.voucherImg.push(photo('v'))
    page.productImg.push(photo('p'))
    await vi.waitFor(() => expect(env.s.sent.some((r) => r.url.endsWith('/Api/AliSts/Token'))).toBe(true))
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input instanceof Request ? input.url : input).includes('/oss/'))
        throw new TypeError('Failed to fetch')
      return env.s.fetch(input, init)
    })
    await page.submitBtnEvent()
    expect(toasts()).toEqual([message])
    expect(valuationPosts()).toEqual([])
    expect(page.productImg).toHaveLength(1)
  })

  it('should end a submission without the upload toast when the session is missing, keeping the photos', async () => {
    removeStorageSync('userToke')
    const page = await open(1)
    page.certificateImg.push(photo('c'))
    page.voucherImg.push(photo('v'))
    page.productImg.push(photo('p'))
    await page.submitBtnEvent()
    expect(toasts()).toEqual([])
    expect(bucketPosts()).toEqual([])
    expect(valuationPosts()).toEqual([])
    expect([page.certificateImg, page.voucherImg, page.productImg].map((l) => l.length)).toEqual([1, 1, 1])
    await vi.waitFor(() => expect(vi.mocked(navigateTo)).toHaveBeenCalledWith({ url: '/pages/login/login' }))
  })

  it('should ignore taps on "提交" while a submission runs', async () => {
    const page = await open(1)
    page.certificateImg.push(photo('c'))
    page.voucherImg.push(photo('v'))
    page.productImg.push(photo('p'))
    await Promise.all([page.submitBtnEvent(), page.submitBtnEvent(), page.submitBtnEvent()])
    expect(bucketPosts()).toHaveLength(3)
    expect(valuationPosts()).toHaveLength(1)
  })

  it.each([
    ['an upload', '/oss/'],
    ['the valuation request', '/kivo/Dy/Billing/Goldvaluation'],
  ])('should neither navigate nor toast when the page is left during %s', async (_step, held) => {
    const page = await open(1)
    page.certificateImg.push(photo('c'))
    page.voucherImg.push(photo('v'))
    page.productImg.push(photo('p'))
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    let reached = () => {}
    const arrived = new Promise<void>((r) => (reached = r))
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input instanceof Request ? input.url : input).includes(held)) {
        reached()
        await gate
      }
      return env.s.fetch(input, init)
    })
    const submitted = page.submitBtnEvent()
    await arrived
    await hook(wrapper!, 'onUnload')
    release()
    await submitted
    expect(vi.mocked(redirectTo)).not.toHaveBeenCalled()
    expect(vi.mocked(navigateTo)).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    // photos after the held one are not sent once the page is gone
    if (held === '/oss/') expect(valuationPosts()).toEqual([])
  })

  it('should offer the picker only the room left in a strip and hide the add tile at five', async () => {
    const page = await open(1)
    page.productImg.push(photo('p1'), photo('p2'))
    vi.mocked(chooseImage).mockResolvedValueOnce({
      tempFilePaths: ['blob:a', 'blob:b', 'blob:c'],
      tempFiles: [],
      skipped: 0,
    })
    await wrapper!.find('[data-kind="product_pictures"] .material__add').trigger('click')
    await vi.waitFor(() => expect(page.productImg).toHaveLength(5))
    expect(vi.mocked(chooseImage)).toHaveBeenCalledWith(
      expect.objectContaining({ count: 3, sizeType: ['compressed'], sourceType: ['album', 'camera'] }),
    )
    expect(wrapper!.find('[data-kind="product_pictures"] .material__add').exists()).toBe(false)

    await wrapper!.findAll('[data-kind="product_pictures"] .material__delete')[1].trigger('click')
    expect(page.productImg).toHaveLength(4)
    expect(wrapper!.find('[data-kind="product_pictures"] .material__add').exists()).toBe(true)
  })

  describe('photos still being prepared', () => {
    /** A picker whose photos are ready only when the test says; null: the device cannot read that one. */
    function slowPicker(count: number) {
      const finish: ((file: ChosenFile | null) => void)[] = []
      const pending: PendingImage[] = Array.from({ length: count }, () => ({
        ready: new Promise<ChosenFile | null>((r) => finish.push(r)),
      }))
      vi.mocked(chooseImage).mockImplementationOnce(async (opts) => {
        opts?.onPicked?.(pending)
        const files = await Promise.all(pending.map((p) => p.ready))
        const ready = files.filter((f): f is ChosenFile => !!f)
        if (!ready.length) throw { errMsg: 'chooseImage:fail image unreadable' }
        return {
          tempFilePaths: ready.map((f) => f.path),
          tempFiles: ready,
          skipped: files.length - ready.length,
        }
      })
      const chosen = (name: string): ChosenFile => ({
        path: photo(name),
        name,
        type: 'image/jpeg',
        size: 2048,
      })
      return { finish: (i: number, name: string | null) => finish[i](name ? chosen(name) : null) }
    }
    const strip = (kind: string) => wrapper!.find(`[data-kind="${kind}"]`)

    it('should show a preparing tile at once, counted, and put the photos in pick order', async () => {
      const page = await open(1)
      const picker = slowPicker(3)
      await strip('product_pictures').find('.material__add').trigger('click')
      await vi.waitFor(() =>
        expect(strip('product_pictures').findAll('.material__thumb--preparing')).toHaveLength(3),
      )
      expect(strip('product_pictures').find('.material__add').text()).toBe('3/5')

      picker.finish(2, 'third')
      picker.finish(1, null)
      await flushPromises()
      // the third waits for the first: the strip keeps the order of the pick
      expect(page.productImg).toEqual([])
      picker.finish(0, 'first')
      await vi.waitFor(() => expect(page.productImg).toHaveLength(2))
      expect(strip('product_pictures').findAll('.material__thumb--preparing')).toHaveLength(0)
      expect(strip('product_pictures').find('.material__add').text()).toBe('2/5')
      expect(toasts()).toEqual(['部分图片无法读取，已跳过'])
    })

    it('should let "提交" wait for them under "处理中", then check and upload', async () => {
      const page = await open(1)
      page.certificateImg.push(photo('c'))
      page.voucherImg.push(photo('v'))
      const picker = slowPicker(1)
      await strip('product_pictures').find('.material__add').trigger('click')
      await vi.waitFor(() =>
        expect(strip('product_pictures').findAll('.material__thumb--preparing')).toHaveLength(1),
      )

      const submitted = page.submitBtnEvent()
      await flushPromises()
      expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '处理中', mask: true })
      expect(toasts()).toEqual([])
      expect(bucketPosts()).toEqual([])
      picker.finish(0, 'p')
      await submitted
      expect(bucketPosts()).toHaveLength(3)
      expect(valuationPosts()[0].fields.product_pictures).toHaveLength(1)
    })

    it('should go on to the check when the photo being prepared cannot be read', async () => {
      const page = await open(1)
      page.certificateImg.push(photo('c'))
      page.voucherImg.push(photo('v'))
      const picker = slowPicker(1)
      await strip('product_pictures').find('.material__add').trigger('click')
      await vi.waitFor(() =>
        expect(strip('product_pictures').findAll('.material__thumb--preparing')).toHaveLength(1),
      )
      const submitted = page.submitBtnEvent()
      picker.finish(0, null)
      await submitted
      expect(toasts()).toEqual(expect.arrayContaining(['请上传产品图！', '图片无法读取，请选择其他照片']))
      expect(strip('product_pictures').findAll('.material__thumb')).toHaveLength(0)
      expect(bucketPosts()).toEqual([])
    })
  })

  it('should hide the gold price, the certificate strip and the examples in review mode', async () => {
    await open(0)
    expect(wrapper!.text()).not.toContain('今日金价')
    expect(wrapper!.text()).not.toContain('产品证书')
    expect(wrapper!.text()).not.toContain('查看示例')
    wrapper!.unmount()
    await open('1')
    expect(wrapper!.text()).toContain('568.50')
    expect(wrapper!.findAll('.material__example')).toHaveLength(3)
  })

  it('should answer a picker failure without losing the strip', async () => {
    const page = await open(1)
    page.voucherImg.push(photo('v'))
    vi.mocked(chooseImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    vi.mocked(chooseImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail image unreadable' })
    await wrapper!.find('[data-kind="order_screenshots"] .material__add').trigger('click')
    await wrapper!.find('[data-kind="order_screenshots"] .material__add').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['图片无法读取，请选择其他照片']))
    expect(page.voucherImg).toHaveLength(1)
  })

  describe('opened by a link before the home page', () => {
    it("should wait for the launch's review flag and ask for the gold price itself", async () => {
      // cold-start defaults: no home page has set the flag or the price
      expect(getApp().globalData).toMatchObject({ sh_status: '', goldPrice: 0 })
      const launch = launchChain({ SetBUserData: vi.fn() })
      wrapper = await mountPage(MaterialUpload)
      await launch
      expect(getApp().globalData).toMatchObject({ sh_status: 1, goldPrice: '568.50' })
      expect(wrapper.text()).toContain('568.50')
      expect(wrapper.text()).toContain('产品证书')
      expect(env.s.sent.filter((r) => r.url.endsWith('/Api/User/InterfaceConfiguration'))).toHaveLength(1)
    })

    it('should show the review look without asking for a price when the settings fail', async () => {
      const fetchStandIn = env.s.fetch
      vi.stubGlobal('fetch', async (input: string, init: RequestInit) =>
        String(input).endsWith('/Api/User/getWeChatConfig')
          ? new Response('', { status: 502 })
          : fetchStandIn(input, init),
      )
      const launch = launchChain({ SetBUserData: vi.fn() })
      wrapper = await mountPage(MaterialUpload)
      await launch
      expect(wrapper.text()).not.toContain('产品证书')
      expect(env.s.sent.filter((r) => r.url.endsWith('/Api/User/InterfaceConfiguration'))).toEqual([])
    })
  })
})
