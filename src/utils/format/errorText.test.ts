/*
 * Checks which part of a rejected value reaches the log text, and that an error contributes its
 * name but not its message.
 */
import { describe, expect, it } from 'vitest'
import { errorText } from './errorText'

/**
 * The missing closing brace makes JSON.parse throw; the error is returned so the test can pass it
 * on.
 */
function parseFailure(): unknown {
  try {
    JSON.parse('{"access_token":"secret-token"')
  } catch (err) {
    return err
  }
}

describe('errorText', () => {
  // The first row carries both messages, so it also fixes their precedence.
  it.each([
    ['a server envelope', { error_code: 1, error_msg: '订单不存在', errMsg: 'x' }, '订单不存在'],
    [
      'a platform failure',
      { errMsg: 'navigateTo:fail page limit exceeded' },
      'navigateTo:fail page limit exceeded',
    ],
    ['a thrown text', 'noOpenId', 'noOpenId'],
    ['an error, by its kind only', new TypeError('Failed to fetch'), 'TypeError'],
    ['a record with nothing to say', {}, 'failed'],
    ['nothing', undefined, 'failed'],
  ])('should give %s', (_, err, expected) => {
    expect(errorText(err)).toBe(expected)
  })

  it('should not quote the text a parse failed on', () => {
    expect(errorText(parseFailure())).toBe('SyntaxError')
  })
})
