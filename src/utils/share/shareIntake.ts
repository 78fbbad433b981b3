// Share attribution: taken from a share link or scene code, stored, backed up, and the share content given back.
import type { GlobalData } from '@/globalData'
import type { PageQuery } from '@/platform/pageHooks'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { errorText } from '@/utils/format/errorText'
import { queryValue } from '@/utils/link/query'
import type { ShareInfo, UserGradeInfo } from '@/utils/types'

export const SHARE_KEY = 'shareInfo'
export const SHARE_BACKUP_KEY = 'shareInfoBackups'
export const HOME_ROUTE = 'pages/home/home'

export interface ShareIds {
  fansId: string
  customerId: string
  macid: string
}

export interface ShareIntake {
  /** The record to store; null when the link names neither a fans id nor a customer id. */
  shareInfo: ShareInfo | null
  ids: ShareIds
  /** The landing page text registration reports. */
  landing: string
}

/** "F12-C34-M5-G7" → 12, 34, 5 and the goods 7; missing pieces read as empty. */
export function parseScene(scene: string): ShareIds & { goodsId: string } {
  const [fans = '', customer = '', shop = '', goods = ''] = scene ? scene.split('-') : []
  return {
    fansId: fans.replace(/F/g, ''),
    customerId: customer.replace(/C/g, ''),
    macid: shop.replace(/M/g, ''),
    goodsId: goods.replace(/G/g, ''),
  }
}

export function shareIntake(query: PageQuery, sceneVal = ''): ShareIntake {
  const q = query ?? {}
  const { goodsId: _goods, ...ids } = parseScene(queryValue(q.scene))
  for (const key of ['fansId', 'customerId', 'macid'] as const) {
    const value = queryValue(q[key])
    if (value) ids[key] = value
  }
  let shareInfo: ShareInfo | null = null
  if (ids.fansId || ids.customerId) {
    // a field the link did not carry stays absent
    shareInfo = {}
    if (ids.customerId) shareInfo.customerId = ids.customerId
    if (ids.fansId) shareInfo.fansId = ids.fansId
    if (ids.macid) shareInfo.macid = ids.macid
  }
  const landing = `${HOME_ROUTE}?Scene=${sceneVal}&fans=${ids.fansId}&macid=${ids.macid}`
  return { shareInfo, ids, landing }
}

/** Stores the attribution of the link that opened the page. */
export function storeShareInfo(globalData: Pick<GlobalData, 'shareInfo'>, shareInfo: ShareInfo): void {
  try {
    setStorageSync(SHARE_KEY, shareInfo)
  } catch (err) {
    console.warn('[share] attribution not stored', errorText(err))
  }
  globalData.shareInfo = shareInfo
}

/** On hide and unload: a copy of the stored attribution, when there is one. */
export function backupShareInfo(): void {
  try {
    const stored = getStorageSync(SHARE_KEY)
    if (stored && typeof stored === 'object' && !Array.isArray(stored))
      setStorageSync(SHARE_BACKUP_KEY, { shareInfo: stored })
  } catch (err) {
    console.warn('[share] backup not written', errorText(err))
  }
}

// Share content

export interface HomeShareContent {
  title: string
  /** To a friend: the page path with the sharer's ids. */
  path: string
  /** To the timeline: the query alone. */
  query: string
}

function part(
  info: UserGradeInfo | '' | undefined,
  section: 'fans' | 'customer' | 'people',
): Record<string, unknown> {
  const value = info && typeof info === 'object' ? info[section] : undefined
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
}

function idOr(value: unknown, fallback: string): string {
  return value === undefined || value === null || value === '' ? fallback : String(value)
}

export function homeShareContent(info: UserGradeInfo | '' | undefined, shopTitle: string): HomeShareContent {
  const fans = part(info, 'fans')
  const fansId = idOr(fans.id, '0')
  const customerId = idOr(part(info, 'customer').id, '0')
  const title = `${idOr(fans.nickname, '')}向你分享了${shopTitle ?? ''}`
  return {
    title,
    path: `/${HOME_ROUTE}?fansId=${fansId}&customerId=${customerId}&macid=${idOr(part(info, 'people').macid, '')}`,
    query: `fansId=${fansId}&customerId=${customerId}&macid=${idOr(fans.macid, '')}`,
  }
}

export interface GoodsShareContent {
  title: string
  /** To a friend. */
  path: string
  /** To the timeline. */
  query: string
  imageUrl: string
}

export interface SharedGoods {
  id: number | string
  share_title?: unknown
  product_name?: unknown
  diamond_wholesale_price?: unknown
}

/** A goods shared with the sharer's ids: the friend link carries people.macid, the timeline fans.macid. */
export function goodsShareContent(
  info: UserGradeInfo | '' | undefined,
  goods: SharedGoods,
  mainPicture: string,
): GoodsShareContent {
  const fans = part(info, 'fans')
  const ids = `fansId=${idOr(fans.id, '0')}&customerId=${idOr(part(info, 'customer').id, '0')}`
  const title = goods.share_title
    ? String(goods.share_title)
    : `${idOr(goods.product_name, '')}限时${idOr(goods.diamond_wholesale_price, '')}`
  return {
    title,
    path: `/pages/goodsDetails/goodsDetails?gid=${goods.id}&${ids}&macid=${idOr(part(info, 'people').macid, '0')}`,
    query: `gid=${goods.id}&${ids}&macid=${idOr(fans.macid, '0')}`,
    imageUrl: mainPicture,
  }
}
