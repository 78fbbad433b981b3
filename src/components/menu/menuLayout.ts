// Icon menus: tiles from a menu description, the layout they take, and the scroll indicator of the strip.
import { OSS_MARKER } from '@/utils/picture/parseImg'

export interface MenuItem {
  icon?: string
  cid?: number | string
  link?: string
  label?: string
  text?: string
}

export interface MenuData {
  list?: MenuItem[]
  menuType?: string
  event?: unknown
  toLike?: unknown
  iconScale?: number | string
  paddingTop?: number | string
  paddingBottom?: number | string
  [key: string]: unknown
}

export interface MenuTile extends MenuItem {
  id: number | string | undefined
  iconUrl: string
  /** A blank placeholder under the last tile of an odd strip. */
  blank?: boolean
}

export type MenuLayout = 'fixed' | 'rows' | 'scroll'

export const ICON_SUFFIX = '?x-oss-process=image/resize,w_300'
export const STRIP_THRESHOLD = 10

export function iconUrl(icon: unknown, pushOssPath: string): string {
  if (typeof icon !== 'string') return ''
  return icon.startsWith(OSS_MARKER) ? pushOssPath + icon.slice(OSS_MARKER.length) + ICON_SUFFIX : icon
}

export function menuTiles(menu: MenuData | undefined, pushOssPath: string): MenuTile[] {
  const list = Array.isArray(menu?.list) ? menu.list : []
  return list.map((item) => ({ ...item, id: item.cid, iconUrl: iconUrl(item.icon, pushOssPath) }))
}

export function menuLayout(menu: MenuData | undefined, count: number): MenuLayout {
  if (menu?.menuType) return 'fixed'
  return count > STRIP_THRESHOLD ? 'scroll' : 'rows'
}

/** Consecutive pairs stacked in columns; a single last tile gets a blank one below it. */
export function menuColumns(tiles: MenuTile[]): MenuTile[][] {
  const columns: MenuTile[][] = []
  for (let i = 0; i < tiles.length; i += 2) {
    columns.push(
      tiles[i + 1] ? [tiles[i], tiles[i + 1]] : [tiles[i], { id: undefined, iconUrl: '', blank: true }],
    )
  }
  return columns
}

/** Index of the column that holds the tile whose id is `minCalssID`; -1 when none. */
export function highlightColumn(columns: MenuTile[][], minCalssID: number | string): number {
  if (Number(minCalssID) === -1) return -1
  return columns.findIndex((col) =>
    col.some((t) => !t.blank && t.id !== undefined && String(t.id) === String(minCalssID)),
  )
}

/** Whether a fixed row spreads evenly: home variant at most 4 tiles, plain variant fewer than 4. */
export function spreadEvenly(variant: 'home' | 'plain', count: number): boolean {
  return variant === 'home' ? count <= 4 : count < 4
}

/** The thumb's offset in px: it follows the scroll fraction from the start of its track to the end, never past it. */
export function indicatorOffset(
  scrollLeft: number,
  scrollWidth: number,
  viewWidth: number,
  trackWidth: number,
  thumbWidth: number,
): number {
  const range = scrollWidth - viewWidth
  if (!(range > 0) || !(trackWidth > thumbWidth)) return 0
  const fraction = Math.min(1, Math.max(0, scrollLeft / range))
  return fraction * (trackWidth - thumbWidth)
}
