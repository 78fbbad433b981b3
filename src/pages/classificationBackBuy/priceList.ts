// Shapes of the buy-back price list's replies.

export interface RepoCategory {
  id: number | string
  type_name: string
}

export interface PriceRow {
  id: number | string
  product_name: string
  lowest: string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object'
}

/**
 * Null marks a row that has no usable id. The type is tested instead of truthiness, so a numeric 0
 * is kept while '' and a missing id are refused.
 */
const idOf = (value: unknown): number | string | null =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null

export function categoryRows(list: unknown[]): RepoCategory[] {
  // An empty array drops the row and a one-element array keeps it, so one malformed row doesn't
  // cost the rest of the list.
  return list.flatMap((row) => {
    if (!isRecord(row)) return []
    const id = idOf(row.id)
    return id === null ? [] : [{ id, type_name: String(row.type_name ?? '') }]
  })
}

export function priceRows(list: unknown[]): PriceRow[] {
  return list.flatMap((row) => {
    if (!isRecord(row)) return []
    const id = idOf(row.id)
    return id === null
      ? []
      : [{ id, product_name: String(row.product_name ?? ''), lowest: String(row.lowest ?? '') }]
  })
}

/** Ids compare as text: a query's "3" is the server's 3. */
export function isSameId(a: unknown, b: unknown): boolean {
  // Without the first checks, two empty ids would count as equal.
  return a !== '' && a !== null && a !== undefined && String(a) === String(b)
}
