// Rules of the blind box page: the draw's fixed run around the ring, the showcase names, which swap orders may take
// a prize and the lines of the order choice.
import { materialWord, pictureBadge } from '@/utils/order/orderCard'
import { showsDayPrice } from '@/utils/order/orderAmounts'
import type { RepoOrder } from '@/utils/order/repoOrder'
import { pictureList } from '@/utils/order/snapshot'

// Types

/** The prize the server drew, as "/Dy/LuckyDraw/Reward" answers it; further fields travel along. */
export interface PrizeRecord {
  rotary_id: number | string
  name?: string
  price?: string | number
  prize_images?: string
  parameter_id?: number | string
  [key: string]: unknown
}

export interface ShowcaseRow {
  id: number | string
  product_id: number | string
  name?: string
  prize_images?: string
}

export interface ChoiceLines {
  orderNo: string
  picture: string
  badge: string
  material: string
  dayPrice: string
  amount: string
}

// The ring

/** Cells clockwise from the top left, in rpx. */
export const CELLS: ReadonlyArray<{ top: number; left: number }> = [
  { top: 0, left: 0 },
  { top: 0, left: 212 },
  { top: 0, left: 424 },
  { top: 182, left: 424 },
  { top: 364, left: 424 },
  { top: 364, left: 212 },
  { top: 364, left: 0 },
  { top: 182, left: 0 },
]
export const CENTRE = { top: 182, left: 212 }
export const LUCK_INDEX = 3
const FAST_MS = 200
const SLOW_MS = 400

/**
 * One draw's run: two fast laps at 200 ms, then 400 ms steps up to the lucky cell, and 400 ms later `done`. One
 * run at a time; `stop` ends it wherever it is, and nothing more is called.
 */
export class DrawRun {
  private fast: ReturnType<typeof setInterval> | null = null
  private slow: ReturnType<typeof setInterval> | null = null
  private wait: ReturnType<typeof setTimeout> | null = null
  laps = 0

  get running(): boolean {
    return this.fast !== null || this.slow !== null || this.wait !== null
  }

  /** False when a run is already going: the tap is ignored. */
  start(show: (cell: number) => void, done: () => void): boolean {
    if (this.running) return false
    let cell = -1
    this.laps = 0
    show(cell)
    this.fast = setInterval(() => {
      cell += 1
      if (cell === CELLS.length) {
        cell = 0
        this.laps += 1
      }
      show(cell)
      if (this.laps < 2) return
      this.clearFast()
      this.slow = setInterval(() => {
        if (cell !== LUCK_INDEX) {
          cell += 1
          show(cell)
          return
        }
        this.clearSlow()
        this.wait = setTimeout(() => {
          this.wait = null
          this.laps = 0
          done()
        }, SLOW_MS)
      }, SLOW_MS)
    }, FAST_MS)
    return true
  }

  stop(): void {
    this.clearFast()
    this.clearSlow()
    if (this.wait !== null) clearTimeout(this.wait)
    this.wait = null
    this.laps = 0
  }

  private clearFast(): void {
    if (this.fast !== null) clearInterval(this.fast)
    this.fast = null
  }

  private clearSlow(): void {
    if (this.slow !== null) clearInterval(this.slow)
    this.slow = null
  }
}

// Showcase

/** The title before the first "-" and the subtitle up to the second; further parts are not shown. */
export function nameParts(name: unknown): { title: string; subtitle: string } {
  const parts = String(name ?? '').split('-')
  return { title: parts[0] ?? '', subtitle: parts[1] ?? '' }
}

// Orders that come with a prize

/** Swap orders waiting to be mailed that come with a prize they don't hold yet, in reply order. */
export function eligibleOrders(list: unknown): RepoOrder[] {
  if (!Array.isArray(list)) return []
  return list.filter((o): o is RepoOrder => {
    if (!o || typeof o !== 'object') return false
    const order = o as RepoOrder
    const held =
      order.winning_record !== undefined && order.winning_record !== null && order.winning_record !== ''
    return Number(order.winning) > 0 && Number(order.order_status) === 0 && !held
  })
}

/** What one choice of the order pop-up shows. */
export function choiceLines(order: RepoOrder, shStatus: unknown): ChoiceLines {
  const pictures = pictureList(order.product_pictures)
  return {
    orderNo: String(order.order_no ?? ''),
    picture: pictures[0] ?? '',
    badge: pictureBadge(pictures),
    material: `${materialWord(order.old_product_material, 'swapList')};重量 ${order.old_product_weight ?? ''}g;`,
    dayPrice: showsDayPrice(shStatus, order.price) ? `当日回购金价:${order.price},` : '',
    amount: `预估回购金额：￥${order.estimated_amount ?? ''}`,
  }
}

/** What "免费领取" leads to, by the number of eligible orders. */
export function claimWay(count: number): 'valuate' | 'claim' | 'choose' {
  if (count <= 0) return 'valuate'
  return count === 1 ? 'claim' : 'choose'
}
