// Paging of the swap mall: one page request at a time, a ticket per restart so a reply from before it is dropped.
import { cardPicture, parseGoodsRow, type HomeGoodsRow } from '@/components/goodsList/goodsPaging'
import { errorText } from '@/utils/format/errorText'

// Types

export interface MallCard {
  id: number | string
  product_name: string
  picture: string
  lowest: number | string
  product_sales: number | string
}

export interface MallState {
  goodsList: MallCard[]
  /** The last page that arrived; the next reach of the bottom asks for the one after it. */
  pageint: number
  pageBottom: boolean
  tips: string
}

export interface MallApi {
  page(pageint: number): Promise<{ list?: HomeGoodsRow[] }>
  pushOssPath(): string
  toast(text: string): void
}

export const END_TOAST = '没有更多数据啦'
export const END_TIPS = '已加载到底'
export const EMPTY_TIPS = '暂无数据~'

// Sort tabs and price chips

export const SORT_TABS = [
  { label: '新品', orderName: 'id' },
  { label: '热销', orderName: 'product_sales' },
  { label: '价格', orderName: 'wholesale_price' },
] as const

export const PRICE_CHIPS = [
  '0-500',
  '500-1000',
  '1000-2000',
  '2000-5000',
  '5000-10000',
  '10000-20000',
  '20000-30000',
  '30000-50000',
  '50000-100000',
]

export function chipBounds(chip: string): { minprice: string; maxprice: string } {
  const [minprice = '', maxprice = ''] = chip.split('-')
  return { minprice, maxprice }
}

// Cards

/** A listing row as a card; a picture text that is no JSON leaves the home cards' empty picture box. */
export function mallCard(row: HomeGoodsRow, pushOssPath: string): MallCard {
  const parsed = parseGoodsRow(row)
  return {
    id: row.id,
    product_name: String(row.product_name ?? ''),
    picture: cardPicture(parsed.product_pictures, pushOssPath),
    lowest: row.lowest ?? '',
    product_sales: row.product_sales ?? 0,
  }
}

/** Where a card tap leads, or null when it leads nowhere. */
export function cardTarget(
  gid: number | string,
  valuationId: string,
  preview: string,
  audit: unknown,
): string | null {
  const base = `/pages/goodsDetails/goodsDetails?gid=${encodeURIComponent(String(gid))}&valuation_id=${encodeURIComponent(valuationId)}`
  if (preview) return `${base}&preview=${encodeURIComponent(preview)}`
  if (audit === '' || audit === null || audit === undefined) return null
  if (Number(audit) === 2) return base
  if (Number(audit) === 1) return `${base}&blindBox=true`
  return null
}

// Paging

export function mallPaging(state: MallState, api: MallApi) {
  let ticket = 0
  let inFlight = 0

  async function load(page: number): Promise<void> {
    const mine = ticket
    inFlight = mine
    let reply: { list?: HomeGoodsRow[] }
    try {
      reply = await api.page(page)
    } catch (err) {
      // the page number stays, so the next reach of the bottom asks for this page again
      if (mine === ticket) console.warn(`[swapMall] page ${page} not loaded`, errorText(err))
      return
    } finally {
      if (inFlight === mine) inFlight = 0
    }
    if (mine !== ticket) return
    state.pageint = page
    const rows = Array.isArray(reply?.list) ? reply.list : []
    if (rows.length) {
      const host = api.pushOssPath()
      state.goodsList.push(...rows.map((row) => mallCard(row, host)))
    } else {
      state.pageBottom = false
      api.toast(END_TOAST)
      state.tips = END_TIPS
    }
    if (!state.goodsList.length) {
      state.tips = EMPTY_TIPS
      state.pageBottom = true
    }
  }

  return {
    /** Empties the list and asks for page 1; any reply still on its way is dropped. */
    restart(): Promise<void> {
      ticket += 1
      inFlight = 0
      state.goodsList = []
      state.tips = ''
      state.pageint = 0
      state.pageBottom = true
      return load(1)
    },
    reachBottom(): Promise<void> {
      if (!state.pageBottom || inFlight) return Promise.resolve()
      return load(state.pageint + 1)
    },
  }
}

export type MallPaging = ReturnType<typeof mallPaging>
