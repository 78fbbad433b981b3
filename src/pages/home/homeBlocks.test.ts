/*
 * Pins down the pure decisions behind the home page with plain values, without mounting it: block
 * to widget, configuration text to block list, scroll offset to back-to-top control.
 */
import { describe, expect, it } from 'vitest'
import { blockWidget, parseTemplateList, shouldShowBackToTop } from './homeBlocks'

describe('homeBlocks', () => {
  // The 'constructor' row needs the own-key lookup: a plain index into the name table would find
  // the inherited Object member instead of giving null.
  it.each([
    [{ name: 'search' }, 'search'],
    [{ name: 'thumbImages' }, 'thumbImages'],
    [{ name: 'menu' }, 'menu'],
    [{}, 'menu'],
    [{ name: '' }, 'menu'],
    [{ name: 'img' }, 'img'],
    [{ name: 'goldTab' }, 'goldTab'],
    [{ name: 'goodsList' }, 'goodsList'],
    [{ name: 'video' }, null],
    [{ name: 'constructor' }, null],
  ])('should draw %j as %s', (block, widget) => {
    expect(blockWidget(block)).toBe(widget)
  })

  it('should draw nothing for a widget the page does not offer', () => {
    expect(blockWidget({ name: 'goldTab' }, ['search', 'menu'])).toBeNull()
  })

  // An empty list replaces the blocks on screen, while null makes applyConfiguration keep them.
  it.each([
    ['a list', '{"templateList":[{"name":"search"},null]}', [{ name: 'search' }]],
    ['no templateList', '{}', []],
    ['text that is no JSON', '{templateList', null],
    ['a missing configuration', undefined, null],
  ])('should read %s', (_title, text, blocks) => {
    expect(parseTemplateList(text)).toEqual(blocks)
  })

  it('should show the back-to-top control once past 5329 px, with a goods list on screen', () => {
    expect(shouldShowBackToTop(5330, false, 1)).toBe(true)
    // The comparison is strict, so 5329 itself still fails.
    expect(shouldShowBackToTop(5329, false, 1)).toBe(false)
    expect(shouldShowBackToTop(6000, true, 1)).toBe(false)
    expect(shouldShowBackToTop(6000, false, 0)).toBe(false)
  })
})
