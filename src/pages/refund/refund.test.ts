import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, resetGlobalData } from '@/globalData'
import { showToast } from '@/platform/feedback'
import { chooseImage } from '@/platform/media'
import { callHook, getCurrentPages, navigateBack, type PageRecord } from '@/platform/router'
import { registerLocalFile } from '@/platform/transport'
import { mountPage, type PageWrapper } from '@/test/mountPage'
import { setCache } from '@/utils/storage'
import Refund from './refund.vue'

vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  isLoadingShown: vi.fn(() => false),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(async () => undefined),
  getCurrentPages: vi.fn(() => []),
}))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  chooseImage: vi.fn(),
}))

const BUCKET = 'https://oss.test/velmora/'

// The merchant and the bucket as the page sees them: uploads answered by `bucketStatus`, the request by `post`.
let bucketStatus: (n: number) => number
let post: () => Promise<Response>
let uploads: number[]
let posts: URLSearchParams[]
let wrapper: PageWrapper | null = null

const envelope = (data: unknown, code = 0, message = '') =>
  new Response(JSON.stringify({ error_code: code, error_msg: message, info: '', data }), { status: 200 })

beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  localStorage.clear()
  setCache('userToke', { access_token: 'tok', access_code: 'code' }, 3600)
  uploads = []
  posts = []
  bucketStatus = () => 200
  post = async () => envelope('')
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    if (url === BUCKET) {
      const file = (init.body as FormData).get('file') as File
      uploads.push(file.size)
      return new Response('', { status: bucketStatus(uploads.length) })
    }
    const path = new URL(url).pathname.replace(/^\/kivo/, '')
    if (path === '/Api/AliSts/Token')
      return envelope({
        objectUrl: '//oss.test/velmora/',
        accessKeyId: 'STS.key',
        accessKeySecret: 'secret',
        stsToken: 'sts',
        objectPath: 'toutiao/c1001/',
        expiration: new Date(Date.now() + 3600_000).toISOString(),
      })
    if (path === '/dy/Order/RefundApplication') {
      posts.push(new URLSearchParams(String(init.body ?? '')))
      return post()
    }
    return envelope('')
  })
})
afterEach(() => {
  vi.useRealTimers()
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
})

type Page = PageWrapper['vm'] & {
  index: number
  note: string
  courier_number: string
  imgList: string[]
  applyBtnEvent(): Promise<void>
  uploadBtnEvent(): Promise<void>
}

const products = [
  { id: 71, product_name: '足金手镯', combo_num: 1, product_pic: 'https://pics.test/71.jpg' },
  { id: 72, product_name: '珍珠耳钉', combo_num: 2 },
]
const photo = (bytes: number) =>
  registerLocalFile(new File([new Uint8Array(bytes)], 'p.jpg', { type: 'image/jpeg' }))

async function open(refundNum = 'single', list: unknown = products.slice(1)): Promise<Page> {
  wrapper = await mountPage(Refund, {
    oid: '9',
    refundNum,
    order_product: encodeURIComponent(typeof list === 'string' ? list : JSON.stringify(list)),
  })
  return wrapper.vm as Page
}

