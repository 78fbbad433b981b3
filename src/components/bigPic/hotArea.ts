// The picture block draws its picture as many rpx wide as it has pixels; its hot areas are rpx over that picture.

export interface HotArea {
  top?: number | string
  left?: number | string
  width?: number | string
  height?: number | string
  link?: string
}

export interface Box {
  top: number
  left: number
  width: number
  height: number
}

const DESIGN_WIDTH = 750

function n(value: unknown): number {
  const v = Number(value)
  return Number.isFinite(v) ? v : 0
}

/** The drawn size in px: natural width in rpx on a screen `screenPx` wide, never wider than the screen, ratio kept. */
export function pictureSize(
  naturalWidth: number,
  naturalHeight: number,
  screenPx: number,
): { width: number; height: number } {
  if (!(naturalWidth > 0) || !(naturalHeight > 0) || !(screenPx > 0)) return { width: 0, height: 0 }
  const width = Math.min((naturalWidth * screenPx) / DESIGN_WIDTH, screenPx)
  return { width, height: (width * naturalHeight) / naturalWidth }
}

/** A hot area in px over the drawn picture: the picture's own rpx scale, so areas stay on the picture when it is narrowed. */
export function scaleArea(area: HotArea, naturalWidth: number, drawnWidth: number): Box {
  const k = naturalWidth > 0 ? drawnWidth / naturalWidth : 0
  return {
    top: n(area.top) * k,
    left: n(area.left) * k,
    width: Math.max(0, n(area.width) * k),
    height: Math.max(0, n(area.height) * k),
  }
}

/** The link a tap on the picture outside every hot area opens: the block's, else the first area's. */
export function pictureLink(link: unknown, areas: HotArea[] | undefined): string {
  if (typeof link === 'string' && link) return link
  const first = Array.isArray(areas) ? areas[0] : undefined
  return typeof first?.link === 'string' ? first.link : ''
}
