/*
 * Checks the cart's rules on hand-made lines: grouping by valuation, prices and credit, unpacking
 * of listing rows, selection and quantities. The price tests share one path, in which selected
 * lines become groups, a fake lookup fills in the valuations and the groups are summed into the
 * estimate. Money is compared as text with two decimals, so rounding and formatting are checked
 * together.
 */
import { describe, expect, it } from 'vitest'
import {
  allSelect,
  cartEstimate,
  fillValuations,
  isValuationSet,
  sentQuantity,
  settlementGroups,
  showsEstimateBar,
  totalQuantity,
  typedDigits,
  unpackCartRows,
  type CartLine,
  type SettlementGroup,
} from './cart'

/**
 * Selected and not expired by default, so a line counts in the groups unless a test says
 * otherwise. The cast allows leaving out fields these rules don't need.
 */
const line = (
  cart_id: number,
  valuation_id: CartLine['valuation_id'],
  lowest: string,
  shopingNum: number | string = 1,
) =>
  ({
    cart_id,
    valuation_id,
    lowest,
    shopingNum,
    select_this: true,
    timeout: 0,
    product_pictures: '',
    cart_attribute: [],
  }) as CartLine

/**
 * Keyed by valuation id. Record 8 has no fees, so a sum has to cope with their absence.
 */
const records: Record<
  string,
  { estimated_amount: string; processing_fee?: string; stick_card_fee?: string }
> = {
  7: { estimated_amount: '500', processing_fee: '12.5', stick_card_fee: '3' },
  8: { estimated_amount: '50.00' },
}

/**
 * Runs grouping and lookup in the order the estimate needs, and returns the ids asked for so tests
 * can count the lookups.
 */
async function estimate(lines: CartLine[]): Promise<{ groups: SettlementGroup[]; asked: string[] }> {
  const groups = settlementGroups(lines)
  const asked: string[] = []
  // The comma expression notes the id, then returns its record; an unknown id gets an empty one.
  await fillValuations(groups, async (id) => (asked.push(id), records[id] ?? {}))
  return { groups, asked }
}

// Ids arrive as numbers or text. Anything that is blank or numerically zero, `"0.0"` included,
// means that no valuation is set.
describe('isValuationSet', () => {
  it.each([
    [5, true],
    ['5', true],
    [0, false],
    ['0', false],
    ['', false],
    [' ', false],
    [null, false],
    [undefined, false],
    ['0.0', false],
  ])('%j → %s', (id, set) => expect(isValuationSet(id)).toBe(set))
})

describe('settlement groups and estimate', () => {
  it('should group A, B, A into A with two lines then B, in list order, asking each valuation once', async () => {
    // Number 7 and text `'7'` have to meet in one group: 100 × 1 + 20 × 2 gives 140.00 for three
    // pieces. The group keeps the id as its first line had it, while the lookup is asked with
    // text.
    const { groups, asked } = await estimate([line(1, 7, '100'), line(2, 8, '30'), line(3, '7', '20', 2)])
    expect(groups.map((g) => [g.valuation_id, g.cartId, g.totalPrice, g.totalNum])).toEqual([
      [7, [1, 3], '140.00', 3],
      [8, [2], '30.00', 1],
    ])
    expect(asked).toEqual(['7', '8'])
  })

  it('should make one try-on group of 0, "0" and "", with no lookup and no estimate bar', async () => {
    const { groups, asked } = await estimate([line(1, 0, '1'), line(2, '0', '1'), line(3, '', '1', 3)])
    expect(groups).toHaveLength(1)
    expect(groups[0].cartId).toEqual([1, 2, 3])
    expect(asked).toEqual([])
    // Quantities 1, 1 and 3 at a price of 1 total 5.00; with no valuation there is no credit, and
    // the bar stays hidden.
    const sum = cartEstimate(groups)
    expect(sum).toMatchObject({ totalPrice: '5.00', valuationTotalPrice: '0.00' })
    expect(showsEstimateBar(sum)).toBe(false)
  })

  // Credit is set off within its own group and never below zero. In the first row 100 − 500 pays 0
  // and the try-on's 400 is due in full; in the last, 7 pays 0 and 8 pays 80 − 50 = 30, though the
  // credits shown add up to 550.
  it.each([
    [
      'A goods 100 against 500 plus try-on 400 pays the try-on',
      [line(1, 7, '100'), line(2, 0, '400')],
      '400.00',
      '500.00',
    ],
    ['goods below the credit pays 0', [line(1, 7, '300')], '0.00', '500.00'],
    ['19.9 × 3 against 50 pays 9.70', [line(1, 8, '19.9', 3)], '9.70', '50.00'],
    [
      'one surplus pays nothing of another valuation',
      [line(1, 7, '100'), line(2, 8, '80')],
      '30.00',
      '550.00',
    ],
  ])('should pay per valuation: %s', async (_label, lines, payable, credit) => {
    const sum = cartEstimate((await estimate(lines)).groups)
    expect(sum.payable).toBe(payable)
    expect(sum.valuationTotalPrice).toBe(credit)
  })

  // In fen the product is exact, 1990 × 3 = 5970, where floating-point yuan could drift. The fees
  // `12.5` and `3` come out padded to two decimals.
  it('should sum the fees and total 19.9 × 3 in fen', async () => {
    const sum = cartEstimate((await estimate([line(1, 7, '19.9', 3)])).groups)
    expect(sum).toMatchObject({ totalPrice: '59.70', processing_fee: '12.50', stick_card_fee: '3.00' })
  })

  // A quantity field emptied while typing makes 10 × 0 = 0.00, yet its line stays in the group and
  // its valuation is still asked for. The unselected line causes no lookup for 8.
  it('should leave unselected lines out and count a typed empty quantity as 0', async () => {
    const off = { ...line(2, 8, '30'), select_this: false }
    const { groups, asked } = await estimate([line(1, 7, '10', ''), off])
    expect(groups.map((g) => [g.cartId, g.totalPrice])).toEqual([[[1], '0.00']])
    expect(asked).toEqual(['7'])
  })
})

