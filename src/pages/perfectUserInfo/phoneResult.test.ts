import { describe, expect, it } from 'vitest'
import { phoneResultStep } from './phoneResult'

describe('phoneResultStep', () => {
  it.each([
    [{ errMsg: 'getPhoneNumber:fail user cancel bind' }, 'sms'],
    [{ errMsg: 'getPhoneNumber:fail Error: 用户未绑定手机，请先在微信客户端进行绑定后重试' }, 'sms'],
    [{ errMsg: 'getPhoneNumber:fail no permission' }, 'sms'],
    [{ errMsg: 'getPhoneNumber:fail user deny' }, 'none'],
    [{ errMsg: 'getPhoneNumber:ok', encryptedData: 'AAA', iv: 'BBB' }, 'fetch'],
    [{ errMsg: 'getPhoneNumber:fail network error' }, 'sms'],
    [{ errMsg: 'getPhoneNumber:ok', encryptedData: 'AAA' }, 'sms'],
    [null, 'sms'],
  ])('should take %j to %s', (result, step) => {
    expect(phoneResultStep(result)).toBe(step)
  })
})
