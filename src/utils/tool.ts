// The helper plugin: display filters and page helpers on every page and widget, also importable as functions.
import type { App } from 'vue'
import { getApp } from '@/globalData'
import { getCurrentPages, navigateTo, queryString } from '@/platform/router'
import { readStorage, setStorageSync } from '@/platform/storage'
import * as wechat from '@/platform/wechat'
import { filters, nullValueToZero, SendTime, timestampToDate, toFixed, toFixed2 } from './format/filters'
import { errorText } from './format/errorText'
import { cachedToken } from './session/session'
import { LOGIN_ROUTE, routeWithQuery } from './session/loginRoute'
import { parseImg } from './picture/parseImg'
import { pictureHost } from './picture/pictureHost'
import { http } from './requestConfig'
import type { ShareInfo, UserGradeInfo } from './types'

// Types

export type Settings = Record<string, unknown>

/**
 * The answer of OssImgUrlCongif, which leaves globalData alone: the caller decides what to keep.
 * Settings the server leaves out are undefined here.
 */
export interface PageConfiguration {
  pushOssPath?: string
  /** The configuration's own field: a JSON text the caller parses. */
  templateList: unknown
  goldPrice: unknown
}

/**
 * The answer of ossPathCongif, which also keeps the picture host in globalData when there is one.
 */
export interface PicturePath {
  pushOssPath?: string
  web_custommall_bargaining_interface: unknown
}

export const HOME_CONFIGURATION = 'web_custommall_home_config_configuration'

// User record

