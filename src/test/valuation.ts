// Fixtures of the valuation result page tests.
import type { ValuationResult } from '@/utils/valuation'
import type { SignedInStandIn } from './signedInStandIn'

/** The result the upload page hands on: a system price for 10.5 g. */
export const valuationResult = (overrides: Partial<ValuationResult> = {}): ValuationResult => ({
  valuation_id: 1,
  goldPrice: '552.00',
  estimated_amount: '5733.00',
  stick_card_fee: '0.00',
  processing_fee: '63.00',
  oldPrice: '',
  unitVal: '10.5',
  typeUpload: 'valuation',
  valuation_type: 1,
  ...overrides,
})

/** A valuation stored on the stand-in; a weight gets the system price, none leaves it under review. */
export async function storedValuation({ s, token }: SignedInStandIn, weight = '10.5'): Promise<number> {
  const photos = ['https://localhost/oss/velmora/toutiao/a.jpg']
  const body = JSON.stringify({
    access_token: token,
    old_product_weight: weight,
    product_pictures: photos,
    order_screenshots: photos,
  })
  const res = await s.raw('POST', '/kivo/Dy/Billing/Goldvaluation', body, {
    'content-type': 'application/json',
  })
  return (JSON.parse(res.body.toString()) as { data: { id: number } }).data.id
}
