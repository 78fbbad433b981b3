/*
 * Checks the address rules as plain functions, without a page or a server. Most cases start from
 * one valid form and change only the fields under test, so a failing check points at that change.
 * The query test runs the payload through encoding and back, tying the two directions together.
 */
import { describe, expect, it } from 'vitest'
import { encodeRecord } from '@/utils/valuation'
import { addressPayload, addressProblem, decodeAddress, defaultAddressId, type AddressForm } from './address'

const form = (change: Partial<AddressForm> = {}): AddressForm => ({
  id: '',
  realname: '林晓',
  mobile: '13912345678',
  postal_code: '',
  province_code: 440000,
  city_code: 440300,
  district_code: 440305,
  province_name: '广东省',
  city_name: '深圳市',
  district_name: '南山区',
  detailed: '科技园南区8栋',
  checked: false,
  ...change,
})

describe('address', () => {
  // Lengths are taken after trimming the ends: `ab  cd ` leaves six characters, inner spaces
  // included, and passes, while ` 南山区科 ` leaves four. The last row breaks three rules at once and
  // expects the first one's message.
  it.each([
    [{ realname: ' ' }, '请输入收货人！', false],
    [{ mobile: '1391234567' }, '联系电话不正确', true],
    [{ mobile: '12912345678' }, '联系电话不正确', true],
    [{ province_name: '', city_name: '', district_name: '' }, '请选择所在区域', true],
    [{ detailed: '  ' }, '请输入详情地址', true],
    [{ detailed: 'ab  cd ' }, '', false],
    [{ detailed: ' 南山区科 ' }, '详情地址不少于5个字', true],
    [{ detailed: '南山区科技' }, '', false],
    [{ realname: '', mobile: '1', detailed: '' }, '请输入收货人！', false],
  ])('should judge %j as %j', (change, content, showCancel) => {
    const problem = addressProblem(form(change))
    // A passing form gives null, replaced here by an empty modal so that both outcomes fit one
    // table.
    expect(problem ?? { content: '', showCancel: false }).toEqual({ content, showCancel })
  })

  it('should count street characters, not code units', () => {
    // Three Chinese characters and an emoji are five UTF-16 units but four characters, so a check
    // on `length` would wrongly pass.
    expect(addressProblem(form({ detailed: '一二三😀' }))?.content).toBe('详情地址不少于5个字')
    expect(addressProblem(form({ detailed: 'abcd' }))?.content).toBe('详情地址不少于5个字')
  })

  it('should send twelve fields, trimmed, with the tick as its flag', () => {
    const payload = addressPayload(
      form({ id: 7, realname: ' 林晓 ', detailed: ' 科技园 8栋 ', checked: true }),
    )
    expect(Object.keys(payload)).toHaveLength(12)
    expect(payload).toMatchObject({
      id: 7,
      realname: '林晓',
      detailed: '科技园 8栋',
      is_default: 1,
      district_code: 440305,
    })
    // A new address keeps its empty id; a bare `Number('')` would turn it into 0.
    expect(addressPayload(form()).id).toBe('')
    expect(addressPayload(form()).is_default).toBe(0)
  })

  it('should give the mark to the last address flagged default', () => {
    expect(
      defaultAddressId([
        { id: 1, is_default: 1 },
        { id: 2, is_default: 0 },
        { id: 3, is_default: 1 },
      ]),
    ).toBe(3)
    expect(defaultAddressId([{ id: 1, is_default: 0 }])).toBeNull()
  })

  it('should carry a record through the query intact', () => {
    // `#`, `&`, `=` and `%` would cut or garble a query value that was not encoded.
    const record = {
      ...addressPayload(form({ id: 9, checked: true })),
      detailed: '福田区#3&4=5 100% 深南大道',
    }
    expect(decodeAddress(encodeRecord(record))).toEqual({
      ...form({ id: 9, checked: true }),
      detailed: record.detailed,
    })
  })

  // Covers a cut-off UTF-8 escape, text that decodes to broken JSON, and valid JSON that is an
  // array or a string instead of a record.
  it.each([undefined, '', '%E4%B8', '%7Bbroken', encodeRecord([1]), encodeRecord('text')])(
    'should read %j as a new address',
    (raw) => expect(decodeAddress(raw)).toBeNull(),
  )
})
