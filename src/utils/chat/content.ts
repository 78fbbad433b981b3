// Message texts travel URI-encoded: sent encoded, stored as received, decoded for display.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** The text as it is sent; a lone surrogate (a half-typed emoji) becomes U+FFFD, so encoding never throws. */
export function encodeContent(text: string): string {
  return encodeURI(String(text ?? '').replace(LONE_SURROGATE, '\uFFFD'))
}

/** The text to show; a content that is no valid encoding shows as stored. */
export function decodeContent(content: unknown): string {
  const stored = typeof content === 'string' ? content : content == null ? '' : String(content)
  try {
    return decodeURI(stored)
  } catch {
    return stored
  }
}
