/*
 * Checks the system price of a piece by its typed weight: the fen rounding, the upper weight limit
 * and the cases that give null. Every test gets its own seeded database, removed afterwards, so a
 * changed setting doesn't reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setSetting } from './settings.ts'
import { makeTestDatabase } from './testing.ts'
import { systemPrice } from './valuations.ts'

let t: ReturnType<typeof makeTestDatabase>
beforeEach(() => {
  t = makeTestDatabase()
})
afterEach(() => t.close())

describe('systemPrice', () => {
  it('should follow the merchant settings at once and round to the fen', () => {
    expect(systemPrice(t.db, '3.333')).toMatchObject({ price_fen: 55200 })
    setSetting(t.db, 'buyback_gold_price', 560.55)
    // Settings are typed in yuan, results come in fen: 186831 - 2000 - 1200 = 183631.
    setSetting(t.db, 'buyback_stick_card_fee', 12)
    // 3.333 × 560.55 = 1868.313… → 1868.31; processing 3.333 × 6 = 19.998 → 20.00; label 12.00
    expect(systemPrice(t.db, '3.333')).toEqual({
      price_fen: 56055,
      processing_fee_fen: 2000,
      stick_card_fee_fen: 1200,
      estimated_amount_fen: 183631,
    })
  })

  it('should price pieces up to 10 kg', () => {
    // 10000 g × 552.00 less 10000 g × 6.00
    expect(systemPrice(t.db, '10000')).toMatchObject({ estimated_amount_fen: 546_000_000 })
  })

  // "10001" is one gram over the limit that the test above just reaches.
  it.each([[''], ['0'], ['abc'], ['-2'], ['1e3'], ['10001']])(
    'should send the weight %j to manual pricing',
    (weight) => {
      expect(systemPrice(t.db, weight)).toBeNull()
    },
  )

  it('should send a piece whose fees eat its value to manual pricing', () => {
    // 0.1 g is worth 5520 fen; less 60 for processing and 10000 for the label, that is -4540.
    setSetting(t.db, 'buyback_stick_card_fee', 100)
    expect(systemPrice(t.db, '0.1')).toBeNull()
  })
})
