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

// Phone number

export interface PhoneNumberResult {
  errMsg: string
  encryptedData?: string
  iv?: string
}

export type PhoneSheetAnswer = { choice: 'allow'; phone: string } | { choice: 'deny' } | { choice: 'unbound' }

/** Shows the account's bound phone ("" when none is kept yet, then the user types it once) and settles on a choice. */
type PhoneSheet = (boundPhone: string) => Promise<PhoneSheetAnswer>

export const PHONE_UNBOUND = 'getPhoneNumber:fail Error: 用户未绑定手机，请先在微信客户端进行绑定后重试'
export const PHONE_DENY = 'getPhoneNumber:fail user deny'

// the sheet lives outside every page, so it carries its own look
const SHEET_STYLE = {
  body: 'display:flex;flex-direction:column;gap:10px;padding:20px 16px calc(16px + env(safe-area-inset-bottom))',
  title: 'margin:0;font-size:16px;font-weight:600;color:#1a1a1a',
  phone: 'margin:0 0 6px;font-size:20px;letter-spacing:1px;color:#1a1a1a',
  input: 'height:44px;padding:0 12px;border:1px solid #ccc;border-radius:8px;font-size:16px',
  button: 'height:44px;border:0;border-radius:22px;background:#f2f2f2;color:#1a1a1a;font-size:16px',
}

const isPhone = (value: string) => /^1[3-9]\d{9}$/.test(value)

async function vantPhoneSheet(boundPhone: string): Promise<PhoneSheetAnswer> {
  // the components' own modules: importing 'vant' here would pull the whole kit into the chunk
  const [{ createApp, h, ref }, { Popup }] = await Promise.all([
    import('vue'),
    import('vant/es/popup'),
    import('vant/es/popup/style'),
  ])
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    const typed = ref(boundPhone)
    let answer: PhoneSheetAnswer = { choice: 'deny' }
    const close = (a: PhoneSheetAnswer) => {
      answer = a
      show.value = false
    }
    const button = (label: string, onClick: () => void, extra: Record<string, unknown> = {}) =>
      h(
        'button',
        { type: 'button', class: 'vm-phone-sheet__button', style: SHEET_STYLE.button, onClick, ...extra },
        label,
      )
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            class: 'vm-phone-sheet',
            'onUpdate:show': (v: boolean) => (show.value = v),
            onClosed: () => {
              app.unmount()
              host.remove()
              resolve(answer)
            },
          },
          () =>
            h('div', { class: 'vm-phone-sheet__body', style: SHEET_STYLE.body }, [
              h(
                'p',
                { class: 'vm-phone-sheet__title', style: SHEET_STYLE.title },
                '申请获取并验证你的手机号',
              ),
              boundPhone
                ? h('p', { class: 'vm-phone-sheet__phone', style: SHEET_STYLE.phone }, boundPhone)
                : h('input', {
                    class: 'vm-phone-sheet__input',
                    style: SHEET_STYLE.input,
                    type: 'tel',
                    maxlength: 11,
                    placeholder: '微信绑定的手机号',
                    'aria-label': '微信绑定的手机号',
                    value: typed.value,
                    onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value.trim()),
                  }),
              button('允许', () => close({ choice: 'allow', phone: typed.value }), {
                disabled: !isPhone(typed.value),
                style:
                  SHEET_STYLE.button +
                  ';background:#1b7f3b;color:#fff' +
                  (isPhone(typed.value) ? '' : ';opacity:.6'),
              }),
              button('拒绝', () => close({ choice: 'deny' })),
              button('未绑定手机', () => close({ choice: 'unbound' })),
            ]),
        ),
    })
    app.mount(host)
  })
}

let presentPhoneSheet: PhoneSheet = vantPhoneSheet

/** Tests answer the phone-number sheet themselves. */
export function setPhoneNumberSheet(presenter: PhoneSheet | null): void {
  presentPhoneSheet = presenter ?? vantPhoneSheet
}

async function emulator(
  path: string,
  data: Record<string, unknown>,
): Promise<Record<string, unknown> | null> {
  try {
    const res = await request({
      url: emulatorUrl(path),
      data,
      header: { 'content-type': 'application/json' },
    })
    return res.statusCode === 200 ? (JSON.parse(res.data) as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The phone-number button: the account's phone sealed for the merchant, or the failure WeChat would report. */
export async function getPhoneNumber(): Promise<PhoneNumberResult> {
  const device = deviceId()
  const known = await emulator('/phone', { device })
  if (!known) return { errMsg: 'getPhoneNumber:fail network error' }
  const answer = await presentPhoneSheet(typeof known.phone === 'string' ? known.phone : '')
  if (answer.choice === 'deny') return { errMsg: PHONE_DENY }
  if (answer.choice === 'unbound') return { errMsg: PHONE_UNBOUND }
  const sealed = await emulator('/getPhoneNumber', { device, phone: answer.phone })
  if (!sealed || typeof sealed.encryptedData !== 'string' || typeof sealed.iv !== 'string')
    return { errMsg: 'getPhoneNumber:fail network error' }
  return { errMsg: 'getPhoneNumber:ok', encryptedData: sealed.encryptedData, iv: sealed.iv }
}

// Browser build: WeChat's built-in browser and its OAuth

/** Inside WeChat's built-in browser (its user agent names it). */
export function inWechatBrowser(): boolean {
  return typeof navigator !== 'undefined' && /MicroMessenger/i.test(navigator.userAgent)
}

/** The address the browser shows now, for the OAuth to come back to. */
export function currentAddress(): string {
  return typeof location !== 'undefined' ? location.href : ''
}

/** Sends the browser to the OAuth; the app starts afresh when it comes back. */
export function openOAuth(address: string): void {
  location.assign(address)
}
