/*
 * Runs the two real-name endpoints against a fresh signed-in app for each test, with photos
 * uploaded first because both calls accept only addresses of the caller's own stored private
 * photos. The cases follow one path: upload, certify, then read the stored row or the reply. A
 * second customer and a public upload supply addresses that must be refused. The last test reads
 * the captured log lines after a refused and an accepted certification.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_RECOGNITION } from '../identity.ts'
import { makeSignedInApp, uploadPhoto, type TestApp } from '../testing.ts'
import { createCustomer } from '../users.ts'

let t: TestApp
let token: string
beforeEach(async () => {
  ;({ t, token } = await makeSignedInApp())
})
afterEach(() => t.close())

/**
 * Passes the check digit rule with its final X, so the tests can also send it in lower case or cut
 * it short.
 */
const NUMBER = '11010519491231002X'

/**
 * Adds a second customer straight into the database and signs in over HTTP, so its uploads land
 * under a different customer's prefix.
 */
async function stranger(): Promise<string> {
  createCustomer(t.app.merchant.db, { username: '13900000001', password: 'x-pass-1', now: 1 })
  const login = await t.post('/kivo/Api/Member/Login', { username: '13900000001', password: 'x-pass-1' })
  return (login.data as { access_token: string }).access_token
}

/**
 * The default is evaluated at each call, so it picks up the token that beforeEach has just set.
 */
async function bothSides(who = token) {
  return { front: (await uploadPhoto(t, who)).url, back: (await uploadPhoto(t, who)).url }
}

/**
 * The given fields are spread last, so a case could replace even the token.
 */
const certify = (fields: Record<string, unknown>) =>
  t.post('/kivo/Api/Member/Certification', { access_token: token, ...fields })

/**
 * Gives undefined while customer 1001 has no certification, which is how the refusal cases prove
 * that nothing was written.
 */
const certification = () =>
  t.app.merchant.db.prepare('SELECT * FROM customer_certifications WHERE customer_id = 1001').get()

describe('/Api/Member/IdCardNumber', () => {
  it('should answer the demo person for a portrait side under the caller’s own prefix', async () => {
    const { front } = await bothSides()
    const reply = await t.post('/kivo/Api/Member/IdCardNumber', {
      access_token: token,
      front_face_id_card: front,
    })
    expect(reply).toMatchObject({ error_code: 0, data: DEMO_RECOGNITION })
  })

  it('should refuse an address that is not a stored private photo of the caller', async () => {
    const theirs = (await uploadPhoto(t, await stranger())).url
    const publicPhoto = (await uploadPhoto(t, token, '')).url
    for (const address of [
      theirs,
      publicPhoto,
      'https://evil.example/oss/velmora/private/idcard/c1001/a.jpg',
      '',
    ]) {
      const reply = await t.post('/kivo/Api/Member/IdCardNumber', {
        access_token: token,
        front_face_id_card: address,
      })
      expect(reply).toMatchObject({ error_code: 1, error_msg: '请重新上传身份证人像面', data: '' })
    }
    // With no token the session check answers 300 before the photo address is looked at.
    expect((await t.post('/kivo/Api/Member/IdCardNumber', {})).error_code).toBe(300)
  })
})

describe('/Api/Member/Certification', () => {
  it("should bind the check to the session's customer with the account's phone and mask the number after", async () => {
    const { front, back } = await bothSides()
    const reply = await certify({
      mobile: '13999999999',
      realname: ' 王小明 ',
      front_face_id_card: front,
      reverse_side_id_card: back,
      id_card_number: NUMBER.toLowerCase(),
    })
    expect(reply).toMatchObject({ error_code: 0 })
    // The posted 13999999999 is dropped for the account's own phone, the name loses its spaces and
    // the number is stored with a capital X. Photos are stored as keys, which are the URL path
    // without its /oss/velmora/ start.
    expect(certification()).toMatchObject({
      realname: '王小明',
      id_card_number: NUMBER,
      mobile: '13800138000',
      front_key: new URL(front).pathname.replace('/oss/velmora/', ''),
      reverse_key: new URL(back).pathname.replace('/oss/velmora/', ''),
    })
    const ready = await t.post('/kivo/Custommall/People/Ready', { access_token: token })
    // Six leading and four trailing characters stay, with eight stars between them, so the length
    // is still 18.
    expect((ready.data as { customer: { id_card_number: string } }).customer.id_card_number).toBe(
      '110105********002X',
    )

    // The same photos and number are valid again, so this call passes the field checks and is
    // stopped by the row already stored.
    const again = await certify({
      realname: '王小明',
      front_face_id_card: front,
      reverse_side_id_card: back,
      id_card_number: NUMBER,
    })
    expect(again).toMatchObject({ error_code: 1, error_msg: '您已完成实名认证' })
  })

  // Each case replaces one field of an otherwise valid form. The route checks portrait, emblem,
  // name and number in that order, so the message shows which check stopped the request.
  it.each<
    [
      string,
      (s: { front: string; back: string; theirs: string; pub: string }) => Record<string, string>,
      string,
    ]
  >([
    ['a foreign portrait side', (s) => ({ front_face_id_card: s.theirs }), '请上传身份证人像面'],
    ['a public portrait side', (s) => ({ front_face_id_card: s.pub }), '请上传身份证人像面'],
    ['a foreign emblem side', (s) => ({ reverse_side_id_card: s.theirs }), '请上传身份证国徽面'],
    ['no emblem side', () => ({ reverse_side_id_card: '' }), '请上传身份证国徽面'],
    ['an empty name', () => ({ realname: '  ' }), '请输入姓名'],
    ['a wrong check digit', () => ({ id_card_number: '110105194912310021' }), '请输入正确的身份证号'],
    ['17 characters', () => ({ id_card_number: NUMBER.slice(0, 17) }), '请输入正确的身份证号'],
  ])('should refuse %s and store nothing', async (_case, over, message) => {
    const sides = await bothSides()
    const theirs = (await uploadPhoto(t, await stranger())).url
    const pub = (await uploadPhoto(t, token, '')).url
    const reply = await certify({
      realname: '王小明',
      front_face_id_card: sides.front,
      reverse_side_id_card: sides.back,
      id_card_number: NUMBER,
      ...over({ ...sides, theirs, pub }),
    })
    expect(reply).toMatchObject({ error_code: 1, error_msg: message, data: '' })
    // A success writes both the certification row and the number on the customer, so a refusal has
    // to leave both untouched.
    expect(certification()).toBeUndefined()
    const customer = t.app.merchant.db.prepare('SELECT id_card_number FROM customers WHERE id = 1001').get()
    expect(customer).toEqual({ id_card_number: '' })
  })

  it('should keep names, numbers and addresses out of the server log', async () => {
    const { front, back } = await bothSides()
    await t.post('/kivo/Api/Member/IdCardNumber', { access_token: token, front_face_id_card: front })
    await certify({
      realname: '王小明',
      front_face_id_card: front,
      reverse_side_id_card: back,
      id_card_number: 'bad',
    })
    // The call before was refused for its number and stored nothing, so this one can still succeed
    // and both outcomes reach the log.
    await certify({
      realname: '王小明',
      front_face_id_card: front,
      reverse_side_id_card: back,
      id_card_number: NUMBER,
    })
    const log = t.lines.join('\n')
    // Without this an empty log would pass the checks below without proving anything.
    expect(t.lines.length).toBeGreaterThan(0)
    for (const secret of [
      '王小明',
      NUMBER,
      DEMO_RECOGNITION.id_card_number,
      new URL(front).pathname.split('/').pop()!,
    ])
      expect(log).not.toContain(secret)
  })
})
