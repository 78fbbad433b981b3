// The order actions every order page hosts (waybill form, cancel, confirm amount, confirm receipt, pay, proof
// preview, copy): where each is offered, how it ends on each page, and the runners the pages call.
import { getApp } from '@/globalData'
import { setClipboardData } from '@/platform/device'
import { showModal, showToast } from '@/platform/feedback'
import { chooseImage, previewImage } from '@/platform/media'
import { scanCode, SCAN_UNAVAILABLE } from '@/platform/scanner'
import { readStorage } from '@/platform/storage'
import { releaseLocalFile } from '@/platform/transport'
import { requestPayment } from '@/platform/wechatPay'
import { errorText } from '@/utils/format/errorText'
import type { RequestClient } from '@/utils/request'
import { cachedToken } from '@/utils/session/session'
import { payRequestOf } from '@/utils/wxpay'
import { mailingDeadline, now } from './deadline'
import { express } from './express'
import { orderStatus, orderType, type RepoOrder } from './repoOrder'
import { pictureList } from './snapshot'

// Types

export type HostPage = 'buyBackList' | 'swapList' | 'tryOnList' | 'orderDetail' | 'tryOnDetail'
export type ActionName = 'cancel' | 'waybill' | 'confirmAmount' | 'confirmReceipt' | 'pay'

export type OrderId = number | string

export interface WaybillForm {
  /** Position of the chosen company in `express`. */
  expIndex: number
  /** The company code a submission sends; "" means none chosen. */
  order_express_types: string
  courier_number: string
  /** Local file path of the proof photo; "" means none. */
  voucherImg: string
  /** The order the form was last opened for. */
  targetOrder: string
}

export interface Uploader {
  aliOssUploabEvent(path: string): Promise<string>
}

/** What a hosting page gives the runners: its client, its state and how its screen follows an action. */
export interface ActionHost {
  page: HostPage
  http: Pick<RequestClient, 'post'>
  /** One flag per action, set while its request is in flight (page data, so controls can show it). */
  busy: Record<ActionName, boolean>
  form: WaybillForm
  uploader: () => Uploader | null | undefined
  /** Sets the order's status on the card or page showing it. */
  setStatus: (orderId: OrderId, status: number) => void
  /** Loads the shown order(s) again. */
  reload: () => unknown
  goBack: () => unknown
  closeWaybill: () => void
  closeAmount: () => void
}

export interface Endings {
  waybill: {
    status: number | null
    closeForm: boolean
    clearEntries: boolean
    resetCompany: boolean
    goBack: boolean
  }
  cancel: { status: number | null; goBack: boolean }
  confirmAmount: { status: number | null; reload: boolean }
  confirmReceipt: { status: number | null }
  pay: { path: string; withOpenid: boolean; status: number | null; reload: boolean }
}

// Where each action is offered

type Offer = (status: number, type: number, mailingOpen: boolean) => boolean

const never: Offer = () => false
const at =
  (...codes: number[]): Offer =>
  (status) =>
    codes.includes(status)
const open: Offer = (status) => status >= 0 && status !== 4 && status !== 9
const mailable: Offer = (status, _type, mailingOpen) => status === 0 && mailingOpen

export const OFFERS: Readonly<Record<HostPage, Readonly<Record<ActionName, Offer>>>> = {
  buyBackList: { cancel: open, waybill: mailable, confirmAmount: at(5), confirmReceipt: never, pay: never },
  swapList: {
    cancel: at(0, 2, 5, 6),
    waybill: mailable,
    confirmAmount: at(5),
    confirmReceipt: never,
    pay: at(6),
  },
  tryOnList: { cancel: at(0), waybill: at(9), confirmAmount: never, confirmReceipt: at(7), pay: at(0) },
  orderDetail: {
    cancel: (status, type, mailingOpen) =>
      type === 1 ? open(status, type, mailingOpen) : type === 2 && at(0, 2, 5, 6)(status, type, mailingOpen),
    waybill: mailable,
    confirmAmount: at(5),
    confirmReceipt: never,
    pay: (status, type) => type === 2 && status === 6,
  },
  tryOnDetail: { cancel: at(0), waybill: at(9), confirmAmount: never, confirmReceipt: at(7), pay: at(0) },
}

