// Values of a page query, which stand as they were in the URL.

function decoded(value: string): string | null {
  try {
    return decodeURIComponent(value)
  } catch {
    return null
  }
}

/** The decoded value; one that can't be decoded is taken as it is, a missing one reads as "". */
export function queryValue(value: unknown): string {
  if (typeof value !== 'string') return ''
  return decoded(value) ?? value
}

/** True for a text with a %-escape that can't be decoded, for a page that must not take it as it is. */
export function hasBadEscape(value: unknown): boolean {
  return typeof value === 'string' && decoded(value) === null
}
