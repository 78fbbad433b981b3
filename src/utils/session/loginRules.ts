// Rules of phone sign-in and registration: number check, form checks, the remembered account, return page.

export const HOME_ROUTE = '/pages/home/home'
export const CODE_REST_SECONDS = 59

/** 1, then 3 to 9, then nine digits, nothing else. */
export function telTrue(phone: unknown): boolean {
  return typeof phone === 'string' && /^1[3-9]\d{9}$/.test(phone)
}

export interface RegistrationForm {
  phone: string
  verificationCode: string
  realName: string
  password: string
  confirm_password: string
}

/** The first failing check, in the page's order, or "". Empty passwords pass: the server judges them. */
export function registrationProblem(form: RegistrationForm): string {
  if (!telTrue(form.phone)) return '请输入手机号码！'
  if (!form.verificationCode) return '请输入验证码！'
  if (!form.realName) return '请输入真实姓名！'
  if (form.password !== form.confirm_password) return '密码输入不一致'
  return ''
}

export function signInProblem(username: string, password: string): string {
  if (!username) return '请输入账号！'
  if (!password) return '请输入密码！'
  return ''
}

export interface RememberedAccount {
  account: string
  /** A password an earlier version kept in the device store; it moves to the secure store. */
  legacyPassword: string
}

export function readAccountInfo(raw: unknown): RememberedAccount | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const record = raw as { account?: unknown; pwd?: unknown }
  if (record.account === undefined || record.account === null || record.account === '') return null
  return { account: String(record.account), legacyPassword: typeof record.pwd === 'string' ? record.pwd : '' }
}

export interface ReturnRouter {
  redirectTo(opts: { url: string }): Promise<void>
  switchTab(opts: { url: string }): Promise<void>
  navigateBack(opts: { delta?: number }): Promise<void>
  /** The open pages as return routes ("/route?query"), bottom first; the sign-in page on top. */
  openRoutes(): string[]
}

/**
 * Goes back to the remembered page when it is still open right beneath the sign-in page (a half-filled form keeps
 * what was typed and picked); else replaces the sign-in page by it, else switches to it as a tab, else to the home
 * tab.
 */
export async function returnToRoute(route: string, router: ReturnRouter): Promise<void> {
  const open = router.openRoutes()
  if (route && open.length >= 2 && open[open.length - 2] === route) {
    try {
      await router.navigateBack({ delta: 1 })
      return
    } catch {
      // the stack changed meanwhile: open the page afresh
    }
  }
  try {
    await router.redirectTo({ url: route })
    return
  } catch {
    // no page remembered, or a tab page
  }
  try {
    await router.switchTab({ url: route })
    return
  } catch {
    // not a tab either
  }
  await router.switchTab({ url: HOME_ROUTE })
}

export interface CountdownState {
  time: number
  getVerificationCodeBtn: boolean
}

/** The code button's countdown: 59 s shown, the button back 60 s after sending; only ever one timer. */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(private readonly state: CountdownState) {}

  get running(): boolean {
    return this.timer !== null
  }

  start(): void {
    this.stop()
    this.timer = setInterval(() => this.tick(), 1000)
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  private tick(): void {
    if (this.state.time > 0) {
      this.state.time -= 1
      return
    }
    this.stop()
    this.state.getVerificationCodeBtn = true
    this.state.time = CODE_REST_SECONDS
  }
}
