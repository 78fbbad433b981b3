import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { resetGlobalData } from '@/globalData'
import { showLoading, showModal, showToast } from '@/platform/feedback'
import { chooseImage } from '@/platform/media'
import { navigateTo, redirectTo } from '@/platform/router'
import { mountPage, type PageWrapper } from '@/test/mountPage'
import { setCache } from '@/utils/storage'
import StatusForm from './statusForm.vue'

const upload = vi.hoisted(() => ({ fn: vi.fn(async (path: string) => `https://bucket/${path}`) }))
vi.mock('@/components/oosFileImg/index.vue', () => ({
  default: defineComponent({
    name: 'oosFlieImg',
    methods: { aliOssUploabEvent: (path: string) => upload.fn(path) },
    render: () => null,
  }),
}))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  chooseImage: vi.fn(),
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
  redirectTo: vi.fn(async () => undefined),
  isPageOpen: () => true,
}))
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  isLoadingShown: () => true,
}))

let posts: URLSearchParams[]
let refuse: string | null
let wrapper: PageWrapper | null = null
beforeEach(() => {
  vi.clearAllMocks()
  resetGlobalData()
  localStorage.clear()
  setCache('userToke', { access_token: 'tok', access_code: '' }, 3600)
  posts = []
  refuse = null
  upload.fn.mockImplementation(async (path: string) => `https://bucket/${path}`)
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const fields = new URLSearchParams(String(init.body ?? ''))
    if (url.endsWith('/Api/User/FindGoods')) posts.push(fields)
    const body = refuse
      ? { error_code: 1, error_msg: refuse, info: '', data: '' }
      : { error_code: 0, error_msg: '', info: '', data: { id: 1 } }
    return new Response(JSON.stringify(body), { status: 200 })
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
async function fill(form: { pictures?: number; name?: string; phone?: string }) {
  wrapper = await mountPage(StatusForm)
  const vm = wrapper.vm as unknown as { imgList: string[] }
  vm.imgList = Array.from({ length: form.pictures ?? 0 }, (_, i) => `blob:p${i}`)
  const inputs = wrapper.findAll('.sf-input')
  await inputs[0].setValue('古法手镯')
  await inputs[1].setValue(form.name ?? '')
  await inputs[2].setValue(form.phone ?? '')
}
const submit = () => wrapper!.find('.sf-submit').trigger('click')
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('statusForm', () => {
  it.each([
    ['no picture', { name: '王', phone: '138' }, '请上传产品图！'],
    ['no contact name', { pictures: 1, phone: '138' }, '请填写联系人！'],
    ['no phone', { pictures: 1, name: '王' }, '请填写联系电话！'],
    ['nothing at all', {}, '请上传产品图！'],
  ])('should stop at the first check with %s and send nothing', async (_what, form, message) => {
    await fill(form)
    await submit()
    await flush()
    expect(toasts()).toEqual([message])
    expect(upload.fn).not.toHaveBeenCalled()
    expect(posts).toEqual([])
  })

  it('should upload, post once for a double tap, then show success, the modal and the review home', async () => {
    await fill({ pictures: 2, name: ' 王女士 ', phone: '13800001111' })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await submit()
    await submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual(['提交成功~'])
    expect(showLoading).toHaveBeenCalledWith({ title: '提交中', mask: true })
    expect(posts).toHaveLength(1)
    expect(posts[0].getAll('product_img[]')).toEqual(['https://bucket/blob:p0', 'https://bucket/blob:p1'])
    expect(posts[0].get('contact_name')).toBe('王女士')
    expect(posts[0].get('access_token')).toBe('tok')
    expect(showModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(599)
    expect(showModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '提交成功~三个工作日内我们客服人员会联系你~' }),
    )
    await vi.advanceTimersByTimeAsync(0)
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/statusHome/statusHome' })
  })

  it.each([
    ['a refused post', () => (refuse = '图片地址不正确'), '图片地址不正确'],
    ['a failed upload', () => upload.fn.mockRejectedValue(false), '图片上传失败，请重新提交'],
  ])('should keep the form after %s and show no success', async (_what, breakIt, message) => {
    breakIt()
    await fill({ pictures: 1, name: '王', phone: '138' })
    await submit()
    await vi.waitFor(() => expect(toasts()).toContain(message))
    await new Promise((r) => setTimeout(r, 700))
    expect(toasts()).not.toContain('提交成功~')
    expect(showModal).not.toHaveBeenCalled()
    expect((wrapper!.vm as unknown as { imgList: string[] }).imgList).toHaveLength(1)
    // another try is possible
    refuse = null
    upload.fn.mockImplementation(async (path: string) => `https://bucket/${path}`)
    await submit()
    await vi.waitFor(() => expect(toasts()).toContain('提交成功~'))
    await vi.waitFor(() => expect(redirectTo).toHaveBeenCalled())
  })

  it('should remember the page and open sign-in when signed out, with no uploader placed', async () => {
    localStorage.clear()
    await fill({ pictures: 1, name: '王', phone: '138' })
    expect(wrapper!.findComponent({ name: 'oosFlieImg' }).exists()).toBe(false)
    await submit()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(posts).toEqual([])
  })

  it.each([
    [3, 2],
    [0, 5],
  ])('should let the picker add to %i held up to %i more', async (held, room) => {
    vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['blob:x'], tempFiles: [], skipped: 0 })
    await fill({ pictures: held })
    await wrapper!.find('.sf-add').trigger('click')
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: room }))
  })

  it('should hide the add tile at five pictures', async () => {
    await fill({ pictures: 5 })
    expect(wrapper!.find('.sf-add').exists()).toBe(false)
  })
})