describe('listing rows', () => {
  const row = (id: number, attribute: string) => ({
    people_cart_id: id,
    people_cart_attribute: attribute,
    people_cart_product_number: '2',
    timeout: 0,
    people_cart_valuation_id: 7,
  })
  // Picture and choices are JSON text inside the JSON snapshot, so a row can break at three
  // separate parses, each covered below.
  const snapshot = (extra: Record<string, unknown> = {}) =>
    JSON.stringify({
      id: 31,
      product_name: '足金手镯',
      lowest: '150.00',
      goods_body: '<p>large</p>',
      product_pictures: JSON.stringify({ path: '#OSS_OBJECT_URLgoods/1.png' }),
      cart_attribute: JSON.stringify([{ attr_name: '圈口', attr_value: '54', attr_price: '0' }]),
      ...extra,
    })

  // The marker at the start of the path gives way to the base address given as second argument.
  // The long description is dropped from the line.
  it('should unpack a row: picture resolved with the thumbnail size, choices parsed, no description', () => {
    const { lines, skipped } = unpackCartRows([row(5, snapshot())], 'https://cdn.test/')
    expect(skipped).toBe(0)
    expect(lines[0]).toMatchObject({
      id: 31,
      cart_id: 5,
      shopingNum: '2',
      select_this: false,
      valuation_id: 7,
      product_pictures: 'https://cdn.test/goods/1.png?x-oss-process=image/resize,w_200',
      cart_attribute: [{ attr_name: '圈口', attr_value: '54' }],
    })
    expect(lines[0].goods_body).toBeUndefined()
  })

  it.each([
    ['a snapshot that is no JSON', '{broken'],
    ['a picture text that is no JSON', snapshot({ product_pictures: '{oops' })],
    ['a choice text that is no JSON', snapshot({ cart_attribute: '[x' })],
  ])('should skip %s and keep the other rows', (_label, attribute) => {
    // The broken row comes first, so the test also shows that unpacking goes on after a failure;
    // the skipped count tells the caller that something is missing.
    const { lines, skipped } = unpackCartRows([row(1, attribute), row(2, snapshot())], '')
    expect(lines.map((l) => l.cart_id)).toEqual([2])
    expect(skipped).toBe(1)
  })

  // A full address without the marker stays as it is, without base or thumbnail size. An empty
  // choice text means no choices and, unlike broken JSON, doesn't cost the row.
  it('should keep a path without the marker and give no choices for an empty text', () => {
    const { lines } = unpackCartRows(
      [
        row(
          1,
          snapshot({ product_pictures: JSON.stringify({ path: 'https://x/p.png' }), cart_attribute: '' }),
        ),
      ],
      'https://cdn.test/',
    )
    expect(lines[0]).toMatchObject({ product_pictures: 'https://x/p.png', cart_attribute: [] })
  })
})

describe('selection and quantities', () => {
  const at = (select_this: boolean, timeout: number | string) => ({ select_this, timeout })

  // Outside manage mode expired lines are ignored, but at least one valid line has to exist, so an
  // empty or fully expired list is not "all selected". Manage mode counts expired lines as well.
  it.each([
    ['an empty list', [], false, false],
    ['every valid line selected, an expired one not', [at(true, 0), at(false, 1)], false, true],
    ['only expired lines', [at(false, 1)], false, false],
    ['"0" counts as valid', [at(true, '0')], false, true],
    ['manage mode wants every line', [at(true, 0), at(false, 1)], true, false],
    ['manage mode with all selected', [at(true, 0), at(true, 1)], true, true],
  ])('allSelect of %s', (_label, lines, manage, expected) => expect(allSelect(lines, manage)).toBe(expected))

  // Zero and an empty field are both sent as -1; other quantities go out as numbers, even when
  // typed as text.
  it.each([
    [0, -1],
    ['0', -1],
    ['', -1],
    ['3', 3],
    [2, 2],
  ])('should send the quantity %j as %j', (value, sent) => expect(sentQuantity(value)).toBe(sent))

  it('should keep typed digits only and count every line, expired ones too', () => {
    // The point is dropped like any other non-digit, so `1a2.5` becomes 125 and not 12.
    expect(typedDigits('1a2.5')).toBe('125')
    // Text and numbers add up as numbers, and an empty quantity adds 0: 2 + 3 + 0 = 5.
    expect(totalQuantity([{ shopingNum: 2 }, { shopingNum: '3' }, { shopingNum: '' }])).toBe(5)
  })
})