function readRecord(key: string): Record<string, unknown> {
  // A missing key, a text or an array counts as an empty record, so the result can be spread and
  // its fields read without further checks.
  const value = readStorage(key)
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** A shop owner's requests carry the owner's own shop id from now on. */
function keepOwnShop(macid: ShareInfo['macid']): void {
  // userGrade calls this without a catch of its own. A full or denied store is therefore only
  // logged here, and the user record still reaches the caller.
  try {
    setStorageSync('shareInfo', { ...readRecord('shareInfo'), macid })
    // The backup nests the share fields one level deeper, so both levels are merged by hand. With
    // owner shop 88, {fansId: 5, macid: 3} becomes {fansId: 5, macid: 88}, and an empty backup
    // becomes {shareInfo: {macid: 88}}.
    const backups = readRecord('shareInfoBackups')
    const shareInfo =
      backups.shareInfo && typeof backups.shareInfo === 'object' ? (backups.shareInfo as ShareInfo) : {}
    setStorageSync('shareInfoBackups', { ...backups, shareInfo: { ...shareInfo, macid } })
  } catch (err) {
    console.warn('[tool] shop id not kept', errorText(err))
  }
}

/**
 * Fetches the user record and keeps it in globalData. Both writes follow the await, so a rejected
 * request leaves the earlier record and the share records as they were.
 */
export async function userGrade(token: string): Promise<UserGradeInfo> {
  const globalData = getApp().globalData
  const info = await http.post<UserGradeInfo>(
    '/Custommall/People/Ready',
    { user_id: globalData.config.user_id, access_token: token },
    { load: false },
  )
  globalData.userGradeInfo = info
  // The flag may arrive as 1 or "1", hence Number(). The shop id is taken from fans, not from
  // people or customer, which carry a macid too.
  if (info && typeof info === 'object' && Number(info.fans?.is_shop) === 1) keepOwnShop(info.fans.macid)
  return info
}

// WeChat

export function wxLogin(): Promise<wechat.LoginResult> {
  return wechat.login()
}

/**
 * Resolves when the user info scope is granted. Otherwise it rejects with a plain object, not an
 * Error, so a catch has to read `authorized` and will find no message.
 */
export async function userAuthorizedEvent(): Promise<{ authorized: true }> {
  const { authSetting } = await wechat.getSetting()
  if (authSetting['scope.userInfo']) return { authorized: true }
  throw { authorized: false }
}

export async function registerUserInfo(
  customerId: unknown,
  fansId: unknown,
  macid: unknown,
  page: string,
): Promise<unknown> {
  // The code is asked for on each call because WeChat sign-in codes are short-lived and work once.
  // If signing in fails, nothing is posted.
  const { code } = await wxLogin()
  const globalData = getApp().globalData
  return http.post('/Custommall/People/MinaEntrynew', {
    database: { jscode: code, invite_customer_id: customerId, invite_fans_id: fansId, macid, page },
    uid: globalData.config.uid,
  })
}

// Titles the subscription sheet shows for the merchant's notification kinds.
const KIND_TITLES: Record<string, string> = {
  1: '新消息提醒',
  2: '估值完成通知',
  3: '订单提交通知',
  4: '订单发货通知',
  5: '回购收货通知',
  6: '回购定价通知',
  7: '回购打款通知',
  8: '订单完成通知',
}

/**
 * The stored id wins; the record userGrade left in globalData is the second source. Without either
 * the result is "", which $receiveMsg turns into a rejection.
 */
function openId(): string {
  const stored = readStorage('openId')
  if (typeof stored === 'string' && stored) return stored
  const info = getApp().globalData.userGradeInfo
  return info && typeof info === 'object' ? String(info.fans?.openid ?? '') : ''
}

/** Asks to subscribe to the templates of the listed kinds; settles once the user has answered. */
export async function $receiveMsg(kinds: Array<number | string>): Promise<wechat.SubscribeResult> {
  // The rejection is the bare text "noOpenId", so callers compare the value itself.
  if (!openId()) throw 'noOpenId'
  // Kinds and template ids may be numbers or texts; comparing them as texts lets 3 match "3".
  const wanted = new Set((kinds ?? []).map(String))
  // Kinds without a configured template drop out silently: asking for 3, 4 and 8 when only 1, 3
  // and 4 are configured requests two templates.
  const templates = getApp().globalData.msgSubscribeArr.filter(
    (t) => wanted.has(String(t.id)) && t.template_id,
  )
  const titles: Record<string, string> = {}
  // Titles are keyed by template id, not by kind, and a kind missing from KIND_TITLES gets a
  // general title.
  for (const t of templates) titles[t.template_id] = KIND_TITLES[String(t.id)] ?? '消息通知'
  return wechat.requestSubscribeMessage({ tmplIds: templates.map((t) => t.template_id), titles })
}

// Routes

/** The top page's route and query, without a leading slash; a page without query ends in a bare "?". */
export function xcxURLParame(): string {
  const pages = getCurrentPages()
  const page = pages[pages.length - 1]
  if (!page) return ''
  return `${page.route}?${queryString(page.options)}`
}

/** Remembers the top page (overwriting any earlier one) and opens the sign-in page on top. */
export function toLoginInputRoute(): void {
  const pages = getCurrentPages()
  const page = pages[pages.length - 1]
  // Has to run before navigateTo, since the sign-in page then becomes the top page. With no page
  // open, the route remembered earlier stays.
  if (page) getApp().globalData.route = routeWithQuery(page.route, page.options)
  // Navigation is not awaited: the function returns at once, and a failure is only logged.
  navigateTo({ url: '/' + LOGIN_ROUTE }).catch((err) => console.warn('[tool] sign-in page', errorText(err)))
}

// Server configuration

export async function OssImgUrlCongif(name: string = HOME_CONFIGURATION): Promise<PageConfiguration> {
  // The default parameter covers only undefined; this also catches an empty name or null.
  const configureName = name || HOME_CONFIGURATION
  const reply = await http.post<Settings>('/Api/User/InterfaceConfiguration', {
    access_token: cachedToken(),
    user_id: getApp().globalData.config.user_id,
    configure_name: configureName,
  })
  // A reply that is no object counts as empty settings, so the fields below come out undefined
  // instead of throwing.
  const settings = reply && typeof reply === 'object' ? reply : {}
  return {
    pushOssPath: pictureHost(settings),
    templateList: settings[configureName],
    goldPrice: settings.web_gold_price_new,
  }
}

export async function ossPathCongif(): Promise<PicturePath> {
  const globalData = getApp().globalData
  const reply = await http.post<Settings>('/Api/User/getWeChatConfig', {
    user_id: globalData.config.user_id,
    access_token: cachedToken(),
  })
  const settings = reply && typeof reply === 'object' ? reply : {}
  const pushOssPath = pictureHost(settings)
  // A reply without a host must not wipe the one already in use.
  if (pushOssPath) globalData.pushOssPath = pushOssPath
  return { pushOssPath, web_custommall_bargaining_interface: settings.web_custommall_bargaining_interface }
}

// Texts

/** Server link texts arrive with five HTML entities; "&quot;" goes first, so "&amp;lt;" ends as "<". */
export function replaceSpecialChar(text: unknown): string {
  // Other values become text, so 12 gives "12", while null and undefined give "".
  if (typeof text !== 'string') return text === undefined || text === null ? '' : String(text)
  // The order decides how doubly escaped texts end: "&amp;lt;" turns into "&lt;" and then "<", but
  // "&amp;quot;" stops at "&quot;" because the quote step has already run.
  return text
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&nbsp;/g, ' ')
}

// Plugin

export const helpers = {
  userGrade,
  registerUserInfo,
  toLoginInputRoute,
  OssImgUrlCongif,
  ossPathCongif,
  wxLogin,
  userAuthorizedEvent,
  xcxURLParame,
  replaceSpecialChar,
  $receiveMsg,
  parseImg,
}

/**
 * Types for templates and `this`. Nothing ties this list to what install assigns, so a helper
 * added or renamed there has to be changed here by hand.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    timestampToDate: typeof timestampToDate
    nullValueToZero: typeof nullValueToZero
    toFixed2: typeof toFixed2
    toFixed: typeof toFixed
    SendTime: typeof SendTime
    userGrade: typeof userGrade
    registerUserInfo: typeof registerUserInfo
    toLoginInputRoute: typeof toLoginInputRoute
    OssImgUrlCongif: typeof OssImgUrlCongif
    ossPathCongif: typeof ossPathCongif
    wxLogin: typeof wxLogin
    userAuthorizedEvent: typeof userAuthorizedEvent
    xcxURLParame: typeof xcxURLParame
    replaceSpecialChar: typeof replaceSpecialChar
    $receiveMsg: typeof $receiveMsg
    parseImg: typeof parseImg
  }
}

export default {
  install(app: App): void {
    // Helpers are copied last, so one that shares its name with a filter replaces it.
    Object.assign(app.config.globalProperties, filters, helpers)
  },
}
