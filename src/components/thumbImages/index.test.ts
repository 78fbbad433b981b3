/*
 * Checks that the banner follows the app-wide record after mounting. The figures are written to
 * the shared global data, not passed as props, so the record is reset before each case to start
 * from bare labels.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { getApp, resetGlobalData } from '@/globalData'
import ThumbImages from './index.vue'

let wrapper: ReturnType<typeof mount> | null = null

beforeEach(() => resetGlobalData())
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const figures = () => wrapper!.findAll('.thumb-images__figure').map((f) => f.text())

describe('thumbImages', () => {
  it('should show the recycling figures that arrive after the banner was made', async () => {
    wrapper = mount(ThumbImages, { props: { swiperData: { list: [] } } })
    expect(figures()).toEqual(['回收人数 ：', '回收重量:'])
    Object.assign(getApp().globalData, { web_recycling_number: 12860, web_recycling_weight: '3865.20g' })
    // Vue batches DOM updates, so the new text appears only after a tick.
    await nextTick()
    expect(figures()).toEqual(['回收人数 ：12860', '回收重量:3865.20g'])
  })
})
