// Values of a page query, which stand as they were in the URL.

/** The decoded value; one that can't be decoded is taken as it is, a missing one reads as "". */
export function queryValue(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
