// Page lifecycle hooks, typed on every component's options so a misspelt hook fails the type check.

export type PageQuery = Record<string, string>

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onShareAppMessage',
  'onTabItemTap',
  'onShareTimeline',
] as const

export type PageHookName = (typeof PAGE_HOOKS)[number]

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
}

/** Shared to the timeline: the page's own query instead of a path. */
export interface TimelineShareContent {
  title?: string
  query?: string
  imageUrl?: string
}

export interface PageHooks {
  onLoad?(query: PageQuery): void | Promise<void>
  onShow?(): void | Promise<void>
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void | Promise<void>
  onReachBottom?(): void | Promise<void>
  onPageScroll?(event: { scrollTop: number }): void
  onShareAppMessage?(event: { from: 'button' | 'menu'; target?: unknown }): ShareContent | void
  onTabItemTap?(item: { index: number; pagePath: string; text: string }): void
  onShareTimeline?(): TimelineShareContent | void
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomOptions extends PageHooks {}
}