/** Which actions a page offers for an order, now. */
export function offeredActions(
  page: HostPage,
  order: RepoOrder,
  nowMs: number = now(),
): Record<ActionName, boolean> {
  const status = orderStatus(order)
  const type = orderType(order)
  const mailingOpen = !mailingDeadline(order.create_time, nowMs).passed
  const offers = OFFERS[page]
  return {
    cancel: offers.cancel(status, type, mailingOpen),
    waybill: offers.waybill(status, type, mailingOpen),
    confirmAmount: offers.confirmAmount(status, type, mailingOpen),
    confirmReceipt: offers.confirmReceipt(status, type, mailingOpen),
    pay: offers.pay(status, type, mailingOpen),
  }
}

// How each action ends on each page

const UNIFIED_PAY = '/Custommall/WeChatPay/Unifiedorders'

const LIST_WAYBILL = { status: 2, closeForm: false, clearEntries: true, resetCompany: false, goBack: false }

export const ENDINGS: Readonly<Record<HostPage, Endings>> = {
  buyBackList: {
    waybill: { status: 2, closeForm: true, clearEntries: true, resetCompany: true, goBack: false },
    cancel: { status: 4, goBack: false },
    confirmAmount: { status: 1, reload: false },
    confirmReceipt: { status: 9 },
    pay: { path: UNIFIED_PAY, withOpenid: false, status: null, reload: true },
  },
  swapList: {
    waybill: LIST_WAYBILL,
    cancel: { status: 4, goBack: false },
    confirmAmount: { status: 6, reload: false },
    confirmReceipt: { status: 9 },
    pay: { path: UNIFIED_PAY, withOpenid: false, status: null, reload: true },
  },
  tryOnList: {
    waybill: LIST_WAYBILL,
    cancel: { status: 4, goBack: false },
    confirmAmount: { status: null, reload: false },
    confirmReceipt: { status: 9 },
    pay: { path: UNIFIED_PAY, withOpenid: true, status: null, reload: true },
  },
  orderDetail: {
    // the order shown is left behind, so nothing on it is cleared or set
    waybill: { status: null, closeForm: true, clearEntries: false, resetCompany: false, goBack: true },
    cancel: { status: null, goBack: true },
    confirmAmount: { status: null, reload: true },
    confirmReceipt: { status: 9 },
    pay: { path: UNIFIED_PAY, withOpenid: false, status: null, reload: true },
  },
  tryOnDetail: {
    waybill: LIST_WAYBILL,
    cancel: { status: 4, goBack: false },
    confirmAmount: { status: null, reload: false },
    confirmReceipt: { status: 9 },
    pay: { path: '/Custommall/WeChatPay/APPMembers', withOpenid: false, status: 10, reload: false },
  },
}

/** All actions idle: the start of a page's `busy` record. */
export function idleActions(): Record<ActionName, boolean> {
  return { cancel: false, waybill: false, confirmAmount: false, confirmReceipt: false, pay: false }
}

/** Sets the status of the card with that order's id (not a remembered position: the list may have changed). */
export function applyLocalStatus(orders: RepoOrder[], orderId: OrderId, status: number): boolean {
  const order = orders.find((o) => String(o.id) === String(orderId))
  if (!order) return false
  order.order_status = status
  return true
}

// Waybill form

/** A fresh form; `paired` also sets the code of the first company, as the pages that pair on load or show do. */
export function waybillForm(paired = true): WaybillForm {
  return {
    expIndex: 0,
    order_express_types: paired ? express[0].code : '',
    courier_number: '',
    voucherImg: '',
    targetOrder: '',
  }
}

/** Sets the code of the company the picker shows. */
export function pairCompany(form: WaybillForm): void {
  form.order_express_types = express[form.expIndex]?.code ?? express[0].code
}

