// Status words, the progress rail, the status line and the bottom bar of the order detail, by type and status.
import { mailingDeadline, now } from './deadline'
import { offeredActions } from './orderActions'
import { orderStatus, orderType, type RepoOrder } from './repoOrder'

// Status words

export const OrderStateTexts = Object.freeze({
  /** Buy-back orders. */
  state: Object.freeze({
    0: '待邮寄',
    1: '待打款',
    2: '待开箱',
    4: '已取消',
    5: '待确认',
    9: '已完成',
  }) as Readonly<Record<number, string>>,
  /** Swap and try-on orders. */
  state2: Object.freeze({
    0: '待邮寄',
    1: '待付款',
    2: '待开箱',
    4: '已取消',
    5: '待确认',
    6: '待付款',
    8: '已收货',
    9: '已完成',
    10: '待发货',
  }) as Readonly<Record<number, string>>,
})

/** The detail page's word: swap orders read state2, every other type state; a code without a word shows "". */
export function statusText(order: Pick<RepoOrder, 'type' | 'order_status'> | null | undefined): string {
  const texts = orderType(order) === 2 ? OrderStateTexts.state2 : OrderStateTexts.state
  return texts[orderStatus(order)] ?? ''
}

// Progress rail

export const RAIL_CAPTIONS = ['下单', '邮寄', '开箱', '打款', '完成'] as const

export type StepMark = 'done' | 'current' | 'plain'

export interface Rail {
  steps: { caption: string; mark: StepMark }[]
  /** How many of the four connecting lines are lit, from the first. */
  litLines: number
}

function rail(done: number, current: boolean, litLines: number): Rail {
  const steps = RAIL_CAPTIONS.map((caption, i): { caption: string; mark: StepMark } => ({
    caption,
    mark: i < done ? 'done' : i === done && current ? 'current' : 'plain',
  }))
  return { steps, litLines }
}

/** The rail of a status; an order not loaded yet (or without a status) has "下单" done and no line lit. */
export function progressRail(order: Pick<RepoOrder, 'order_status'> | null | undefined): Rail {
  const status = orderStatus(order)
  if (!(status >= 0)) return rail(1, false, 0)
  switch (status) {
    case 0:
      return rail(1, true, 1)
    case 2:
    case 3:
      return rail(2, true, 2)
    case 1:
      return rail(3, true, 3)
    case 9:
      return rail(4, true, 4)
    default:
      return rail(1, false, 1)
  }
}

// Status line

export function statusLine(
  order: Pick<RepoOrder, 'order_status' | 'create_time'>,
  nowMs: number = now(),
): string {
  const status = orderStatus(order)
  if (status === 0) {
    const deadline = mailingDeadline(order.create_time, nowMs)
    if (deadline.passed) return '已被超时取消'
    return `订单提交成功，请于${deadline.hours}时${deadline.minutes}分钟内完成邮寄，超时订单将自动取消！`
  }
  if (status === 2 || status === 3) return '订单已邮寄，快递抵达后，我们会第一时间处理。请耐心等待！'
  return ''
}

/** The caption "开箱视频" under the status, once the piece has been opened. */
export function showsUnboxingCaption(order: Pick<RepoOrder, 'order_status'>): boolean {
  return [5, 9, 1].includes(orderStatus(order))
}

// Bottom bar of the order detail

export type DetailButton = 'cancel' | 'waybill' | 'logistics' | 'pay' | 'confirmAmount'

export const DETAIL_BUTTON_TEXTS: Readonly<Record<DetailButton, string>> = Object.freeze({
  cancel: '取消订单',
  waybill: '填写快递单号',
  logistics: '查看物流',
  pay: '支付金额',
  confirmAmount: '确认金额',
})

/** Whether the bar shows at all: not for done or cancelled orders, nor while the amount popup is open. */
export function showsBottomBar(order: Pick<RepoOrder, 'order_status'>, bottomBtn: boolean): boolean {
  const status = orderStatus(order)
  return bottomBtn && status !== 9 && status !== 4
}

/** The bar's buttons, left to right. */
export function detailButtons(order: RepoOrder, nowMs: number = now()): DetailButton[] {
  const offers = offeredActions('orderDetail', order, nowMs)
  const buttons: DetailButton[] = []
  if (offers.cancel) buttons.push('cancel')
  if (offers.waybill) buttons.push('waybill')
  if (orderStatus(order) === 2) buttons.push('logistics')
  if (offers.pay) buttons.push('pay')
  if (offers.confirmAmount) buttons.push('confirmAmount')
  return buttons
}
