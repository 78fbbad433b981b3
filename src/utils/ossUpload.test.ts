/*
 * Checks the signed upload form and its helpers: the policy and signature against Node's own HMAC,
 * then object names, extensions and the judgement of credentials. The time is passed in, to the
 * helper as a clock function and to credentialsUsable as a number, so the expected texts hold on
 * every run. Random names vary and are matched by pattern instead.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { credentialsUsable, fileExtension, MpUploadOssHelper, objectName, randomName } from './ossUpload'

/**
 * Date.UTC counts months from 0, so 4 is May. The 250 ms must survive into the expiration text.
 */
const SIGNED_AT = Date.UTC(2025, 4, 1, 8, 30, 0, 250)

describe('MpUploadOssHelper', () => {
  it('should build the policy and signature a bucket computes with the same secret', () => {
    const helper = new MpUploadOssHelper(
      { accessKeyId: 'STS.id', accessKeySecret: 'secret-key', timeout: 1, maxSize: 10 },
      () => SIGNED_AT,
    )
    const { policy, signature } = helper.createUploadParams()
    // Compared as exact text, because the signature covers these bytes in Base64: another key
    // order or one extra space changes both results. The limit is 10 * 1024 * 1024 = 10485760.
    const json =
      '{"expiration":"2025-05-01T09:30:00.250Z","conditions":[["content-length-range",0,10485760]]}'
    expect(policy).toBe(Buffer.from(json).toString('base64'))
    expect(signature).toBe(createHmac('sha1', 'secret-key').update(policy).digest('base64'))
  })

  // A 0 falls through `||` to the default just as an absent option does; timeout 2 moves 08:30 to
  // 10:30.
  it.each([
    [{}, '2025-05-01T09:30:00.250Z', 10 * 1024 * 1024],
    [{ timeout: 0, maxSize: 0 }, '2025-05-01T09:30:00.250Z', 10 * 1024 * 1024],
    [{ timeout: 2, maxSize: 3 }, '2025-05-01T10:30:00.250Z', 3 * 1024 * 1024],
  ])('should take the defaults for absent or 0 options %j', (options, expiration, limit) => {
    const helper = new MpUploadOssHelper(
      { accessKeyId: 'a', accessKeySecret: 'b', ...options },
      () => SIGNED_AT,
    )
    expect(JSON.parse(atob(helper.getPolicyBase64()))).toEqual({
      expiration,
      conditions: [['content-length-range', 0, limit]],
    })
  })
})

describe('object names', () => {
  it('should draw 16 to 32 letters and digits', () => {
    // The length is 16 + byte % 17, so repeated draws are needed to meet many of the 17 lengths.
    for (let i = 0; i < 200; i++) expect(randomName()).toMatch(/^[A-Za-z0-9]{16,32}$/)
  })

  // Rows follow the order of the sources: path, file name, type. "photo" has no dot, so its type
  // decides.
  it.each([
    ['/tmp/IMG_0001.JPG', undefined, 'jpg'],
    ['wxfile://tmp/a.b.Png', undefined, 'png'],
    ['blob:https://shop.example.com/6b1f-22', { name: 'IMG_2.HEIC', type: 'image/heic' }, 'heic'],
    ['blob:https://shop.example.com/6b1f-22', { name: 'photo', type: 'image/jpeg' }, 'jpg'],
    ['blob:https://shop.example.com/6b1f-22', { type: 'image/webp' }, 'webp'],
    ['blob:https://shop.example.com/6b1f-22', { type: '' }, ''],
  ])('should take the extension of %s (%j) as %s', (path, file, ext) => {
    expect(fileExtension(path, file)).toBe(ext)
  })

  it('should put the name under the folder and end it with the extension', () => {
    expect(objectName('toutiao/c1/', 'jpg')).toMatch(/^toutiao\/c1\/[A-Za-z0-9]{16,32}\.jpg$/)
    expect(objectName('toutiao/c1/', '')).toMatch(/^toutiao\/c1\/[A-Za-z0-9]{16,32}$/)
  })
})

describe('credentialsUsable', () => {
  const base = {
    objectUrl: '//localhost:8443/oss/velmora/',
    accessKeyId: 'a',
    accessKeySecret: 'b',
    stsToken: 'c',
    objectPath: 'toutiao/',
  }
  const now = Date.parse('2025-05-01T08:00:00Z')
  // The default margin is 30 s: 08:00:10 minus 30 s is 07:59:40, already before `now`.
  it.each([
    ['an hour ahead', { ...base, expiration: '2025-05-01T09:00:00Z' }, true],
    ['passed', { ...base, expiration: '2025-05-01T07:59:59Z' }, false],
    ['seconds ahead, within the margin', { ...base, expiration: '2025-05-01T08:00:10Z' }, false],
    ['no host in the address', { ...base, objectUrl: '', expiration: '2025-05-01T09:00:00Z' }, false],
    [
      'still empty',
      { objectUrl: '', accessKeyId: '', accessKeySecret: '', stsToken: '', objectPath: '', expiration: '' },
      false,
    ],
  ])('should judge credentials %s', (_case, c, usable) => {
    expect(credentialsUsable(c, now)).toBe(usable)
  })
})
