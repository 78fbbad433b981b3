// What the photo worker and the page's side of it agree on.

export interface PrepareRequest {
  id: number
  file: Blob
  maxSide: number
  quality: number
}

export type PrepareReply = { id: number; blob: Blob } | { id: number; error: string }

/** The size that fits the longest side within `maxSide`, proportions kept; never enlarged. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}
