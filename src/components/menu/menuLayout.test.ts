/*
 * Checks the pure menu helpers with generated tiles and plain numbers, without mounting a
 * component. One test feeds tiles through the column builder into the highlight lookup; the others
 * call a single helper with a table of boundary values.
 */
import { describe, expect, it } from 'vitest'
import {
  highlightColumn,
  iconUrl,
  indicatorOffset,
  menuColumns,
  menuLayout,
  menuTiles,
  spreadEvenly,
} from './menuLayout'

const tiles = (n: number) => Array.from({ length: n }, (_, i) => ({ cid: i + 1, text: `t${i + 1}` }))

describe('menuLayout', () => {
  // Ten tiles still fit in rows and the eleventh brings the strip, but any menu type wins over the
  // count.
  it.each([
    [{ menuType: '' }, 10, 'rows'],
    [{}, 11, 'scroll'],
    [{ menuType: 'noScroll' }, 11, 'fixed'],
  ])('should lay out %j with %i tiles as %s', (menu, n, layout) => {
    expect(menuLayout(menu, n)).toBe(layout)
  })

  it('should stack 11 tiles in six columns, the last over a blank', () => {
    const columns = menuColumns(menuTiles({ list: tiles(11) }, ''))
    expect(columns).toHaveLength(6)
    expect(columns[5][0].text).toBe('t11')
    expect(columns[5][1].blank).toBe(true)
    expect(highlightColumn(columns, 11)).toBe(5)
    // -1 stands for no highlight, while 99 is an id that no tile has; both give -1.
    expect(highlightColumn(columns, -1)).toBe(-1)
    expect(highlightColumn(columns, 99)).toBe(-1)
  })

  it.each([
    ['#OSS_OBJECT_URLdemo/a.svg', 'https://pic/demo/a.svg?x-oss-process=image/resize,w_300'],
    ['https://cdn/a.png', 'https://cdn/a.png'],
    [undefined, ''],
  ])('should resolve the icon %j', (icon, url) => {
    expect(iconUrl(icon, 'https://pic/')).toBe(url)
  })

  // The variants differ at exactly 4 tiles: home still spreads, plain no longer does.
  it.each([
    ['home', 4, true],
    ['home', 5, false],
    ['plain', 3, true],
    ['plain', 4, false],
  ] as const)('should spread a fixed %s row of %i: %s', (variant, n, even) => {
    expect(spreadEvenly(variant, n)).toBe(even)
  })

  // The scroll range is 990 - 390 = 600 and the thumb can travel 40 - 8 = 32, so 300 gives 0.5 *
  // 32 = 16. Positions outside 0 to 600 are clamped.
  it.each([
    ['at the start', 0, 0],
    ['half way', 300, 16],
    ['at the end', 600, 32],
    ['past the end (bounce)', 700, 32],
    ['before the start (bounce)', -40, 0],
  ])('should keep the thumb on its track %s', (_title, scrollLeft, offset) => {
    // strip 990 px of content in a 390 px view; track 40 px, thumb 8 px
    expect(indicatorOffset(scrollLeft, 990, 390, 40, 8)).toBeCloseTo(offset)
  })
})
