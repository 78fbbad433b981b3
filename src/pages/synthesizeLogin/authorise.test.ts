/*
 * Pins two decisions of the authorisation page in tables: which step the login button takes, and
 * which registration answers ask for the inviter.
 */
import { describe, expect, it } from 'vitest'
import { asksForInviter, loginButtonStep } from './authorise'

describe('the authorisation page', () => {
  it.each([
    ['', '', 'signIn'],
    ['tok', { customer: { mobile_commonly: '' } }, 'bind'],
    ['tok', { fans: {} }, 'bind'],
    ['tok', { customer: { mobile_commonly: '13800138000' } }, 'return'],
  ])('should send 授权登录 with token %j and record %j to %s', (token, info, step) => {
    expect(loginButtonStep(token, info)).toBe(step)
  })

  it.each([
    [{ error_code: 0, error_msg: '', info: '', data: 0 }, true],
    [0, true],
    ['', true],
    [1001, false],
  ])('should ask for the inviter on registration answer %j: %s', (answer, asks) => {
    // An envelope is reduced to its data first, so data 0 and a bare 0 agree.
    expect(asksForInviter(answer)).toBe(asks)
  })
})
