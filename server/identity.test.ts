/*
 * Checks the identity-card check digit and the masking against fixed numbers, then holds the demo
 * recognition answer to the same validity rule.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_RECOGNITION, isIdCardNumber, maskIdCardNumber } from './identity.ts'

describe('identity-card numbers', () => {
  // For 11010519491231002X the weighted sum is 167, and 167 % 11 = 2 picks "X" from the check
  // characters; a lower-case x passes too.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['110105199003071239', true],
    ['110105199003071230', false],
    ['11010519900307123', false],
    ['1101051990030712390', false],
    ['A10105199003071239', false],
    ['', false],
  ])('should read %j as valid: %s', (value, valid) => {
    expect(isIdCardNumber(value)).toBe(valid)
  })

  it('should answer a demo number that passes its own check', () => {
    expect(isIdCardNumber(DEMO_RECOGNITION.id_card_number)).toBe(true)
  })

  it.each([
    ['110105199003071239', '110105********1239'],
    ['', ''],
    ['12345', '*****'],
  ])('should mask %j as %j', (value, masked) => {
    expect(maskIdCardNumber(value)).toBe(masked)
  })
})
