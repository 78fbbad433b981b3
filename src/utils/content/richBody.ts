// Rich bodies: content blocks of articles and goods turned into one HTML text for the rich-text widget.
import { OSS_MARKER } from '@/utils/picture/parseImg'

// Types

export interface ContentBlock {
  id?: unknown
  context?: unknown
  options?: { align?: unknown } | null
}

export const BODY_SUFFIX = '?x-oss-process=image/resize,w_750'

// Utils

/** Attribute values the app writes go out escaped: a block's align or path must not open a new attribute. */
export function escapeAttr(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function alignOf(block: ContentBlock): string {
  const options = block.options
  return options && typeof options === 'object' ? textOf(options.align) : ''
}

/** A block list from its JSON text (or the list itself); anything that is no list gives none. */
export function parseBlocks(content: unknown): ContentBlock[] {
  let parsed: unknown = content
  if (typeof content === 'string') {
    if (!content.trim()) return []
    try {
      parsed = JSON.parse(content)
    } catch {
      return []
    }
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter((b): b is ContentBlock => !!b && typeof b === 'object' && !Array.isArray(b))
}

// Articles

/** One piece per block: pictures resized under the picture base once it is known, banners dropped, HTML as it is. */
export function articleHtml(blocks: ContentBlock[], pushOssPath: string): string {
  return blocks
    .map((block) => {
      const context = textOf(block.context)
      if (block.id === 'banner') return ''
      if (block.id !== 'images') return context
      const src =
        context.startsWith(OSS_MARKER) && pushOssPath
          ? pushOssPath + context.slice(OSS_MARKER.length) + BODY_SUFFIX
          : context
      return `<img type="${escapeAttr(alignOf(block))}" src="${escapeAttr(src)}" mode="widthFix">`
    })
    .join('')
}

// Goods

export interface GoodsBodySource {
  good_type?: unknown
  goods_body?: unknown
}

/** The goods variant: HTML bodies as they come, full-width pictures, a faulty picture block skipped. */
export function goodsBodyHtml(goods: GoodsBodySource, pushOssPath: string): string {
  if (Number(goods.good_type) === 1) return textOf(goods.goods_body)
  if (!goods.goods_body) return ''
  return parseBlocks(goods.goods_body)
    .map((block) => {
      if (block.id === 'banner') return ''
      if (block.id !== 'images') return textOf(block.context)
      const context = block.context
      if (typeof context !== 'string' || !context) return ''
      const src = context.startsWith(OSS_MARKER)
        ? pushOssPath + context.slice(OSS_MARKER.length) + BODY_SUFFIX
        : context
      return `<img type="${escapeAttr(alignOf(block))}" style="width: 100%;display: block;" src="${escapeAttr(src)}" mode="widthFix">`
    })
    .join('')
}

// Article replies

export interface ArticleRecord {
  title?: unknown
  content?: unknown
}

/** The heading and blocks of an article reply; a reply that is no record reads as an empty article. */
export function readArticle(reply: unknown): { title: string; blocks: ContentBlock[] } {
  const record = reply && typeof reply === 'object' ? (reply as ArticleRecord) : {}
  return { title: textOf(record.title), blocks: parseBlocks(record.content) }
}
