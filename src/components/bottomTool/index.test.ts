/*
 * Drives the mounted chat input bar through its field, button and keyboard events, and reads what
 * it emits. Sending is delayed by 200 ms, so the tests run on fake timers and move the clock by
 * hand. The mounted wrapper is shared: bar() has to run before the helpers that read from it, and
 * the cleanup resets it together with the keyboard height.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setKeyboardHeight } from '@/platform/device'
import BottomTool from './index.vue'

let wrapper: VueWrapper | null = null

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // The height is set outside the component, so it would carry over into the next test.
  setKeyboardHeight(null)
  vi.useRealTimers()
})

function bar(props: Record<string, unknown> = {}) {
  wrapper = mount(BottomTool, { props, attachTo: document.body })
  return wrapper
}
/**
 * Each entry is the argument list of one emit, so the kind of event comes first and its text or
 * height second; before the first emit there is no list at all.
 */
const events = () => (wrapper!.emitted('onComplete') ?? []) as unknown[][]
const field = () => wrapper!.find('textarea')

describe('BottomTool', () => {
  it('should take 500 characters and no 501st', () => {
    bar()
    expect(field().attributes('maxlength')).toBe('500')
    expect(field().attributes('enterkeyhint')).toBe('send')
    expect(field().attributes('placeholder')).toBe('请输入聊天内容...')
  })

  it.each([
    ['发送', () => wrapper!.find('button').trigger('click')],
    ['Enter', () => field().trigger('keydown', { key: 'Enter' })],
  ])('should send the trimmed text 200 ms after %s and clear the field', async (_how, send) => {
    bar()
    await field().setValue('  金价100%涨了吗？ \n')
    await send()
    vi.advanceTimersByTime(199)
    expect(events()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(events()).toEqual([['comment', '金价100%涨了吗？']])
    // The cleared value reaches the textarea only with Vue's next render.
    await wrapper!.vm.$nextTick()
    expect((field().element as HTMLTextAreaElement).value).toBe('')
  })

  it('should emit an empty comment for blanks, and one comment for a double tap', async () => {
    bar()
    await field().setValue('   ')
    await wrapper!.find('button').trigger('click')
    // No time passes between the taps, so the second falls within the 200 ms wait of the first;
    // 400 ms leaves room for a second comment to show up.
    await wrapper!.find('button').trigger('click')
    vi.advanceTimersByTime(400)
    expect(events()).toEqual([['comment', '']])
  })

  it('should leave Enter alone while an IME is composing', async () => {
    bar()
    await field().setValue('jin')
    // During composition Enter confirms the IME's candidate and must not send the half-typed text.
    await field().trigger('keydown', { key: 'Enter', isComposing: true })
    vi.advanceTimersByTime(400)
    expect(events()).toEqual([])
  })

  it('should rise by the keyboard height on focus and fall on blur', async () => {
    setKeyboardHeight(280)
    bar()
    await field().trigger('focus')
    expect(wrapper!.find('.bottom-tool__bar').attributes('style')).toContain('bottom: 280px')
    await field().trigger('blur')
    expect(wrapper!.find('.bottom-tool__bar').attributes('style')).toContain('bottom: 0px')
    expect(events()).toEqual([['focus', 280], ['blur']])
  })

  it('should put back a failed text before anything typed since', async () => {
    bar()
    await field().setValue('再问')
    ;(wrapper!.vm as unknown as { restore(t: string): void }).restore('你好')
    await wrapper!.vm.$nextTick()
    expect((field().element as HTMLTextAreaElement).value).toBe('你好再问')
  })

  it('should cover the page behind only under commentFlag, and keep taps in the bar', async () => {
    const behind = vi.fn()
    // The bar is attached to the body, so a click that isn't stopped would bubble up to this
    // listener.
    document.body.addEventListener('click', behind)
    bar()
    expect(wrapper!.find('.bottom-tool__layer').exists()).toBe(false)
    await wrapper!.setProps({ commentFlag: true })
    await wrapper!.find('.bottom-tool__layer').trigger('click')
    await wrapper!.find('.bottom-tool__bar').trigger('click')
    // Removed before the assertion, so a failure can't leave the listener behind for later tests.
    document.body.removeEventListener('click', behind)
    expect(behind).not.toHaveBeenCalled()
  })
})
