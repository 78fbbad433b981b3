// Paging of the home goods list: categories, pages by category, the end of the list and stale replies.
import { errorText } from '@/utils/format/errorText'
import { OSS_MARKER } from '@/utils/picture/parseImg'

// Types

export interface GoodsCategory {
  id: number | string
  category_name: string
}

export interface OssPicture {
  path?: string
}

export interface HomeGoodsRow {
  id: number | string
  product_name?: string
  product_pictures?: string | OssPicture
  thumb_images?: string | OssPicture[]
  lowest?: number | string
  product_sales?: number | string
  [key: string]: unknown
}

export interface GoodsListState {
  c_ategory: GoodsCategory[]
  goodsTypeId: number | string
  gList: HomeGoodsRow[]
  goodsListPageint: number
  pageBottom: boolean
  tips: string
  load: boolean
  scrollTopShow: boolean
}

export interface GoodsListApi {
  categories(): Promise<{ list?: GoodsCategory[] }>
  goods(page: number, goodsTypeId: number | string, load: boolean): Promise<{ list?: HomeGoodsRow[] }>
  toast(text: string): void
}

export const END_TOAST = '没有更多数据啦'
export const END_TIPS = '已加载到底'
export const CARD_SUFFIX = '?x-oss-process=image/resize,w_300'

export function initialGoodsState(): GoodsListState {
  return {
    c_ategory: [],
    goodsTypeId: '',
    gList: [],
    goodsListPageint: 1,
    pageBottom: true,
    tips: '',
    load: false,
    scrollTopShow: false,
  }
}

// Rows

function parseJson(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return value
  try {
    return JSON.parse(value) as unknown
  } catch {
    // a picture text that is no JSON draws no picture rather than breaking the page
    return ''
  }
}

export function parseGoodsRow(row: HomeGoodsRow): HomeGoodsRow {
  return {
    ...row,
    product_pictures: parseJson(row.product_pictures) as HomeGoodsRow['product_pictures'],
    thumb_images: parseJson(row.thumb_images) as HomeGoodsRow['thumb_images'],
  }
}

/** The card picture: marker paths are resized to 300; other paths as they are; none for an empty or missing path. */
export function cardPicture(pictures: HomeGoodsRow['product_pictures'], pushOssPath: string): string {
  const path = pictures && typeof pictures === 'object' ? pictures.path : undefined
  if (typeof path !== 'string' || !path) return ''
  return path.startsWith(OSS_MARKER) ? pushOssPath + path.slice(OSS_MARKER.length) + CARD_SUFFIX : path
}

export function goodsDetailsUrl(id: number | string): string {
  return `/pages/goodsDetails/goodsDetails?gid=${id}&purchaseType=enter&gtype=yiyuan`
}

// Paging

function logFailure(what: string, err: unknown): void {
  console.warn(`[goodsList] ${what} not loaded`, errorText(err))
}

/**
 * The list's operations over its state. Every reset (refresh, category) starts a new generation and only the newest
 * request's reply is applied, so a late reply never replaces a newer list.
 */
export function goodsPaging(state: GoodsListState, api: GoodsListApi) {
  let latest = 0
  let categoriesLatest = 0
  // the ticket of the goods request in flight, 0 when none: the next page waits for it, the first page included
  let inFlight = 0

  async function requestPage(page: number): Promise<void> {
    const ticket = ++latest
    inFlight = ticket
    const load = state.load
    let reply: { list?: HomeGoodsRow[] }
    try {
      reply = await api.goods(page, state.goodsTypeId, load)
    } catch (err) {
      if (ticket === latest) {
        // asked again on the next step rather than skipped
        state.goodsListPageint = page - 1
        logFailure(`page ${page}`, err)
      }
      return
    } finally {
      if (inFlight === ticket) inFlight = 0
    }
    if (ticket !== latest) return
    if (page > 1) state.scrollTopShow = true
    const rows = Array.isArray(reply?.list) ? reply.list.map(parseGoodsRow) : []
    if (rows.length) {
      state.gList.push(...rows)
      state.pageBottom = true
    } else {
      state.pageBottom = false
      state.tips = END_TIPS
      api.toast(END_TOAST)
    }
  }

  function firstPage(load: boolean): Promise<void> {
    state.load = load
    state.pageBottom = true
    state.gList = []
    state.goodsListPageint = 1
    return requestPage(1)
  }

  return {
    /** Categories again, then page 1; no goods when the categories fail. */
    async Refresh(): Promise<void> {
      const ticket = ++categoriesLatest
      // a reset: any goods reply still in flight is stale now
      latest += 1
      inFlight = 0
      state.c_ategory = []
      let reply: { list?: GoodsCategory[] }
      try {
        reply = await api.categories()
      } catch (err) {
        logFailure('categories', err)
        return
      }
      if (ticket !== categoriesLatest) return
      const list = Array.isArray(reply?.list) ? reply.list : []
      if (list.length) {
        state.c_ategory.push(...list)
        state.goodsTypeId = list[0].id
      }
      await firstPage(true)
    },
    refreshGoodsList(): Promise<void> {
      return firstPage(true)
    },
    chooseCategory(id: number | string): Promise<void> {
      state.goodsTypeId = id
      return firstPage(false)
    },
    /** One step of the host's page counter. */
    async nextPage(): Promise<void> {
      // one page at a time, so pages arrive in order and page 1 is never made stale by page 2
      if (!state.pageBottom || inFlight) return
      state.load = true
      state.goodsListPageint += 1
      await requestPage(state.goodsListPageint)
    },
  }
}

export type GoodsPaging = ReturnType<typeof goodsPaging>