/** A form that can be sent, with pictures of the given sizes. */
async function filled(refundNum = 'single', sizes = [1001, 1002]): Promise<Page> {
  const page = await open(refundNum, refundNum === 'all' ? products : products.slice(1))
  page.index = 8
  page.note = '  尺寸偏小  '
  page.imgList.push(...sizes.map(photo))
  return page
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('refund', () => {
  it.each<[string, string, unknown, Partial<Record<'index' | 'note' | 'pictures', unknown>>, string, number]>(
    [
      ['broken products', 'all', '{x', {}, '订单信息有误', 2000],
      ['no products', 'all', [], {}, '订单信息有误', 2000],
      ['no reason', 'single', products.slice(1), { index: 0 }, '请输入退款原因', 2000],
      ['a blank explanation', 'single', products.slice(1), { note: ' \n ' }, '请输入退款说明', 2000],
      ['no picture', 'single', products.slice(1), { pictures: 0 }, '请上传凭证(退件运单图)', 3000],
    ],
  )(
    'should stop on %s, uploading and posting nothing',
    async (_name, scope, list, change, title, duration) => {
      const page = await open(scope, list)
      page.index = (change.index as number) ?? 3
      page.note = (change.note as string) ?? '说明'
      if (change.pictures === undefined) page.imgList.push(photo(10))
      vi.mocked(showToast).mockClear()
      await page.applyBtnEvent()
      expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({ title, icon: 'none', duration })
      expect(uploads).toEqual([])
      expect(posts).toEqual([])
    },
  )

  it.each([
    ['single', '72'],
    ['all', ''],
  ])('should upload the pictures in order and send the %s request', async (scope, productId) => {
    const page = await filled(scope, [1003, 1001, 1002])
    await page.applyBtnEvent()
    expect(uploads).toEqual([1003, 1001, 1002])
    expect(posts).toHaveLength(1)
    const sent = posts[0]
    expect(Object.fromEntries(sent)).toMatchObject({
      order_id: '9',
      type: '1',
      uid: '4',
      access_token: 'tok',
      refund_reason: '服务承若/态度',
      note: '尺寸偏小',
      order_product_id: productId,
      courier_number: '',
    })
    const urls = sent.getAll('credentials[]')
    expect(urls).toHaveLength(3)
    expect(urls.every((u) => u.startsWith(BUCKET + 'toutiao/c1001/'))).toBe(true)
    expect(new Set(urls).size).toBe(3)
    expect(toasts()).toContain('申请成功')
    expect(page.imgList).toEqual([])
  })

  it('should post nothing after a failed second upload, and keep the form', async () => {
    bucketStatus = (n) => (n === 2 ? 403 : 200)
    const page = await filled('single', [1001, 1002, 1003])
    page.courier_number = 'SF1'
    await page.applyBtnEvent()
    expect(uploads).toEqual([1001, 1002])
    expect(posts).toEqual([])
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({
      title: '图片上传失败，请重新提交',
      icon: 'none',
      duration: 3000,
    })
    expect(page.imgList).toHaveLength(3)
    expect([page.index, page.note, page.courier_number]).toEqual([8, '  尺寸偏小  ', 'SF1'])
  })

  it('should keep inputs and pictures when the request is refused', async () => {
    post = async () => envelope('', 1, '该订单当前不能申请售后')
    const page = await filled()
    await page.applyBtnEvent()
    expect(posts).toHaveLength(1)
    expect(page.imgList).toHaveLength(2)
    expect(toasts()).not.toContain('申请成功')
    expect(vi.mocked(navigateBack)).not.toHaveBeenCalled()
  })

  it('should send once for a double tap', async () => {
    let release: () => void = () => undefined
    post = () => new Promise((r) => (release = () => r(envelope(''))))
    const page = await filled()
    const first = page.applyBtnEvent()
    await settle()
    await page.applyBtnEvent()
    await wrapper!.find('.rf-submit').trigger('click')
    await vi.waitFor(() => expect(posts).toHaveLength(1))
    expect(wrapper!.find('.rf-submit').attributes('disabled')).toBeDefined()
    release()
    await first
    expect(posts).toHaveLength(1)
    expect(uploads).toHaveLength(2)
  })

  it('should offer at most three pictures, asking the picker for the room left', async () => {
    const page = await open()
    const picks = [[photo(1), photo(2)], [photo(3)], [photo(4)]]
    vi.mocked(chooseImage).mockImplementation(async () => {
      const tempFilePaths = picks.shift()!
      return { tempFilePaths, tempFiles: [], skipped: 0 }
    })
    await page.uploadBtnEvent()
    await page.uploadBtnEvent()
    await settle()
    expect(vi.mocked(chooseImage).mock.calls.map(([o]) => o!.count)).toEqual([3, 1])
    expect(wrapper!.find('.rf-pics__add').exists()).toBe(false)
    await page.uploadBtnEvent()
    expect(vi.mocked(chooseImage)).toHaveBeenCalledTimes(2)
    await wrapper!.findAll('.rf-pics__del')[0].trigger('click')
    expect(page.imgList).toHaveLength(2)
    expect(wrapper!.find('.rf-pics__add').exists()).toBe(true)
    await page.uploadBtnEvent()
    expect(vi.mocked(chooseImage).mock.calls.at(-1)![0]!.count).toBe(1)
  })

  it('should show the shop’s return contact', async () => {
    getApp().globalData.refund_phone = '400-820-1314'
    getApp().globalData.refund_address = '上海市黄浦区南京东路299号'
    await open()
    expect(wrapper!.find('.rf-contact').text()).toContain('寄货号码：400-820-1314')
    expect(wrapper!.find('.rf-contact').text()).toContain('寄货地址：上海市黄浦区南京东路299号')
  })

  describe('the back after success', () => {
    const onTop = (...others: object[]) =>
      vi
        .mocked(getCurrentPages)
        .mockReturnValue([
          { $vm: wrapper!.vm },
          ...others.map(($vm) => ({ $vm: $vm as never })),
        ] as unknown as PageRecord[])

    it('should go back 1000 ms after the toast while the page is on top', async () => {
      const page = await filled()
      onTop()
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await page.applyBtnEvent()
      vi.advanceTimersByTime(999)
      expect(vi.mocked(navigateBack)).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(vi.mocked(navigateBack)).toHaveBeenCalledExactlyOnceWith({ delta: 1 })
    })

    it('should not go back once the page was left, nor pop a page opened over it', async () => {
      const page = await filled()
      onTop()
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await page.applyBtnEvent()
      callHook(wrapper!.vm, 'onUnload')
      vi.advanceTimersByTime(2000)
      expect(vi.mocked(navigateBack)).not.toHaveBeenCalled()

      vi.useRealTimers()
      wrapper!.unmount()
      const second = await filled()
      onTop({ $: {} })
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await second.applyBtnEvent()
      vi.advanceTimersByTime(2000)
      expect(vi.mocked(navigateBack)).not.toHaveBeenCalled()
    })
  })
})
