/*
 * Checks the geometry and link choice of the picture block as pure functions, with no component
 * mounted. Sizes are worked out for a 390 px screen, where 750 rpx span the full width.
 */
import { describe, expect, it } from 'vitest'
import { pictureLink, pictureSize, scaleArea } from './hotArea'

describe('hotArea', () => {
  it.each([
    ['a 750 px picture spans a 390 px screen', 750, 300, 390, { width: 390, height: 156 }],
    ['a 375 px picture takes half of it', 375, 150, 390, { width: 195, height: 78 }],
    ['a 1500 px picture is narrowed to the screen', 1500, 600, 390, { width: 390, height: 156 }],
    ['a picture not loaded yet is 0 wide', 0, 0, 390, { width: 0, height: 0 }],
  ])('%s', (_title, w, h, screen, size) => {
    // For 1500 px the rpx width would be 780, cut to 390; the height follows the ratio, 390 * 600
    // / 1500 = 156.
    expect(pictureSize(w, h, screen)).toEqual(size)
  })

  it('should scale the areas with the drawn picture', () => {
    const area = { top: 20, left: 385, width: 345, height: 260 }
    // 750 px picture on a 390 px screen: rpx scale
    const box = scaleArea(area, 750, 390)
    // The scale is 390 / 750 = 0.52, so left 385 becomes 200.2; rounding to tenths hides
    // floating-point noise.
    expect(Object.values(box).map((v) => Math.round(v * 10) / 10)).toEqual([10.4, 200.2, 179.4, 135.2])
    // a 1500 px picture narrowed to 390 px: its areas shrink with it and stay on it
    const narrowed = scaleArea({ top: 0, left: 750, width: 750, height: 100 }, 1500, 390)
    expect(narrowed.left + narrowed.width).toBeCloseTo(390)
    // Text that is no number and missing fields count as 0, and a negative width is raised to 0.
    expect(scaleArea({ top: 'x', width: -5 }, 750, 390)).toEqual({ top: 0, left: 0, width: 0, height: 0 })
  })

  it.each([
    ['the block link', '/pages/a/a', [{ link: '/pages/b/b' }], '/pages/a/a'],
    [
      'the first area without a block link',
      '',
      [{ link: '/pages/b/b' }, { link: '/pages/c/c' }],
      '/pages/b/b',
    ],
    ['nothing without either', '', [], ''],
  ])('should open %s', (_title, link, areas, expected) => {
    expect(pictureLink(link, areas)).toBe(expected)
  })
})
