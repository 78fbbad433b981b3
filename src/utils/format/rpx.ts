// Sizes the server gives in rpx: 750 rpx are the width of the screen (of the app, at most 750 px).

export function rpx(value: unknown): string {
  const n = Number(value)
  return `calc(${Number.isFinite(n) ? n : 0} * min(100vw, 750px) / 750)`
}

/** Px per rpx on a screen this wide. */
export function rpxScale(screenPx: number): number {
  return Math.min(screenPx, 750) / 750
}

/** A style declaration with rpx lengths, as CSS the browser reads: "margin:12rpx 22rpx" → calc() lengths. */
export function rpxStyle(declaration: unknown): string {
  if (typeof declaration !== 'string') return ''
  return declaration.replace(/(-?\d*\.?\d+)rpx/g, (_m, value: string) => rpx(value))
}
