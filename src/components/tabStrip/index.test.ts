/*
 * Mounts the tab strip and checks its marks, its event and its scrolling. The strip is driven by
 * its active prop: a tap only emits an index, and a changed prop moves the strip. The scrolling
 * case needs layOut to run between mounting and changing the prop, since the measurements must be
 * in place by then.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import TabStrip from './index.vue'

let wrapper: ReturnType<typeof mount> | null = null

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const TABS = ['全部', '待邮寄', '待开箱', '待确认', '待打款', '已完成']

/** Lays the tabs out 80px apart in a 200px strip, as jsdom does no layout. */
function layOut(w: ReturnType<typeof mount>) {
  const strip = w.element as HTMLElement
  Object.defineProperty(strip, 'clientWidth', { value: 200 })
  w.findAll('button').forEach((b, i) => {
    Object.defineProperty(b.element, 'offsetLeft', { value: i * 80 })
    Object.defineProperty(b.element, 'offsetWidth', { value: 80 })
  })
  return strip
}

describe('tabStrip', () => {
  it.each([
    [false, { role: undefined, 'aria-current': 'page', 'aria-selected': undefined }],
    [true, { role: 'tab', 'aria-current': undefined, 'aria-selected': 'true' }],
  ])('should mark the chosen tab (as tabs: %s)', (asTabs, marks) => {
    wrapper = mount(TabStrip, { props: { tabs: TABS, active: 2, asTabs, tabClass: 'ol-tab' } })
    const on = wrapper.findAll('button')[2]
    expect(on.classes()).toEqual(expect.arrayContaining(['ol-tab', 'ol-tab--on']))
    // An expected undefined means the attribute must be absent, so the two modes never mix their
    // ARIA marks.
    for (const [name, value] of Object.entries(marks)) expect(on.attributes(name)).toBe(value)
    expect(wrapper.findAll('.ol-tab--on')).toHaveLength(1)
    expect(wrapper.attributes('role')).toBe(asTabs ? 'tablist' : undefined)
    expect(wrapper.attributes('aria-label')).toBe('订单状态')
  })

  it('should emit the tapped index and leave choosing it to the page', async () => {
    wrapper = mount(TabStrip, { props: { tabs: TABS, active: 0 } })
    await wrapper.findAll('button')[4].trigger('click')
    // One inner array per event, holding its arguments: a single select carrying 4.
    expect(wrapper.emitted('select')).toEqual([[4]])
    expect(wrapper.findAll('button')[0].classes()).toContain('ts-tab--on')
  })

  it('should scroll the strip so the chosen tab stands in its middle', async () => {
    wrapper = mount(TabStrip, { props: { tabs: TABS, active: 0 } })
    const strip = layOut(wrapper)
    await wrapper.setProps({ active: 4 })
    await nextTick()
    // Tab 4 starts at 320 and half the spare width is 60, so the strip stands at 260.
    expect(strip.scrollLeft).toBe(4 * 80 - (200 - 80) / 2)
  })
})
