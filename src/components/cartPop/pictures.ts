// The first picture of a valuation's JSON list of picture URLs.
import { pictureList } from '@/utils/order/snapshot'

/** The first URL of a JSON list of picture URLs; "" for an empty or unreadable value. */
export function valuationProduct_pictures(value: unknown): string {
  return pictureList(value)[0] ?? ''
}
