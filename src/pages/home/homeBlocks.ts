// Home blocks: which widget a block draws, the block list out of its configuration text, the back-to-top check.

export interface TemplateBlock {
  name?: string
  [key: string]: unknown
}

export type BlockWidget = 'search' | 'thumbImages' | 'menu' | 'img' | 'goldTab' | 'goodsList'

const NAMED: Record<string, BlockWidget> = {
  search: 'search',
  thumbImages: 'thumbImages',
  menu: 'menu',
  img: 'img',
  goldTab: 'goldTab',
  goodsList: 'goodsList',
}

export const APP_CONFIGURATION = 'app_custommall_home_config_configuration'
export const BACK_TO_TOP_OFFSET = 5329

/** A block without a name draws the icon menu; an unknown name draws nothing. */
export function blockWidget(
  block: unknown,
  allowed: readonly BlockWidget[] = Object.values(NAMED),
): BlockWidget | null {
  const name = block && typeof block === 'object' ? (block as TemplateBlock).name : undefined
  const widget =
    name === undefined || name === null || name === ''
      ? 'menu'
      : Object.hasOwn(NAMED, String(name))
        ? NAMED[String(name)]
        : null
  return widget && allowed.includes(widget) ? widget : null
}

/** The blocks of a configuration text; null when the text is missing or no JSON (the list on screen stays). */
export function parseTemplateList(text: unknown): TemplateBlock[] | null {
  if (typeof text !== 'string' || !text.trim()) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object') return null
  const list = (parsed as { templateList?: unknown }).templateList
  return Array.isArray(list) ? list.filter((b): b is TemplateBlock => !!b && typeof b === 'object') : []
}

export function shouldShowBackToTop(scrollTop: number, shown: boolean, goodsLists: number): boolean {
  return scrollTop > BACK_TO_TOP_OFFSET && !shown && goodsLists > 0
}
