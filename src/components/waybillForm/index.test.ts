import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { setClipboardData } from '@/platform/device'
import { mountWithServices, type PageWrapper } from '@/test/mountPage'
import { waybillForm } from '@/utils/order/orderActions'
import WaybillForm from './index.vue'

vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  setClipboardData: vi.fn(async () => undefined),
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

let wrapper: PageWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const form = () => document.body.querySelector('form[aria-label="填写快递单号"]')!

describe('waybillForm', () => {
  it("should edit the page's form record and ask the page to submit it", async () => {
    const record = reactive(waybillForm())
    wrapper = mountWithServices(WaybillForm, { show: true, form: record })
    await wrapper.vm.$nextTick()
    const input = form().querySelector('input')!
    input.value = '  SF 1 '
    input.dispatchEvent(new Event('input'))
    expect(record.courier_number).toBe('  SF 1 ')
    expect(form().textContent).not.toContain('商家电话')
    form().querySelector<HTMLButtonElement>('button[type="submit"]')!.click()
    expect(wrapper.emitted('submit')).toHaveLength(1)
  })

  it('should add the copyable contact lines of the try-on pages', async () => {
    wrapper = mountWithServices(WaybillForm, {
      show: true,
      form: reactive(waybillForm()),
      contact: true,
      refundPhone: '400-820-1314',
      refundAddress: '上海市黄浦区',
    })
    await wrapper.vm.$nextTick()
    expect(form().textContent).toContain('商家电话：400-820-1314')
    expect(form().textContent).toContain('商家地址：上海市黄浦区')
    form().querySelectorAll<HTMLButtonElement>('.wb-copy')[1].click()
    await vi.waitFor(() => expect(setClipboardData).toHaveBeenCalledWith({ data: '上海市黄浦区' }))
  })
})
