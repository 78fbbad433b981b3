/*
 * Follows a valuation from the photo checks and the posted fields, through the record that travels
 * between pages as a query value, to the buy-back order or swap credit made from it. The functions
 * under test take plain values and return plain values, so nothing is mocked and no test depends
 * on another. Flags and codes appear as numbers and as texts because the rules accept both.
 */
import { describe, expect, it } from 'vitest'
import {
  buildValuationResult,
  classe,
  decodeResult,
  deduction,
  encodeRecord,
  missingPhotoMessage,
  opensRecordsAfterSubmit,
  repoCreateFields,
  resultBranch,
  showsBuyBackGoldPrice,
  swapCredit,
  uploadQueue,
  valuationFields,
  type SubmissionState,
  type ValuationResult,
} from './index'

/**
 * Defaults to normal mode with no photos and no prize. A test that leaves sh_status alone
 * therefore gets the certificate rules too.
 */
function state(overrides: Partial<SubmissionState> = {}): SubmissionState {
  return {
    sh_status: 1,
    certificateImg: [],
    voucherImg: [],
    productImg: [],
    unitVal: '',
    oldPrice: '',
    typeUpload: 'valuation',
    rotary_id: '',
    ...overrides,
  }
}

describe('valuation', () => {
  // The message follows strip order, so only the first gap is named. An unset flag ("") is not
  // normal mode, which is why the last row passes without a certificate.
  it.each([
    [1, [], [], [], '请上传产品证书！'],
    ['1', ['c'], [], [], '请上传凭证图！'],
    [1, ['c'], ['v'], [], '请上传产品图！'],
    [1, ['c'], ['v'], ['p'], ''],
    [0, [], [], [], '请上传凭证图！'],
    [0, [], ['v'], [], '请上传产品图！'],
    ['', [], ['v'], ['p'], ''],
  ])(
    'should ask, with the flag %j, for the first missing kind',
    (sh_status, certificateImg, voucherImg, productImg, message) => {
      expect(missingPhotoMessage(state({ sh_status, certificateImg, voucherImg, productImg }))).toBe(message)
    },
  )

  it('should queue certificate, receipt and product photos in strip order, skipping empty entries', () => {
    const s = state({ certificateImg: ['c1', ''], voucherImg: ['v1'], productImg: ['p1', 'p2'] })
    expect(uploadQueue(s).map((item) => `${item.field}:${item.path}`)).toEqual([
      'certificate_image:c1',
      'order_screenshots:v1',
      'product_pictures:p1',
      'product_pictures:p2',
    ])
    // The state still holds c1; outside normal mode the whole certificate strip is left out, not
    // merely optional.
    expect(uploadQueue({ ...s, sh_status: 0 }).map((item) => item.path)).toEqual(['v1', 'p1', 'p2'])
  })

  // The same URLs go into both calls, so the empty certificate list comes from the flag and not
  // from missing uploads.
  it('should post an empty certificate list outside normal mode and the prize only when there is one', () => {
    const urls = {
      certificate_image: ['https://c'],
      order_screenshots: ['https://v'],
      product_pictures: ['https://p'],
    }
    expect(valuationFields(state({ unitVal: '5.2' }), urls, 'tok')).toEqual({
      access_token: 'tok',
      old_product_weight: '5.2',
      product_pictures: ['https://p'],
      order_screenshots: ['https://v'],
      certificate_image: ['https://c'],
    })
    expect(valuationFields(state({ sh_status: 0, rotary_id: '9' }), urls, 'tok')).toMatchObject({
      certificate_image: [],
      rotary_id: '9',
    })
  })

  // Not the opposite of normal mode: 2 is neither normal nor a reason to open the record list.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [undefined, true],
    [1, false],
    ['1', false],
    [2, false],
  ])('should open the record list after a submission with the flag %j: %j', (flag, records) => {
    expect(opensRecordsAfterSubmit(flag)).toBe(records)
  })

  it('should survive a round trip through a query key with characters that need encoding', () => {
    const reply = {
      id: 42,
      price: '552.00',
      estimated_amount: '5733.00',
      stick_card_fee: '0.00',
      processing_fee: '63.00',
      valuation_type: 1,
    }
    // The weight text is picked to hurt: "&", "=", "?" and "#" would cut a raw query value, while
    // "%" and "+" would change if it were decoded once too often.
    const record = buildValuationResult(
      reply,
      state({ unitVal: '10.5 克 &?=#%+', typeUpload: 'swap', rotary_id: '7' }),
    )
    expect(record).toEqual({
      valuation_id: 42,
      goldPrice: '552.00',
      estimated_amount: '5733.00',
      stick_card_fee: '0.00',
      processing_fee: '63.00',
      oldPrice: '',
      unitVal: '10.5 克 &?=#%+',
      typeUpload: 'swap',
      valuation_type: 1,
      rotary_id: '7',
    })
    const encoded = encodeRecord(record)
    // Nothing that could end or split the query value may remain; "&", for instance, has become
    // %26.
    expect(encoded).not.toMatch(/[&?=#\s]/)
    expect(decodeResult(encoded)).toEqual({ record, broken: false })
    // Looks at the keys because toEqual treats a key holding undefined like a missing one.
    expect(Object.keys(buildValuationResult(reply, state()))).not.toContain('rotary_id')
  })

  // An absent value is not an error, so broken stays false. The others fail at different steps:
  // "%7B%22a" decodes to cut-off JSON, "%E0%A4%A" cannot even be decoded, and the last three parse
  // but are an array, a text and null.
  it.each([
    [undefined, false],
    ['', false],
    ['%7B%22a', true],
    ['%E0%A4%A', true],
    [encodeURIComponent('[1,2]'), true],
    [encodeURIComponent('"text"'), true],
    [encodeURIComponent('null'), true],
  ])('should read the res value %j as no record (broken: %j)', (raw, broken) => {
    expect(decodeResult(raw)).toEqual({ record: null, broken })
  })

  // Types other than 0 and 1 give null rather than falling into one of the two branches.
  it.each([
    [1, 'priced'],
    ['1', 'priced'],
    [0, 'manual'],
    ['0', 'manual'],
    [2, null],
    ['', null],
  ])('should show for valuation_type %j the %j branch', (valuation_type, branch) => {
    expect(resultBranch({ valuation_type })).toBe(branch)
  })

  // The fee keeps its own form, so "12.00" and "0.00" are shown as sent. Only an empty or missing
  // fee is replaced, by the number 0.
  it.each([
    [12, { minus: true, value: 12 }],
    ['12.00', { minus: true, value: '12.00' }],
    ['', { minus: false, value: 0 }],
    [undefined, { minus: false, value: 0 }],
    [0, { minus: false, value: 0 }],
    ['0.00', { minus: false, value: '0.00' }],
  ])('should show the fee %j as a deduction %j', (fee, shown) => {
    expect(deduction(fee)).toEqual(shown)
  })

  // A missing material still shows the price, since results usually carry none; only 3, as number
  // or text, hides it.
  it.each([
    [1, undefined, true],
    [1, 1, true],
    [1, '3', false],
    [1, 3, false],
    [0, undefined, false],
  ])('should show the buy-back gold price with flag %j and material %j: %j', (flag, material, shown) => {
    expect(showsBuyBackGoldPrice(flag, material)).toBe(shown)
  })

  // The listed result has no unitVal or oldPrice, so the order names neither weight nor old price.
  // The material and order number are still sent, as empty texts.
  it('should name the fields of the buy-back order, without the ones a listed result lacks', () => {
    const listed: ValuationResult = {
      valuation_id: 3,
      goldPrice: '552.00',
      estimated_amount: '100.00',
      stick_card_fee: 0,
      processing_fee: 0,
      valuation_type: 1,
    }
    expect(repoCreateFields(listed, 'tok')).toEqual({
      access_token: 'tok',
      estimated_amount: '100.00',
      valuation_id: 3,
      old_product_material: '',
      dy_order_no: '',
      price: '552.00',
    })
    // Only undefined leaves a field out: an empty old price was carried by the result and is
    // posted as "".
    expect(repoCreateFields({ ...listed, unitVal: '2', oldPrice: '' }, 'tok')).toMatchObject({
      old_product_weight: '2',
      old_product_price: '',
    })
  })

  // The state decides alone: 88.00 in state 3 is refused all the same. An unlisted state and a
  // missing record share the general refusal.
  it.each([
    [{ state: 1, estimated_amount: '88.00' }, { credit: '88.00' }],
    [{ state: 0, estimated_amount: '0.00' }, { refusal: '估值正在核价中，请耐心等待' }],
    [{ state: 3, estimated_amount: '88.00' }, { refusal: '该估值已下单' }],
    [{ state: 999 }, { refusal: '该估值暂不能换购' }],
    [null, { refusal: '该估值暂不能换购' }],
  ])('should give the swap credit of %j as %j', (record, outcome) => {
    expect(swapCredit(record)).toEqual(outcome)
  })

  // Empty, missing and 0 read as code 3, while an unknown code gives "". The names "toString" and
  // "constructor" exist on every plain object, so a bare lookup would return a function; the
  // own-key check prevents that.
  it.each([
    [1, '足金'],
    ['2', '18K金'],
    [3, '其他珠宝类'],
    ['', '其他珠宝类'],
    [undefined, '其他珠宝类'],
    [null, '其他珠宝类'],
    [0, '其他珠宝类'],
    ['0', '其他珠宝类'],
    [4, ''],
    ['abc', ''],
    ['toString', ''],
    ['constructor', ''],
  ])('should show the material %j as %j', (code, text) => {
    expect(classe(code)).toBe(text)
  })
})