/** The picker's change: both the position and the code follow the pick. */
export function expressChange(form: WaybillForm, index: unknown): void {
  const at = Math.trunc(Number(index))
  if (!(at >= 0 && at < express.length)) return
  form.expIndex = at
  form.order_express_types = express[at].code
}

/** The number as typed: blanks and all, the server judges it. */
export function typeWaybillNumber(form: WaybillForm, value: unknown): void {
  form.courier_number = String(value ?? '')
}

/** Targets the form at an order; entries left from another order are dropped. */
export function openWaybillFor(form: WaybillForm, orderId: OrderId): void {
  const target = String(orderId)
  if (form.targetOrder !== target) {
    form.courier_number = ''
    dropProof(form)
  }
  form.targetOrder = target
}

/** The first missing entry's message, or "" when the form can be sent. A number of blanks counts as missing. */
export function waybillProblem(
  form: Pick<WaybillForm, 'order_express_types' | 'courier_number' | 'voucherImg'>,
): string {
  if (!form.order_express_types) return '请选择快递平台'
  if (!String(form.courier_number ?? '').trim()) return '请输入订单号'
  if (!form.voucherImg) return '请上传凭证'
  return ''
}

/** Scans a waybill number into the form; a cancelled scan keeps what was typed. */
export async function scanWaybill(form: Pick<WaybillForm, 'courier_number'>): Promise<boolean> {
  try {
    const { result } = await scanCode()
    if (!result) return false
    form.courier_number = result
    return true
  } catch (err) {
    if ((err as { errMsg?: string })?.errMsg === SCAN_UNAVAILABLE) toast('当前设备无法扫码，请手动输入')
    return false
  }
}

/** Picks the one proof photo; a cancelled pick changes nothing. */
export async function pickProof(form: WaybillForm): Promise<boolean> {
  try {
    const { tempFilePaths } = await chooseImage({
      count: 1,
      sizeType: ['compressed'],
      sourceType: ['album', 'camera'],
    })
    if (!tempFilePaths[0]) return false
    dropProof(form)
    form.voucherImg = tempFilePaths[0]
    return true
  } catch {
    return false
  }
}

/** Removes the proof photo; the picked file lives in memory until it is let go. */
export function dropProof(form: Pick<WaybillForm, 'voucherImg'>): void {
  if (form.voucherImg) releaseLocalFile(form.voucherImg)
  form.voucherImg = ''
}

// Runners

function toast(title: string, duration = 2000, icon: 'none' | 'success' = 'none'): void {
  showToast({ title, icon, duration })
}

/** Runs an action unless it is already running: a second tap while the first is in flight does nothing. */
async function once(host: ActionHost, action: ActionName, run: () => Promise<boolean>): Promise<boolean> {
  if (host.busy[action]) return false
  host.busy[action] = true
  try {
    return await run()
  } catch (err) {
    // the request layer already told the user; the page stays as it was
    console.warn(`[orderActions] ${action} failed`, errorText(err))
    return false
  } finally {
    host.busy[action] = false
  }
}

function orderFields(orderId: OrderId): Record<string, unknown> {
  return { access_token: cachedToken(), uid: getApp().globalData.config.uid, order_id: orderId }
}

/** Validates, uploads the photo and posts the waybill of the form's order. */
export function submitWaybill(host: ActionHost): Promise<boolean> {
  return once(host, 'waybill', async () => {
    const { form } = host
    const problem = waybillProblem(form)
    if (problem) {
      toast(problem)
      return false
    }
    const uploader = host.uploader()
    let proofUrl: string
    try {
      if (!uploader) throw new Error('no uploader')
      proofUrl = await uploader.aliOssUploabEvent(form.voucherImg)
    } catch {
      // the uploader said what went wrong, if anything; the form keeps its values for another try
      return false
    }
    const orderId = form.targetOrder
    await host.http.post('/Dy/Order/Courier', {
      ...orderFields(orderId),
      order_express_types: form.order_express_types,
      courier_number: form.courier_number,
      proof_delivery: proofUrl,
    })
    toast('上传成功', 2000, 'success')
    const ending = ENDINGS[host.page].waybill
    if (ending.clearEntries) {
      form.courier_number = ''
      dropProof(form)
    }
    if (ending.resetCompany) {
      form.expIndex = 0
      pairCompany(form)
    }
    if (ending.status !== null) host.setStatus(orderId, ending.status)
    if (ending.closeForm) host.closeWaybill()
    if (ending.goBack) host.goBack()
    return true
  })
}

