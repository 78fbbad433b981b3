// WeChat stand-in: sign-in codes from the stand-in server's WeChat emulation, permissions, subscription sheet.
import { baseUrl } from '@/config'
import { makePhoneCall } from './device'
import { platformGet, platformRecord, platformSet } from './storage'
import { request } from './transport'

// Types

export interface WechatFailure {
  errMsg: string
}

export interface LoginResult {
  /** One-time sign-in code; the merchant server trades it for the user's open id. */
  code: string
  errMsg: string
}

export interface SettingResult {
  authSetting: Record<string, boolean>
  errMsg: string
}

export type SubscribeAnswer = 'accept' | 'reject'

export interface SubscribeResult {
  errMsg: string
  [templateId: string]: string
}

export interface SubscribeTemplate {
  id: string
  /** Shown in the sheet; the template id when no title is known. */
  title?: string
}

// Emulated WeChat user: one per browser

const DEVICE_KEY = 'wechatDevice'
const AUTH_KEY = 'wechatAuth'

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes)
  crypto.getRandomValues(buf)
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The emulated WeChat account of this browser. */
export function deviceId(): string {
  let id = platformGet(DEVICE_KEY)
  if (!id || !/^[0-9a-f]{32}$/.test(id)) {
    id = randomHex(16)
    platformSet(DEVICE_KEY, id)
  }
  return id
}

/** An address of the stand-in's WeChat emulation, beside the API on the same origin. */
export function emulatorUrl(path: string): string {
  const base = typeof location !== 'undefined' ? location.href : 'https://localhost:8443/'
  return `${new URL(baseUrl, base).origin}/wechat${path}`
}

// Sign-in

export async function login(): Promise<LoginResult> {
  let code = ''
  try {
    const res = await request({
      url: emulatorUrl('/login'),
      data: { device: deviceId() },
      header: { 'content-type': 'application/json' },
    })
    if (res.statusCode === 200) {
      const body = JSON.parse(res.data) as { code?: unknown }
      if (typeof body.code === 'string') code = body.code
    }
  } catch {
    // reported below as the platform's failure record
  }
  if (!code) throw { errMsg: 'login:fail' } satisfies WechatFailure
  return { code, errMsg: 'login:ok' }
}

// Permissions

function readAuth(): Record<string, boolean> {
  return platformRecord(AUTH_KEY) as Record<string, boolean>
}

/** The emulated user has granted the user-info permission unless a test withdrew it. */
export function getSetting(): Promise<SettingResult> {
  return Promise.resolve({ authSetting: { 'scope.userInfo': true, ...readAuth() }, errMsg: 'getSetting:ok' })
}

export function setAuthSetting(scope: string, granted: boolean): void {
  platformSet(AUTH_KEY, JSON.stringify({ ...readAuth(), [scope]: granted }))
}

// Subscription messages

type SheetPresenter = (templates: SubscribeTemplate[]) => Promise<boolean>

async function vantSheet(templates: SubscribeTemplate[]): Promise<boolean> {
  // the component's own module: importing 'vant' here would pull the whole kit into the chunk
  const [{ createApp, h, ref }, { ActionSheet }] = await Promise.all([
    import('vue'),
    import('vant/es/action-sheet'),
    import('vant/es/action-sheet/style'),
  ])
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let accepted = false
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: '订阅消息',
          description: templates.map((t) => t.title || t.id).join('\n'),
          actions: [{ name: '允许' }, { name: '拒绝' }],
          cancelText: '取消',
          closeOnClickAction: true,
          class: 'vm-subscribe-sheet',
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_: unknown, index: number) => (accepted = index === 0),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(accepted)
          },
        }),
    })
    app.mount(host)
  })
}

let presentSheet: SheetPresenter = vantSheet

/** Tests answer the sheet themselves. */
export function setSubscribeSheet(presenter: SheetPresenter | null): void {
  presentSheet = presenter ?? vantSheet
}

/** Shows the templates and settles once the user has answered: every template accepted or every one refused. */
export async function requestSubscribeMessage(opts: {
  tmplIds: string[]
  titles?: Record<string, string>
}): Promise<SubscribeResult> {
  const ids = [...new Set(opts.tmplIds.filter((id) => typeof id === 'string' && id))]
  if (!ids.length) throw { errMsg: 'requestSubscribeMessage:fail no template' } satisfies WechatFailure
  const accepted = await presentSheet(ids.map((id) => ({ id, title: opts.titles?.[id] })))
  const answer: SubscribeAnswer = accepted ? 'accept' : 'reject'
  const result: SubscribeResult = { errMsg: 'requestSubscribeMessage:ok' }
  for (const id of ids) result[id] = answer
  return result
}

// Customer service

/** The contact button's stand-in: the web build has no WeChat customer service, so it dials the shop. */
export function openCustomerService(shopPhone: string): Promise<void> {
  return makePhoneCall({ phoneNumber: shopPhone })
}
