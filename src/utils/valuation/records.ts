// The valuation record lists (jewellery valuations and gold recycling requests): tabs, state words, the amount
// line, the action area and the result that "去确认" carries to the result page.
import { toFen } from '@/utils/format/money'
import { pictureList } from '@/utils/order/snapshot'
import type { ValuationRecord, ValuationResult } from './index'

// Types

export type RecordKind = 'valuation' | 'gold'

export interface RecordTab {
  text: string
  type: '' | '1' | '2'
}

/** A record as a card holds it, its product photos read once. */
export interface RecordRow extends ValuationRecord {
  pictureUrls: string[]
}

export interface RecordActions {
  confirm: boolean
  /** The blank that keeps "取消" in its place when there is no "去确认". */
  blank: boolean
  cancel: boolean
  seeOrder: boolean
}

export const RECORD_TABS: readonly RecordTab[] = [
  { text: '全部', type: '' },
  { text: '系统核价', type: '1' },
  { text: '人工核价', type: '2' },
]

export const RECORD_MATERIAL: Record<RecordKind, string> = { valuation: '3', gold: '1' }

const STATE_TEXTS: Record<string, string> = {
  1: '已通过',
  2: '未通过',
  3: '已下订单',
  4: '已取消',
  999: '已删除',
}

// Card

function code(value: unknown): number {
  const text = String(value ?? '').trim()
  return /^-?\d+$/.test(text) ? Number(text) : NaN
}

/** The display filter `state_val`; state 0 reads differently on the two pages. */
export function stateVal(state: unknown, kind: RecordKind): string {
  const at = code(state)
  if (at === 0) return kind === 'gold' ? '估值中' : '审核中'
  return STATE_TEXTS[String(at)] ?? ''
}

/** "￥" and the estimate once priced; "???" while under review or for an empty or zero amount ("0.00" too). */
export function amountText(record: Pick<ValuationRecord, 'state' | 'estimated_amount'>): string {
  if (code(record.state) === 0) return '???'
  const fen = toFen(record.estimated_amount)
  if (fen === null || fen === 0) return '???'
  return `￥${record.estimated_amount}`
}

export function hasOrder(record: Pick<ValuationRecord, 'order_id'>): boolean {
  const id = record.order_id as unknown
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
}

export function recordActions(record: Pick<ValuationRecord, 'state' | 'order_id'>): RecordActions {
  const state = code(record.state)
  const open = state !== 3
  return {
    confirm: open && state === 1,
    blank: open && state !== 1,
    cancel: open && state !== 4,
    seeOrder: hasOrder(record),
  }
}

export function unpackRecords(rows: unknown[]): RecordRow[] {
  return rows
    .filter((row): row is ValuationRecord => !!row && typeof row === 'object' && !Array.isArray(row))
    .map((record) => ({ ...record, pictureUrls: pictureList(record.product_pictures) }))
}

// "去确认"

/** The result of a priced record; a blind-box valuation keeps its prize, so it can't be sold back. */
export function confirmResult(record: ValuationRecord): ValuationResult {
  const result: ValuationResult = {
    valuation_id: record.id,
    goldPrice: record.price,
    estimated_amount: record.estimated_amount,
    stick_card_fee: record.stick_card_fee,
    processing_fee: record.processing_fee,
    valuation_type: record.state,
  }
  const rotary = record.rotary_id as unknown
  if (rotary !== undefined && rotary !== null && rotary !== '' && rotary !== 0 && rotary !== '0')
    result.rotary_id = record.rotary_id
  return result
}
