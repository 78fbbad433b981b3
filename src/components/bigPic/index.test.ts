import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import BigPic, { type PicData } from './index.vue'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

let wrapper: ReturnType<typeof mount> | null = null
const flush = () => new Promise((r) => setTimeout(r, 0))

async function open(picData: PicData) {
  wrapper = mount(BigPic, { props: { picData }, attachTo: document.body })
  const img = wrapper.find('img').element as HTMLImageElement
  Object.defineProperty(img, 'naturalWidth', { value: 750 })
  Object.defineProperty(img, 'naturalHeight', { value: 300 })
  Object.defineProperty(wrapper.find('.big-pic__frame').element, 'clientWidth', { value: 390 })
  await wrapper.find('img').trigger('load')
  return wrapper
}

const areas = [
  { top: 20, left: 20, width: 345, height: 260, link: '/pages/materialUpload/materialUpload' },
  { top: 20, left: 385, width: 345, height: 260, link: '' },
]

beforeEach(() => vi.clearAllMocks())
afterEach(() => wrapper?.unmount())

describe('bigPic', () => {
  it('should draw the picture to its width in rpx and the areas over it', async () => {
    const w = await open({ image: 'https://cdn/p.svg', pages: areas })
    expect(w.find('.big-pic__picture').attributes('style')).toContain('width: 390px; height: 156px')
    expect(w.findAll('.big-pic__area')[1].attributes('style')).toContain('left: 200.2px')
  })

  it('should open an area link without reaching the picture', async () => {
    const w = await open({ image: 'https://cdn/p.svg', link: '/pages/yearVip/yearVip', pages: areas })
    await w.findAll('.big-pic__area')[0].trigger('click')
    await flush()
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[{ url: '/pages/materialUpload/materialUpload' }]])
  })

  it('should say 尽请期待 for an empty area link, not fall back to the block link', async () => {
    const w = await open({ image: 'https://cdn/p.svg', link: '/pages/yearVip/yearVip', pages: areas })
    await w.findAll('.big-pic__area')[1].trigger('click')
    await flush()
    expect(showToast).toHaveBeenCalledWith({ title: '尽请期待', icon: 'none' })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['its own link', { link: '/pages/yearVip/yearVip', pages: areas }, '/pages/yearVip/yearVip'],
    ['the first area link without one', { link: '', pages: areas }, '/pages/materialUpload/materialUpload'],
  ])('should open on a picture tap %s', async (_title, block, url) => {
    const w = await open({ image: 'https://cdn/p.svg', ...block })
    await w.find('.big-pic__picture').trigger('click')
    await flush()
    expect(navigateTo).toHaveBeenCalledWith({ url })
  })
})
