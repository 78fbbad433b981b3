/*
 * Reads the public settings call as the app does, with and without a session, and changes settings
 * through the command line while the server is running. The last test depends on both sides
 * sharing one data directory, so a change made by the command shows in the next reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runCli } from '../cli.ts'
import { makeTestApp, TEST_ORIGIN, type TestApp } from '../testing.ts'

let t: TestApp
beforeEach(async () => {
  t = await makeTestApp()
})
afterEach(() => t.close())

/**
 * The default sends an empty token, as an app does before sign-in.
 */
const config = async (fields: Record<string, unknown> = { uid: 4, user_id: 4, access_token: '' }) =>
  (await t.post('/kivo/Api/User/getWeChatConfig', fields)).data as Record<string, unknown>

describe('/Api/User/getWeChatConfig', () => {
  it('should answer every merchant setting the app reads, signed in or not, in normal mode', async () => {
    const data = await config()
    expect(data).toMatchObject({
      appcustomer_review_the_status: 1,
      web_customer_review_the_status_new: 1,
      app_review_the_status: 1,
    })
    // Checks only that each key is present, so a setting may be empty but must not be left out.
    for (const key of [
      'web_integralmall_entity_shop_title',
      'web_custommall_entity_shop_phone',
      'web_custommall_entity_shop_address',
      'web_custommall_ali_watermark_image',
      'web_custommall_order_agreement',
      'web_custommall_redemption_order_agreement',
      'web_recycling_number',
      'web_recycling_weight',
      'web_custommall_bargaining_interface',
      'web_auth_acid',
      'web_auth_async_id',
    ]) {
      expect(data, key).toHaveProperty(key)
    }
    // Neither a valid token nor another user_id may change the answer.
    expect(await config({ user_id: 20, access_token: await t.signIn() })).toEqual(data)
  })

  it('should give the picture host of this server, protocol-relative', async () => {
    const data = await config()
    expect(data.web_ali_oss_object_url).toBe(`//${new URL(TEST_ORIGIN).host}/oss/velmora/`)
  })

  it('should apply set-config at once, keeping a numeric setting a number', async () => {
    // Points the command at the running app's own data and silences its output.
    const env = { dataDir: t.dataDir, print: () => undefined }
    expect(await runCli(['set-config', 'appcustomer_review_the_status', '0'], env)).toBe(0)
    expect(await runCli(['set-config', 'web_ali_oss_object_url', '//cdn.example.com/velmora/'], env)).toBe(0)
    // The setting is numeric, so 'yes' is refused with exit code 1 and the value read below is
    // still 1.
    expect(await runCli(['set-config', 'app_review_the_status', 'yes'], env)).toBe(1)

    const data = await config()
    // A strict comparison with the number 0: the '0' typed as text must not come back as a string.
    expect(data.appcustomer_review_the_status).toBe(0)
    expect(data.app_review_the_status).toBe(1)
    expect(data.web_ali_oss_object_url).toBe('//cdn.example.com/velmora/')
  })
})
