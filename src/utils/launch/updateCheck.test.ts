/*
 * Takes checkUpdate from the cloud function's answer to the restart, with the prompt and the
 * device calls replaced by recorders. What the user would notice lands in fx.calls in order, so
 * one array comparison proves both what happened and what did not. Requests go to a fetch stub
 * that can answer with JSON or raw package bytes. Signatures are real: a fresh key pair signs the
 * package before each case, and its public key is handed to checkUpdate in place of the built-in
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are moved above the imports, so the state they use has to be hoisted with
 * them.
 */
const fx = vi.hoisted(() => ({
  modal: { confirm: true, cancel: false },
  calls: [] as string[],
}))
vi.mock('@/platform/feedback', () => ({
  showLoading: () => undefined,
  hideLoading: () => undefined,
  showToast: () => undefined,
  showModal: async (o: { title: string; content: string }) => {
    fx.calls.push(`modal ${o.title}: ${o.content}`)
    return fx.modal
  },
}))
vi.mock('@/platform/device', () => ({
  openURL: async (url: string) => void fx.calls.push(`open ${url}`),
  // Records the version and byte count, which shows that the downloaded bytes reached the
  // installer at full length.
  installUpdate: async (p: { bytes: ArrayBuffer; version?: string }) =>
    void fx.calls.push(`install ${p.version} ${p.bytes.byteLength}`),
  restartApp: () => void fx.calls.push('restart'),
}))

import { resetGlobalData } from '@/globalData'
import { checkUpdate } from './updateCheck'

type Route = (body: string) => { status?: number; body: unknown } | Uint8Array
let routes: Record<string, Route> = {}
let sent: { path: string; body: string }[] = []

beforeEach(() => {
  resetGlobalData()
  localStorage.clear()
  fx.calls = []
  fx.modal = { confirm: true, cancel: false }
  sent = []
  routes = {}
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    const path = new URL(url).pathname.replace(/^\/kivo/, '')
    sent.push({ path, body: String(init?.body ?? '') })
    const handler = routes[path]
    if (!handler)
      return new Response(JSON.stringify({ error_code: 1, error_msg: 'unknown' }), { status: 200 })
    const out = handler(String(init?.body ?? ''))
    // Package bytes must go out unchanged; passing them through JSON would break the signature
    // check.
    if (out instanceof Uint8Array)
      return new Response(new Blob([out as Uint8Array<ArrayBuffer>]), { status: 200 })
    return new Response(JSON.stringify(out.body), { status: out.status ?? 200 })
  })
})
afterEach(() => vi.unstubAllGlobals())

describe('update check', () => {
  const pkg = new TextEncoder().encode('velmora package 1.0.5')
  let publicKey = ''
  let goodSig = ''

  beforeEach(async () => {
    const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
      'sign',
      'verify',
    ])
    // The public key is exported as base64 SPKI, the form verifyPackage imports.
    const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey))
    publicKey = btoa(String.fromCharCode(...spki))
    // Web Crypto gives an ECDSA P-256 signature as 64 raw bytes, the form verify expects back.
    const sig = new Uint8Array(
      await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, pkg),
    )
    goodSig = btoa(String.fromCharCode(...sig))
    routes['/updates/1.0.5.wgt'] = () => pkg
  })

  const answer = (result: Record<string, unknown>) => {
    routes['/cloud/vrk-check-update'] = () => ({ body: { result } })
  }

  // The results are functions because goodSig is still empty when this table is built; it is
  // filled in beforeEach. The bad signature is 64 bytes of "x", so it has the right length and
  // fails on its content. Both signature failures still show the prompt, since consent comes
  // before the download and verification after it.
  it.each([
    ['no update', () => ({ isUpdate: false }), []],
    ['an update flag of "false"', () => ({ isUpdate: 'false', url: 'https://store.test/app' }), []],
    ['an update flag of 1', () => ({ isUpdate: 1, url: 'https://store.test/app' }), []],
    [
      'a cancelled prompt',
      () => ({ isUpdate: true, note: '', url: 'https://x.test/updates/1.0.5.wgt' }),
      ['modal 更新提示: 是否选择更新'],
    ],
    [
      'a store page',
      () => ({ isUpdate: true, note: '新版本', url: 'https://store.test/app' }),
      ['modal 更新提示: 新版本', 'open https://store.test/app'],
    ],
    [
      'a bad signature',
      () => ({ isUpdate: true, url: 'https://x.test/updates/1.0.5.wgt', signature: btoa('x'.repeat(64)) }),
      ['modal 更新提示: 是否选择更新'],
    ],
    [
      'no signature',
      () => ({ isUpdate: true, url: 'https://x.test/updates/1.0.5.wgt' }),
      ['modal 更新提示: 是否选择更新'],
    ],
    [
      'a good signature',
      () => ({
        isUpdate: true,
        url: 'https://x.test/updates/1.0.5.wgt',
        signature: goodSig,
        version: '1.0.5',
      }),
      ['modal 更新提示: 是否选择更新', `install 1.0.5 ${pkg.byteLength}`, 'restart'],
    ],
  ])('should handle %s', async (name, result, expected) => {
    answer(result())
    if (name === 'a cancelled prompt') fx.modal = { confirm: false, cancel: true }
    await checkUpdate(publicKey)
    expect(fx.calls).toEqual(expected)
    // Consent is asked before the download, so cancelling must leave the package unrequested.
    if (name === 'a cancelled prompt') expect(sent.map((s) => s.path)).not.toContain('/updates/1.0.5.wgt')
    // The first request is the cloud function call, made in each case whatever the answer turns
    // out to be.
    expect(JSON.parse(sent[0].body)).toMatchObject({ appid: expect.any(String), version: expect.any(String) })
  })

  it('should install nothing when the download is not answered with 200', async () => {
    answer({ isUpdate: true, url: 'https://x.test/updates/1.0.6.wgt', signature: goodSig })
    // The 404 ends the check after the prompt, before verification or installation is reached.
    routes['/updates/1.0.6.wgt'] = () => ({ status: 404, body: '' })
    await checkUpdate(publicKey)
    expect(fx.calls).toEqual(['modal 更新提示: 是否选择更新'])
  })
})
