// The user centre's rules: which record it shows, its header and banner, its two menus and its share content.
import type { MenuData, MenuItem } from '@/components/menu/menuLayout'
import { nullValueToZero } from '@/utils/format/filters'
import type { UserGradeInfo } from '@/utils/types'

// Types

export interface HeaderView {
  signedIn: boolean
  avatar: string
  badge: boolean
  name: string
  /** The masked number, or "" when the phone line asks to bind one. */
  phone: string
  balance: string | number
  banner: boolean
}

export const GOLD_TILE_TEXT = '黄金回收'

/** Flags arrive as numbers or texts: "1" is 1. */
export function isOne(flag: unknown): boolean {
  return flag !== '' && flag !== null && flag !== undefined && Number(flag) === 1
}

function isZero(flag: unknown): boolean {
  return flag !== '' && flag !== null && flag !== undefined && Number(flag) === 0
}

/** The record the page shows: only with a cached token and a record that has its `fans` part. */
export function shownUser(token: string, info: unknown): UserGradeInfo | '' {
  if (!token || !info || typeof info !== 'object') return ''
  const fans = (info as { fans?: unknown }).fans
  return fans && typeof fans === 'object' ? (info as UserGradeInfo) : ''
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** What the header, balance card and banner show for a record (empty: the signed-out layout). */
export function headerView(
  user: UserGradeInfo | '',
  shStatus: unknown,
  defaultAvatar: string,
  hideNum: (value: string) => string,
): HeaderView {
  if (!user) {
    return {
      signedIn: false,
      avatar: defaultAvatar,
      badge: false,
      name: '未登录',
      phone: '',
      balance: '0',
      banner: false,
    }
  }
  const fans = user.fans ?? {}
  const customer = user.customer && typeof user.customer === 'object' ? user.customer : undefined
  const mobile = textOf(customer?.mobile_commonly)
  const member = isOne(fans.jobbers_grade)
  return {
    signedIn: true,
    avatar: textOf(fans.headimgurl) || defaultAvatar,
    badge: member,
    name: textOf(fans.nickname) || textOf(customer?.realname),
    phone: mobile ? hideNum(mobile) : '',
    balance: nullValueToZero(user.available_balance as string | number),
    banner: isZero(fans.jobbers_grade) && isOne(shStatus),
  }
}

// Menus

const menu = (list: MenuItem[]): MenuData => ({
  iconScale: 64,
  paddingTop: 10,
  paddingBottom: 10,
  menuType: 'noScroll',
  list,
})

const tile = (text: string, icon: string, link: string, iconBase: string): MenuItem => ({
  text,
  icon: `${iconBase}${icon}.svg`,
  link,
  label: '',
})

export function ordersMenu(iconBase: string): MenuData {
  return menu([
    tile('估值记录', 'valuation', '/pages/valuationRecords/valuationRecords', iconBase),
    tile('回购订单', 'buyback', '/pages/buyBackOrderList/buyBackOrderList', iconBase),
    tile('换购订单', 'swap', '/pages/swapOrderList/swapOrderList', iconBase),
    tile('换戴订单', 'tryon', '/pages/yiyuanOrderList/yiyuanOrderList', iconBase),
  ])
}

export function toolsMenu(iconBase: string): MenuData {
  return menu([
    tile('地址管理', 'address', '/pages/addressList/addressList', iconBase),
    tile('消息中心', 'message', '/pages/Serves/Serves', iconBase),
    tile('常见问题', 'help', '/pages/serviceCenter/serviceCenter', iconBase),
    tile('关于我们', 'about', '/pages/about/about', iconBase),
  ])
}

/** Appends the gold recycling tile while the flag is on, once over the life of the page. */
export function addGoldTile(orders: MenuData, reviewFlag: unknown, iconBase: string): boolean {
  const list = orders.list ?? (orders.list = [])
  if (!isOne(reviewFlag) || list.some((item) => item.text === GOLD_TILE_TEXT)) return false
  list.push(tile(GOLD_TILE_TEXT, 'recycle', '/pages/goldRecoveryRecord/goldRecoveryRecord', iconBase))
  return true
}

// Share

function idOf(value: unknown): string {
  const text = textOf(value)
  return text === '' ? '0' : text
}

export function shareContent(user: UserGradeInfo | '', shopTitle: string): { title: string; path: string } {
  const fans = user ? user.fans : undefined
  const customer = user && user.customer && typeof user.customer === 'object' ? user.customer : undefined
  const people = user && user.people && typeof user.people === 'object' ? user.people : undefined
  return {
    title: `${textOf(fans?.nickname)}向你分享了${shopTitle}`,
    path: `/pages/home/home?fansId=${idOf(fans?.id)}&customerId=${idOf(customer?.id)}&macid=${textOf(people?.macid)}`,
  }
}
