/*
 * Checks the data that sign-in reads and builds: the inviter's ids with their backup, the start
 * and the answer of the phone binding, and the OAuth address, ids and session. The inviter cases
 * seed device storage first and then read through it, so they depend on a clean store. The other
 * groups pass plain values to functions that keep no state, and compare what comes back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { backupForSignIn, inviterIds } from '@/utils/share/inviter'
import { oauthAddress, oauthIds, refreshedSession } from './oauth'
import { answeredSuccess, bindingStart } from './phoneBinding'

// The inviter rows write only the sources they name, so a record left by an earlier row would
// answer in place of a missing one.
beforeEach(() => localStorage.clear())

describe('inviter ids and the share backup', () => {
  // Each id is looked up on its own, and an empty string counts as absent. In the second row
  // `customerId` 5 comes from the stored link, `fansId` 9 from the backup and `macid` 3 from the
  // app state, whose other two ids lose.
  it.each([
    [
      'the stored link over everything',
      { customerId: 5, fansId: 6, macid: 7 },
      { shareInfo: { customerId: 1 } },
      '',
      { customerId: 5, fansId: 6, macid: 7 },
    ],
    [
      'the old backup field by field',
      { customerId: 5, fansId: '', macid: '' },
      { shareInfo: { fansId: 9 } },
      { customerId: 1, fansId: 2, macid: 3 },
      { customerId: 5, fansId: 9, macid: 3 },
    ],
    [
      'the backup when the link is gone',
      null,
      { shareInfo: { customerId: 8, fansId: 9, macid: 1 } },
      '',
      { customerId: 8, fansId: 9, macid: 1 },
    ],
    ['zeros with nothing anywhere', null, null, '', { customerId: 0, fansId: 0, macid: 0 }],
  ])('should take %s', (_what, stored, backup, app, ids) => {
    // A null source leaves its key unwritten, which is how a lost link or backup is set up.
    if (stored) setStorageSync('shareInfo', stored)
    if (backup) setStorageSync('shareInfoBackups', backup)
    expect(inviterIds(app)).toEqual(ids)
  })

  // A stored link replaces the whole backup, here 6 over 2. Without one, an existing backup record
  // stays as it is, and only when there is none is the empty one written.
  it.each([
    ['copies the stored link', { fansId: 6 }, { shareInfo: { fansId: 2 } }, { shareInfo: { fansId: 6 } }],
    [
      'keeps an old backup when the link is gone',
      null,
      { shareInfo: { fansId: 2 } },
      { shareInfo: { fansId: 2 } },
    ],
    ['writes an empty one with none anywhere', null, null, { shareInfo: {} }],
  ])('the backup %s', (_what, stored, backup, after) => {
    if (stored) setStorageSync('shareInfo', stored)
    if (backup) setStorageSync('shareInfoBackups', backup)
    backupForSignIn()
    expect(getStorageSync('shareInfoBackups')).toEqual(after)
  })
})

describe('phone binding', () => {
  // Binding needs the exact ok message and both sealed fields; the last row has the fields but the
  // wrong message. Only the exact deny text is silent, so "user cancel bind" counts as a failure.
  it.each([
    [{ errMsg: 'getPhoneNumber:ok', encryptedData: 'e', iv: 'i' }, 'bind'],
    [{ errMsg: 'getPhoneNumber:ok', encryptedData: 'e' }, 'failed'],
    [{ errMsg: 'getPhoneNumber:fail user deny' }, 'silent'],
    [{ errMsg: 'getPhoneNumber:fail user cancel bind' }, 'failed'],
    [{ errMsg: 'getPhoneNumber:fail Error: 用户未绑定手机，请先在微信客户端进行绑定后重试' }, 'failed'],
    [{ errMsg: 'getPhoneNumber:fail no permission' }, 'failed'],
    [{ errMsg: 'getPhoneNumber:fail network error', encryptedData: 'e', iv: 'i' }, 'failed'],
  ])('should start %j as %s', (result, start) => {
    expect(bindingStart(result)).toBe(start)
  })

  // The success text counts on its own or inside the envelope. An `error_code` of 0 with empty
  // `data` and `info` is not enough.
  it.each([
    ['成功', true],
    [{ error_code: 0, error_msg: '', info: '', data: '成功' }, true],
    [{ error_code: 0, error_msg: '', info: '', data: '' }, false],
    ['', false],
  ])('should count %j as bound: %s', (reply, bound) => {
    expect(answeredSuccess(reply)).toBe(bound)
  })
})

describe('the OAuth address', () => {
  it('should be the API origin without its path, with the keys in order and the return address encoded', () => {
    // Holds its own #, ? and &, which would break up the outer query if they were not encoded.
    const back = 'https://app.example/#/pages/h5Login/h5Login?a=1&b=2'
    const address = oauthAddress(
      'https://api.example:8443/kivo',
      back,
      '20',
      { acid: '3', asyncId: '4' },
      'd'.repeat(32),
    )
    const url = new URL(address)
    // The port belongs to the origin and stays, while the /kivo path is dropped.
    expect(`${url.origin}${url.pathname}`).toBe('https://api.example:8443/oauth/')
    expect([...url.searchParams.keys()]).toEqual([
      'origin_id',
      'force_refresh',
      'redirect_url',
      'user_id',
      'acid',
      'async_id',
      'device',
    ])
    // Compared on the raw text, since `searchParams` hands values back already decoded; the next
    // check then proves the round trip.
    expect(address).toContain(`redirect_url=${encodeURIComponent(back)}&user_id=20&acid=3&async_id=4`)
    expect(url.searchParams.get('redirect_url')).toBe(back)
  })

  // A numeric id becomes text. One missing or empty id makes the whole result null, as do settings
  // that are not an object.
  it.each([
    [
      { web_auth_acid: 1, web_auth_async_id: '2' },
      { acid: '1', asyncId: '2' },
    ],
    [{ web_auth_acid: 1 }, null],
    [{ web_auth_acid: '', web_auth_async_id: 2 }, null],
    ['', null],
  ])('should need both ids of %j', (settings, ids) => {
    expect(oauthIds(settings)).toEqual(ids)
  })

  // A session needs a non-empty token and a lifetime above zero; otherwise the reply reads as
  // null.
  it.each([
    [
      { access_token: 't', access_code: 'c', expires_time: 600 },
      { access_token: 't', access_code: 'c', expires_time: 600 },
    ],
    [{ access_token: '', expires_time: 600 }, null],
    [{ access_token: 't', expires_time: 0 }, null],
    ['', null],
  ])('should read the session of %j', (reply, session) => {
    expect(refreshedSession(reply)).toEqual(session)
  })
})