/** Asks, then cancels the order; the detail page goes back once the server agreed. */
export function cancelOrder(host: ActionHost, orderId: OrderId): Promise<boolean> {
  return once(host, 'cancel', async () => {
    const { confirm } = await showModal({ title: '提示', content: '确定取消么？' })
    if (!confirm) return false
    await host.http.post('/Dy/Order/CancelOrder', orderFields(orderId))
    toast('取消成功！')
    const ending = ENDINGS[host.page].cancel
    if (ending.status !== null) host.setStatus(orderId, ending.status)
    if (ending.goBack) host.goBack()
    return true
  })
}

/** Confirms the final amount; the popup closes and the shown status follows. */
export function confirmAmount(host: ActionHost, orderId: OrderId): Promise<boolean> {
  return once(host, 'confirmAmount', async () => {
    await host.http.post('/Dy/Order/CustomerDetermine', orderFields(orderId))
    toast('确认成功！')
    host.closeAmount()
    const ending = ENDINGS[host.page].confirmAmount
    if (ending.status !== null) host.setStatus(orderId, ending.status)
    if (ending.reload) await host.reload()
    return true
  })
}

/** Asks, then confirms receipt of a try-on piece. */
export function confirmReceipt(host: ActionHost, orderId: OrderId): Promise<boolean> {
  return once(host, 'confirmReceipt', async () => {
    const { confirm } = await showModal({ title: '提示', content: '是否确定收货？' })
    if (!confirm) return false
    await host.http.post('/Dy/Order/UserConfirmReceipts', orderFields(orderId))
    const ending = ENDINGS[host.page].confirmReceipt
    if (ending.status !== null) host.setStatus(orderId, ending.status)
    toast('操作成功！')
    return true
  })
}

function storedOpenId(): string {
  const value = readStorage('openId')
  return typeof value === 'string' ? value : ''
}

/** Asks the server for the signed pay fields, opens the payment sheet with them, then shows the outcome. */
export function payOrder(host: ActionHost, orderId: OrderId): Promise<boolean> {
  return once(host, 'pay', async () => {
    const ending = ENDINGS[host.page].pay
    const fields: Record<string, unknown> = {
      access_token: cachedToken(),
      user_id: getApp().globalData.config.user_id,
      order_id: orderId,
    }
    if (ending.withOpenid) fields.openid = storedOpenId()
    const reply = await host.http.post<unknown>(ending.path, fields)
    const payRequest = payRequestOf(reply)
    let paid = false
    try {
      if (!payRequest) throw new Error('unsigned pay reply')
      await requestPayment(payRequest)
      paid = true
    } catch (err) {
      console.warn('[orderActions] payment not made', errorText(err))
    }
    if (paid) {
      toast('支付成功~', 1500, 'success')
      if (ending.status !== null) host.setStatus(orderId, ending.status)
    } else {
      toast('订单未付款！', 1200)
    }
    if (ending.reload) await host.reload()
    return paid
  })
}

// Preview and copy

/** Opens the pictures of a JSON list text; an empty or unreadable list opens nothing. */
export function seeEvidenceImg(text: unknown): boolean {
  const urls = pictureList(text)
  if (!urls.length) return false
  previewImage({ urls, current: 0 })
  return true
}

export async function copyVal(text: unknown): Promise<boolean> {
  try {
    await setClipboardData({ data: String(text ?? '') })
    toast('复制成功', 1500)
    return true
  } catch {
    return false
  }
}
